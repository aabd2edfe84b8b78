import type { ReactNode } from 'react';
import type { DataRouter, Location } from 'react-router';
import { appExit } from '../../platform/app_exit';
import { debugError } from '../../platform/debug_print';
import { nextPaint } from '../utils/after_first_frame';
import { ChangeNotifier } from '../utils/change_notifier';
import { locationForName, type ResolvedLocation, resolveLocation } from './route_resolution';

/** Closes an overlay (dialog or sheet) with an optional result. */
export type CloseOverlay<T> = (result?: T) => void;

export interface DialogOptions {
  /** A tap outside closes it (with no result); true unless said otherwise. */
  barrierDismissible?: boolean;
  /** The shade behind the dialog, e.g. 'rgba(0,0,0,0.87)'. */
  barrierColor?: string;
  /** The dialog's accessible name, for one without a title of its own. */
  label?: string;
}

export interface BottomSheetOptions {
  /** May take the full height instead of at most half of it. */
  isScrollControlled?: boolean;
  /** The sheet draws its own surface on a transparent background. */
  transparent?: boolean;
  /** A tap outside or a downward swipe closes it; true unless said otherwise. */
  isDismissible?: boolean;
  /** The sheet's largest height as a fraction of the screen's. */
  maxHeightFraction?: number;
  /** The sheet's accessible name (it is announced as a dialog). */
  label?: string;
}

interface EntryBase {
  readonly key: string;
  readonly seq: number;
  /** Back handlers registered by the entry's content; the newest one handles the back action. */
  readonly interceptors: (() => void)[];
  resolve(result: unknown): void;
}

export interface RoutedPageEntry extends EntryBase {
  kind: 'route';
  /** The location shown in the address bar while this page is on top. */
  location: string;
  resolved: ResolvedLocation;
}

export interface PlainPageEntry extends EntryBase {
  kind: 'page';
  location: string;
  render: () => ReactNode;
}

export interface OverlayEntry extends EntryBase {
  kind: 'dialog' | 'sheet';
  render: (close: CloseOverlay<unknown>) => ReactNode;
  dialog: DialogOptions;
  sheet: BottomSheetOptions;
}

export type PageEntry = RoutedPageEntry | PlainPageEntry;
export type StackEntry = PageEntry | OverlayEntry;

/** Told about every change of the page stack; the app's observer only keeps the logger. */
export interface NavigationObserver {
  didPush?(entry: StackEntry): void;
  didPop?(entry: StackEntry): void;
}

export interface NavigateOptions {
  extra?: unknown;
}

export interface NamedNavigateOptions extends NavigateOptions {
  pathParameters?: Record<string, string>;
  queryParameters?: Record<string, string>;
}

interface HistoryState {
  navKey: string;
  seq: number;
}

function historyState(location: Location): HistoryState | null {
  const state = location.state as Partial<HistoryState> | null;
  if (state && typeof state.navKey === 'string' && typeof state.seq === 'number') {
    return { navKey: state.navKey, seq: state.seq };
  }
  return null;
}

function locationText(location: { pathname: string; search: string; hash: string }): string {
  return `${location.pathname}${location.search}${location.hash}`;
}

/** How long a back step in the browser history may take before the queue moves on. */
const POP_TIMEOUT_MS = 1000;

/**
 * The app's page stack over a React Router data router. The stack is what is shown: every
 * page stays mounted while others lie on it. The browser history mirrors the stack (one entry
 * per page) so the address bar shows the top routed page and the browser's back arrives here as
 * a back action. Changes to the history run one at a time, each after the previous finished.
 */
export class AppNavigator extends ChangeNotifier {
  private stack: StackEntry[] = [];
  private nextSeq = 1;
  private historyChain: Promise<void> = Promise.resolve();
  private expectingPop: (() => void) | null = null;
  private lastLocationKey: string;
  private unsubscribe: () => void;
  private routerValue: DataRouter | null = null;
  private releaseHistory: (() => void) | null = null;

