import Box from '@mui/material/Box';
import Dialog from '@mui/material/Dialog';
import Drawer from '@mui/material/Drawer';
import { useTheme } from '@mui/material/styles';
import {
  Component,
  type CSSProperties,
  type ErrorInfo,
  memo,
  type ReactNode,
  Suspense,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  useSyncExternalStore,
} from 'react';
import { useAppLocalizations } from '../../l10n/app_localizations_scope';
import { debugError } from '../../platform/debug_print';
import {
  launchSplashCovers,
  onLaunchSplashReleased,
  releaseLaunchSplash,
} from '../../platform/splash_screen';
import { afterFirstFrame } from '../utils/after_first_frame';
import { useNotifier } from '../utils/use_notifier';
import { AppLoadingIndicator } from '../widgets/app_loading_indicator';
import { NotFoundPage } from '../widgets/not_found_page';
import type {
  AppNavigator,
  OverlayEntry,
  PageEntry,
  PlainPageEntry,
  RoutedPageEntry,
  StackEntry,
} from './app_navigator';
import type { ScreenName } from './app_routes';
import { EntryContext, LiveEntry, NavigatorContext } from './navigation_context';
import { pageTitle } from './page_title';
import { lazyScreen } from './screen_loaders';

const PAGE_ENTER = 'app-page-enter';

/** A page that cannot be built shows the not-found page with the reason instead of taking the app down. */
class PageErrorBoundary extends Component<{ children: ReactNode }, { error: unknown }> {
  override state: { error: unknown } = { error: null };

  static getDerivedStateFromError(error: unknown): { error: unknown } {
    return { error };
  }

  override componentDidCatch(error: unknown, info: ErrorInfo): void {
    debugError('A page failed to build', error, info.componentStack);
  }

  override render(): ReactNode {
    if (this.state.error !== null) {
      const error = this.state.error;
      return <NotFoundPage errorText={error instanceof Error ? error.message : String(error)} />;
    }
    return this.props.children;
  }
}

/**
 * What a page shows while its screen loads. Under the launch splash it draws nothing: the
 * animation would only take the main thread from the start-up it is waiting for.
 */
function PageLoading() {
  const covered = useSyncExternalStore(onLaunchSplashReleased, launchSplashCovers);
  if (covered) return null;
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'center', height: '100%' }}>
      <AppLoadingIndicator size={50} />
    </Box>
  );
}

// Memoised: a page's content does not change when a dialog or sheet opens or closes above it,
// which redraws the layers around it.
const RoutedPage = memo(function RoutedPage({ entry }: { entry: RoutedPageEntry }) {
  const resolved = entry.resolved;
  const screenName = resolved.kind === 'screen' ? resolved.screen : null;
  // The splash screen releases the launch splash itself; a launch on any other page must not
  // leave it on screen.
  useEffect(() => {
    if (screenName !== 'SplashScreen') releaseLaunchSplash();
  }, [screenName]);
  if (resolved.kind === 'notFound') return <NotFoundPage errorText={resolved.errorText} />;
  const Screen = lazyScreen(resolved.screen);
  if (!Screen) return <NotFoundPage errorText={`no routes for location: ${resolved.location}`} />;
  return (
    <Suspense fallback={<PageLoading />}>
      <Screen {...(resolved.args as object)} />
    </Suspense>
  );
});

const PlainPage = memo(function PlainPage({ entry }: { entry: PlainPageEntry }) {
  return entry.render();
});

/** The screen a page shows, for its title; null for the not-found page and plain pages. */
function screenOf(entry: PageEntry): ScreenName | null {
  return entry.kind === 'route' && entry.resolved.kind === 'screen' ? entry.resolved.screen : null;
}

/**
 * The page on top names the window and takes the focus, so that a screen reader starts on the
 * new page; a control the page focused itself keeps it.
 */
function useTopPage(layer: { current: HTMLElement | null }, entry: PageEntry, isTop: boolean) {
  // Outside an application's texts (a bare navigator) the title is left as it is.
  const l10n = useAppLocalizations();
  const title = l10n === null ? null : pageTitle(screenOf(entry), l10n);
  useEffect(() => {
    if (isTop && title !== null) document.title = title;
  }, [isTop, title]);
  // Only once the page has been drawn: focusing a page just made would lay it out at once, ahead
  // of its first frame.
  useEffect(() => {
    if (!isTop) return;
    return afterFirstFrame(() => {
      const element = layer.current;
      if (!element || element.contains(document.activeElement)) return;
      element.focus({ preventScroll: true });
    });
  }, [isTop, layer]);
}

/**
 * The entry's object for its content: the same for its whole life, so that a page covered or
 * uncovered draws again only the components that ask for its place.
 */
function useLiveEntry(key: string, isTop: boolean, isCovered: boolean): LiveEntry {
  const [live] = useState(() => new LiveEntry(key, { isTop, isCovered }));
  useLayoutEffect(() => live.place(isTop, isCovered), [live, isTop, isCovered]);
  return live;
}

