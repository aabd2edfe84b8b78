/*
 * Covers the way from a locale to the texts on screen. The first group calls the look-up and the
 * locale resolution directly; the second renders small components inside and outside a scope to
 * see what the hooks hand them. The strict look-up refuses an unsupported locale, while resolution
 * and the scope fall back to Arabic.
 */
import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { AppLocalizations, lookupAppLocalizations } from '../../l10n/app_localizations';
import { AppLocalizationsAr } from '../../l10n/app_localizations_ar';
import { AppLocalizationsDe } from '../../l10n/app_localizations_de';
import { AppLocalizationsEn } from '../../l10n/app_localizations_en';
import { AppLocalizationsFr } from '../../l10n/app_localizations_fr';
import { AppLocalizationsScope, useAppLocalizations } from '../../l10n/app_localizations_scope';
import { Locale } from '../../l10n/locale';
import { useL10n } from './l10n_extension';

// Unmounts what a case rendered, so the next search by role finds only its own heading.
afterEach(cleanup);

describe('lookupAppLocalizations', () => {
  // The country plays no part in the choice (en-GB gets the English texts) and neither does the
  // letter case of the language ("AR" gets the Arabic ones).
  it.each([
    { locale: new Locale('ar', 'EG'), texts: AppLocalizationsAr },
    { locale: new Locale('en', 'GB'), texts: AppLocalizationsEn },
    { locale: new Locale('de'), texts: AppLocalizationsDe },
    { locale: new Locale('fr', 'CA'), texts: AppLocalizationsFr },
    { locale: new Locale('AR'), texts: AppLocalizationsAr },
  ])('$locale gives the $texts.localeName texts', ({ locale, texts }) => {
    expect(lookupAppLocalizations(locale)).toBe(texts);
    expect(AppLocalizations.delegate.isSupported(locale)).toBe(true);
  });

  // "toString" is a name plain objects inherit, so this row catches a look-up that reads a table
  // by language without checking that the key is the table's own.
  it.each([new Locale('es'), new Locale('iw'), new Locale(''), new Locale('toString')])(
    'refuses %s, naming it',
    (locale) => {
      expect(() => lookupAppLocalizations(locale)).toThrow(`unsupported locale "${locale.toLanguageTag()}"`);
      expect(AppLocalizations.delegate.isSupported(locale)).toBe(false);
    },
  );

  it('lists the supported locales in the order ar, de, en, fr', () => {
    expect(AppLocalizations.supportedLocales.map((l) => l.toLanguageTag())).toEqual(['ar', 'de', 'en', 'fr']);
  });

  // The first supported preference wins and keeps its country: es is skipped and fr-FR is chosen,
  // not plain fr. With no supported preference, or none at all, the result is ar.
  it.each([
    { preferred: ['es'], chosen: 'ar' },
    { preferred: ['es', 'fr-FR'], chosen: 'fr-FR' },
    { preferred: [], chosen: 'ar' },
  ])('an application asked for $preferred uses $chosen', ({ preferred, chosen }) => {
    const locales = preferred.map((tag) => {
      // A tag without a hyphen leaves the country undefined: "es" gives only a language, "fr-FR"
      // gives fr and FR. Splitting yields at least one part, hence the assertion on the language.
      const [language, country] = tag.split('-');
      return new Locale(language!, country);
    });
    expect(AppLocalizations.resolveLocale(locales).toLanguageTag()).toBe(chosen);
  });
});

function Title() {
  const l10n = useL10n();
  return (
    <h1 lang={l10n.localeName}>
      {l10n.appInitFailedTitle} / {l10n.retry}
    </h1>
  );
}

/**
 * Reads the nullable hook directly, so a missing scope can be seen without the error useL10n
 * throws.
 */
function Probe() {
  return <p>{useAppLocalizations() === null ? 'none' : 'some'}</p>;
}

describe('texts in screens', () => {
  // The es row expects the Arabic texts: inside the scope an unsupported locale falls back instead
  // of failing.
  it.each([
    { locale: new Locale('ar'), text: 'فشل تهيئة التطبيق / إعادة المحاولة' },
    { locale: new Locale('en', 'US'), text: 'Application initialization failed / Retry' },
    { locale: new Locale('es'), text: 'فشل تهيئة التطبيق / إعادة المحاولة' },
  ])('a screen inside an application set to $locale shows "$text"', ({ locale, text }) => {
    render(
      <AppLocalizationsScope locale={locale}>
        <Title />
      </AppLocalizationsScope>,
    );
    expect(screen.getByRole('heading')).toHaveTextContent(text);
  });

  it('outside an application there are no texts, and useL10n fails', () => {
    render(<Probe />);
    expect(screen.getByText('none')).toBeInTheDocument();
    // React reports a render error to the console as well; the output is silenced for this one
    // render and restored in the finally block, even if the expectation fails.
    const quiet = console.error;
    console.error = () => {};
    try {
      expect(() => render(<Title />)).toThrow('outside an AppLocalizationsScope');
    } finally {
      console.error = quiet;
    }
  });
});
