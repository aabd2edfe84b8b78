// Hands in a quiz or exam taken on the device: the submission row with the answers, then one
// answer row per answered question. The backend recomputes the score and right/wrong flags from
// what is stored here, so the values sent are only the device's view.
import type { SupabaseClient } from '@supabase/supabase-js';
import { debugPrint } from '../../platform/debug_print.ts';
import { clock } from '../utils/clock.ts';
import { formatIsoWithOffset } from '../utils/date_time.ts';
import { unwrap } from './base_repository.ts';
import { asList, asMap, type JsonMap, JsonTypeError, textForm } from './json_reader.ts';

/** A progress entry of the exam screen's draft, not an answer. */
export const examStartedAtKey = '_exam_started_at';

export interface AnswerRow {
  submission_id: string;
  question_id: string;
  student_answer: string;
  is_correct: boolean | null;
  auto_score: number | null;
  created_at: string;
  updated_at: string;
}

function present(value: unknown): boolean {
  return value !== null && value !== undefined;
}

/** The answer of a question: by its id, then "q_" and its position from 1, then its position from 0. */
export function findAnswer(answers: JsonMap, questionId: string, order: unknown): unknown {
  if (present(answers[questionId])) return answers[questionId];
  if (typeof order !== 'number')
    throw new JsonTypeError(`order_index of question ${questionId} is not a number`);
  const byQ = answers[`q_${order + 1}`];
  if (present(byQ)) return byQ;
  const byOrder = answers[textForm(order)];
  return present(byOrder) ? byOrder : null;
}

/** One answer row per question that has an answer; choice questions are marked right or wrong. */
export function buildAnswerRows(
  submissionId: string,
  questions: readonly JsonMap[],
  answers: JsonMap,
  now: () => Date = () => clock.now(),
): AnswerRow[] {
  const rows: AnswerRow[] = [];
  questions.forEach((q, i) => {
    const questionId = textForm(q.id);
    const order = present(q.order_index) ? q.order_index : i;
    const answer = findAnswer(answers, questionId, order);
    if (!present(answer)) return;
    const type = textForm(q.type);
    let isCorrect: boolean | null = null;
    let autoScore: number | null = null;
    if (type === 'mcq' || type === 'true_false') {
      isCorrect = present(q.correct_answer) && textForm(q.correct_answer) === textForm(answer);
      const points = q.points;
      autoScore = isCorrect ? (typeof points === 'number' ? points : 1) : 0;
    }
    rows.push({
      submission_id: submissionId,
      question_id: questionId,
      student_answer: textForm(answer),
      is_correct: isCorrect,
      auto_score: autoScore,
      created_at: formatIsoWithOffset(now()),
      updated_at: formatIsoWithOffset(now()),
    });
  });
  return rows;
}

/** Writes the hand-in; throws on any failure (what was written before stays written). */
export async function storeQuizSubmission(
  client: SupabaseClient,
  userId: string,
  answers: JsonMap,
  assignmentId: string,
  score: number,
): Promise<void> {
  delete answers[examStartedAtKey];
  const graded = score >= 0;
  const written = asMap(
    unwrap(
      await client
        .from('assignment_submissions')
        .upsert(
          {
            assignment_id: assignmentId,
            student_user_id: userId,
            submitted_at: formatIsoWithOffset(clock.now()),
            score: graded ? score : null,
            status: graded ? 'graded' : 'submitted',
            submission_text: JSON.stringify(answers),
          },
          { onConflict: 'assignment_id,student_user_id' },
        )
        .select('id')
        .single(),
    ),
  );
  if (!present(written.id)) throw new JsonTypeError('the submission has no id');
  const submissionId = textForm(written.id);
  debugPrint(`✅ [SubmitQuiz] Created/Updated submission ID: ${submissionId}`);

  const questions = asList(
    unwrap(
      await client
        .from('exam_questions')
        .select('id, type, points:marks, correct_answer, order_index')
        .eq('assignment_id', assignmentId)
        .eq('is_deleted', false)
        .order('order_index', { ascending: true }),
    ),
  ).map((q) => asMap(q));
  debugPrint(`🔍 [SubmitQuiz] Processing ${questions.length} questions for student_answers...`);

  const rows = buildAnswerRows(submissionId, questions, answers);
  if (rows.length === 0) {
    debugPrint('⚠️ [SubmitQuiz] No answers were matched to database questions!');
    debugPrint(`   - Actual Answers Keys: [${Object.keys(answers).join(', ')}]`);
    return;
  }
  debugPrint(`📤 [SubmitQuiz] Batch inserting ${rows.length} student answers...`);
  unwrap(await client.from('student_answers').upsert(rows, { onConflict: 'submission_id,question_id' }));
}
