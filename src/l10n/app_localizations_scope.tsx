import { createContext, type ReactNode, use, useContext, useMemo } from 'react';
import { AppLocalizations, loadAppLocalizations, loadedAppLocalizations } from './app_localizations';
import { AppLocalizationsAr } from './app_localizations_ar';
import type { Locale } from './locale';

const AppLocalizationsContext = createContext<AppLocalizations | null>(null);

// One settled promise per fetch, as a render must be handed the same one again; texts that cannot
// be fetched leave the Arabic ones on show rather than no application at all.
const arrivals = new WeakMap<Promise<AppLocalizations>, Promise<AppLocalizations>>();
function arrival(locale: Locale): Promise<AppLocalizations> {
  const loading = loadAppLocalizations(locale);
  let arrived = arrivals.get(loading);
  if (!arrived) {
    arrived = loading.catch(() => AppLocalizationsAr);
    arrivals.set(loading, arrived);
  }
  return arrived;
}

/**
 * Provides the texts of `locale` to everything below; a locale the app does not speak gets the
 * Arabic texts. The root application and the start-up failure screen each install one. A language
 * whose texts have not arrived yet holds the render back until they have (the one before keeps
 * showing).
 */
export function AppLocalizationsScope({ locale, children }: { locale: Locale; children: ReactNode }) {
  const resolved = useMemo(() => AppLocalizations.resolveLocale([locale]), [locale]);
  const texts = loadedAppLocalizations(resolved) ?? use(arrival(resolved));
  return <AppLocalizationsContext.Provider value={texts}>{children}</AppLocalizationsContext.Provider>;
}

/** The texts of the nearest enclosing application, or null outside one. */
export function useAppLocalizations(): AppLocalizations | null {
  return useContext(AppLocalizationsContext);
}
