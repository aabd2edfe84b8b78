/*
 * Provides the content of a time picker dialog: one select for the hour, one for the minute, and
 * buttons to cancel or confirm. The choice is kept as a local draft and reaches the caller only
 * through the close callback on OK. The surrounding dialog, and with it dismissal, is the caller's
 * part.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import MenuItem from '@mui/material/MenuItem';
import TextField from '@mui/material/TextField';
import { useState } from 'react';
import { useL10n } from '../../../core/extensions/l10n_extension';

/**
 * The picker offers hours 0 to 23 and minutes 0 to 59.
 */
export interface TimeOfDay {
  hours: number;
  minutes: number;
}

/**
 * Pads to two digits for display alone: 7 reads 07 while the menu item's value stays the number 7.
 */
const two = (n: number) => String(n).padStart(2, '0');
const hourChoices = Array.from({ length: 24 }, (_, i) => i);
/**
 * Every minute is offered, not steps of five, so an existing time such as 09:05 or 10:37 always
 * has a matching item.
 */
const minuteChoices = Array.from({ length: 60 }, (_, i) => i);

/** A 24-hour time choice; closes with the time on OK, with nothing on cancel or dismissal. */
export function TimePickerDialog({
  initial,
  close,
}: {
  /**
   * Read once, when the component mounts; a later change of this prop does not move the selects.
   * Values should be whole numbers within the offered ranges, or the select has no item to show.
   */
  initial: TimeOfDay;
  /**
   * A missing argument means no choice was made. Midnight still arrives as an object with two
   * zeros, so testing the argument itself is enough. Cancel calls it through an arrow function,
   * which keeps the click event from being passed as a time.
   */
  close: (time?: TimeOfDay) => void;
}) {
  const l10n = useL10n();
  // Each select replaces one half and copies the other, always into a new object, so the caller's
  // initial value is left untouched.
  const [time, setTime] = useState(initial);
  return (
    <>
      <DialogContent>
        {/* Hours before minutes in either reading direction, as a clock reads. */}
        <Box dir="ltr" sx={{ display: 'flex', alignItems: 'center', gap: 1, pt: 1 }}>
          <TextField
            select
            label={l10n.timePickerHour}
            value={time.hours}
            onChange={(e) => setTime({ ...time, hours: Number(e.target.value) })}
            sx={{ minWidth: 96 }}
            slotProps={{ select: { MenuProps: { slotProps: { paper: { sx: { maxHeight: 280 } } } } } }}
          >
            {hourChoices.map((h) => (
              <MenuItem key={h} value={h}>
                {two(h)}
              </MenuItem>
            ))}
          </TextField>
          <Box component="span" sx={{ fontSize: 24, fontWeight: 700 }}>
            :
          </Box>
          <TextField
            select
            label={l10n.timePickerMinute}
            value={time.minutes}
            onChange={(e) => setTime({ ...time, minutes: Number(e.target.value) })}
            sx={{ minWidth: 96 }}
            slotProps={{ select: { MenuProps: { slotProps: { paper: { sx: { maxHeight: 280 } } } } } }}
          >
            {minuteChoices.map((m) => (
              <MenuItem key={m} value={m}>
                {two(m)}
              </MenuItem>
            ))}
          </TextField>
        </Box>
      </DialogContent>
      <DialogActions>
        <Button onClick={() => close()}>{l10n.dialogCancel}</Button>
        <Button
          data-testid="time-picker-ok"
          onClick={() => close(time)}
          sx={{ color: '#6366F1', fontWeight: 700 }}
        >
          {l10n.timePickerOk}
        </Button>
      </DialogActions>
    </>
  );
}
