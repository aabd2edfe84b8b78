// The parts of the focus screen that change every second. Each writes its own text or ring
// straight into the page, so a tick draws nothing else again and runs no render at all; they all
// hear the session through one listener, so a tick calls one function for them.
import Box from '@mui/material/Box';
import { Fragment, type RefObject, useEffect, useLayoutEffect, useRef } from 'react';
import type { ChangeNotifier } from '../../../core/utils/change_notifier';
import {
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
function useClockWriter(clock: FocusClock, write: (clock: FocusClock) => void): void {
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
  const shown = useRef<{ node: Text | null; value: number }>({ node: null, value: Number.NaN });
  useClockWriter(clock, (c) => {
    const element = ref.current;
    if (!element) return;
    const now = shown.current;
    const next = value(c);
    // One text node, changed in place: cheaper than replacing the element's children.
    if (now.node === null || now.node.parentNode !== element) {
      now.node = document.createTextNode(text(next));
      element.replaceChildren(now.node);
    } else if (next !== now.value) {
      now.node.data = text(next);
    }
    now.value = next;
  });
  return ref;
}

/** The figures 0 to 9 one above the other, one line each: a digit's column. */
const COLUMN = '"0\\A 1\\A 2\\A 3\\A 4\\A 5\\A 6\\A 7\\A 8\\A 9"';
const canAnimate = typeof Element !== 'undefined' && typeof Element.prototype.animate === 'function';
const lines = (n: number) => `translateY(${n}lh)`;

/**
 * The time "MM:SS", its name for assistive technology. Each digit is a column of figures behind a
 * one-line window: while the clock runs, a stepped animation moves each column on its own, so
 * the seconds pass without any work on the page; at rest or paused the columns stand still.
 */
export function ClockTime({ clock, id, nameFrom }: { clock: FocusClock; id?: string; nameFrom?: string }) {
  const timer = useRef<HTMLSpanElement | null>(null);
  const columns = useRef<(HTMLSpanElement | null)[]>([]);
  const shown = useRef({
    labelled: Number.NaN,
    seconds: Number.NaN,
    deadline: null as number | null,
    animations: [] as Animation[],
  });
  useClockWriter(clock, (c) => {
    const element = timer.current;
    if (!element) return;
    const now = shown.current;
    const seconds = c.remainingSeconds;
    // A second showing of the time takes its name from the first, which alone is written.
    if (nameFrom === undefined && seconds !== now.labelled) {
      now.labelled = seconds;
      element.setAttribute('aria-label', formattedTime(seconds));
    }
    // While the clock runs the columns move by themselves: only a new deadline sets them again.
    const deadline = canAnimate ? c.runningUntil : null;
    const unchanged =
      deadline === null ? now.deadline === null && seconds === now.seconds : deadline === now.deadline;
    if (unchanged) return;
    now.deadline = deadline;
    now.seconds = seconds;
    for (const animation of now.animations) animation.cancel();
    now.animations = [];
    const msLeft = deadline === null ? 0 : deadline - Date.now();
    CLOCK_DIGITS.forEach((digit, i) => {
      const column = columns.current[i];
      if (!column) return;
      column.style.transform = lines(-clockFigure(c.remainingSeconds, digit));
      if (deadline === null) return;
      const animation = column.animate([{ transform: lines(1 - digit.figures) }, { transform: lines(1) }], {
        duration: digit.figures * digit.secondsEach * 1000,
        iterations: clockCycles(msLeft, digit),
        easing: `steps(${digit.figures}, end)`,
        fill: 'forwards',
      });
      animation.currentTime = clockCycleMs(msLeft, digit);
      // A run cancelled by the next start or a pause settles its promise as aborted: nothing waits on it.
      animation.finished.catch(() => {});
      now.animations.push(animation);
    });
  });
  useEffect(
    () => () => {
      for (const animation of shown.current.animations) animation.cancel();
    },
    [],
  );
  return (
    <span
      ref={timer}
      id={id}
      role="timer"
      aria-labelledby={nameFrom}
      style={{ display: 'inline-flex', direction: 'ltr' }}
    >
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

/** The progress ring over its track, rounded at the ends, from the top clockwise. */
export function ClockRing(props: {
  clock: FocusClock;
  size: number;
  stroke: number;
  color: string;
  track: string;
  label: string;
}) {
  const ring = useRef<SVGSVGElement | null>(null);
  const arc = useRef<SVGCircleElement | null>(null);
  const radius = (props.size - props.stroke) / 2;
  const length = 2 * Math.PI * radius;
  const centre = props.size / 2;
  // Only what changed is written: the arc each second, the rest seldom.
  const shown = useRef({ offset: Number.NaN, visible: true, percent: -1 });
  useClockWriter(props.clock, (c) => {
    const svg = ring.current;
    const circle = arc.current;
    if (!svg || !circle) return;
    const fraction = fractionOf(c);
    const drawn = shown.current;
    // Whole pixels: in a long block the arc moves less than one a second, so most ticks write nothing.
    const offset = Math.round(length * (1 - fraction));
    if (offset !== drawn.offset) {
      drawn.offset = offset;
      circle.style.strokeDashoffset = String(offset);
    }
    const visible = fraction > 0;
    if (visible !== drawn.visible) {
      drawn.visible = visible;
      circle.style.visibility = visible ? 'visible' : 'hidden';
    }
    const percent = progressPercent(fraction);
    if (percent !== drawn.percent) {
      drawn.percent = percent;
      svg.setAttribute('aria-valuenow', String(percent));
    }
  });
  return (
    <svg
      ref={ring}
      width={props.size}
      height={props.size}
      viewBox={`0 0 ${props.size} ${props.size}`}
      role="progressbar"
      aria-label={props.label}
      aria-valuemin={0}
      aria-valuemax={100}
      style={{ display: 'block', transform: 'rotate(-90deg)' }}
    >
      <circle
        cx={centre}
        cy={centre}
        r={radius}
        fill="none"
        stroke={props.track}
        strokeWidth={props.stroke}
      />
      <circle
        ref={arc}
        cx={centre}
        cy={centre}
        r={radius}
        fill="none"
        stroke={props.color}
        strokeWidth={props.stroke}
        strokeLinecap="round"
        strokeDasharray={length}
      />
    </svg>
  );
}
