/**
 * The canonical form of a language code: deprecated codes become their replacements ("iw" ->
 * "he", "in" -> "id"), case is normalised. A code the platform cannot parse is returned as given.
 */
export function canonicalLanguageCode(code: string): string {
  try {
    const [tag] = Intl.getCanonicalLocales(code);
    return tag ? (tag.split('-')[0] ?? code) : code;
  } catch {
    return code;
  }
}

/** A language code with an optional country code. */
export class Locale {
  constructor(
    readonly languageCode: string,
    readonly countryCode?: string,
  ) {}

  /** Same language and country code. */
  equals(other: Locale): boolean {
    return this.languageCode === other.languageCode && (this.countryCode ?? '') === (other.countryCode ?? '');
  }

  /** "ar", "en-GB": the form `lang` attributes and Intl take. */
  toLanguageTag(): string {
    return this.countryCode ? `${this.languageCode}-${this.countryCode}` : this.languageCode;
  }

  toString(): string {
    return this.countryCode ? `${this.languageCode}_${this.countryCode}` : this.languageCode;
  }
}
