/*
 * Connects the login page to the sign-in rules. The view hands over the two entered values, signIn
 * works with the auth and center providers, and its outcome leads either to a new location or to a
 * red message bar. The running flag goes back down to the view and locks the sign-in button in the
 * meantime.
 */
import ErrorOutlineIcon from '@mui/icons-material/ErrorOutlineOutlined';
import { useEffect, useRef, useState } from 'react';
import { useL10n } from '../../../core/extensions/l10n_extension';
import { useScreenTracker } from '../../../core/mixins/screen_tracker_mixin';
import { useRead } from '../../../core/providers/app_providers';
import { AuthProvider } from '../../../core/providers/auth_provider';
import { CenterProvider } from '../../../core/providers/center_provider';
import { showDialog, useNavigation } from '../../../core/routing/navigation';
import { showMessageBar } from '../../../core/widgets/message_bar';
import { signIn } from '../login_rules';
import { ForgotPasswordDialog } from '../widgets/forgot_password_dialog';
import { LoginView } from '../widgets/login_view';

/** Sign-in with the invitation code and a password; on success the student's centres decide where to go. */
export default function LoginScreen() {
  useScreenTracker('LoginScreen');
  const l10n = useL10n();
  const navigator = useNavigation();
  const auth = useRead(AuthProvider);
  const centers = useRead(CenterProvider);
  const [running, setRunning] = useState(false);
  const mounted = useRef(true);

  useEffect(() => {
    // Set again on each mount, because React's StrictMode runs the cleanup once and mounts again
    // in development; the ref would otherwise stay false.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const handleLogin = async (code: string, password: string) => {
    setRunning(true);
    // isShown is a function, so signIn reads the ref at the moment it asks and not as it was at
    // the press.
    const outcome = await signIn({ auth, centers, isShown: () => mounted.current }, code, password, {
      noCenter: l10n.loginNoCenter,
      failed: l10n.loginFailed,
    });
    if (outcome.kind === 'go') {
      navigator.go(outcome.location);
    } else if (outcome.kind === 'error') {
      // Only an error unlocks the button; after 'go' it stays locked while the route changes.
      setRunning(false);
      showMessageBar({
        text: outcome.message,
        backgroundColor: 0xffef4444,
        floating: true,
        icon: <ErrorOutlineIcon sx={{ color: '#FFFFFF' }} />,
      });
    }
  };

  return (
    <LoginView
      running={running}
      onSignIn={(code, password) => void handleLogin(code, password)}
      onForgotPassword={() =>
        void showDialog(navigator, (close) => <ForgotPasswordDialog onClose={() => close()} />)
      }
    />
  );
}
