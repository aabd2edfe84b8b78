import { type ComponentType, type LazyExoticComponent, lazy } from 'react';
import type { ScreenArgs, ScreenName } from './app_routes';

/** Loads one screen's module (its own chunk); the module's default export is the screen. */
export type ScreenLoader<S extends ScreenName> = () => Promise<{ default: ComponentType<ScreenArgs[S]> }>;

/**
 * The screens of the route table that exist. A route whose screen has no entry here shows the
 * not-found page. Each feature adds its line, e.g.
 * `CourseDetailsScreen: () => import('../../features/courses/screens/course_details_screen')`.
 */
export const screenLoaders: ScreenLoaders = {
  ScanQrScreen: () => import('../../features/attendance/screens/scan_qr_screen'),
  SplashScreen: () => import('../../features/splash/screens/splash_screen'),
  OnboardingScreen: () => import('../../features/onboarding/screens/onboarding_screen'),
  LoginScreen: () => import('../../features/auth/screens/login_screen'),
  CenterSelectionScreen: () => import('../../features/centers/screens/center_selection_screen'),
  CenterSwitcherScreen: () => import('../../features/centers/screens/center_switcher_screen'),
  ExploreCentersScreen: () => import('../../features/centers/screens/explore_centers_screen'),
  MainScreen: () => import('../../features/main/screens/main_screen'),
  ScheduleScreen: () => import('../../features/schedule/screens/schedule_screen'),
  SquadLeaderboardScreen: () => import('../../features/gamification/screens/squad_leaderboard_screen'),
};

export type ScreenLoaders = { [S in ScreenName]?: ScreenLoader<S> };

// One lazy component per loader, so a page keeps its identity across renders.
const lazyByLoader = new WeakMap<object, LazyExoticComponent<ComponentType<object>>>();

/** The lazily loaded component of a screen, or null when the screen is not built. */
export function lazyScreen<S extends ScreenName>(
  screen: S,
  loaders: ScreenLoaders = screenLoaders,
): LazyExoticComponent<ComponentType<ScreenArgs[S]>> | null {
  const loader = loaders[screen] as ScreenLoader<S> | undefined;
  if (!loader) return null;
  let component = lazyByLoader.get(loader);
  if (!component) {
    component = lazy(loader) as unknown as LazyExoticComponent<ComponentType<object>>;
    lazyByLoader.set(loader, component);
  }
  return component as unknown as LazyExoticComponent<ComponentType<ScreenArgs[S]>>;
}
