import { Network } from '@capacitor/network';
import { platformBackend } from './platform_backend';

/** What the device reports about its network; only "none" is told apart from the rest. */
export type ConnectionKind = 'wifi' | 'cellular' | 'none' | 'unknown';

export interface NetworkBackend {
  currentKind(): Promise<ConnectionKind>;
  /** Starts delivering changes; the returned function stops them. */
  onKindChange(listener: (kind: ConnectionKind) => void): Promise<() => void>;
}

/** Android: the Network plugin. */
export const capacitorNetwork: NetworkBackend = {
  async currentKind() {
    return (await Network.getStatus()).connectionType;
  },
  async onKindChange(listener) {
    const handle = await Network.addListener('networkStatusChange', (status) =>
      listener(status.connectionType),
    );
    return () => {
      handle.remove().catch(() => {});
    };
  },
};

/** Browser: only online or offline is known. */
export const webNetwork: NetworkBackend = {
  async currentKind() {
    return navigator.onLine ? 'unknown' : 'none';
  },
  async onKindChange(listener) {
    const online = () => listener('unknown');
    const offline = () => listener('none');
    window.addEventListener('online', online);
    window.addEventListener('offline', offline);
    return () => {
      window.removeEventListener('online', online);
      window.removeEventListener('offline', offline);
    };
  },
};

type NetworkMethod = keyof NetworkBackend;

/** Tests: set `kind`, `emit` changes, or make calls fail. */
export class FakeNetwork implements NetworkBackend {
  kind: ConnectionKind = 'wifi';
  readonly calls: { method: NetworkMethod; args: unknown[] }[] = [];
  readonly listeners = new Set<(kind: ConnectionKind) => void>();
  private failure: { error: unknown; methods: NetworkMethod[] } | null = null;

  /** Makes the named methods (all when none are named) reject with `error`; no argument ends it. */
  failWith(error?: unknown, ...methods: NetworkMethod[]): void {
    this.failure = error === undefined ? null : { error, methods };
  }

  callsOf(method: NetworkMethod): unknown[][] {
    return this.calls.filter((c) => c.method === method).map((c) => c.args);
  }

  private record(method: NetworkMethod, args: unknown[]): void {
    this.calls.push({ method, args });
    const f = this.failure;
    if (f && (f.methods.length === 0 || f.methods.includes(method))) throw f.error;
  }

  async currentKind(): Promise<ConnectionKind> {
    this.record('currentKind', []);
    return this.kind;
  }

  async onKindChange(listener: (kind: ConnectionKind) => void): Promise<() => void> {
    this.record('onKindChange', []);
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** The platform reports a change. */
  emit(kind: ConnectionKind): void {
    this.kind = kind;
    for (const listener of [...this.listeners]) listener(kind);
  }
}

const backend = platformBackend<NetworkBackend>(capacitorNetwork, webNetwork);

/** The network source in use. */
export function network(): NetworkBackend {
  return backend.get();
}

/** Installs a source (a fake in tests); no argument goes back to the platform's own. */
export function setNetworkBackend(next?: NetworkBackend): void {
  backend.set(next);
}
