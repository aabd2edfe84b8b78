import { debugPrint } from '../../platform/debug_print';
import { type ConnectionKind, network } from '../../platform/network';
import { errorText } from '../error/app_exception';
import { askEarly } from '../utils/ask_early';
import { ChangeNotifier } from '../utils/change_notifier';
import { clock } from '../utils/clock';

/** Resolves when the backend answered at all; rejects when it could not be reached. */
export type ReachabilityProbe = (signal: AbortSignal) => Promise<void>;

export const PROBE_TIMEOUT_MS = 5000;

/**
 * Asks the backend's health endpoint. Any answer proves the network reaches the backend, so the
 * request is opaque ("no-cors"): neither the status nor CORS headers matter, only that it arrived.
 */
export function backendHealthProbe(address?: string): ReachabilityProbe {
  return async (signal) => {
    // The backend client is made from the same setting; reading it here keeps the client's
    // library out of the first screen's code.
    const baseUrl = address ?? import.meta.env.VITE_SUPABASE_URL;
    if (!baseUrl) throw new Error('no backend address configured');
    await fetch(`${baseUrl.replace(/\/+$/, '')}/health`, { mode: 'no-cors', cache: 'no-store', signal });
  };
}

function withTimeout(probe: ReachabilityProbe, ms: number): Promise<void> {
  const controller = new AbortController();
  return new Promise<void>((resolve, reject) => {
    const timer = setTimeout(() => {
      const error = new Error(`no answer within ${ms} ms`);
      controller.abort(error);
      reject(error);
    }, ms);
    probe(controller.signal).then(
      () => {
        clearTimeout(timer);
        resolve();
      },
      (error) => {
        clearTimeout(timer);
        reject(error);
      },
    );
  });
}

export interface ConnectivityOptions {
  probe?: ReachabilityProbe;
  probeTimeoutMs?: number;
}

const MINUTE = 60_000;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;
const ENGLISH_TEXT_LANGUAGES = ['en', 'fr', 'de'];

/** The app's single answer to whether the device is online; notifies on every change. */
export class ConnectivityService extends ChangeNotifier {
  private static single: ConnectivityService | null = null;

  static get instance(): ConnectivityService {
    ConnectivityService.single ??= new ConnectivityService();
    return ConnectivityService.single;
  }

  isOnline = true;
  lastOfflineAt: Date | null = null;

  private readonly probe: ReachabilityProbe;
  private readonly probeTimeoutMs: number;
  private initialized = false;
  private unsubscribe: (() => void) | null = null;
  /** Checks overlap (refresh, events); only the newest one decides. */
  private checkToken = 0;
  /** The first check's questions, asked ahead of `initialize` (see `prepare`). */
  private prepared: { kind: Promise<ConnectionKind>; answer: Promise<void> } | null = null;

  constructor(options: ConnectivityOptions = {}) {
    super();
    this.probe = options.probe ?? backendHealthProbe();
    this.probeTimeoutMs = options.probeTimeoutMs ?? PROBE_TIMEOUT_MS;
  }

  /**
   * Asks the first check's questions (the network's kind and the backend's answer) ahead of
   * `initialize`, which takes their answers in its usual order: start-up calls it first, so that
   * the answers arrive while the steps before the watcher's run.
   */
  prepare(): void {
    if (this.initialized || this.prepared) return;
    this.prepared = {
      kind: askEarly(() => network().currentKind()),
      answer: askEarly(() => withTimeout(this.probe, this.probeTimeoutMs)),
    };
  }

  async initialize(): Promise<void> {
    if (this.initialized) return;
    this.initialized = true;
    debugPrint('📡 ConnectivityService: Initializing...');
    await this.check();
    try {
      const stop = await network().onKindChange((kind) => this.onKindChange(kind));
      if (this.isDisposed) stop();
      else this.unsubscribe = stop;
    } catch (error) {
      debugPrint(`📡 ConnectivityService: Check failed: ${errorText(error)}`);
    }
    debugPrint(`📡 ConnectivityService: Initialized (online: ${this.isOnline})`);
  }

  refresh(): Promise<void> {
    return this.check();
  }

  /** How long ago the device went offline, in Arabic, or in English for en, fr and de; empty while online. */
  offlineDurationText(languageCode: string): string {
    if (this.isOnline || !this.lastOfflineAt) return '';
    return offlineDuration(clock.nowMs() - this.lastOfflineAt.getTime(), languageCode);
  }

  override dispose(): void {
    this.unsubscribe?.();
    this.unsubscribe = null;
    super.dispose();
  }

  private async check(): Promise<void> {
    const token = ++this.checkToken;
    const prepared = this.prepared;
    this.prepared = null;
    let kind: ConnectionKind;
    try {
      kind = await (prepared?.kind ?? network().currentKind());
    } catch (error) {
      debugPrint(`📡 ConnectivityService: Check failed: ${errorText(error)}`);
      if (token === this.checkToken) this.setOnline(false);
      return;
    }
    if (token !== this.checkToken) return;
    if (kind === 'none') this.setOnline(false);
    else await this.confirm(token, prepared?.answer);
  }

  private onKindChange(kind: ConnectionKind): void {
    const token = ++this.checkToken;
    if (kind === 'none') this.setOnline(false);
    else void this.confirm(token);
  }

  private async confirm(token: number, answer?: Promise<void>): Promise<void> {
    try {
      await (answer ?? withTimeout(this.probe, this.probeTimeoutMs));
      if (token === this.checkToken) this.setOnline(true);
    } catch (error) {
      debugPrint(`📡 ConnectivityService: DNS lookup failed: ${errorText(error)}`);
      if (token === this.checkToken) this.setOnline(false);
    }
  }

  private setOnline(value: boolean): void {
    if (value === this.isOnline) return;
    this.isOnline = value;
    if (value) {
      debugPrint('✅ ConnectivityService: Back ONLINE');
    } else {
      this.lastOfflineAt = clock.now();
      debugPrint('⚠️ ConnectivityService: Went OFFLINE');
    }
    this.notifyListeners();
    if (value) debugPrint('🔄 ConnectivityService: Connection restored, triggering sync...');
  }
}

/** The connectivity texts exist in Arabic (the default) and English, which fr and de use too. */
export function usesEnglishTexts(languageCode: string): boolean {
  return ENGLISH_TEXT_LANGUAGES.includes(languageCode);
}

/** The offline duration as text; elapsed in milliseconds. */
export function offlineDuration(elapsedMs: number, languageCode: string): string {
  const arabic = !usesEnglishTexts(languageCode);
  const m = Math.floor(elapsedMs / MINUTE);
  const h = Math.floor(elapsedMs / HOUR);
  if (m < 1) return arabic ? 'منذ ثوانٍ' : 'A few seconds ago';
  if (m < 60) return arabic ? `منذ ${m} دقيقة` : `${m} min ago`;
  if (h <= 23) return arabic ? `منذ ${h} ساعة` : `${h} h ago`;
  const d = Math.floor(elapsedMs / DAY);
  return arabic ? `منذ ${d} يوم` : `${d} d ago`;
}
