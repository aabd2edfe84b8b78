// The parts of the focus screen that change every second. Each writes its own text or ring
// straight into the page, so a tick draws nothing else again and runs no render at all; they all
// hear the session through one listener, so a tick calls one function for them.
import Box from '@mui/material/Box';
import { Fragment, type RefObject, useEffect, useLayoutEffect, useRef } from 'react';
import { afterFirstFrame } from '../../../core/utils/after_first_frame';
import type { ChangeNotifier } from '../../../core/utils/change_notifier';
import {
  BREAK_SECONDS,
  CLOCK_DIGITS,
  clockCycleMs,
  clockCycles,
  clockFigure,
  formattedTime,
  progressFraction,
  progressPercent,
  selectedMinutes,
} from '../focus_rules';
import type { FocusProvider } from '../providers/focus_provider';

/** What the ticking parts read of the session. */
export type FocusClock = ChangeNotifier &
  Pick<FocusProvider, 'state' | 'remainingSeconds' | 'focusDurationSeconds' | 'runningUntil'>;

const fractionOf = (c: FocusClock) => progressFraction(c.state, c.remainingSeconds, c.focusDurationSeconds);

type Writer = () => void;

/** The writers shown for each clock, and the one listener that calls them. */
const writersOf = new WeakMap<FocusClock, { writers: Set<Writer>; listener: Writer }>();

/** Calls `write` now and after every notification of `clock`, while the component is shown. */
export function useClockWriter<C extends FocusClock>(clock: C, write: (clock: C) => void): void {
  const latest = useRef(write);
  latest.current = write;
  useLayoutEffect(() => {
    const writer = () => latest.current(clock);
    writer();
    let shown = writersOf.get(clock);
    if (!shown) {
      const writers = new Set<Writer>();
      shown = {
        writers,
        listener: () => {
          for (const each of writers) each();
        },
      };
      writersOf.set(clock, shown);
      clock.addListener(shown.listener);
    }
    shown.writers.add(writer);
    const entry = shown;
    return () => {
      entry.writers.delete(writer);
      if (entry.writers.size > 0) return;
      clock.removeListener(entry.listener);
      writersOf.delete(clock);
    };
  }, [clock]);
}

/** A text of the clock, made and written only when the number it shows changes. */
function useClockText(
  clock: FocusClock,
  value: (clock: FocusClock) => number,
  text: (value: number) => string,
): RefObject<HTMLSpanElement | null> {
  const ref = useRef<HTMLSpanElement | null>(null);
  const shown = useRef<{ element: HTMLSpanElement | null; node: Text | null; value: number }>({
    element: null,
    node: null,
    value: Number.NaN,
  });
  useClockWriter(clock, (c) => {
    const element = ref.current;
    if (!element) return;
    const now = shown.current;
    const next = value(c);
    // Most ticks end here, without touching the page.
    if (next === now.value && element === now.element) return;
    now.value = next;
    // One text node, changed in place: cheaper than replacing the element's children.
    if (now.node !== null && element === now.element) {
      now.node.data = text(next);
      return;
    }
    now.element = element;
    now.node = document.createTextNode(text(next));
    element.replaceChildren(now.node);
  });
  return ref;
}

/** The figures 0 to 9 one above the other, one line each: a digit's column. */
const COLUMN = '"0\\A 1\\A 2\\A 3\\A 4\\A 5\\A 6\\A 7\\A 8\\A 9"';
const canAnimate = typeof Element !== 'undefined' && typeof Element.prototype.animate === 'function';
const lines = (n: number) => `translateY(${n}lh)`;

/** What a moving part last drew: the deadline it runs to (none while still), where it stands, its animations. */
interface Moving {
  deadline: number | null;
  still: number;
  animations: Animation[];
  /** Cancels animations asked for but not yet made. */
  cancelStart: (() => void) | null;
}

function stopMoving(moving: Moving): void {
  moving.cancelStart?.();
  moving.cancelStart = null;
  for (const animation of moving.animations) animation.cancel();
  moving.animations = [];
}

/** A part's moving state, whose animations end with the component. */
function useMoving() {
  const moving = useRef<Moving>({ deadline: null, still: Number.NaN, animations: [], cancelStart: null });
  useEffect(() => () => stopMoving(moving.current), []);
  return moving.current;
}

/**
 * Whether a part must be set again, for a new deadline or, while still, a new place; if so its
 * animations are ended. While it runs it moves by itself.
 */
function mustRedraw(moving: Moving, deadline: number | null, still: number): boolean {
  const unchanged =
    deadline === null ? moving.deadline === null && still === moving.still : deadline === moving.deadline;
  if (unchanged) return false;
  moving.deadline = deadline;
  moving.still = still;
  stopMoving(moving);
  return true;
}

/**
 * Makes a part's animations once the frame that shows it standing has been painted: its first
 * step is a second away, and making them (and their layers) in that frame held up the tap's paint.
 */
function moveAfterPaint(moving: Moving, make: (msLeft: number) => Animation[]): void {
  const deadline = moving.deadline;
  if (deadline === null) return;
  moving.cancelStart = afterFirstFrame(() => {
    moving.cancelStart = null;
    moving.animations = make(deadline - Date.now());
  });
}

