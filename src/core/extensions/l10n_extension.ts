import type { AppLocalizations } from '../../l10n/app_localizations';
import { useAppLocalizations } from '../../l10n/app_localizations_scope';

/** The screen's texts; fails outside an application (screens are always inside one). */
export function useL10n(): AppLocalizations {
  const texts = useAppLocalizations();
  if (texts === null) throw new Error('useL10n() called outside an AppLocalizationsScope');
  return texts;
}
