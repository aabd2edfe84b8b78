/*
 * Exercises the deferred loading through the module's shared state. Each case installs its own
 * loader with deferRegistryLoading, which replaces the loading left by the case before, so the
 * cases need no cleanup between them.
 */
import { describe, expect, it, vi } from 'vitest';
import { deferRegistryLoading, thenRegistryLoading, whenRegistryLoaded } from './registry_loading';

describe('the registry loading', () => {
  it('fetches on the first wait only, once, and a wait that does not start it ends with it', async () => {
    const loader = vi.fn(async () => {});
    deferRegistryLoading(loader);
    const passive = whenRegistryLoaded({ start: false });
    let ended = false;
    void passive.then(() => {
      ended = true;
    });
    // One microtask turn would let the callback above run if the passive wait had already settled.
    await Promise.resolve();
    expect(loader).not.toHaveBeenCalled();
    expect(ended).toBe(false);
    await Promise.all([whenRegistryLoaded(), whenRegistryLoaded()]);
    await passive;
    expect(loader).toHaveBeenCalledOnce();
  });

  it('runs a later step after the loading, also when the loading had already begun', async () => {
    const order: string[] = [];
    deferRegistryLoading(async () => {
      order.push('rows');
    });
    // Starts and finishes the first loading, so the step below is added to one already begun.
    await whenRegistryLoaded();
    thenRegistryLoading(() => {
      order.push('demo');
    });
    // A wait that starts nothing still ends here, because thenRegistryLoading starts the new
    // loading itself when the earlier one had begun.
    await whenRegistryLoaded({ start: false });
    expect(order).toEqual(['rows', 'demo']);
  });

  it('hands a failed fetch to every waiter', async () => {
    deferRegistryLoading(async () => {
      throw new Error('chunk missing');
    });
    await expect(whenRegistryLoaded()).rejects.toThrow('chunk missing');
    // The rejected promise stays with the loading, so a late waiter gets the same error without a
    // second fetch.
    await expect(whenRegistryLoaded({ start: false })).rejects.toThrow('chunk missing');
  });
});
