// The edit page's save: checks, then the picture, then the contact fields, in that order.
import { errorText } from '../../core/error/app_exception';
import type { PickedImage } from '../../core/repositories/student_repository';
import { debugPrint } from '../../platform/debug_print';
import { isValidPhone } from './profile_rules';
import type { ProfileEditing } from './use_profile_sources';

/**
 * What the fields hold at the moment of saving, untrimmed; saveProfile trims the phone numbers and
 * the address before it sends them.
 */
export interface EditForm {
  phone: string;
  parentPhone: string;
  address: string;
  birthDate: Date | null;
  /**
   * Null when no new picture was picked, which skips the upload step.
   */
  picture: PickedImage | null;
}

export interface SaveTexts {
  invalidPhone: string;
  uploadFailed: string;
  updateFailed: string;
  unexpected: (error: string) => string;
}

export interface SaveDeps {
  editing: ProfileEditing;
  texts: SaveTexts;
  /**
   * Asked again after an await, because the page may have closed in the meantime.
   */
  isShown(): boolean;
  setSaving(saving: boolean): void;
  /** The phone field's own "required" message. */
  showPhoneRequired(): void;
  showError(text: string): void;
  /** The success bar and closing the page with true. */
  finish(): void;
}

/** Saves the form; every failure keeps what was entered and picked. */
export async function saveProfile(deps: SaveDeps, form: EditForm): Promise<void> {
  if (form.phone.trim() === '') {
    deps.showPhoneRequired();
    return;
  }
  if (!isValidPhone(form.phone)) {
    deps.showError(deps.texts.invalidPhone);
    return;
  }
  // Set only after both checks, so their early returns have nothing to reset.
  deps.setSaving(true);
  try {
    if (form.picture) {
      debugPrint(`📸 UPLOAD: Calling uploadProfileImage with file: ${form.picture.name}`);
      // The upload comes first, so a refused picture returns before any contact field is sent.
      const upload = await deps.editing.uploadProfileImage(form.picture);
      if (!upload.isSuccess) {
        debugPrint(`📸 UPLOAD: ❌ Upload failed in UI: ${upload.error}`);
        if (!deps.isShown()) return;
        // An empty error text also falls back to the general message, because of ||.
        deps.showError(upload.error || deps.texts.uploadFailed);
        deps.setSaving(false);
        return;
      }
      debugPrint('📸 UPLOAD: ✅ Upload success in UI.');
    } else {
      debugPrint('📸 UPLOAD: No image selected for upload.');
    }
    const update = await deps.editing.updateProfile({
      address: form.address.trim(),
      birthDate: form.birthDate,
      parentPhone: form.parentPhone.trim(),
      phone: form.phone.trim(),
    });
    if (!deps.isShown()) return;
    if (update.isSuccess) {
      // The saving state is left on here, since the page is about to close.
      deps.finish();
      return;
    }
    deps.showError(update.error || deps.texts.updateFailed);
    deps.setSaving(false);
  } catch (error) {
    // Reached when either awaited call throws; a returned failure is handled above.
    if (!deps.isShown()) return;
    deps.showError(deps.texts.unexpected(errorText(error)));
    deps.setSaving(false);
  }
}
