// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { type AppLocalizations, lookupAppLocalizations } from './app_localizations';
import { AppLocalizationsDe, germanTexts } from './app_localizations_de';
import { AppLocalizationsEn } from './app_localizations_en';
import { AppLocalizationsFr, frenchTexts } from './app_localizations_fr';
import { Locale } from './locale';

type Text = AppLocalizations[keyof AppLocalizations];

/**
 * The words a text shows: a fixed text as it is, a text of values with placeholder values, a list
 * of texts (the day names) joined when none of them is empty.
 */
function shown(text: Text): unknown {
  // An empty list also passes every(), but joins to '', which the caller counts as missing just
  // like null.
  if (Array.isArray(text)) {
    return text.every((t) => typeof t === 'string' && t.trim() !== '') ? text.join(' ') : null;
  }
  if (typeof text !== 'function') return text;
  // A function's length is its number of declared parameters, so each of them receives a 7: the
  // French progressStreakDays gives "7 jours".
  return (text as (...args: unknown[]) => unknown)(...Array.from({ length: text.length }, () => 7));
}

/**
 * Two separately written functions are never === even with identical bodies, so functions are
 * compared by their source text. A copied English function is caught that way.
 */
const sameText = (a: Text | undefined, b: Text | undefined) =>
  typeof a === 'function' ? typeof b === 'function' && a.toString() === b.toString() : a === b;

/**
 * English decides which keys are checked, as the other languages are completed from it.
 */
const keys = Object.keys(AppLocalizationsEn) as (keyof AppLocalizations)[];

describe('every language', () => {
  it.each(['ar', 'de', 'en', 'fr'])('%s gives a text for every key', (language) => {
    const texts = lookupAppLocalizations(new Locale(language));
    // Collects the failing keys instead of stopping at the first, so a failure prints them all.
    const missing = keys.filter((key) => {
      const words = shown(texts[key]);
      return typeof words !== 'string' || words.trim() === '';
    });
    expect(missing).toEqual([]);
  });
});

describe.each([
  { language: 'French', own: frenchTexts, texts: AppLocalizationsFr, localeName: 'fr' },
  { language: 'German', own: germanTexts, texts: AppLocalizationsDe, localeName: 'de' },
])('the $language file', ({ own, texts, localeName }) => {
  it('holds only texts that differ from English', () => {
    const copies = Object.keys(own).filter((key) =>
      sameText(own[key as keyof AppLocalizations], AppLocalizationsEn[key as keyof AppLocalizations]),
    );
    expect(copies).toEqual([]);
  });

  it('takes English for each text it does not give, and its own for the rest', () => {
    for (const key of keys) {
      // Tests for the key's presence, not its value, because the spread also copies a key that is
      // set to undefined.
      const expected = key in own ? own[key] : AppLocalizationsEn[key];
      expect(texts[key], key).toBe(expected);
    }
    // The loop alone would accept 'en' here if the overrides had lost their localeName.
    expect(texts.localeName).toBe(localeName);
  });
});
