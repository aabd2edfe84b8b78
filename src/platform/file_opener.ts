import { FileOpener } from '@capacitor-community/file-opener';
import { saveWebFileAgain } from './filesystem';
import { platformBackend } from './platform_backend';

/** Opens a downloaded file with the app the system has for its type. */
export interface FileOpenerBackend {
  open(path: string): Promise<void>;
}

const mediaTypes: Record<string, string> = {
  pdf: 'application/pdf',
  doc: 'application/msword',
  docx: 'application/vnd.openxmlformats-officedocument.wordprocessingml.document',
  xls: 'application/vnd.ms-excel',
  xlsx: 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet',
  ppt: 'application/vnd.ms-powerpoint',
  pptx: 'application/vnd.openxmlformats-officedocument.presentationml.presentation',
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  png: 'image/png',
  gif: 'image/gif',
  mp4: 'video/mp4',
  mp3: 'audio/mpeg',
  zip: 'application/zip',
  txt: 'text/plain',
};

/** The media type the system chooses an app by, from the file's extension. */
export function mediaTypeOf(path: string): string | undefined {
  const name = path.slice(path.lastIndexOf('/') + 1);
  const dot = name.lastIndexOf('.');
  return dot < 0 ? undefined : mediaTypes[name.slice(dot + 1).toLowerCase()];
}

/** Android: the system's chooser for the file's type. */
export const capacitorFileOpener: FileOpenerBackend = {
  async open(path) {
    await FileOpener.open({ filePath: path, contentType: mediaTypeOf(path), openWithDefault: true });
  },
};

/** Browser: the file is handed to the browser as a download again, which opens it with its app. */
export const webFileOpener: FileOpenerBackend = {
  async open(path) {
    if (!saveWebFileAgain(path)) throw new Error(`No downloaded file ${path}`);
  },
};

/** Tests: records each file asked to open; `failWith(error)` makes the next opens reject. */
export class FakeFileOpener implements FileOpenerBackend {
  readonly calls: { method: 'open'; args: [string] }[] = [];
  private failure: unknown = null;

  failWith(error?: unknown): void {
    this.failure = error ?? null;
  }

  async open(path: string): Promise<void> {
    this.calls.push({ method: 'open', args: [path] });
    if (this.failure !== null) throw this.failure;
  }
}

const backend = platformBackend<FileOpenerBackend>(capacitorFileOpener, webFileOpener);

export function fileOpener(): FileOpenerBackend {
  return backend.get();
}

/** Installs a backend (a fake in tests); no argument goes back to the platform's own. */
export function setFileOpenerBackend(next?: FileOpenerBackend): void {
  backend.set(next);
}
