// The week's study plan from the AI service: four sources in, sessions placed on the days, every
// day stored as one row.

import { errorText } from '../../../core/error/app_exception';
import type { StudyPlanStore } from '../../../core/providers/student_data_provider';
import type { CourseRepository } from '../../../core/repositories/course_repository';
import type { GradeRepository } from '../../../core/repositories/grade_repository';
import type { ScheduleRepository } from '../../../core/repositories/schedule_repository';
import type { StudySession, WeeklyStudyPlan } from '../../../core/repositories/study_plan_models';
import { storedDays } from '../../../core/repositories/study_plan_repository';
import type { AiService } from '../../../core/services/ai_service';
import { addCalendarDays, startOfLocalDay } from '../../../core/utils/date_time';
import { debugPrint } from '../../../platform/debug_print';
import {
  academicText,
  placeSessions,
  planOfSessions,
  subjectsText,
  timetableText,
  weaknessText,
} from '../planner_rules';
import type { PerformanceAnalyzerService, TopicPerformance } from './performance_analyzer_service';

/**
 * Makes a week's study plan by gathering a student's grades, timetable, weak topics and courses,
 * turning them into text for the AI, and placing its answer on dated days. Each source is a
 * function called when needed, and its type is narrowed to the one method used, so a test can
 * supply small fakes. Control runs from `generateWeeklyPlan` through `sessionsFromAi` and back,
 * and the plan is returned only after the store has accepted it. Failures in the sources, the AI
 * or the store end as null for the caller.
 */
export interface StudyPlannerSources {
  schedule: () => Pick<ScheduleRepository, 'getWeekSchedule'>;
  grades: () => Pick<GradeRepository, 'getAcademicPerformance'>;
  courses: () => Pick<CourseRepository, 'getCoursesByCenter'>;
  analyzer: () => Pick<PerformanceAnalyzerService, 'getWeaknesses'>;
  ai: () => Pick<AiService, 'generateWeeklyStudyPlanJson'>;
  store: () => StudyPlanStore;
  newId?: () => string;
}

export class StudyPlannerService {
  /**
   * Shared by the sessions and the plan, so a supplied generator must give a new value on each
   * call.
   */
  private readonly newId: () => string;

  constructor(private readonly sources: StudyPlannerSources) {
    // The arrow keeps `randomUUID` called on `crypto`; a detached reference would lose its
    // receiver.
    this.newId = sources.newId ?? (() => crypto.randomUUID());
  }

  /** The stored plan of the week from `weekStart`, or null when none could be made. */
  async generateWeeklyPlan(weekStart: Date, centerId: string): Promise<WeeklyStudyPlan | null> {
    debugPrint(`🧠 [StudyPlanner] generateWeeklyPlan started for date: ${weekStart.toISOString()}`);
    try {
      // The four reads do not depend on each other and run together. A source that reports failure
      // in its result still lets the run go on, but one that rejects sends it to the catch below.
      const [academic, timetable, weak, courses] = await Promise.all([
        this.sources.grades().getAcademicPerformance(),
        this.sources.schedule().getWeekSchedule(centerId),
        this.sources.analyzer().getWeaknesses(centerId),
        this.sources.courses().getCoursesByCenter(centerId),
      ]);
      debugPrint('🔍 [StudyPlanner] Data fetched for Weekly Plan. Asking AI...');
      // A failed read gives an empty list, and the AI is still asked, with the default text for no
      // subjects.
      const subjects =
        courses.isSuccess && courses.data ? courses.data.map((c) => c.name).filter((n) => n !== '') : [];
      debugPrint(`📚 [StudyPlanner] Student subjects: ${JSON.stringify(subjects)}`);
      const sessions = await this.sessionsFromAi(
        academicText(academic.data),
        timetableText(timetable.data),
        weekStart,
        subjects,
        weak,
        centerId,
      );
      // Returns before the store is touched, so an unusable answer leaves the earlier plan in
      // place.
      if (sessions.length === 0) return null;
      const plan = planOfSessions(this.newId(), weekStart, sessions);
      const days = storedDays(plan);
      // One write for the whole week: a failure keeps the stored plan as it was, and the week's
      // dates (a spill past the last midnight included) lose what an earlier plan left there.
      const first = startOfLocalDay(weekStart);
      // For a week from 26 December the range reaches at least 2 January, even if nothing spilled.
      // A stored day later than that moves the end further out.
      const last = new Date(
        Math.max(addCalendarDays(first, 7).getTime(), ...days.map((d) => d.date.getTime())),
      );
      // Awaited before the return, so a rejected write becomes null instead of a plan that was
      // never stored.
      await this.sources.store().savePlan(centerId, days, { from: first, to: last });
      return plan;
    } catch (error) {
      debugPrint(`Error generating weekly plan: ${errorText(error)}`);
      return null;
    }
  }

  private async sessionsFromAi(
    academic: string,
    timetable: string,
    weekStart: Date,
    subjects: readonly string[],
    weak: readonly TopicPerformance[],
    centerId: string,
  ): Promise<StudySession[]> {
    debugPrint('🧠 [StudyPlanner] _generateWeeklySessionsViaAi started...');
    const subjectsLine = subjectsText(subjects);
    debugPrint('🧠 [StudyPlanner] Asking AI for Weekly Plan...');
    debugPrint(`📚 [StudyPlanner] Subjects: ${subjectsLine}`);
    const answer = await this.sources
      .ai()
      .generateWeeklyStudyPlanJson(weekStart, academic, timetable, weaknessText(weak), subjectsLine);
    // A missing answer and an unreadable one both become an empty list, which the caller turns
    // into null; the log lines tell them apart.
    if (answer === null) {
      debugPrint('❌ [StudyPlanner] AI returned NULL weekly response.');
      return [];
    }
    // Covers only the placing of the answer. A rejected AI call is left to the catch in
    // `generateWeeklyPlan`.
    try {
      return placeSessions(answer, weekStart, centerId, this.newId);
    } catch (error) {
      debugPrint(`❌ [StudyPlanner] Error parsing AI Weekly JSON: ${errorText(error)}`);
      return [];
    }
  }
}
