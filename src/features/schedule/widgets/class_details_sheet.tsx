/*
 * Shows one timetable entry as a list of labelled rows and, for a personal event, offers edit and
 * delete. Whether the entry is personal decides the badge, the teacher row, the label of the last
 * row and the buttons. The sheet does not know the repository: deleting goes through a callback
 * whose result picks the message, and reloading is left to the opener. An edit closes this sheet
 * before handing the entry over.
 */
import AccessTimeRounded from '@mui/icons-material/AccessTimeRounded';
import DeleteRounded from '@mui/icons-material/DeleteRounded';
import EditRounded from '@mui/icons-material/EditRounded';
import GroupRounded from '@mui/icons-material/GroupRounded';
import MeetingRoomRounded from '@mui/icons-material/MeetingRoomRounded';
import PersonRounded from '@mui/icons-material/PersonRounded';
import TimelapseRounded from '@mui/icons-material/TimelapseRounded';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Divider from '@mui/material/Divider';
import { useTheme } from '@mui/material/styles';
import { Fragment, type ReactNode, useEffect, useRef, useState } from 'react';
import { useL10n } from '../../../core/extensions/l10n_extension';
import type { RepositoryResult } from '../../../core/repositories/base_repository';
import type { ScheduleItem } from '../../../core/repositories/schedule_item';
import { useScreenScale } from '../../../core/theme/screen_scale_provider';
import { showMessageBar } from '../../../core/widgets/message_bar';
import { SheetHandle } from '../../../core/widgets/sheet_handle';
import { clockTime, durationText, isPersonalEvent, personalEventId } from '../schedule_rules';

// The details sheet's fallback is Arabic in every language.
const notSpecified = 'غير محدد';

/**
 * The test id is built from the translated label, so it changes with the app language. The theme
 * mode comes in as a prop, read once by the sheet for all its rows.
 */
function DetailRow({
  icon,
  label,
  value,
  dark,
}: {
  icon: ReactNode;
  label: string;
  value: string;
  dark: boolean;
}) {
  const s = useScreenScale();
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: `${s.w(12)}px`, py: `${s.h(10)}px` }}>
      <Box
        sx={{
          width: s.w(40),
          height: s.w(40),
          flexShrink: 0,
          borderRadius: `${s.r(10)}px`,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          bgcolor: 'rgba(99,102,241,0.1)',
          color: '#6366F1',
        }}
      >
        {icon}
      </Box>
      <Box sx={{ minWidth: 0 }}>
        <Box sx={{ fontSize: s.sp(12), color: 'grey.600' }}>{label}</Box>
        <Box
          data-testid={`detail-${label}`}
          sx={{ fontSize: s.sp(15), fontWeight: 700, color: dark ? '#FFFFFF' : 'text.primary' }}
        >
          {value}
        </Box>
      </Box>
    </Box>
  );
}

export interface ClassDetailsSheetProps {
  item: ScheduleItem;
  close: () => void;
  /** Opens the event sheet for the entry; called after this sheet has closed. */
  onEdit: (item: ScheduleItem) => void;
  /**
   * Takes the numeric id taken from the entry's `courseId`, not the `courseId` itself. A failure
   * is expected as a result with `isSuccess` false, whose `error` text is then shown.
   */
  deleteEvent: (id: number) => Promise<RepositoryResult<void>>;
  /** After a successful delete: reload what shows the event. */
  onDeleted: () => void;
}

