// The reader's page view: pages one under another, each fitted to the width and snapping into
// place. Only the pages near the view hold a drawn canvas; the others are empty slots of the
// same height, so a long document costs no more memory than a short one.
import Box from '@mui/material/Box';
import type { PDFDocumentProxy, RenderTask } from 'pdfjs-dist';
import { memo, useEffect, useLayoutEffect, useRef, useState } from 'react';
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

function PageCanvas({
  doc,
  index,
  width,
  height,
  onPageError,
}: {
  doc: PDFDocumentProxy;
  index: number;
  width: number;
  height: number;
  onPageError?: (pageIndex: number, error: string) => void;
}) {
  const canvasRef = useRef<HTMLCanvasElement | null>(null);
  useEffect(() => {
    let task: RenderTask | null = null;
    let cancelled = false;
    const canvas = canvasRef.current;
    void (async () => {
      try {
        const page = await doc.getPage(index + 1);
        if (cancelled || !canvas) return;
        const unit = page.getViewport({ scale: 1 });
        const pixels = canvasPixels(width, window.devicePixelRatio || 1);
        const viewport = page.getViewport({ scale: pixels / unit.width });
        canvas.width = Math.round(viewport.width);
        canvas.height = Math.round(viewport.height);
        task = page.render({ canvas, viewport });
        await task.promise;
      } catch (error) {
        if (!cancelled && (error as { name?: string }).name !== 'RenderingCancelledException') {
          onPageError?.(index, thrownText(error));
        }
      }
    })();
    return () => {
      cancelled = true;
      task?.cancel();
      // The bitmap goes at once rather than with the element's collection.
      if (canvas) {
        canvas.width = 0;
        canvas.height = 0;
      }
    };
  }, [doc, index, width, onPageError]);
  return (
    <canvas
      ref={canvasRef}
      data-testid="pdf-page-canvas"
      data-page={index + 1}
      style={{ display: 'block', width, height, background: '#FFFFFF' }}
    />
  );
}

const Slot = memo(function Slot({
  doc,
  index,
  width,
  height,
  drawn,
  onPageError,
}: {
  doc: PDFDocumentProxy;
  index: number;
  width: number;
  height: number;
  drawn: boolean;
  onPageError?: (pageIndex: number, error: string) => void;
}) {
  return (
    <div
      data-testid="pdf-page"
      style={{
        height,
        marginBottom: GAP,
        scrollSnapAlign: 'start',
        background: '#FFFFFF',
        boxShadow: '0 1px 4px rgba(0,0,0,0.25)',
        contain: 'strict',
      }}
    >
      {drawn ? (
        <PageCanvas doc={doc} index={index} width={width} height={height} onPageError={onPageError} />
      ) : null}
    </div>
  );
});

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
  const [width, setWidth] = useState(0);
  const [viewHeight, setViewHeight] = useState(0);
  const [window_, setWindow] = useState({ first: 0, last: -1 });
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
        if (closed) {
          void loading.destroy().catch(() => {});
          return;
        }
        task = loading;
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
    const measure = () => {
      setWidth(element.clientWidth - 16);
      setViewHeight(element.clientHeight);
    };
    measure();
    const observer = typeof ResizeObserver === 'undefined' ? null : new ResizeObserver(measure);
    observer?.observe(element);
    return () => observer?.disconnect();
  }, []);

  const pageHeight = shape === null || width <= 0 ? 0 : Math.round(width * shape);
  const geometry: PageGeometry = { slot: pageHeight + GAP, count: doc?.numPages ?? 0 };

  const follow = () => {
    const element = scroller.current;
    if (!element || pageHeight === 0) return;
    const next = pagesToDraw(element.scrollTop, element.clientHeight, geometry);
    setWindow((w) => (w.first === next.first && w.last === next.last ? w : next));
    const page = currentPageAt(element.scrollTop, element.clientHeight, geometry);
    if (page !== current.current) {
      current.current = page;
      handlers.current.onPageChanged(page);
    }
  };

  // biome-ignore lint/correctness/useExhaustiveDependencies: the window follows the geometry
  useEffect(follow, [pageHeight, viewHeight, doc]);

  return (
    <Box
      ref={scroller}
      data-testid="pdf-page-view"
      // Reachable by keyboard, so the arrow keys scroll the pages.
      tabIndex={0}
      role="region"
      aria-label={label}
      onScroll={follow}
      sx={{
        height: '100%',
        overflowY: 'auto',
        scrollSnapType: 'y mandatory',
        bgcolor: '#E5E7EB',
        px: '8px',
        pt: '8px',
        boxSizing: 'border-box',
      }}
    >
      {doc && pageHeight > 0
        ? Array.from({ length: doc.numPages }, (_, index) => (
            <Slot
              // biome-ignore lint/suspicious/noArrayIndexKey: a page's slot is its position
              key={index}
              doc={doc}
              index={index}
              width={width}
              height={pageHeight}
              drawn={index >= window_.first && index <= window_.last}
              onPageError={onPageError}
            />
          ))
        : null}
    </Box>
  );
}