const secondsOf = (c: FocusClock) => c.remainingSeconds;

/**
 * The time "MM:SS" as assistive technology reads it, for the timers named by `id`. It is kept in
 * a hidden element's text rather than in an attribute: changing the text of what is not shown
 * costs a second's tick less than changing an attribute of what is.
 */
export function ClockName({ clock, id }: { clock: FocusClock; id: string }) {
  return <span id={id} hidden ref={useClockText(clock, secondsOf, formattedTime)} />;
}

/**
 * The time "MM:SS", named by the `ClockName` of `nameId`. Each digit is a column of figures behind
 * a one-line window: while the clock runs, a stepped animation moves each column on its own, so
 * the seconds pass without any work on the page; at rest or paused the columns stand still.
 */
export function ClockTime({ clock, nameId }: { clock: FocusClock; nameId: string }) {
  const columns = useRef<(HTMLSpanElement | null)[]>([]);
  const moving = useMoving();
  useClockWriter(clock, (c) => {
    const seconds = c.remainingSeconds;
    const deadline = canAnimate ? c.runningUntil : null;
    if (!mustRedraw(moving, deadline, seconds)) return;
    for (const [i, digit] of CLOCK_DIGITS.entries()) {
      const column = columns.current[i];
      if (column) column.style.transform = lines(-clockFigure(seconds, digit));
    }
    moveAfterPaint(moving, (msLeft) =>
      CLOCK_DIGITS.flatMap((digit, i) => {
        const column = columns.current[i];
        if (!column) return [];
        const animation = column.animate([{ transform: lines(1 - digit.figures) }, { transform: lines(1) }], {
          duration: digit.figures * digit.secondsEach * 1000,
          iterations: clockCycles(msLeft, digit),
          easing: `steps(${digit.figures}, end)`,
          fill: 'forwards',
        });
        animation.currentTime = clockCycleMs(msLeft, digit);
        // A run cancelled by the next start or a pause settles its promise as aborted: nothing waits on it.
        animation.finished.catch(() => {});
        return [animation];
      }),
    );
  });
  return (
    <span role="timer" aria-labelledby={nameId} style={{ display: 'inline-flex', direction: 'ltr' }}>
      {CLOCK_DIGITS.map((digit, i) => (
        <Fragment key={`${digit.figures}-${digit.secondsEach}`}>
          {i === 2 ? <span aria-hidden>:</span> : null}
          <span aria-hidden style={{ display: 'inline-block', height: '1lh', overflow: 'hidden' }}>
            <Box
              component="span"
              ref={(el: HTMLSpanElement | null) => {
                columns.current[i] = el;
              }}
              sx={{ display: 'block', whiteSpace: 'pre', '&::before': { content: COLUMN } }}
            />
          </span>
        </Fragment>
      ))}
    </span>
  );
}

const minutesOf = (c: FocusClock) => selectedMinutes(c.remainingSeconds);
const percentOf = (c: FocusClock) => progressPercent(fractionOf(c));
const percentText = (percent: number) => `${percent}%`;

export function ClockMinutes({ clock, suffix }: { clock: FocusClock; suffix: string }) {
  return <span ref={useClockText(clock, minutesOf, (minutes) => `${minutes}${suffix}`)} />;
}

export function ClockPercent({ clock }: { clock: FocusClock }) {
  return <bdi ref={useClockText(clock, percentOf, percentText)} />;
}

/** The ring's turn, 0 to 360 degrees, for a fraction of the block. */
const turnOf = (fraction: number) => 360 * Math.min(1, Math.max(0, fraction));
const rotate = (degrees: number) => `rotate(${degrees}deg)`;
// The arc is two half rings turning inside the ring's two halves: the first half shows the first
// 180 degrees, the second the rest. Its rounded ends are two dots, one at the top and one on an
// arm that turns with the arc. All of it moves by rotation alone, so the compositor moves it.
const FIRST_HALF: Keyframe[] = [
  { transform: rotate(0) },
  { transform: rotate(180), offset: 0.5 },
  { transform: rotate(180) },
];
const SECOND_HALF: Keyframe[] = [
  { transform: rotate(0) },
  { transform: rotate(0), offset: 0.5 },
  { transform: rotate(180) },
];
const WHOLE: Keyframe[] = [{ transform: rotate(0) }, { transform: rotate(360) }];

/** The ring's parts that move, set still for `turn` degrees. */
interface RingParts {
  first: HTMLElement;
  second: HTMLElement;
  arm: HTMLElement;
  ends: HTMLElement;
}

function setRingStill(parts: RingParts, turn: number): void {
  parts.first.style.transform = rotate(Math.min(turn, 180));
  parts.second.style.transform = rotate(Math.max(turn - 180, 0));
  parts.arm.style.transform = rotate(turn);
  // A ring at nothing shows no dot for its ends.
  parts.ends.style.opacity = turn > 0 ? '1' : '0';
}

