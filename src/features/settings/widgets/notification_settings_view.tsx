/*
 * Draws the notification preferences as cards and reports each change by its preference key,
 * without keeping any state of its own. Values flow down from the owner into switches and
 * drop-downs; a change flows back through one callback for the on/off keys and another for the
 * numeric reminders, and shows only once the owner passes new values. The master switch decides
 * whether the other cards are rendered at all. The on/off cards are built from two tables by one
 * shared function, while the two reminder cards are written out singly.
 */
import Assignment from '@mui/icons-material/Assignment';
import Announcement from '@mui/icons-material/Campaign';
import Grade from '@mui/icons-material/Grade';
import Notifications from '@mui/icons-material/NotificationsActive';
import NotificationsOff from '@mui/icons-material/NotificationsOff';
import Payment from '@mui/icons-material/Payment';
import Schedule from '@mui/icons-material/Schedule';
import Vibration from '@mui/icons-material/Vibration';
import VolumeUp from '@mui/icons-material/VolumeUp';
import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import MenuItem from '@mui/material/MenuItem';
import Select from '@mui/material/Select';
import Switch from '@mui/material/Switch';
import { type ReactNode, useId } from 'react';
import { useL10n } from '../../../core/extensions/l10n_extension';
import { PinnedGradientHeader } from '../../../core/widgets/pinned_gradient_header';
import {
  type NotificationPreferences,
  type NotificationSwitchKey,
  type ReminderKey,
  reminderChoices,
} from '../notification_preferences';
import { SwitchTile, TintedIcon } from './settings_tiles';

export interface NotificationSettingsViewProps {
  /**
   * Read anew on each render. Because the controls are controlled, an owner that ignores a
   * callback leaves the switch or drop-down where it was.
   */
  values: NotificationPreferences;
  /**
   * Gets the state the switch should take, not a request to flip it, so the owner can store the
   * value as given.
   */
  onSwitch: (key: NotificationSwitchKey, on: boolean) => void;
  onReminder: (key: ReminderKey, value: number) => void;
}

function SectionTitle({ children }: { children: string }) {
  return (
    <Box component="h2" sx={{ m: 0, mt: 3, mb: 1, fontSize: 16, fontWeight: 700 }}>
      {children}
    </Box>
  );
}

/**
 * The card for the master switch, whose look follows its state: gradient, white text and a shadow
 * when on, flat grey when off. It holds no state; the parent ties it to the notifications_enabled
 * key.
 */
function MasterCard({ on, onChange }: { on: boolean; onChange: (on: boolean) => void }) {
  const l10n = useL10n();
  // Ties the switch to the title's element, since the switch has no label of its own. useId keeps
  // the id unique on the page, and only the title is in the name, not the changing on/off line.
  const labelId = useId();
  // Set on the card as its text colour, so the title, the state line and the icon inherit it
  // together. It has to stay readable on the background chosen by the same flag.
  const text = on ? '#FFFFFF' : '#616161';
  return (
    <Card
      elevation={on ? 3 : 0}
      sx={{ borderRadius: 4, p: 2.5, display: 'flex', alignItems: 'center', gap: 2, color: text }}
      style={{ background: on ? 'linear-gradient(135deg, #6366F1 0%, #4F46E5 100%)' : '#EEEEEE' }}
    >
      <Box sx={{ display: 'flex', p: 1.5, borderRadius: '50%', bgcolor: 'rgba(255, 255, 255, 0.2)' }}>
        {on ? <Notifications /> : <NotificationsOff />}
      </Box>
      <Box sx={{ flex: 1 }}>
        <Box id={labelId} sx={{ fontWeight: 700, fontSize: 18 }}>
          {l10n.notificationSettingsMaster}
        </Box>
        <Box sx={{ fontSize: 14 }}>
          {on ? l10n.notificationSettingsEnabled : l10n.notificationSettingsDisabled}
        </Box>
      </Box>
      <Switch
        checked={on}
        onChange={(event) => onChange(event.target.checked)}
        slotProps={{ input: { 'aria-labelledby': labelId } }}
        sx={on ? { '& .MuiSwitch-switchBase.Mui-checked': { color: '#FFFFFF' } } : undefined}
      />
    </Card>
  );
}

/**
 * One reminder's drop-down. The parent supplies the texts and the current value, while the
 * selectable numbers come from reminderChoices, so a new choice is added there and not here.
 */
