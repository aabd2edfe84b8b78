import { createContext, type ReactNode, useContext, useMemo } from 'react';
import { AppLocalizations } from './app_localizations';
import type { Locale } from './locale';

const AppLocalizationsContext = createContext<AppLocalizations | null>(null);

/**
 * Provides the texts of `locale` to everything below; a locale the app does not speak gets the
 * Arabic texts. The root application and the start-up failure screen each install one.
 */
export function AppLocalizationsScope({ locale, children }: { locale: Locale; children: ReactNode }) {
  const texts = useMemo(() => {
    const resolved = AppLocalizations.resolveLocale([locale]);
    return AppLocalizations.delegate.load(resolved);
  }, [locale]);
  return <AppLocalizationsContext.Provider value={texts}>{children}</AppLocalizationsContext.Provider>;
}

/** The texts of the nearest enclosing application, or null outside one. */
export function useAppLocalizations(): AppLocalizations | null {
  return useContext(AppLocalizationsContext);
}
