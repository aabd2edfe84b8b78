import type { PluginListenerHandle } from '@capacitor/core';
import { BarcodeScanner, LensFacing } from '@capacitor-mlkit/barcode-scanning';
import { platformBackend } from './platform_backend';

/** One code in a camera frame; `rawValue` is null when the code holds no text. */
export interface ScannedCode {
  rawValue: string | null;
}

/** What the scanner reports for a frame with codes in it. */
export interface BarcodeCapture {
  barcodes: ScannedCode[];
}

/** Why the camera could not be started. */
export type ScannerFailureKind = 'noCamera' | 'permissionDenied' | 'other';

export class ScannerStartError extends Error {
  constructor(
    readonly kind: ScannerFailureKind,
    message: string,
  ) {
    super(message);
    this.name = 'ScannerStartError';
  }
}

/** Drives one camera session: back camera, every code format, torch off at start. */
export interface QrScannerController {
  /**
   * Starts the camera and shows its preview in `preview` (behind the page on Android);
   * codes not reported before go to `onDetect`. Rejects with a `ScannerStartError`.
   */
  start(preview: HTMLElement, onDetect: (capture: BarcodeCapture) => void): Promise<void>;
  /** Switches the torch; does nothing while the camera is not running or has no torch. */
  toggleTorch(): Promise<void>;
  /** Lets codes reported so far be reported again. */
  forgetReported(): void;
  /** Stops the camera and releases everything; harmless when already released. */
  dispose(): Promise<void>;
}

export interface QrScannerBackend {
  createController(): QrScannerController;
}

/**
 * Duplicate suppression: a code whose text was already reported in this session is dropped,
 * and a frame left without codes is not reported at all. Codes without text pass through.
 */
export class DuplicateFilter {
  private readonly reported = new Set<string>();

  /** The capture to report for a frame's codes, or null when it holds nothing new. */
  offer(codes: readonly ScannedCode[]): BarcodeCapture | null {
    const fresh = codes.filter((c) => c.rawValue === null || !this.reported.has(c.rawValue));
    if (fresh.length === 0) return null;
    for (const c of fresh) if (c.rawValue !== null) this.reported.add(c.rawValue);
    return { barcodes: fresh };
  }

  forget(): void {
    this.reported.clear();
  }
}

// On Android the camera preview is drawn behind the web view, so the page must let it through.
const SCANNING_CLASS = 'qr-scanner-active';
const SCANNING_STYLE = `html.${SCANNING_CLASS}, html.${SCANNING_CLASS} body, html.${SCANNING_CLASS} #root,
html.${SCANNING_CLASS} [data-page-key], html.${SCANNING_CLASS} [data-scanner-page] { background: transparent !important; }`;

function showCameraBehindPage(on: boolean): void {
  if (on && !document.getElementById(SCANNING_CLASS)) {
    const style = document.createElement('style');
    style.id = SCANNING_CLASS;
    style.textContent = SCANNING_STYLE;
    document.head.appendChild(style);
  }
  document.documentElement.classList.toggle(SCANNING_CLASS, on);
}

/** Android: the ML Kit barcode-scanning plugin. */
class CapacitorScannerController implements QrScannerController {
  private readonly filter = new DuplicateFilter();
  private listener: Promise<PluginListenerHandle> | null = null;
  private running = false;
  private disposed = false;

  async start(_preview: HTMLElement, onDetect: (capture: BarcodeCapture) => void): Promise<void> {
    if (this.disposed) return;
    this.listener = BarcodeScanner.addListener('barcodesScanned', (event) => {
      const capture = this.filter.offer(event.barcodes.map((b) => ({ rawValue: b.rawValue ?? null })));
      if (capture) onDetect(capture);
    });
    showCameraBehindPage(true);
    try {
      await BarcodeScanner.startScan({ lensFacing: LensFacing.Back });
      this.running = !this.disposed;
    } catch (error) {
      showCameraBehindPage(false);
      const message = error instanceof Error ? error.message : String(error);
      throw new ScannerStartError(/permission/i.test(message) ? 'permissionDenied' : 'other', message);
    }
  }

  async toggleTorch(): Promise<void> {
    if (!this.running) return;
    if (!(await BarcodeScanner.isTorchAvailable()).available) return;
    await BarcodeScanner.toggleTorch();
  }

  forgetReported(): void {
    this.filter.forget();
  }

  async dispose(): Promise<void> {
    if (this.disposed) return;
    this.disposed = true;
    this.running = false;
    showCameraBehindPage(false);
    const listener = this.listener;
    this.listener = null;
    await listener?.then((h) => h.remove()).catch(() => {});
    await BarcodeScanner.stopScan().catch(() => {});
  }
}

type QrScannerModule = typeof import('qr-scanner');
type WebQrScanner = InstanceType<QrScannerModule['default']>;

async function cameraRefusedByBrowser(): Promise<boolean> {
  try {
    return (await navigator.permissions?.query({ name: 'camera' as PermissionName }))?.state === 'denied';
  } catch {
    return false;
  }
}

/** Browser: getUserMedia with the qr-scanner decoder (a worker of its own). */
class WebScannerController implements QrScannerController {
  private readonly filter = new DuplicateFilter();
  private scanner: WebQrScanner | null = null;
  private video: HTMLVideoElement | null = null;
  private running = false;
  private disposed = false;

