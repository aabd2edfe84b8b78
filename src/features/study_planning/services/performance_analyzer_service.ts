// Scores per topic from the student's graded assignments at one centre, and the weak and strong
// topics among them.

import { errorText } from '../../../core/error/app_exception';
import type { Assignment } from '../../../core/repositories/assignment_model';
import type { AssignmentRepository } from '../../../core/repositories/assignment_repository';
import { debugPrint } from '../../../platform/debug_print';

/** One analysed topic: the mean percentage reached on the graded work carrying its tag. */
export class TopicPerformance {
  constructor(
    readonly subject: string,
    readonly topic: string,
    readonly score: number,
  ) {}
}

export const WEAK_BELOW = 60;
export const STRONG_ABOVE = 85;
const GENERAL_SUBJECT = 'مادة عامة';

interface TopicStats {
  sum: number;
  count: number;
  subject: string;
}

/** The topics of these assignments, weakest first. */
export function topicScores(assignments: readonly Assignment[]): TopicPerformance[] {
  const topics = new Map<string, TopicStats>();
  for (const a of assignments) {
    if (a.score === null || a.topicTags.length === 0) continue;
    const percent = a.maxScore !== 0 ? (a.score / a.maxScore) * 100 : 0;
    for (const tag of a.topicTags) {
      const topic = tag.trim();
      if (topic === '') continue;
      let stats = topics.get(topic);
      if (!stats) {
        stats = { sum: 0, count: 0, subject: '' };
        topics.set(topic, stats);
      }
      stats.sum += percent;
      stats.count += 1;
      if (stats.subject === '') stats.subject = a.subjectName ?? GENERAL_SUBJECT;
    }
  }
  return [...topics]
    .map(([topic, s]) => new TopicPerformance(s.subject, topic, s.count === 0 ? 0 : s.sum / s.count))
    .sort((a, b) => a.score - b.score);
}

export class PerformanceAnalyzerService {
  constructor(private readonly assignments: () => Pick<AssignmentRepository, 'getGradedAssignments'>) {}

  /** Every topic found, weakest first; an empty list on any failure. */
  async analyzePerformance(centerId: string): Promise<TopicPerformance[]> {
    try {
      const result = await this.assignments().getGradedAssignments(centerId);
      if (!result.isSuccess || !result.data) return [];
      return topicScores(result.data);
    } catch (error) {
      debugPrint(`❌ Error in PerformanceAnalyzer: ${errorText(error)}`);
      return [];
    }
  }

  async getWeaknesses(centerId: string): Promise<TopicPerformance[]> {
    return (await this.analyzePerformance(centerId)).filter((t) => t.score < WEAK_BELOW);
  }

  async getStrengths(centerId: string): Promise<TopicPerformance[]> {
    return (await this.analyzePerformance(centerId)).filter((t) => t.score > STRONG_ABOVE);
  }
}
