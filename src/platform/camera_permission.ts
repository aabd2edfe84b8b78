import { BarcodeScanner } from '@capacitor-mlkit/barcode-scanning';
import { platformBackend } from './platform_backend';

/** The answers a runtime permission request can give. */
export type CameraPermissionStatus =
  | 'granted'
  | 'limited'
  | 'restricted'
  | 'provisional'
  | 'denied'
  | 'permanentlyDenied';

/** Asks the platform for the camera. */
export interface CameraPermissionBackend {
  /** Requests the camera permission; null when the platform's answer holds no camera status. */
  request(): Promise<CameraPermissionStatus | null>;
}

/** Whether an answer refuses the camera; a missing answer counts as a refusal. */
export function isCameraRefused(status: CameraPermissionStatus | null): boolean {
  return status === null || status === 'denied' || status === 'permanentlyDenied';
}

/** Android: the runtime permission of the barcode-scanning plugin. */
export const capacitorCameraPermission: CameraPermissionBackend = {
  async request() {
    const answer = (await BarcodeScanner.requestPermissions()) as { camera?: string } | undefined;
    switch (answer?.camera) {
      case 'granted':
        return 'granted';
      case 'limited':
        return 'limited';
      case undefined:
        return null;
      default:
        // 'denied', or a prompt the student closed without an answer
        return 'denied';
    }
  },
};

function isDomError(error: unknown, ...names: string[]): boolean {
  return (
    typeof error === 'object' &&
    error !== null &&
    names.includes((error as { name?: unknown }).name as string)
  );
}

/**
 * Browser: the Permissions API where it answers, else a short camera request (the browser's
 * own prompt). A device without a camera cannot be refused: it answers 'restricted', and the
 * scanner reports the missing camera.
 */
export const webCameraPermission: CameraPermissionBackend = {
  async request() {
    try {
      const state = (await navigator.permissions?.query({ name: 'camera' as PermissionName }))?.state;
      if (state === 'granted') return 'granted';
      if (state === 'denied') return 'permanentlyDenied';
    } catch {
      // Browsers without the 'camera' permission name fall through to the request.
    }
    if (!navigator.mediaDevices?.getUserMedia) return 'restricted';
    try {
      const stream = await navigator.mediaDevices.getUserMedia({ video: { facingMode: 'environment' } });
      for (const track of stream.getTracks()) track.stop();
      return 'granted';
    } catch (error) {
      if (isDomError(error, 'NotAllowedError', 'SecurityError', 'PermissionDeniedError')) return 'denied';
      return 'restricted';
    }
  },
};

/** Tests: answers with `status` and records every request. */
export class FakeCameraPermission implements CameraPermissionBackend {
  readonly calls: { method: 'request'; args: [] }[] = [];
  status: CameraPermissionStatus | null = 'granted';
  private failure: unknown = undefined;
  private gate: Promise<void> | null = null;
  private openGate: (() => void) | null = null;

  /** Makes the following requests reject with `error`; no argument ends it. */
  failWith(error?: unknown): void {
    this.failure = error;
  }

  /** Holds the following answers until `answer()` is called. */
  hold(): void {
    this.gate = new Promise((resolve) => {
      this.openGate = resolve;
    });
  }

  /** Lets held requests answer. */
  answer(): void {
    this.openGate?.();
    this.gate = null;
  }

  async request(): Promise<CameraPermissionStatus | null> {
    this.calls.push({ method: 'request', args: [] });
    if (this.gate) await this.gate;
    if (this.failure !== undefined) throw this.failure;
    return this.status;
  }
}

const backend = platformBackend<CameraPermissionBackend>(capacitorCameraPermission, webCameraPermission);

export function cameraPermission(): CameraPermissionBackend {
  return backend.get();
}

/** Installs a backend (a fake in tests); no argument goes back to the platform's own. */
export function setCameraPermissionBackend(next?: CameraPermissionBackend): void {
  backend.set(next);
}
