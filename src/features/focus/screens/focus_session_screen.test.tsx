/*
 * Renders the focus screen over a real session holder and checks both what is shown and what the
 * holder contains. Fake timers move the countdown, and the player and the files are fakes.
 * Downloads and dialogs stay pending until a test settles them, which lets it look at the states
 * in between. A test opens the screen first, then drives it by clicks, elapsed seconds and
 * delivered sounds, flushing promises after each step.
 */
import { act, cleanup, fireEvent, screen, within } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { stateHolder } from '../../../core/providers/app_providers';
import { FakeAudioPlayback, setAudioPlaybackBackend } from '../../../platform/audio_player';
import { FakeDocumentFiles, setDocumentFilesBackend } from '../../../platform/document_files';
import { type FakeShell, fakeShell, renderInShell } from '../../../test/shell_test_kit';
import { FocusProvider, FocusState } from '../providers/focus_provider';
import FocusSessionScreen from './focus_session_screen';

let holder: FocusProvider;
let shell: FakeShell;
let dialog: ReactNode = null;
let answerDialog: (value: boolean | undefined) => void = () => {};
/**
 * Replaced on every download, so it settles the latest one asked for.
 */
let deliverSound: () => void = () => {};
let showDialog: ReturnType<typeof vi.fn>;
let audio: FakeAudioPlayback;

beforeEach(() => {
  // The fake clock also replaces Date, from which the holder works out its deadline, so advancing
  // the timers moves the ticks and the time left together.
  vi.useFakeTimers();
  audio = new FakeAudioPlayback();
  setAudioPlaybackBackend(audio);
  setDocumentFilesBackend(new FakeDocumentFiles());
  holder = new FocusProvider({
    awardXp: async () => {},
    fetch: (url) =>
      new Promise<Response>((done) => {
        // A Response built from a body alone has status 200, which the holder requires before it
        // keeps and plays the bytes.
        deliverSound = () => done(new Response(`bytes of ${url}`));
      }),
  });
  dialog = null;
});
afterEach(() => {
  // Unmounting comes first, so the screen lets go of its listener while the holder is still alive.
  cleanup();
  holder.dispose();
  setAudioPlaybackBackend();
  setDocumentFilesBackend();
  vi.useRealTimers();
});

/**
 * Shows the screen over the current holder. A second call within a test therefore shows the same
 * session again, not a new one.
 */
async function open(language: 'en' | 'ar' = 'en') {
  shell = fakeShell();
  // Stands in for the navigator's dialog: it keeps the drawn node for the test to render itself,
  // and its promise stays open until one of the dialog's buttons calls close.
  showDialog = vi.fn((draw: (close: (value?: boolean) => void) => ReactNode) => {
    return new Promise<boolean | undefined>((resolve) => {
      answerDialog = (value) => {
        dialog = null;
        resolve(value);
      };
      dialog = draw((value) => answerDialog(value));
    });
  });
  Object.assign(shell.navigator, { showDialog });
  renderInShell(<FocusSessionScreen />, shell, {
    language,
    holders: [stateHolder(FocusProvider, () => holder, false)],
  });
  // What follows the opening frame.
  await act(() => vi.advanceTimersByTimeAsync(50));
}

/**
 * The async form also runs promise callbacks between timers. The end of a block needs that, as the
 * break starts after the award has been awaited.
 */
const seconds = (n: number) => act(() => vi.advanceTimersByTimeAsync(n * 1000));
const text = (id: string) => screen.getByTestId(id).textContent;
/** The time as the timer names it: its figures are drawn, not written. */
const time = () => {
  const timer = within(screen.getByTestId('focus-time')).getByRole('timer');
  return document.getElementById(timer.getAttribute('aria-labelledby') ?? '')?.textContent;
};
/**
 * The text of the plain buttons in page order. Those with an aria-label, such as Close, and other
 * elements with the button role are left out.
 */
const buttons = () =>
  screen
    .getAllByRole('button')
    .filter((b) => b.tagName === 'BUTTON' && !b.getAttribute('aria-label'))
    .map((b) => b.textContent);

/** The sound file asked for arrives, and what follows it runs. */
async function arrive(): Promise<void> {
  // Lets the holder get past stopping the player and looking for a kept file, up to its download.
  // Delivering sooner would settle an earlier request and leave this one pending.
  await act(() => vi.advanceTimersByTimeAsync(0));
  await act(async () => deliverSound());
  await act(() => vi.advanceTimersByTimeAsync(0));
}

