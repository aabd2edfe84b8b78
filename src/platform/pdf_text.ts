// Text of a PDF read on the device. pdf.js parses in its own Web Worker, so the screen stays
// responsive while a large document is read.
import workerUrl from 'pdfjs-dist/build/pdf.worker.min.mjs?url';
import { debugPrint } from './debug_print';
import { backendSlot } from './platform_backend';
import { thrownText } from './thrown_text';

/** What the app needs of a PDF reader: the text of every page, each followed by a line break. */
export interface PdfTextBackend {
  /**
   * A page that cannot be read is skipped; a document that cannot be opened gives "", or with
   * `strict` fails, so that a caller can tell a file that is no readable PDF from one without text.
   */
  extractText(data: Uint8Array | Blob, options?: PdfTextOptions): Promise<string>;
}

export interface PdfTextOptions {
  strict?: boolean;
  /**
   * Only pages `first` to `last` (0-based, inclusive); `last` past the end stops at the last page,
   * and `first` past the end gives "".
   */
  pages?: { first: number; last: number };
}

interface TextItemLike {
  str?: string;
  hasEOL?: boolean;
}

/** The part of the pdf.js module that is used here. */
export interface PdfjsModule {
  GlobalWorkerOptions: { workerSrc: string };
  getDocument(params: { data: Uint8Array; verbosity?: number }): {
    promise: Promise<{
      numPages: number;
      getPage(n: number): Promise<{ getTextContent(): Promise<{ items: unknown[] }> }>;
    }>;
    destroy(): Promise<void>;
  };
}

function pageText(items: unknown[]): string {
  let text = '';
  for (const item of items as TextItemLike[]) {
    if (typeof item.str === 'string') text += item.str;
    if (item.hasEOL) text += '\n';
  }
  return text;
}

async function bytesOf(data: Uint8Array | Blob): Promise<Uint8Array> {
  // pdf.js takes ownership of the buffer it is given, so it always gets a copy.
  if (data instanceof Uint8Array) return data.slice();
  return new Uint8Array(await data.arrayBuffer());
}

/** A reader over a pdf.js build; the build is loaded on first use (it is large). */
export function createPdfjsTextBackend(load: () => Promise<PdfjsModule>, workerSrc?: string): PdfTextBackend {
  let module: Promise<PdfjsModule> | null = null;
  const pdfjs = () => {
    module ??= load().then((m) => {
      if (workerSrc) m.GlobalWorkerOptions.workerSrc = workerSrc;
      return m;
    });
    return module;
  };
  return {
    async extractText(data, options) {
      let task: ReturnType<PdfjsModule['getDocument']> | null = null;
      try {
        const lib = await pdfjs();
        task = lib.getDocument({ data: await bytesOf(data), verbosity: 0 });
        const document = await task.promise;
        let text = '';
        const first = Math.max(0, options?.pages?.first ?? 0);
        const last = Math.min(document.numPages - 1, options?.pages?.last ?? document.numPages - 1);
        for (let index = first; index <= last; index++) {
          try {
            const page = await document.getPage(index + 1);
            const content = pageText((await page.getTextContent()).items);
            if (content !== '') text += content;
            text += '\n';
          } catch (error) {
            debugPrint(`⚠️ Isolate Warning: Skipped page ${index} due to error: ${thrownText(error)}`);
          }
        }
        return text;
      } catch (error) {
        debugPrint(`❌ Isolate Fatal Error: ${thrownText(error)}`);
        if (options?.strict) throw error;
        return '';
      } finally {
        await task?.destroy().catch(() => {});
      }
    },
  };
}

let standardBuild: Promise<typeof import('pdfjs-dist')> | null = null;
let sharedWorker: InstanceType<typeof import('pdfjs-dist')['PDFWorker']> | null = null;

/**
 * The standard pdf.js build with its worker file served by the app, loaded on first use (it is
 * large); the reader's page view draws with it too.
 */
export function loadPdfjs(): Promise<typeof import('pdfjs-dist')> {
  standardBuild ??= import('pdfjs-dist').then((m) => {
    m.GlobalWorkerOptions.workerSrc = workerUrl;
    return m;
  });
  return standardBuild;
}

/**
 * Opens a document on the app's one pdf.js worker: started once and kept, so that later
 * documents open without starting (or fetching) a worker again, also without a connection.
 */
export async function openPdfDocument(data: Uint8Array) {
  const pdfjs = await loadPdfjs();
  return pdfjs.getDocument({ data, worker: appWorker(pdfjs), verbosity: 0 });
}

function appWorker(pdfjs: typeof import('pdfjs-dist')) {
  sharedWorker ??= new pdfjs.PDFWorker();
  return sharedWorker;
}

/** Browser and Android WebView: the standard build on the shared worker. */
export const pdfjsText: PdfTextBackend = createPdfjsTextBackend(async () => {
  const pdfjs = await loadPdfjs();
  return {
    GlobalWorkerOptions: pdfjs.GlobalWorkerOptions,
    getDocument: ({ data }: { data: Uint8Array }) =>
      pdfjs.getDocument({ data, worker: appWorker(pdfjs), verbosity: 0 }),
  } as unknown as PdfjsModule;
});

/** Tests: answers with `text` (or fails with `failWith`) and keeps what it was given. */
export class FakePdfText implements PdfTextBackend {
  text = '';
  failWith: Error | null = null;
  readonly calls: (Uint8Array | Blob)[] = [];

  async extractText(data: Uint8Array | Blob, _options?: PdfTextOptions): Promise<string> {
    this.calls.push(data);
    if (this.failWith) throw this.failWith;
    return this.text;
  }
}

const current = backendSlot<PdfTextBackend>(() => pdfjsText);

export function pdfText(): PdfTextBackend {
  return current.get();
}

/** Tests: replaces the reader (or restores the default with no argument). */
export function setPdfTextBackend(next?: PdfTextBackend): void {
  current.set(next);
}
