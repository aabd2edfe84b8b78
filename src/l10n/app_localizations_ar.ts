import type { AppLocalizations } from './app_localizations';

/** Arabic texts; also the fallback for every language the app does not speak. */
export const AppLocalizationsAr: AppLocalizations = {
  localeName: 'ar',
  appTitle: 'تطبيق الطالب Tavrello',
  appInitFailedTitle: 'فشل تهيئة التطبيق',
  retry: 'إعادة المحاولة',
};
