/*
 * Draws one month as a seven-column grid of day buttons, with a heading that steps between months
 * and a colour legend below. The parent owns the statuses and learns of a tapped day through a
 * callback, while the displayed month and the selected day are local state. On each render the
 * displayed month goes through monthGrid, and each resulting day passes through statusOfDay and
 * dayCellLook, which decide its fill, border and text.
 */
import ChevronLeft from '@mui/icons-material/ChevronLeft';
import ChevronRight from '@mui/icons-material/ChevronRight';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import { useState } from 'react';
import { useL10n } from '../../../core/extensions/l10n_extension';
import type { AttendanceStatus } from '../../../core/repositories/attendance_repository';
import { argbToCss } from '../../../core/theme/colors';
import { useScreenScale } from '../../../core/theme/screen_scale_provider';
import { clock } from '../../../core/utils/clock';
import { isSameLocalDay } from '../../../core/utils/date_time';
import {
  attendanceStatuses,
  dayCellLook,
  formatMonthYear,
  monthGrid,
  shiftMonth,
  statusColors,
  statusOfDay,
} from '../attendance_rules';
import { useStatusNames } from './status_names';

/** A month of days coloured by status; its buttons change only the month on display. */
export function AttendanceCalendar({
  days,
  onDaySelected,
}: {
  /**
   * The numeric key of a day is worked out by statusOfDay, so whoever builds this map must use the
   * same key that function looks up.
   */
  days: ReadonlyMap<number, AttendanceStatus>;
  onDaySelected: (day: Date) => void;
}) {
  const l10n = useL10n();
  const s = useScreenScale();
  const names = useStatusNames();
  // The initialiser runs only on mount, so later renders keep the month the user stepped to.
  // Shifting by 0 sends the current time through the same function as the two buttons, so the
  // first value is made the same way as later ones.
  const [focused, setFocused] = useState(() => shiftMonth(clock.now(), 0));
  // Null until the first tap. The full date is kept, so stepping to another month hides the
  // selection and stepping back shows it again.
  const [selected, setSelected] = useState<Date | null>(null);
  // Read on each render instead of being kept in state, so the mark for today follows the clock
  // whenever the calendar is drawn.
  const today = clock.now();
  // The blanks are the empty cells before day 1: with 3 blanks, one spacer spans columns 1 to 3
  // and day 1 lands in column 4. With 0 the spacer is left out, because CSS has no span of 0.
  const grid = monthGrid(focused);
  return (
    <Box
      data-testid="attendance-calendar"
      sx={{
        m: `${s.h(8)}px ${s.w(16)}px`,
        p: `${s.w(12)}px`,
        borderRadius: `${s.r(16)}px`,
        bgcolor: 'background.paper',
        boxShadow: '0 2px 10px rgba(0,0,0,0.06)',
      }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}>
        <IconButton
          data-testid="calendar-next-month"
          aria-label={l10n.attendanceNextMonth}
          title={l10n.attendanceNextMonth}
          onClick={() => setFocused((m) => shiftMonth(m, 1))}
        >
          <ChevronRight />
        </IconButton>
        <Box component="h3" data-testid="calendar-month" sx={{ m: 0, fontSize: s.sp(16), fontWeight: 700 }}>
          {formatMonthYear(focused, l10n.localeName)}
        </Box>
        <IconButton
          data-testid="calendar-previous-month"
          aria-label={l10n.attendancePreviousMonth}
          title={l10n.attendancePreviousMonth}
          onClick={() => setFocused((m) => shiftMonth(m, -1))}
        >
          <ChevronLeft />
        </IconButton>
      </Box>
      <Box sx={{ display: 'grid', gridTemplateColumns: 'repeat(7, 1fr)', gap: `${s.w(4)}px` }}>
        {l10n.attendanceWeekDays.map((day) => (
          <Box
            key={day}
            sx={{
              textAlign: 'center',
              fontSize: s.sp(12),
              fontWeight: 700,
              color: 'text.secondary',
              py: `${s.h(6)}px`,
            }}
          >
            {day}
          </Box>
        ))}
        {grid.blanks > 0 ? (
          <Box
            data-testid="calendar-blanks"
            data-count={grid.blanks}
            sx={{ gridColumn: `span ${grid.blanks}` }}
          />
        ) : null}
        {grid.days.map((day) => {
          // A day may have no status; its data-status attribute is then left out and its label is
          // the bare day number.
          const status = statusOfDay(days, day);
          const isToday = isSameLocalDay(day, today);
          // Compared by local day and not by object identity, so the match doesn't depend on
          // monthGrid handing back the same Date objects.
          const isSelected = selected !== null && isSameLocalDay(day, selected);
          const look = dayCellLook(status, isToday, isSelected);
          return (
            <Box
              key={day.getTime()}
              component="button"
              type="button"
              data-testid="calendar-day"
              data-status={status ?? undefined}
              data-today={isToday || undefined}
              aria-label={status ? `${day.getDate()} ${names[status]}` : String(day.getDate())}
              aria-pressed={isSelected}
              onClick={() => {
                // A tap on the day already selected keeps it selected and still calls the parent
                // again.
                setSelected(day);
                onDaySelected(day);
              }}
              sx={{
                aspectRatio: '1',
                p: 0,
                font: 'inherit',
                cursor: 'pointer',
                borderRadius: `${s.r(8)}px`,
                bgcolor: look.fill ? argbToCss(look.fill.color, look.fill.opacity) : 'transparent',
                border: look.border ? `${look.border.width}px solid #6366F1` : '0',
                color: look.whiteText ? '#FFFFFF' : 'text.primary',
                fontWeight: look.bold ? 700 : 400,
                fontSize: s.sp(13),
              }}
            >
              {day.getDate()}
            </Box>
          );
        })}
      </Box>
      <Box sx={{ display: 'flex', justifyContent: 'space-evenly', mt: `${s.h(12)}px` }}>
        {attendanceStatuses.map((status) => (
          <Box key={status} sx={{ display: 'flex', alignItems: 'center', gap: `${s.w(4)}px` }}>
            <Box
              sx={{ width: 10, height: 10, borderRadius: '2px', bgcolor: argbToCss(statusColors[status]) }}
            />
            <Box component="span" sx={{ fontSize: s.sp(11), color: 'text.secondary' }}>
              {names[status]}
            </Box>
          </Box>
        ))}
      </Box>
    </Box>
  );
}
