/*
 * Runs the Android download writer against an in-memory plugin, checking that an earlier file
 * survives until commit and that neither a temporary nor a set-aside file stays behind. The mocked
 * plugin keeps contents in `disk` and logs calls other than appends in `calls`, while two flags
 * decide which renames fail. Each test starts with one earlier file, hw.pdf, holding 'old'.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

/** A stand-in for the Filesystem plugin: files as base64 text, rename refusing to overwrite like some devices. */
const disk = new Map<string, string>();
const calls: string[] = [];
let renameOverwrites = true;
let brokenTemp = false;
// The methods read `disk` and the flags when called, so a test can change a flag after the import.
vi.mock('@capacitor/filesystem', () => ({
  Directory: { ExternalStorage: 'EXTERNAL_STORAGE' },
  Filesystem: {
    mkdir: async ({ path }: { path: string }) => {
      calls.push(`mkdir ${path}`);
    },
    writeFile: async ({ path, data }: { path: string; data: string }) => {
      calls.push(`writeFile ${path}`);
      disk.set(path, atob(data));
    },
    appendFile: async ({ path, data }: { path: string; data: string }) => {
      // Each piece is decoded before joining, since base64 texts with padding cannot simply be
      // concatenated.
      disk.set(path, (disk.get(path) ?? '') + atob(data));
    },
    rename: async ({ from, to }: { from: string; to: string }) => {
      calls.push(`rename ${from} -> ${to}`);
      // Fails only moves out of the temporary file, so setting the earlier file aside and
      // restoring it still work.
      if (brokenTemp && from.endsWith('.part')) throw new Error('I/O error');
      if (!renameOverwrites && disk.has(to)) throw new Error('destination exists');
      disk.set(to, disk.get(from)!);
      disk.delete(from);
    },
    deleteFile: async ({ path }: { path: string }) => {
      calls.push(`deleteFile ${path}`);
      if (!disk.delete(path)) throw new Error('does not exist');
    },
  },
}));

const { capacitorFilesystem } = await import('./filesystem');

const dir = 'Download/Tavrello/Assignments';
const bytes = (text: string) => new TextEncoder().encode(text);

beforeEach(() => {
  disk.clear();
  calls.length = 0;
  renameOverwrites = true;
  brokenTemp = false;
  disk.set(`${dir}/hw.pdf`, 'old');
});

describe('Android download folder', () => {
  // With false, the first rename is refused: hw.pdf moves to .hw.pdf.old, the new file takes its
  // place and the old one is deleted.
  it.each([true, false])(
    'puts a finished file over the earlier one (rename overwrites: %s)',
    async (overwrites) => {
      renameOverwrites = overwrites;
      const writer = await capacitorFilesystem.openDownload('Tavrello/Assignments', 'hw.pdf');
      await writer.write(bytes('new '));
      await writer.write(bytes('file'));
      expect(disk.get(`${dir}/hw.pdf`)).toBe('old');
      expect(await writer.commit()).toBe(`/storage/emulated/0/${dir}/hw.pdf`);
      await writer.discard();
      // Comparing the whole disk also proves that no .part or .old file remains and that
      // discarding after commit changed nothing.
      expect([...disk.entries()]).toEqual([[`${dir}/hw.pdf`, 'new file']]);
      expect(calls[0]).toBe(`mkdir ${dir}`);
    },
  );

  it('removes only the temporary file when a download is given up', async () => {
    const writer = await capacitorFilesystem.openDownload('Tavrello/Assignments', 'hw.pdf');
    await writer.write(bytes('parti'));
    await writer.discard();
    expect([...disk.entries()]).toEqual([[`${dir}/hw.pdf`, 'old']]);
    expect(calls).toContain(`deleteFile ${dir}/.hw.pdf.part`);
  });

  it('keeps the earlier file when the finished one cannot be put in its place', async () => {
    renameOverwrites = false;
    brokenTemp = true;
    const writer = await capacitorFilesystem.openDownload('Tavrello/Assignments', 'hw.pdf');
    await writer.write(bytes('new'));
    // Both moves of the temporary file fail; between them 'old' goes aside, and afterwards it is
    // moved back.
    await expect(writer.commit()).rejects.toThrow('I/O error');
    await writer.discard();
    expect([...disk.entries()]).toEqual([[`${dir}/hw.pdf`, 'old']]);
  });

  it('writes binary pieces unchanged', async () => {
    const writer = await capacitorFilesystem.openDownload('Tavrello/Assignments', 'b.bin');
    // Longer than the 0x8000-byte step of the base64 conversion, so it is encoded in slices of
    // 32768, 32768 and 4464 bytes, with every byte value present.
    const piece = new Uint8Array(70_000).map((_, i) => i % 256);
    await writer.write(piece);
    await writer.commit();
    const stored = disk.get(`${dir}/b.bin`)!;
    expect(Uint8Array.from(stored, (c) => c.charCodeAt(0))).toEqual(piece);
  });
});
