/*
 * Checks the focus timer's plain functions against fixed figures, with no clock running. The first
 * group covers progress, file names and media types. The second reaches the time display by two
 * routes, the cycles of single digits and `formattedTime`, and requires the same text from both.
 */
import { describe, expect, it } from 'vitest';
import {
  CLOCK_DIGITS,
  clockCycleMs,
  clockCycles,
  clockFigure,
  figureInCycle,
  formattedTime,
  progressFraction,
  progressPercent,
  soundFileName,
  soundMediaType,
} from './focus_rules';

describe('focus timer rules', () => {
  // With 1125 of 1500 seconds left, 1 - 0.75 gives 25 %. At rest the result is 100 whatever the
  // numbers.
  it.each([
    ['idle', 1500, 1500, 100],
    ['idle', 900, 900, 100],
    ['focusing', 1500, 1500, 0],
    ['focusing', 1125, 1500, 25],
    ['paused', 0, 1500, 100],
    // A break counts against its own five minutes, not the focus length.
    ['shortBreak', 150, 2700, 50],
    ['shortBreak', 297, 1500, 1],
  ] as const)('%s with %i of %i seconds left shows %i %%', (state, remaining, length, percent) => {
    expect(progressPercent(progressFraction(state, remaining, length))).toBe(percent);
  });

  // The inputs land on 12.5 and 0.5; rounding halves to the even number would give 12 and 0.
  it('rounds a half percent away from zero', () => {
    expect(progressPercent(0.125)).toBe(13);
    expect(progressPercent(0.005)).toBe(1);
  });

  it('keeps a sound under its address’s last segment, never under a name that leaves the folder', () => {
    expect(soundFileName('http://b.test/storage/v1/object/public/app_releases/audio/rain.mp3')).toBe(
      'rain.mp3',
    );
    expect(soundFileName('http://b.test/audio/ocean.mp3?v=2')).toBe('ocean.mp3');
    for (const url of [
      'http://b.test/audio/',
      'http://b.test/audio/..',
      'http://b.test/audio/.',
      'http://b.test/a\\..\\x.mp3',
    ])
      expect(() => soundFileName(url), url).toThrow('Failed to download audio file');
    expect([soundMediaType('rain.mp3'), soundMediaType('RAIN.MP3'), soundMediaType('rain')]).toEqual([
      'audio/mpeg',
      'audio/mpeg',
      '',
    ]);
  });
});

describe('the stepped digits of a running time', () => {
  /** "MM:SS" as the four digits' cycles show it with `msLeft` to go. */
  const stepped = (msLeft: number) => {
    // With 599,000 ms left the tens of minutes stand 5,400,000 ms into a 6,000,000 ms cycle: 9
    // steps down from 9 is 0. The other three digits are at 0 ms, their highest figures, so the
    // text is 09:59.
    const [m1, m2, s1, s2] = CLOCK_DIGITS.map((d) => figureInCycle(clockCycleMs(msLeft, d), d));
    return `${m1}${m2}:${s1}${s2}`;
  };

  it.each([
    [1_500_000, '25:00'],
    // A part of a second left shows as the whole second.
    [1_499_001, '25:00'],
    [1_499_000, '24:59'],
    [600_000, '10:00'],
    [599_999, '10:00'],
    [599_000, '09:59'],
    [5_400_000, '90:00'],
    [60_500, '01:01'],
    [1_000, '00:01'],
    [1, '00:01'],
    [0, '00:00'],
  ])('with %i ms left shows %s', (msLeft, shown) => {
    expect(stepped(msLeft)).toBe(shown);
    expect(stepped(msLeft)).toBe(formattedTime(Math.ceil(msLeft / 1000)));
  });

  it('ends each digit on 0 after the time is up, part-way through a cycle', () => {
    for (const msLeft of [1_500_000, 299_400, 59_000, 1_000]) {
      for (const digit of CLOCK_DIGITS) {
        const cycles = clockCycles(msLeft, digit);
        const endMs = (cycles % 1) * digit.figures * digit.secondsEach * 1000;
        // A whole number of cycles would stop at the start of one, where the digit shows 9 or 5
        // instead of 0.
        expect(cycles % 1).not.toBe(0);
        expect(figureInCycle(endMs, digit)).toBe(0);
      }
    }
  });

  // For 247 the third digit is floor(247 / 10) = 24, and 24 % 6 = 0.
  it.each([
    [1500, [2, 5, 0, 0]],
    [247, [0, 4, 0, 7]],
    [5399, [8, 9, 5, 9]],
  ])('%i seconds at rest show the figures %j', (seconds, figures) => {
    expect(CLOCK_DIGITS.map((d) => clockFigure(seconds, d))).toEqual(figures);
  });
});
