import type { AppLocalizations } from './app_localizations';

/** German texts. */
export const AppLocalizationsDe: AppLocalizations = {
  localeName: 'de',
  appTitle: 'Tavrello Student',
  appInitFailedTitle: 'Application initialization failed',
  retry: 'Retry',
};
