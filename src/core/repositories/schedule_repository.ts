// The class timetable of the selected centre, with a local copy for offline use, merged with the
// student's personal events (which live only on this device).

import { debugPrint } from '../../platform/debug_print.ts';
import type { AppDatabase } from '../database/app_database.ts';
import type { PersonalEvent } from '../database/tables/personal_events_table.ts';
import { PersonalEventsTableCompanion } from '../database/tables/personal_events_table.ts';
import type { Schedule } from '../database/tables/schedules.ts';
import { SchedulesCompanion } from '../database/tables/schedules.ts';
import { errorText } from '../error/app_exception.ts';
import { clock } from '../utils/clock.ts';
import { addCalendarDays, saturdayDayIndex, startOfLocalDay } from '../utils/date_time.ts';
import { BaseRepository, RepositoryResult } from './base_repository.ts';
import { asList, asMap, type JsonMap } from './json_reader.ts';
import {
  capitalizeDay,
  dayNameOf,
  dayNameOfDate,
  personalItemPrefix,
  ScheduleItem,
  timeOfDayToday,
  weekDayNames,
} from './schedule_item.ts';

export * from './schedule_item.ts';

const notSignedIn = 'المستخدم غير مسجل الدخول';
/**
 * Used as the error prefix of the timetable call, and alone as the whole message when the call
 * succeeds without data.
 */
const loadPrefix = 'فشل تحميل الجدول';
const parseFailure = 'خطأ في تحليل البيانات: ';

/**
 * A description or colour left out goes into the record as null, so an edit has to pass on the
 * values it wants to keep.
 */
export interface PersonalEventInput {
  title: string;
  description?: string | null;
  startTime: Date;
  endTime: Date;
  eventType: string;
  colorHex?: string | null;
}

/** A personal event as a timetable item; its description travels in `groupName` so editing keeps it. */
export function personalItem(event: PersonalEvent, dayOfWeek: string): ScheduleItem {
  // The event type travels in `roomName`. The prefix keeps these ids apart from class ids: event 5
  // becomes "personal_5". Teacher and centre stay null.
  return new ScheduleItem({
    id: `${personalItemPrefix}${event.id}`,
    groupName: event.description,
    courseId: `${personalItemPrefix}${event.id}`,
    courseName: event.title,
    dayOfWeek,
    startTime: event.startTime,
    endTime: event.endTime,
    roomName: event.eventType,
  });
}

/** The record of a personal event; without an id the database gives one. */
function personalEventRecord(event: PersonalEventInput, id?: number) {
  return new PersonalEventsTableCompanion({
    id,
    title: event.title,
    description: event.description ?? null,
    startTime: event.startTime,
    endTime: event.endTime,
    eventType: event.eventType,
    colorHex: event.colorHex ?? null,
  });
}

/**
 * Turns a stored class into an item. The row holds only a time of day, so both times are placed on
 * today's date. It gives no course name, so a fixed text marks the entry as a saved one, and the
 * group fields stay null.
 */
function itemFromRow(row: Schedule): ScheduleItem {
  return new ScheduleItem({
    id: row.id,
    courseId: row.courseId,
    courseName: 'غير محدد (محفوظ)',
    teacherName: row.teacherName,
    dayOfWeek: row.dayOfWeek,
    startTime: timeOfDayToday(row.startTime),
    endTime: timeOfDayToday(row.endTime),
    roomName: row.room,
    centerId: row.centerId,
  });
}

/** Hour and minute without leading zeros: five past nine is "9:5". */
function storedTime(time: Date): string {
  // The date and the seconds are dropped here. `timeOfDayToday` reads the text back as that hour
  // and minute on the day of reading.
  return `${time.getHours()}:${time.getMinutes()}`;
}

/**
 * Compares whole points in time, date included, so an event from 23:00 yesterday comes before a
 * class at 08:00 today.
 */
function byStart(a: ScheduleItem, b: ScheduleItem): number {
  return a.startTime.getTime() - b.startTime.getTime();
}

/**
 * Days appear in the order their first item came, and a day without items has no key. Within a day
 * the items keep the order they were given.
 */
function groupByDay(items: readonly ScheduleItem[]): Map<string, ScheduleItem[]> {
  const days = new Map<string, ScheduleItem[]>();
  for (const item of items) {
    // An item without a day has no list to go to and is left out.
    if (item.dayOfWeek === '') continue;
    const key = capitalizeDay(item.dayOfWeek);
    let list = days.get(key);
    if (!list) {
      list = [];
      days.set(key, list);
    }
    list.push(item);
  }
  return days;
}

