import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppException } from '../error/app_exception';
import { clock, FakeClock } from './clock';
import { AppLogger } from './logger';

describe('AppLogger', () => {
  let fake: FakeClock;
  let printed: string[];

  beforeEach(() => {
    fake = new FakeClock(new Date(2026, 3, 23, 23, 59, 59, 500));
    clock.set(fake);
    printed = [];
    vi.spyOn(console, 'error').mockImplementation((...args: unknown[]) => {
      printed.push(String(args[0]));
    });
  });

  afterEach(() => {
    clock.set();
    vi.restoreAllMocks();
  });

  const firstLine = (i = 0) => printed[i]?.split('\n')[0];

  it.each([
    {
      name: 'timed failure',
      started: true,
      error: 'RPC failed: permission denied',
      line: '❌ [REPO] StudentRepository.RPC:get_student_profile → FAILED (1250ms): RPC failed: permission denied',
    },
    {
      name: 'failure without a start',
      started: false,
      error: new AppException('offline'),
      line: '❌ [REPO] StudentRepository.RPC:get_student_profile → FAILED: Exception: offline',
    },
  ])('prints a $name as one error line', ({ started, error, line }) => {
    const logger = new AppLogger();
    if (started) logger.repoStart('StudentRepository', 'RPC:get_student_profile');
    fake.advance(1250);
    logger.repoError('StudentRepository', 'RPC:get_student_profile', error);
    expect(printed).toHaveLength(1);
    expect(firstLine()).toBe(line);
  });

  it('keeps a record of each failure with its local time (across the daylight-saving change)', () => {
    const logger = new AppLogger();
    const error = new Error('boom');
    logger.repoStart('GradeRepository', 'executeQuery');
    fake.advance(1000);
    logger.repoError('GradeRepository', 'executeQuery', error);
    expect(logger.errorLog).toEqual([
      {
        type: 'REPO_ERROR',
        message: 'GradeRepository.executeQuery: boom',
        error,
        timestamp: '2026-04-24T01:00:00.500',
      },
    ]);
    expect(logger.errorLog[0]?.error).toBe(error);
  });

  it('prints at most five stack frames with the event', () => {
    const logger = new AppLogger();
    const stack = [
      'Error: x',
      ...Array.from({ length: 9 }, (_, i) => `    at frame${i} (app.js:${i}:1)`),
    ].join('\n');
    logger.repoError('CourseRepository', 'handleException', 'Error: x', stack);
    const lines = printed[0]!.split('\n');
    expect(lines.filter((l) => l.includes('at frame'))).toHaveLength(5);
    expect(lines.at(-1)).toContain('frame4');
  });

  it('holds the last 100 failures: the 101st drops the first', () => {
    const logger = new AppLogger();
    for (let i = 1; i <= 101; i++) logger.repoError('PaymentRepository', `op${i}`, 'e');
    expect(logger.errorLog).toHaveLength(100);
    expect(logger.errorLog[0]?.message).toBe('PaymentRepository.op2: e');
    expect(logger.errorLog[99]?.message).toBe('PaymentRepository.op101: e');
  });

  it('forgets the start time on success and on the first of two overlapping calls', () => {
    const logger = new AppLogger();
    logger.repoStart('A', 'x');
    logger.repoSuccess('A', 'x');
    logger.repoError('A', 'x', 'late');
    expect(firstLine(0)).toBe('❌ [REPO] A.x → FAILED: late');

    logger.repoStart('A', 'y');
    fake.advance(10);
    logger.repoStart('A', 'y');
    fake.advance(5);
    logger.repoError('A', 'y', 'first');
    logger.repoError('A', 'y', 'second');
    expect(firstLine(1)).toBe('❌ [REPO] A.y → FAILED (5ms): first');
    expect(firstLine(2)).toBe('❌ [REPO] A.y → FAILED: second');
  });

  it('never throws, even when the console fails; the record is still kept', () => {
    vi.mocked(console.error).mockImplementation(() => {
      throw new Error('console gone');
    });
    const logger = new AppLogger();
    expect(() => logger.repoError('A', 'x', 'e')).not.toThrow();
    expect(logger.errorLog).toHaveLength(1);
    expect(() => logger.repoError('A', 'x', Object.create(null))).not.toThrow();
  });

  it('keeps every opened screen in order, repeats included', () => {
    const logger = new AppLogger();
    for (const name of ['SplashScreen', 'MainScreen', 'CoursesScreen', 'MainScreen'])
      logger.recordScreen(name);
    expect(logger.screenHistory).toEqual(['SplashScreen', 'MainScreen', 'CoursesScreen', 'MainScreen']);
  });
});
