// @vitest-environment node
import { describe, expect, it, vi } from 'vitest';
import { Assignment } from '../../../core/repositories/assignment_model';
import { RepositoryResult } from '../../../core/repositories/base_repository';
import { PerformanceAnalyzerService, topicScores } from './performance_analyzer_service';

/**
 * Tests how graded assignments become one score per topic and how the two limits split those
 * topics into weak and strong. The first group turns plain JSON into assignments, runs them
 * through `topicScores` and compares subject, topic and score. The second group wraps a stub
 * repository in the analyzer, so a successful read, a failed result and a thrown error each travel
 * through its public methods.
 */
const graded = (json: Record<string, unknown>) => Assignment.fromJson({ id: 'a', status: 'graded', ...json });
/**
 * The triples keep the order `topicScores` returned, so the expected lists also pin the sort from
 * weakest to strongest.
 */
const scores = (list: Record<string, unknown>[]) =>
  topicScores(list.map(graded)).map((t) => [t.subject, t.topic, t.score]);

describe('topicScores', () => {
  // In the second case 5 out of 0 adds 0 and 18 out of 20 adds 90, so the mean over two is 45. In
  // the comma case حركة gets 40 from the first assignment and 100 from the second, which makes 70.
  it.each([
    ['no graded work', [], []],
    [
      'a maximum of 0 counts 0 %; no score or no tags counts nothing',
      [
        { grade: 5, max_score: 0, topic_tags: ['جبر'], subject_name: 'رياضيات' },
        { grade: 18, max_score: 20, topic_tags: ['جبر'] },
        { topic_tags: ['جبر'] },
        { grade: 10, max_score: 10, topic_tags: [] },
      ],
      [['رياضيات', 'جبر', 45]],
    ],
    [
      'blank-surrounded tags are one topic, other letter case another, blank tags none',
      [
        { score: 50, topic_tags: [' Algebra ', 'algebra', '  '], course_name: 'Math' },
        { score: 70, topic_tags: ['Algebra'] },
      ],
      [
        ['Math', 'algebra', 50],
        ['Math', 'Algebra', 60],
      ],
    ],
    [
      'a tag twice on one assignment counts twice; a comma text is split and trimmed',
      [
        { grade: 40, topic_tags: 'قوى, قوى,حركة', subject_name: 'فيزياء' },
        { grade: 100, topic_tags: ['حركة'] },
      ],
      [
        ['فيزياء', 'قوى', 40],
        ['فيزياء', 'حركة', 70],
      ],
    ],
    [
      'the subject of the first assignment that names one; none at all is the general subject',
      [
        { grade: 80, topic_tags: ['x'], subject_name: '' },
        { grade: 60, topic_tags: ['x'], subject_name: 'كيمياء' },
        { grade: 90, topic_tags: ['y'] },
      ],
      [
        ['كيمياء', 'x', 70],
        ['مادة عامة', 'y', 90],
      ],
    ],
    [
      'a score above the maximum is averaged unchanged',
      [{ grade: 30, max_score: 20, topic_tags: ['z'] }],
      [['مادة عامة', 'z', 150]],
    ],
  ])('%s', (_name, list, expected) => {
    expect(scores(list)).toEqual(expected);
  });
});

describe('weak and strong topics', () => {
  const analyzer = (answer: () => Promise<RepositoryResult<Assignment[]>>) =>
    new PerformanceAnalyzerService(() => ({ getGradedAssignments: answer }));
  // Each topic has a single grade, so its mean is that grade and the values sit right on and next
  // to both limits.
  const work = [
    { grade: 59.9, topic_tags: ['a'] },
    { grade: 60, topic_tags: ['b'] },
    { grade: 85, topic_tags: ['c'] },
    { grade: 85.1, topic_tags: ['d'] },
    { grade: 99, topic_tags: ['e'] },
  ].map(graded);

  it('below 60 is weak and above 85 strong, both weakest first; 60 and 85 are neither', async () => {
    const a = analyzer(async () => RepositoryResult.success(work));
    expect((await a.getWeaknesses('c1')).map((t) => t.topic)).toEqual(['a']);
    expect((await a.getStrengths('c1')).map((t) => t.topic)).toEqual(['d', 'e']);
  });

  it('a failed read or a throwing one gives no topics', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    // A failed result is turned into an empty list by the success check, without an exception.
    expect(await analyzer(async () => RepositoryResult.failure('x')).analyzePerformance('c1')).toEqual([]);
    expect(
      await analyzer(async () => {
        // This rejection reaches the catch in `analyzePerformance`, so `getWeaknesses` filters an
        // empty list.
        throw new Error('boom');
      }).getWeaknesses('c1'),
    ).toEqual([]);
  });
});
