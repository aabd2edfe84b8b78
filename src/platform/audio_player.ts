import { platformBackend } from './platform_backend';

/** One player of sound files held on the device. */
export interface AudioPlayer {
  /** Whether a started sound starts again from the beginning when it ends. */
  setLooping(looping: boolean): void;
  /** Stops what plays and plays `bytes`; resolves once playback has begun, rejects when refused. */
  play(bytes: Uint8Array, mediaType: string): Promise<void>;
  /** Stops playback; nothing happens when nothing plays. */
  stop(): Promise<void>;
  /** Stops and lets go of what the player holds; the player is not used again. */
  release(): void;
}

export interface AudioPlaybackBackend {
  createPlayer(): AudioPlayer;
}

/** A media element playing the bytes through an object URL, so no request leaves the device. */
class ElementPlayer implements AudioPlayer {
  private element: HTMLAudioElement | null = null;
  private url: string | null = null;
  private looping = false;

  setLooping(looping: boolean): void {
    this.looping = looping;
    if (this.element) this.element.loop = looping;
  }

  async play(bytes: Uint8Array, mediaType: string): Promise<void> {
    await this.stop();
    this.element ??= new Audio();
    this.element.loop = this.looping;
    this.url = URL.createObjectURL(new Blob([bytes as BlobPart], mediaType ? { type: mediaType } : {}));
    this.element.src = this.url;
    await this.element.play();
  }

  async stop(): Promise<void> {
    const element = this.element;
    if (element) {
      element.pause();
      element.removeAttribute('src');
      element.load();
    }
    if (this.url) URL.revokeObjectURL(this.url);
    this.url = null;
  }

  release(): void {
    void this.stop();
    this.element = null;
  }
}

/** Browser: an audio element. */
export const webAudioPlayback: AudioPlaybackBackend = { createPlayer: () => new ElementPlayer() };

/** Android: the WebView plays the same element (media playback there needs no gesture). */
export const capacitorAudioPlayback: AudioPlaybackBackend = webAudioPlayback;

type AudioPlayerMethod = 'setLooping' | 'play' | 'stop' | 'release';

/** Tests: players that remember what they play; can be told to fail. */
export class FakeAudioPlayback implements AudioPlaybackBackend {
  readonly players: FakeAudioPlayer[] = [];
  readonly calls: { method: AudioPlayerMethod; args: unknown[] }[] = [];
  private failure: { error: unknown; methods: AudioPlayerMethod[] } | null = null;

  /** Makes the named methods (all when none are named) reject with `error`; no argument ends it. */
  failWith(error?: unknown, ...methods: AudioPlayerMethod[]): void {
    this.failure = error === undefined ? null : { error, methods };
  }

  /** @internal the players' calls go through here. */
  record(method: AudioPlayerMethod, args: unknown[]): void {
    this.calls.push({ method, args });
    const f = this.failure;
    if (f && (f.methods.length === 0 || f.methods.includes(method))) throw f.error;
  }

  createPlayer(): FakeAudioPlayer {
    const player = new FakeAudioPlayer(this);
    this.players.push(player);
    return player;
  }
}

export class FakeAudioPlayer implements AudioPlayer {
  looping = false;
  /** The bytes that play now, as text, or null when nothing plays. */
  playing: string | null = null;
  released = false;

  constructor(private readonly owner: FakeAudioPlayback) {}

  setLooping(looping: boolean): void {
    this.owner.record('setLooping', [looping]);
    this.looping = looping;
  }

  async play(bytes: Uint8Array, mediaType: string): Promise<void> {
    this.playing = null;
    this.owner.record('play', [new TextDecoder().decode(bytes), mediaType]);
    this.playing = new TextDecoder().decode(bytes);
  }

  async stop(): Promise<void> {
    this.owner.record('stop', []);
    this.playing = null;
  }

  release(): void {
    this.owner.calls.push({ method: 'release', args: [] });
    this.playing = null;
    this.released = true;
  }
}

const backend = platformBackend<AudioPlaybackBackend>(capacitorAudioPlayback, webAudioPlayback);

/** The sound player in use. */
export function audioPlayback(): AudioPlaybackBackend {
  return backend.get();
}

/** Installs a backend (a fake in tests); no argument goes back to the platform's own. */
export function setAudioPlaybackBackend(next?: AudioPlaybackBackend): void {
  backend.set(next);
}
