// The local name and look of an assignment's attached file. Plain functions, no React, no backend.
import type { Assignment } from '../../core/repositories/assignment_repository';
import { FileDownloadService } from '../../core/services/file_download_service';

/** The stored file type when there is one, else the extension of the address's path. */
export function attachmentExtension(a: Pick<Assignment, 'fileType' | 'fileUrl'>): string {
  if (a.fileType) return a.fileType;
  return FileDownloadService.getFileExtension(a.fileUrl ?? '');
}

/**
 * "<title>_<first 8 of the id>.<extension>": the title keeps ASCII letters, digits, "_", "-" and
 * blanks (each blank a plain space, so a line break never reaches a file name); the extension only
 * letters and digits, "pdf" when none are left. No separator can reach the name.
 */
export function downloadFileName(a: Pick<Assignment, 'id' | 'title' | 'fileType' | 'fileUrl'>): string {
  const title = a.title
    .replace(/[^A-Za-z0-9_\s-]/g, '')
    .replace(/\s/g, ' ')
    .trim();
  const extension = attachmentExtension(a).replace(/[^A-Za-z0-9]/g, '') || 'pdf';
  return `${title}_${a.id.slice(0, 8)}.${extension}`;
}

/** The whole percent shown inside the progress ring. */
export function progressPercent(progress: number): number {
  return Math.trunc(progress * 100);
}
