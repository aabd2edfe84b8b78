/*
 * Checks the browser's file opening end to end: a download committed through `webFilesystem` is
 * offered again by `webFileOpener`, which finds it in the map of kept files that commit filled. A
 * small table then covers how `mediaTypeOf` works from the extension.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { mediaTypeOf, webFileOpener } from './file_opener';
import { webFilesystem } from './filesystem';

afterEach(() => {
  vi.restoreAllMocks();
});

describe('opening a downloaded file in the browser', () => {
  it('hands a kept download to the browser again, and refuses one it never kept', async () => {
    const saved: string[] = [];
    vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
      saved.push(this.download);
    });
    const writer = await webFilesystem.openDownload('Tavrello/Assignments', 'Sheet_4f9c2a1e.pdf');
    await writer.write(new TextEncoder().encode('%PDF-'));
    const path = await writer.commit();
    expect(await webFilesystem.exists(path)).toBe(true);
    expect(await webFilesystem.exists('other.pdf')).toBe(false);
    await webFileOpener.open(path);
    // The first entry comes from the commit itself, the second from `open`.
    expect(saved).toEqual(['Sheet_4f9c2a1e.pdf', 'Sheet_4f9c2a1e.pdf']);
    await expect(webFileOpener.open('other.pdf')).rejects.toThrow('other.pdf');
  });

  // In the last row the dot belongs to the folder, which is cut off before the extension is
  // sought.
  it.each([
    ['/storage/emulated/0/Download/Tavrello/Assignments/a_1.PDF', 'application/pdf'],
    ['b.xlsx', 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet'],
    ['folder.v2/noextension', undefined],
  ])('%s opens as %s', (path, type) => {
    expect(mediaTypeOf(path)).toBe(type);
  });
});
