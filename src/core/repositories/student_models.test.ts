/*
 * Hands small JSON maps to the fromJson methods of the student models and checks what they make of
 * them. Missing values have to end in defaults or null, counts and birth dates are read leniently,
 * and a wrong type in other places has to throw. No backend or database takes part, so the whole
 * input of a case is visible in it.
 */
import { describe, expect, it } from 'vitest';
import { DashboardStats, DashboardSummary, StudentCenter, StudentProfile } from './student_models.ts';

describe('StudentProfile', () => {
  it('reads defaults and a lenient birth date', () => {
    const p = StudentProfile.fromJson({ birth_date: 'soon', created_at: 'x' });
    expect([p.id, p.fullName, p.birthDate, p.email]).toEqual(['', 'غير محدد', null, null]);
  });

  // The keys are compared a second time because toEqual ignores their order. The birth date
  // carries no zone and is written back in local time, so its text survives in any time zone.
  it('round-trips through its twelve keys', () => {
    const json = {
      id: 's1',
      full_name: 'Mona',
      email: 'm@x.test',
      phone: '010',
      avatar_url: null,
      active_center_id: 'c1',
      school_name: null,
      academic_year: '3',
      birth_date: '2008-05-01T00:00:00.000',
      address: 'Cairo',
      parent_phone: null,
      student_code: 'ST-1',
    };
    const p = StudentProfile.fromJson(json);
    expect(p.toJson()).toEqual(json);
    expect(Object.keys(p.toJson())).toEqual(Object.keys(json));
  });

  // A numeric created_at is refused although the profile does not keep that value.
  it.each([{ id: 42 }, { full_name: ['x'] }, { created_at: 5 }])('refuses wrong types: %j', (json) => {
    expect(() => StudentProfile.fromJson(json)).toThrow(/not a subtype/);
  });
});

describe('DashboardStats', () => {
  // When both names of a count are present the first wins, so 3 beats 9. Values such as 3.5 and
  // '1.0' become 0 and are not rounded.
  it.each([
    [{ active_courses: '4', upcoming_assignments: 2 }, [4, 2, 0]],
    [{ courses_count: 3, active_courses: 9, pending_assignments: '7', notifications_unread: 5 }, [3, 7, 5]],
    [{ courses_count: 3.5, assignments_pending: 'abc', notifications_unread: '1.0' }, [0, 0, 0]],
    [{}, [0, 0, 0]],
  ])('%j gives %j', (json, counts) => {
    const s = DashboardStats.fromJson(json);
    expect([s.coursesCount, s.assignmentsPending, s.notificationsUnread]).toEqual(counts);
  });
});

describe('DashboardSummary', () => {
  it('fills missing parts with their defaults', () => {
    const s = DashboardSummary.fromJson({});
    expect([s.profile.fullName, s.stats.coursesCount, s.nextClass, s.payment, s.scheduleToday]).toEqual([
      'غير محدد',
      0,
      null,
      null,
      [],
    ]);
  });

  it('reads the payment totals and keeps the next class raw', () => {
    const s = DashboardSummary.fromJson({
      payment: { total_due: 100, pending_count: 1 },
      next_class: { course_name: 'Math' },
      schedule_today: [{ id: 1 }],
    });
    expect(s.payment?.totalDue).toBe(100);
    expect(s.nextClass).toEqual({ course_name: 'Math' });
    expect(s.scheduleToday).toHaveLength(1);
  });

  // These parts are present but have the wrong shape. Only a missing or null part gets the
  // default.
  it.each([{ profile: 'x' }, { stats: [] }, { payment: 3 }, { next_class: [] }, { schedule_today: {} }])(
    'refuses %j',
    (json) => expect(() => DashboardSummary.fromJson(json)).toThrow(/not a subtype/),
  );
});

describe('StudentCenter', () => {
  it.each([
    [{ groups_count: '7' }, 7],
    [{ course_count: 2, groups_count: 9 }, 2],
    [{ course_count: '2.5' }, 0],
    [{}, 0],
  ])('course count of %j is %d', (json, n) => expect(StudentCenter.fromJson(json).courseCount).toBe(n));

  // The two names are settled separately: the id comes from center_id, while the name falls back
  // to `name` because center_name is missing.
  it('prefers center_id and center_name and defaults status and role', () => {
    const c = StudentCenter.fromJson({ id: 'b', center_id: 'a', name: 'B', attendance_rate: 80 });
    expect([c.id, c.name, c.status, c.role, c.attendanceRate]).toEqual(['a', 'B', 'accepted', 'student', 80]);
    expect(StudentCenter.fromJson({}).name).toBe('غير محدد');
  });

  // A numeric center_id throws, and attendance_rate refuses the numeric text that the counts
  // accept.
  it.each([{ center_id: 7 }, { attendance_rate: '80' }, { status: false }])('refuses %j', (json) =>
    expect(() => StudentCenter.fromJson(json)).toThrow(/not a subtype/),
  );
});
