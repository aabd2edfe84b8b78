import { Capacitor } from '@capacitor/core';

/** Where a platform module keeps its backend in use. */
export interface BackendSlot<T> {
  /** The installed backend, else the module's own, chosen on first use. */
  get(): T;
  /** Installs a backend (a fake in tests); no argument goes back to the module's own. */
  set(next?: T): void;
}

/**
 * A backend that `choose` gives on first use. Choosing waits for that use, so that a form that
 * is made rather than imported costs nothing until it is needed.
 */
export function backendSlot<T>(choose: () => T): BackendSlot<T> {
  let backend: T | null = null;
  return {
    get() {
      backend ??= choose();
      return backend;
    },
    set(next) {
      backend = next ?? null;
    },
  };
}

/** The native form on Android, the web form in the browser, by `Capacitor.isNativePlatform()`. */
export function platformBackend<T>(native: T, web: T): BackendSlot<T> {
  return backendSlot(() => (Capacitor.isNativePlatform() ? native : web));
}
