// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { Course } from '../../core/repositories/course_model';
import { StudyPriority, StudySession } from '../../core/repositories/study_plan_models';
import { checkForm, initialForm, SUBJECT_REQUIRED, subjectSuggestions } from './session_form';

/**
 * Tests the session form's pure functions: the order of subject suggestions, the starting values
 * for a new or edited session, and the check before saving. No component is rendered; courses and
 * a session are built directly and the returned values compared.
 */
const course = (name: string) => new Course({ id: name, name, centerId: 'c' });
/**
 * The 50 minutes are deliberately outside `SESSION_DURATIONS`, and no notes are set.
 */
const edited = new StudySession({
  id: 's',
  subjectName: 'أحياء',
  startTime: new Date(2026, 11, 26, 18, 20),
  durationMinutes: 50,
  priority: StudyPriority.high,
});

describe('subjectSuggestions', () => {
  // With الجبر and then فيزياء, the first goes to the front and the second is already a fixed
  // name, so it keeps its place. Two new names end up reversed, ب before أ.
  it.each([
    ['no courses', [], null, ['لغة عربية', 'لغة إنجليزية', 'رياضيات', 'فيزياء', 'كيمياء']],
    [
      'two courses: the second first, a fixed name not repeated',
      [course('الجبر'), course('فيزياء')],
      null,
      ['الجبر', 'لغة عربية', 'لغة إنجليزية', 'رياضيات', 'فيزياء', 'كيمياء'],
    ],
    [
      'two new courses',
      [course('أ'), course('ب')],
      null,
      ['ب', 'أ', 'لغة عربية', 'لغة إنجليزية', 'رياضيات', 'فيزياء', 'كيمياء'],
    ],
    ['editing', [], edited, ['أحياء', 'لغة عربية', 'لغة إنجليزية', 'رياضيات', 'فيزياء', 'كيمياء']],
  ])('%s', (_name, courses, session, expected) => {
    expect(subjectSuggestions(courses, session)).toEqual(expected);
  });
});

describe('the form', () => {
  it('starts at 16:00 for an hour, or with the edited session’s values, whatever its length', () => {
    expect(initialForm()).toEqual({
      subject: '',
      notes: '',
      hour: 16,
      minute: 0,
      durationMinutes: 60,
      priority: StudyPriority.medium,
    });
    // The length stays 50 and is not rounded to an offered duration; the absent notes become an
    // empty text.
    expect(initialForm(edited)).toEqual({
      subject: 'أحياء',
      notes: '',
      hour: 18,
      minute: 20,
      durationMinutes: 50,
      priority: StudyPriority.high,
    });
  });

  it.each([
    ['a blank subject is refused', '   ', 'x', { ok: false, message: SUBJECT_REQUIRED }],
    ['blank notes are no note', ' رياضيات ', '  ', { ok: true, subject: 'رياضيات', aiNotes: null }],
    ['notes are trimmed', 'رياضيات', ' ص 15 ', { ok: true, subject: 'رياضيات', aiNotes: 'ص 15' }],
  ])('%s', (_name, subject, notes, expected) => {
    // `initialForm` fills the fields the check does not look at.
    expect(checkForm({ ...initialForm(), subject, notes })).toEqual(expected);
  });
});
