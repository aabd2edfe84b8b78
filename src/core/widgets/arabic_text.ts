/**
 * Marks a text that is Arabic in every language: a screen reader reads it in Arabic, and its
 * punctuation and emoji stand on its own right-to-left side inside a left-to-right layout.
 * Spread on an inline element, so the layout's alignment stays as it is.
 */
export const arabicText = { lang: 'ar', dir: 'rtl' } as const;