  constructor(
    createRouter: (navigator: AppNavigator) => DataRouter,
    options: {
      signedIn?: boolean;
      observers?: NavigationObserver[];
      startLocation?: (launch: string) => string;
    } = {},
  ) {
    super();
    this.observers = options.observers ?? [];
    const router = createRouter(this);
    this.routerValue = router;
    const launch = locationText(router.state.location);
    const start = options.startLocation ? options.startLocation(launch) : launch;
    const root = this.routedEntry(start, undefined, () => {});
    this.stack = [root];
    this.lastLocationKey = router.state.location.key;
    this.unsubscribe = router.subscribe((state) => this.onRouterState(state.location, state.historyAction));
    // The first page's address is written once the page host is on screen: the router's first
    // navigation is not needed to draw it and would only delay the first frame.
    this.historyChain = new Promise<void>((resolve) => {
      this.releaseHistory = resolve;
    });
    this.enqueue(() => this.writeHistory(root, true));
  }

  private readonly observers: NavigationObserver[];

  /** The React Router data router that holds the history. */
  get router(): DataRouter {
    if (!this.routerValue) throw new Error('router not built');
    return this.routerValue;
  }

  /** Every entry, bottom first. */
  get entries(): readonly StackEntry[] {
    return this.stack;
  }

  get top(): StackEntry {
    return this.stack[this.stack.length - 1];
  }

  /** The location of the top routed page (what the address bar shows). */
  get currentLocation(): string {
    return this.topPage().location;
  }

  /** Resolves when every pending change of the browser history has been made. */
  settled(): Promise<void> {
    this.hostMounted();
    return this.historyChain;
  }

  /** The page host is on screen: the history follows the stack from now on. */
  hostMounted(): void {
    this.releaseHistory?.();
    this.releaseHistory = null;
  }

  canPop(): boolean {
    return this.stack.length > 1;
  }

  // ---- routes

  /** Puts the page of `location` on top; resolves with the value it is popped with. */
  push<T = unknown>(location: string, options: NavigateOptions = {}): Promise<T | undefined> {
    return new Promise<T | undefined>((resolve) => {
      const entry = this.routedEntry(location, options.extra, resolve as (v: unknown) => void);
      this.add(entry);
    });
  }

  pushNamed<T = unknown>(name: string, options: NamedNavigateOptions = {}): Promise<T | undefined> {
    return this.push<T>(locationForName(name, options.pathParameters, options.queryParameters), options);
  }

  /** Replaces the whole stack with the page of `location`. */
  go(location: string, options: NavigateOptions = {}): void {
    const root = this.routedEntry(location, options.extra, () => {});
    const removed = this.stack;
    this.stack = [root];
    for (const entry of [...removed].reverse()) this.finish(entry, undefined);
    this.notifyListeners();
    this.enqueue(() => this.writeHistory(root, true));
  }

  goNamed(name: string, options: NamedNavigateOptions = {}): void {
    this.go(locationForName(name, options.pathParameters, options.queryParameters), options);
  }

  /**
   * Replaces the top page with the page of `location`. Whoever pushed the replaced page keeps
   * waiting: their push resolves when the replacement is popped.
   */
  replace(location: string, options: NavigateOptions = {}): void {
    const old = this.topPage();
    const entry = this.routedEntry(location, options.extra, old.resolve);
    this.swapTopPage(old, entry);
  }

  replaceNamed(name: string, options: NamedNavigateOptions = {}): void {
    this.replace(locationForName(name, options.pathParameters, options.queryParameters), options);
  }

  // ---- pages without a route

  /** Puts a page that has no route on top; the address bar keeps the routed page below. */
  pushPage<T = unknown>(render: () => ReactNode): Promise<T | undefined> {
    return new Promise<T | undefined>((resolve) => {
      this.add(this.plainEntry(render, resolve as (v: unknown) => void));
    });
  }

