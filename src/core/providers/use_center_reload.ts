import { useEffect } from 'react';
import { useRead } from './app_providers';
import { CenterProvider } from './center_provider';

/**
 * Runs `load` when the screen opens and on every notification of the centre holder while the
 * screen is shown, whether or not the current centre changed. `load` must keep its identity.
 */
export function useCenterReload(load: () => void): void {
  const centers = useRead(CenterProvider);
  useEffect(() => {
    let shown = true;
    const onCenterChanged = () => {
      if (shown) load();
    };
    centers.addListener(onCenterChanged);
    load();
    return () => {
      shown = false;
      try {
        centers.removeListener(onCenterChanged);
      } catch {
        // The holder may already be gone with the app.
      }
    };
  }, [centers, load]);
}
