// The colours of the quiz, exam and result pages.
export const quizColors = {
  page: 0xff0f0f1e,
  surface: 0xff1a1a2e,
  examAccent: 0xffff6b35,
  quizAccent: 0xff8b5cf6,
  green: 0xff00c853,
  greenLight: 0xff00e676,
  red: 0xffef4444,
  redAccent: 0xffff5252,
  dialogRed: 0xffe53935,
  blueAccent: 0xff448aff,
  amber: 0xffffc107,
  orange: 0xffff9800,
  white: 0xffffffff,
  grey: 0xff9e9e9e,
  lightGrey: 0xffbdbdbd,
  resultGreen: 0xff10b981,
  resultAmber: 0xfff59e0b,
  indigo: 0xff6366f1,
  violet: 0xff8b5cf6,
} as const;

export function accentOf(type: string): number {
  return type === 'exam' ? quizColors.examAccent : quizColors.quizAccent;
}

/** Eases out in a cubic, as page moves and the progress bar do. */
export const easeOutCubic = 'cubic-bezier(0.33, 1, 0.68, 1)';
