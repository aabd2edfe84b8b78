import { debugError } from '../../platform/debug_print';

/**
 * A typed service locator. Tokens are the classes themselves (or any object made with
 * `createToken` for values that have no class of their own).
 */
// biome-ignore lint/suspicious/noExplicitAny: constructor tokens accept any parameter list
export type Token<T> = (abstract new (...args: any[]) => T) | ServiceToken<T>;

export class ServiceToken<T> {
  declare readonly _type?: T;
  constructor(readonly description: string) {}
}

export function createToken<T>(description: string): ServiceToken<T> {
  return new ServiceToken<T>(description);
}

type Registration<T> =
  | { kind: 'singleton'; instance: T; dispose?: (value: T) => void }
  | { kind: 'lazy'; factory: () => T; instance?: T; made: boolean; dispose?: (value: T) => void }
  | { kind: 'factory'; factory: () => T };

function tokenName(token: Token<unknown>): string {
  return token instanceof ServiceToken ? token.description : (token.name ?? 'anonymous');
}

export class ServiceLocator {
  private registrations = new Map<Token<unknown>, Registration<unknown>>();
  /** Re-registration replaces the earlier entry; the app's demo mode relies on it. */
  allowReassignment = true;

  private put<T>(token: Token<T>, registration: Registration<T>): void {
    if (!this.allowReassignment && this.registrations.has(token)) {
      throw new Error(`Type ${tokenName(token)} is already registered`);
    }
    this.registrations.set(token, registration as Registration<unknown>);
  }

  /** Registers an instance made now (an eager single instance). */
  registerSingleton<T>(token: Token<T>, instance: T, options: { dispose?: (value: T) => void } = {}): T {
    this.put(token, { kind: 'singleton', instance, dispose: options.dispose });
    return instance;
  }

  /** Registers a single instance made on first request. */
  registerLazySingleton<T>(
    token: Token<T>,
    factory: () => T,
    options: { dispose?: (value: T) => void } = {},
  ): void {
    this.put(token, { kind: 'lazy', factory, made: false, dispose: options.dispose });
  }

  /** Registers a factory: every request makes a new instance. */
  registerFactory<T>(token: Token<T>, factory: () => T): void {
    this.put(token, { kind: 'factory', factory });
  }

  isRegistered<T>(token: Token<T>): boolean {
    return this.registrations.has(token);
  }

  /** True when a lazy single instance has been made (or the entry is eager). */
  isReady<T>(token: Token<T>): boolean {
    const r = this.registrations.get(token);
    if (!r) return false;
    if (r.kind === 'singleton') return true;
    if (r.kind === 'lazy') return r.made;
    return false;
  }

  get<T>(token: Token<T>): T {
    const r = this.registrations.get(token) as Registration<T> | undefined;
    if (!r) {
      throw new Error(
        `GetIt: Object/factory with type ${tokenName(token)} is not registered inside GetIt. ` +
          '(Did you forget to register it?)',
      );
    }
    switch (r.kind) {
      case 'singleton':
        return r.instance;
      case 'lazy':
        if (!r.made) {
          r.instance = r.factory();
          r.made = true;
        }
        return r.instance as T;
      case 'factory':
        return r.factory();
    }
  }

  /** Callable form: `getIt(Token)` as well as `getIt.get(Token)`. */
  call<T>(token: Token<T>): T {
    return this.get(token);
  }

  unregister<T>(token: Token<T>): void {
    const r = this.registrations.get(token) as Registration<T> | undefined;
    if (!r) return;
    this.registrations.delete(token);
    if (r.kind === 'singleton') r.dispose?.(r.instance);
    if (r.kind === 'lazy' && r.made) r.dispose?.(r.instance as T);
  }

  /** Drops every registration (disposing instances that have a dispose hook). */
  async reset(): Promise<void> {
    const entries = [...this.registrations.values()];
    this.registrations.clear();
    for (const r of entries.reverse()) {
      try {
        if (r.kind === 'singleton') r.dispose?.(r.instance);
        if (r.kind === 'lazy' && r.made) r.dispose?.(r.instance);
      } catch (error) {
        debugError('Dispose during reset failed', error);
      }
    }
  }

  /** Tokens in registration order (diagnostics and tests). */
  registeredTokens(): Token<unknown>[] {
    return [...this.registrations.keys()];
  }
}

/** The app's one locator. */
export const getIt = new ServiceLocator();
