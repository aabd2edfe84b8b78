// The caller's own rows, read with the caller's token so that the row rules decide what is seen.
import type { AttendanceStatus, GradeRow } from './analysis.ts';

/**
 * Reads a student's id, grades and attendance over the database's REST interface and turns loosely
 * typed JSON into checked values. The exported readers share `rows`, which reports connection
 * failures, error statuses and non-array answers as `DataError`, so a caller can tell them from
 * programming errors. `callerStudentId` turns an account id into the student id that the other two
 * readers take.
 */
export class DataError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'DataError';
  }
}

export interface CallerAccess {
  baseUrl: string;
  anonKey: string;
  /** The caller's bearer token. */
  token: string;
}

/**
 * `path` goes into the address as it is, so callers must encode the values they put in it.
 * Trailing slashes of `baseUrl` are dropped to avoid a double slash.
 */
async function rows(access: CallerAccess, path: string): Promise<Record<string, unknown>[]> {
  let response: Response;
  try {
    response = await fetch(`${access.baseUrl.replace(/\/+$/, '')}/rest/v1/${path}`, {
      headers: {
        Authorization: `Bearer ${access.token}`,
        apikey: access.anonKey,
        Accept: 'application/json',
      },
    });
  } catch {
    throw new DataError('the database could not be reached');
  }
  // `fetch` rejects on connection failures but resolves on error statuses, so these need their own
  // check.
  if (!response.ok) {
    // The error body is not read; cancelling it frees the connection.
    await response.body?.cancel();
    throw new DataError(`the database answered ${response.status}`);
  }
  const body: unknown = await response.json();
  if (!Array.isArray(body)) throw new DataError('the database answered without rows');
  return body as Record<string, unknown>[];
}

/**
 * Accepts numbers sent as strings: "87.5" gives 87.5, while null, "abc" and non-finite values give
 * null.
 */
const number = (value: unknown): number | null => {
  const n = typeof value === 'string' ? Number(value) : value;
  return typeof n === 'number' && Number.isFinite(n) ? n : null;
};

/** The student record of the signed-in user, or null when the account has none. */
export async function callerStudentId(access: CallerAccess, userId: string): Promise<string | null> {
  const found = await rows(access, `students?select=id&user_id=eq.${encodeURIComponent(userId)}&limit=1`);
  const id = found[0]?.id;
  return typeof id === 'string' ? id : null;
}

/**
 * Reads the results first, then the names of their courses, and joins the two in memory. A result
 * whose course has no readable name is kept with a null subject.
 */
export async function gradesOf(access: CallerAccess, studentId: string): Promise<GradeRow[]> {
  const sid = encodeURIComponent(studentId);
  const results = await rows(
    access,
    `exam_results?select=course_id,score,max_score,percentage&student_id=eq.${sid}`,
  );
  // Five results in two courses ask for two names; results without a course id add nothing.
  const courseIds = [...new Set(results.map((r) => r.course_id).filter((id) => typeof id === 'string'))];
  const names = new Map<string, string>();
  // With no ids the `in.()` filter would be empty, so the second request is skipped.
  if (courseIds.length > 0) {
    const courses = await rows(
      access,
      `courses?select=id,name&id=in.(${courseIds.map(encodeURIComponent).join(',')})`,
    );
    for (const c of courses)
      if (typeof c.id === 'string' && typeof c.name === 'string') names.set(c.id, c.name);
  }
  // A missing score or maximum becomes 0, but a missing percentage stays null so that it is not
  // taken for 0 percent.
  return results.map((r) => ({
    subject: typeof r.course_id === 'string' ? (names.get(r.course_id) ?? null) : null,
    score: number(r.score) ?? 0,
    maxScore: number(r.max_score) ?? 0,
    percentage: number(r.percentage),
  }));
}

const statuses = new Set<string>(['present', 'absent', 'late', 'excused']);

export async function attendanceOf(access: CallerAccess, studentId: string): Promise<AttendanceStatus[]> {
  const found = await rows(
    access,
    `attendance_records?select=status&student_id=eq.${encodeURIComponent(studentId)}`,
  );
  // A status outside the known four is dropped, so it never reaches the analysis.
  return found
    .map((r) => r.status)
    .filter((s): s is AttendanceStatus => typeof s === 'string' && statuses.has(s));
}
