import CssBaseline from '@mui/material/CssBaseline';
import { createTheme, ThemeProvider } from '@mui/material/styles';
import { useMemo } from 'react';
import { AppLocalizations } from '../../l10n/app_localizations';
import { AppLocalizationsScope, useAppLocalizations } from '../../l10n/app_localizations_scope';
import { Locale } from '../../l10n/locale';
import { appExit } from '../../platform/app_exit';
import { errorText } from '../error/app_exception';
import { DirectionProvider, directionOf } from '../theme/direction';
import { ErrorNotice } from './error_notice';

/** The device's preferred languages as locales, most preferred first. */
export function deviceLocales(
  languages: readonly string[] = navigator.languages ?? [navigator.language],
): Locale[] {
  return languages.map((tag) => {
    const [language, country] = tag.split(/[-_]/);
    return new Locale(language ?? tag, country);
  });
}

function FailureScreen({ error }: { error: unknown }) {
  const texts = useAppLocalizations();
  return (
    <ErrorNotice
      title={texts?.appInitFailedTitle}
      detail={errorText(error)}
      actionLabel={texts?.retry}
      onAction={() => {
        appExit()
          .exitApp()
          .catch(() => {});
      }}
      minHeight="100vh"
    />
  );
}

/**
 * Shown instead of the app when start-up fails: the toolkit's own theme, the device's language
 * (Arabic when the app does not speak it), and one button that closes the app.
 */
export function FailureApp({ error, languages }: { error: unknown; languages?: readonly string[] }) {
  const locale = useMemo(() => AppLocalizations.resolveLocale(deviceLocales(languages)), [languages]);
  const direction = directionOf(locale.languageCode);
  const theme = useMemo(() => createTheme({ direction }), [direction]);
  return (
    <DirectionProvider direction={direction} languageCode={locale.languageCode}>
      <ThemeProvider theme={theme}>
        <CssBaseline />
        <AppLocalizationsScope locale={locale}>
          <FailureScreen error={error} />
        </AppLocalizationsScope>
      </ThemeProvider>
    </DirectionProvider>
  );
}
