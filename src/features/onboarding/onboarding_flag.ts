import { preferences } from '../../platform/preferences';

/** Set once the onboarding was finished or skipped; the splash then goes straight to the login. */
export const HAS_SEEN_ONBOARDING_KEY = 'hasSeenOnboarding';

export async function readHasSeenOnboarding(): Promise<boolean> {
  return (await preferences().get(HAS_SEEN_ONBOARDING_KEY)) === 'true';
}

/** Resolves once the flag is stored; a failed write reaches the caller. */
export async function writeHasSeenOnboarding(): Promise<void> {
  await preferences().set(HAS_SEEN_ONBOARDING_KEY, 'true');
}
