/*
 * Checks that a slot picks its backend on first use, keeps that pick, and lets an installed
 * backend take its place until it is removed. The plain slot gets a counting `choose` function,
 * while the platform slot gets a spy on `Capacitor.isNativePlatform`, so both forms can be reached
 * without a device.
 */
import { Capacitor } from '@capacitor/core';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { backendSlot, platformBackend } from './platform_backend';

afterEach(() => {
  vi.restoreAllMocks();
});

describe('backendSlot', () => {
  it('chooses on first use only, and then keeps that choice', () => {
    const choose = vi.fn(() => ({ name: 'own' }));
    const slot = backendSlot(choose);
    expect(choose).not.toHaveBeenCalled();
    const first = slot.get();
    // `choose` builds a new object per call, so this identity check would fail if the slot chose
    // twice.
    expect(slot.get()).toBe(first);
    expect(choose).toHaveBeenCalledTimes(1);
  });

  it('serves an installed backend without choosing, and chooses again once it is removed', () => {
    const choose = vi.fn(() => ({ name: 'own' }));
    const slot = backendSlot(choose);
    const fake = { name: 'fake' };
    slot.set(fake);
    expect(slot.get()).toBe(fake);
    expect(choose).not.toHaveBeenCalled();
    slot.set();
    expect(slot.get()).toEqual({ name: 'own' });
    expect(choose).toHaveBeenCalledTimes(1);
  });
});

describe('platformBackend', () => {
  it.each([
    { native: true, chosen: 'native' },
    { native: false, chosen: 'web' },
  ])('on a native platform $native serves the $chosen form', ({ native, chosen }) => {
    vi.spyOn(Capacitor, 'isNativePlatform').mockReturnValue(native);
    expect(platformBackend('native', 'web').get()).toBe(chosen);
  });

  it('asks the platform when first used, not when made', () => {
    const isNative = vi.spyOn(Capacitor, 'isNativePlatform').mockReturnValue(false);
    const slot = platformBackend('native', 'web');
    expect(isNative).not.toHaveBeenCalled();
    // The answer flips between making the slot and using it: an early question would have settled
    // on 'web'.
    isNative.mockReturnValue(true);
    expect(slot.get()).toBe('native');
  });
});
