// The protected viewer's video and picture pages: black, with the title bar over the content.
import ArrowBack from '@mui/icons-material/ArrowBack';
import BrokenImage from '@mui/icons-material/BrokenImage';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import { useTheme } from '@mui/material/styles';
import Typography from '@mui/material/Typography';
import { type PointerEvent, type ReactNode, useEffect, useRef, useState } from 'react';
import { debugPrint } from '../../../platform/debug_print';
import { orientation } from '../../../platform/orientation';
import { clampScale, pinchScale, wheelScale } from '../zoom_rules';

/**
 * The children are drawn first and fill the frame, with the bar laid over them by its z-index. Its
 * minimum height of 56 matches the top padding in SecureVideo, which keeps the video clear of the
 * bar; a picture uses the whole area and passes beneath it. The frame is the positioned ancestor
 * that absolutely placed children rely on.
 */
export function MediaFrame({
  title,
  backLabel,
  onBack,
  children,
}: {
  title: string;
  backLabel: string;
  onBack: () => void;
  children: ReactNode;
}) {
  // The back arrow is mirrored in right-to-left layouts, where back points to the right.
  const rtl = useTheme().direction === 'rtl';
  const heading = useRef<HTMLHeadingElement | null>(null);
  useEffect(() => {
    // Moves focus to the title when the page opens, so a screen reader starts there. The heading's
    // tabIndex of -1 allows focus from code without adding a stop for the Tab key.
    heading.current?.focus({ preventScroll: true });
  }, []);
  return (
    <Box
      data-testid="secure-media"
      sx={{ position: 'relative', height: '100%', bgcolor: '#000000', overflow: 'hidden' }}
    >
      {children}
      <Box
        component="header"
        sx={{
          position: 'absolute',
          top: 0,
          insetInline: 0,
          display: 'flex',
          alignItems: 'center',
          gap: 1,
          minHeight: 56,
          px: 0.5,
          bgcolor: 'rgba(0,0,0,0.45)',
          color: '#FFFFFF',
          zIndex: 1,
        }}
      >
        <IconButton aria-label={backLabel} onClick={onBack} sx={{ color: '#FFFFFF' }}>
          <ArrowBack sx={{ transform: rtl ? 'scaleX(-1)' : undefined }} />
        </IconButton>
        <Typography
          ref={heading}
          tabIndex={-1}
          component="h1"
          noWrap
          sx={{ fontSize: 16, outline: 'none', color: '#FFFFFF' }}
        >
          {title}
        </Typography>
      </Box>
    </Box>
  );
}

/**
 * One element shared by the video and the picture. It covers its nearest positioned ancestor, so
 * it has to be placed inside one.
 */
