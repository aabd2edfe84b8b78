// @vitest-environment node
import { PDFDocument, PDFName, PDFRef, StandardFonts } from 'pdf-lib';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  createPdfjsTextBackend,
  FakePdfText,
  type PdfjsModule,
  setPdfTextBackend,
} from '../../platform/pdf_text';
import { captureConsoleLog } from '../../test/console_capture';
import { AiService } from './ai_service';

// Node has no Web Worker and the standard build needs newer APIs than Node 24 has; the legacy
// build reads the same documents.
const legacy = createPdfjsTextBackend(
  () => import('pdfjs-dist/legacy/build/pdf.mjs') as unknown as Promise<PdfjsModule>,
);

/** A PDF with one page per text ("" draws nothing); `brokenPage` makes that page unreadable. */
async function makePdf(texts: string[], brokenPage?: number): Promise<Uint8Array> {
  const doc = await PDFDocument.create();
  const font = await doc.embedFont(StandardFonts.Helvetica);
  for (const text of texts) {
    const page = doc.addPage([300, 300]);
    if (text) page.drawText(text, { x: 20, y: 200, font, size: 12 });
  }
  // Compared with undefined because 0 is a valid index: the first page.
  if (brokenPage !== undefined) {
    // An intermediate page node whose only kid points at no object: the reader can count the
    // page and skip past it, but cannot open it.
    const root = doc.catalog.Pages();
    // Count says 1, so the pages after the broken one keep their numbers.
    const node = doc.context.obj({
      Type: 'Pages',
      Count: 1,
      Kids: [PDFRef.of(9999)],
      Parent: doc.catalog.get(PDFName.of('Pages')),
    });
    // The index is zero-based and addresses the root's direct kids, so 1 replaces the second page
    // added.
    root.Kids().set(brokenPage, doc.context.register(node));
  }
  // Writes the objects singly instead of packing them into compressed object streams.
  return doc.save({ useObjectStreams: false });
}

let logs: string[];
beforeEach(() => {
  logs = captureConsoleLog();
});
afterEach(() => {
  setPdfTextBackend();
  vi.restoreAllMocks();
});

describe('PDF text on the device', () => {
  it('gives each page its text and a line break', async () => {
    expect(await legacy.extractText(await makePdf(['Newton first law', 'Second page']))).toBe(
      'Newton first law\nSecond page\n',
    );
  });

  it('skips a page that cannot be read and goes on with the next', async () => {
    const text = await legacy.extractText(await makePdf(['First page', 'lost', 'Third page'], 1));
    // A skipped page leaves nothing behind, not even the line break that a blank page gives.
    expect(text).toBe('First page\nThird page\n');
    expect(logs).toHaveLength(1);
    // The page number in the message is the zero-based index, so the second page is reported as 1.
    expect(logs[0]).toMatch(/^⚠️ Isolate Warning: Skipped page 1 due to error: /);
  });

  it('gives only line breaks for pages without text', async () => {
    expect(await legacy.extractText(await makePdf(['', '']))).toBe('\n\n');
  });

  it('reads a Blob as well as bytes', async () => {
    const bytes = await makePdf(['From a file']);
    expect(await legacy.extractText(new Blob([bytes.slice()], { type: 'application/pdf' }))).toBe(
      'From a file\n',
    );
  });

  it('leaves the caller bytes intact', async () => {
    const bytes = await makePdf(['Again']);
    // pdf.js may transfer the buffer it is given to its worker, which would leave the caller's
    // array empty; the second read of the same array would then fail.
    await legacy.extractText(bytes);
    expect(await legacy.extractText(bytes)).toBe('Again\n');
  });

  it('gives "" for a file that is not a PDF, after the print', async () => {
    // The reader answers with an empty string instead of rejecting, so only the print tells a
    // broken file from an empty result.
    expect(await legacy.extractText(new TextEncoder().encode('hello, not a pdf'))).toBe('');
    expect(logs[0]).toMatch(/^❌ Isolate Fatal Error: /);
  });
});

describe('a window of pages', () => {
  // Page 3 (index 2) has no text: it contributes only its line break.
  const fifty = makePdf(Array.from({ length: 50 }, (_, i) => (i === 2 ? '' : `P${i + 1}`)));
  // Takes page numbers counted from 1 with both ends included, while the windows below count from
  // 0: window 0 to 20 matches lines(1, 21), which is 21 pages.
  const lines = (from: number, to: number) =>
    Array.from({ length: to - from + 1 }, (_, i) => (from + i === 3 ? '\n' : `P${from + i}\n`)).join('');

  // The last index of fifty pages is 49, so a window of 44 to 64 yields six pages, and one
  // starting at 50 yields none.
  it.each([
    ['the first page and the twenty after it', 0, 20, lines(1, 21)],
    ['near the end, stopping at the last page', 44, 64, lines(45, 50)],
    ['the last page alone', 49, 69, 'P50\n'],
    ['past the end', 50, 70, ''],
  ])('%s', async (_name, first, last, expected) => {
    // The document is built once and shared by the rows, which works because reading leaves its
    // bytes intact.
    expect(await legacy.extractText(await fifty, { pages: { first, last } })).toBe(expected);
  });
});

describe('extractPdfText of the gateway', () => {
  // The constructor gets an empty object, so these tests hold only while extractPdfText doesn't
  // use that dependency.
  const ai = () => new AiService({} as never);

  // For the blank pages the reader returns two line breaks; the gateway turns a text without
  // visible characters into null.
  it.each([
    ['a readable PDF', ['Page text'], 'Page text\n'],
    ['a PDF whose pages are blank', ['', ''], null],
  ])('%s', async (_name, pages, expected) => {
    setPdfTextBackend(legacy);
    expect(await ai().extractPdfText(await makePdf(pages))).toBe(expected);
  });

  it('gives nothing for a file that is not a PDF', async () => {
    setPdfTextBackend(legacy);
    // Here the reader gives an empty string without throwing, and the gateway makes null of it.
    expect(await ai().extractPdfText(new Uint8Array([1, 2, 3]))).toBeNull();
  });

  it('gives nothing when the reader itself fails', async () => {
    const fake = new FakePdfText();
    // The pdf.js reader absorbs a bad file itself, so a fake that fails is used to reach the
    // gateway's own error handling, which prints the bare message and returns null.
    fake.failWith = new Error('worker crashed');
    setPdfTextBackend(fake);
    expect(await ai().extractPdfText(new Uint8Array())).toBeNull();
    expect(logs).toContain('Error extracting PDF text: worker crashed');
  });
});
