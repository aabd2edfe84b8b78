import { type ReactNode, useContext, useEffect, useRef } from 'react';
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

/** The page (or dialog/sheet) the calling component belongs to, and whether it is on top. */
export function useCurrentEntry(): EntryInfo {
  const entry = useContext(EntryContext);
  if (!entry) throw new Error('useCurrentEntry() is used outside a page');
  return entry;
}

/**
 * Takes over the back action (device back button, browser back, maybePop) for the calling
 * page while `enabled`: `onBack` runs instead of the page being closed.
 */
export function useBackInterceptor(onBack: () => void, enabled = true): void {
  const navigator = useNavigation();
  const { key } = useCurrentEntry();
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
