/*
 * Runs the capture-protection switch against a fake privacy screen that records its calls and
 * holds the resulting state. A fresh fake is installed before each test, so calls and forced
 * failures do not carry over. Console output is spied on because a refusal shows up there and not
 * as a rejection.
 */
import { afterEach, beforeEach, describe, expect, it, type MockInstance, vi } from 'vitest';
import { FakePrivacyScreen, setPrivacyScreenBackend } from '../../platform/privacy_screen';
import { ScreenProtectionManager } from './screen_protection_manager';

let screen: FakePrivacyScreen;
let log: MockInstance<typeof console.log>;
beforeEach(() => {
  screen = new FakePrivacyScreen();
  setPrivacyScreenBackend(screen);
  log = vi.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => {
  setPrivacyScreenBackend();
  vi.restoreAllMocks();
});

describe('ScreenProtectionManager', () => {
  it('switches the capture block, then the preview protection', async () => {
    await ScreenProtectionManager.enableScreenshotProtection();
    // The order counts: toEqual on the recorded list fails if the two setters swap places.
    expect(screen.calls).toEqual([
      { method: 'setCaptureBlocked', args: [true] },
      { method: 'setPreviewHidden', args: [true] },
    ]);
    expect(screen).toMatchObject({ captureBlocked: true, previewHidden: true });
  });

  it('does not count: on twice and off once leaves it off', async () => {
    await ScreenProtectionManager.enableScreenshotProtection();
    await ScreenProtectionManager.enableScreenshotProtection();
    await ScreenProtectionManager.disableScreenshotProtection();
    expect(screen).toMatchObject({ captureBlocked: false, previewHidden: false });
  });

  // The literal types kept by "as const" let op index the manager as a method name.
  it.each([
    { op: 'enableScreenshotProtection', line: 'Failed to enable secure mode: refused' },
    { op: 'disableScreenshotProtection', line: 'Failed to disable secure mode: refused' },
  ] as const)('prints a refusal of $op and carries on', async ({ op, line }) => {
    screen.failWith(new Error('refused'), 'setCaptureBlocked');
    // Resolving shows that the error was caught inside; the printed line is the only sign of it.
    await expect(ScreenProtectionManager[op]()).resolves.toBeUndefined();
    expect(log).toHaveBeenCalledWith(line);
  });
});
