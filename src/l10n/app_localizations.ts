import { AppLocalizationsAr } from './app_localizations_ar';
import { AppLocalizationsDe } from './app_localizations_de';
import { AppLocalizationsEn } from './app_localizations_en';
import { AppLocalizationsFr } from './app_localizations_fr';
import { canonicalLanguageCode, Locale } from './locale';

/** The languages the app speaks, in this order; the first, Arabic, is the fallback. */
export type AppLanguage = 'ar' | 'de' | 'en' | 'fr';

/**
 * Every user-visible text, in one language. Each language file implements all of it, so a
 * missing wording is a type error. A text that embeds values is a function of those values.
 */
export interface AppLocalizations {
  /** The language of this set of texts. */
  readonly localeName: AppLanguage;

  /** The app's title. */
  readonly appTitle: string;
  /** Title of the screen shown when start-up fails. */
  readonly appInitFailedTitle: string;
  /** Label of the start-up failure screen's button. */
  readonly retry: string;
}

const byLanguage: Record<AppLanguage, AppLocalizations> = {
  ar: AppLocalizationsAr,
  de: AppLocalizationsDe,
  en: AppLocalizationsEn,
  fr: AppLocalizationsFr,
};

const supportedLocales: readonly Locale[] = [
  new Locale('ar'),
  new Locale('de'),
  new Locale('en'),
  new Locale('fr'),
];

function supportedLanguage(locale: Locale): AppLanguage | null {
  const code = canonicalLanguageCode(locale.languageCode);
  return Object.hasOwn(byLanguage, code) ? (code as AppLanguage) : null;
}

/** The texts of the locale's language (country ignored); throws for any other language. */
export function lookupAppLocalizations(locale: Locale): AppLocalizations {
  const language = supportedLanguage(locale);
  if (language === null) {
    throw new Error(
      `AppLocalizations: unsupported locale "${locale.toLanguageTag()}"; supported are ar, de, en and fr`,
    );
  }
  return byLanguage[language];
}

/** Decides which locales have texts and hands them out. */
const delegate = {
  /** True exactly for Arabic, German, English and French (after canonicalisation). */
  isSupported(locale: Locale): boolean {
    return supportedLanguage(locale) !== null;
  },
  /** The texts of a supported locale, at once. */
  load(locale: Locale): AppLocalizations {
    return lookupAppLocalizations(locale);
  },
  shouldReload(_old: unknown): boolean {
    return false;
  },
};

/**
 * The locale an application uses: the first of the preferred locales whose language the app
 * speaks, or Arabic when none is.
 */
function resolveLocale(preferred: readonly Locale[]): Locale {
  for (const locale of preferred) {
    if (delegate.isSupported(locale)) return locale;
  }
  return supportedLocales[0]!;
}

/** The supported locales, the delegate and the resolution rule shared by every application. */
export const AppLocalizations = { supportedLocales, delegate, resolveLocale };
