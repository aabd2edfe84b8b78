/*
 * Holds the password form's state and carries a submission from the field rules to the updater and
 * then to the message bar. Pressing the button either shows field errors or sends one request.
 * Success closes the screen, while a failure leaves it open with its fields filled in. Two refs
 * work beside the state: one bars a second request, the other tells whether the screen is still
 * mounted.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { errorText } from '../../../core/error/app_exception';
import { useL10n } from '../../../core/extensions/l10n_extension';
import { useScreenTracker } from '../../../core/mixins/screen_tracker_mixin';
import { useNavigation } from '../../../core/routing/navigation';
import { showMessageBar } from '../../../core/widgets/message_bar';
import { isPasswordFormValid, type PasswordFormErrors, passwordFormErrors } from '../settings_rules';
import { usePasswordUpdater } from '../use_password_updater';
import { ChangePasswordView } from '../widgets/change_password_view';

/** A new password for the signed-in student; the fields are checked only when it is sent. */
export default function ChangePasswordScreen() {
  useScreenTracker('ChangePasswordScreen');
  const l10n = useL10n();
  const navigator = useNavigation();
  const updatePassword = usePasswordUpdater();
  const [newPassword, setNewPassword] = useState('');
  const [confirmation, setConfirmation] = useState('');
  const [errors, setErrors] = useState<PasswordFormErrors>({});
  const [busy, setBusy] = useState(false);
  // Two quick presses come before the disabled button is drawn; this keeps them to one request.
  const sending = useRef(false);
  const shown = useRef(true);

  useEffect(() => {
    // Set again on mount because React's strict mode runs the cleanup and then this effect once
    // more in development; otherwise the flag would stay false.
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  const submit = useCallback(async () => {
    if (sending.current) return;
    const found = passwordFormErrors(newPassword, confirmation);
    // Stored even when empty, which clears errors left from an earlier attempt.
    setErrors(found);
    if (!isPasswordFormValid(found)) return;
    // Set after the checks, so a refused form can be corrected and sent again, and before the
    // await, so a second press finds it.
    sending.current = true;
    setBusy(true);
    try {
      await updatePassword(newPassword);
      // If the student left while the request ran, the password has still changed, but popping now
      // could close some other page.
      if (shown.current) {
        showMessageBar({ text: l10n.changePasswordSuccess });
        navigator.pop();
      }
    } catch (error) {
      if (shown.current) showMessageBar({ text: l10n.changePasswordFailed(errorText(error)) });
    } finally {
      sending.current = false;
      if (shown.current) setBusy(false);
    }
  }, [newPassword, confirmation, updatePassword, l10n, navigator]);

  return (
    <ChangePasswordView
      newPassword={newPassword}
      confirmation={confirmation}
      newPasswordError={errors.newPassword && l10n.changePasswordTooShort}
      confirmationError={errors.confirmation && l10n.changePasswordMismatch}
      busy={busy}
      onNewPassword={setNewPassword}
      onConfirmation={setConfirmation}
      onSubmit={() => void submit()}
    />
  );
}
