/** The colours of the study session (0xAARRGGBB). */
export const sessionColors = {
  accent: 0xff6366f1,
  accentDark: 0xff4f46e5,
  red: 0xfff44336,
  orange: 0xffff9800,
  blue: 0xff2196f3,
  green: 0xff4caf50,
  amber: 0xffffc107,
} as const;
