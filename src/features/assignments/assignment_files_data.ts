// What the hand-in page and the answer review read and write of the backend themselves: the
// hand-in's files in storage and a graded submission's stored answers.
import { SupabaseConfig } from '../../core/config/supabase_config';
import { AppException } from '../../core/error/app_exception';
import { clock } from '../../core/utils/clock';
import type { PickedFile } from '../../platform/file_picker';
import { SUBMISSIONS_BUCKET, submissionContentType, submissionObjectPath } from './submission_rules';

const NOT_SIGNED_IN = 'المستخدم غير مسجل الدخول';
const NO_SUBMISSION = 'لا يوجد تسليم لهذا الاختبار';

export interface ChosenFile {
  readonly name: string;
  readonly size: number;
  readonly file: PickedFile;
}

/** The signed-in user's id, or null. */
export function signedInUserId(): string | null {
  return SupabaseConfig.currentUser?.id ?? null;
}

/**
 * Uploads the files one after another under the signed-in student's own folder and gives their
 * addresses in the same order. Any failure (not signed in, an unreadable file, a refused upload)
 * rejects; files stored before it stay stored.
 */
export async function uploadSubmissionFiles(
  assignmentId: string,
  files: readonly ChosenFile[],
): Promise<string[]> {
  const bucket = SupabaseConfig.client.storage.from(SUBMISSIONS_BUCKET);
  const userId = signedInUserId();
  // Without an account there is no folder of one's own to write into.
  if (userId === null) throw new AppException(NOT_SIGNED_IN);
  const urls: string[] = [];
  for (const chosen of files) {
    const path = submissionObjectPath(assignmentId, userId, clock.nowMs(), chosen.name);
    const bytes = new Uint8Array(await chosen.file.arrayBuffer());
    const { error } = await bucket.upload(path, bytes, {
      cacheControl: '3600',
      // Every path is new (it carries the moment); nothing handed in is ever replaced.
      upsert: false,
      contentType: submissionContentType(chosen.name),
    });
    if (error) throw error;
    urls.push(bucket.getPublicUrl(path).data.publicUrl);
  }
  return urls;
}

export type AnswerRow = Record<string, unknown>;

/** A submission's answers with their questions, oldest first. */
export async function loadReviewAnswers(submissionId: string): Promise<AnswerRow[]> {
  if (submissionId === '') throw new AppException(NO_SUBMISSION);
  const { data, error } = await SupabaseConfig.client
    .from('student_answers')
    .select('*, exam_questions(*)')
    .eq('submission_id', submissionId)
    .order('created_at', { ascending: true });
  if (error) throw error;
  if (!Array.isArray(data)) throw new TypeError('the answers are not a list');
  return data as AnswerRow[];
}