  /** Replaces the top page with a page that has no route; the opener keeps waiting. */
  replacePage(render: () => ReactNode): void {
    const old = this.topPage();
    this.swapTopPage(old, this.plainEntry(render, old.resolve));
  }

  // ---- overlays

  showDialog<T = unknown>(
    render: (close: CloseOverlay<T>) => ReactNode,
    options: DialogOptions = {},
  ): Promise<T | undefined> {
    return this.showOverlay<T>('dialog', render, options, {});
  }

  showBottomSheet<T = unknown>(
    render: (close: CloseOverlay<T>) => ReactNode,
    options: BottomSheetOptions = {},
  ): Promise<T | undefined> {
    return this.showOverlay<T>('sheet', render, {}, options);
  }

  private showOverlay<T>(
    kind: 'dialog' | 'sheet',
    render: (close: CloseOverlay<T>) => ReactNode,
    dialog: DialogOptions,
    sheet: BottomSheetOptions,
  ): Promise<T | undefined> {
    return new Promise<T | undefined>((resolve) => {
      const entry: OverlayEntry = {
        kind,
        key: `o${this.nextSeq}`,
        seq: this.nextSeq++,
        interceptors: [],
        resolve: resolve as (v: unknown) => void,
        render: render as (close: CloseOverlay<unknown>) => ReactNode,
        dialog,
        sheet,
      };
      this.stack = [...this.stack, entry];
      for (const o of this.observers) o.didPush?.(entry);
      this.notifyListeners();
    });
  }

  /** Closes one entry with a result: an overlay anywhere, or the top page. */
  complete(key: string, result?: unknown): void {
    const entry = this.stack.find((e) => e.key === key);
    if (!entry) return;
    if (entry === this.top) {
      this.pop(result);
      return;
    }
    if (entry.kind === 'dialog' || entry.kind === 'sheet') {
      this.stack = this.stack.filter((e) => e !== entry);
      this.finish(entry, result);
      this.notifyListeners();
    }
  }

  // ---- back

  /** Removes the top entry and resolves its opener with `result`. Does nothing at the root. */
  pop(result?: unknown): void {
    if (!this.canPop()) return;
    const entry = this.top;
    this.stack = this.stack.slice(0, -1);
    this.finish(entry, result);
    this.notifyListeners();
    if (entry.kind === 'route' || entry.kind === 'page') this.enqueue(() => this.historyBack());
  }

  /** The back action: the top entry's interceptor, else a pop. False when nothing could go back. */
  maybePop(): boolean {
    return this.handleBack(null);
  }

  /** The device's back button: at the root it closes the app. */
  handleSystemBack(): void {
    if (!this.handleBack(null)) {
      appExit()
        .exitApp()
        .catch(() => {});
    }
  }

  /** Registers a back handler for an entry; the returned function removes it. */
  addInterceptor(key: string, handler: () => void): () => void {
    const entry = this.stack.find((e) => e.key === key);
    if (!entry) return () => {};
    entry.interceptors.push(handler);
    return () => {
      const i = entry.interceptors.lastIndexOf(handler);
      if (i >= 0) entry.interceptors.splice(i, 1);
    };
  }

  override dispose(): void {
    this.unsubscribe();
    super.dispose();
  }

  // ---- internals

  private topPage(): PageEntry {
    for (let i = this.stack.length - 1; i >= 0; i--) {
      const e = this.stack[i];
      if (e.kind === 'route' || e.kind === 'page') return e;
    }
    throw new Error('the page stack is empty');
  }

  private routedEntry(location: string, extra: unknown, resolve: (v: unknown) => void): RoutedPageEntry {
    const resolved = resolveLocation(location, extra);
    const seq = this.nextSeq++;
    return {
      kind: 'route',
      key: `p${seq}`,
      seq,
      interceptors: [],
      resolve,
      location: resolved.location,
      resolved,
    };
  }

