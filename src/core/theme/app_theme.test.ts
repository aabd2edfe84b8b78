/*
 * Checks the light and dark themes by reading values out of the built theme objects, without
 * rendering anything. Colours are compared as exact text, while shadows are compared with the
 * entries of the theme's own shadow list. One case builds a theme by hand with another scale and
 * direction, and the table at the end tests the conversion of packed ARGB numbers to CSS on its
 * own.
 */
import { describe, expect, it } from 'vitest';
import { AppTheme, buildAppTheme } from './app_theme';
import { argbToCss } from './colors';
import { screenScale } from './screen_scale';

type Styles = Record<string, Record<string, unknown>>;

/**
 * The cast reduces the library's broad override type to a plain object, so a test can look up a
 * nested selector by its text.
 */
function inputRoot(theme: ReturnType<typeof buildAppTheme>): Styles {
  return theme.components?.MuiOutlinedInput?.styleOverrides?.root as unknown as Styles;
}

describe('themes', () => {
  it('share the brand colours', () => {
    for (const theme of [AppTheme.lightTheme, AppTheme.darkTheme]) {
      expect(theme.palette.primary.main).toBe('#6366F1');
      expect(theme.palette.secondary.main).toBe('#8B5CF6');
      expect(theme.palette.error.main).toBe('#EF4444');
      expect(theme.palette.primary.contrastText).toBe('#FFFFFF');
    }
    expect(AppTheme.lightTheme.palette.mode).toBe('light');
    expect(AppTheme.darkTheme.palette.mode).toBe('dark');
  });

  it('give the page a different background from the cards', () => {
    const light = AppTheme.lightTheme.palette.background;
    const dark = AppTheme.darkTheme.palette.background;
    expect([light.default, light.paper]).toEqual(['#F8FAFC', '#FFFFFF']);
    expect([dark.default, dark.paper]).toEqual(['#0F172A', '#1E293B']);
  });

  it('outline a focused text field 1.5 wide in light and 2 wide in dark', () => {
    // Must match the theme's selector character for character, since it is used as an object key.
    const focused = '&.Mui-focused .MuiOutlinedInput-notchedOutline';
    expect(inputRoot(AppTheme.lightTheme)[focused]).toEqual({ borderColor: '#6366F1', borderWidth: 1.5 });
    expect(inputRoot(AppTheme.darkTheme)[focused]).toEqual({ borderColor: '#6366F1', borderWidth: 2 });
  });

  it('takes the colours it does not set from the seed colour', () => {
    const roles = AppTheme.lightTheme.palette.scheme;
    // Outline has no fixed value to compare with, so only its form is checked: opaque, six
    // upper-case hex digits.
    expect(roles.outline).toMatch(/^#[0-9A-F]{6}$/);
    expect(roles.primaryContainer).not.toBe(AppTheme.darkTheme.palette.scheme.primaryContainer);
  });

  it("lifts the dark contained button and the bottom bar with the theme's own shadows", () => {
    const dark = AppTheme.darkTheme;
    const light = AppTheme.lightTheme;
    const styles = (t: typeof dark, name: 'MuiButton' | 'MuiBottomNavigation') =>
      t.components?.[name]?.styleOverrides as unknown as Styles;
    const contained = (t: typeof dark) => styles(t, 'MuiButton').contained.boxShadow;
    const bar = (t: typeof dark) => styles(t, 'MuiBottomNavigation').root.boxShadow;
    expect(contained(dark)).toBe(dark.shadows[2]);
    // Pins the real text as well: the comparison above would also pass if both sides were `none`.
    expect(contained(dark)).toMatch(/^0px 3px 1px -2px rgba\(0,0,0,0\.2\)/);
    expect(contained(light)).toBe('none');
    // The bars take different entries, 8 in dark and 12 in light.
    expect([bar(dark), bar(light)]).toEqual([dark.shadows[8], light.shadows[12]]);
    expect(bar(light)).not.toBe(bar(dark));
  });

  it('scales its sizes with the screen and follows the direction', () => {
    const big = buildAppTheme('light', { scale: screenScale(750, 1624), direction: 'rtl' });
    expect(big.direction).toBe('rtl');
    // The radius is a plain number here, not a text with a unit.
    expect((inputRoot(big) as unknown as { borderRadius: number }).borderRadius).toBe(32);
  });
});

describe('argbToCss', () => {
  it.each([
    [0xff6366f1, undefined, '#6366F1'],
    [0x806366f1, undefined, 'rgba(99, 102, 241, 0.502)'],
    [0xff6366f1, 0.3, 'rgba(99, 102, 241, 0.3)'],
  ])('%s with opacity %s is %s', (argb, opacity, css) => {
    // The top byte is alpha: 0x80 is 128, and 128 / 255 rounds to 0.502. The rest are red, green
    // and blue, so 6366f1 reads 99, 102, 241. A fully opaque colour comes out as hex unless an
    // opacity is passed.
    expect(argbToCss(argb, opacity)).toBe(css);
  });
});
