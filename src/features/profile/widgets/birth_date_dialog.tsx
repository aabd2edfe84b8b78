/*
 * Lets the user pick a birth date in a calendar and reports the result once, through onDone. The
 * chosen day is kept in local state until a button is pressed, so moving about in the calendar
 * changes nothing outside. Language affects two separate things, the date names and the picker's
 * own labels, and both are looked up with the same key.
 */
import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import { AdapterDateFns } from '@mui/x-date-pickers/AdapterDateFns';
import { DateCalendar } from '@mui/x-date-pickers/DateCalendar';
import { LocalizationProvider } from '@mui/x-date-pickers/LocalizationProvider';
import { deDE, enUS, frFR } from '@mui/x-date-pickers/locales';
import { arEG } from 'date-fns/locale/ar-EG';
import { de } from 'date-fns/locale/de';
import { enUS as enDates } from 'date-fns/locale/en-US';
import { fr } from 'date-fns/locale/fr';
import { useState } from 'react';
import { useL10n } from '../../../core/extensions/l10n_extension';
import type { BirthDateRange } from '../profile_rules';

const dateLocales = { ar: arEG, en: enDates, fr, de } as const;
/**
 * Only the labels of the two month arrows are given here; for other texts the picker falls back to
 * its defaults.
 */
const arabicCalendarTexts = {
  previousMonth: 'الشهر السابق',
  nextMonth: 'الشهر التالي',
};
const calendarTexts = {
  ar: arabicCalendarTexts,
  en: enUS.components.MuiLocalizationProvider.defaultProps.localeText,
  fr: frFR.components.MuiLocalizationProvider.defaultProps.localeText,
  de: deDE.components.MuiLocalizationProvider.defaultProps.localeText,
} as const;

/**
 * Derived from the date locales, so a language added there must also get an entry in
 * calendarTexts, or the lookup below fails to compile.
 */
type Language = keyof typeof dateLocales;

/** A calendar in the app's language within the range; "OK" gives the day chosen, "Cancel" nothing. */
export function BirthDateDialog(props: {
  range: BirthDateRange;
  selected: Date | null;
  /**
   * Null means cancelled. The OK button is disabled while no day is set, so it does not report
   * null itself.
   */
  onDone: (date: Date | null) => void;
}) {
  const l10n = useL10n();
  // A locale name without an entry falls back to English, which keeps both lookups defined.
  const language = (l10n.localeName in dateLocales ? l10n.localeName : 'en') as Language;
  // A stored date outside the range is not offered; the calendar opens at the range's nearest end.
  const { selected, range } = props;
  // Evaluated on the first render only, so a later change of selected does not overwrite the
  // user's choice. Both ends of the range are included, and the comparison is by exact time, not
  // by calendar day.
  const [day, setDay] = useState<Date | null>(() =>
    selected && selected >= range.min && selected <= range.max ? selected : null,
  );
  // The reference date decides which month is shown while no day is set; once there is a value,
  // the calendar follows that.
  return (
    <LocalizationProvider
      dateAdapter={AdapterDateFns}
      adapterLocale={dateLocales[language]}
      localeText={calendarTexts[language]}
    >
      <DateCalendar
        value={day}
        referenceDate={props.range.start}
        minDate={props.range.min}
        maxDate={props.range.max}
        onChange={(value: Date | null) => setDay(value)}
        openTo="day"
        reduceAnimations
        views={['year', 'month', 'day']}
      />
      <DialogActions>
        <Button onClick={() => props.onDone(null)}>{l10n.profileCancel}</Button>
        <Button variant="contained" disabled={day === null} onClick={() => props.onDone(day)}>
          {l10n.profileOk}
        </Button>
      </DialogActions>
    </LocalizationProvider>
  );
}
