import Box from '@mui/material/Box';
import { useTheme } from '@mui/material/styles';
import { type PointerEvent, type ReactNode, useEffect, useRef, useState } from 'react';
import { moveFocusInto } from './focus';
import {
  DRAWER_DURATION_MS,
  dragEndDecision,
  dragValue,
  drawerPose,
  drawerTransform,
} from './future_drawer_geometry';

/** Movement below this many pixels is a tap, not a drag. */
const TAP_SLOP = 8;

interface DragState {
  pointerId: number;
  startX: number;
  lastX: number;
  samples: { x: number; time: number }[];
  dragging: boolean;
}

/** Runs v towards a target at the drawer's speed (a full run takes 300 ms). */
function useDrawerValue(isOpen: boolean) {
  // Starts closed whatever isOpen says; only a change of isOpen animates.
  const [v, setV] = useState(0);
  const value = useRef(0);
  const frame = useRef(0);
  const previous = useRef(isOpen);

  const set = (next: number) => {
    value.current = next;
    setV(next);
  };

  const animateTo = (target: number) => {
    cancelAnimationFrame(frame.current);
    const from = value.current;
    const duration = Math.abs(target - from) * DRAWER_DURATION_MS;
    if (duration === 0) return;
    const start = performance.now();
    const tick = (now: number) => {
      const p = Math.min(1, (now - start) / duration);
      set(from + (target - from) * p);
      if (p < 1) frame.current = requestAnimationFrame(tick);
    };
    frame.current = requestAnimationFrame(tick);
  };

  // biome-ignore lint/correctness/useExhaustiveDependencies: runs on a change of isOpen only
  useEffect(() => {
    if (previous.current === isOpen) return;
    previous.current = isOpen;
    animateTo(isOpen ? 1 : 0);
  }, [isOpen]);

  useEffect(() => () => cancelAnimationFrame(frame.current), []);

  return { v, value, set, animateTo, stop: () => cancelAnimationFrame(frame.current) };
}

/**
 * Focus goes into the menu when it opens and back to where it was (the menu button) when it
 * closes, unless the student has moved it elsewhere meanwhile.
 */
function useMenuFocus(menuLayer: { current: HTMLElement | null }, opened: boolean) {
  const before = useRef<HTMLElement | null>(null);
  useEffect(() => {
    const layer = menuLayer.current;
    if (!layer) return;
    if (opened) {
      const active = document.activeElement;
      before.current = active instanceof HTMLElement && !layer.contains(active) ? active : null;
      moveFocusInto(layer);
      return;
    }
    const back = before.current;
    before.current = null;
    const active = document.activeElement;
    const lost = active === null || active === document.body || layer.contains(active);
    if (back?.isConnected && lost) back.focus({ preventScroll: true });
  }, [opened, menuLayer]);
}

/**
 * The main shell's side menu: the menu lies behind, and the main screen moves aside with a
 * three-dimensional tilt. While open, the main screen takes no input: a tap on it closes the
 * menu and a sideways drag moves it.
 */
export function FutureDrawer({
  menu,
  mainScreen,
  isOpen,
  onToggle,
  menuId,
}: {
  menu: ReactNode;
  mainScreen: ReactNode;
  isOpen: boolean;
  onToggle: () => void;
  /** The menu layer's id, for the button that opens it. */
  menuId?: string;
}) {
  const rtl = useTheme().direction === 'rtl';
  const anim = useDrawerValue(isOpen);
  const drag = useRef<DragState | null>(null);
  const menuLayer = useRef<HTMLDivElement>(null);
  const pose = drawerPose(anim.v, rtl);
  // Blocked while the menu shows at all; at creation it is closed whatever isOpen says.
  const blocking = anim.v > 0;
  // The menu is out of the tab order and the accessibility tree while closed, the page while open.
  const menuShown = blocking;
  const opened = isOpen && blocking;
  useMenuFocus(menuLayer, opened);

  const onPointerDown = (e: PointerEvent<HTMLDivElement>) => {
    if (!isOpen) return;
    e.currentTarget.setPointerCapture?.(e.pointerId);
    drag.current = {
      pointerId: e.pointerId,
      startX: e.clientX,
      lastX: e.clientX,
      samples: [{ x: e.clientX, time: e.timeStamp }],
      dragging: false,
    };
  };

  const onPointerMove = (e: PointerEvent<HTMLDivElement>) => {
    const d = drag.current;
    if (!d || d.pointerId !== e.pointerId) return;
    if (!d.dragging && Math.abs(e.clientX - d.startX) < TAP_SLOP) return;
    if (!d.dragging) anim.stop();
    d.dragging = true;
    anim.set(dragValue(anim.value.current, e.clientX - d.lastX, rtl));
    d.lastX = e.clientX;
    d.samples = [...d.samples.filter((s) => e.timeStamp - s.time < 100), { x: e.clientX, time: e.timeStamp }];
  };

  const onPointerUp = (e: PointerEvent<HTMLDivElement>) => {
    const d = drag.current;
    drag.current = null;
    if (!d || d.pointerId !== e.pointerId) return;
    if (!d.dragging) {
      onToggle();
      return;
    }
    const first = d.samples[0];
    const seconds = (e.timeStamp - first.time) / 1000;
    const velocity = seconds > 0 ? (e.clientX - first.x) / seconds : 0;
    if (dragEndDecision(anim.value.current, velocity, rtl) === 'close') onToggle();
    else anim.animateTo(1);
  };

  return (
    <Box
      sx={{ position: 'relative', width: '100%', height: '100%', overflow: 'hidden' }}
      onKeyDown={(e) => {
        if (e.key === 'Escape' && isOpen) {
          e.stopPropagation();
          onToggle();
        }
      }}
    >
      <Box
        ref={menuLayer}
        id={menuId}
        data-testid="future-drawer-menu"
        inert={!menuShown}
        aria-hidden={!menuShown || undefined}
        sx={{ position: 'absolute', inset: 0 }}
      >
        {menu}
      </Box>
      <Box
        data-testid="future-drawer-main"
        sx={{ position: 'absolute', inset: 0, overflow: 'hidden', bgcolor: 'background.default' }}
        // Inline, so that each animation frame does not make a new style class.
        style={{
          transform: drawerTransform(pose),
          transformOrigin: `${pose.origin} center`,
          borderRadius: `${pose.radius}px`,
        }}
      >
        <Box inert={opened} sx={{ height: '100%' }}>
          {mainScreen}
        </Box>
        {blocking && (
          <Box
            data-testid="future-drawer-shield"
            aria-hidden
            onPointerDown={onPointerDown}
            onPointerMove={onPointerMove}
            onPointerUp={onPointerUp}
            onPointerCancel={() => {
              drag.current = null;
            }}
            sx={{ position: 'absolute', inset: 0, touchAction: 'none', cursor: 'pointer' }}
          />
        )}
      </Box>
    </Box>
  );
}
