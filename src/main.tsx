import type { ReactNode } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { AppConfig } from './core/config/app_config';
import { appSettings } from './core/config/app_settings';
import { getIt } from './core/di/service_locator';
import { errorText } from './core/error/app_exception';
import { setPlatformLaunchLocation } from './core/routing/launch_link';
import { linkLocation } from './core/routing/route_resolution';
import { CacheService } from './core/services/cache_service';
import { ConnectivityService } from './core/services/connectivity_service';
import { ShorebirdUpdateService } from './core/services/shorebird_update_service';
import { debugPrint } from './platform/debug_print';
import { launchLinks } from './platform/launch_links';
import { orientation } from './platform/orientation';
import { releaseLaunchSplash } from './platform/splash_screen';

/** Steps of start-up that tests (and later subsystems) may replace. */
export interface StartupHooks {
  /** Resolves and initialises the notification service; its failure never stops start-up. */
  initializeNotifications?: () => Promise<void>;
  /** Hands the first application to the page. */
  show?: (app: ReactNode) => void;
}

function showIn(root: Root): (app: ReactNode) => void {
  return (app) => root.render(app);
}

/** The failure application; if even its module cannot be loaded, the error's text alone. */
async function failureScreen(
  failure: Promise<typeof import('./core/widgets/failure_app')>,
  error: unknown,
): Promise<ReactNode> {
  try {
    const { FailureApp } = await failure;
    return <FailureApp error={error} />;
  } catch (loadError) {
    debugPrint(`❌ Failed to load the failure screen: ${errorText(loadError)}`);
    return <p style={{ padding: 24, textAlign: 'center' }}>{errorText(error)}</p>;
  }
}

async function initializeNotificationService(): Promise<void> {
  const { NotificationService } = await import('./core/services/notification_service');
  await getIt.get(NotificationService).initialize();
}

/** Brings the shared services up in their fixed order, then shows the app or the failure screen. */
export async function main(hooks: StartupHooks = {}): Promise<void> {
  const show = hooks.show ?? showIn(createRoot(document.getElementById('root')!));
  // The backend client's library, the registry, the state holders and the root application with
  // its router are the largest part of start-up; they load while the first steps run. The failure
  // screen loads beside them, so that it is at hand whatever fails.
  const backend = import('./core/config/supabase_config');
  const registry = import('./app/injection');
  const holders = import('./app/app_state_holders');
  const shell = import('./app/app');
  const failure = import('./core/widgets/failure_app');
  for (const loading of [backend, registry, holders, shell, failure]) loading.catch(() => {}); // reported below
  // The JSON cache's file opens, and the connectivity watcher asks its first questions, while the
  // steps before theirs run (their own steps below wait for them).
  CacheService.prepare();
  ConnectivityService.instance.prepare();
  // The link the system started the app on (Android); an unreadable one counts as none.
  const launchUrl = launchLinks()
    .launchUrl()
    .catch(() => null);

  // The native launch splash stays up (auto-hide is off) until the first screen releases it.
  // Theme mode and language from the preference store.
  await appSettings.initialize();
  // Portrait up and portrait down only.
  try {
    await orientation().lockPortrait();
  } catch (error) {
    debugPrint(`Orientation lock refused: ${errorText(error)}`);
  }
  // Installed version and build number.
  await AppConfig.initVersion();
  // A failed validation is reported and start-up goes on.
  if (!AppConfig.validate()) {
    debugPrint('❌ App configuration is invalid!');
    debugPrint('ℹ️ Please copy .env.example to .env and fill in your Supabase credentials');
  }

  // Everything that can fail on the way to the first screen.
  try {
    const { SupabaseConfig } = await backend;
    await SupabaseConfig.initialize();
    // Push messaging: the native plugin connects to the messaging service and takes background
    // messages itself; the web build has no push messaging.
    await CacheService.initialize();
    await ConnectivityService.instance.initialize();
    await ShorebirdUpdateService.instance.initialize();
    // The rows that fetch their code are left for after the first screen (core/di/registry_loading.ts).
    await (await registry).configureDependencies({ loadedRowsLater: true });
    debugPrint('✅ Dependencies configured successfully');
    const { MyApp, preloadFirstScreen } = await shell;
    // The notification service; its failure is only printed.
    try {
      await (hooks.initializeNotifications ?? initializeNotificationService)();
      debugPrint('🔔 Notification Service initialized');
    } catch (error) {
      debugPrint(`⚠️ Failed to initialize Notification Service: ${errorText(error)}`);
    }
    // Check-ins queued without a connection go out once the registry's rows are in, and whenever
    // the connection returns.
    (await registry).startCheckInDeliveries();
    const { appStateHolders } = await holders;
    const url = await launchUrl;
    setPlatformLaunchLocation(url === null ? null : linkLocation(url));
    await preloadFirstScreen();
    show(<MyApp holders={appStateHolders} />);
  } catch (error) {
    debugPrint(`❌ Failed to initialize app: ${errorText(error)}`);
    debugPrint(`Stack trace: ${error instanceof Error ? (error.stack ?? '') : ''}`);
    releaseLaunchSplash();
    show(await failureScreen(failure, error));
  }

  if (import.meta.env.VITE_E2E_HOOKS === '1') {
    const { installE2eHooks } = await import('./core/routing/e2e_hooks');
    installE2eHooks();
    const { installFeatureE2eHooks } = await import('./app/e2e_feature_hooks');
    installFeatureE2eHooks();
  }
}

if (import.meta.env.MODE !== 'test') void main();
