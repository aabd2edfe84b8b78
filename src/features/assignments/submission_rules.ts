// What may be handed in and how it is stored: the pick limits, the stored object's path and media
// type, and the notes and file address sent with the hand-in. Plain functions, no React, no backend.
import { toFixedDart } from '../../core/utils/dart_number';
import { daysLeft } from './assignment_rules';

export const MAX_SUBMISSION_FILES = 5;
/** 10 MiB; a file of exactly this size is still taken. */
export const MAX_SUBMISSION_FILE_BYTES = 10_485_760;
export const SUBMISSION_EXTENSIONS = ['pdf', 'doc', 'docx', 'jpg', 'jpeg', 'png'] as const;
export const SUBMISSIONS_BUCKET = 'assignment-submissions';
/** Always Arabic: the teacher's side reads the file lines under it. */
export const ATTACHED_FILES_HEADING = 'الملفات المرفقة:\n';

export interface SizedFile {
  readonly name: string;
  readonly size: number;
}

export type PickOutcome<F> =
  | { kind: 'tooLarge'; name: string }
  | { kind: 'added'; files: F[]; dropped: boolean };

/**
 * A pick against the files already chosen: one file over the limit refuses the whole pick; otherwise
 * as many as there are free places are taken, in picked order.
 */
export function applyPick<F extends SizedFile>(chosen: readonly F[], picked: readonly F[]): PickOutcome<F> {
  const oversized = picked.find((f) => f.size > MAX_SUBMISSION_FILE_BYTES);
  if (oversized) return { kind: 'tooLarge', name: oversized.name };
  const free = Math.max(0, MAX_SUBMISSION_FILES - chosen.length);
  return { kind: 'added', files: [...chosen, ...picked.slice(0, free)], dropped: picked.length > free };
}

/** The size of a chosen file's row, always in KB. */
export function sizeInKb(bytes: number): string {
  return `${toFixedDart(bytes / 1024, 1)} KB`;
}

export type ChosenFileIcon = 'pdf' | 'document' | 'image' | 'file';

export function chosenFileIcon(fileName: string): ChosenFileIcon {
  const extension = fileName.slice(fileName.lastIndexOf('.') + 1).toLowerCase();
  if (extension === 'pdf') return 'pdf';
  if (extension === 'doc' || extension === 'docx') return 'document';
  if (extension === 'jpg' || extension === 'jpeg' || extension === 'png') return 'image';
  return 'file';
}

/**
 * The file's own name as a single path segment: blanks become "_", and separators, characters that
 * URLs or file systems treat specially and runs of dots are dropped, so no name reaches another folder.
 */
export function storedFileName(fileName: string): string {
  const cleaned = fileName
    .replace(/\s/g, '_')
    // biome-ignore lint/suspicious/noControlCharactersInRegex: control characters are what is dropped
    .replace(/[/\\:*?"<>|#%\u0000-\u001f\u007f]/g, '')
    .replace(/\.{2,}/g, '.');
  return cleaned === '' || cleaned === '.' ? 'file' : cleaned;
}

/** <assignment>/<user>/<milliseconds>_<name>: the second folder is what the bucket checks against the caller. */
export function submissionObjectPath(
  assignmentId: string,
  userId: string,
  nowMs: number,
  fileName: string,
): string {
  return `${assignmentId}/${userId}/${nowMs}_${storedFileName(fileName)}`;
}

const mediaTypes: Record<string, string> = {
  pdf: 'application/pdf',
  doc: 'application/msword',
  docx: 'application/vnd.openxmlformats-officedocument.wordprocessingml.document',
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  png: 'image/png',
};

/** The real media type of an allowed file, by its extension in any case. */
export function submissionContentType(fileName: string): string {
  const dot = fileName.lastIndexOf('.');
  return (dot >= 0 && mediaTypes[fileName.slice(dot + 1).toLowerCase()]) || 'application/octet-stream';
}

/** Nothing typed and nothing chosen; blanks count as typed. */
export function nothingToSubmit(notes: string, link: string, fileCount: number): boolean {
  return notes === '' && link === '' && fileCount === 0;
}

/**
 * What the hand-in sends: the link, else the first uploaded file's address; the notes as typed,
 * followed by the Arabic heading and one "🔗 " line per uploaded file.
 */
export function submissionFields(
  link: string,
  notes: string,
  uploadedUrls: readonly string[],
): { fileUrl: string | null; notes: string } {
  let fileUrl: string | null = link === '' ? null : link;
  if (uploadedUrls.length === 0) return { fileUrl, notes };
  fileUrl ??= uploadedUrls[0];
  const lines = uploadedUrls.map((u) => `🔗 ${u}`).join('\n');
  return { fileUrl, notes: `${notes === '' ? '' : `${notes}\n\n`}${ATTACHED_FILES_HEADING}${lines}` };
}

/** Whole days until the due date, toward zero; 0 without one. */
export function daysUntilDue(dueDate: Date | null, nowMs: number): number {
  return dueDate === null ? 0 : daysLeft(dueDate, nowMs);
}
