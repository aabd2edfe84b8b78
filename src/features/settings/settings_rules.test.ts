/*
 * Runs tables of inputs through the language name, dark-mode and password rules, with no screen
 * involved.
 */
import { describe, expect, it } from 'vitest';
import { darkModeShown, languageDisplayName, passwordFormErrors } from './settings_rules';

describe('settings rules', () => {
  // 'constructor' is inherited by ordinary objects, so a plain lookup would return a function; the
  // own-key check makes it come back as the code itself.
  it.each([
    ['ar', 'العربية'],
    ['en', 'English'],
    ['de', 'Deutsch'],
    ['fr', 'Français'],
    ['tr', 'tr'],
    ['constructor', 'constructor'],
  ])('names the language %s as %s', (code, name) => {
    expect(languageDisplayName(code)).toBe(name);
  });

  it.each([
    ['dark', true],
    ['light', false],
    ['system', false],
  ] as const)('shows the dark-mode switch for the %s theme as %s', (mode, on) => {
    expect(darkModeShown(mode)).toBe(on);
  });

  // Six spaces reach the minimum length because nothing is trimmed, and for the same reason
  // 'secret1 ' with its trailing space does not match 'secret1'. The last row breaks both rules
  // and gets both errors.
  it.each([
    ['12345', '12345', { newPassword: 'tooShort' }],
    ['123456', '123456', {}],
    ['      ', '      ', {}],
    ['secret1', '', { confirmation: 'mismatch' }],
    ['secret1', 'secret1 ', { confirmation: 'mismatch' }],
    ['abc', 'abd', { newPassword: 'tooShort', confirmation: 'mismatch' }],
  ])('checks %j confirmed by %j', (password, confirmation, errors) => {
    expect(passwordFormErrors(password, confirmation)).toEqual(errors);
  });
});
