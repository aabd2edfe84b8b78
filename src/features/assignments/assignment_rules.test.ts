/*
 * Checks the functions that sort assignments into tabs, filter them, and choose their badges,
 * chips, texts and details action. Time reaches these functions in two ways: some take the current
 * moment as an argument, while the overdue state of an assignment follows the shared clock. The
 * tests therefore fix that clock to the same instant they pass in, and one of them moves it to
 * show an assignment changing tabs. Due dates are written as hours from that instant, which keeps
 * the expected day and hour counts easy to work out by hand.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { AssignmentStatus } from '../../core/repositories/assignment_repository';
import { clock, FakeClock } from '../../core/utils/clock';
import {
  type AssignmentKind,
  availableSubjects,
  AssignmentColors as C,
  daysLeft,
  detailsAction,
  filterAssignments,
  partitionAssignments,
  percentChip,
  questionBreakdown,
  scoreLine,
  statusBadge,
  timeChip,
  timeRemainingText,
} from './assignment_rules';
import { assignment, hoursFromNow, NOW, questions } from './testing/assignment_fixture';

/**
 * The leading space in days matters: statusBadge joins the number and this text directly, giving
 * "2 days".
 */
const texts = { days: ' days', urgent: 'Urgent', submitted: 'Submitted' };
const now = NOW.getTime();

// Set again before each test because one test below moves the clock forward by two hours.
beforeEach(() => clock.set(new FakeClock(NOW)));
afterEach(() => clock.set());

describe('tabs', () => {
  it('puts every assignment in exactly one tab, in each tab its order', () => {
    const list = [
      assignment({ id: 'undated' }),
      assignment({ id: 'in5', dueDate: hoursFromNow(120) }),
      assignment({ id: 'in1', dueDate: hoursFromNow(24) }),
      assignment({ id: 'past1', dueDate: hoursFromNow(-24) }),
      assignment({ id: 'past5', dueDate: hoursFromNow(-120) }),
      assignment({ id: 'gradedPast', dueDate: hoursFromNow(-200), status: AssignmentStatus.graded }),
      assignment({ id: 'subUndated', status: AssignmentStatus.submitted }),
      assignment({ id: 'subSoon', dueDate: hoursFromNow(10), status: AssignmentStatus.submitted }),
    ];
    const tabs = partitionAssignments(list);
    const ids = (l: { id: string }[]) => l.map((a) => a.id);
    expect(ids(tabs.upcoming)).toEqual(['in1', 'in5', 'undated']);
    // Submitted work runs from the latest due date to the earliest: +10 hours, then -200, with the
    // undated one last in spite of the reversed direction. The graded assignment stays here
    // although its date has passed.
    expect(ids(tabs.submitted)).toEqual(['subSoon', 'gradedPast', 'subUndated']);
    // The most recently missed comes first, -24 hours before -120.
    expect(ids(tabs.late)).toEqual(['past1', 'past5']);
  });

  it('moves a pending assignment to overdue once its due date passes, without a reload', () => {
    const list = [assignment({ dueDate: hoursFromNow(1) })];
    expect(partitionAssignments(list).upcoming).toHaveLength(1);
    // The due date is one hour ahead and the clock now stands two hours ahead. The same list is
    // partitioned again, so the change can only come from the overdue state being worked out at
    // each call.
    clock.set(new FakeClock(hoursFromNow(2)));
    const tabs = partitionAssignments(list);
    expect([tabs.upcoming.length, tabs.late.length]).toEqual([0, 1]);
  });
});

describe('filters', () => {
  const list = [
    assignment({ id: 'm', title: 'Algebra', subjectName: 'Math' }),
    assignment({ id: 'q', title: 'Short one', subjectName: 'Physics', type: 'quiz' }),
    assignment({ id: 'e', title: 'Final', type: 'exam' }),
  ];
  // Search ignores case and looks at title, subject and type: "QUIZ" finds "Short one" by its
  // type, "math" finds "Algebra" by its subject. The criteria combine, so in the last row "a" and
  // Math keep "m" until the quiz type removes it.
  it.each([
    [{ search: 'QUIZ', subject: null, type: null }, ['q']],
    [{ search: 'math', subject: null, type: null }, ['m']],
    [{ search: 'al', subject: null, type: null }, ['m', 'e']],
    [{ search: '', subject: 'Physics', type: null }, ['q']],
    [{ search: '', subject: 'Gone', type: null }, []],
    [{ search: '', subject: null, type: 'exam' }, ['e']],
    [{ search: 'a', subject: 'Math', type: 'quiz' }, []],
  ] as const)('%o keeps %o', (filters, expected) => {
    expect(filterAssignments(list, filters).map((a) => a.id)).toEqual(expected);
  });

  it('offers each non-empty subject once in code-unit order', () => {
    const subjects = availableSubjects([
      assignment({ subjectName: 'فيزياء' }),
      assignment({ subjectName: 'Math' }),
      assignment({ subjectName: '' }),
      assignment({ subjectName: 'Math' }),
      assignment({ subjectName: 'Art' }),
    ]);
    // Comparing code units puts Arabic names after Latin ones, whatever the locale of the machine.
    expect(subjects).toEqual(['Art', 'Math', 'فيزياء']);
  });
});