/**
 * Class requests go to the backend first and turn to the local rows only when the call fails.
 * Personal events are read from the local database either way. The narrower views build on each
 * other: the next session comes from the upcoming classes, those from today's schedule, and that
 * from the schedule for a day. Expected failures come back as a `RepositoryResult` and are not
 * thrown.
 */
export class ScheduleRepository extends BaseRepository {
  /** The background writes of the local copy, in order; exposed for tests through a cast. */
  private cacheWrites: Promise<void> = Promise.resolve();

  protected override get repoName(): string {
    return 'ScheduleRepository';
  }

  /**
   * Also the number of days since the week began: on a Tuesday it is 3, and three days back is
   * Saturday.
   */
  get todayArabicIndex(): number {
    return saturdayDayIndex(clock.now());
  }

  get todayEnglish(): string {
    return weekDayNames[this.todayArabicIndex] as string;
  }

  /**
   * Throws when there is no local database, so use it inside a try. The callers here turn the
   * error into a failed result or a log line.
   */
  private get db(): AppDatabase {
    const db = this.localDb;
    if (!db) throw new Error('Local database not available');
    return db;
  }

  /** Events that touch the window from `from` to `to` (both bounds included). */
  private async personalEventsBetween(from: Date, to: Date): Promise<PersonalEvent[]> {
    const db = this.db;
    const table = db.personalEventsTable;
    const { orm, tableOf, and, gt, gte, lt, lte, or } = await db.queries();
    const t = tableOf(table);
    // An event matches if its start is in the window, its end is in it, or it covers the whole of
    // it. For 16 June, one from 23:00 on the 15th to 01:00 matches by its end, and one from the
    // 14th to the 18th only by the last case.
    const rows = await db.query(
      orm
        .select()
        .from(t)
        .where(
          or(
            and(gte(t.startTime, from), lte(t.startTime, to)),
            and(gte(t.endTime, from), lte(t.endTime, to)),
            and(lt(t.startTime, from), gt(t.endTime, to)),
          ),
        ),
    );
    return rows.map((row) => table.map(row));
  }

  /**
   * Adds the events to the given map in place. An error is only logged, so the classes already in
   * the map are still shown when the events cannot be read.
   */
  private async addWeekEvents(days: Map<string, ScheduleItem[]>, offlineLabel: string): Promise<void> {
    try {
      // On Tuesday 16 June this goes back 3 days to Saturday 13 June, 00:00. The end is then 20
      // June, 00:00.
      const start = addCalendarDays(startOfLocalDay(clock.now()), -this.todayArabicIndex);
      const end = addCalendarDays(start, 7);
      for (const event of await this.personalEventsBetween(start, end)) {
        // An event is listed once, under the day it starts, even if it runs past midnight.
        const day = dayNameOfDate(event.startTime);
        let list = days.get(day);
        if (!list) {
          list = [];
          days.set(day, list);
        }
        list.push(personalItem(event, day));
      }
      for (const list of days.values()) list.sort(byStart);
    } catch (error) {
      debugPrint(`Error fetching personal events for week${offlineLabel}: ${errorText(error)}`);
    }
  }

