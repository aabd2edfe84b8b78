/*
 * Drives CourseDetailsState against an in-memory source and checks what it asks for, what it keeps
 * after a failure and which of two overlapping loads wins. The harness records each request and
 * looks up its answer at that moment, so a test can load once, swap an answer and load again on
 * the same state.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Assignment } from '../../../core/repositories/assignment_model';
import { RepositoryResult } from '../../../core/repositories/base_repository';
import { Course } from '../../../core/repositories/course_model';
import { StudyMaterial } from '../../../core/repositories/study_material';
import { type CourseDetailsSource, CourseDetailsState } from './course_details_state';

/**
 * The centre id is one that only the course carries, so seeing it in the recorded calls proves
 * where the lists were requested.
 */
const course = (centerId = 'c-course') => new Course({ id: 'k1', name: 'Physics', centerId });
const material = (id: string) => new StudyMaterial({ id, title: id, createdAt: new Date(2026, 0, 1) });
const assignment = (id: string) => Assignment.fromJson({ id, title: id, type: 'assignment' });

/**
 * Functions rather than values, because each request calls them afresh.
 */
interface Answers {
  course: () => RepositoryResult<Course>;
  materials: () => RepositoryResult<StudyMaterial[]>;
  assignments: () => RepositoryResult<Assignment[]>;
}

function harness(answers: Partial<Answers> = {}) {
  const calls: string[] = [];
  const current: Answers = {
    course: () => RepositoryResult.success(course()),
    materials: () => RepositoryResult.success([material('m1')]),
    assignments: () => RepositoryResult.success([assignment('a1')]),
    ...answers,
  };
  const source: CourseDetailsSource = {
    getCourseById: async (id) => {
      calls.push(`course:${id}`);
      return current.course();
    },
    getMaterials: async (centerId, { courseId }) => {
      calls.push(`materials:${centerId}:${courseId}`);
      return current.materials();
    },
    getAssignments: async (centerId, { subjectId }) => {
      calls.push(`assignments:${centerId}:${subjectId}`);
      return current.assignments();
    },
  };
  // The state gets a function, but it returns the same source object every time; the overlap test
  // relies on this to patch a method.
  const state = new CourseDetailsState('k1', () => source);
  const ids = () => [state.materials.map((m) => m.id), state.assignments.map((a) => a.id)];
  return { state, calls, current, ids };
}

beforeEach(() => vi.spyOn(console, 'log').mockImplementation(() => {}));
afterEach(() => vi.restoreAllMocks());

describe('CourseDetailsState', () => {
  it('asks for the lists at the course’s own centre, with the course id', async () => {
    const { state, calls, ids } = harness();
    // True before any load, so the page starts out as loading rather than empty.
    expect(state.isLoading).toBe(true);
    await state.load();
    expect(calls).toEqual(['course:k1', 'materials:c-course:k1', 'assignments:c-course:k1']);
    expect([state.isLoading, state.errorText, state.course?.name, ...ids()]).toEqual([
      false,
      null,
      'Physics',
      ['m1'],
      ['a1'],
    ]);
  });

  // The first row carries the repository's own message, the second has none and falls back to the
  // fixed text. Both gain the "Exception: " prefix on the way to errorText.
  it.each([
    {
      name: 'a course the repository cannot find',
      answer: () => RepositoryResult.failure<Course>('فشل تحميل تفاصيل المقرر: Exception: المقرر غير موجود'),
      text: 'Exception: فشل تحميل تفاصيل المقرر: Exception: المقرر غير موجود',
    },
    {
      name: 'a success without a course',
      answer: () => RepositoryResult.success<Course>(null),
      text: 'Exception: Failed to load course',
    },
  ])('shows the error page for $name, also over a course held before', async ({ answer, text }) => {
    const { state, current, calls } = harness();
    await state.load();
    current.course = answer;
    await state.load();
    expect([state.isLoading, state.errorText]).toEqual([false, text]);
    // One materials call, from the first load: a failed course throws before the lists are
    // requested.
    expect(calls.filter((c) => c.startsWith('materials'))).toHaveLength(1);
  });

  it('keeps a list whose call failed and takes the other one', async () => {
    const { state, current, ids } = harness();
    await state.load();
    // A failed list does not throw, so errorText stays null and m1 from the first load remains.
    current.materials = () => RepositoryResult.failure('فشل تحميل المواد الدراسية: offline');
    current.assignments = () => RepositoryResult.success([assignment('a2')]);
    await state.load();
    expect([state.errorText, ...ids()]).toEqual([null, ['m1'], ['a2']]);
  });

  it('applies only the newest of two overlapping loads', async () => {
    const { state, current, ids } = harness();
    let release: () => void = () => {};
    const gate = new Promise<void>((resolve) => {
      release = resolve;
    });
    // The field is private, hence the cast.
    const source = (state as unknown as { source: () => CourseDetailsSource }).source();
    // Despite its name, this is the plain getter; only the wrapper below waits at the gate.
    const slowCourse = source.getCourseById;
    source.getCourseById = async (id) => {
      await gate;
      return slowCourse(id);
    };
    // load runs synchronously up to its first await, so it has already entered the gated getter
    // when the next line restores the plain one.
    const first = state.load();
    source.getCourseById = slowCourse;
    current.assignments = () => RepositoryResult.success([assignment('new')]);
    await state.load();
    // Set as a trap: once released, the first load holds token 1 while the state is at 2, so it
    // returns before requesting any list and "old" must not appear.
    current.assignments = () => RepositoryResult.success([assignment('old')]);
    release();
    await first;
    expect(ids()).toEqual([['m1'], ['new']]);
  });
});
