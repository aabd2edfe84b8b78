import { ChangeNotifier } from '../../../core/utils/change_notifier';
import { appLifecycle } from '../../../platform/app_lifecycle';
import { type AudioPlayer, audioPlayback } from '../../../platform/audio_player';
import { documentFiles } from '../../../platform/document_files';
import {
  BREAK_SECONDS,
  DEFAULT_FOCUS_SECONDS,
  FOCUS_BLOCK_XP,
  formattedTime,
  soundFileName,
  soundMediaType,
} from '../focus_rules';

/** The phase of the app-wide focus session. */
export const FocusState = {
  idle: 'idle',
  focusing: 'focusing',
  shortBreak: 'shortBreak',
  paused: 'paused',
} as const;
export type FocusState = (typeof FocusState)[keyof typeof FocusState];

export interface FocusDeps {
  /** Gives a completed block's base points to whoever is signed in. */
  awardXp(base: number): Promise<void>;
  /** The sound downloads; the platform's fetch unless a test gives its own. */
  fetch?: (url: string) => Promise<Response>;
  now?: () => number;
}

const TICK_MS = 1000;

/**
 * The app-wide focus session, which outlives the focus screen: a block counts down, a completed
 * block earns points and is followed by a break, and an ambient sound may loop meanwhile.
 *
 * The time left is worked out from a deadline rather than by counting ticks, so a page whose
 * timers the browser slowed down in the background still shows true time when it comes back.
 */
export class FocusProvider extends ChangeNotifier {
  state: FocusState = FocusState.idle;
  focusDurationSeconds = DEFAULT_FOCUS_SECONDS;
  remainingSeconds = DEFAULT_FOCUS_SECONDS;
  currentSound: string | null = null;
  isPlaying = false;
  isLoadingSound = false;

  private timer: ReturnType<typeof setInterval> | null = null;
  private stopWatchingResume: (() => void) | null = null;
  /** When the running block or break shows 00:00. */
  private deadline = 0;
  /** Bumped by every start, pause and stop, so a completion that was overtaken does nothing. */
  private run = 0;
  /** A completed block whose points are still being awarded. */
  private completing = false;
  /** Bumped by every sound choice and stop, so only the newest choice starts playing. */
  private soundChoice = 0;
  private audio: AudioPlayer | null = null;
  private readonly now: () => number;
  private readonly download: (url: string) => Promise<Response>;

  constructor(private readonly deps: FocusDeps) {
    super();
    this.now = deps.now ?? (() => Date.now());
    this.download = deps.fetch ?? ((url) => fetch(url));
  }

  get formattedTime(): string {
    return formattedTime(this.remainingSeconds);
  }

  /** When the running block or break shows 00:00 (ms since the epoch); null while nothing runs. */
  get runningUntil(): number | null {
    return this.timer === null ? null : this.deadline;
  }

  startFocus(): void {
    this.run++;
    this.state = FocusState.focusing;
    this.startTimer(this.now() + this.remainingSeconds * 1000);
    this.notifyListeners();
  }

  pauseTimer(): void {
    // A block that has run out is being completed: there is nothing left to pause.
    if (this.state !== FocusState.focusing || this.completing) return;
    this.run++;
    this.cancelTimer();
    this.state = FocusState.paused;
    this.notifyListeners();
  }

  resumeTimer(): void {
    if (this.state !== FocusState.paused) return;
    this.run++;
    this.state = FocusState.focusing;
    this.startTimer(this.now() + this.remainingSeconds * 1000);
    this.notifyListeners();
  }

  stopTimer(): void {
    this.run++;
    this.completing = false;
    this.cancelTimer();
    this.state = FocusState.idle;
    this.remainingSeconds = this.focusDurationSeconds;
    void this.stopAudio();
    this.notifyListeners();
  }

  setFocusDuration(minutes: number): void {
    if (this.state !== FocusState.idle) return;
    this.focusDurationSeconds = minutes * 60;
    this.remainingSeconds = minutes * 60;
    this.notifyListeners();
  }

