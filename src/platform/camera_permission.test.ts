/*
 * Checks how answers from the scanning plugin and from the browser are turned into one camera
 * status, and which statuses count as a refusal. The plugin is a mock given its answer row by row,
 * while the browser cases replace the global `navigator` before calling `request()`. That order
 * works because the backend reads `navigator` on each request, not on import.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';

/**
 * `vi.mock` is moved above the imports, so its factory can only use a variable that `vi.hoisted`
 * creates just as early.
 */
const plugin = vi.hoisted(() => ({ requestPermissions: vi.fn() }));
vi.mock('@capacitor-mlkit/barcode-scanning', () => ({ BarcodeScanner: plugin }));

import { capacitorCameraPermission, isCameraRefused, webCameraPermission } from './camera_permission';

afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

describe('isCameraRefused', () => {
  it.each([
    ['granted', false],
    ['limited', false],
    ['restricted', false],
    ['provisional', false],
    ['denied', true],
    ['permanentlyDenied', true],
    [null, true],
  ] as const)('%s refused: %s', (status, refused) => {
    expect(isCameraRefused(status)).toBe(refused);
  });
});

describe('capacitorCameraPermission', () => {
  // An unanswered prompt falls to the default branch and reads as 'denied'; a missing `camera`
  // field or a missing answer gives null instead.
  it.each([
    [{ camera: 'granted' }, 'granted'],
    [{ camera: 'limited' }, 'limited'],
    [{ camera: 'denied' }, 'denied'],
    [{ camera: 'prompt' }, 'denied'],
    [{ camera: 'prompt-with-rationale' }, 'denied'],
    [{}, null],
    [undefined, null],
  ])('the plugin answer %j reads as %s', async (answer, status) => {
    plugin.requestPermissions.mockResolvedValueOnce(answer);
    expect(await capacitorCameraPermission.request()).toBe(status);
  });
});

/**
 * Leaving out `state` removes the Permissions API, and an Error makes its query reject. Leaving
 * out `media` yields a stream with one track, whose `stop` is returned for checking; null removes
 * `mediaDevices` altogether.
 */
function stubBrowser({ state, media }: { state?: string | Error; media?: (() => Promise<unknown>) | null }) {
  const query =
    state === undefined
      ? undefined
      : vi.fn(async () => {
          if (state instanceof Error) throw state;
          return { state };
        });
  const stop = vi.fn();
  const getUserMedia =
    media === null ? undefined : vi.fn(media ?? (async () => ({ getTracks: () => [{ stop }] })));
  vi.stubGlobal('navigator', {
    permissions: query ? { query } : undefined,
    mediaDevices: getUserMedia ? { getUserMedia } : undefined,
  });
  return { getUserMedia, stop };
}

/**
 * The backend recognises refusals by the error's `name`, not its class, so a plain Error with that
 * name is enough.
 */
const domError = (name: string) => Object.assign(new Error(name), { name });

describe('webCameraPermission', () => {
  it('a camera already granted is not opened again', async () => {
    const { getUserMedia } = stubBrowser({ state: 'granted' });
    expect(await webCameraPermission.request()).toBe('granted');
    expect(getUserMedia).not.toHaveBeenCalled();
  });

  it('a camera the browser blocks for this site is permanently denied', async () => {
    stubBrowser({ state: 'denied' });
    expect(await webCameraPermission.request()).toBe('permanentlyDenied');
  });

  it('asks through a short camera request and closes the camera again', async () => {
    const { getUserMedia, stop } = stubBrowser({ state: 'prompt' });
    expect(await webCameraPermission.request()).toBe('granted');
    expect(getUserMedia).toHaveBeenCalledWith({ video: { facingMode: 'environment' } });
    expect(stop).toHaveBeenCalled();
  });

  it.each([
    { what: 'the student refuses', error: domError('NotAllowedError'), status: 'denied' },
    { what: 'an insecure page', error: domError('SecurityError'), status: 'denied' },
    { what: 'no camera', error: domError('NotFoundError'), status: 'restricted' },
    { what: 'a camera in use', error: domError('NotReadableError'), status: 'restricted' },
  ])('$what: $status', async ({ error, status }) => {
    // The rejected query is swallowed, so the status comes from the media error alone:
    // 'NotFoundError' is not among the refusal names and ends as 'restricted'.
    stubBrowser({
      state: new TypeError("'camera' is not a valid PermissionName"),
      media: async () => {
        throw error;
      },
    });
    expect(await webCameraPermission.request()).toBe(status);
  });

  it('a browser without camera access is restricted, not refused', async () => {
    stubBrowser({ media: null });
    expect(await webCameraPermission.request()).toBe('restricted');
  });
});
