// The reader's page view: pages one under another, each fitted to the width, settling on a
// page's top when a scroll ends. Only the pages near the view exist, each a canvas placed at
// its page's offset in one tall scroll area, so a long document costs no more than a short one.
// Pages are drawn one at a time, those in view first.
import Box from '@mui/material/Box';
import type { PDFDocumentProxy, RenderTask } from 'pdfjs-dist';
import { useEffect, useLayoutEffect, useReducer, useRef, useState } from 'react';
import { openPdfDocument } from '../../../platform/pdf_text';
import { thrownText } from '../../../platform/thrown_text';
import { canvasPixels, currentPageAt, type PageGeometry, pagesToDraw } from './pdf_page_layout';

export interface PdfPageViewProps {
  data: Uint8Array;
  /** What a screen reader calls the scrolling pages. */
  label: string;
  onRendered: (pageCount: number) => void;
  onPageChanged: (pageIndex: number) => void;
  onError: (error: string) => void;
  onPageError?: (pageIndex: number, error: string) => void;
}

const GAP = 8;
const SIDE = 8;

/** Runs page drawings one after another: pdf.js paints on the main thread. */
function serialQueue() {
  let tail: Promise<void> = Promise.resolve();
  return (job: () => Promise<void>): void => {
    tail = tail.then(job, job);
  };
}

function PageCanvas({
  doc,
  index,
  top,
  width,
  height,
  schedule,
  onPageError,
}: {
  doc: PDFDocumentProxy;
  index: number;
  top: number;
  width: number;
  height: number;
  schedule: (job: () => Promise<void>) => void;
  onPageError?: (pageIndex: number, error: string) => void;
}) {
  const canvasRef = useRef<HTMLCanvasElement | null>(null);
  const reportError = useRef(onPageError);
  reportError.current = onPageError;
  useEffect(() => {
    let task: RenderTask | null = null;
    let cancelled = false;
    const canvas = canvasRef.current;
    schedule(async () => {
      if (cancelled || !canvas) return;
      try {
        const page = await doc.getPage(index + 1);
        if (cancelled) return;
        const unit = page.getViewport({ scale: 1 });
        const viewport = page.getViewport({
          scale: canvasPixels(width, window.devicePixelRatio || 1) / unit.width,
        });
        canvas.width = Math.round(viewport.width);
        canvas.height = Math.round(viewport.height);
        task = page.render({ canvas, viewport });
        await task.promise;
        // Marks a finished page for tests and the reader's bench.
        if (!cancelled) canvas.dataset.drawn = 'true';
      } catch (error) {
        if (!cancelled && (error as { name?: string }).name !== 'RenderingCancelledException') {
          reportError.current?.(index, thrownText(error));
        }
      }
    });
    return () => {
      cancelled = true;
      task?.cancel();
      // The bitmap goes at once rather than with the element's collection.
      if (canvas) {
        delete canvas.dataset.drawn;
        canvas.width = 0;
        canvas.height = 0;
      }
    };
  }, [doc, index, width, schedule]);
  return (
    <canvas
      ref={canvasRef}
      data-testid="pdf-page-canvas"
      data-page={index + 1}
      style={{
        position: 'absolute',
        top,
        left: SIDE,
        width,
        height,
        background: '#FFFFFF',
        boxShadow: '0 1px 4px rgba(0,0,0,0.25)',
      }}
    />
  );
}

