import { Filesystem } from '@capacitor/filesystem';
import { FilePicker } from '@capawesome/capacitor-file-picker';
import { platformBackend } from './platform_backend';

/** One file the student picked; its bytes are read only when asked for. */
export interface PickedFile {
  /** The file's own name (no folders), which carries its extension. */
  readonly name: string;
  /** The size in bytes, read from the device's file system. */
  size(): Promise<number>;
  arrayBuffer(): Promise<ArrayBuffer>;
}

export interface PickOneFileOptions {
  /** Extensions without the dot, e.g. ["pdf", "png"]; the system picker may still offer others. */
  extensions: readonly string[];
}

export interface FilePickerBackend {
  /** One file, or null when the student cancels or the file cannot be reached on the device. */
  pickOne(options: PickOneFileOptions): Promise<PickedFile | null>;
  /** Any number of files, in picked order, or null when the student cancels; no bytes are read. */
  pickMany(options: PickOneFileOptions): Promise<PickedFile[] | null>;
}

const mimeTypes: Record<string, string> = {
  pdf: 'application/pdf',
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  png: 'image/png',
  doc: 'application/msword',
  docx: 'application/vnd.openxmlformats-officedocument.wordprocessingml.document',
  webp: 'image/webp',
  gif: 'image/gif',
  heic: 'image/heic',
};

function base64ToBytes(text: string): ArrayBuffer {
  const binary = atob(text);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes.buffer;
}

function lastSegment(path: string): string {
  return path.slice(path.lastIndexOf('/') + 1);
}

function isCancel(error: unknown): boolean {
  return error instanceof Error && /cancel/i.test(error.message);
}

type NativePick = Awaited<ReturnType<typeof FilePicker.pickFiles>>['files'][number];

function nativeFile(file: NativePick): PickedFile | null {
  const path = file.path;
  if (!path) return null;
  return {
    name: file.name || lastSegment(path),
    size: async () => (typeof file.size === 'number' ? file.size : (await Filesystem.stat({ path })).size),
    arrayBuffer: async () => {
      const read = await Filesystem.readFile({ path });
      return typeof read.data === 'string' ? base64ToBytes(read.data) : read.data.arrayBuffer();
    },
  };
}

async function nativePick(extensions: readonly string[], limit: number): Promise<NativePick[] | null> {
  const types = [...new Set(extensions.map((e) => mimeTypes[e]).filter((t): t is string => Boolean(t)))];
  try {
    return (await FilePicker.pickFiles({ types, limit, readData: false })).files;
  } catch (error) {
    if (isCancel(error)) return null;
    throw error;
  }
}

/** Android: the system document picker; the file stays where it is until its bytes are asked for. */
export const capacitorFilePicker: FilePickerBackend = {
  async pickOne({ extensions }) {
    const files = await nativePick(extensions, 1);
    const file = files?.[0];
    return file ? nativeFile(file) : null;
  },
  async pickMany({ extensions }) {
    const files = await nativePick(extensions, 0);
    if (files === null) return null;
    return files.map(nativeFile).filter((f): f is PickedFile => f !== null);
  },
};

function webFile(file: File): PickedFile {
  return { name: file.name, size: async () => file.size, arrayBuffer: () => file.arrayBuffer() };
}

/** A hidden file input; resolves with the chosen files, or null when the chooser closes without any. */
function webPick(extensions: readonly string[], multiple: boolean): Promise<File[] | null> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.multiple = multiple;
    input.accept = extensions.map((e) => `.${e}`).join(',');
    input.style.display = 'none';
    input.dataset.testid = 'file-picker-input';
    const finish = (files: File[] | null) => {
      input.remove();
      resolve(files && files.length > 0 ? files : null);
    };
    input.addEventListener('change', () => finish([...(input.files ?? [])]), { once: true });
    input.addEventListener('cancel', () => finish(null), { once: true });
    document.body.append(input);
    input.click();
  });
}

/** Browser: a file input; a closed chooser without a file counts as cancelled. */
export const webFilePicker: FilePickerBackend = {
  async pickOne({ extensions }) {
    const files = await webPick(extensions, false);
    return files ? webFile(files[0]) : null;
  },
  async pickMany({ extensions }) {
    const files = await webPick(extensions, true);
    return files ? files.map(webFile) : null;
  },
};

type FakeAnswer = PickedFile | PickedFile[] | null | { error: unknown };

/** Tests: hands out the queued answers in turn (a file or files, null for a cancel, or an error). */
export class FakeFilePicker implements FilePickerBackend {
  readonly calls: { method: 'pickOne' | 'pickMany'; args: [PickOneFileOptions] }[] = [];
  private readonly answers: FakeAnswer[] = [];

  /** A picked file of this name and size whose bytes are zeros. */
  static file(name: string, size: number): PickedFile {
    return { name, size: async () => size, arrayBuffer: async () => new ArrayBuffer(Math.min(size, 16)) };
  }

  willPick(...answers: FakeAnswer[]): void {
    this.answers.push(...answers);
  }

  private next(): PickedFile[] | null {
    const answer = this.answers.shift() ?? null;
    if (answer && 'error' in answer) throw answer.error;
    return answer === null ? null : Array.isArray(answer) ? answer : [answer];
  }

  async pickOne(options: PickOneFileOptions): Promise<PickedFile | null> {
    this.calls.push({ method: 'pickOne', args: [options] });
    return this.next()?.[0] ?? null;
  }

  async pickMany(options: PickOneFileOptions): Promise<PickedFile[] | null> {
    this.calls.push({ method: 'pickMany', args: [options] });
    return this.next();
  }
}

const backend = platformBackend<FilePickerBackend>(capacitorFilePicker, webFilePicker);

export function filePicker(): FilePickerBackend {
  return backend.get();
}

/** Installs a backend (a fake in tests); no argument goes back to the platform's own. */
export function setFilePickerBackend(next?: FilePickerBackend): void {
  backend.set(next);
}
