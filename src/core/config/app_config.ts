import { appInfo } from '../../platform/app_info';
import { debugPrint } from '../../platform/debug_print';
import { ChangeNotifier } from '../utils/change_notifier';

const FALLBACK_VERSION = '1.0.0+1';

/** Process-wide configuration: the demo-mode switch, the version text and the build settings check. */
export class AppConfig extends ChangeNotifier {
  private static _instance: AppConfig | undefined;
  private static demoMode = false;
  private static versionText = '';

  /** The backend address, a build-time setting. */
  static readonly supabaseUrl: string = import.meta.env.VITE_SUPABASE_URL ?? '';
  /** The backend's public anonymous key, a build-time setting. */
  static readonly supabaseAnonKey: string = import.meta.env.VITE_SUPABASE_ANON_KEY ?? '';

  private constructor() {
    super();
  }

  /** The single observable object; it notifies whenever `isDemoMode` is set. */
  static get instance(): AppConfig {
    AppConfig._instance ??= new AppConfig();
    return AppConfig._instance;
  }

  /** Whether the whole app serves demo data. Off at every start; never persisted. */
  static get isDemoMode(): boolean {
    return AppConfig.demoMode;
  }

  /** Stores the value and notifies, also when it does not change. */
  static set isDemoMode(value: boolean) {
    AppConfig.demoMode = value;
    AppConfig.instance.notifyListeners();
  }

  /** "<version>+<build>", or "1.0.0+1" until `initVersion` has read it. */
  static get appVersion(): string {
    return AppConfig.versionText === '' ? FALLBACK_VERSION : AppConfig.versionText;
  }

  /** Reads the installed version and build number; any failure keeps the current text. */
  static async initVersion(): Promise<void> {
    try {
      const { version, build } = await appInfo().getInfo();
      if (typeof version !== 'string' || version === '' || typeof build !== 'string' || build === '') {
        throw new Error('incomplete app info');
      }
      AppConfig.versionText = `${version}+${build}`;
    } catch {
      // The fallback text stands.
    }
  }

  /** Prints a report of the two build-time backend settings and tells whether they are usable. */
  static validate(): boolean {
    try {
      const url = AppConfig.supabaseUrl;
      const key = AppConfig.supabaseAnonKey;
      debugPrint('🔍 ========== AppConfig.validate() ==========');
      debugPrint(`📍 supabaseUrl: "${url}"`);
      debugPrint(`📍 supabaseUrl.isEmpty: ${url === ''}`);
      debugPrint(`📍 supabaseAnonKey length: ${key.length}`);
      debugPrint(`📍 supabaseAnonKey.isEmpty: ${key === ''}`);
      if (url === '') {
        debugPrint('❌ Validation FAILED: URL empty');
        return false;
      }
      if (key === '') {
        debugPrint('❌ Validation FAILED: anon key empty');
        return false;
      }
      return true;
    } catch {
      return false;
    }
  }
}
