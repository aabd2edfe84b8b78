/** A colour written as 0xAARRGGBB, turned into CSS; `opacity` (0..1) replaces the alpha when given. */
export function argbToCss(argb: number, opacity?: number): string {
  const value = argb >>> 0;
  const a = opacity ?? ((value >>> 24) & 0xff) / 255;
  const r = (value >>> 16) & 0xff;
  const g = (value >>> 8) & 0xff;
  const b = value & 0xff;
  if (opacity === undefined && a === 1) {
    return `#${[r, g, b]
      .map((n) => n.toString(16).padStart(2, '0'))
      .join('')
      .toUpperCase()}`;
  }
  return `rgba(${r}, ${g}, ${b}, ${Number(a.toFixed(3))})`;
}

/** The app's brand and surface colours. */
export const AppColors = {
  primary: 0xff6366f1,
  secondary: 0xff8b5cf6,
  error: 0xffef4444,
  white: 0xffffffff,
  black: 0xff000000,
  slate900: 0xff0f172a,
  slate800: 0xff1e293b,
  slate700: 0xff334155,
  slate500: 0xff64748b,
  slate400: 0xff94a3b8,
  slate200: 0xffe2e8f0,
  slate50: 0xfff8fafc,
  darkBackground: 0xff121212,
} as const;