  /**
   * Gives the week as a map from day name to items. Data that cannot be read is a failure without
   * a look at the local rows; only a failed call falls back to them. The answer is not stored
   * here: `getScheduleForDay` does that.
   */
  async getWeekSchedule(centerId: string): Promise<RepositoryResult<Map<string, ScheduleItem[]>>> {
    debugPrint('╔══════════════════════════════════════════════════');
    debugPrint('║ ScheduleRepository.getWeekSchedule() - DEBUG START');
    debugPrint('╚══════════════════════════════════════════════════');
    debugPrint('🔐 Auth Check:');
    debugPrint(`   ├─ isAuthenticated: ${this.isAuthenticated}`);
    debugPrint(`   └─ currentUserId: ${this.currentUserId}`);
    if (!this.isAuthenticated) {
      debugPrint('❌ FAILED: User not authenticated!');
      return RepositoryResult.failure(notSignedIn);
    }
    debugPrint(`📍 Center ID: ${centerId}`);
    debugPrint('📡 Calling RPC: get_student_schedule');
    // No day is passed, which asks for the whole week.
    const result = await this.executeRpc('get_student_schedule', {
      params: { p_center_id: centerId },
      errorPrefix: loadPrefix,
    });

    if (result.isSuccess && result.data !== null) {
      let days: Map<string, ScheduleItem[]>;
      try {
        const items = asList(result.data).map((element) => {
          // Works on a copy, because the day may be rewritten below and the answer itself should
          // stay as received.
          const json: JsonMap = { ...asMap(element) };
          const day = json.day_of_week;
          // Must happen before `fromJson`, which turns a number outside 0 to 6 into an empty day
          // that `groupByDay` would drop. As "Unknown" the item stays visible: 9 becomes
          // "Unknown", 2 becomes "Monday".
          if (typeof day === 'number' && Number.isInteger(day))
            json.day_of_week = dayNameOf(day) ?? 'Unknown';
          return ScheduleItem.fromJson(json);
        });
        days = groupByDay(items);
      } catch (error) {
        debugPrint(`❌ Error parsing schedule data: ${errorText(error)}`);
        return RepositoryResult.failure(parseFailure + errorText(error));
      }
      await this.addWeekEvents(days, '');
      return RepositoryResult.success(days);
    }

    if (!result.isSuccess) {
      let rows: Schedule[];
      try {
        // The query covers the classes of all centres, so the rows of the others are taken out
        // here.
        rows = (await this.db.schedulesDao.getAllActiveSchedules()).filter((r) => r.centerId === centerId);
      } catch (error) {
        debugPrint(`⚠️ Cache fallback error for getWeekSchedule: ${errorText(error)}`);
        // The caller gets the reason the backend call failed; the local error is only logged.
        return this.failureFrom(result);
      }
      // With nothing stored, an empty week would look like a week without classes, so the original
      // error is returned.
      if (rows.length === 0) return this.failureFrom(result);
      const days = groupByDay(rows.map(itemFromRow));
      await this.addWeekEvents(days, ' (Offline)');
      return RepositoryResult.success(days);
    }
    // Reached only when the call succeeded but brought no data.
    return RepositoryResult.failure(loadPrefix);
  }

  /**
   * Gives the classes of one day in order of their start, without personal events. Besides
   * answering, it is the method that fills the local copy, so a day can be shown offline once it
   * has been loaded.
   */
  async getScheduleForDay(dayOfWeek: string, centerId: string): Promise<RepositoryResult<ScheduleItem[]>> {
    if (!this.isAuthenticated) return RepositoryResult.failure(notSignedIn);
    const result = await this.executeRpc('get_student_schedule', {
      params: { p_day_of_week: dayOfWeek, p_center_id: centerId },
      errorPrefix: loadPrefix,
    });
    if (result.isSuccess && result.data !== null) {
      let items: ScheduleItem[];
      try {
        // A single unreadable element fails the whole answer, so nothing is cached from it.
        items = asList(result.data).map((e) => ScheduleItem.fromJson(asMap(e)));
      } catch (error) {
        return RepositoryResult.failure(parseFailure + errorText(error));
      }
      items.sort(byStart);
      // Not awaited: the caller gets the items without waiting for the database.
      this.cacheInBackground(items);
      return RepositoryResult.success(items);
    }
    if (!result.isSuccess) {
      try {
        // Only this centre's classes: another centre's timetable must not show as today's.
        const rows = (await this.db.schedulesDao.getSchedulesForDay(dayOfWeek)).filter(
          (r) => r.centerId === centerId,
        );
        if (rows.length > 0) return RepositoryResult.success(rows.map(itemFromRow));
      } catch (error) {
        debugPrint(`⚠️ Cache fallback error for getScheduleForDay: ${errorText(error)}`);
      }
      // Both an empty local copy and an error while reading it end here, with the failure of the
      // backend call.
      return this.failureFrom(result);
    }
    return RepositoryResult.failure(loadPrefix);
  }

  /** Writes the day's classes to the local copy after the call has returned; failures stay local. */
  private cacheInBackground(items: readonly ScheduleItem[]): void {
    const db = this.localDb;
    // Having no local database is no error here, there is just nowhere to keep the copy.
    if (!db) return;
    // Each batch waits for the one before it, so two quick requests do not mix their writes. The
    // chain must not reject, or later batches would be skipped; that is why errors are caught
    // inside the loop.
    this.cacheWrites = this.cacheWrites.then(async () => {
      for (const item of items) {
        // Caught for each item, so one row that cannot be written does not stop the rest.
        try {
          await db.schedulesDao.upsertSchedule(
            new SchedulesCompanion({
              id: item.id,
              courseId: item.courseId,
              centerId: item.centerId ?? '',
              dayOfWeek: item.dayOfWeek,
              startTime: storedTime(item.startTime),
              endTime: storedTime(item.endTime),
              room: item.roomName,
              teacherName: item.teacherName,
              status: 'active',
              isSynced: true,
              lastSyncedAt: clock.now(),
            }),
          );
        } catch (error) {
          debugPrint(`⚠️ Failed to cache schedule item ${item.id}: ${errorText(error)}`);
        }
      }
    });
  }

