// A course the student is enrolled in, with the JSON form the student-data cache keeps.
import {
  asOptString,
  firstNonNull,
  type JsonMap,
  lenientDate,
  optBool,
  optString,
  textForm,
  tryParseInt,
} from './json_reader.ts';

/**
 * Null and a left-out optional field mean the same to the constructor, which replaces both with
 * the default.
 */
export interface CourseFields {
  id: string;
  name: string;
  code?: string | null;
  creditHours?: number | null;
  description?: string | null;
  teacherName?: string | null;
  centerId: string;
  isActive?: boolean;
  enrolledAt?: Date | null;
  status?: string;
}

/** Credit or study hours: a number is truncated, anything else is read as a decimal integer text. */
export function readHours(value: unknown, textOnlyStrings = false): number | null {
  if (value === null || value === undefined) return null;
  // 3.9 becomes 3 and -3.9 becomes -3; NaN and the infinities give null, as no whole number stands
  // for them.
  if (typeof value === 'number') return Number.isFinite(value) ? Math.trunc(value) : null;
  // With the flag set, a value such as true stops here as null. Without it, the text form of the
  // value goes to the integer parser.
  if (textOnlyStrings && typeof value !== 'string') return null;
  return tryParseInt(textForm(value));
}

export class Course {
  readonly id: string;
  readonly name: string;
  readonly code: string | null;
  readonly creditHours: number | null;
  readonly description: string | null;
  readonly teacherName: string | null;
  readonly centerId: string;
  readonly isActive: boolean;
  readonly enrolledAt: Date | null;
  readonly status: string;

  constructor(f: CourseFields) {
    this.id = f.id;
    this.name = f.name;
    this.code = f.code ?? null;
    this.creditHours = f.creditHours ?? null;
    this.description = f.description ?? null;
    this.teacherName = f.teacherName ?? null;
    this.centerId = f.centerId;
    // Only null or undefined turns into true here; an explicit false is kept, which a plain "||"
    // would lose.
    this.isActive = f.isActive ?? true;
    this.enrolledAt = f.enrolledAt ?? null;
    this.status = f.status ?? 'accepted';
  }

  static fromJson(json: JsonMap): Course {
    // The first key holding a non-null value wins, so the order of the keys is a rule: {course_id:
    // "c1", id: "e9"} gives the id "c1".
    const text = (...keys: string[]) => asOptString(firstNonNull(json, keys), keys[0]);
    return new Course({
      id: text('course_id', 'id') ?? '',
      name: text('course_name', 'name') ?? 'غير محدد',
      code: text('course_code', 'code', 'courseCode'),
      creditHours: readHours(firstNonNull(json, ['credit_hours', 'creditHours']), true),
      description: text('course_description', 'description'),
      teacherName: optString(json, 'teacher_name'),
      centerId: optString(json, 'center_id') ?? '',
      isActive: optBool(json, 'is_active') ?? true,
      enrolledAt: lenientDate(json, 'enrolled_at'),
      status: optString(json, 'status') ?? 'accepted',
    });
  }

  /**
   * Writes eight fields under keys that fromJson also reads. Renaming a key here needs the same
   * name there, or entries lose that field when read. The enrolment date and the status are left
   * out and return as null and "accepted".
   */
  toJson(): JsonMap {
    return {
      id: this.id,
      name: this.name,
      course_code: this.code,
      credit_hours: this.creditHours,
      description: this.description,
      teacher_name: this.teacherName,
      center_id: this.centerId,
      is_active: this.isActive,
    };
  }
}
