/*
 * Downloads a file over HTTP into the device's download folder and reports the outcome as a value
 * instead of an exception. A call passes two guards, marks its URL as downloading, fetches the
 * resolved address, then copies the body piece by piece into a writer that is committed at the
 * end. Cancelling works from outside that loop: it changes the shared status first and then aborts
 * the fetch, which ends the running call. Both maps use the URL exactly as the caller passed it,
 * so a storage path and its full address count as two different downloads.
 */
import { type DownloadWriter, filesystem } from '../../platform/filesystem';
import { SupabaseConfig } from '../config/supabase_config';
import { AppException, errorText } from '../error/app_exception';
import { toFixedDart } from '../utils/dart_number';

export type DownloadStatus = 'downloading' | 'completed' | 'failed' | 'cancelled';

/**
 * The constructor is private so that a result holds either a path or an error message, never both
 * or neither.
 */
export class DownloadResult {
  private constructor(
    readonly success: boolean,
    readonly filePath: string | null,
    readonly errorMessage: string | null,
  ) {}

  static success(filePath: string): DownloadResult {
    return new DownloadResult(true, filePath, null);
  }

  static failure(errorMessage: string): DownloadResult {
    return new DownloadResult(false, null, errorMessage);
  }
}

/**
 * Progress runs from 0 to 1 and stays 0 when the size is unknown; total is then 0 as well.
 * Received and total are in bytes.
 */
export type DownloadProgress = (progress: number, received: number, total: number) => void;

export const ALREADY_DOWNLOADING = 'التحميل قيد التنفيذ بالفعل';
export const DOWNLOAD_CANCELLED = 'تم إلغاء التحميل';
export const INVALID_FILE_NAME = 'اسم الملف غير صالح';
/** Below the public Download folder. */
export const DOWNLOAD_FOLDER = 'Tavrello/Assignments';

/** A file name must stay inside the download folder: no separators, no "..", no control characters. */
export function isSafeFileName(fileName: string): boolean {
  // Two dots are refused anywhere in the name, so "a..b.pdf" fails as well as "../b.pdf".
  if (fileName.trim() === '' || fileName === '.' || fileName.includes('..')) return false;
  // biome-ignore lint/suspicious/noControlCharactersInRegex: control characters are what we refuse
  return !/[/\\\u0000-\u001f\u007f]/.test(fileName);
}

/**
 * The address a URL is fetched from: full http(s) addresses as they are, storage paths on the
 * backend's origin (its port kept, so a local backend works), anything else as a path in a
 * public storage bucket.
 */
export function buildFullUrl(url: string, backendUrl: string): string {
  if (url.startsWith('http://') || url.startsWith('https://')) return url;
  // Throws when the backend address cannot be parsed. downloadFile calls this inside its try
  // block, so the caller gets a failed result.
  const base = new URL(backendUrl).origin;
  if (url.startsWith('/storage/')) return base + url;
  if (url.startsWith('storage/')) return `${base}/${url}`;
  return `${base}/storage/v1/object/public/${url}`;
}

/** Saves network files into the public download folder, one download per URL at a time. */
export class FileDownloadService {
  private static single: FileDownloadService | null = null;

  static get instance(): FileDownloadService {
    FileDownloadService.single ??= new FileDownloadService();
    return FileDownloadService.single;
  }

  private readonly statuses = new Map<string, DownloadStatus>();
  /**
   * Holds the controller of the newest download per URL. It also serves as proof of ownership: a
   * download removes the entry only if it is still its own.
   */
  private readonly transfers = new Map<string, AbortController>();
  private readonly backendUrl: () => string;

  constructor(options: { backendUrl?: string } = {}) {
    // Kept as a function so that the configuration is read at each download and not when the
    // service is created.
    this.backendUrl = () =>
      options.backendUrl ?? SupabaseConfig.url ?? import.meta.env.VITE_SUPABASE_URL ?? '';
  }

  isDownloading(url: string): boolean {
    return this.statuses.get(url) === 'downloading';
  }

  /** The last status of a URL, kept after its download ended. */
  statusOf(url: string): DownloadStatus | undefined {
    return this.statuses.get(url);
  }

  cancelDownload(url: string): void {
    if (!this.isDownloading(url)) return;
    // The status has to change before the abort, because the aborted download returns without
    // writing a status itself.
    this.statuses.set(url, 'cancelled');
    this.transfers.get(url)?.abort();
  }

