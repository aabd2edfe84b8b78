/*
 * Holds the login form's state and decides when a sign-in may start. Typing changes only the
 * stored values; the button and Enter in the password field both end in submit, which checks the
 * two fields together and calls onSignIn when neither has an error. The running flag comes from
 * the parent and blocks submit as well as the button. The password texts come from PasswordTexts
 * and not from the localizations, so they are wrapped in arabicText whatever the app's language
 * is.
 */
import KeyIcon from '@mui/icons-material/Key';
import LockOutlinedIcon from '@mui/icons-material/LockOutlined';
import QrCodeIcon from '@mui/icons-material/QrCode';
import VisibilityIcon from '@mui/icons-material/Visibility';
import VisibilityOffIcon from '@mui/icons-material/VisibilityOff';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import TextField from '@mui/material/TextField';
import { useRef, useState } from 'react';
import { useL10n } from '../../../core/extensions/l10n_extension';
import { useScreenScale } from '../../../core/theme/screen_scale_provider';
import { arabicText } from '../../../core/widgets/arabic_text';
import { PasswordTexts, validateLoginCode, validateLoginPassword } from '../login_rules';
import { SignInButton } from './sign_in_button';

const INDIGO = '#6366F1';

/**
 * Shared by both fields. The focused selector is more specific than the plain fieldset one, so the
 * two-pixel indigo border replaces the grey one on focus.
 */
const fieldSx = {
  '& .MuiOutlinedInput-root': {
    borderRadius: '16px',
    bgcolor: '#F8FAFC',
    '& fieldset': { borderColor: '#E2E8F0' },
    '&.Mui-focused fieldset': { borderColor: INDIGO, borderWidth: 2 },
  },
};

/** Whether a sign-in is running, and what the login page's buttons do. */
export interface LoginActions {
  /**
   * Owned by the parent; the card reads it but can't change it.
   */
  running: boolean;
  /**
   * Called only after both checks passed, with the values untrimmed.
   */
  onSignIn: (code: string, password: string) => void;
  onForgotPassword: () => void;
}

/**
 * The white card with the two fields. The fields are checked only when the student presses the
 * sign-in button (or submits from the password field); the typed values stay as they are.
 */