/** A page layer's own look, written inline: a page's covering or uncovering restyles nothing else. */
function layerStyle(background: string, hidden: boolean): CSSProperties {
  return {
    position: 'fixed',
    inset: 0,
    overflowX: 'hidden',
    overflowY: 'auto',
    background,
    outline: 'none',
    // Lower pages keep their layout (and so their scroll position) while hidden, and their
    // content is neither styled nor laid out again until it shows.
    visibility: hidden ? 'hidden' : 'visible',
    contentVisibility: hidden ? 'hidden' : 'visible',
  };
}

function PageLayer({ entry, isTop, hidden }: { entry: PageEntry; isTop: boolean; hidden: boolean }) {
  const info = useLiveEntry(entry.key, isTop, hidden);
  const layer = useRef<HTMLDivElement>(null);
  useTopPage(layer, entry, isTop);
  const background = useTheme().palette.background.default;
  const style = useMemo(() => layerStyle(background, hidden), [background, hidden]);
  return (
    <div
      ref={layer}
      tabIndex={-1}
      className={entry.seq > 1 ? PAGE_ENTER : undefined}
      data-page-key={entry.key}
      aria-hidden={hidden || undefined}
      inert={hidden}
      style={style}
    >
      <EntryContext.Provider value={info}>
        <PageErrorBoundary>
          {entry.kind === 'route' ? <RoutedPage entry={entry} /> : <PlainPage entry={entry} />}
        </PageErrorBoundary>
      </EntryContext.Provider>
    </div>
  );
}

function OverlayLayer({
  entry,
  isTop,
  navigator,
}: {
  entry: OverlayEntry;
  isTop: boolean;
  navigator: AppNavigator;
}) {
  const info = useLiveEntry(entry.key, isTop, false);
  const close = (result?: unknown) => navigator.complete(entry.key, result);
  const content = <EntryContext.Provider value={info}>{entry.render(close)}</EntryContext.Provider>;
  if (entry.kind === 'dialog') {
    const dismissible = entry.dialog.barrierDismissible ?? true;
    return (
      <Dialog
        open
        // As for sheets below: the document itself never scrolls.
        disableScrollLock
        transitionDuration={{ enter: 150, exit: 0 }}
        onClose={(_event, reason) => {
          if (reason === 'escapeKeyDown') navigator.maybePop();
          else if (dismissible) close();
        }}
        slotProps={{
          paper: { 'aria-label': entry.dialog.label },
          ...(entry.dialog.barrierColor ? { backdrop: { sx: { bgcolor: entry.dialog.barrierColor } } } : {}),
        }}
      >
        {content}
      </Dialog>
    );
  }
  const sheet = entry.sheet;
  const dismissible = sheet.isDismissible ?? true;
  const maxHeight = `${Math.round((sheet.maxHeightFraction ?? (sheet.isScrollControlled ? 1 : 0.5)) * 100)}%`;
  return (
    <Drawer
      anchor="bottom"
      open
      // Pages are fixed layers that scroll themselves, so the document never scrolls: locking its
      // scroll would only restyle and lay out every page underneath on each opening.
      disableScrollLock
      transitionDuration={{ enter: 200, exit: 0 }}
      onClose={(_event, reason) => {
        if (reason === 'escapeKeyDown') navigator.maybePop();
        else if (dismissible) close();
      }}
      slotProps={{
        paper: {
          'aria-label': sheet.label,
          sx: {
            maxHeight,
            ...(sheet.transparent
              ? { bgcolor: 'transparent', boxShadow: 'none', backgroundImage: 'none' }
              : {}),
          },
        },
      }}
    >
      {content}
    </Drawer>
  );
}

const pageEnterStyles = `
@keyframes ${PAGE_ENTER} { from { opacity: 0; transform: translateY(4%); } to { opacity: 1; transform: none; } }
.${PAGE_ENTER} { animation: ${PAGE_ENTER} 300ms cubic-bezier(0.2, 0, 0, 1); }
@media (prefers-reduced-motion: reduce) { .${PAGE_ENTER} { animation: none; } }
`;

/** Draws the page stack: every page stays mounted, only the top one is visible; overlays above their page. */
export function StackHost({ navigator }: { navigator: AppNavigator }) {
  useNotifier(navigator);
  useEffect(() => navigator.hostMounted(), [navigator]);
  const entries: readonly StackEntry[] = navigator.entries;
  let topPageIndex = 0;
  entries.forEach((e, i) => {
    if (e.kind === 'route' || e.kind === 'page') topPageIndex = i;
  });
  const last = entries.length - 1;
  return (
    <NavigatorContext.Provider value={navigator}>
      <style>{pageEnterStyles}</style>
      {entries.map((entry, i) =>
        entry.kind === 'route' || entry.kind === 'page' ? (
          <PageLayer key={entry.key} entry={entry} isTop={i === last} hidden={i < topPageIndex} />
        ) : (
          <OverlayLayer key={entry.key} entry={entry} isTop={i === last} navigator={navigator} />
        ),
      )}
    </NavigatorContext.Provider>
  );
}
