import { type ReactNode, useContext, useEffect, useMemo, useRef, useSyncExternalStore } from 'react';
import { getIt } from '../di/service_locator';
import type {
  AppNavigator,
  BottomSheetOptions,
  CloseOverlay,
  DialogOptions,
  NamedNavigateOptions,
  NavigateOptions,
} from './app_navigator';
import { AppRouter } from './app_router';
import { EntryContext, type EntryInfo, NavigatorContext } from './navigation_context';

export type {
  AppNavigator,
  BottomSheetOptions,
  CloseOverlay,
  DialogOptions,
  NamedNavigateOptions,
  NavigateOptions,
} from './app_navigator';

/** The navigator of the app the calling component is drawn in. */
export function useNavigation(): AppNavigator {
  const navigator = useContext(NavigatorContext);
  if (!navigator) throw new Error('useNavigation() is used outside the app navigator');
  return navigator;
}

const noSubscription = () => () => {};

function useEntryOf(hook: string): EntryInfo {
  const entry = useContext(EntryContext);
  if (!entry) throw new Error(`${hook}() is used outside a page`);
  return entry;
}

/**
 * The page (or dialog/sheet) the calling component belongs to, and whether it is on top; the
 * component is drawn again when that changes.
 */
export function useCurrentEntry(): EntryInfo {
  const entry = useEntryOf('useCurrentEntry');
  const place = useSyncExternalStore(
    entry.subscribe ?? noSubscription,
    () => (entry.isTop ? 1 : 0) | (entry.isCovered ? 2 : 0),
  );
  return useMemo(
    () => ({ key: entry.key, isTop: (place & 1) !== 0, isCovered: (place & 2) !== 0 }),
    [entry.key, place],
  );
}

/** Whether another page covers the calling component's page; false outside a page. */
export function useIsCovered(): boolean {
  const entry = useContext(EntryContext);
  return useSyncExternalStore(entry?.subscribe ?? noSubscription, () => entry?.isCovered ?? false);
}

/**
 * Takes over the back action (device back button, browser back, maybePop) for the calling
 * page while `enabled`: `onBack` runs instead of the page being closed.
 */
export function useBackInterceptor(onBack: () => void, enabled = true): void {
  const navigator = useNavigation();
  // The key alone: the handler stays whatever lies on the page.
  const { key } = useEntryOf('useBackInterceptor');
  const handler = useRef(onBack);
  handler.current = onBack;
  useEffect(() => {
    if (!enabled) return;
    return navigator.addInterceptor(key, () => handler.current());
  }, [navigator, key, enabled]);
}

/**
 * The navigator for code outside the screens (state holders, services): the router that the
 * locator's `AppRouter` holds at the moment of the call.
 */
export const appNavigator = {
  get current(): AppNavigator {
    return getIt.get(AppRouter).router;
  },
  push<T = unknown>(location: string, options?: NavigateOptions): Promise<T | undefined> {
    return this.current.push<T>(location, options);
  },
  pushNamed<T = unknown>(name: string, options?: NamedNavigateOptions): Promise<T | undefined> {
    return this.current.pushNamed<T>(name, options);
  },
  go(location: string, options?: NavigateOptions): void {
    this.current.go(location, options);
  },
  goNamed(name: string, options?: NamedNavigateOptions): void {
    this.current.goNamed(name, options);
  },
  pop(result?: unknown): void {
    this.current.pop(result);
  },
};

/** Shows a dialog over the current page; resolves with what it is closed with (undefined when dismissed). */
export function showDialog<T = unknown>(
  navigator: AppNavigator,
  render: (close: CloseOverlay<T>) => ReactNode,
  options?: DialogOptions,
): Promise<T | undefined> {
  return navigator.showDialog<T>(render, options);
}

/** Shows a modal bottom sheet; resolves with what it is closed with (undefined when dismissed). */
export function showBottomSheet<T = unknown>(
  navigator: AppNavigator,
  render: (close: CloseOverlay<T>) => ReactNode,
  options?: BottomSheetOptions,
): Promise<T | undefined> {
  return navigator.showBottomSheet<T>(render, options);
}
