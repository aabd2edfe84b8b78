/*
 * Loads the stored notification choices once on opening and hands them to the view, with one
 * change handler for switches and reminders alike. Until the load settles a spinner takes the
 * view's place, so no choice can be made that the loaded values would then overwrite. A failed
 * read still ends the wait, since the loader resolves with the defaults.
 */
import Box from '@mui/material/Box';
import { useCallback, useEffect, useState } from 'react';
import { useScreenTracker } from '../../../core/mixins/screen_tracker_mixin';
import { AppLoadingIndicator } from '../../../core/widgets/app_loading_indicator';
import {
  defaultNotificationPreferences,
  loadNotificationPreferences,
  type NotificationPreferences,
  saveNotificationPreference,
} from '../notification_preferences';
import { NotificationSettingsView } from '../widgets/notification_settings_view';

/** The notification choices, each stored the moment it changes. */
export default function NotificationSettingsScreen() {
  useScreenTracker('NotificationSettingsScreen');
  const [values, setValues] = useState<NotificationPreferences>(defaultNotificationPreferences);
  const [loading, setLoading] = useState(true);

  useEffect(() => {
    let shown = true;
    void loadNotificationPreferences().then((stored) => {
      if (!shown) return;
      setValues(stored);
      setLoading(false);
    });
    return () => {
      shown = false;
    };
  }, []);

  const change = useCallback(
    <K extends keyof NotificationPreferences>(key: K, value: NotificationPreferences[K]) => {
      // Built from the current state, so two changes made before a redraw both survive and the
      // handler needs no dependencies.
      setValues((current) => ({ ...current, [key]: value }));
      void saveNotificationPreference(key, value);
    },
    [],
  );

  if (loading) {
    return (
      <Box sx={{ minHeight: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <AppLoadingIndicator size={50} />
      </Box>
    );
  }
  return <NotificationSettingsView values={values} onSwitch={change} onReminder={change} />;
}
