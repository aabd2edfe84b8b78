import { useSyncExternalStore } from 'react';
import { ScreenScaleProvider } from '../../../core/theme/screen_scale_provider';
import { launchLayerShown, onLaunchLayerChange } from '../../../core/widgets/launch_layer';
import { splashStatus } from '../splash_status';
import { SplashView } from './splash_view';

const markDrawn = () => splashStatus.markDrawn();

/**
 * The splash as start-up draws it, over the root application, from the launch until the splash
 * screen goes away: one drawing for the whole splash, so that nothing starts over when the root
 * application arrives under it.
 */
export function SplashLayer() {
  const shown = useSyncExternalStore(onLaunchLayerChange, launchLayerShown);
  const { status, loadingLabel } = useSyncExternalStore(splashStatus.subscribe, splashStatus.get);
  if (!shown) return null;
  return (
    <div style={{ position: 'fixed', inset: 0, zIndex: 2000 }}>
      <ScreenScaleProvider>
        <SplashView status={status} loadingLabel={loadingLabel} onDrawn={markDrawn} />
      </ScreenScaleProvider>
    </div>
  );
}
