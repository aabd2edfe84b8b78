/*
 * Shows one attendance record as a row, with its colour, icon and chip label all looked up from
 * the record's status. The card holds no state and is memoised, so a long list redraws only the
 * rows whose record object or shared context changed. The check-in time and the notes are optional
 * and leave no gap when they are missing.
 */
import AccessTimeRounded from '@mui/icons-material/AccessTimeRounded';
import CalendarTodayOutlined from '@mui/icons-material/CalendarTodayOutlined';
import CancelRounded from '@mui/icons-material/CancelRounded';
import CheckCircleRounded from '@mui/icons-material/CheckCircleRounded';
import InfoRounded from '@mui/icons-material/InfoRounded';
import LoginRounded from '@mui/icons-material/LoginRounded';
import NotesRounded from '@mui/icons-material/NotesRounded';
import Box from '@mui/material/Box';
import { memo } from 'react';
import { useL10n } from '../../../core/extensions/l10n_extension';
import { type AttendanceRecord, AttendanceStatus } from '../../../core/repositories/attendance_repository';
import { argbToCss } from '../../../core/theme/colors';
import { useScreenScale } from '../../../core/theme/screen_scale_provider';
import { RowPill, TileRowCard } from '../../../core/widgets/tile_row_card';
import { formatClockTime, formatDayMonthYear, statusCardLabels, statusColors } from '../attendance_rules';

/**
 * Holds an entry for each status handled by the card. A status without one would give an undefined
 * component, which React refuses to render, so a new status needs an icon here as well as its
 * colour and label in the attendance rules.
 */
const statusIcons = {
  [AttendanceStatus.present]: CheckCircleRounded,
  [AttendanceStatus.absent]: CancelRounded,
  [AttendanceStatus.late]: AccessTimeRounded,
  [AttendanceStatus.excused]: InfoRounded,
};

/** One attendance record: status tile, course, date, check-in time and notes, status chip. */
export const AttendanceRecordCard = memo(function AttendanceRecordCard({
  record,
}: {
  /**
   * The memo compares this by reference: an updated record must arrive as a new object, because
   * changing a field in place would not redraw the card.
   */
  record: AttendanceRecord;
}) {
  const l10n = useL10n();
  const s = useScreenScale();
  // One base colour serves the whole card at different strengths: full for the icon and chip text,
  // 0.25 for the border, and 0.12 behind the icon and the chip.
  const color = statusColors[record.status];
  // The capital letter matters: JSX treats a lower-case name as an HTML tag, not as a component
  // held in a variable.
  const Icon = statusIcons[record.status];
  // Notes that are missing or hold only spaces become null and their row is dropped; other notes
  // are shown as written, without trimming. They stay on one line and end in an ellipsis, which
  // works because the text column has a minWidth of 0 and may shrink below the width of its
  // content.
  const notes = record.notes?.trim() ? record.notes : null;
  return (
    <TileRowCard
      testId="attendance-record"
      data={{ 'data-status': record.status }}
      edge={{ border: `1px solid ${argbToCss(color, 0.25)}` }}
      tile={{
        size: 44,
        background: argbToCss(color, 0.12),
        children: <Icon sx={{ color: argbToCss(color) }} />,
      }}
      trailing={
        <RowPill lang="ar" background={argbToCss(color, 0.12)} color={argbToCss(color)} fontSize={12}>
          {statusCardLabels[record.status]}
        </RowPill>
      }
    >
      <Box sx={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: `${s.h(3)}px` }}>
        <Box sx={{ fontWeight: 700, fontSize: s.sp(14) }}>
          {record.courseName ?? l10n.attendanceUnknownCourse}
        </Box>
        <Box
          sx={{
            display: 'flex',
            alignItems: 'center',
            gap: `${s.w(4)}px`,
            fontSize: s.sp(12),
            color: '#10B981',
            '& svg': { fontSize: s.sp(14) },
          }}
        >
          <CalendarTodayOutlined />
          <span data-testid="record-date">{formatDayMonthYear(record.date)}</span>
          {record.checkInTime ? (
            <>
              <LoginRounded sx={{ ml: `${s.w(6)}px` }} />
              <span data-testid="record-time" dir="ltr">
                {formatClockTime(record.checkInTime)}
              </span>
            </>
          ) : null}
        </Box>
        {notes ? (
          <Box
            data-testid="record-notes"
            sx={{
              display: 'flex',
              alignItems: 'center',
              gap: `${s.w(4)}px`,
              fontSize: s.sp(12),
              color: 'text.secondary',
              '& svg': { fontSize: s.sp(14), flex: 'none' },
            }}
          >
            <NotesRounded />
            <Box
              component="span"
              sx={{ fontStyle: 'italic', overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}
            >
              {notes}
            </Box>
          </Box>
        ) : null}
      </Box>
    </TileRowCard>
  );
});
