import createCache, { type EmotionCache } from '@emotion/cache';
import { CacheProvider } from '@emotion/react';
import { type ReactNode, useLayoutEffect } from 'react';
import { prefixer } from 'stylis';
import { rtlStylisPlugin } from './rtl_stylis_plugin';

export type TextDirection = 'ltr' | 'rtl';

// Two caches: styles written for left to right are mirrored by the RTL plugin in the other.
const ltrCache: EmotionCache = createCache({ key: 'mui' });
const rtlCache: EmotionCache = createCache({ key: 'muirtl', stylisPlugins: [prefixer, rtlStylisPlugin] });

/** Arabic is written right to left; the other languages of the app left to right. */
export function directionOf(languageCode: string): TextDirection {
  return ['ar', 'fa', 'he', 'ur'].includes(languageCode.toLowerCase()) ? 'rtl' : 'ltr';
}

/** Sets the document's direction and language, and the style cache that matches the direction. */
export function DirectionProvider({
  direction,
  languageCode,
  children,
}: {
  direction: TextDirection;
  languageCode: string;
  children: ReactNode;
}) {
  useLayoutEffect(() => {
    document.documentElement.dir = direction;
    document.documentElement.lang = languageCode;
  }, [direction, languageCode]);
  return <CacheProvider value={direction === 'rtl' ? rtlCache : ltrCache}>{children}</CacheProvider>;
}
