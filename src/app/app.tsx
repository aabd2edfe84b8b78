import CssBaseline from '@mui/material/CssBaseline';
import { ThemeProvider } from '@mui/material/styles';
import useMediaQuery from '@mui/material/useMediaQuery';
import { useDeferredValue, useEffect, useMemo } from 'react';
import { AppSettings } from '../core/config/app_settings';
import { loadWithRegistry, whenRegistryLoaded } from '../core/di/registry_loading';
import { getIt } from '../core/di/service_locator';
import { AppProviders, type StateHolderEntry, useWatch } from '../core/providers/app_providers';
import { AppRouter } from '../core/routing/app_router';
import { preloadLocation } from '../core/routing/screen_loaders';
import { StackHost } from '../core/routing/stack_host';
import { buildAppTheme } from '../core/theme/app_theme';
import { DirectionProvider, directionOf } from '../core/theme/direction';
import { ScreenScaleProvider, useScreenScale } from '../core/theme/screen_scale_provider';
import { afterFirstFrame } from '../core/utils/after_first_frame';
import { MessageBarHost } from '../core/widgets/message_bar';
import { AppLocalizations, loadAllAppLocalizations } from '../l10n/app_localizations';
import { AppLocalizationsScope } from '../l10n/app_localizations_scope';
import { canonicalLanguageCode } from '../l10n/locale';
import { backButton } from '../platform/back_button';
import { launchLinks } from '../platform/launch_links';
import { launchSplashCovers, onLaunchSplashReleased } from '../platform/splash_screen';

// The texts of the other languages arrive with the registry's rows, so that every screen after
// the splash can switch language at once; a language that cannot be fetched falls back to Arabic.
loadWithRegistry(() => loadAllAppLocalizations().catch(() => {}));

/** Rebuilt on every settings change; a new language gives the application below a new identity. */
function SettingsListener({ appRouter }: { appRouter: AppRouter }) {
  const settings = useWatch(AppSettings);
  const scale = useScreenScale();
  const prefersDark = useMediaQuery('(prefers-color-scheme: dark)');
  const locale = settings.locale;
  const identity = canonicalLanguageCode(locale.languageCode);
  const language = AppLocalizations.resolveLocale([locale]).languageCode;
  const direction = directionOf(language);
  const mode = settings.themeMode;
  const brightness = mode === 'dark' || (mode === 'system' && prefersDark) ? 'dark' : 'light';
  const theme = useMemo(
    () => buildAppTheme(brightness, { direction, scale }),
    [brightness, direction, scale],
  );
  // Every mounted page is styled anew with a new theme: that render waits behind the tap's own
  // paint (the switch moves at once) and gives way to input.
  const shownTheme = useDeferredValue(theme);
  // The pages themselves change only with the language; a new theme reaches them through its context.
  const pages = useMemo(
    () => (
      <AppLocalizationsScope locale={locale}>
        <StackHost key={identity} navigator={appRouter.router} />
        <MessageBarHost />
      </AppLocalizationsScope>
    ),
    [locale, identity, appRouter],
  );
  return (
    <DirectionProvider direction={direction} languageCode={language}>
      <ThemeProvider theme={shownTheme}>
        <CssBaseline />
        {pages}
      </ThemeProvider>
    </DirectionProvider>
  );
}

/**
 * Runs `callback` once the first screen has been painted. The root's own first frame comes before
 * it (the screen's code may still be arriving): the first screen releases the launch splash when
 * it is drawn, and fetching the rest of the app's code before that would only hold it up.
 */
function afterFirstScreen(callback: () => void): () => void {
  let stopFrame = () => {};
  const start = () => {
    stopFrame = afterFirstFrame(callback);
  };
  if (!launchSplashCovers()) {
    start();
    return () => stopFrame();
  }
  const stopListening = onLaunchSplashReleased(() => {
    stopListening();
    start();
  });
  return () => {
    stopListening();
    stopFrame();
  };
}

/**
 * Fetches the first page's screen ahead of the root's first render, which then draws it at once:
 * a screen that suspends the first render is shown only with the next reveal, up to 300 ms later.
 */
export function preloadFirstScreen(): Promise<void> {
  return preloadLocation(getIt.get(AppRouter).router.currentLocation);
}

/** The root application: the state holders, the settings listener, the screen scaler and the router. */
export function MyApp({ holders }: { holders: readonly StateHolderEntry[] }) {
  const appRouter = getIt.get(AppRouter);
  useEffect(() => {
    performance.mark('app-root-mounted');
    // What the first screen did not need is fetched once it is painted, unless asked for earlier.
    const stopLoading = afterFirstScreen(() => void whenRegistryLoaded().catch(() => {}));
    const stopBack = backButton().listen(() => appRouter.router.handleSystemBack());
    const stopLinks = launchLinks().listen((url) => appRouter.openLink(url));
    return () => {
      stopLoading();
      stopBack();
      stopLinks();
    };
  }, [appRouter]);
  return (
    <AppProviders holders={holders}>
      <ScreenScaleProvider>
        <SettingsListener appRouter={appRouter} />
      </ScreenScaleProvider>
    </AppProviders>
  );
}