const spinner = (
  <Box
    sx={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center' }}
  >
    <CircularProgress data-testid="secure-media-loading" sx={{ color: '#FFFFFF' }} />
  </Box>
);

/** Plays once from the start, with the player's controls; no download, speed or picture-in-picture menu. */
export function SecureVideo({ src }: { src: string }) {
  const video = useRef<HTMLVideoElement | null>(null);
  // Turns true with the first loaded frame. Until then the video is hidden by visibility and not
  // removed, because the element must exist to load at all.
  const [ready, setReady] = useState(false);
  useEffect(() => {
    // Kept in a local variable for the clean-up: on unmount React has already cleared the ref when
    // the clean-up runs.
    const element = video.current;
    if (!element) return;
    // The event fires on entering full screen as well; fullscreenElement is null just after
    // leaving. A refused lock is ignored because many browsers do not support locking the
    // orientation.
    const onFullscreen = () => {
      // Leaving full screen: back to portrait.
      if (!document.fullscreenElement)
        void orientation()
          .lockPortrait()
          .catch(() => {});
    };
    document.addEventListener('fullscreenchange', onFullscreen);
    return () => {
      document.removeEventListener('fullscreenchange', onFullscreen);
      // Closing the viewer leaves no player running, even during its set-up.
      element.pause();
      // Removing the attribute alone does not drop the current media. load() makes the element
      // start over without a source, which ends playback and any download still running.
      element.removeAttribute('src');
      element.load();
    };
  }, []);
  return (
    <Box sx={{ position: 'absolute', inset: 0, pt: '56px', display: 'flex', alignItems: 'center' }}>
      {/* biome-ignore lint/a11y/useMediaCaption: teachers' recordings come without captions */}
      <video
        ref={video}
        data-testid="secure-video"
        src={src || undefined}
        controls
        playsInline
        preload="auto"
        controlsList="nodownload noplaybackrate noremoteplayback"
        disablePictureInPicture
        onContextMenu={(e) => e.preventDefault()}
        onLoadedData={(e) => {
          setReady(true);
          void e.currentTarget.play().catch((error: unknown) => {
            // A browser that refuses to start sound on its own starts it muted.
            const element = video.current;
            // The refusal arrives later, and the viewer may have been closed by then, leaving the
            // ref null.
            if (!element) return;
            debugPrint(`Error initializing video: ${String(error)}`);
            element.muted = true;
            // If muted playback is refused too, the video stays paused and the controls let the
            // student start it.
            void element.play().catch(() => {});
          });
        }}
        onError={() =>
          debugPrint(`Error initializing video: ${video.current?.error?.message ?? 'unreadable'}`)
        }
        style={{ width: '100%', maxHeight: '100%', visibility: ready ? 'visible' : 'hidden' }}
      />
      {ready ? null : spinner}
    </Box>
  );
}

/** A picture fitted to the page, zoomed between half and four times by pinch or wheel, and panned by dragging. */
export function ZoomableImage({ src, alt }: { src: string; alt: string }) {
  // An empty src starts as failed, so no img element is created and the spinner does not wait for
  // a load or error event.
  const [state, setState] = useState<'loading' | 'shown' | 'failed'>(src === '' ? 'failed' : 'loading');
  // x and y are pixels. The transform applies the scale first and the shift after it, so the
  // picture follows the finger one to one at every zoom level.
  const [view, setView] = useState({ scale: 1, x: 0, y: 0 });
  // The pointers now pressed, by id, with their latest positions. These refs hold gesture data
  // that is not drawn, so changing them causes no render.
  const pointers = useRef(new Map<number, { x: number; y: number }>());
  // The finger distance and the scale at the moment the second finger came down.
  const pinch = useRef<{ distance: number; scale: number } | null>(null);
  // Where the pointer went down and the shift the picture had then.
  const drag = useRef<{ x: number; y: number; startX: number; startY: number } | null>(null);

  // Measures between the two pointers pressed first, as a Map keeps insertion order. Points at (0,
  // 0) and (30, 40) give 50; with fewer than two the result is 0.
  const distance = () => {
    const [a, b] = [...pointers.current.values()];
    return a && b ? Math.hypot(a.x - b.x, a.y - b.y) : 0;
  };
  const onDown = (e: PointerEvent<HTMLDivElement>) => {
    // Capture keeps the moves coming when the pointer leaves the picture. The optional call covers
    // environments without that method.
    e.currentTarget.setPointerCapture?.(e.pointerId);
    pointers.current.set(e.pointerId, { x: e.clientX, y: e.clientY });
    // A second finger turns the drag into a pinch. A third changes neither record, so the pinch
    // carries on with the first two.
    if (pointers.current.size === 2) {
      pinch.current = { distance: distance(), scale: view.scale };
      drag.current = null;
    } else if (pointers.current.size === 1) {
      drag.current = { x: e.clientX, y: e.clientY, startX: view.x, startY: view.y };
    }
  };
  const onMove = (e: PointerEvent<HTMLDivElement>) => {
    // A mouse also sends moves while no button is pressed; those are not in the map and are
    // ignored.
    if (!pointers.current.has(e.pointerId)) return;
    pointers.current.set(e.pointerId, { x: e.clientX, y: e.clientY });
    const p = pinch.current;
    // The scale is worked out from the start of the pinch and not from the previous move, so small
    // errors do not add up.
    if (p) setView((v) => ({ ...v, scale: pinchScale(p.scale, p.distance, distance()) }));
    const d = drag.current;
    // The shift is the starting shift plus the distance travelled: with startX 10, a press at 100
    // and a move to 130, x becomes 10 + 130 - 100 = 40.
    if (d) setView((v) => ({ ...v, x: d.startX + e.clientX - d.x, y: d.startY + e.clientY - d.y }));
  };
  // Also handles cancelled pointers, which would otherwise stay in the map and make the next
  // single touch count as a pinch. After a pinch, the finger left on the screen does not pan,
  // since the drag was dropped; panning needs all fingers lifted and a new press.
  const onUp = (e: PointerEvent<HTMLDivElement>) => {
    pointers.current.delete(e.pointerId);
    if (pointers.current.size < 2) pinch.current = null;
    if (pointers.current.size === 0) drag.current = null;
  };

  // A double click at scale 1 zooms to clampScale(2) and at any other scale returns to 1, centring
  // the picture both times. The wheel changes the scale and keeps the shift. touchAction 'none'
  // stops the browser from taking the touches for its own scrolling and zooming, which would
  // cancel the pointers.
  return (
    <Box
      data-testid="zoomable-image"
      data-scale={view.scale}
      onPointerDown={onDown}
      onPointerMove={onMove}
      onPointerUp={onUp}
      onPointerCancel={onUp}
      onWheel={(e) => setView((v) => ({ ...v, scale: wheelScale(v.scale, e.deltaY) }))}
      onDoubleClick={() => setView((v) => ({ scale: v.scale === 1 ? clampScale(2) : 1, x: 0, y: 0 }))}
      sx={{
        position: 'absolute',
        inset: 0,
        touchAction: 'none',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      {state === 'failed' ? (
        <BrokenImage
          data-testid="secure-image-broken"
          sx={{ fontSize: 64, color: 'rgba(255,255,255,0.54)' }}
        />
      ) : (
        <img
          data-testid="secure-image"
          src={src}
          alt={alt}
          draggable={false}
          onLoad={() => setState('shown')}
          onError={() => setState('failed')}
          onContextMenu={(e) => e.preventDefault()}
          style={{
            maxWidth: '100%',
            maxHeight: '100%',
            objectFit: 'contain',
            transform: `translate(${view.x}px, ${view.y}px) scale(${view.scale})`,
            visibility: state === 'shown' ? 'visible' : 'hidden',
            userSelect: 'none',
          }}
        />
      )}
      {state === 'loading' ? spinner : null}
    </Box>
  );
}
