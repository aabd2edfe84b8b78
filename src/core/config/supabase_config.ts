import {
  type AuthChangeEvent,
  createClient,
  type Session,
  type SupabaseClient,
  type SupportedStorage,
  type User,
} from '@supabase/supabase-js';
import { debugPrint } from '../../platform/debug_print';
import { backendSessionStorage } from '../../platform/secure_storage';
import { AppException } from '../error/app_exception';

const NOT_INITIALIZED = 'Supabase not initialized. Call SupabaseConfig.initialize() first';

/** What start-up may hand to `initialize()`; everything has a working default. */
export interface SupabaseInitOptions {
  /**
   * Where the session is kept across restarts; when absent, the encrypted store on Android and
   * supabase-js's default (localStorage) in the browser.
   */
  storage?: SupportedStorage;
  /** The transport for HTTP requests; the platform's fetch when absent. */
  fetch?: typeof fetch;
}

/** A kept session that cannot be read counts as no session (nobody signed in); nothing is deleted. */
function readTolerant(storage: SupportedStorage): SupportedStorage {
  return {
    isServer: storage.isServer,
    getItem: async (key) => {
      try {
        return await storage.getItem(key);
      } catch {
        return null;
      }
    },
    setItem: (key, value) => storage.setItem(key, value),
    removeItem: (key) => storage.removeItem(key),
  };
}

/** The guarded way to the backend client, its authentication client and the signed-in user. */
// biome-ignore lint/complexity/noStaticOnlyClass: callers reach it as `SupabaseConfig.client`, `SupabaseConfig.currentUser`
export class SupabaseConfig {
  private static initialized = false;
  private static pending: Promise<void> | null = null;
  private static _client: SupabaseClient | null = null;
  private static _url: string | undefined;
  private static _anonKey: string | undefined;
  private static user: User | null = null;
  /** Set once an auth event has arrived, so the first session read cannot overwrite it. */
  private static sawAuthEvent = false;

  /** The backend project address (kept for the AI gateway); undefined before `initialize()`. */
  static get url(): string | undefined {
    return SupabaseConfig._url;
  }

  /** The backend's anonymous key (kept for the AI gateway); undefined before `initialize()`. */
  static get anonKey(): string | undefined {
    return SupabaseConfig._anonKey;
  }

  /** Whether `initialize()` has completed. */
  static get isInitialized(): boolean {
    return SupabaseConfig.initialized;
  }

  /** Sets the backend client up once; later calls do nothing. A failure reaches the caller. */
  static initialize(options: SupabaseInitOptions = {}): Promise<void> {
    if (SupabaseConfig.initialized) return Promise.resolve();
    SupabaseConfig.pending ??= SupabaseConfig.setUp(options).finally(() => {
      SupabaseConfig.pending = null;
    });
    return SupabaseConfig.pending;
  }

  private static async setUp(options: SupabaseInitOptions): Promise<void> {
    const url = import.meta.env.VITE_SUPABASE_URL ?? '';
    const anonKey = import.meta.env.VITE_SUPABASE_ANON_KEY ?? '';
    SupabaseConfig._url = url;
    SupabaseConfig._anonKey = anonKey;

    const storage = options.storage ?? backendSessionStorage();
    const client = createClient(url, anonKey, {
      auth: {
        flowType: 'pkce',
        autoRefreshToken: true,
        // Sign-in is by password only; a session must never be taken from a link's address.
        detectSessionInUrl: false,
        persistSession: true,
        storage: storage ? readTolerant(storage) : undefined,
      },
      // The repositories fall back to local copies at once when the network is gone; the client's
      // own retries would hold every offline read back for seven seconds first.
      db: { retry: false },
      global: options.fetch ? { fetch: options.fetch } : undefined,
    });
    client.auth.onAuthStateChange((_event: AuthChangeEvent, session: Session | null) => {
      SupabaseConfig.sawAuthEvent = true;
      SupabaseConfig.user = session?.user ?? null;
    });
    try {
      const { data } = await client.auth.getSession();
      if (!SupabaseConfig.sawAuthEvent) SupabaseConfig.user = data.session?.user ?? null;
    } catch {
      // An unreadable stored session means nobody is signed in.
    }

    SupabaseConfig._client = client;
    SupabaseConfig.initialized = true;
    debugPrint('✅ Supabase initialized successfully');
    debugPrint(`📡 URL: ${url}`);
  }

  private static guardedClient(): SupabaseClient {
    const client = SupabaseConfig._client;
    if (!SupabaseConfig.initialized || client === null) throw new AppException(NOT_INITIALIZED);
    return client;
  }

  /** The backend client; throws "Exception: Supabase not initialized. ..." before `initialize()`. */
  static get client(): SupabaseClient {
    return SupabaseConfig.guardedClient();
  }

  /** The authentication client, behind the same guard as `client`. */
  static get auth(): SupabaseClient['auth'] {
    return SupabaseConfig.guardedClient().auth;
  }

  /** The signed-in user, or null (before `initialize()`, without a session). Never throws. */
  static get currentUser(): User | null {
    return SupabaseConfig.initialized ? SupabaseConfig.user : null;
  }

  /**
   * Signs this device out. The local session is removed first, so signing out never depends on
   * the network; a failure to revoke the token on the server is not reported (it expires there).
   */
  static async signOut(): Promise<void> {
    const auth = SupabaseConfig.guardedClient().auth;
    await auth.signOut({ scope: 'local' });
  }
}