/** An entry's time, length, group, teacher and room; a personal event can be edited or deleted. */
export function ClassDetailsSheet({ item, close, onEdit, deleteEvent, onDeleted }: ClassDetailsSheetProps) {
  const l10n = useL10n();
  const s = useScreenScale();
  const dark = useTheme().palette.mode === 'dark';
  const personal = isPersonalEvent(item);
  // Tells `remove` whether the sheet is still mounted once the delete has been answered.
  const shown = useRef(true);
  const [deleting, setDeleting] = useState(false);
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  const remove = async () => {
    const id = personalEventId(item.courseId);
    // An id of 0 or below stands for no deletable event, so nothing is sent. `deleting` makes a
    // further tap do nothing while a request is under way; the button itself is not disabled.
    if (id <= 0 || deleting) return;
    setDeleting(true);
    const result = await deleteEvent(id);
    if (!shown.current) return;
    // Reset on both outcomes, so after a failure the sheet stays open and the delete can be tried
    // again.
    setDeleting(false);
    if (result.isSuccess) {
      // The sheet closes before `onDeleted` starts the reload, so it is not left showing an entry
      // that no longer exists.
      close();
      showMessageBar({ text: l10n.detailsEventDeleted, backgroundColor: 0xff10b981 });
      onDeleted();
    } else {
      // The repository's own error text wins. The general message steps in only when that text is
      // null or undefined; an empty text would be shown as it is.
      showMessageBar({ text: result.error ?? l10n.eventErrorOccurred, backgroundColor: 0xffef4444 });
    }
  };

  // Filled in display order, with time and duration present for every entry. Each row has a fixed
  // `key` apart from its translated label, so React can tell rows apart whatever the language.
  const rows: { key: string; icon: ReactNode; label: string; value: string }[] = [
    {
      key: 'time',
      icon: <AccessTimeRounded />,
      label: l10n.detailsTime,
      value: `${clockTime(item.startTime)} - ${clockTime(item.endTime)}`,
    },
    {
      key: 'duration',
      icon: <TimelapseRounded />,
      label: l10n.detailsDuration,
      value: durationText(item, l10n),
    },
  ];
  // Null, undefined and an empty name all leave the row out, unlike teacher and room, which keep
  // their row and show the fallback text.
  if (item.groupName) {
    rows.push({ key: 'group', icon: <GroupRounded />, label: l10n.detailsGroup, value: item.groupName });
  }
  // A personal event has no teacher row at all, so the fallback never appears there for it.
  if (!personal) {
    rows.push({
      key: 'teacher',
      icon: <PersonRounded />,
      label: l10n.detailsTeacher,
      value: item.teacherName ?? notSpecified,
    });
  }
  // The same field serves two meanings: for a class it is the room, for a personal event it is
  // shown as the type. Code that fills `roomName` for personal events therefore decides what this
  // row says.
  rows.push({
    key: 'room',
    icon: <MeetingRoomRounded />,
    label: personal ? l10n.detailsType : l10n.detailsRoom,
    value: item.roomName ?? notSpecified,
  });

  // Dividers go before every row but the first. A class with a group has five rows and four
  // dividers; a personal event without a group has three rows and two.
  return (
    <Box
      data-testid="class-details-sheet"
      sx={{
        bgcolor: dark ? '#1E1E1E' : '#FFFFFF',
        borderTopLeftRadius: s.r(24),
        borderTopRightRadius: s.r(24),
        px: `${s.w(20)}px`,
        pt: `${s.h(12)}px`,
        pb: `calc(env(safe-area-inset-bottom) + ${s.h(16)}px)`,
      }}
    >
      <SheetHandle gap={16} />
      <Box
        sx={{
          display: 'flex',
          alignItems: 'center',
          gap: `${s.w(8)}px`,
          flexWrap: 'wrap',
          mb: `${s.h(16)}px`,
        }}
      >
        <Box
          component="h2"
          sx={{ m: 0, fontSize: s.sp(20), fontWeight: 800, color: dark ? '#FFFFFF' : 'text.primary' }}
        >
          {item.courseName}
        </Box>
        {personal ? (
          <Box
            component="span"
            sx={{
              px: `${s.w(10)}px`,
              py: `${s.h(3)}px`,
              borderRadius: `${s.r(12)}px`,
              bgcolor: 'rgba(99,102,241,0.12)',
              color: '#6366F1',
              fontSize: s.sp(12),
              fontWeight: 700,
            }}
          >
            {l10n.schedulePersonalBadge}
          </Box>
        ) : null}
      </Box>
      <Box sx={{ border: 1, borderColor: 'divider', borderRadius: `${s.r(16)}px`, px: `${s.w(12)}px` }}>
        {rows.map((row, i) => (
          <Fragment key={row.key}>
            {i > 0 ? <Divider /> : null}
            <DetailRow icon={row.icon} label={row.label} value={row.value} dark={dark} />
          </Fragment>
        ))}
      </Box>
      {personal ? (
        <Box sx={{ display: 'flex', gap: `${s.w(12)}px`, mt: `${s.h(20)}px` }}>
          <Button
            variant="outlined"
            data-testid="edit-event"
            startIcon={<EditRounded />}
            onClick={() => {
              // Closing comes first, as `onEdit` promises its callers; otherwise the event sheet
              // would be opened while this one is still up.
              close();
              onEdit(item);
            }}
            sx={{ flex: 1, color: '#6366F1', borderColor: '#6366F1', borderRadius: `${s.r(12)}px`, py: 1.2 }}
          >
            {l10n.detailsEdit}
          </Button>
          <Button
            variant="contained"
            data-testid="delete-event"
            disableElevation
            startIcon={<DeleteRounded />}
            onClick={() => void remove()}
            sx={{
              flex: 1,
              bgcolor: '#EF4444',
              color: '#FFFFFF',
              borderRadius: `${s.r(12)}px`,
              py: 1.2,
              '&:hover': { bgcolor: '#DC2626' },
            }}
          >
            {l10n.detailsDeleteEvent}
          </Button>
        </Box>
      ) : null}
    </Box>
  );
}