  /**
   * Joins today's classes with the personal events that touch today. Each half can fail alone:
   * without the events the class result is returned as it is, and without the classes the events
   * stand alone as a success, possibly an empty one.
   */
  async getTodaySchedule(centerId: string): Promise<RepositoryResult<ScheduleItem[]>> {
    const classes = await this.getScheduleForDay(this.todayEnglish, centerId);
    let personal: ScheduleItem[];
    try {
      const today = startOfLocalDay(clock.now());
      // The window closes at the next midnight, which is included, so an event starting at exactly
      // 00:00 tomorrow is listed as well.
      const events = await this.personalEventsBetween(today, addCalendarDays(today, 1));
      // Labelled with today's name even if the event began yesterday.
      personal = events.map((e) => personalItem(e, this.todayEnglish));
    } catch (error) {
      debugPrint(`Error fetching personal events for today: ${errorText(error)}`);
      return classes;
    }
    // Sorting works in place, so the classes are copied into a new array. The background write may
    // still be going through the original one.
    const items = classes.isSuccess ? [...(classes.data ?? []), ...personal] : personal;
    return RepositoryResult.success(items.sort(byStart));
  }

  async getUpcomingClasses(centerId: string): Promise<RepositoryResult<ScheduleItem[]>> {
    const today = await this.getTodaySchedule(centerId);
    if (!today.isSuccess || today.data === null) return today;
    // Keeps what is still to come or running: at 16:30 a class from 16:00 to 17:30 stays, at 18:00
    // it is gone.
    return RepositoryResult.success(today.data.filter((i) => i.isUpcoming || i.isInProgress));
  }

  /**
   * Today's list is in order of start, so the first entry left is a running one if there is any. A
   * failure is not reported: it becomes a success with null, the same answer as when nothing is
   * left today.
   */
  async getNextSession(centerId: string): Promise<RepositoryResult<ScheduleItem>> {
    const upcoming = await this.getUpcomingClasses(centerId);
    const first = upcoming.isSuccess ? upcoming.data?.[0] : undefined;
    return RepositoryResult.success(first ?? null);
  }

  /**
   * On success the data is the id the database gave the new event, which later edits and deletions
   * need.
   */
  async addPersonalEvent(event: PersonalEventInput): Promise<RepositoryResult<number>> {
    try {
      const id = await this.db.personalEventsDao.insertEvent(personalEventRecord(event));
      return RepositoryResult.success(id);
    } catch (error) {
      debugPrint(`⚠️ addPersonalEvent failed: ${errorText(error)}`);
      return RepositoryResult.failure('فشل في إضافة الحدث الشخصي');
    }
  }

  /** Fails when no event has the id: an edit that changed nothing must not read as saved. */
  async updatePersonalEvent(event: PersonalEventInput & { id: number }): Promise<RepositoryResult<void>> {
    try {
      // Stops 0, negative numbers and fractions before they reach the database. The error is
      // thrown only to reach the catch below, which gives the caller the fixed text.
      if (!Number.isInteger(event.id) || event.id <= 0) throw new Error(`No personal event ${event.id}`);
      const replaced = await this.db.personalEventsDao.updateEvent(personalEventRecord(event, event.id));
      // A well-formed id can still name no event, which shows only in the answer of the update.
      if (!replaced) throw new Error(`No personal event ${event.id}`);
      return RepositoryResult.success(null);
    } catch (error) {
      debugPrint(`⚠️ updatePersonalEvent failed: ${errorText(error)}`);
      return RepositoryResult.failure('فشل في تحديث الحدث الشخصي');
    }
  }

  /**
   * Does not check whether the event existed, so deleting the same id twice succeeds both times.
   * Only an error from the database is a failure.
   */
  async deletePersonalEvent(id: number): Promise<RepositoryResult<void>> {
    try {
      await this.db.personalEventsDao.deleteEvent(id);
      return RepositoryResult.success(null);
    } catch (error) {
      debugPrint(`⚠️ deletePersonalEvent failed: ${errorText(error)}`);
      return RepositoryResult.failure('فشل في حذف الحدث الشخصي');
    }
  }
}
