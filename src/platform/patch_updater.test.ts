/*
 * Pins how a patch manifest is normalised or refused, and that the browser updater offers no
 * patches, all without network or plugin.
 */
import { describe, expect, it } from 'vitest';
import { parsePatchManifest, webPatchUpdater } from './patch_updater';

/**
 * A letter rather than a digit, so that upper-casing it below really tests the lower-casing.
 */
const sum = 'a'.repeat(64);

describe('patch manifest', () => {
  it('accepts an https bundle with a SHA-256', () => {
    expect(
      parsePatchManifest({ version: ' 7 ', url: 'https://cdn/x.zip', checksum: sum.toUpperCase() }),
    ).toEqual({
      version: '7',
      url: 'https://cdn/x.zip',
      checksum: sum,
    });
  });

  it.each([
    [null, 'not an object'],
    [{ url: 'https://cdn/x.zip', checksum: sum }, 'no version'],
    [{ version: '7', url: 'http://cdn/x.zip', checksum: sum }, 'not on https'],
    [{ version: '7', url: 'https://cdn/x.zip' }, 'no SHA-256'],
    [{ version: '7', url: 'https://cdn/x.zip', checksum: 'abc' }, 'no SHA-256'],
  ])('refuses %o', (manifest, message) => {
    // A string given to toThrow matches as a substring, so each row proves which check refused it.
    expect(() => parsePatchManifest(manifest)).toThrow(message);
  });

  it('is never available in the browser', async () => {
    expect(webPatchUpdater.isAvailable()).toBe(false);
    expect(await webPatchUpdater.checkForUpdate()).toBe('unavailable');
  });
});
