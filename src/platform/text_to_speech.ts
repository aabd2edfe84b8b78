import { TextToSpeech } from '@capacitor-community/text-to-speech';
import { platformBackend } from './platform_backend';

/**
 * The device's speech synthesiser. Rates are given on the scale where 0.5 is normal pace and
 * 1.0 twice as fast; both engines below count 1.0 as normal, so each form doubles the rate.
 */
export interface TextToSpeechBackend {
  setLanguage(language: string): Promise<void>;
  setSpeechRate(rate: number): Promise<void>;
  setVolume(volume: number): Promise<void>;
  setPitch(pitch: number): Promise<void>;
  /** Resolves when the text has been spoken (or was stopped); rejects on an engine error. */
  speak(text: string): Promise<void>;
  stop(): Promise<void>;
}

interface Settings {
  language?: string;
  rate?: number;
  volume?: number;
  pitch?: number;
}

/** Maps a rate where 0.5 is normal pace to the engines' scale where 1.0 is. */
export function engineRate(rate: number): number {
  return rate * 2;
}

function settingsHolder() {
  const settings: Settings = {};
  return {
    settings,
    setLanguage: async (language: string) => {
      settings.language = language;
    },
    setSpeechRate: async (rate: number) => {
      settings.rate = engineRate(rate);
    },
    setVolume: async (volume: number) => {
      settings.volume = volume;
    },
    setPitch: async (pitch: number) => {
      settings.pitch = pitch;
    },
  };
}

function createCapacitorSynthesizer(): TextToSpeechBackend {
  const holder = settingsHolder();
  const { settings } = holder;
  return {
    ...holder,
    speak: (text) =>
      TextToSpeech.speak({
        text,
        lang: settings.language,
        rate: settings.rate,
        volume: settings.volume,
        pitch: settings.pitch,
      }),
    stop: () => TextToSpeech.stop(),
  };
}

function createWebSynthesizer(): TextToSpeechBackend {
  const holder = settingsHolder();
  const { settings } = holder;
  return {
    ...holder,
    speak(text) {
      const synthesis = globalThis.speechSynthesis;
      if (!synthesis) return Promise.reject(new Error('speech synthesis is not available'));
      return new Promise((resolve, reject) => {
        const utterance = new SpeechSynthesisUtterance(text);
        if (settings.language) utterance.lang = settings.language;
        if (settings.rate !== undefined) utterance.rate = settings.rate;
        if (settings.volume !== undefined) utterance.volume = settings.volume;
        if (settings.pitch !== undefined) utterance.pitch = settings.pitch;
        utterance.onend = () => resolve();
        utterance.onerror = (event) => {
          // Stopping on purpose is not an error.
          if (event.error === 'interrupted' || event.error === 'canceled') resolve();
          else reject(new Error(event.error));
        };
        synthesis.speak(utterance);
      });
    },
    async stop() {
      globalThis.speechSynthesis?.cancel();
    },
  };
}

/** Android: the community text-to-speech plugin (settings travel with each utterance). */
export const capacitorTextToSpeech: TextToSpeechBackend = createCapacitorSynthesizer();

/** Browser: the Web Speech API's speechSynthesis. */
export const webTextToSpeech: TextToSpeechBackend = createWebSynthesizer();

type TextToSpeechMethod = keyof TextToSpeechBackend;

/** Tests: records what would be said and the settings it was given. */
export class FakeTextToSpeech implements TextToSpeechBackend {
  readonly settings: Settings = {};
  private failure: { error: unknown; methods: TextToSpeechMethod[] } | null = null;

  /** Pass one array to several fakes to see the order of their calls. */
  constructor(readonly calls: { method: string; args: unknown[] }[] = []) {}

  /** Makes the named methods (all when none are named) reject with `error`; no argument ends it. */
  failWith(error?: unknown, ...methods: TextToSpeechMethod[]): void {
    this.failure = error === undefined ? null : { error, methods };
  }

  private record(method: TextToSpeechMethod, args: unknown[]): void {
    this.calls.push({ method: `speech.${method}`, args });
    const f = this.failure;
    if (f && (f.methods.length === 0 || f.methods.includes(method))) throw f.error;
  }

  async setLanguage(language: string) {
    this.record('setLanguage', [language]);
    this.settings.language = language;
  }
  async setSpeechRate(rate: number) {
    this.record('setSpeechRate', [rate]);
    this.settings.rate = rate;
  }
  async setVolume(volume: number) {
    this.record('setVolume', [volume]);
    this.settings.volume = volume;
  }
  async setPitch(pitch: number) {
    this.record('setPitch', [pitch]);
    this.settings.pitch = pitch;
  }
  async speak(text: string) {
    this.record('speak', [text]);
  }
  async stop() {
    this.record('stop', []);
  }
}

const backend = platformBackend<TextToSpeechBackend>(capacitorTextToSpeech, webTextToSpeech);

/** The speech synthesiser in use. */
export function textToSpeech(): TextToSpeechBackend {
  return backend.get();
}

/** Installs a synthesiser (a fake in tests); no argument goes back to the platform's own. */
export function setTextToSpeechBackend(next?: TextToSpeechBackend): void {
  backend.set(next);
}
