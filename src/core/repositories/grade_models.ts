// A graded exam or assessment of the student, and the summary of the student's results.
import { asOptString, isJsonMap, type JsonMap, lenientDate, optInt, optNumber } from './json_reader.ts';

/**
 * Returns the first key holding a string and stops there, so later keys are not even type-checked.
 * An empty string counts as found; a number or other non-string under a key reached on the way
 * throws.
 */
function firstString(json: JsonMap, keys: readonly string[]): string | null {
  for (const k of keys) {
    const v = asOptString(json[k], k);
    if (v !== null) return v;
  }
  return null;
}

export class Grade {
  constructor(
    readonly id: string,
    readonly courseName: string | null,
    readonly examName: string | null,
    readonly examType: string | null,
    readonly percentage: number,
    readonly gradedAt: Date | null,
  ) {}

  static fromJson(json: JsonMap): Grade {
    const score = optNumber(json, 'score') ?? optNumber(json, 'grade') ?? 0;
    const max = optNumber(json, 'max_score') ?? optNumber(json, 'max_grade') ?? 100;
    // A percentage in the answer wins over the computed one: score 45 of max 60 gives 75 only when
    // it is absent. A max of zero or less gives 0 and avoids dividing by zero.
    const percentage = optNumber(json, 'percentage') ?? (max > 0 ? (score / max) * 100 : 0);
    // The result of this read and the next is dropped, but a value of the wrong type still throws
    // and rejects the grade.
    asOptString(json.course_id, 'course_id');
    firstString(json, ['notes', 'feedback']);
    const courses = json.courses;
    // Used only when course_name is absent or null; a courses value that is not an object is
    // ignored.
    const embedded = isJsonMap(courses) ? asOptString(courses.name, 'name') : null;
    return new Grade(
      firstString(json, ['grade_id', 'id']) ?? '',
      asOptString(json.course_name, 'course_name') ?? embedded,
      firstString(json, ['exam_name', 'title', 'name']),
      firstString(json, ['exam_type', 'type']),
      percentage,
      lenientDate(json, 'graded_at') ?? lenientDate(json, 'created_at'),
    );
  }
}

export class AcademicPerformance {
  constructor(
    readonly totalGrades = 0,
    readonly averageGrade = 0,
    readonly highestGrade = 0,
    readonly excellentCount = 0,
    readonly veryGoodCount = 0,
    readonly goodCount = 0,
    readonly acceptableCount = 0,
    readonly weakCount = 0,
  ) {}

  static fromJson(json: JsonMap): AcademicPerformance {
    // Not kept in the summary, yet a non-numeric value here still makes the parse throw.
    optNumber(json, 'lowest_grade');
    return new AcademicPerformance(
      optInt(json, 'total_grades') ?? 0,
      optNumber(json, 'average_grade') ?? 0,
      optNumber(json, 'highest_grade') ?? 0,
      optInt(json, 'excellent_count') ?? 0,
      optInt(json, 'very_good_count') ?? 0,
      optInt(json, 'good_count') ?? 0,
      optInt(json, 'acceptable_count') ?? 0,
      optInt(json, 'weak_count') ?? 0,
    );
  }

  static empty(): AcademicPerformance {
    return new AcademicPerformance();
  }
}
