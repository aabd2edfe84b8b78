/*
 * Exercises the duplicate filter by itself, then the Android controller against a mocked scanner
 * plugin. The mocked `addListener` keeps the callback that the controller registers, and a test
 * calls it to play a camera frame. The plugin object and the class on the `html` element are
 * shared between tests, so the hooks reset them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

type Listener = (event: { barcodes: { rawValue?: string }[] }) => void;
/**
 * `vi.mock` is moved above the imports, so its factory can only use values created just as early;
 * `vi.hoisted` does that for the plugin object.
 */
const plugin = vi.hoisted(() => ({
  listener: null as Listener | null,
  remove: vi.fn(async () => {}),
  addListener: vi.fn(),
  startScan: vi.fn(async () => {}),
  stopScan: vi.fn(async () => {}),
  isTorchAvailable: vi.fn(async () => ({ available: true })),
  toggleTorch: vi.fn(async () => {}),
}));
vi.mock('@capacitor-mlkit/barcode-scanning', () => ({
  BarcodeScanner: plugin,
  LensFacing: { Back: 'BACK', Front: 'FRONT' },
}));

import { type BarcodeCapture, capacitorQrScanner, DuplicateFilter, ScannerStartError } from './qr_scanner';

describe('DuplicateFilter', () => {
  it('reports each text once, passes codes without text, and forgets on request', () => {
    const filter = new DuplicateFilter();
    expect(filter.offer([{ rawValue: 'A' }])).toEqual({ barcodes: [{ rawValue: 'A' }] });
    expect(filter.offer([{ rawValue: 'A' }])).toBeNull();
    // 'A' is already known and is dropped from the mixed frame, so the capture holds 'B' alone.
    expect(filter.offer([{ rawValue: 'A' }, { rawValue: 'B' }])).toEqual({ barcodes: [{ rawValue: 'B' }] });
    expect(filter.offer([{ rawValue: 'B' }])).toBeNull();
    expect(filter.offer([{ rawValue: null }])).toEqual({ barcodes: [{ rawValue: null }] });
    expect(filter.offer([])).toBeNull();
    filter.forget();
    expect(filter.offer([{ rawValue: 'A' }])).toEqual({ barcodes: [{ rawValue: 'A' }] });
  });
});

describe('capacitorQrScanner', () => {
  beforeEach(() => {
    // The call counts checked below start from zero in each test because of this.
    vi.clearAllMocks();
    plugin.listener = null;
    plugin.addListener.mockImplementation(async (_name: string, fn: Listener) => {
      plugin.listener = fn;
      return { remove: plugin.remove };
    });
  });
  afterEach(() => {
    document.documentElement.classList.remove('qr-scanner-active');
  });

  it('scans with the back camera behind a see-through page and reports new codes only', async () => {
    const seen: BarcodeCapture[] = [];
    const controller = capacitorQrScanner.createController();
    await controller.start(document.body, (c) => seen.push(c));
    expect(plugin.startScan).toHaveBeenCalledWith({ lensFacing: 'BACK' });
    expect(document.documentElement.classList.contains('qr-scanner-active')).toBe(true);
    plugin.listener?.({ barcodes: [{ rawValue: 'CODE-1' }] });
    plugin.listener?.({ barcodes: [{ rawValue: 'CODE-1' }] });
    // A missing `rawValue` becomes null in the controller, and a code without text passes the
    // filter, so this frame is reported.
    plugin.listener?.({ barcodes: [{}] });
    expect(seen).toEqual([{ barcodes: [{ rawValue: 'CODE-1' }] }, { barcodes: [{ rawValue: null }] }]);
    controller.forgetReported();
    plugin.listener?.({ barcodes: [{ rawValue: 'CODE-1' }] });
    expect(seen).toHaveLength(3);

    await controller.dispose();
    // The second call returns at the disposed flag, which keeps the stop and remove counts at 1.
    await controller.dispose();
    expect(plugin.stopScan).toHaveBeenCalledTimes(1);
    expect(plugin.remove).toHaveBeenCalledTimes(1);
    expect(document.documentElement.classList.contains('qr-scanner-active')).toBe(false);
  });

  it('switches the torch only while scanning and only where there is one', async () => {
    const controller = capacitorQrScanner.createController();
    await controller.toggleTorch();
    expect(plugin.toggleTorch).not.toHaveBeenCalled();
    await controller.start(document.body, () => {});
    // Denies a torch for one query only; the toggle after it gets the default answer and reaches
    // the plugin.
    plugin.isTorchAvailable.mockResolvedValueOnce({ available: false });
    await controller.toggleTorch();
    expect(plugin.toggleTorch).not.toHaveBeenCalled();
    await controller.toggleTorch();
    expect(plugin.toggleTorch).toHaveBeenCalledTimes(1);
    await controller.dispose();
    await controller.toggleTorch();
    expect(plugin.toggleTorch).toHaveBeenCalledTimes(1);
  });

  // The kind comes from the message: the word "permission", in either case, gives
  // 'permissionDenied', and other texts give 'other'.
  it.each([
    { error: new Error('User denied access to camera permission'), kind: 'permissionDenied' },
    { error: new Error('Camera could not be opened'), kind: 'other' },
  ])('a refused start "$error.message" is a $kind failure', async ({ error, kind }) => {
    plugin.startScan.mockRejectedValueOnce(error);
    const controller = capacitorQrScanner.createController();
    const failure = await controller.start(document.body, () => {}).catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(ScannerStartError);
    expect(failure).toMatchObject({ kind, message: error.message });
    // The class goes on before `startScan` is called, so a refused start has to take it off
    // itself; nothing here calls `dispose`.
    expect(document.documentElement.classList.contains('qr-scanner-active')).toBe(false);
  });
});
