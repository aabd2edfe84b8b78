import { Device } from '@capacitor/device';
import { backendSlot } from './platform_backend';

/** What sign-in tells the backend about this device. */
export interface DeviceDetails {
  /** Stable per installation: Android's ANDROID_ID; on the web an id the plugin keeps in localStorage. */
  id: string;
  model: string;
  brand: string;
  /** The operating system release. */
  version: string;
  isPhysical: boolean;
}

export interface DeviceInfoBackend {
  details(): Promise<DeviceDetails>;
}

/** Android and the browser alike: the Device plugin (its web form reads the user agent). */
export const capacitorDeviceInfo: DeviceInfoBackend = {
  async details() {
    const [{ identifier }, info] = await Promise.all([Device.getId(), Device.getInfo()]);
    return {
      id: identifier,
      model: info.model,
      brand: info.manufacturer,
      version: info.osVersion,
      isPhysical: !info.isVirtual,
    };
  },
};

/** Tests: fixed details (or a failure), every request counted. */
export class FakeDeviceInfo implements DeviceInfoBackend {
  readonly calls: { method: 'details'; args: [] }[] = [];
  private failure: unknown;

  constructor(
    public value: DeviceDetails = {
      id: 'test-device',
      model: 'Pixel 8',
      brand: 'Google',
      version: '15',
      isPhysical: true,
    },
  ) {}

  /** Makes the following requests reject with `error`; no argument ends it. */
  failWith(error?: unknown): void {
    this.failure = error;
  }

  async details(): Promise<DeviceDetails> {
    this.calls.push({ method: 'details', args: [] });
    if (this.failure !== undefined) throw this.failure;
    return { ...this.value };
  }
}

const backend = backendSlot<DeviceInfoBackend>(() => capacitorDeviceInfo);

/** The device-information source in use. */
export function deviceInfo(): DeviceInfoBackend {
  return backend.get();
}

/** Installs a source (a fake in tests); no argument goes back to the platform's own. */
export function setDeviceInfoBackend(next?: DeviceInfoBackend): void {
  backend.set(next);
}
