import type { ThemeMode } from '../../core/config/app_settings';

/** The languages the picker offers, in its order. */
export const languageCodes = ['ar', 'en', 'de', 'fr'] as const;

const languageNames: Record<string, string> = {
  ar: 'العربية',
  en: 'English',
  de: 'Deutsch',
  fr: 'Français',
};

/** A language's own name; a code the app does not offer is shown as it stands. */
export function languageDisplayName(code: string): string {
  return Object.hasOwn(languageNames, code) ? languageNames[code]! : code;
}

/** The dark-mode switch is on only for the dark theme: following the device counts as off. */
export function darkModeShown(mode: ThemeMode): boolean {
  return mode === 'dark';
}

/** The version the settings and about screens name, whatever build is installed. */
export const shownAppVersion = '1.0.0';
export const shownAppBuild = '1.0.0 (Build 1)';
/** The maker's web address on the about screen. */
export const makerWebsite = 'www.tavrello.example';

export const minPasswordLength = 6;

export interface PasswordFormErrors {
  newPassword?: 'tooShort';
  confirmation?: 'mismatch';
}

/** The password form's two rules; spaces count and nothing is trimmed. */
export function passwordFormErrors(newPassword: string, confirmation: string): PasswordFormErrors {
  const errors: PasswordFormErrors = {};
  if (newPassword.length < minPasswordLength) errors.newPassword = 'tooShort';
  if (confirmation !== newPassword) errors.confirmation = 'mismatch';
  return errors;
}

export function isPasswordFormValid(errors: PasswordFormErrors): boolean {
  return errors.newPassword === undefined && errors.confirmation === undefined;
}
