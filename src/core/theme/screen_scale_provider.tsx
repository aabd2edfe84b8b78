import { createContext, type ReactNode, useContext, useEffect, useState } from 'react';
import { identityScale, type ScreenScale, screenScale } from './screen_scale';

const ScreenScaleContext = createContext<ScreenScale>(identityScale);

function currentScale(): ScreenScale {
  return screenScale(window.innerWidth, window.innerHeight);
}

/** Provides the scale of the current window; recomputed when its size changes. */
export function ScreenScaleProvider({ children }: { children: ReactNode }) {
  const [scale, setScale] = useState(currentScale);
  useEffect(() => {
    const onResize = () =>
      setScale((old) => {
        const next = currentScale();
        return next.width === old.width && next.height === old.height ? old : next;
      });
    window.addEventListener('resize', onResize);
    return () => window.removeEventListener('resize', onResize);
  }, []);
  return <ScreenScaleContext.Provider value={scale}>{children}</ScreenScaleContext.Provider>;
}

/** The design-frame scale of the screen the component is drawn on. */
export function useScreenScale(): ScreenScale {
  return useContext(ScreenScaleContext);
}
