import { debugPrint } from '../../platform/debug_print';
import { privacyScreen } from '../../platform/privacy_screen';
import { errorText } from '../error/app_exception';

/**
 * Switches the window's capture protection for protected viewers. Not counted: one disable
 * turns it off however often it was enabled.
 */
export const ScreenProtectionManager = {
  async enableScreenshotProtection(): Promise<void> {
    try {
      await privacyScreen().setCaptureBlocked(true);
      await privacyScreen().setPreviewHidden(true);
    } catch (error) {
      debugPrint(`Failed to enable secure mode: ${errorText(error)}`);
    }
  },

  async disableScreenshotProtection(): Promise<void> {
    try {
      await privacyScreen().setCaptureBlocked(false);
      await privacyScreen().setPreviewHidden(false);
    } catch (error) {
      debugPrint(`Failed to disable secure mode: ${errorText(error)}`);
    }
  },
};
