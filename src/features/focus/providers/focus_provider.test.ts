/*
 * Runs the real `FocusProvider` on a fake clock, with fakes for audio playback and stored files
 * and stubs for the download and the award of points. Each test gets a new holder, drives it
 * through its public methods, lets time pass with `ticks`, and then reads its state, the fakes'
 * records or the number of notifications. The first group covers the countdown and its changes of
 * state, the second the ambient sounds. Because timers and `Date` are both faked, a test can also
 * move the clock without letting the timer tick.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeAudioPlayback, setAudioPlaybackBackend } from '../../../platform/audio_player';
import { FakeDocumentFiles, setDocumentFilesBackend } from '../../../platform/document_files';
import { formattedTime } from '../focus_rules';
import { FocusProvider, FocusState } from './focus_provider';

/**
 * The last segment of each address matters: it becomes the stored file's name, and the stubbed
 * download repeats it in its answer.
 */
const RAIN = 'http://backend.test/storage/v1/object/public/app_releases/audio/rain.mp3';
const OCEAN = 'http://backend.test/storage/v1/object/public/app_releases/audio/ocean.mp3';

let audio: FakeAudioPlayback;
let files: FakeDocumentFiles;
let fetchSound: ReturnType<typeof vi.fn<(url: string) => Promise<Response>>>;
let awardXp: ReturnType<typeof vi.fn<(base: number) => Promise<void>>>;
let holder: FocusProvider;
let notified: number;

/**
 * The body names its file, so `playing()` can tell which sound is on. A new Response is built per
 * call because a body can be read only once.
 */
const soundAnswer = (url: string) => new Response(`bytes of ${url.split('/').pop()}`, { status: 200 });

beforeEach(() => {
  // The clock is faked before the holder exists, so no timer or time reading of the holder can use
  // the real one.
  vi.useFakeTimers();
  audio = new FakeAudioPlayback();
  files = new FakeDocumentFiles();
  setAudioPlaybackBackend(audio);
  setDocumentFilesBackend(files);
  fetchSound = vi.fn(async (url: string) => soundAnswer(url));
  awardXp = vi.fn(async () => {});
  holder = new FocusProvider({ awardXp, fetch: fetchSound });
  notified = 0;
  holder.addListener(() => notified++);
});

afterEach(() => {
  // The holder is disposed first, while the fake clock and the fake backends are still in place.
  holder.dispose();
  setAudioPlaybackBackend();
  setDocumentFilesBackend();
  vi.useRealTimers();
});

/** Lets the timer run `seconds` ticks, with the awaited steps between them. */
async function ticks(seconds: number): Promise<void> {
  for (let i = 0; i < seconds; i++) await vi.advanceTimersByTimeAsync(1000);
}

/**
 * Looks at the first player only, which is enough as long as the holder reuses one; the sound
 * tests check that just one was made. It is null as well before any player exists.
 */
const playing = () => audio.players[0]?.playing ?? null;

/** Idle with the focus length back, and no sound kept or playing. */
function expectAtRestWithoutSound(remainingSeconds: number): void {
  expect(holder).toMatchObject({
    state: FocusState.idle,
    remainingSeconds,
    currentSound: null,
    isPlaying: false,
  });
  expect(playing()).toBeNull();
}

