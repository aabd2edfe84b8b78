/*
 * Pins how an attached file is named and how download progress turns into a whole percent. One
 * small factory builds every attachment with the same default id, so the id part of each expected
 * name stays constant, and the extension rule is also checked together with the icon lookup that
 * consumes its result.
 */
import { describe, expect, it } from 'vitest';
import { FileDownloadService } from '../../core/services/file_download_service';
import { attachmentExtension, downloadFileName, progressPercent } from './download_rules';

const file = (
  title: string,
  fileType: string | null,
  fileUrl: string | null,
  id = '4f9c2a1e-0000-4000-8000-000000000001',
) => ({
  id,
  title,
  fileType,
  fileUrl,
});

describe('the downloaded file’s name', () => {
  // '../p.d/f' loses its dots and slashes and becomes pdf, while '.\\..' loses everything and
  // falls back to pdf. The Arabic title is emptied, so its name starts at the underscore.
  it.each([
    ['Homework #3 (Final)', 'pdf', 'https://x/f', 'Homework 3 Final_4f9c2a1e.pdf'],
    ['واجب الرياضيات', 'pdf', 'https://x/f', '_4f9c2a1e.pdf'],
    ['Sheet', null, 'https://x/files/sheet.XLSX?token=a.b', 'Sheet_4f9c2a1e.xlsx'],
    ['Notes', null, 'https://x/files/notes', 'Notes_4f9c2a1e.pdf'],
    ['Notes', '../p.d/f', 'https://x/files/notes.doc', 'Notes_4f9c2a1e.pdf'],
    ['Notes', '.\\..', 'https://x/n', 'Notes_4f9c2a1e.pdf'],
    ['Line\none\ttwo', 'DOCX', null, 'Line one two_4f9c2a1e.DOCX'],
    ['../../etc/passwd', 'txt', null, 'etcpasswd_4f9c2a1e.txt'],
  ])('%j (%s, %s) saves as %s', (title, type, url, name) => {
    expect(downloadFileName(file(title, type, url))).toBe(name);
    expect(name).not.toMatch(/[/\\]/);
  });

  it('keeps a stored type as it is and reads the address otherwise, with its emoji', () => {
    expect(attachmentExtension(file('x', 'PDF', 'https://x/a.docx'))).toBe('PDF');
    const fromUrl = attachmentExtension(file('x', null, 'https://x/files/sheet.XLSX?x=1'));
    expect([fromUrl, FileDownloadService.getFileTypeIcon(fromUrl)]).toEqual(['xlsx', '📊']);
  });

  // 0.257 gives about 25.7 and is cut to 25; 0.999 stays at 99 instead of rounding up to 100.
  it.each([
    [0.257, 25],
    [0, 0],
    [0.999, 99],
    [1, 100],
  ])('progress %d shows %i', (progress, shown) => {
    expect(progressPercent(progress)).toBe(shown);
  });
});
