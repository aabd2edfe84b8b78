/*
 * Pins down the pure decisions in course_rules: which courses a search finds, how card looks
 * repeat, where materials and assignments open, and which day a deadline shows. Small builders
 * make real model objects with only the fields a case depends on, and tables of inputs and
 * expected results run through them.
 */
import { describe, expect, it } from 'vitest';
import { Assignment, AssignmentStatus } from '../../core/repositories/assignment_model';
import { Course } from '../../core/repositories/course_model';
import { StudyMaterial } from '../../core/repositories/study_material';
import {
  assignmentDestination,
  assignmentStatusColor,
  assignmentStatusLabel,
  courseCardLook,
  deadlineDay,
  filterCourses,
  materialDestination,
} from './course_rules';

/**
 * The name doubles as the id, so names in one list should differ.
 */
const course = (name: string, extra: { description?: string | null; teacherName?: string | null } = {}) =>
  new Course({ id: name, name, centerId: 'c1', ...extra });

describe('the course search', () => {
  const courses = [
    course('Physics', { description: 'Electricity and magnetism', teacherName: 'Mr. Adel' }),
    course('Mathematics', { description: null, teacherName: null }),
    course('الكيمياء', { description: 'عضوية', teacherName: 'أ. خالد' }),
  ];
  // Compares names in list order, so a search that reordered the courses would fail too.
  const names = (query: string) => filterCourses(courses, query).map((c) => c.name);

  // The rows reach each searched field in turn: "PHYS" the name, "magnet" the description, "adel"
  // the teacher. Mathematics has null for the last two, so every search that gets past its name
  // also checks that null counts as no match.
  it.each([
    ['', ['Physics', 'Mathematics', 'الكيمياء']],
    ['PHYS', ['Physics']],
    ['magnet', ['Physics']],
    ['adel', ['Physics']],
    ['خالد', ['الكيمياء']],
    ['math', ['Mathematics']],
    ['history', []],
    // Spaces are part of the query as typed.
    [' physics', []],
    ['and mag', ['Physics']],
  ])('"%s" finds %j', (query, expected) => {
    expect(names(query)).toEqual(expected);
  });
});

describe('the course card look', () => {
  it('repeats the icons every eight cards and the gradients every six', () => {
    // Index 8 wraps to icon 8 % 8 = 0 but to gradient 8 % 6 = 2, so the two cycles are checked
    // apart.
    expect(courseCardLook(8).icon).toBe(courseCardLook(0).icon);
    expect(courseCardLook(8).gradient).toBe(courseCardLook(2).gradient);
    expect(courseCardLook(5).gradient).not.toBe(courseCardLook(0).gradient);
  });
});

/**
 * The default address applies only when the argument is left out; an explicit null stays null.
 */
const material = (fileType: string | null, fileUrl: string | null = 'https://files.example/a') =>
  new StudyMaterial({ id: 'm1', title: 'Notes', fileType, fileUrl, createdAt: new Date(2026, 0, 1) });

describe('where a material opens', () => {
  it.each([
    ['PDF', 'pdfViewer'],
    ['document', 'pdfViewer'],
    ['mp4', 'videoViewer'],
    ['Video', 'videoViewer'],
    ['jpeg', 'imageViewer'],
    ['png', 'imageViewer'],
    ['link', 'outside'],
    ['zip', 'outside'],
    [null, 'outside'],
  ])('type %s opens %s', (type, expected) => {
    const destination = materialDestination(material(type));
    // Folds both shapes into one string: the route for a viewer, otherwise the kind.
    expect(destination.kind === 'viewer' ? destination.route : destination.kind).toBe(expected);
  });

  it('passes the address and title to the viewer, and has nowhere to go without an address', () => {
    expect(materialDestination(material('pdf'))).toEqual({
      kind: 'viewer',
      route: 'pdfViewer',
      url: 'https://files.example/a',
      title: 'Notes',
    });
    // A PDF has a viewer, yet the missing address decides, because it is tested before the type is
    // looked up.
    expect(materialDestination(material('pdf', null))).toEqual({ kind: 'unavailable' });
    expect(materialDestination(material('link', ''))).toEqual({ kind: 'unavailable' });
  });
});

function assignment(type: string, status: AssignmentStatus, dueDate: Date | null = null): Assignment {
  return Assignment.fromJson({
    id: 'a1',
    title: 'Work',
    type,
    status,
    due_date: dueDate ? dueDate.toISOString() : null,
  });
}

describe('where an assignment opens and how its status reads', () => {
  // Only a pending quiz goes to the quiz page. The "Quiz" row shows that assignment types are
  // case-sensitive, unlike file types, which are lowercased first.
  it.each([
    ['quiz', AssignmentStatus.pending, 'quiz'],
    ['quiz', AssignmentStatus.graded, 'details'],
    ['quiz', AssignmentStatus.submitted, 'details'],
    ['exam', AssignmentStatus.pending, 'details'],
    ['assignment', AssignmentStatus.pending, 'details'],
    ['Quiz', AssignmentStatus.pending, 'details'],
  ] as const)('a %s that is %s opens %s', (type, status, expected) => {
    expect(assignmentDestination(assignment(type, status))).toBe(expected);
  });

  it.each([
    [AssignmentStatus.pending, 'في انتظار التسليم', 0xffff9800],
    [AssignmentStatus.submitted, 'تم التسليم', 0xff4caf50],
    [AssignmentStatus.graded, 'تم التصحيح', 0xff4caf50],
  ])('%s reads %s', (status, label, color) => {
    expect([assignmentStatusLabel(status), assignmentStatusColor(status)]).toEqual([label, color]);
  });

  // The first check needs a local time zone at least an hour and a half ahead of UTC; under UTC
  // itself the day would be 2026-01-15. The second builds its date from local parts, so it holds
  // in any zone.
  it('dates a deadline on the local calendar, also one sent in UTC late in its day', () => {
    // Cairo is two hours ahead in winter: 22:30 UTC is half past midnight the next day.
    expect(deadlineDay(new Date('2026-01-15T22:30:00Z'))).toBe('2026-01-16');
    expect(deadlineDay(new Date(2026, 0, 15, 23, 59))).toBe('2026-01-15');
  });
});
