import type { AppLocalizations } from './app_localizations';

/** French texts. */
export const AppLocalizationsFr: AppLocalizations = {
  localeName: 'fr',
  appTitle: 'Tavrello Student',
  appInitFailedTitle: 'Application initialization failed',
  retry: 'Retry',
};
