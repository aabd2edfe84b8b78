/*
 * Drives the web recogniser through a scripted engine installed as the global
 * `webkitSpeechRecognition`, with fake timers in place of real waiting. The helpers `listening`
 * and `unlimited` start a session with and without time limits and hand back the engine instance
 * the recogniser just made. The tests then fire that engine's handlers or advance the clock, and
 * check the engine's state and the reported results, status, errors and ends.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createWebRecognizer } from './speech_recognition';

/** A stand-in for the browser's SpeechRecognition that the test drives. */
class ScriptedRecognition {
  /**
   * The recogniser constructs its engine itself, so this list is how a test gets hold of it; the
   * newest is last.
   */
  static instances: ScriptedRecognition[] = [];
  lang = '';
  continuous = false;
  interimResults = false;
  onresult: ((event: { results: { 0: { transcript: string }; isFinal?: boolean }[] }) => void) | null = null;
  onerror: ((event: { error: string }) => void) | null = null;
  onstart: (() => void) | null = null;
  onend: (() => void) | null = null;
  running = false;
  constructor() {
    ScriptedRecognition.instances.push(this);
  }
  start() {
    this.running = true;
    this.onstart?.();
  }
  /**
   * Calls `onend` synchronously and only while running, so one start gives at most one end. The
   * recogniser is therefore re-entered in the middle of its own `end`, after it has already
   * cleared its session.
   */
  abort() {
    if (!this.running) return;
    this.running = false;
    this.onend?.();
  }
  stop() {
    this.abort();
  }
  /**
   * Each call delivers the whole list of pieces, as the recogniser reads it from index 0 every
   * time. No piece has `isFinal`, so the results arrive as not final.
   */
  results(...pieces: string[]) {
    this.onresult?.({ results: pieces.map((transcript) => ({ 0: { transcript } })) });
  }
}

const callbacks = { onError: vi.fn(), onStatus: vi.fn() };

// The fake clock must be in place before `listen`, which starts the limit timers at once.
beforeEach(() => {
  ScriptedRecognition.instances = [];
  vi.stubGlobal('webkitSpeechRecognition', ScriptedRecognition);
  vi.useFakeTimers();
});
// `callbacks` is shared by the tests, so its recorded calls are cleared to keep them out of the
// next one.
afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
  vi.clearAllMocks();
});

async function listening(onResult = vi.fn()) {
  const recognizer = createWebRecognizer();
  expect(await recognizer.initialize(callbacks)).toBe(true);
  await recognizer.listen({ locale: 'ar_EG', listenForMs: 30_000, pauseForMs: 3_000, onResult });
  return { recognizer, onResult, engine: ScriptedRecognition.instances.at(-1)! };
}

describe('web speech recogniser', () => {
  it('is unavailable without the Web Speech API', async () => {
    vi.stubGlobal('webkitSpeechRecognition', undefined);
    expect(await createWebRecognizer().initialize(callbacks)).toBe(false);
  });

  it('listens in ar-EG with interim results and passes on the whole text so far', async () => {
    const { engine, onResult } = await listening();
    expect(engine).toMatchObject({ lang: 'ar-EG', interimResults: true, running: true });
    engine.results('السلام');
    // The pieces are joined without a separator; the space between the words comes from the end of
    // the first piece.
    engine.results('السلام ', 'عليكم');
    expect(onResult.mock.calls).toEqual([
      ['السلام', false],
      ['السلام عليكم', false],
    ]);
  });

  it('ends after 3 s without a new result', async () => {
    const { engine } = await listening();
    await vi.advanceTimersByTimeAsync(2_900);
    // This result at 2.9 s restarts the 3 s pause. After another 2.9 s, 5.8 s in all, the session
    // still runs; the next 100 ms complete the pause and end it.
    engine.results('كلمة');
    await vi.advanceTimersByTimeAsync(2_900);
    expect(engine.running).toBe(true);
    await vi.advanceTimersByTimeAsync(100);
    expect(engine.running).toBe(false);
    expect(callbacks.onStatus).toHaveBeenLastCalledWith('done');
  });

  it('ends after 30 s even while words keep coming', async () => {
    const { engine } = await listening();
    // Results at 1 s, 2 s and so on up to 29 s keep restarting the pause, which would now run out
    // at 32 s. Only the total limit can end the session at 30 s.
    for (let t = 0; t < 29; t++) {
      await vi.advanceTimersByTimeAsync(1_000);
      engine.results(`كلمة ${t}`);
    }
    expect(engine.running).toBe(true);
    await vi.advanceTimersByTimeAsync(1_000);
    expect(engine.running).toBe(false);
  });

  it('cancels the session on an error and reports it', async () => {
    const { engine } = await listening();
    // The web `end` awaits nothing, so the engine is already aborted when the handler returns and
    // the checks need no waiting.
    engine.onerror?.({ error: 'not-allowed' });
    expect(callbacks.onError).toHaveBeenCalledWith('not-allowed');
    expect(engine.running).toBe(false);
  });

  it('a new session ends the old one, and a stale end does not cut the new one short', async () => {
    const { recognizer, engine: first } = await listening();
    // Starting again first ends the old session. The first engine's `onend` then finds that the
    // session is no longer its own and leaves the new one alone.
    await recognizer.listen({ locale: 'ar_EG', listenForMs: 30_000, pauseForMs: 3_000, onResult: vi.fn() });
    const second = ScriptedRecognition.instances.at(-1)!;
    expect(first.running).toBe(false);
    expect(second.running).toBe(true);
    await recognizer.stop();
    // The second stop finds no session and returns quietly.
    await recognizer.stop();
    expect(second.running).toBe(false);
  });
});

describe('web speech recogniser without limits', () => {
  async function unlimited() {
    const recognizer = createWebRecognizer();
    await recognizer.initialize(callbacks);
    const onResult = vi.fn();
    const onEnd = vi.fn();
    // With neither limit given no timer is set and `continuous` stays false, leaving the end to
    // the engine.
    await recognizer.listen({ locale: 'ar_SA', onResult, onEnd });
    return { recognizer, onResult, onEnd, engine: ScriptedRecognition.instances.at(-1)! };
  }

  it('hears one utterance, marks its final result and reports the end once', async () => {
    const { engine, onResult, onEnd } = await unlimited();
    expect(engine).toMatchObject({ lang: 'ar-SA', continuous: false });
    engine.onresult?.({ results: [{ 0: { transcript: 'القوة' } }] });
    engine.onresult?.({ results: [{ 0: { transcript: 'القوة والحركة' }, isFinal: true }] });
    // A final result does not close the session by itself: a minute later it still runs, until the
    // engine ends.
    await vi.advanceTimersByTimeAsync(60_000);
    expect(engine.running).toBe(true);
    // Called on the engine rather than the recogniser, this plays an engine that ends by itself,
    // so `onEnd` is reported from the `onend` handler.
    engine.abort();
    expect(onResult.mock.calls).toEqual([
      ['القوة', false],
      ['القوة والحركة', true],
    ]);
    expect(onEnd).toHaveBeenCalledTimes(1);
  });

  it('reports the end of a session stopped from outside or cut by an error', async () => {
    const stopped = await unlimited();
    // Here `end` reports `onEnd` itself and then aborts. The `onend` that follows sees a cleared
    // session, so the report is not repeated.
    await stopped.recognizer.stop();
    expect(stopped.onEnd).toHaveBeenCalledTimes(1);
    const failed = await unlimited();
    failed.engine.onerror?.({ error: 'no-speech' });
    expect(failed.onEnd).toHaveBeenCalledTimes(1);
    expect(failed.onResult).not.toHaveBeenCalled();
  });
});
