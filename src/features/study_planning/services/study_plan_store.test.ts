// @vitest-environment node
// The planner's plan through the real store and back through the plan reader.
import { describe, expect, it } from 'vitest';
import type { BackendAccess } from '../../../core/repositories/base_repository';
import { RepositoryResult } from '../../../core/repositories/base_repository';
import { StudentRepository } from '../../../core/repositories/student_repository';
import { StudyPlanRepository } from '../../../core/repositories/study_plan_repository';
import {
  demo,
  quietConsole,
  repositoryWith,
  seededStudentsPerFile,
  signedOut,
} from '../../../core/repositories/testing/repository_fixture';
import { clock } from '../../../core/utils/clock';
import { formatDateOnly, startOfLocalDay } from '../../../core/utils/date_time';
import { StudyPlannerService } from './study_planner_service';

/**
 * Runs the planner with a fixed AI answer against `StudyPlanRepository` and reads the result back
 * through `StudentRepository`. Writing and reading thus go through different classes, and a test
 * fails if the two disagree about the stored form. The tests cover an unchanged round trip,
 * replacement of an earlier plan, and two writes that must not succeed.
 */
const seeded = seededStudentsPerFile();
quietConsole();

/**
 * Only the store is real here. The other sources report failure or give nothing, which the planner
 * accepts as missing data, so the plan depends on `answer` alone.
 */
async function plannerFor(access: BackendAccess, answer: string) {
  const { repo: store } = await repositoryWith(StudyPlanRepository, access);
  const empty = async () => RepositoryResult.failure<never>('not asked here');
  return new StudyPlannerService({
    grades: () => ({ getAcademicPerformance: empty }),
    schedule: () => ({ getWeekSchedule: empty }),
    courses: () => ({ getCoursesByCenter: empty }),
    analyzer: () => ({ getWeaknesses: async () => [] }),
    ai: () => ({ generateWeeklyStudyPlanJson: async () => answer }),
    store: () => store,
  });
}

/**
 * No duration is given, so each session gets the default of 45 minutes when it is placed.
 */
const answer = (subject: string, offsets: number[]) =>
  JSON.stringify(
    offsets.map((day_offset) => ({ day_offset, subject, topic: 'ت', priority: 'high', reason: 'س' })),
  );

async function readBack(access = seeded.ahmed.access) {
  const { repo } = await repositoryWith(StudentRepository, access);
  return (await repo.getWeeklyStudyPlan(demo.noor)).data;
}

describe('the stored plan', () => {
  it('reads back as made: seven days, rest days included, the same sessions', async () => {
    // Offsets 0, 0 and 2 put two sessions on the first day and one on the third, which leaves five
    // of the seven days for the rest note checked below.
    const planner = await plannerFor(seeded.ahmed.access, answer('الفيزياء', [0, 0, 2]));
    const made = await planner.generateWeeklyPlan(clock.now(), demo.noor);
    const read = await readBack();
    expect(read?.days.map((d) => [formatDateOnly(d.date), d.sessions.length])).toEqual(
      made?.days.map((d) => [formatDateOnly(d.date), d.sessions.length]),
    );
    expect(read?.days).toHaveLength(7);
    // Picks the second session of the first day because its start depends on the one before it:
    // 16:00 plus 45 minutes plus the 15 minute gap is 17:00. The time is compared in milliseconds,
    // so a shift between time zones on the way would show.
    const session = (p: typeof made) => {
      const s = p?.days[0]?.sessions[1];
      return [
        s?.id,
        s?.subjectName,
        s?.topic,
        s?.startTime.getTime(),
        s?.durationMinutes,
        s?.priority,
        s?.aiNotes,
        s?.status,
      ];
    };
    expect(session(read)).toEqual(session(made));
    expect(read?.days.map((d) => d.dayNote).filter((n) => n === 'يوم راحة! 🌟')).toHaveLength(5);
  });

  it('generating twice leaves only the second plan', async () => {
    // The first plan fills all seven days while the second has a session only on offset 3. A day
    // that the second write failed to replace would bring الرياضيات back into the subjects read at
    // the end.
    await (
      await plannerFor(seeded.ahmed.access, answer('الرياضيات', [0, 1, 2, 3, 4, 5, 6]))
    ).generateWeeklyPlan(clock.now(), demo.noor);
    const second = await (await plannerFor(seeded.ahmed.access, answer('الكيمياء', [3]))).generateWeeklyPlan(
      clock.now(),
      demo.noor,
    );
    const read = await readBack();
    expect(read?.days.map((d) => formatDateOnly(d.date))).toEqual(
      second?.days.map((d) => formatDateOnly(d.date)),
    );
    expect(read?.days.flatMap((d) => d.sessions.map((s) => s.subjectName))).toEqual(['الكيمياء']);
  });

  it('signed out: nothing is stored and no plan comes back', async () => {
    // The comparison is read with another student's access, before and after the attempt, since
    // the planner itself runs signed out.
    const before = await readBack(seeded.mariam.access);
    const planner = await plannerFor(signedOut(seeded.backend), answer('الفيزياء', [0]));
    expect(await planner.generateWeeklyPlan(clock.now(), demo.noor)).toBeNull();
    expect(await readBack(seeded.mariam.access)).toEqual(before);
  });

  it('a student cannot store days at a centre they are not enrolled at', async () => {
    // Calls the repository directly because the planner would catch the rejection and return null,
    // hiding the message this test looks for.
    const { repo } = await repositoryWith(StudyPlanRepository, seeded.ahmed.access);
    await expect(
      repo.savePlan(demo.future, [{ date: startOfLocalDay(clock.now()), sessions: [], dailyGoal: 'x' }]),
    ).rejects.toThrow(/Failed to save study plan/);
  });
});
