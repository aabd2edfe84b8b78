// The test DOM lays nothing out: every height reads 0, so a virtualised list would draw no rows.
// This gives elements the heights a phone would, and scrolls as a browser does (kept within the
// content, a scroll event after each move), until the returned function puts it back.

export interface FakeLayout {
  /** The visible height of every element (a scrolling thread's viewport). */
  viewport: number;
  /** The measured height of a drawn row (an element with `data-index`). */
  rowHeight: (row: HTMLElement) => number;
}

type Getter = (this: HTMLElement) => number;

export function fakeLayout({ viewport, rowHeight }: FakeLayout): () => void {
  const proto = HTMLElement.prototype;
  const names = ['clientHeight', 'offsetHeight', 'scrollHeight', 'clientWidth', 'scrollTop', 'scrollTo'];
  const saved = names.map((name) => [name, Object.getOwnPropertyDescriptor(proto, name)] as const);
  const define = (name: string, get: Getter) =>
    Object.defineProperty(proto, name, { configurable: true, get });
  define('clientHeight', () => viewport);
  define('clientWidth', () => 375);
  define('offsetHeight', function (this: HTMLElement) {
    return this.hasAttribute('data-index') ? rowHeight(this) : viewport;
  });
  // A scroller's content is its first child, sized by its inline height.
  define('scrollHeight', function (this: HTMLElement) {
    const content = this.firstElementChild as HTMLElement | null;
    const height = content ? Number.parseFloat(content.style.height) : Number.NaN;
    return Number.isNaN(height) ? viewport : Math.max(viewport, height);
  });
  const offsets = new WeakMap<HTMLElement, number>();
  Object.defineProperty(proto, 'scrollTop', {
    configurable: true,
    get(this: HTMLElement) {
      return offsets.get(this) ?? 0;
    },
    set(this: HTMLElement, value: number) {
      const top = Math.max(0, Math.min(value, this.scrollHeight - this.clientHeight));
      if (top === (offsets.get(this) ?? 0)) return;
      offsets.set(this, top);
      setTimeout(() => this.dispatchEvent(new Event('scroll')), 0);
    },
  });
  Object.defineProperty(proto, 'scrollTo', {
    configurable: true,
    writable: true,
    value(this: HTMLElement, options?: ScrollToOptions | number, y?: number) {
      const top = typeof options === 'number' ? y : options?.top;
      if (top !== undefined) this.scrollTop = top;
    },
  });
  // Rows are measured by resize observations: each observed element reports its height soon after.
  const RealObserver = globalThis.ResizeObserver;
  // A row whose content changes is observed again, as a browser does when its size changes.
  class FakeResizeObserver {
    private readonly watched = new Map<Element, { height: number | null; changes: MutationObserver }>();
    constructor(private readonly callback: ResizeObserverCallback) {}
    private report(element: Element) {
      const watch = this.watched.get(element);
      if (!watch || !element.isConnected) return;
      const html = element as HTMLElement;
      const height = html.hasAttribute('data-index') ? rowHeight(html) : viewport;
      if (height === watch.height) return;
      watch.height = height;
      const size = [{ blockSize: height, inlineSize: 375 }];
      const entry = { target: element, borderBoxSize: size, contentBoxSize: size } as unknown;
      this.callback([entry as ResizeObserverEntry], this as unknown as ResizeObserver);
    }
    observe(element: Element) {
      if (this.watched.has(element)) return;
      const changes = new MutationObserver(() => setTimeout(() => this.report(element), 0));
      changes.observe(element, {
        childList: true,
        subtree: true,
        attributes: true,
        attributeFilter: ['data-height'],
      });
      this.watched.set(element, { height: null, changes });
      setTimeout(() => this.report(element), 0);
    }
    unobserve(element: Element) {
      this.watched.get(element)?.changes.disconnect();
      this.watched.delete(element);
    }
    disconnect() {
      for (const watch of this.watched.values()) watch.changes.disconnect();
      this.watched.clear();
    }
  }
  globalThis.ResizeObserver = FakeResizeObserver as unknown as typeof ResizeObserver;
  return () => {
    globalThis.ResizeObserver = RealObserver;
    for (const [name, descriptor] of saved) {
      if (descriptor) Object.defineProperty(proto, name, descriptor);
      else delete (proto as unknown as Record<string, unknown>)[name];
    }
  };
}
