/*
 * Checks how a course is built from JSON with differing key names and value types, and what
 * survives being written out and read again. Each test calls the static reader or the constructor
 * directly, with no backend or database, so a failure here points at the mapping itself.
 */
import { describe, expect, it } from 'vitest';
import { Course } from './course_model.ts';

describe('Course', () => {
  it('reads alternative keys and defaults', () => {
    const c = Course.fromJson({
      id: 'c1',
      course_name: 'Math',
      code: 'M1',
      course_description: 'd',
      center_id: 'x',
    });
    expect([c.id, c.name, c.code, c.description, c.isActive, c.status]).toEqual([
      'c1',
      'Math',
      'M1',
      'd',
      true,
      'accepted',
    ]);
    expect(Course.fromJson({}).name).toBe('غير محدد');
  });

  it.each([
    [3.9, 3],
    ['3', 3],
    ['3.5', null],
    [true, null],
  ])('credit hours %j give %j', (value, hours) =>
    expect(Course.fromJson({ credit_hours: value }).creditHours).toBe(hours),
  );

  it('takes creditHours when credit_hours is null', () =>
    expect(Course.fromJson({ credit_hours: null, creditHours: 2 }).creditHours).toBe(2));

  // Neither enrolledAt nor status is written out, so reading back gives null and "accepted" in
  // place of today's date and "active". The false isActive does survive.
  it('round-trip keeps the first eight fields only', () => {
    const c = new Course({
      id: 'c1',
      name: 'Math',
      code: 'M',
      creditHours: 3,
      description: null,
      teacherName: 'T',
      centerId: 'x',
      isActive: false,
      enrolledAt: new Date(),
      status: 'active',
    });
    const back = Course.fromJson(c.toJson());
    expect(back).toEqual(new Course({ ...c, enrolledAt: null, status: 'accepted' }));
  });

  it.each([{ id: 5 }, { is_active: 'yes' }, { enrolled_at: 3 }])('refuses %j', (json) =>
    expect(() => Course.fromJson(json)).toThrow(/not a subtype/),
  );
});
