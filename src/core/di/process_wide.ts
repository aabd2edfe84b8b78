// Objects the screens hold for the life of the process (the database, the router holder and its
// logger, the voice service, the state holders the root application provides) survive a reset of
// the locator: a sign-out in demo mode fills the locator again with the same instances, so that the
// app on screen and later look-ups never disagree.
import { getIt, type Token } from './service_locator.ts';

/** Instances that survive a reset of the locator, by their type. */
const processWide = new Map<Token<unknown>, unknown>();

/**
 * Registers the process-wide instance of `token`: the one kept from before a reset, or one that
 * start-up registered before the registry ran, or a new one.
 */
export function registerProcessWide<T>(token: Token<T>, make: () => T): void {
  let instance = processWide.get(token) as T | undefined;
  if (instance === undefined && getIt.isRegistered(token)) instance = getIt.get(token);
  instance ??= make();
  processWide.set(token, instance);
  if (!getIt.isRegistered(token)) getIt.registerSingleton(token, instance);
}

/** A lazy single instance that, once made, is kept across a reset of the locator. */
export function registerProcessWideLazy<T>(token: Token<T>, make: () => T): void {
  const kept = processWide.get(token) as T | undefined;
  if (kept !== undefined) {
    getIt.registerSingleton(token, kept);
    return;
  }
  getIt.registerLazySingleton(token, () => {
    const instance = make();
    processWide.set(token, instance);
    return instance;
  });
}

/** Forgets the kept instances, as a new process would (tests). */
export function forgetProcessWideObjects(): void {
  processWide.clear();
}