export function LoginCard({ running, onSignIn, onForgotPassword }: LoginActions) {
  const l10n = useL10n();
  // Scaled radii, paddings and gaps are written as px strings because sx multiplies bare numbers
  // by a theme factor: a padding of 24 would become 192px with the default spacing of 8. Font
  // sizes may stay plain numbers, which are taken as pixels.
  const s = useScreenScale();
  const [code, setCode] = useState('');
  // Also controls the hint drawn over the field: it shows only while this is exactly '', so even a
  // single typed blank hides it.
  const [password, setPassword] = useState('');
  // Switches the input's type between password and text; the value itself is untouched.
  const [showPassword, setShowPassword] = useState(false);
  // Null means no error for that field. Typing doesn't clear a message, so it stays until the next
  // submit replaces both entries.
  const [errors, setErrors] = useState<{ code: string | null; password: string | null }>({
    code: null,
    password: null,
  });
  // Lets Enter in the code field move the focus here.
  const passwordField = useRef<HTMLInputElement>(null);

  const submit = () => {
    // Needed besides the disabled button, because Enter in the password field calls submit
    // directly.
    if (running) return;
    // Both checks run before anything is decided, so two bad fields show their messages at once.
    // With a code of '   ' and an empty password, both entries are texts and onSignIn isn't
    // called.
    const next = {
      code: validateLoginCode(code, l10n.invitationCodeRequired),
      password: validateLoginPassword(password),
    };
    setErrors(next);
    // Tests the fresh results and not the errors state, which still holds the previous values
    // until the next render. The code ' stu-1001 ' is passed on with its blanks.
    if (next.code === null && next.password === null) onSignIn(code, password);
  };

  return (
    <Box
      data-testid="login-card"
      sx={{
        bgcolor: '#FFFFFF',
        borderRadius: `${s.r(30)}px`,
        p: `${s.w(24)}px`,
        boxShadow: '0 20px 40px rgba(0,0,0,0.15)',
        display: 'flex',
        flexDirection: 'column',
        gap: `${s.h(16)}px`,
      }}
    >
      <Box>
        <Box component="h2" sx={{ m: 0, fontSize: s.sp(24), fontWeight: 700, color: '#1E293B' }}>
          {l10n.loginWelcomeBack}
        </Box>
        <Box sx={{ mt: `${s.h(6)}px`, fontSize: s.sp(14), color: '#64748B' }}>{l10n.loginCardSubtitle}</Box>
      </Box>
      <TextField
        value={code}
        onChange={(e) => setCode(e.target.value)}
        label={l10n.invitationCodeLabel}
        placeholder={l10n.invitationCodeHint}
        error={errors.code !== null}
        helperText={errors.code ?? undefined}
        sx={fieldSx}
        slotProps={{
          htmlInput: {
            'data-testid': 'login-code',
            enterKeyHint: 'next',
            autoCapitalize: 'characters',
            autoComplete: 'username',
          },
          input: {
            startAdornment: (
              <InputAdornment position="start">
                <QrCodeIcon sx={{ color: INDIGO }} />
              </InputAdornment>
            ),
          },
        }}
        onKeyDown={(e) => {
          // Enter here only moves on to the password, matching the 'next' key hint; it never
          // submits.
          if (e.key === 'Enter') {
            e.preventDefault();
            passwordField.current?.focus();
          }
        }}
      />
      <TextField
        value={password}
        onChange={(e) => setPassword(e.target.value)}
        type={showPassword ? 'text' : 'password'}
        label={<span {...arabicText}>{PasswordTexts.label}</span>}
        error={errors.password !== null}
        helperText={errors.password ?? undefined}
        inputRef={passwordField}
        sx={fieldSx}
        slotProps={{
          htmlInput: {
            'data-testid': 'login-password',
            enterKeyHint: 'done',
            autoComplete: 'current-password',
            'aria-describedby': 'login-password-hint',
          },
          inputLabel: { shrink: true, sx: { maxWidth: 'calc(100% - 80px)' } },
          input: {
            notched: true,
            startAdornment: (
              <InputAdornment position="start">
                <LockOutlinedIcon sx={{ color: INDIGO }} />
                {/* The hint is longer than the field at a phone's width: drawn over the empty
                    field on up to two lines instead of as a placeholder cut off at one. */}
                <Box
                  id="login-password-hint"
                  aria-hidden
                  {...arabicText}
                  sx={{
                    position: 'absolute',
                    insetInlineStart: `${s.w(48)}px`,
                    insetInlineEnd: `${s.w(48)}px`,
                    top: 0,
                    bottom: 0,
                    display: password === '' ? 'flex' : 'none',
                    alignItems: 'center',
                    pointerEvents: 'none',
                    whiteSpace: 'normal',
                    fontSize: s.sp(13),
                    lineHeight: 1.35,
                    color: 'rgba(0,0,0,0.42)',
                  }}
                >
                  {PasswordTexts.hint}
                </Box>
              </InputAdornment>
            ),
            endAdornment: (
              <InputAdornment position="end">
                <IconButton
                  data-testid="toggle-password"
                  aria-label={showPassword ? l10n.a11yHidePassword : l10n.a11yShowPassword}
                  onClick={() => setShowPassword((v) => !v)}
                  edge="end"
                >
                  {showPassword ? <VisibilityOffIcon /> : <VisibilityIcon />}
                </IconButton>
              </InputAdornment>
            ),
          },
        }}
        onKeyDown={(e) => {
          // Takes the same path as the button, with the same running guard and checks.
          if (e.key === 'Enter') {
            e.preventDefault();
            submit();
          }
        }}
      />
      <Box sx={{ display: 'flex', justifyContent: 'flex-end', mt: `${-s.h(8)}px` }}>
        <Button onClick={onForgotPassword} sx={{ color: INDIGO, fontWeight: 600, fontSize: s.sp(14) }}>
          {l10n.loginForgotPasswordLink}
        </Button>
      </Box>
      <SignInButton label={l10n.loginSignIn} running={running} onPress={submit} />
      <Box
        sx={{
          display: 'flex',
          gap: 1.25,
          alignItems: 'flex-start',
          p: `${s.w(14)}px`,
          borderRadius: `${s.r(14)}px`,
          bgcolor: '#EFF6FF',
          border: '1px solid #BFDBFE',
        }}
      >
        <KeyIcon sx={{ color: '#3B82F6', fontSize: s.sp(20), mt: '2px' }} />
        <Box sx={{ fontSize: s.sp(13), lineHeight: 1.6, color: '#1E40AF' }}>
          <span {...arabicText}>{PasswordTexts.firstTimeHint}</span>
        </Box>
      </Box>
    </Box>
  );
}
