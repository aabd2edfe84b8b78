import { debugPrint } from '../../platform/debug_print';
import { patchUpdater } from '../../platform/patch_updater';
import { errorText } from '../error/app_exception';

/** The one thing the updater needs of the notification service. */
export interface PatchReadyNotifier {
  showSimpleLocalNotification(title: string, body: string, id?: number): Promise<void>;
}

const PATCH_READY_TITLE = 'تحديث جديد جاهز';
const PATCH_READY_BODY = 'تم تنزيل تحديث جديد للتطبيق. سيتم تطبيقه في المرة القادمة التي تفتح فيها التطبيق.';

function stackOf(error: unknown): string {
  return error instanceof Error && error.stack ? error.stack : '';
}

/**
 * Resolves the notification service; it throws while the locator does not hold one yet.
 * The notification issue installs the locator look-up here.
 */
let resolveNotifier: () => PatchReadyNotifier = () => {
  throw new Error('NotificationService is not registered');
};

export function setPatchReadyNotifierResolver(resolver: () => PatchReadyNotifier): void {
  resolveNotifier = resolver;
}

/** Checks once per start for a newer code patch, downloads it in the background and says so. */
export class ShorebirdUpdateService {
  private static _instance: ShorebirdUpdateService | undefined;
  /** The background check started by `initialize()`, for tests and diagnostics. */
  pendingCheck: Promise<void> | null = null;

  private constructor() {}

  static get instance(): ShorebirdUpdateService {
    ShorebirdUpdateService._instance ??= new ShorebirdUpdateService();
    return ShorebirdUpdateService._instance;
  }

  /** Tests: a fresh instance for the next `instance` read. */
  static resetForTests(): void {
    ShorebirdUpdateService._instance = undefined;
  }

  /** Logs the installed patch and starts the check without waiting for it. Never throws. */
  async initialize(): Promise<void> {
    try {
      const updater = patchUpdater();
      if (updater.isAvailable()) {
        debugPrint('🐦 [Shorebird] Available on this device.');
        const patch = await updater.readCurrentPatch();
        debugPrint(`🐦 [Shorebird] Current Patch: ${patch ? patch.number : 'Base Release (No Patch)'}`);
        this.pendingCheck = this._checkForUpdates();
      } else {
        debugPrint('🐦 [Shorebird] Not available in this environment');
      }
    } catch (error) {
      debugPrint(`♦️ [Shorebird Error] Initialization failed: ${errorText(error)}`);
      debugPrint(stackOf(error));
    }
  }

  private async _checkForUpdates(): Promise<void> {
    try {
      debugPrint('🐦 [Shorebird] Checking for new patches...');
      const result = await patchUpdater().checkForUpdate();
      if (result === 'outdated') {
        debugPrint('🐦 [Shorebird] New Patch Available! Downloading in background...');
        await patchUpdater().update();
        debugPrint(
          '🐦 [Shorebird] Patch Downloaded successfully. It will be applied on the next app restart.',
        );
        await this._showUpdateNotification();
      } else {
        debugPrint('🐦 [Shorebird] No new patch available.');
      }
    } catch (error) {
      debugPrint(`♦️ [Shorebird Error] Update Check/Download failed: ${errorText(error)}`);
      debugPrint(stackOf(error));
    }
  }

  private async _showUpdateNotification(): Promise<void> {
    try {
      await resolveNotifier().showSimpleLocalNotification(PATCH_READY_TITLE, PATCH_READY_BODY, 0);
    } catch {
      debugPrint('🐦 [Shorebird] Could not show notification. Skipping...');
    }
  }
}