function TimingCard({
  icon,
  title,
  subtitle,
  unit,
  reminder,
  value,
  onChange,
}: {
  icon: ReactNode;
  title: string;
  subtitle: string;
  unit: string;
  /**
   * Selects the list of options and nothing else. The value and the key used in onChange are
   * passed separately, and the types do not tie the three together, so a caller has to name the
   * same reminder in each.
   */
  reminder: ReminderKey;
  /**
   * Should be one of the options of this reminder: a Material UI Select given a value outside its
   * items shows a blank field and warns in development.
   */
  value: number;
  onChange: (value: number) => void;
}) {
  // Passed to the Select as labelId, so that the title names the drop-down for assistive
  // technology.
  const labelId = useId();
  // Each option is its own React key, so a list must not hold the same number twice. The unit is
  // simply appended: an option of 5 reads as 5, a space and the unit text. Number() makes sure the
  // callback gets a number, whatever form the change event carries.
  return (
    <Card
      elevation={1}
      sx={{ borderRadius: 3, p: 2, mb: 1.5, display: 'flex', alignItems: 'center', gap: 2 }}
    >
      <TintedIcon>{icon}</TintedIcon>
      <Box sx={{ flex: 1 }}>
        <Box id={labelId} sx={{ fontSize: 15, fontWeight: 600 }}>
          {title}
        </Box>
        <Box sx={{ fontSize: 13, color: 'text.secondary' }}>{subtitle}</Box>
      </Box>
      <Select
        variant="standard"
        disableUnderline
        value={value}
        onChange={(event) => onChange(Number(event.target.value))}
        labelId={labelId}
        sx={{ color: 'primary.main', fontWeight: 600 }}
      >
        {reminderChoices[reminder].options.map((option) => (
          <MenuItem key={option} value={option}>
            {`${option} ${unit}`}
          </MenuItem>
        ))}
      </Select>
    </Card>
  );
}

/** The master switch and, while it is on, the kinds, sound and vibration, and reminder timings. */
export function NotificationSettingsView({ values, onSwitch, onReminder }: NotificationSettingsViewProps) {
  const l10n = useL10n();
  // Each row holds the preference key, title, hint and icon, in the order switchCard unpacks them.
  // Title and hint are both plain strings, so swapping them would still compile. The order of the
  // rows is the order on screen.
  const kinds: [NotificationSwitchKey, string, string, ReactNode][] = [
    [
      'assignment_notifications',
      l10n.notificationSettingsAssignments,
      l10n.notificationSettingsAssignmentsHint,
      <Assignment key="a" />,
    ],
    [
      'grade_notifications',
      l10n.notificationSettingsGrades,
      l10n.notificationSettingsGradesHint,
      <Grade key="g" />,
    ],
    [
      'payment_notifications',
      l10n.notificationSettingsPayments,
      l10n.notificationSettingsPaymentsHint,
      <Payment key="p" />,
    ],
    [
      'schedule_notifications',
      l10n.notificationSettingsSchedule,
      l10n.notificationSettingsScheduleHint,
      <Schedule key="s" />,
    ],
    [
      'announcement_notifications',
      l10n.notificationSettingsAnnouncements,
      l10n.notificationSettingsAnnouncementsHint,
      <Announcement key="n" />,
    ],
  ];
  // Has the same row shape as kinds, which lets switchCard serve both, but stays a separate table
  // because these cards go under their own heading.
  const feedback: [NotificationSwitchKey, string, string, ReactNode][] = [
    [
      'notification_sound',
      l10n.notificationSettingsSound,
      l10n.notificationSettingsSoundHint,
      <VolumeUp key="v" />,
    ],
    [
      'notification_vibration',
      l10n.notificationSettingsVibration,
      l10n.notificationSettingsVibrationHint,
      <Vibration key="b" />,
    ],
  ];
  // The key taken from the row does three jobs: React key, index into values, and first argument
  // of onSwitch. A row for 'grade_notifications' therefore reads and reports that same preference,
  // and no handler per row is needed.
  const switchCard = ([key, title, subtitle, icon]: (typeof kinds)[number]) => (
    <Card key={key} elevation={1} sx={{ borderRadius: 3, mb: 1.5 }}>
      <SwitchTile
        icon={<TintedIcon>{icon}</TintedIcon>}
        title={title}
        subtitle={subtitle}
        checked={values[key]}
        onChange={(on) => onSwitch(key, on)}
      />
    </Card>
  );
  // With the master switch off, the sections below it are unmounted, not just disabled. The single
  // preferences are not touched by that: they remain in values and show again as they were when
  // the switch goes back on.
  return (
    <Box sx={{ minHeight: '100%', bgcolor: 'background.default' }}>
      <PinnedGradientHeader title={l10n.notificationSettingsTitle} expandedHeight={0} />
      <Box component="main" sx={{ p: 2 }}>
        <MasterCard
          on={values.notifications_enabled}
          onChange={(on) => onSwitch('notifications_enabled', on)}
        />
        {values.notifications_enabled && (
          <>
            <SectionTitle>{l10n.notificationSettingsTypes}</SectionTitle>
            {kinds.map(switchCard)}
            <SectionTitle>{l10n.notificationSettingsSoundVibration}</SectionTitle>
            {feedback.map(switchCard)}
            <SectionTitle>{l10n.notificationSettingsTimings}</SectionTitle>
            <TimingCard
              icon={<Assignment />}
              title={l10n.notificationSettingsAssignmentReminder}
              subtitle={l10n.notificationSettingsAssignmentReminderHint}
              unit={l10n.notificationSettingsDays}
              reminder="assignment_reminder_days"
              value={values.assignment_reminder_days}
              onChange={(value) => onReminder('assignment_reminder_days', value)}
            />
            <TimingCard
              icon={<Schedule />}
              title={l10n.notificationSettingsClassReminder}
              subtitle={l10n.notificationSettingsClassReminderHint}
              unit={l10n.notificationSettingsMinutes}
              reminder="session_reminder_minutes"
              value={values.session_reminder_minutes}
              onChange={(value) => onReminder('session_reminder_minutes', value)}
            />
          </>
        )}
      </Box>
    </Box>
  );
}
