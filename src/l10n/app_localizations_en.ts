import type { AppLocalizations } from './app_localizations';

/** English texts. */
export const AppLocalizationsEn: AppLocalizations = {
  localeName: 'en',
  appTitle: 'Tavrello Student',
  appInitFailedTitle: 'Application initialization failed',
  retry: 'Retry',
};
