/*
 * Runs GradesState over a real GradeRepository whose backend client is replaced by one function,
 * so an answer written in a test passes through the repository's own reading and failure handling
 * before the state sees it. The harness keeps the next answer and the current centre in variables
 * that its closures read at call time, which lets a test change either between two loads. The
 * cases follow held grades, loading flag and failure together, since a load can move one of them
 * and must leave another alone.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { RepositoryResult } from '../../../core/repositories/base_repository';
import { type Grade, GradeRepository } from '../../../core/repositories/grade_repository';
import { AppLogger } from '../../../core/utils/logger';
import { GradesState } from './grades_state';

/**
 * What the fake procedure call resolves to. An error with status 0 ends up as 'offline' in the
 * state, one with status 403 as 'failed'.
 */
type RpcAnswer = { data: unknown; error: { message: string } | null; status: number };

/** The real repository over a client whose procedure answers the test decides. */
function repositoryAnswering(answer: () => RpcAnswer | Promise<never>) {
  // The async wrapper turns a plain answer into a promise and adopts one that is already a
  // promise, so a pending or rejected answer reaches the repository as such.
  const client = { rpc: async () => answer() };
  return new GradeRepository({
    logger: new AppLogger(),
    backend: { client: client as never, currentUser: { id: 'u1' } as never },
  });
}

/**
 * One name serves as id and exam name, so names() tells which answer was applied.
 */
const row = (name: string, percentage: number) => ({
  grade_id: name,
  exam_name: name,
  percentage,
  course_name: 'Maths',
});
const ok = (...rows: object[]): RpcAnswer => ({ data: rows, error: null, status: 200 });

function harness() {
  let answer: () => RpcAnswer | Promise<never> = () => ok(row('first', 80));
  let centerId: string | null = 'c1';
  // The extra arrow reads the variable on each call; handing over answer itself would tie the
  // repository to the first one.
  const repository = repositoryAnswering(() => answer());
  const asked: string[] = [];
  const state = new GradesState({
    source: () => ({
      getGrades: (id) => {
        // Noted before the repository is called, so a load that later fails still counts as asked.
        asked.push(id);
        return repository.getGrades(id);
      },
    }),
    currentCenterId: () => centerId,
  });
  const names = () => state.grades.map((g) => g.examName);
  return {
    state,
    asked,
    names,
    answer: (next: () => RpcAnswer | Promise<never>) => {
      answer = next;
    },
    setCenter: (c: string | null) => {
      centerId = c;
    },
  };
}

beforeEach(() => {
  // The stubs keep the failing cases quiet, and the afterEach hook puts the real console methods
  // back.
  vi.spyOn(console, 'log').mockImplementation(() => {});
  vi.spyOn(console, 'error').mockImplementation(() => {});
});
afterEach(() => vi.restoreAllMocks());

describe('GradesState', () => {
  it('loads the grades of the current centre', async () => {
    const { state, asked, names } = harness();
    // The state counts as loading before any load was started.
    expect(state.isLoading).toBe(true);
    await state.load();
    expect([asked, names(), state.isLoading, state.failure]).toEqual([['c1'], ['first'], false, null]);
  });

  it.each([
    {
      name: 'no answer from the backend',
      answer: (): RpcAnswer => ({ data: null, error: { message: 'Failed to fetch' }, status: 0 }),
      failure: 'offline',
    },
    {
      name: 'a refusal by the backend',
      answer: (): RpcAnswer => ({ data: null, error: { message: 'not enrolled' }, status: 403 }),
      failure: 'failed',
    },
    { name: 'an unreadable answer', answer: (): RpcAnswer => ok({ percentage: 'high' }), failure: 'failed' },
    {
      name: 'a thrown call',
      answer: () => Promise.reject(new Error('boom')) as Promise<never>,
      failure: 'failed',
    },
  ])('keeps the held grades and tells the failure on $name', async ({ answer, failure }) => {
    const h = harness();
    // A successful load comes first, so that the failing one has something to keep.
    await h.state.load();
    h.answer(answer);
    await h.state.load();
    expect([h.names(), h.state.isLoading, h.state.failure]).toEqual([['first'], false, failure]);
    // The next success must both replace the grades and clear the failure.
    h.answer(() => ok(row('second', 70)));
    await h.state.load();
    expect([h.names(), h.state.failure]).toEqual([['second'], null]);
  });

  it('asks nothing without a centre and keeps the grades held', async () => {
    const h = harness();
    await h.state.load();
    h.setCenter(null);
    await h.state.load();
    expect([h.asked, h.names(), h.state.isLoading]).toEqual([['c1'], ['first'], false]);
  });

  it('applies only the newest of two overlapping loads, and keeps the filter through loads', async () => {
    const h = harness();
    let release: (value: RpcAnswer) => void = () => {};
    // The promise hands its resolve function out through release, so the first load stays pending
    // until the test lets it go.
    h.answer(() => new Promise<never>((resolve) => (release = resolve as never)) as never);
    const first = h.state.load();
    h.state.setFilter('quiz');
    h.answer(() => ok(row('newest', 60)));
    await h.state.load();
    // The older answer arrives last. Its load holds token 1 while the state is at 2, so it is
    // dropped.
    release(ok(row('stale', 50)));
    await first;
    expect([h.names(), h.state.filter]).toEqual([['newest'], 'quiz']);
  });

  it('reads a grade without course, type or date as such', async () => {
    const h = harness();
    // No percentage is sent here: 45 of 50 points must come out as 90.
    h.answer(() => ok({ grade_id: 'g', score: 45, max_score: 50 }));
    await h.state.load();
    const [grade] = h.state.grades as Grade[];
    expect([grade?.courseName, grade?.examType, grade?.gradedAt, grade?.percentage]).toEqual([
      null,
      null,
      null,
      90,
    ]);
  });
});

// The result a failed call gives is a failure, never an empty list of grades.
it('the repository answers a failed call with a failure', async () => {
  const repository = repositoryAnswering(() => ({ data: null, error: { message: 'down' }, status: 500 }));
  const result: RepositoryResult<Grade[]> = await repository.getGrades('c1');
  expect([result.isSuccess, result.data]).toEqual([false, null]);
});