export function PdfPageView({
  data,
  label,
  onRendered,
  onPageChanged,
  onError,
  onPageError,
}: PdfPageViewProps) {
  const scroller = useRef<HTMLDivElement | null>(null);
  const [doc, setDoc] = useState<PDFDocumentProxy | null>(null);
  const [shape, setShape] = useState<number | null>(null); // height / width of the first page
  const [size, setSize] = useState({ width: 0, height: 0 });
  const [schedule] = useState(serialQueue);
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const drawnWindow = useRef({ first: 0, last: -1 });
  const current = useRef(0);
  const handlers = useRef({ onRendered, onPageChanged, onError });
  handlers.current = { onRendered, onPageChanged, onError };

  useEffect(() => {
    let closed = false;
    let task: { destroy(): Promise<void> } | null = null;
    void (async () => {
      try {
        // pdf.js takes over the buffer it is given: it gets a copy.
        const loading = await openPdfDocument(data.slice());
        task = loading;
        if (closed) {
          void loading.destroy().catch(() => {});
          return;
        }
        const document = await loading.promise;
        if (closed) return;
        const first = await document.getPage(1);
        const unit = first.getViewport({ scale: 1 });
        if (closed) return;
        setShape(unit.height / unit.width);
        setDoc(document);
        handlers.current.onRendered(document.numPages);
      } catch (error) {
        if (!closed) handlers.current.onError(thrownText(error));
      }
    })();
    return () => {
      closed = true;
      // Destroying the loading task closes the document and frees its worker-side data.
      void task?.destroy().catch(() => {});
    };
  }, [data]);

  useLayoutEffect(() => {
    const element = scroller.current;
    if (!element) return;
    const measure = () => setSize({ width: element.clientWidth - 2 * SIDE, height: element.clientHeight });
    measure();
    const observer = typeof ResizeObserver === 'undefined' ? null : new ResizeObserver(measure);
    observer?.observe(element);
    return () => observer?.disconnect();
  }, []);

  const pageHeight = shape === null || size.width <= 0 ? 0 : Math.round(size.width * shape);
  const geometry: PageGeometry = { slot: pageHeight + GAP, count: pageHeight > 0 ? (doc?.numPages ?? 0) : 0 };
  const scrollTop = scroller.current?.scrollTop ?? 0;
  const window_ = pagesToDraw(scrollTop, size.height, geometry);
  drawnWindow.current = window_;
  const shownPage = currentPageAt(scrollTop, size.height, geometry);

  const follow = () => {
    const element = scroller.current;
    if (!element || geometry.slot <= GAP) return;
    const next = pagesToDraw(element.scrollTop, element.clientHeight, geometry);
    if (next.first !== drawnWindow.current.first || next.last !== drawnWindow.current.last) redraw();
    const page = currentPageAt(element.scrollTop, element.clientHeight, geometry);
    if (page !== current.current) {
      current.current = page;
      handlers.current.onPageChanged(page);
    }
  };

  // A scroll that ends between two pages settles on the nearer page's top.
  const settle = () => {
    const element = scroller.current;
    if (!element || geometry.slot <= GAP) return;
    const target = Math.round(element.scrollTop / geometry.slot) * geometry.slot;
    if (Math.abs(target - element.scrollTop) > 1) element.scrollTo({ top: target, behavior: 'smooth' });
  };

  // Those in view first, then the ones beside them: the drawing queue takes them in this order.
  const order: number[] = [];
  for (let i = window_.first; i <= window_.last; i++) order.push(i);
  order.sort((a, b) => Math.abs(a - shownPage) - Math.abs(b - shownPage));

  return (
    <Box
      ref={scroller}
      data-testid="pdf-page-view"
      // Reachable by keyboard, so the arrow keys scroll the pages.
      tabIndex={0}
      role="region"
      aria-label={label}
      onScroll={follow}
      onScrollEnd={settle}
      sx={{
        height: '100%',
        overflowY: 'auto',
        bgcolor: '#E5E7EB',
        boxSizing: 'border-box',
        position: 'relative',
      }}
    >
      <div
        data-testid="pdf-pages"
        data-slot={geometry.slot}
        style={{ position: 'relative', height: GAP + geometry.count * geometry.slot }}
      >
        {doc && geometry.count > 0
          ? order.map((index) => (
              <PageCanvas
                key={index}
                doc={doc}
                index={index}
                top={GAP + index * geometry.slot}
                width={size.width}
                height={pageHeight}
                schedule={schedule}
                onPageError={onPageError}
              />
            ))
          : null}
      </div>
    </Box>
  );
}
