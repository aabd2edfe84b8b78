import { argbToCss } from '../../../core/theme/colors';

export const accent = 0xff6366f1;
export const accentDark = 0xff4f46e5;
export const violet = 0xff8b5cf6;

/** The accent gradient of the flashcard screens, top left to bottom right. */
export const accentGradient = `linear-gradient(135deg, ${argbToCss(accent)}, ${argbToCss(accentDark)})`;
