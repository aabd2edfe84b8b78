// What the AI is told about a graded assessment's mistakes: its topics, the teacher's notes and
// up to ten wrong answers, read from the stored answers of the submission.
import type { SupabaseClient } from '@supabase/supabase-js';
import { unwrap } from '../../../core/repositories/base_repository.ts';
import { asList, isJsonMap, type JsonMap, textForm } from '../../../core/repositories/json_reader.ts';

const maxEntries = 10;

/** The submission's wrong answers with their questions (no order, no limit). */
export async function fetchWrongAnswers(client: SupabaseClient, submissionId: string): Promise<unknown[]> {
  return asList(
    unwrap(
      await client
        .from('student_answers')
        .select('student_answer, is_correct, exam_questions(text, correct_answer, options, type)')
        .eq('submission_id', submissionId)
        .eq('is_correct', false),
    ),
  );
}

function textOr(value: unknown, fallback: string): string {
  return value === null || value === undefined ? fallback : textForm(value);
}

/** A stored choice ("2") read as the option it names; anything else stays as it is. */
function optionText(answer: string, options: readonly string[]): string {
  if (!/^\d+$/.test(answer)) return answer;
  const index = Number(answer);
  return index < options.length ? options[index] : answer;
}

function entryOf(question: JsonMap, studentAnswer: unknown): string {
  const type = textOr(question.type, 'mcq');
  const text = textOr(question.text, '');
  let given = textOr(studentAnswer, '');
  let correct = textOr(question.correct_answer, '');
  let optionsLine = '';
  if (Array.isArray(question.options) && question.options.length > 0) {
    const options = question.options.map((o) => textForm(o));
    optionsLine = `\nالخيارات: ${options.join(' ، ')}`;
    given = optionText(given, options);
    correct = optionText(correct, options);
  }
  return `سؤال (${type}): ${text}${optionsLine}\nإجابة الطالب الخاطئة: ${given}\nالإجابة الصحيحة: ${correct}`;
}

/** The wrong answers as text; empty when there are none. Rows without their question are skipped. */
export function wrongAnswersText(rows: readonly unknown[]): string {
  if (rows.length === 0) return '';
  const entries: string[] = [];
  for (const row of rows) {
    if (!isJsonMap(row) || !isJsonMap(row.exam_questions)) continue;
    entries.push(entryOf(row.exam_questions, row.student_answer));
  }
  return `\nالأخطاء التي وقع فيها الطالب:\n${entries.slice(0, maxEntries).join('\n---\n')}`;
}

/** Topics, notes and wrong answers, one space apart (the spaces stay when a part is empty). */
export function mistakesContext(
  topicTags: readonly string[] | null | undefined,
  teacherFeedback: string | null | undefined,
  wrongAnswers: string,
): string {
  const topics = topicTags && topicTags.length > 0 ? `المواضيع: ${topicTags.join(', ')}` : '';
  const notes = teacherFeedback ? `ملاحظات المعلم: ${teacherFeedback}` : '';
  return `${topics} ${notes} ${wrongAnswers}`;
}