  async downloadFile(args: {
    fileName: string;
    url: string;
    onProgress?: DownloadProgress;
  }): Promise<DownloadResult> {
    const { fileName, url, onProgress } = args;
    if (this.isDownloading(url)) return DownloadResult.failure(ALREADY_DOWNLOADING);
    if (!isSafeFileName(fileName)) return DownloadResult.failure(INVALID_FILE_NAME);

    // There is no await between the guard above and this line, so two calls in a row for one URL
    // cannot both get through.
    this.statuses.set(url, 'downloading');
    const transfer = new AbortController();
    this.transfers.set(url, transfer);
    let writer: DownloadWriter | null = null;
    try {
      const response = await fetch(buildFullUrl(url, this.backendUrl()), { signal: transfer.signal });
      if (response.status !== 200) {
        // The unread body is given up to release the connection. A failure to do so is swallowed,
        // since the status error is the one to report.
        response.body?.cancel().catch(() => {});
        throw new AppException(`فشل التحميل: ${response.status}`);
      }
      // A missing or unreadable header parses to NaN and becomes 0, meaning unknown.
      const total = Number.parseInt(response.headers.get('content-length') ?? '', 10) || 0;
      writer = await filesystem().openDownload(DOWNLOAD_FOLDER, fileName);
      let received = 0;
      if (response.body) {
        const reader = response.body.getReader();
        for (;;) {
          const { done, value } = await reader.read();
          if (done) break;
          if (transfer.signal.aborted) {
            reader.cancel().catch(() => {});
            return DownloadResult.failure(DOWNLOAD_CANCELLED);
          }
          // Awaiting each write keeps the pieces in order and stops reading from running ahead of
          // slow storage.
          await writer.write(value);
          received += value.length;
          // With 4 of 12 bytes this gives about 0.33. The cap matters when more bytes arrive than
          // the header announced, for example after decompression.
          const progress = total < 1 ? 0 : Math.min(1, received / total);
          onProgress?.(progress, received, total);
        }
      }
      const path = await writer.commit();
      this.statuses.set(url, 'completed');
      return DownloadResult.success(path);
    } catch (error) {
      // A cancel closes the connection, which surfaces here as an abort. The status then stays
      // cancelled (or already belongs to a newer download of the URL).
      if (transfer.signal.aborted) return DownloadResult.failure(DOWNLOAD_CANCELLED);
      this.statuses.set(url, 'failed');
      return DownloadResult.failure(errorText(error));
    } finally {
      // Runs after a successful commit too, so discard must leave a committed file alone.
      await writer?.discard().catch(() => {});
      if (this.transfers.get(url) === transfer) this.transfers.delete(url);
    }
  }

  static formatFileSize(bytes: number | null | undefined): string {
    // Unknown and zero sizes both give an empty text. Otherwise 1536 bytes becomes 1536 / 1024 =
    // "1.5 KB".
    if (bytes == null || bytes === 0) return '';
    if (bytes < 1024) return `${bytes} B`;
    if (bytes < 1024 * 1024) return `${toFixedDart(bytes / 1024, 1)} KB`;
    if (bytes >= 1024 * 1024 * 1024) return `${toFixedDart(bytes / (1024 * 1024 * 1024), 1)} GB`;
    return `${toFixedDart(bytes / (1024 * 1024), 1)} MB`;
  }

  static getFileTypeIcon(extension: string): string {
    switch (extension.toLowerCase()) {
      case 'pdf':
        return '📄';
      case 'doc':
      case 'docx':
        return '📝';
      case 'xls':
      case 'xlsx':
        return '📊';
      case 'ppt':
      case 'pptx':
        return '📽️';
      case 'jpg':
      case 'jpeg':
      case 'png':
      case 'gif':
        return '🖼️';
      case 'mp4':
      case 'mov':
      case 'avi':
        return '🎬';
      case 'mp3':
      case 'wav':
        return '🎵';
      case 'zip':
      case 'rar':
        return '📦';
      default:
        return '📎';
    }
  }

  static getFileExtension(url: string): string {
    let path: string;
    try {
      // The base address is there only so that relative paths parse; its host is not used.
      // "materials/notes.TXT" becomes "/materials/notes.TXT" and yields "txt".
      path = new URL(url, 'http://relative.invalid/').pathname;
    } catch {
      return '';
    }
    const dot = path.lastIndexOf('.');
    return dot < 0 ? '' : path.slice(dot + 1).toLowerCase();
  }
}
