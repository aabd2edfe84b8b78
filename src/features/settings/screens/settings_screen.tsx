import { useCallback, useEffect, useRef, useState } from 'react';
import { AppSettings } from '../../../core/config/app_settings';
import { useL10n } from '../../../core/extensions/l10n_extension';
import { useScreenTracker } from '../../../core/mixins/screen_tracker_mixin';
import { useRead } from '../../../core/providers/app_providers';
import { useNavigation } from '../../../core/routing/navigation';
import { showMessageBar } from '../../../core/widgets/message_bar';
import { lookupAppLocalizations } from '../../../l10n/app_localizations';
import { loadNotificationPreferences, saveNotificationPreference } from '../notification_preferences';
import { darkModeShown } from '../settings_rules';
import { LanguageSheet } from '../widgets/language_sheet';
import { SettingsView } from '../widgets/settings_view';

const LANGUAGE_BAR_DELAY_MS = 100;
const LANGUAGE_BAR_DURATION_MS = 2000;

/** The settings page; it takes the theme and language once, when it opens. */
export default function SettingsScreen() {
  useScreenTracker('SettingsScreen');
  const l10n = useL10n();
  const navigator = useNavigation();
  const settings = useRead(AppSettings);
  const [darkMode, setDarkMode] = useState(() => darkModeShown(settings.themeMode));
  const [languageCode, setLanguageCode] = useState(() => settings.locale.languageCode);
  // The same master switch as the notification settings page, so the two never disagree.
  const [notificationsOn, setNotificationsOn] = useState(true);
  const shown = useRef(true);

  useEffect(() => {
    shown.current = true;
    void loadNotificationPreferences().then((stored) => {
      if (shown.current) setNotificationsOn(stored.notifications_enabled);
    });
    return () => {
      shown.current = false;
    };
  }, []);

  const changeDarkMode = useCallback(
    (on: boolean) => {
      setDarkMode(on);
      void settings.toggleDarkMode(on);
    },
    [settings],
  );

  const changeNotifications = useCallback((on: boolean) => {
    setNotificationsOn(on);
    void saveNotificationPreference('notifications_enabled', on);
  }, []);

  const openLanguages = useCallback(() => {
    void navigator.showBottomSheet<void>(
      (close) => (
        <LanguageSheet
          title={l10n.settingsLanguage}
          current={languageCode}
          onChoose={async (code) => {
            setLanguageCode(code);
            await settings.setLanguageCode(code);
            close();
            // The app draws its pages anew in the new language, so the bar does not wait for this one.
            setTimeout(() => {
              showMessageBar({
                text: lookupAppLocalizations(settings.locale).settingsLanguageChanged,
                durationMs: LANGUAGE_BAR_DURATION_MS,
              });
            }, LANGUAGE_BAR_DELAY_MS);
          }}
        />
      ),
      { label: l10n.settingsLanguage },
    );
  }, [navigator, l10n, languageCode, settings]);

  return (
    <SettingsView
      notificationsOn={notificationsOn}
      darkMode={darkMode}
      languageCode={languageCode}
      onChangePassword={() => void navigator.push('/settings/password')}
      // Notification choices have no other way in; help has no page of its own, and the about
      // page carries the maker's address.
      onPreferences={() => void navigator.push('/settings/notifications')}
      onHelp={() => void navigator.push('/settings/about')}
      onNotificationsChanged={changeNotifications}
      onDarkModeChanged={changeDarkMode}
      onLanguage={openLanguages}
      onAbout={() => void navigator.push('/settings/about')}
    />
  );
}
