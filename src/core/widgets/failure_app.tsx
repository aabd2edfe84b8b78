import ErrorOutline from '@mui/icons-material/ErrorOutlineOutlined';
import { Box, Button, CssBaseline, Typography } from '@mui/material';
import { createTheme, ThemeProvider } from '@mui/material/styles';
import { useMemo } from 'react';
import { AppLocalizations } from '../../l10n/app_localizations';
import { AppLocalizationsScope, useAppLocalizations } from '../../l10n/app_localizations_scope';
import { Locale } from '../../l10n/locale';
import { appExit } from '../../platform/app_exit';
import { errorText } from '../error/app_exception';
import { DirectionProvider, directionOf } from '../theme/direction';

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
    <Box
      sx={{
        minHeight: '100vh',
        p: '24px',
        boxSizing: 'border-box',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <ErrorOutline sx={{ fontSize: 64, color: '#F44336' }} />
      <Box sx={{ height: 16 }} />
      <Typography component="h1" sx={{ fontSize: 24, fontWeight: 'bold', textAlign: 'center' }}>
        {texts?.appInitFailedTitle}
      </Typography>
      <Box sx={{ height: 8 }} />
      <Typography sx={{ fontSize: 14, textAlign: 'center', overflowWrap: 'anywhere' }}>
        {errorText(error)}
      </Typography>
      <Box sx={{ height: 24 }} />
      <Button
        variant="contained"
        onClick={() => {
          appExit()
            .exitApp()
            .catch(() => {});
        }}
      >
        {texts?.retry}
      </Button>
    </Box>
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