  async start(preview: HTMLElement, onDetect: (capture: BarcodeCapture) => void): Promise<void> {
    if (this.disposed) return;
    if (!navigator.mediaDevices?.getUserMedia) throw new ScannerStartError('noCamera', 'Camera not found.');
    const { default: QrScanner } = await import('qr-scanner');
    if (this.disposed) return;
    const video = document.createElement('video');
    video.muted = true;
    video.playsInline = true;
    video.setAttribute('data-testid', 'scanner-video');
    Object.assign(video.style, { width: '100%', height: '100%', objectFit: 'cover', display: 'block' });
    preview.appendChild(video);
    this.video = video;
    const scanner = new QrScanner(
      video,
      (result) => {
        const capture = this.filter.offer([{ rawValue: result.data }]);
        if (capture) onDetect(capture);
      },
      {
        preferredCamera: 'environment',
        maxScansPerSecond: 10,
        returnDetailedScanResult: true,
        onDecodeError: () => {},
      },
    );
    this.scanner = scanner;
    try {
      await scanner.start();
      this.running = !this.disposed;
    } catch (error) {
      const message = error instanceof Error ? error.message : String(error);
      // qr-scanner words every failure to open a camera the same way; the browser knows whether it refused.
      const kind: ScannerFailureKind = (await cameraRefusedByBrowser())
        ? 'permissionDenied'
        : message === 'Camera not found.'
          ? 'noCamera'
          : 'other';
      await this.dispose();
      throw new ScannerStartError(kind, message);
    }
  }

  async toggleTorch(): Promise<void> {
    const scanner = this.scanner;
    if (!this.running || !scanner) return;
    try {
      if (!(await scanner.hasFlash())) return;
      await scanner.toggleFlash();
    } catch {
      // A camera that refuses the torch constraint has no usable torch.
    }
  }

  forgetReported(): void {
    this.filter.forget();
  }

  async dispose(): Promise<void> {
    this.disposed = true;
    this.running = false;
    this.scanner?.destroy();
    this.scanner = null;
    this.video?.remove();
    this.video = null;
  }
}

export const capacitorQrScanner: QrScannerBackend = {
  createController: () => new CapacitorScannerController(),
};

export const webQrScanner: QrScannerBackend = {
  createController: () => new WebScannerController(),
};

/** Tests: a controller whose camera is fed by `detect`; its reports pass the real duplicate filter. */
export class FakeScannerController implements QrScannerController {
  private readonly filter = new DuplicateFilter();
  private onDetect: ((capture: BarcodeCapture) => void) | null = null;
  torchOn = false;
  running = false;
  disposed = false;

  constructor(
    private readonly owner: FakeQrScanner,
    readonly calls: { method: string; args: unknown[] }[],
  ) {}

  async start(preview: HTMLElement, onDetect: (capture: BarcodeCapture) => void): Promise<void> {
    this.calls.push({ method: 'start', args: [preview] });
    if (this.owner.startFailure) throw this.owner.startFailure;
    if (this.disposed) return;
    this.onDetect = onDetect;
    this.running = true;
  }

  async toggleTorch(): Promise<void> {
    this.calls.push({ method: 'toggleTorch', args: [] });
    if (this.running && this.owner.hasTorch) this.torchOn = !this.torchOn;
  }

  forgetReported(): void {
    this.calls.push({ method: 'forgetReported', args: [] });
    this.filter.forget();
  }

  async dispose(): Promise<void> {
    this.calls.push({ method: 'dispose', args: [] });
    this.disposed = true;
    this.running = false;
    this.onDetect = null;
  }

  /** The camera sees a frame with these codes (null: a code without text). */
  detect(...values: (string | null)[]): void {
    if (!this.running || !this.onDetect) return;
    const capture = this.filter.offer(values.map((rawValue) => ({ rawValue })));
    if (capture) this.onDetect(capture);
  }

  /** The scanner reports an event as it is, past the duplicate filter (an empty frame, say). */
  report(capture: BarcodeCapture): void {
    this.onDetect?.(capture);
  }
}

export class FakeQrScanner implements QrScannerBackend {
  readonly calls: { method: string; args: unknown[] }[] = [];
  readonly controllers: FakeScannerController[] = [];
  hasTorch = true;
  /** When set, every `start` rejects with it. */
  startFailure: unknown = null;

  createController(): FakeScannerController {
    this.calls.push({ method: 'createController', args: [] });
    const controller = new FakeScannerController(this, this.calls);
    this.controllers.push(controller);
    return controller;
  }

  /** The controller made last. */
  get controller(): FakeScannerController {
    const last = this.controllers[this.controllers.length - 1];
    if (!last) throw new Error('no scanner controller was created');
    return last;
  }
}

const backend = platformBackend<QrScannerBackend>(capacitorQrScanner, webQrScanner);

export function qrScanner(): QrScannerBackend {
  return backend.get();
}

/** Installs a backend (a fake in tests); no argument goes back to the platform's own. */
export function setQrScannerBackend(next?: QrScannerBackend): void {
  backend.set(next);
}