  private plainEntry(render: () => ReactNode, resolve: (v: unknown) => void): PlainPageEntry {
    const seq = this.nextSeq++;
    return {
      kind: 'page',
      key: `p${seq}`,
      seq,
      interceptors: [],
      resolve,
      location: this.topPage().location,
      render,
    };
  }

  private add(entry: PageEntry): void {
    this.stack = [...this.stack, entry];
    for (const o of this.observers) o.didPush?.(entry);
    this.notifyListeners();
    this.enqueue(() => this.writeHistory(entry, false));
  }

  private swapTopPage(old: PageEntry, entry: PageEntry): void {
    // Overlays above the replaced page go with it.
    const index = this.stack.indexOf(old);
    const removed = this.stack.slice(index + 1);
    this.stack = [...this.stack.slice(0, index), entry];
    for (const e of removed.reverse()) this.finish(e, undefined);
    for (const o of this.observers) o.didPush?.(entry);
    this.notifyListeners();
    this.enqueue(() => this.writeHistory(entry, true));
  }

  private finish(entry: StackEntry, result: unknown): void {
    for (const o of this.observers) o.didPop?.(entry);
    entry.resolve(result);
  }

  /**
   * The back action from the device (landed = null) or from the browser, which has already
   * moved to the entry `landed`; the history is put back in line with the stack afterwards.
   */
  private handleBack(landed: HistoryState | null): boolean {
    const top = this.top;
    const fromHistory = landed !== null;
    if (top.interceptors.length > 0) {
      top.interceptors[top.interceptors.length - 1]();
      if (fromHistory) this.enqueue(() => this.writeHistory(this.topPage(), false));
      return true;
    }
    if (!this.canPop()) {
      if (fromHistory) this.enqueue(() => this.writeHistory(this.topPage(), false));
      return false;
    }
    const wasPage = top.kind === 'route' || top.kind === 'page';
    this.stack = this.stack.slice(0, -1);
    this.finish(top, undefined);
    this.notifyListeners();
    if (fromHistory) {
      const page = this.topPage();
      // The browser went back one entry; a dialog had none, so the page gets its entry again.
      if (!wasPage) this.enqueue(() => this.writeHistory(page, false));
      else if (landed.navKey !== page.key) this.enqueue(() => this.writeHistory(page, true));
    } else if (wasPage) {
      this.enqueue(() => this.historyBack());
    }
    return true;
  }

  private onRouterState(location: Location, action: string): void {
    if (location.key === this.lastLocationKey) return;
    this.lastLocationKey = location.key;
    if (action !== 'POP') return;
    if (this.expectingPop) {
      const done = this.expectingPop;
      this.expectingPop = null;
      done();
      return;
    }
    const landed = historyState(location) ?? { navKey: '', seq: 0 };
    const page = this.topPage();
    if (landed.seq > page.seq) {
      // Forward: the stack has no page there; show the top page's address again.
      this.enqueue(() => this.writeHistory(page, true));
      return;
    }
    this.handleBack(landed);
  }

  private enqueue(step: () => Promise<void>): void {
    this.historyChain = this.historyChain.then(step).catch((error: unknown) => {
      debugError('History update failed', error);
    });
  }

  private async writeHistory(entry: PageEntry, replace: boolean): Promise<void> {
    // Once the page has been drawn: the address is not needed to draw it, and the router's
    // navigation would hold up the tap's frame.
    await nextPaint();
    const state: HistoryState = { navKey: entry.key, seq: entry.seq };
    await this.router.navigate(entry.location, { replace, state });
  }

  private historyBack(): Promise<void> {
    return new Promise<void>((resolve) => {
      const timer = setTimeout(() => {
        this.expectingPop = null;
        resolve();
      }, POP_TIMEOUT_MS);
      this.expectingPop = () => {
        clearTimeout(timer);
        resolve();
      };
      void this.router.navigate(-1);
    });
  }
}
