import type { PluginListenerHandle } from '@capacitor/core';
import { SpeechRecognition } from '@capacitor-community/speech-recognition';
import { platformBackend } from './platform_backend';
import { thrownText } from './thrown_text';

export interface RecognizerCallbacks {
  onError(error: string): void;
  onStatus(status: string): void;
}

export interface ListenOptions {
  /** Locale in the form "ar_EG". */
  locale: string;
  /** The session ends after this long in any case; without it the engine decides. */
  listenForMs?: number;
  /** The session ends after this long without a new result; without it the engine decides. */
  pauseForMs?: number;
  /** Called with everything recognised so far; `final` marks the engine's last result of an utterance. */
  onResult(words: string, final: boolean): void;
  /** Called once when the session is over, however it ended (final result, silence, error, stop). */
  onEnd?(): void;
}

/** The device's speech recogniser; one session at a time, shared by every caller. */
export interface SpeechRecognitionBackend {
  /** Prepares the engine and the microphone permission; false when recognition cannot be used. */
  initialize(callbacks: RecognizerCallbacks): Promise<boolean>;
  /** Starts a session (ending any running one); it also ends by itself at the limits or on an error. */
  listen(options: ListenOptions): Promise<void>;
  /** Ends the running session; harmless when none runs. */
  stop(): Promise<void>;
}

/** Ends a session at its time limit or after a pause without results. */
class SessionLimits {
  private total: ReturnType<typeof setTimeout> | undefined;
  private pause: ReturnType<typeof setTimeout> | undefined;

  constructor(
    private readonly options: ListenOptions,
    private readonly end: () => void,
  ) {
    if (options.listenForMs !== undefined) this.total = setTimeout(end, options.listenForMs);
    this.heard();
  }

  heard(): void {
    clearTimeout(this.pause);
    if (this.options.pauseForMs !== undefined) this.pause = setTimeout(this.end, this.options.pauseForMs);
  }

  clear(): void {
    clearTimeout(this.total);
    clearTimeout(this.pause);
  }
}

const toLanguageTag = (locale: string) => locale.replace('_', '-');

/** Android: the community speech-recognition plugin. */
function createCapacitorRecognizer(): SpeechRecognitionBackend {
  let callbacks: RecognizerCallbacks | null = null;
  let session: {
    limits: SessionLimits;
    handle: Promise<PluginListenerHandle>;
    options: ListenOptions;
    words: string | null;
  } | null = null;
  let listeningStateAdded = false;

  const end = async () => {
    const current = session;
    session = null;
    if (!current) return;
    current.limits.clear();
    current.options.onEnd?.();
    (await current.handle).remove().catch(() => {});
    await SpeechRecognition.stop().catch(() => {});
  };

  return {
    async initialize(next) {
      callbacks = next;
      if (!(await SpeechRecognition.available()).available) return false;
      let permission = (await SpeechRecognition.checkPermissions()).speechRecognition;
      if (permission !== 'granted')
        permission = (await SpeechRecognition.requestPermissions()).speechRecognition;
      if (permission !== 'granted') {
        callbacks.onError('microphone permission refused');
        return false;
      }
      if (!listeningStateAdded) {
        listeningStateAdded = true;
        await SpeechRecognition.addListener('listeningState', (data) => {
          callbacks?.onStatus(data.status);
          // The plugin marks no result final: the engine stopping after words is the utterance's end.
          const current = session;
          if (data.status !== 'stopped' || !current) return;
          if (current.words !== null) current.options.onResult(current.words, true);
          void end();
        });
      }
      return true;
    },
    async listen(options) {
      await end();
      const limits = new SessionLimits(options, () => void end());
      const handle = SpeechRecognition.addListener('partialResults', (data) => {
        const words = data.matches?.[0];
        if (words === undefined) return;
        limits.heard();
        if (session?.handle === handle) session.words = words;
        options.onResult(words, false);
      });
      session = { limits, handle, options, words: null };
      try {
        await SpeechRecognition.start({
          language: toLanguageTag(options.locale),
          partialResults: true,
          popup: false,
          maxResults: 1,
        });
      } catch (error) {
        callbacks?.onError(thrownText(error));
        await end();
      }
    },
    stop: end,
  };
}

interface WebRecognitionResultList {
  length: number;
  [index: number]: { 0: { transcript: string }; isFinal?: boolean };
}
interface WebRecognition {
  lang: string;
  continuous: boolean;
  interimResults: boolean;
  onresult: ((event: { results: WebRecognitionResultList }) => void) | null;
  onerror: ((event: { error: string }) => void) | null;
  onstart: (() => void) | null;
  onend: (() => void) | null;
  start(): void;
  stop(): void;
  abort(): void;
}
type WebRecognitionConstructor = new () => WebRecognition;