describe('focus timer', () => {
  it('formats the time left as minutes and seconds', () => {
    expect([1500, 247, 5400, 59, 0].map(formattedTime)).toEqual([
      '25:00',
      '04:07',
      '90:00',
      '00:59',
      '00:00',
    ]);
  });

  // A block of 60 seconds takes 61 ticks: the 60th shows 00:00 with the state still focusing, and
  // the next one completes it. The break follows the same rule with 300 + 1.
  it('counts a block down to 00:00, completes on the next tick with the points, then rests after the break', async () => {
    expect(holder.formattedTime).toBe('25:00');
    holder.setFocusDuration(1);
    holder.startFocus();
    // Reset after the start so that only the ticks are counted: 60 seconds must give 60
    // notifications.
    notified = 0;
    const shown: string[] = [];
    holder.addListener(() => shown.push(holder.formattedTime));
    await ticks(60);
    expect(notified).toBe(60);
    expect(shown.at(-1)).toBe('00:00');
    expect(holder.state).toBe(FocusState.focusing);
    expect(awardXp).not.toHaveBeenCalled();

    await ticks(1);
    expect(awardXp).toHaveBeenCalledExactlyOnceWith(5);
    expect(holder.state).toBe(FocusState.shortBreak);
    expect(holder.formattedTime).toBe('05:00');

    // The sound is started during the break so that the break's end has something to silence.
    await holder.toggleWhiteNoise('Light rain 🌧', RAIN);
    await ticks(300);
    expect(holder.state).toBe(FocusState.shortBreak);
    expect(holder.formattedTime).toBe('00:00');
    await ticks(1);
    // Rest brings back the chosen minute, 60 seconds, not the default 1500.
    expectAtRestWithoutSound(60);
    await ticks(5);
    expect(holder.state).toBe(FocusState.idle);
    expect(awardXp).toHaveBeenCalledTimes(1);
  });

  it('changes the length only while at rest', async () => {
    holder.setFocusDuration(15);
    expect(holder.formattedTime).toBe('15:00');
    // Asks for 45 minutes and expects neither the length nor the time left to move, and no
    // listener to be told. It is run while focusing, paused and on a break.
    const ignored = () => {
      const before = notified;
      const { focusDurationSeconds, remainingSeconds } = holder;
      holder.setFocusDuration(45);
      expect(holder).toMatchObject({ focusDurationSeconds, remainingSeconds });
      expect(notified).toBe(before);
    };
    holder.startFocus();
    await ticks(2);
    ignored();
    holder.pauseTimer();
    ignored();
    holder.stopTimer();
    holder.setFocusDuration(1);
    holder.startFocus();
    await ticks(61);
    expect(holder.state).toBe(FocusState.shortBreak);
    ignored();
  });

  // Seven ticks take 1500 to 1493, and the 30 seconds spent paused cost nothing. The second
  // `resumeTimer` must be ignored, hence a single notification; one more tick gives 1492.
  it('pauses on the second it was at, keeps the sound, and resumes from there', async () => {
    await holder.toggleWhiteNoise('Light rain 🌧', RAIN);
    holder.startFocus();
    await ticks(7);
    holder.pauseTimer();
    await ticks(30);
    expect(holder).toMatchObject({ state: FocusState.paused, remainingSeconds: 1493, isPlaying: true });
    expect(playing()).toBe('bytes of rain.mp3');
    const before = notified;
    holder.resumeTimer();
    holder.resumeTimer();
    expect(notified).toBe(before + 1);
    await ticks(1);
    expect(holder).toMatchObject({ state: FocusState.focusing, remainingSeconds: 1492 });
  });

  it.each([
    ['focusing', async () => holder.startFocus()],
    [
      'paused',
      async () => {
        holder.startFocus();
        await ticks(3);
        holder.pauseTimer();
      },
    ],
    [
      'on a break',
      async () => {
        holder.startFocus();
        await ticks(61);
      },
    ],
  ])('stop while %s rests with the chosen length and no sound', async (_phase, reach) => {
    // One minute keeps the break within reach: 61 ticks after the start the holder is on it.
    holder.setFocusDuration(1);
    await holder.toggleWhiteNoise('Ocean waves 🌊', OCEAN);
    await reach();
    holder.stopTimer();
    // `stopTimer` is not awaited, so advancing by 0 ms lets its pending promises settle before the
    // sound is checked.
    await vi.advanceTimersByTimeAsync(0);
    expectAtRestWithoutSound(60);
    // A block and its break together take 61 + 301 = 362 ticks, so 400 would expose a timer that
    // was still running.
    await ticks(400);
    expect(holder.remainingSeconds).toBe(60);
  });

  it('a stop while the points of a finished block are given stays at rest', async () => {
    // Replaced by the promise's own resolver once `awardXp` is called, which lets the test choose
    // when the award ends.
    let finishAward = () => {};
    awardXp.mockImplementation(() => new Promise<void>((done) => (finishAward = done)));
    holder.setFocusDuration(1);
    holder.startFocus();
    await ticks(61);
    // While the award is pending the block stands at 0 and still counts as focusing, and a pause
    // has no effect. The stop then comes before the award ends, so the late answer must not start
    // a break.
    expect(holder).toMatchObject({ state: FocusState.focusing, remainingSeconds: 0 });
    holder.pauseTimer();
    expect(holder.state).toBe(FocusState.focusing);
    holder.stopTimer();
    finishAward();
    await ticks(2);
    expect(holder).toMatchObject({ state: FocusState.idle, remainingSeconds: 60 });
  });

  // A failed award must not hold up the timer: the break begins with its full 300 seconds.
  it('starts the break when the points cannot be given', async () => {
    awardXp.mockRejectedValue(new Error('Supabase not initialized. Call SupabaseConfig.initialize() first'));
    holder.setFocusDuration(1);
    holder.startFocus();
    await ticks(61);
    expect(holder).toMatchObject({ state: FocusState.shortBreak, remainingSeconds: 300 });
  });

  it('keeps true time when the ticks were held back', async () => {
    holder.setFocusDuration(1);
    holder.startFocus();
    await ticks(10);
    // Moves the clock without firing the timer, as when a page is held in the background. The time
    // gone is then 10 + 30 + 1 = 41 seconds, which leaves 19.
    vi.setSystemTime(Date.now() + 30_000);
    await ticks(1);
    expect(holder.remainingSeconds).toBe(19);

    // Held back past the block's end and most of the break: the break ends on time all the same.
    vi.setSystemTime(Date.now() + 120_000);
    await ticks(1);
    expect(awardXp).toHaveBeenCalledTimes(1);
    // By now 162 seconds have passed and the block took 61 of them, so the break has used 101 and
    // has 199 left. Counting the break from the late tick would give 300.
    expect(holder).toMatchObject({ state: FocusState.shortBreak, remainingSeconds: 300 - (162 - 61) });
    vi.setSystemTime(Date.now() + 600_000);
    await ticks(1);
    expect(holder.state).toBe(FocusState.idle);
  });
});

