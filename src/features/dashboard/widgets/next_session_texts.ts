const HOUR_MS = 3_600_000;
const MINUTE_MS = 60_000;

/** How long until a class starts, as the card shows it (read once; it does not tick). */
export function timeUntilText(start: Date, now: Date): string {
  const t = start.getTime() - now.getTime();
  if (t < 0) return 'بدأت';
  if (t < HOUR_MS) return `بعد ${Math.trunc(t / MINUTE_MS)} دقيقة`;
  return `بعد ${Math.trunc(t / HOUR_MS)} ساعة`;
}

const formatters = new Map<string, Intl.DateTimeFormat>();

function hourFormat(language: string): Intl.DateTimeFormat {
  let format = formatters.get(language);
  if (!format) {
    format = new Intl.DateTimeFormat(`${language}-u-nu-latn`, { hour: 'numeric', hour12: true });
    formatters.set(language, format);
  }
  return format;
}

function dayPeriod(date: Date, language: string): string {
  return (
    hourFormat(language)
      .formatToParts(date)
      .find((p) => p.type === 'dayPeriod')?.value ?? (date.getHours() < 12 ? 'AM' : 'PM')
  );
}

// A language's first date format loads the engine's date patterns, which takes a slow phone over
// 100 ms. The page's language gets its format when this code loads, while the launch splash still
// shows, instead of in the dashboard's first frame.
if (typeof document !== 'undefined' && document.documentElement.lang) {
  dayPeriod(new Date(0), document.documentElement.lang);
}

/** A local time as two-digit 12-hour hours, minutes and the language's day-period marker. */
export function formatClockTime(date: Date, language: string): string {
  const hours = date.getHours() % 12 || 12;
  const hh = String(hours).padStart(2, '0');
  const mm = String(date.getMinutes()).padStart(2, '0');
  return `${hh}:${mm} ${dayPeriod(date, language)}`;
}

/** The class's start and end times as one text. */
export function classTimeRange(start: Date, end: Date, language: string): string {
  return `${formatClockTime(start, language)} - ${formatClockTime(end, language)}`;
}

export const MAIN_HALL = 'القاعة الرئيسية';

/** The room to show: the item's own, or the main hall when it has none. */
export function roomText(roomName: string | null | undefined): string {
  return roomName ? roomName : MAIN_HALL;
}
