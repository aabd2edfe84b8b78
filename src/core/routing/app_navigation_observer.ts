import type { AppLogger } from '../utils/logger';
import type { NavigationObserver } from './app_navigator';

/** The router's observer. It keeps the logger for later use and records nothing. */
export class AppNavigationObserver implements NavigationObserver {
  constructor(readonly logger: AppLogger) {}

  didPush(): void {}

  didPop(): void {}
}