describe('ambient sounds', () => {
  it('downloads a sound once, loops it, and stops it on the same key', async () => {
    await holder.toggleWhiteNoise('Light rain 🌧', RAIN);
    expect(fetchSound).toHaveBeenCalledExactlyOnceWith(RAIN);
    expect(holder).toMatchObject({ currentSound: 'Light rain 🌧', isPlaying: true, isLoadingSound: false });
    expect(audio.players).toHaveLength(1);
    expect(audio.players[0].looping).toBe(true);
    // The player receives the file's contents together with the media type worked out from its
    // name.
    expect(audio.calls.find((c) => c.method === 'play')?.args).toEqual(['bytes of rain.mp3', 'audio/mpeg']);
    expect(new TextDecoder().decode(files.files.get('rain.mp3'))).toBe('bytes of rain.mp3');

    await holder.toggleWhiteNoise('Light rain 🌧', RAIN);
    expect(holder).toMatchObject({ currentSound: null, isPlaying: false });
    expect(playing()).toBeNull();

    // Later, without a connection: the kept file plays, and no request is made.
    fetchSound.mockRejectedValue(new TypeError('Failed to fetch'));
    await holder.toggleWhiteNoise('Light rain 🌧', RAIN);
    expect(playing()).toBe('bytes of rain.mp3');
    expect(fetchSound).toHaveBeenCalledTimes(1);
    // Still one player after stopping and starting again: the holder reuses it.
    expect(audio.players).toHaveLength(1);
  });

  it('switching stops the first sound at once and plays the second once its file is there', async () => {
    await holder.toggleWhiteNoise('Light rain 🌧', RAIN);
    // Holds the second download open until the test calls `deliver`, so the state in between can
    // be looked at.
    let deliver = () => {};
    fetchSound.mockImplementation(
      (url) => new Promise<Response>((done) => (deliver = () => done(soundAnswer(url)))),
    );
    const switching = holder.toggleWhiteNoise('Ocean waves 🌊', OCEAN);
    await vi.advanceTimersByTimeAsync(0);
    expect(playing()).toBeNull();
    // `currentSound` keeps the old name until the new sound plays, though nothing is heard;
    // `isLoadingSound` marks the gap.
    expect(holder).toMatchObject({ currentSound: 'Light rain 🌧', isLoadingSound: true });
    deliver();
    await switching;
    expect(holder).toMatchObject({ currentSound: 'Ocean waves 🌊', isPlaying: true, isLoadingSound: false });
    expect(playing()).toBe('bytes of ocean.mp3');
  });

  // The stop comes while the download is open. The file that arrives afterwards must neither start
  // playing nor bring back a current sound.
  it('a stop while a sound is fetched plays nothing once it arrives', async () => {
    let deliver = () => {};
    fetchSound.mockImplementation(
      (url) => new Promise<Response>((done) => (deliver = () => done(soundAnswer(url)))),
    );
    const choosing = holder.toggleWhiteNoise('Ocean waves 🌊', OCEAN);
    await vi.advanceTimersByTimeAsync(0);
    holder.stopTimer();
    deliver();
    await choosing;
    expect(holder).toMatchObject({ currentSound: null, isPlaying: false, isLoadingSound: false });
    expect(playing()).toBeNull();
  });

  it.each([
    ['a 404', () => fetchSound.mockResolvedValueOnce(new Response('not found', { status: 404 }))],
    ['a 500', () => fetchSound.mockResolvedValueOnce(new Response('', { status: 500 }))],
    ['no connection', () => fetchSound.mockRejectedValueOnce(new TypeError('Failed to fetch'))],
    ['a refused write', () => files.failWith(new Error('QuotaExceededError'), 'write')],
    ['a refused playback', () => audio.failWith(new Error('NotAllowedError'), 'play')],
  ])('%s leaves nothing playing and nothing kept, and a retry plays', async (failure, fail) => {
    // Rain plays before the failure is set up, so each case fails in the middle of a switch.
    // Afterwards `currentSound` still names the rain, but `isPlaying` is false.
    await holder.toggleWhiteNoise('Light rain 🌧', RAIN);
    fail();
    await holder.toggleWhiteNoise('Ocean waves 🌊', OCEAN);
    expect(holder).toMatchObject({ currentSound: 'Light rain 🌧', isPlaying: false, isLoadingSound: false });
    expect(playing()).toBeNull();
    // Playback comes after the file is stored, so a refused playback is the one case where
    // ocean.mp3 may already be there.
    if (failure !== 'a refused playback') expect(files.files.has('ocean.mp3')).toBe(false);

    // Called without an error, `failWith` lifts the failure so the retry can succeed. The download
    // stubs fail for one call only and need no reset.
    files.failWith();
    audio.failWith();
    await holder.toggleWhiteNoise('Ocean waves 🌊', OCEAN);
    expect(holder).toMatchObject({ currentSound: 'Ocean waves 🌊', isPlaying: true });
    expect(playing()).toBe('bytes of ocean.mp3');
  });
});
