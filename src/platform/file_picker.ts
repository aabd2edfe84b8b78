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
}

const mimeTypes: Record<string, string> = {
  pdf: 'application/pdf',
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  png: 'image/png',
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

/** Android: the system document picker; the file stays where it is until its bytes are asked for. */
export const capacitorFilePicker: FilePickerBackend = {
  async pickOne({ extensions }) {
    const types = [...new Set(extensions.map((e) => mimeTypes[e]).filter((t): t is string => Boolean(t)))];
    let result: Awaited<ReturnType<typeof FilePicker.pickFiles>>;
    try {
      result = await FilePicker.pickFiles({ types, limit: 1, readData: false });
    } catch (error) {
      if (isCancel(error)) return null;
      throw error;
    }
    const file = result.files[0];
    const path = file?.path;
    if (!file || !path) return null;
    return {
      name: file.name || lastSegment(path),
      size: async () => (await Filesystem.stat({ path })).size,
      arrayBuffer: async () => {
        const read = await Filesystem.readFile({ path });
        return typeof read.data === 'string' ? base64ToBytes(read.data) : read.data.arrayBuffer();
      },
    };
  },
};

/** Browser: a file input; a closed chooser without a file counts as cancelled. */
export const webFilePicker: FilePickerBackend = {
  pickOne({ extensions }) {
    return new Promise((resolve) => {
      const input = document.createElement('input');
      input.type = 'file';
      input.accept = extensions.map((e) => `.${e}`).join(',');
      input.style.display = 'none';
      input.dataset.testid = 'file-picker-input';
      const finish = (file: File | null) => {
        input.remove();
        resolve(
          file && {
            name: file.name,
            size: async () => file.size,
            arrayBuffer: () => file.arrayBuffer(),
          },
        );
      };
      input.addEventListener('change', () => finish(input.files?.[0] ?? null), { once: true });
      input.addEventListener('cancel', () => finish(null), { once: true });
      document.body.append(input);
      input.click();
    });
  },
};

/** Tests: hands out the queued answers in turn (a file, null for a cancel, or an error). */
export class FakeFilePicker implements FilePickerBackend {
  readonly calls: { method: 'pickOne'; args: [PickOneFileOptions] }[] = [];
  private readonly answers: (PickedFile | null | { error: unknown })[] = [];

  /** A picked file of this name and size whose bytes are zeros. */
  static file(name: string, size: number): PickedFile {
    return { name, size: async () => size, arrayBuffer: async () => new ArrayBuffer(Math.min(size, 16)) };
  }

  willPick(...answers: (PickedFile | null | { error: unknown })[]): void {
    this.answers.push(...answers);
  }

  async pickOne(options: PickOneFileOptions): Promise<PickedFile | null> {
    this.calls.push({ method: 'pickOne', args: [options] });
    const answer = this.answers.shift() ?? null;
    if (answer && 'error' in answer) throw answer.error;
    return answer;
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
