import TextField from '@mui/material/TextField';
import { FakeLocalNotifications, setLocalNotificationsBackend } from '../../platform/local_notifications';
import { appSettings } from '../config/app_settings';
import { AppDatabase } from '../database/app_database';
import { installDatabaseHooks } from '../database/e2e_database_hooks';
import { whenRegistryLoaded } from '../di/registry_loading';
import { getIt } from '../di/service_locator';
import { AppRouter } from './app_router';

declare global {
  interface Window {
    __shell?: {
      setLanguage(code: string): Promise<void>;
      setDarkMode(dark: boolean): Promise<void>;
      /** Opens `location` on top, with the extra object a screen of the route table may need. */
      push(location: string, extra?: unknown): void;
      /** Goes to `location`, replacing the navigation stack. */
      go(location: string): void;
      pushProbePage(): void;
      location(): string;
      /** From now on local notifications go to a shade the test reads (a headless browser shows none). */
      recordNotifications(): void;
      notifications(): { id: number; title: string; body: string }[];
    };
  }
}

/**
 * End-to-end test builds only: lets a browser test drive the shell before its screens exist, and
 * the app's database.
 */
export function installE2eHooks(): void {
  let shade: FakeLocalNotifications | null = null;
  // The database's row is among those the registry fetches after the first screen.
  void whenRegistryLoaded().then(() => installDatabaseHooks(getIt.get(AppDatabase)));
  const navigator = () => getIt.get(AppRouter).router;
  window.__shell = {
    setLanguage: (code) => appSettings.setLanguageCode(code),
    setDarkMode: (dark) => appSettings.toggleDarkMode(dark),
    push: (location, extra) => {
      void navigator().push(location, extra === undefined ? {} : { extra });
    },
    go: (location) => navigator().go(location),
    pushProbePage: () => {
      void navigator().pushPage(() => (
        <div style={{ padding: 24 }}>
          <TextField label="probe" slotProps={{ htmlInput: { 'data-testid': 'probe-input' } }} />
        </div>
      ));
    },
    location: () => navigator().currentLocation,
    recordNotifications: () => {
      shade = new FakeLocalNotifications();
      setLocalNotificationsBackend(shade);
    },
    notifications: () => (shade?.shown ?? []).map(({ id, title, body }) => ({ id, title, body })),
  };
}