function webRecognitionConstructor(): WebRecognitionConstructor | undefined {
  const w = globalThis as {
    SpeechRecognition?: WebRecognitionConstructor;
    webkitSpeechRecognition?: WebRecognitionConstructor;
  };
  return w.SpeechRecognition ?? w.webkitSpeechRecognition;
}

/** Browsers with the Web Speech API; the browser asks for the microphone on the first session. */
export function createWebRecognizer(): SpeechRecognitionBackend {
  let callbacks: RecognizerCallbacks | null = null;
  let session: { recognition: WebRecognition; limits: SessionLimits; options: ListenOptions } | null = null;

  const end = async () => {
    const current = session;
    session = null;
    if (!current) return;
    current.limits.clear();
    current.options.onEnd?.();
    current.recognition.abort();
  };

  return {
    async initialize(next) {
      callbacks = next;
      return webRecognitionConstructor() !== undefined;
    },
    async listen(options) {
      await end();
      const Recognition = webRecognitionConstructor();
      if (!Recognition) return;
      const recognition = new Recognition();
      recognition.lang = toLanguageTag(options.locale);
      // Without limits the engine's own end of the utterance closes the session.
      recognition.continuous = options.listenForMs !== undefined || options.pauseForMs !== undefined;
      recognition.interimResults = true;
      const limits = new SessionLimits(options, () => void end());
      const mine = { recognition, limits, options };
      recognition.onresult = (event) => {
        let words = '';
        for (let i = 0; i < event.results.length; i++) words += event.results[i][0].transcript;
        limits.heard();
        const last = event.results[event.results.length - 1];
        options.onResult(words, last?.isFinal === true);
      };
      recognition.onerror = (event) => {
        callbacks?.onError(event.error);
        if (session === mine) void end();
      };
      recognition.onstart = () => callbacks?.onStatus('listening');
      recognition.onend = () => {
        callbacks?.onStatus('done');
        if (session === mine) {
          session = null;
          limits.clear();
          options.onEnd?.();
        }
      };
      session = mine;
      try {
        recognition.start();
      } catch (error) {
        callbacks?.onError(thrownText(error));
        await end();
      }
    },
    stop: end,
  };
}

/** Android: the community speech-recognition plugin. */
export const capacitorSpeechRecognition: SpeechRecognitionBackend = createCapacitorRecognizer();

/** Browser: the Web Speech API where the browser has it. */
export const webSpeechRecognition: SpeechRecognitionBackend = createWebRecognizer();

type SpeechRecognitionMethod = keyof SpeechRecognitionBackend;

/** Tests: decide availability, then feed results with `say`. */
export class FakeSpeechRecognition implements SpeechRecognitionBackend {
  available = true;
  callbacks: RecognizerCallbacks | null = null;
  session: ListenOptions | null = null;
  private failure: { error: unknown; methods: SpeechRecognitionMethod[] } | null = null;

  /** Pass one array to several fakes to see the order of their calls. */
  constructor(readonly calls: { method: string; args: unknown[] }[] = []) {}

  /** Makes the named methods (all when none are named) reject with `error`; no argument ends it. */
  failWith(error?: unknown, ...methods: SpeechRecognitionMethod[]): void {
    this.failure = error === undefined ? null : { error, methods };
  }

  private record(method: SpeechRecognitionMethod, args: unknown[]): void {
    this.calls.push({ method: `recognition.${method}`, args });
    const f = this.failure;
    if (f && (f.methods.length === 0 || f.methods.includes(method))) throw f.error;
  }

  async initialize(callbacks: RecognizerCallbacks): Promise<boolean> {
    this.record('initialize', []);
    this.callbacks = callbacks;
    return this.available;
  }

  async listen(options: ListenOptions): Promise<void> {
    this.record('listen', [options.locale]);
    this.session = options;
  }

  async stop(): Promise<void> {
    this.record('stop', []);
    this.endByItself();
  }

  /** The engine reports what it recognised so far. */
  say(words: string): void {
    this.session?.onResult(words, false);
  }

  /** The engine's final result of the utterance, after which the session ends. */
  sayFinal(words: string): void {
    const session = this.session;
    session?.onResult(words, true);
    if (this.session === session) this.endByItself();
  }

  /** The engine ends the session by itself (silence, time limit, error). */
  endByItself(): void {
    const session = this.session;
    this.session = null;
    session?.onEnd?.();
  }
}

const backend = platformBackend<SpeechRecognitionBackend>(capacitorSpeechRecognition, webSpeechRecognition);

/** The one recogniser of the app, shared by every caller. */
export function speechRecognition(): SpeechRecognitionBackend {
  return backend.get();
}

/** Installs a recogniser (a fake in tests); no argument goes back to the platform's own. */
export function setSpeechRecognitionBackend(next?: SpeechRecognitionBackend): void {
  backend.set(next);
}