describe('card badges and chips', () => {
  // Division by 24 truncates toward zero: 30 hours is 1.25 and gives 1, -30 gives -1. For -20 the
  // truncation yields negative zero, which toBe tells apart from 0, so daysLeft has to normalise
  // it.
  it.each([
    [30, 1],
    [20, 0],
    [-20, 0],
    [-30, -1],
  ])('%i hours gives %i days left', (hours, days) => {
    expect(daysLeft(hoursFromNow(hours), now)).toBe(days);
  });

  // The badge and the chip share the same day count. 50 hours is 2 whole days, amber in both; 100
  // hours is 4, past the limit of 3 at which the chip disappears. An undated assignment counts as
  // 999 days, which leads to the calm teal badge, but its label is chosen separately so that
  // number never shows.
  it.each<[string, number | null, AssignmentKind, object, { text: string; color: number } | null]>([
    [
      '20 h ahead',
      20,
      'upcoming',
      { color: C.red, icon: 'error', label: 'Urgent' },
      { text: '20 ساعة', color: C.red },
    ],
    [
      '50 h ahead',
      50,
      'upcoming',
      { color: C.amber, icon: 'clock', label: '2 days' },
      { text: '2 يوم', color: C.amber },
    ],
    ['100 h ahead', 100, 'upcoming', { color: C.teal, icon: 'calendar', label: '4 days' }, null],
    ['undated', null, 'upcoming', { color: C.teal, icon: 'calendar', label: 'بدون موعد' }, null],
    ['late tab', -5, 'late', { color: C.red, icon: 'warning', label: 'متأخر' }, null],
  ])('%s', (_, hours, kind, badge, chip) => {
    const a = assignment({ dueDate: hours === null ? null : hoursFromNow(hours) });
    expect(statusBadge(a, kind, now, texts)).toEqual(badge);
    expect(timeChip(a, kind, now)).toEqual(chip);
  });

  // One hour late truncates to 0 days, which would read as urgent if the overdue state were not
  // tested before the day count.
  it('an upcoming card that has become overdue reads as late', () => {
    const a = assignment({ dueDate: hoursFromNow(-1) });
    expect(statusBadge(a, 'upcoming', now, texts).label).toBe('متأخر');
  });

  // The badge keeps a decimal on the score but cuts the maximum to a whole number, hence "8.0/10".
  // A maximum of 0 counts as 0 percent instead of dividing by zero, and a graded assignment
  // without a score gets a plain text and no chip.
  it.each([
    [AssignmentStatus.graded, 7.5, 10, '7.5/10', { text: '75%', color: C.indigo }],
    [AssignmentStatus.graded, 8, 10, '8.0/10', { text: '80%', color: C.indigo }],
    [AssignmentStatus.graded, 5, 0, '5.0/0', { text: '0%', color: C.red }],
    [AssignmentStatus.graded, 9.5, 10, '9.5/10', { text: '95%', color: C.green }],
    [AssignmentStatus.graded, null, 10, 'تم التصحيح', null],
    [AssignmentStatus.submitted, null, 10, 'Submitted', null],
  ])('%s %s of %s', (status, score, maxScore, label, chip) => {
    const a = assignment({ status, score, maxScore });
    expect(statusBadge(a, 'submitted', now, texts).label).toBe(label);
    expect(percentChip(a, 'submitted')).toEqual(chip);
    expect(percentChip(a, 'late')).toBeNull();
  });

  // Units are rounded down, so 23.9 hours stays at 23 and 49 hours reads as 2 days. A negative
  // remainder is caught first, before any unit is computed.
  it.each([
    [-0.1, 'متأخر'],
    [0.5, '30 دقيقة'],
    [1, '1 ساعة'],
    [23.9, '23 ساعة'],
    [49, '2 يوم'],
  ])('%s hours left reads %s', (hours, text) => {
    expect(timeRemainingText(hoursFromNow(hours), now)).toBe(text);
  });
});

describe('details', () => {
  // A quiz without questions is handed in like an ordinary assignment, so the type alone does not
  // decide. Submitted work waits whether or not it has questions.
  it.each([
    ['pending quiz with questions', { type: 'quiz', questions: questions('mcq') }, 'start'],
    ['pending quiz without questions', { type: 'quiz' }, 'submit'],
    ['pending assignment', {}, 'submit'],
    [
      'submitted quiz',
      { type: 'quiz', status: AssignmentStatus.submitted, questions: questions('mcq') },
      'waiting',
    ],
    ['submitted assignment', { status: AssignmentStatus.submitted }, 'waiting'],
    ['graded exam', { type: 'exam', status: AssignmentStatus.graded, questions: questions('mcq') }, 'review'],
    ['graded assignment', { status: AssignmentStatus.graded }, 'none'],
  ] as const)('%s: %s', (_, fields, action) => {
    expect(detailsAction(assignment(fields))).toBe(action);
  });

  it('counts question types in the order they first occur', () => {
    const a = assignment({ type: 'quiz', questions: questions('true_false', 'mcq', 'true_false') });
    // The second true_false raises a count already in the map without moving its key, so that type
    // stays first.
    expect(questionBreakdown(a)).toEqual([
      { label: 'صح / خطأ', count: 2 },
      { label: 'اختيار من متعدد', count: 1 },
    ]);
  });

  it('writes the score line with one decimal', () => {
    // Unlike the card badge, this line gives the maximum a decimal too.
    expect(scoreLine(8, 10)).toBe('8.0 / 10.0');
  });
});