/**
 * The ring moving by itself from now until the time is up: the whole block's turn in one step a
 * second, each step on the second the time shows, as the clock's figures do.
 */
function runRing(parts: RingParts, totalSeconds: number, msLeft: number): Animation[] {
  const duration = totalSeconds * 1000;
  const timing: KeyframeAnimationOptions = {
    duration,
    easing: `steps(${totalSeconds}, end)`,
    fill: 'forwards',
  };
  const ends: Keyframe[] = [{ opacity: 0 }, { opacity: 1, offset: 1 / totalSeconds }, { opacity: 1 }];
  const animations = [
    parts.first.animate(FIRST_HALF, timing),
    parts.second.animate(SECOND_HALF, timing),
    parts.arm.animate(WHOLE, timing),
    parts.ends.animate(ends, timing),
  ];
  for (const animation of animations) {
    animation.currentTime = Math.max(0, duration - msLeft);
    // Settles as aborted when the next start or a pause cancels it: nothing waits on it.
    animation.finished.catch(() => {});
  }
  return animations;
}

/** A half ring, the left one or the right one, in a box of the whole ring's size. */
function HalfRing(props: { side: 'left' | 'right'; size: number; stroke: number; color: string }) {
  const { size, stroke } = props;
  const centre = size / 2;
  const radius = (size - stroke) / 2;
  const sweep = props.side === 'left' ? 0 : 1;
  return (
    <svg aria-hidden width={size} height={size} viewBox={`0 0 ${size} ${size}`} style={{ display: 'block' }}>
      <path
        d={`M ${centre} ${stroke / 2} A ${radius} ${radius} 0 0 ${sweep} ${centre} ${size - stroke / 2}`}
        fill="none"
        stroke={props.color}
        strokeWidth={stroke}
      />
    </svg>
  );
}

/** The progress ring over its track, rounded at the ends, from the top clockwise. */
export function ClockRing(props: {
  clock: FocusClock;
  /** Even, so that the two halves meet on a whole pixel. */
  size: number;
  stroke: number;
  color: string;
  track: string;
  label: string;
}) {
  const { size, stroke, color } = props;
  const half = size / 2;
  const radius = (size - stroke) / 2;
  const ring = useRef<HTMLDivElement | null>(null);
  const first = useRef<HTMLDivElement | null>(null);
  const second = useRef<HTMLDivElement | null>(null);
  const arm = useRef<HTMLDivElement | null>(null);
  const ends = useRef<HTMLDivElement | null>(null);
  // Only what changed is written: the arc when the clock starts, stops or is set, the name seldom.
  const percentShown = useRef(-1);
  const moving = useMoving();
  useClockWriter(props.clock, (c) => {
    const box = ring.current;
    if (!box || !first.current || !second.current || !arm.current || !ends.current) return;
    const fraction = fractionOf(c);
    const percent = progressPercent(fraction);
    if (percent !== percentShown.current) {
      percentShown.current = percent;
      box.setAttribute('aria-valuenow', String(percent));
    }
    const deadline = canAnimate ? c.runningUntil : null;
    // A running arc moves by itself.
    if (deadline !== null && deadline === moving.deadline) return;
    const turn = turnOf(fraction);
    if (!mustRedraw(moving, deadline, turn)) return;
    const parts = { first: first.current, second: second.current, arm: arm.current, ends: ends.current };
    setRingStill(parts, turn);
    const total = c.state === 'shortBreak' ? BREAK_SECONDS : c.focusDurationSeconds;
    if (total > 0) moveAfterPaint(moving, (msLeft) => runRing(parts, total, msLeft));
  });
  const box = (left: number, width: number, overflow?: 'hidden') =>
    ({ position: 'absolute', top: 0, left, width, height: size, overflow }) as const;
  const dot = {
    position: 'absolute',
    top: 0,
    left: half - stroke / 2,
    width: stroke,
    height: stroke,
  } as const;
  return (
    <div
      ref={ring}
      role="progressbar"
      aria-label={props.label}
      aria-valuemin={0}
      aria-valuemax={100}
      style={{ position: 'relative', width: size, height: size }}
    >
      <svg
        aria-hidden
        width={size}
        height={size}
        viewBox={`0 0 ${size} ${size}`}
        style={{ display: 'block' }}
      >
        <circle cx={half} cy={half} r={radius} fill="none" stroke={props.track} strokeWidth={stroke} />
      </svg>
      <div style={box(half, half, 'hidden')}>
        <div ref={first} style={box(-half, size)}>
          <HalfRing side="left" size={size} stroke={stroke} color={color} />
        </div>
      </div>
      <div style={box(0, half, 'hidden')}>
        <div ref={second} style={box(0, size)}>
          <HalfRing side="right" size={size} stroke={stroke} color={color} />
        </div>
      </div>
      <div ref={ends} style={box(0, size)}>
        <div style={{ ...dot, borderRadius: '50%', background: color }} />
        <div ref={arm} style={box(0, size)}>
          <div style={{ ...dot, borderRadius: '50%', background: color }} />
        </div>
      </div>
    </div>
  );
}
