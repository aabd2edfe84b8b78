// A study material (file, video or link) that a centre publishes.
import { toFixedDart } from '../utils/dart_number.ts';
import { type JsonMap, optInt, optString, reqString, strictDate } from './json_reader.ts';

/**
 * Only id, title and createdAt must be supplied. The constructor turns other omitted values into
 * null, and an omitted download count into 0, so readers of StudyMaterial never meet undefined.
 */
export interface StudyMaterialFields {
  id: string;
  title: string;
  description?: string | null;
  fileUrl?: string | null;
  fileType?: string | null;
  fileSize?: number | null;
  courseName?: string | null;
  teacherName?: string | null;
  courseId?: string | null;
  createdAt: Date;
  downloadCount?: number;
}

export class StudyMaterial {
  readonly id: string;
  readonly title: string;
  readonly description: string | null;
  readonly fileUrl: string | null;
  readonly fileType: string | null;
  readonly fileSize: number | null;
  readonly courseName: string | null;
  readonly teacherName: string | null;
  readonly courseId: string | null;
  readonly createdAt: Date;
  readonly downloadCount: number;

  constructor(f: StudyMaterialFields) {
    this.id = f.id;
    this.title = f.title;
    this.description = f.description ?? null;
    this.fileUrl = f.fileUrl ?? null;
    this.fileType = f.fileType ?? null;
    this.fileSize = f.fileSize ?? null;
    this.courseName = f.courseName ?? null;
    this.teacherName = f.teacherName ?? null;
    this.courseId = f.courseId ?? null;
    this.createdAt = f.createdAt;
    this.downloadCount = f.downloadCount ?? 0;
  }

  /**
   * The required id, title and created_at throw when absent or of the wrong type, so no
   * half-filled material is built. Optional fields may be missing, but a wrong type such as a
   * file_size of 1.5 still throws.
   */
  static fromJson(json: JsonMap): StudyMaterial {
    return new StudyMaterial({
      id: reqString(json, 'id'),
      title: reqString(json, 'title'),
      description: optString(json, 'description'),
      fileUrl: optString(json, 'file_url'),
      fileType: optString(json, 'file_type'),
      fileSize: optInt(json, 'file_size'),
      courseName: optString(json, 'course_name'),
      teacherName: optString(json, 'teacher_name'),
      courseId: optString(json, 'course_id'),
      createdAt: strictDate(json, 'created_at'),
      downloadCount: optInt(json, 'download_count') ?? 0,
    });
  }

  /**
   * Units step by 1024, and the unit is chosen before rounding: 1536 reads "1.5 KB", while 1048575
   * reads "1024.0 KB". An unknown size gives an empty string, but a size of 0 reads "0 B".
   */
  get fileSizeFormatted(): string {
    const size = this.fileSize;
    if (size === null) return '';
    if (size < 1024) return `${size} B`;
    if (size < 1024 * 1024) return `${toFixedDart(size / 1024, 1)} KB`;
    return `${toFixedDart(size / (1024 * 1024), 1)} MB`;
  }

  get fileTypeIcon(): string {
    // Lowercasing makes "PDF" and "pdf" match. A null type yields undefined here and takes the
    // default icon, as does an unlisted type.
    switch (this.fileType?.toLowerCase()) {
      case 'pdf':
        return '📄';
      case 'video':
        return '🎬';
      case 'link':
        return '🔗';
      case 'document':
        return '📝';
      case 'image':
        return '🖼️';
      default:
        return '📎';
    }
  }
}
