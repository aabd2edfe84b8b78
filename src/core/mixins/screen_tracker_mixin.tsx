import { type ReactNode, useCallback, useEffect, useRef } from 'react';
import { getIt } from '../di/service_locator';
import { clock } from '../utils/clock';
import { AppLogger } from '../utils/logger';

/** Describes one visit of a screen (which item it shows); not recorded. */
export type ScreenParams = Record<string, unknown>;

/** What a tracked screen gets back. */
export interface ScreenTracking {
  /** When the screen was opened; null until its first effect ran. */
  readonly screenOpenTime: Date | null;
  /** A hook point for user actions; records nothing. */
  logAction(action: string, params?: ScreenParams): void;
}

/**
 * Adds `screenName` (a fixed, written-out name) to the logger's screen history once per opening
 * of the screen. `screenParams` describe the visit and are not recorded.
 */
export function useScreenTracker(screenName: string, _screenParams?: ScreenParams): ScreenTracking {
  const openTime = useRef<Date | null>(null);
  useEffect(() => {
    // A ref survives the development-mode double run of effects, so one opening is one entry.
    if (openTime.current !== null) return;
    const logger = getIt.get(AppLogger);
    openTime.current = clock.now();
    logger.recordScreen(screenName);
  }, [screenName]);
  const logAction = useCallback((_action: string, _params?: ScreenParams) => {}, []);
  return {
    get screenOpenTime() {
      return openTime.current;
    },
    logAction,
  };
}

/** Gives a screen without tracking of its own the tracker's behaviour; shows `children` unchanged. */
export function ScreenTracker({ screenName, children }: { screenName: string; children: ReactNode }) {
  useScreenTracker(screenName);
  return <>{children}</>;
}
