// What the focus timer shows and where its sounds are kept: plain functions of its state.
import { roundHalfAwayFromZero } from '../../core/utils/dart_number';
import type { AppLocalizations } from '../../l10n/app_localizations';
import type { FocusState } from './providers/focus_provider';

/** A focus block's length when nothing else was chosen. */
export const DEFAULT_FOCUS_SECONDS = 1500;
/** The break after a completed block. */
export const BREAK_SECONDS = 300;
/** The base points of a completed block. */
export const FOCUS_BLOCK_XP = 5;
/** The lengths the student can choose, in minutes. */
export const FOCUS_MINUTES = [15, 25, 45, 60, 90] as const;

const twoDigits = (n: number) => String(n).padStart(2, '0');

/** Whole minutes and the seconds left over, each two digits at least: 247 gives "04:07". */
export function formattedTime(seconds: number): string {
  return `${twoDigits(Math.floor(seconds / 60))}:${twoDigits(seconds % 60)}`;
}

/** How far the block or break has run, 0 to 1; a timer at rest counts as full. */
export function progressFraction(state: FocusState, remaining: number, focusDuration: number): number {
  if (state === 'idle') return 1;
  const total = state === 'shortBreak' ? BREAK_SECONDS : focusDuration;
  return total > 0 ? 1 - remaining / total : 1;
}

export function progressPercent(fraction: number): number {
  return roundHalfAwayFromZero(fraction * 100);
}

/**
 * The device copy's name: the address's last path segment. Anything that could name another
 * folder is refused, so an address never chooses where the copy goes.
 */
export function soundFileName(url: string): string {
  const name = url.split('?')[0].split('#')[0].split('/').pop() ?? '';
  if (name === '' || name === '.' || name === '..' || name.includes('\\')) {
    throw new Error('Failed to download audio file');
  }
  return name;
}

const MEDIA_TYPES: Record<string, string> = { mp3: 'audio/mpeg', ogg: 'audio/ogg', wav: 'audio/wav' };

/** The media type of a sound file by its extension; empty lets the player tell. */
export function soundMediaType(fileName: string): string {
  const dot = fileName.lastIndexOf('.');
  return dot < 0 ? '' : (MEDIA_TYPES[fileName.slice(dot + 1).toLowerCase()] ?? '');
}

/** The ambient sounds, in the order the screen offers them. */
export const AMBIENT_SOUND_IDS = ['rain', 'ocean', 'forest'] as const;

/** A sound's public storage address on the backend at `backendUrl`. */
export function ambientSoundUrl(backendUrl: string, id: string): string {
  return `${backendUrl}/storage/v1/object/public/app_releases/audio/${id}.mp3`;
}

/** A digit of "MM:SS": how many figures it runs through and how many seconds each one shows. */
export interface ClockDigit {
  readonly figures: number;
  readonly secondsEach: number;
}

/** The four digits of "MM:SS", left to right. */
export const CLOCK_DIGITS: readonly ClockDigit[] = [
  { figures: 10, secondsEach: 600 },
  { figures: 10, secondsEach: 60 },
  { figures: 6, secondsEach: 10 },
  { figures: 10, secondsEach: 1 },
];

/** The figure `digit` shows with `seconds` left, as `formattedTime` writes it. */
export function clockFigure(seconds: number, digit: ClockDigit): number {
  return Math.floor(seconds / digit.secondsEach) % digit.figures;
}

const cycleMs = (digit: ClockDigit) => digit.figures * digit.secondsEach * 1000;

/**
 * How far into its cycle a counting-down digit stands with `msLeft` to go. A cycle opens on the
 * highest figure and steps down one figure every `secondsEach`; a part of a second left shows as
 * the whole second, as the ticking time does.
 */
export function clockCycleMs(msLeft: number, digit: ClockDigit): number {
  const cycle = cycleMs(digit);
  return (((cycle - 1000 - msLeft) % cycle) + cycle) % cycle;
}

/** The figure a digit's cycle shows at `atMs` into it. */
export function figureInCycle(atMs: number, digit: ClockDigit): number {
  return digit.figures - 1 - Math.floor(atMs / (digit.secondsEach * 1000));
}

/**
 * How many cycles a digit runs from `msLeft` to go: until half a second after the time is up, in
 * the middle of its last 0, where it stays.
 */
export function clockCycles(msLeft: number, digit: ClockDigit): number {
  return (clockCycleMs(msLeft, digit) + Math.max(0, msLeft) + 500) / cycleMs(digit);
}

/** The minutes chip that shows as chosen: the whole minutes left. */
export function selectedMinutes(remaining: number): number {
  return Math.floor(remaining / 60);
}

/** A sound's title in the screen's language; an unknown id shows as it is. */
export function whiteNoiseTitle(id: string, l10n: AppLocalizations): string {
  if (id === 'rain') return l10n.focusSoundRain;
  if (id === 'ocean') return l10n.focusSoundOcean;
  if (id === 'forest') return l10n.focusSoundForest;
  return id;
}