  /** Starts the sound of `soundKey` from `url`, or stops it when it is the one that plays. */
  async toggleWhiteNoise(soundKey: string, url: string): Promise<void> {
    if (this.currentSound === soundKey && this.isPlaying) {
      await this.stopAudio();
      return;
    }
    const choice = ++this.soundChoice;
    try {
      const player = this.player();
      await player.stop();
      this.isLoadingSound = true;
      this.notifyListeners();
      const name = soundFileName(url);
      const bytes = await this.soundFile(name, url);
      // A later choice or a stop took over while the file was fetched.
      if (choice !== this.soundChoice) return;
      this.isLoadingSound = false;
      await player.play(bytes, soundMediaType(name));
      if (choice !== this.soundChoice) return;
      this.currentSound = soundKey;
      this.isPlaying = true;
      this.notifyListeners();
    } catch {
      if (choice !== this.soundChoice) return;
      await this.audio?.stop().catch(() => {});
      this.isLoadingSound = false;
      this.isPlaying = false;
      this.notifyListeners();
    }
  }

  async stopAudio(): Promise<void> {
    this.soundChoice++;
    await this.audio?.stop().catch(() => {});
    this.currentSound = null;
    this.isPlaying = false;
    this.isLoadingSound = false;
    this.notifyListeners();
  }

  override dispose(): void {
    this.run++;
    this.soundChoice++;
    this.cancelTimer();
    this.audio?.release();
    this.audio = null;
    super.dispose();
  }

  /** The one player, made on first use and set to loop once. */
  private player(): AudioPlayer {
    if (!this.audio) {
      this.audio = audioPlayback().createPlayer();
      this.audio.setLooping(true);
    }
    return this.audio;
  }

  /** The device copy, else the download, kept only once its whole body has arrived. */
  private async soundFile(name: string, url: string): Promise<Uint8Array> {
    const kept = await documentFiles().read(name);
    if (kept !== null) return kept;
    const answer = await this.download(url);
    if (answer.status !== 200) throw new Error('Failed to download audio file');
    const bytes = new Uint8Array(await answer.arrayBuffer());
    await documentFiles().write(name, bytes);
    return bytes;
  }

  private startTimer(deadline: number): void {
    this.cancelTimer();
    this.deadline = deadline;
    this.timer = setInterval(() => this.tick(), TICK_MS);
    // Back in front after the browser held the ticks back: show the true time at once.
    this.stopWatchingResume = appLifecycle().onResume(() => this.tick());
  }

  private cancelTimer(): void {
    if (this.timer !== null) clearInterval(this.timer);
    this.timer = null;
    this.stopWatchingResume?.();
    this.stopWatchingResume = null;
  }

  private tick(): void {
    if (this.timer === null) return;
    const left = Math.round((this.deadline - this.now()) / 1000);
    if (left >= 0) {
      if (left !== this.remainingSeconds) {
        this.remainingSeconds = left;
        this.notifyListeners();
      }
      return;
    }
    // 00:00 has had its second: the block or break is over.
    this.cancelTimer();
    this.remainingSeconds = 0;
    void this.handleSessionComplete(this.deadline + TICK_MS);
  }

  /** `endedAt` is when the block or break ended, which a slowed-down page may have passed long ago. */
  private async handleSessionComplete(endedAt: number): Promise<void> {
    if (this.state === FocusState.focusing) {
      const run = this.run;
      this.completing = true;
      try {
        await this.deps.awardXp(FOCUS_BLOCK_XP);
      } catch {
        // The break starts whether or not the points could be given.
      }
      // A stop (or a new block) while the points were given stands.
      if (run !== this.run || this.isDisposed) return;
      this.completing = false;
      this.state = FocusState.shortBreak;
      this.remainingSeconds = BREAK_SECONDS;
      this.startTimer(endedAt + BREAK_SECONDS * 1000);
      this.tick();
    } else if (this.state === FocusState.shortBreak) {
      this.stopTimer();
    }
    this.notifyListeners();
  }
}
