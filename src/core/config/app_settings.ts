import { canonicalLanguageCode, Locale } from '../../l10n/locale';
import { debugPrint } from '../../platform/debug_print';
import { preferences, readInt, writeInt } from '../../platform/preferences';
import { errorText } from '../error/app_exception';
import { ChangeNotifier } from '../utils/change_notifier';

/** Which theme the app uses; `system` follows the device. Stored by index (0, 1, 2). */
export type ThemeMode = 'system' | 'light' | 'dark';

const themeModes: readonly ThemeMode[] = ['system', 'light', 'dark'];
const THEME_MODE_KEY = 'app_theme_mode';
const LOCALE_KEY = 'app_locale';

function themeModeAt(index: number): ThemeMode {
  const mode = themeModes[index];
  if (mode === undefined) {
    throw new RangeError(`Invalid value: Not in inclusive range 0..${themeModes.length - 1}: ${index}`);
  }
  return mode;
}

/**
 * The theme mode and the language, kept in the preference store across restarts. Every
 * effective change notifies before it is saved, so the screen reacts even when saving fails.
 */
export class AppSettings extends ChangeNotifier {
  private mode: ThemeMode = 'light';
  private currentLocale: Locale = new Locale('ar');
  private initialized = false;

  get themeMode(): ThemeMode {
    return this.mode;
  }

  get locale(): Locale {
    return this.currentLocale;
  }

  get isInitialized(): boolean {
    return this.initialized;
  }

  /** Loads both settings once; a stored value that cannot be read leaves the defaults. */
  async initialize(): Promise<void> {
    if (this.initialized) return;
    try {
      const index = await readInt(THEME_MODE_KEY);
      if (index !== null) this.mode = themeModeAt(index);
      const code = await preferences().get(LOCALE_KEY);
      if (code !== null) {
        // Anything but a language subtag would make every Intl format throw.
        if (!/^[A-Za-z]{2,8}$/.test(code))
          throw new RangeError(`Stored value of "${LOCALE_KEY}" is not a language code`);
        this.currentLocale = new Locale(code);
      }
      this.initialized = true;
      this.notifyListeners();
    } catch (error) {
      debugPrint(`Error loading settings: ${errorText(error)}`);
      this.initialized = true;
    }
  }

  async setThemeMode(mode: ThemeMode): Promise<void> {
    if (mode === this.mode) return;
    this.mode = mode;
    this.notifyListeners();
    try {
      await writeInt(THEME_MODE_KEY, themeModes.indexOf(mode));
    } catch (error) {
      debugPrint(`Error saving theme mode: ${errorText(error)}`);
    }
  }

  /** The dark-mode switch: dark or light, never the system mode. */
  async toggleDarkMode(isDark: boolean): Promise<void> {
    await this.setThemeMode(isDark ? 'dark' : 'light');
  }

  /** Takes the locale as given; only its canonical language code is stored. */
  async setLocale(locale: Locale): Promise<void> {
    if (locale.equals(this.currentLocale)) return;
    this.currentLocale = locale;
    this.notifyListeners();
    try {
      await preferences().set(LOCALE_KEY, canonicalLanguageCode(locale.languageCode));
    } catch (error) {
      debugPrint(`Error saving locale: ${errorText(error)}`);
    }
  }

  /** The language choice of the settings screen: "ar", "en", "de" or "fr". */
  async setLanguageCode(code: string): Promise<void> {
    await this.setLocale(new Locale(code));
  }
}

/** The app's one settings object; start-up initialises it before the first screen. */
export const appSettings = new AppSettings();