async function tapClose(): Promise<void> {
  fireEvent.click(screen.getByRole('button', { name: 'Close' }));
  // Leaving follows the dialog's promise, so pending callbacks are run before the test looks.
  await act(async () => {});
}

describe('focus session screen', () => {
  it('opens at rest on 25 minutes with only the start button', async () => {
    await open();
    expect(text('focus-status')).toBe('Ready to start');
    expect(text('focus-caption')).toBe('Ready to start');
    expect(time()).toBe('25:00');
    // Both showings of the time are named with it, as assistive technology reads them.
    for (const shown of ['focus-time', 'focus-remaining-card'])
      expect(within(screen.getByTestId(shown)).getByRole('timer')).toHaveAccessibleName('25:00');
    expect(text('focus-progress')).toBe('Progress 100%');
    expect(text('focus-minutes')).toBe('25 min');
    expect(within(screen.getByTestId('focus-phase-card')).getByText('Stopped')).toBeInTheDocument();
    expect(screen.getByTestId('focus-duration-25')).toHaveAttribute('aria-pressed', 'true');
    expect(buttons()).toEqual(['Start now']);
  });

  it('takes a chosen length, hides the lengths once started, and asks before leaving a running block', async () => {
    await open();
    fireEvent.click(screen.getByTestId('focus-duration-45'));
    expect(time()).toBe('45:00');
    expect(screen.getByTestId('focus-duration-45')).toHaveAttribute('aria-pressed', 'true');
    fireEvent.click(screen.getByRole('button', { name: 'Start now' }));
    expect(screen.queryByTestId('focus-durations')).toBeNull();
    expect(buttons()).toEqual(['Pause', 'Stop']);
    await seconds(90);
    expect(time()).toBe('43:30');
    expect(text('focus-minutes')).toBe('43 min');
    // 90 of 2700 seconds have passed, which is 3.3%, shown as 3%.
    expect(text('focus-progress')).toBe('Progress 3%');
    expect(text('focus-status')).toBe('Active session');
    expect(text('focus-caption')).toBe('Focus now');

    await tapClose();
    expect(dialog).not.toBeNull();
    // The dialog is a second render beside the screen, so the search is limited to its own
    // container.
    const asked = within(renderInShell(dialog, shell, { language: 'en' }).container);
    expect(asked.getByText('Are you sure?')).toBeInTheDocument();
    fireEvent.click(asked.getByRole('button', { name: 'Stay' }));
    await act(async () => {});
    expect(shell.navigator.pop).not.toHaveBeenCalled();
    expect(holder.state).toBe(FocusState.focusing);

    await tapClose();
    const again = within(renderInShell(dialog, shell, { language: 'en' }).container);
    fireEvent.click(again.getByRole('button', { name: 'Leave' }));
    await act(async () => {});
    expect(shell.navigator.pop).toHaveBeenCalledOnce();
    // Stopping goes back to the chosen length, 45 × 60 = 2700 seconds, and not to the default
    // 1500.
    expect(holder).toMatchObject({ state: FocusState.idle, remainingSeconds: 2700 });
  });

  it('paused: says so in the status line only, and the close button leaves at once', async () => {
    await open();
    fireEvent.click(screen.getByRole('button', { name: 'Start now' }));
    await seconds(3);
    fireEvent.click(screen.getByRole('button', { name: 'Pause' }));
    expect(text('focus-status')).toBe('Paused');
    expect(text('focus-caption')).toBe('Ready to start');
    expect(within(screen.getByTestId('focus-phase-card')).getByText('Stopped')).toBeInTheDocument();
    expect(buttons()).toEqual(['Resume', 'Stop']);
    await tapClose();
    expect(showDialog).not.toHaveBeenCalled();
    expect(shell.navigator.pop).toHaveBeenCalledOnce();
    // Closing while paused neither asks nor stops: 1500 − 3 = 1497 seconds remain for a later
    // resume.
    expect(holder).toMatchObject({ state: FocusState.paused, remainingSeconds: 1497 });
  });

  it('on a break: green, counted against five minutes, only Stop, and closing leaves it running', async () => {
    await open();
    act(() => {
      holder.setFocusDuration(1);
      holder.startFocus();
    });
    expect(screen.getByTestId('focus-session')).toHaveAttribute('data-color', '#5B6CFF');
    // A one-minute block takes 61 seconds to end: the tick at 60 shows 00:00, and the tick at 61
    // finds less than zero left and starts the break.
    await seconds(61);
    await seconds(150);
    expect(text('focus-status')).toBe('Break time ☕');
    expect(text('focus-caption')).toBe('Relax');
    // The break is counted from second 61 and lasts 300 seconds, so 150 seconds later half of it
    // is left.
    expect(time()).toBe('02:30');
    expect(text('focus-progress')).toBe('Progress 50%');
    expect(screen.getByTestId('focus-session')).toHaveAttribute('data-color', '#15803D');
    expect(buttons()).toEqual(['Stop']);
    await tapClose();
    expect(shell.navigator.pop).toHaveBeenCalledOnce();
    expect(holder.state).toBe(FocusState.shortBreak);
  });

  it('leaves no listener on the session when it closes, and a new showing follows the running block', async () => {
    await open();
    fireEvent.click(screen.getByRole('button', { name: 'Start now' }));
    await seconds(5);
    cleanup();
    // The ticking goes on without a listener, since the interval belongs to the holder and not to
    // the screen.
    expect(holder.hasListeners).toBe(false);
    await seconds(5);
    await open();
    // Five seconds with the screen and five without it: 1500 − 10 = 1490 seconds, or 24:50.
    expect(time()).toBe('24:50');
    // More than a minute, so that the minutes have to change as well as the seconds: 1490 − 61 =
    // 1429, or 23:49.
    await seconds(61);
    expect(time()).toBe('23:49');
    expect(text('focus-minutes')).toBe('23 min');
  });

  it('plays a sound by its title, with the spinner on the sound that was playing while the next one loads', async () => {
    await open('ar');
    fireEvent.click(screen.getByTestId('focus-sound-rain'));
    await arrive();
    expect(screen.getByTestId('focus-sound-rain')).toHaveAttribute('aria-pressed', 'true');
    // The screen passes the translated title as the sound's key, so the holder carries the Arabic
    // text and not the id.
    expect(holder.currentSound).toBe('مطر خفيف 🌧');

    fireEvent.click(screen.getByTestId('focus-sound-ocean'));
    await act(() => vi.advanceTimersByTimeAsync(0));
    // The holder keeps the old title until the new sound has started, so the loading flag shows on
    // rain although ocean was tapped.
    expect(screen.getByTestId('focus-sound-rain')).toHaveAttribute('aria-busy', 'true');
    expect(within(screen.getByTestId('focus-sound-rain')).getByRole('progressbar')).toBeInTheDocument();
    await arrive();
    expect(screen.getByTestId('focus-sound-ocean')).toHaveAttribute('aria-pressed', 'true');
    expect(screen.getByTestId('focus-sound-rain')).toHaveAttribute('aria-pressed', 'false');

    // A tap on the sound that is playing matches the holder's key and stops it.
    fireEvent.click(screen.getByTestId('focus-sound-ocean'));
    await act(async () => {});
    expect(holder).toMatchObject({ currentSound: null, isPlaying: false });
    expect(screen.getByTestId('focus-sound-ocean')).toHaveAttribute('aria-pressed', 'false');
  });

  it('shows no sound as chosen when the one asked for could not start', async () => {
    await open();
    fireEvent.click(screen.getByTestId('focus-sound-rain'));
    await arrive();
    fireEvent.click(screen.getByTestId('focus-sound-forest'));
    await act(() => vi.advanceTimersByTimeAsync(0));
    await act(async () => {
      // Set after rain has started, so that it is the play call for forest that fails.
      audio.failWith(new DOMException('play() failed', 'NotAllowedError'), 'play');
      deliverSound();
    });
    await act(() => vi.advanceTimersByTimeAsync(0));
    // A failed start clears the two flags but leaves the earlier title in place. A sound therefore
    // counts as chosen only while isPlaying is true as well, which the loop below checks for all
    // three.
    expect(holder).toMatchObject({ currentSound: 'Light rain 🌧', isPlaying: false, isLoadingSound: false });
    for (const id of ['rain', 'ocean', 'forest'])
      expect(screen.getByTestId(`focus-sound-${id}`)).toHaveAttribute('aria-pressed', 'false');
    expect(screen.queryByRole('alert')).toBeNull();
  });
});
