/*
 * Pins the exact text built from wrong answers, since that text is the module's whole output. One
 * group feeds stored rows to wrongAnswersText and checks option lookup, gaps and the limit; the
 * other checks how mistakesContext joins its parts. No database is involved.
 */
import { describe, expect, it } from 'vitest';
import { mistakesContext, wrongAnswersText } from './mistakes_context.ts';

const fourOptions = ['أ', 'ب', 'ج', 'د'];

/**
 * Has the shape of a row fetched with its question embedded; a null question stands for a row
 * whose question did not come along.
 */
function row(studentAnswer: unknown, question: Record<string, unknown> | null) {
  return { student_answer: studentAnswer, is_correct: false, exam_questions: question };
}

describe('wrongAnswersText', () => {
  // Indexes start at 0, so '2' names the third option, while 7 is past the four. ' 1' stays
  // because its leading blank means it is not digits only.
  it.each([
    ['an option index names the option', '2', '0', fourOptions, 'ج', 'أ'],
    ['an index past the options stays', '7', '1', fourOptions, '7', 'ب'],
    ['a text that is no number stays', 'لا أعرف', ' 1', fourOptions, 'لا أعرف', ' 1'],
    ['without options both stay', '2', '0', [], '2', '0'],
  ])('%s', (_case, given, correct, options, shownGiven, shownCorrect) => {
    const text = wrongAnswersText([row(given, { text: 'س', correct_answer: correct, options, type: 'mcq' })]);
    const optionsLine = options.length > 0 ? `\nالخيارات: ${options.join(' ، ')}` : '';
    expect(text).toBe(
      `\nالأخطاء التي وقع فيها الطالب:\nسؤال (mcq): س${optionsLine}\nإجابة الطالب الخاطئة: ${shownGiven}\nالإجابة الصحيحة: ${shownCorrect}`,
    );
  });

  // Twelve entries remain after the row without a question is skipped. The blank one comes first,
  // so the tenth kept is q9.
  it('fills missing parts, skips rows without their question and keeps the first ten', () => {
    const rows = [row(null, { text: null }), row('x', null)];
    for (let i = 1; i <= 11; i++)
      rows.push(row(`a${i}`, { text: `q${i}`, correct_answer: `c${i}`, type: 'essay' }));
    const entries = wrongAnswersText(rows).split('\n---\n');
    expect(entries).toHaveLength(10);
    expect(entries[0]).toBe(
      '\nالأخطاء التي وقع فيها الطالب:\nسؤال (mcq): \nإجابة الطالب الخاطئة: \nالإجابة الصحيحة: ',
    );
    expect(entries[9]).toContain('q9');
    expect(wrongAnswersText([])).toBe('');
  });
});

describe('mistakesContext', () => {
  // Both separating spaces survive empty parts, hence the two blanks in the second and third
  // results.
  it.each([
    [['جبر', 'معادلات'], 'راجع القوانين', 'X', 'المواضيع: جبر, معادلات ملاحظات المعلم: راجع القوانين X'],
    [null, null, '', '  '],
    [[], '', '\nY', '  \nY'],
  ])('joins %j, %j and the answers', (topics, notes, wrong, context) => {
    expect(mistakesContext(topics, notes, wrong)).toBe(context);
  });
});
