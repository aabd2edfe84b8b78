// The signed-in student's profile, dashboard summary and centres, as the backend answers them.
import { formatIsoLocal } from '../utils/date_time.ts';
import {
  asList,
  asMap,
  asOptString,
  firstNonNull,
  type JsonMap,
  lenientDate,
  lenientInt,
  optNumber,
  optString,
  stringOr,
} from './json_reader.ts';
import { PaymentSummary } from './payment_models.ts';

/**
 * Takes the place of a missing name. It is stored like a real one, so toJson writes this text out
 * as full_name.
 */
const notSpecified = 'غير محدد';

/**
 * The optional fields may be left out or null; the constructor treats both alike.
 */
export interface StudentProfileFields {
  id: string;
  fullName: string;
  email?: string | null;
  phone?: string | null;
  avatarUrl?: string | null;
  activeCenterId?: string | null;
  schoolName?: string | null;
  academicYear?: string | null;
  birthDate?: Date | null;
  address?: string | null;
  parentPhone?: string | null;
  studentCode?: string | null;
}

/**
 * A missing optional value is null here and never undefined, so readers need only one check and
 * toJson keeps all its keys.
 */
export class StudentProfile {
  readonly id: string;
  readonly fullName: string;
  readonly email: string | null;
  readonly phone: string | null;
  readonly avatarUrl: string | null;
  readonly activeCenterId: string | null;
  readonly schoolName: string | null;
  readonly academicYear: string | null;
  readonly birthDate: Date | null;
  readonly address: string | null;
  readonly parentPhone: string | null;
  readonly studentCode: string | null;

  /**
   * `??` replaces only undefined and null, so an empty string given for a field is kept as it is.
   */
  constructor(f: StudentProfileFields) {
    this.id = f.id;
    this.fullName = f.fullName;
    this.email = f.email ?? null;
    this.phone = f.phone ?? null;
    this.avatarUrl = f.avatarUrl ?? null;
    this.activeCenterId = f.activeCenterId ?? null;
    this.schoolName = f.schoolName ?? null;
    this.academicYear = f.academicYear ?? null;
    this.birthDate = f.birthDate ?? null;
    this.address = f.address ?? null;
    this.parentPhone = f.parentPhone ?? null;
    this.studentCode = f.studentCode ?? null;
  }

  static fromJson(json: JsonMap): StudentProfile {
    // Read (and type-checked) but not kept.
    lenientDate(json, 'created_at');
    // A missing id becomes '' and does not fail, so callers that need a real record have to check
    // for it. A value of the wrong type, such as a numeric id, throws and no profile is made.
    return new StudentProfile({
      id: stringOr(json, 'id', ''),
      fullName: stringOr(json, 'full_name', notSpecified),
      email: optString(json, 'email'),
      phone: optString(json, 'phone'),
      avatarUrl: optString(json, 'avatar_url'),
      activeCenterId: optString(json, 'active_center_id'),
      schoolName: optString(json, 'school_name'),
      academicYear: optString(json, 'academic_year'),
      birthDate: lenientDate(json, 'birth_date'),
      address: optString(json, 'address'),
      parentPhone: optString(json, 'parent_phone'),
      studentCode: optString(json, 'student_code'),
    });
  }

  /**
   * Writes the same twelve keys that fromJson keeps, with null for absent values, so the result
   * can be read back into an equal profile.
   */
  toJson(): JsonMap {
    return {
      id: this.id,
      full_name: this.fullName,
      email: this.email,
      phone: this.phone,
      avatar_url: this.avatarUrl,
      active_center_id: this.activeCenterId,
      school_name: this.schoolName,
      academic_year: this.academicYear,
      birth_date: this.birthDate ? formatIsoLocal(this.birthDate) : null,
      address: this.address,
      parent_phone: this.parentPhone,
      student_code: this.studentCode,
    };
  }
}

export class DashboardStats {
  constructor(
    readonly coursesCount = 0,
    readonly assignmentsPending = 0,
    readonly notificationsUnread = 0,
  ) {}

  /**
   * Each list names the accepted keys in order of preference: courses_count 3 with active_courses
   * 9 gives 3. A value that is not a whole number, such as 3.5 or 'abc', counts as 0 and does not
   * throw.
   */
  static fromJson(json: JsonMap): DashboardStats {
    return new DashboardStats(
      lenientInt(firstNonNull(json, ['courses_count', 'active_courses'])),
      lenientInt(firstNonNull(json, ['assignments_pending', 'pending_assignments', 'upcoming_assignments'])),
      lenientInt(json.notifications_unread),
    );
  }
}

/**
 * nextClass and the entries of scheduleToday stay as the backend sent them. Only the outer map or
 * list is checked, so code that uses them must check the fields itself.
 */
export class DashboardSummary {
  constructor(
    readonly profile: StudentProfile,
    readonly stats: DashboardStats,
    readonly nextClass: JsonMap | null,
    readonly payment: PaymentSummary | null,
    readonly scheduleToday: readonly unknown[],
  ) {}

  static fromJson(json: JsonMap): DashboardSummary {
    // Missing and null count as absent. Values like 0 or '' do not, and go on to the type check
    // instead of being replaced by a default.
    const present = (key: string) => json[key] !== null && json[key] !== undefined;
    // An absent profile or stats is read from an empty map, which gives an object with an empty id
    // or zero counts. An absent next class or payment stays null, so those two can be told apart
    // from real ones. One malformed part makes the whole summary throw.
    return new DashboardSummary(
      StudentProfile.fromJson(present('profile') ? asMap(json.profile, 'profile') : {}),
      DashboardStats.fromJson(present('stats') ? asMap(json.stats, 'stats') : {}),
      present('next_class') ? asMap(json.next_class, 'next_class') : null,
      present('payment') ? PaymentSummary.fromJson(asMap(json.payment, 'payment')) : null,
      present('schedule_today') ? asList(json.schedule_today, 'schedule_today') : [],
    );
  }
}

/**
 * A null attendanceRate means that no rate was given, which is different from a rate of 0.
 */
export class StudentCenter {
  constructor(
    readonly id: string,
    readonly name: string,
    readonly logoUrl: string | null,
    readonly address: string | null,
    readonly phone: string | null,
    readonly status: string,
    readonly role: string,
    readonly courseCount: number,
    readonly attendanceRate: number | null,
  ) {}

  static fromJson(json: JsonMap): StudentCenter {
    // Takes the first key that has a value and uses the fallback only if none has. An empty string
    // counts as a value and is kept. The type check is always given the first key, even if the
    // value came from a later one.
    const text = (keys: readonly string[], fallback: string): string =>
      asOptString(firstNonNull(json, keys), keys[0]) ?? fallback;
    // The count is lenient and the rate strict: groups_count '7' gives 7, while attendance_rate
    // '80' throws.
    return new StudentCenter(
      text(['center_id', 'id'], ''),
      text(['center_name', 'name'], notSpecified),
      optString(json, 'logo_url'),
      optString(json, 'address'),
      optString(json, 'phone'),
      stringOr(json, 'status', 'accepted'),
      stringOr(json, 'role', 'student'),
      lenientInt(firstNonNull(json, ['course_count', 'groups_count'])),
      optNumber(json, 'attendance_rate'),
    );
  }
}
