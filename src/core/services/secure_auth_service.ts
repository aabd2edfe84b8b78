// The inactivity check at start: the time of the last activity and the session status.
import { preferences as appPreferences, type PreferencesBackend } from '../../platform/preferences.ts';
import { type SecureStorageBackend, secureStorage } from '../../platform/secure_storage.ts';
import { clock } from '../utils/clock.ts';

/**
 * Both keys are exported, so code outside this module can address the same stored entries;
 * changing either text orphans what is already stored under it.
 */
export const LAST_ACTIVITY_KEY = 'last_activity';
export const AUTH_TOKEN_KEY = 'auth_token';
/**
 * Compared through `>=` with whole elapsed minutes, so exactly 30 already counts as timed out.
 */
const TIMEOUT_MINUTES = 30;

export enum AuthSessionStatus {
  valid = 'valid',
  timedOut = 'timedOut',
  noToken = 'noToken',
  error = 'error',
}

export interface SecureAuthServiceDeps {
  preferences?: () => PreferencesBackend;
  secureStorage?: () => SecureStorageBackend;
}

/** Never fails: every operation answers false, null or `error` instead. */
export class SecureAuthService {
  /**
   * Functions rather than backends: the backend is asked for at each use, and the constructor
   * fetches nothing.
   */
  private readonly prefs: () => PreferencesBackend;
  private readonly secure: () => SecureStorageBackend;

  constructor(deps: SecureAuthServiceDeps = {}) {
    this.prefs = deps.preferences ?? appPreferences;
    this.secure = deps.secureStorage ?? secureStorage;
  }

  private async updateLastActivity(): Promise<void> {
    // Milliseconds as decimal text, which `readIntFrom` turns back into a number for
    // `isSessionTimedOut`.
    await this.prefs().set(LAST_ACTIVITY_KEY, String(clock.nowMs()));
  }

  async recordActivity(): Promise<void> {
    try {
      await this.updateLastActivity();
    } catch {
      // Only the next start's check would notice.
    }
  }

  async isSessionTimedOut(): Promise<boolean> {
    try {
      const last = await readIntFrom(this.prefs(), LAST_ACTIVITY_KEY);
      if (last === null) return false;
      // Part minutes are dropped: 1,799,000 ms is 29.98 minutes, truncated to 29 and still in
      // time, while 1,800,000 ms gives 30. A stored time ahead of the clock gives a negative
      // number and so false.
      return Math.trunc((clock.nowMs() - last) / 60_000) >= TIMEOUT_MINUTES;
    } catch {
      return false;
    }
  }

  async getToken(): Promise<string | null> {
    try {
      const token = await this.secure().get(AUTH_TOKEN_KEY);
      if (token !== null) await this.updateLastActivity();
      return token;
    } catch {
      return null;
    }
  }

  async validateSession(): Promise<AuthSessionStatus> {
    try {
      const token = await this.getToken();
      // `getToken` also answers null when the secure storage fails, so that case ends here as
      // `noToken`.
      if (token === null || token === '') return AuthSessionStatus.noToken;
      if (await this.isSessionTimedOut()) return AuthSessionStatus.timedOut;
      return AuthSessionStatus.valid;
    } catch {
      return AuthSessionStatus.error;
    }
  }
}

/** An integer entry; a stored text that is not a whole number throws. */
async function readIntFrom(prefs: PreferencesBackend, key: string): Promise<number | null> {
  const text = await prefs.get(key);
  if (text === null) return null;
  // Lets through an optional minus and digits only. "12.5" and "" throw, where `Number("")` alone
  // would give 0.
  if (!/^-?\d+$/.test(text)) throw new TypeError(`Stored value of "${key}" is not an integer`);
  return Number(text);
}
