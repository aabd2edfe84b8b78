import type { ReactNode } from 'react';
import { resetLaunchLayer } from '../core/widgets/launch_layer';
import { SplashLayer, splashStatus } from '../features/splash';

/**
 * What start-up hands the page: the root application once it is up (nothing before), under the
 * splash as start-up draws it from the launch on. The layer keeps its place in the tree, so the
 * root application's arrival under it does not draw the splash anew.
 */
export function StartupRoot({ app }: { app: ReactNode }) {
  return (
    <>
      {app}
      <SplashLayer />
    </>
  );
}

/** Tests: what start-up draws, as before a launch. */
export function resetStartupDrawing(): void {
  resetLaunchLayer();
  splashStatus.reset();
}
