import { Haptics, ImpactStyle } from '@capacitor/haptics';
import { platformBackend } from './platform_backend';

/** Short vibration pulses that confirm a touch. */
export interface HapticsBackend {
  mediumImpact(): Promise<void>;
}

/** Android: the Haptics plugin. */
export const capacitorHaptics: HapticsBackend = {
  async mediumImpact() {
    await Haptics.impact({ style: ImpactStyle.Medium });
  },
};

/** Browser: the vibration API where there is one; nothing otherwise. */
export const webHaptics: HapticsBackend = {
  async mediumImpact() {
    if (typeof navigator !== 'undefined' && typeof navigator.vibrate === 'function') navigator.vibrate(20);
  },
};

type HapticsMethod = keyof HapticsBackend;

/** Tests: records every pulse and can be told to fail. */
export class FakeHaptics implements HapticsBackend {
  readonly calls: { method: HapticsMethod; args: [] }[] = [];
  private failure: unknown = undefined;

  failWith(error?: unknown): void {
    this.failure = error;
  }

  async mediumImpact(): Promise<void> {
    this.calls.push({ method: 'mediumImpact', args: [] });
    if (this.failure !== undefined) throw this.failure;
  }
}

const backend = platformBackend<HapticsBackend>(capacitorHaptics, webHaptics);

export function haptics(): HapticsBackend {
  return backend.get();
}

/** Installs a backend (a fake in tests); no argument goes back to the platform's own. */
export function setHapticsBackend(next?: HapticsBackend): void {
  backend.set(next);
}

/** A medium pulse; a device that cannot give one changes nothing for the caller. */
export function mediumImpact(): void {
  haptics()
    .mediumImpact()
    .catch(() => {});
}
