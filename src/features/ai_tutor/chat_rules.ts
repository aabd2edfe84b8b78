// Pure rules of the tutor chat: the history drawer's titles and date labels, the student context
// the gateway is given, the attachment's size limit and when an older page is asked for.
import type { ChatSessionRecord } from '../../core/models/ai_chat_store';
import type { ScheduleItem } from '../../core/repositories/schedule_item';
import { addCalendarDays, parseDateTime, startOfLocalDay } from '../../core/utils/date_time';
import type { AppLanguage } from '../../l10n/app_localizations';

/** The largest PDF read as context: 10 MiB, that size included. */
export const MAX_ATTACHMENT_BYTES = 10_485_760;
/** A page of stored messages; a shorter one is the oldest. */
export const MESSAGE_PAGE_SIZE = 20;
const TITLE_LENGTH = 40;

export function isTooLarge(sizeInBytes: number): boolean {
  return sizeInBytes > MAX_ATTACHMENT_BYTES;
}

const formats = new Map<string, Intl.DateTimeFormat>();

function format(language: AppLanguage, options: Intl.DateTimeFormatOptions): Intl.DateTimeFormat {
  const key = `${language}|${JSON.stringify(options)}`;
  let found = formats.get(key);
  if (!found) {
    found = new Intl.DateTimeFormat(`${language}-u-nu-latn`, options);
    formats.set(key, found);
  }
  return found;
}

/** "h:mm a": the hour without a leading zero, two-digit minutes and the language's day-half marker. */
export function formatClockTime(time: Date, language: AppLanguage): string {
  const hour = time.getHours() % 12 === 0 ? 12 : time.getHours() % 12;
  const minutes = String(time.getMinutes()).padStart(2, '0');
  const marker =
    format(language, { hour: 'numeric', hour12: true })
      .formatToParts(time)
      .find((p) => p.type === 'dayPeriod')?.value ?? (time.getHours() < 12 ? 'AM' : 'PM');
  return `${hour}:${minutes} ${marker}`;
}

/** "d MMM": the day of the month without a leading zero and the month's short name. */
export function formatDayAndMonth(time: Date, language: AppLanguage): string {
  return `${time.getDate()} ${format(language, { month: 'short' }).format(time)}`;
}

/**
 * A row's title: the summary's first line, cut to 40 characters with "..." and stripped of
 * Markdown marks afterwards; without a summary, the prefix and the local time of creation.
 */
export function sessionTitle(
  session: Pick<ChatSessionRecord, 'last_summary' | 'created_at'>,
  chatPrefix: string,
  language: AppLanguage,
): string {
  const summary = session.last_summary?.trim() ?? '';
  if (summary !== '') {
    let line = summary.split('\n')[0].trim();
    if (line.length > TITLE_LENGTH) line = `${line.slice(0, TITLE_LENGTH)}...`;
    return line.replace(/[*#_`]/g, '').trim();
  }
  const created = parseDateTime(session.created_at);
  return created ? `${chatPrefix}${formatClockTime(created, language)}` : chatPrefix.trim();
}

export interface DateLabelTexts {
  today: string;
  yesterday: string;
}

/** "Today", "Yesterday" or the day and month of the last activity; null when the time is unreadable. */
export function sessionDateLabel(
  session: Pick<ChatSessionRecord, 'last_message_at' | 'created_at'>,
  now: Date,
  texts: DateLabelTexts,
  language: AppLanguage,
): string | null {
  const time = parseDateTime(session.last_message_at || session.created_at);
  if (!time) return null;
  const today = startOfLocalDay(now);
  const day = startOfLocalDay(time).getTime();
  if (day === today.getTime()) return texts.today;
  // The calendar day before, so that a day of 23 or 25 hours still has its yesterday.
  if (day === addCalendarDays(today, -1).getTime()) return texts.yesterday;
  return formatDayAndMonth(time, language);
}

function clockText(time: Date): string {
  return `${time.getHours()}:${String(time.getMinutes()).padStart(2, '0')}`;
}

function minuteOfDay(time: Date): number {
  return time.getHours() * 60 + time.getMinutes() + time.getSeconds() / 60;
}

/** Today's classes that have not ended yet, as the gateway's context takes them; null when none. */
export function remainingClasses(items: readonly ScheduleItem[], now: Date): Record<string, string>[] | null {
  const left = items
    .filter((item) => minuteOfDay(item.endTime) > minuteOfDay(now))
    .map((item) => ({
      course_name: item.courseName,
      start_time: clockText(item.startTime),
      end_time: clockText(item.endTime),
      room: item.roomName ?? '',
      teacher: item.teacherName ?? '',
    }));
  return left.length === 0 ? null : left;
}

/** Whether the thread's scroll position asks for the next older page. */
export function wantsOlderPage(state: {
  isLoadingMore: boolean;
  hasMoreMessages: boolean;
  atTop: boolean;
  entryCount: number;
}): boolean {
  return !state.isLoadingMore && state.hasMoreMessages && state.atTop && state.entryCount > 0;
}

/**
 * The entries `next` adds above those `drawn` (an older page come in), or null where it changes
 * the thread otherwise (entries added at its end, another session, the same entries).
 */
export function olderEntriesAdded<T extends { key: number }>(
  drawn: readonly T[],
  next: readonly T[],
): T[] | null {
  const added = next.length - drawn.length;
  if (drawn.length === 0 || added <= 0) return null;
  for (let i = 0; i < drawn.length; i++) if (next[added + i]?.key !== drawn[i].key) return null;
  return next.slice(0, added);
}
