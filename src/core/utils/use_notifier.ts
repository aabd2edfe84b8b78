import { useCallback, useLayoutEffect, useReducer, useRef, useSyncExternalStore } from 'react';
import { flushSync } from 'react-dom';
import { afterFirstFrame } from './after_first_frame';
import type { ChangeNotifier } from './change_notifier';

/** Re-renders the calling component whenever the notifier notifies. */
export function useNotifier<T extends ChangeNotifier>(notifier: T): T {
  const subscribe = useCallback(
    (onChange: () => void) => {
      notifier.addListener(onChange);
      return () => notifier.removeListener(onChange);
    },
    [notifier],
  );
  useSyncExternalStore(
    subscribe,
    () => notifier.version,
    () => notifier.version,
  );
  return notifier;
}

/** Re-renders only when the selected value changes (compared with Object.is). */
export function useNotifierSelector<T extends ChangeNotifier, S>(notifier: T, select: (n: T) => S): S {
  const subscribe = useCallback(
    (onChange: () => void) => {
      notifier.addListener(onChange);
      return () => notifier.removeListener(onChange);
    },
    [notifier],
  );
  return useSyncExternalStore(
    subscribe,
    () => select(notifier),
    () => select(notifier),
  );
}

/**
 * Re-renders the calling component whenever the notifier notifies, at once, in the task that
 * changed it: an update from outside the page's events (a network message) would otherwise be
 * drawn in a later task, and the browser may draw a frame before it. Unlike `useNotifier`, it
 * leaves no effect to run after each such drawing. The notifier must not notify while React draws
 * (from a render or an effect).
 *
 * `shownElsewhere`, asked on each change, may take the change to show it by other means at once
 * (returning true): the component then draws it in an ordinary render once the next frame is out.
 */
export function useNotifierNow<T extends ChangeNotifier>(notifier: T, shownElsewhere?: () => boolean): T {
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const drawnVersion = useRef(notifier.version);
  drawnVersion.current = notifier.version;
  const elsewhere = useRef(shownElsewhere);
  elsewhere.current = shownElsewhere;
  useLayoutEffect(() => {
    let later: (() => void) | null = null;
    const onChange = () => {
      if (elsewhere.current?.()) {
        later ??= afterFirstFrame(() => {
          later = null;
          redraw();
        });
        return;
      }
      later?.();
      later = null;
      flushSync(redraw);
    };
    notifier.addListener(onChange);
    // A change between the drawing and this subscription.
    if (notifier.version !== drawnVersion.current) redraw();
    return () => {
      notifier.removeListener(onChange);
      later?.();
    };
  }, [notifier]);
  return notifier;
}
