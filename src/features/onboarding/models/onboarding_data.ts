/*
 * Pairs the localized onboarding texts with an icon name and an accent colour per page.
 */
import type { AppLocalizations } from '../../../l10n/app_localizations';

export type OnboardingIcon = 'psychology' | 'autoGraph' | 'groups';

/** One onboarding page. */
export interface OnboardingData {
  title: string;
  description: string;
  /**
   * Also serves as the React key of the page on the screen, so two pages must not share an icon.
   */
  icon: OnboardingIcon;
  /** 0xAARRGGBB */
  color: number;
}

/** The three pages in the current language. */
export function onboardingPages(l10n: AppLocalizations): OnboardingData[] {
  // The array order is the swipe order.
  return [
    {
      title: l10n.onboardingTitle1,
      description: l10n.onboardingDesc1,
      icon: 'psychology',
      color: 0xff6b48ff,
    },
    { title: l10n.onboardingTitle2, description: l10n.onboardingDesc2, icon: 'autoGraph', color: 0xff00c6ff },
    { title: l10n.onboardingTitle3, description: l10n.onboardingDesc3, icon: 'groups', color: 0xffff4893 },
  ];
}
