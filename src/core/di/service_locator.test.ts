/*
 * Checks on fresh locators, not the app's shared one, when instances are made, how re-registration
 * replaces an entry and what a reset leaves behind.
 */
import { describe, expect, it, vi } from 'vitest';
import { createToken, ServiceLocator } from './service_locator';

class Repo {
  static made = 0;
  constructor() {
    Repo.made++;
  }
}

describe('ServiceLocator', () => {
  it('makes eager, lazy and factory entries as registered', () => {
    const locator = new ServiceLocator();
    // The count is static and outlives a case, so it starts from zero here.
    Repo.made = 0;
    const eager = locator.registerSingleton(createToken<{ n: number }>('eager'), { n: 1 });
    locator.registerLazySingleton(Repo, () => new Repo());
    const counter = createToken<object>('factory');
    locator.registerFactory(counter, () => ({}));
    // Registering the lazy entry must not construct anything; the two look-ups below then raise
    // the count to exactly 1.
    expect(Repo.made).toBe(0);
    expect(locator.isReady(Repo)).toBe(false);
    expect(locator.get(Repo)).toBe(locator.get(Repo));
    expect(Repo.made).toBe(1);
    expect(locator.get(counter)).not.toBe(locator.get(counter));
    expect(eager.n).toBe(1);
  });

  it('replaces an entry on re-registration and forgets everything on reset', async () => {
    const locator = new ServiceLocator();
    const token = createToken<string>('value');
    const dispose = vi.fn();
    locator.registerSingleton(token, 'real', { dispose });
    // The second registration takes over the token because allowReassignment starts out true; with
    // false it would throw.
    locator.registerSingleton(token, 'demo');
    expect(locator.get(token)).toBe('demo');
    await locator.reset();
    expect(locator.isRegistered(token)).toBe(false);
    expect(() => locator.get(token)).toThrow(/value is not registered/);
  });
});
