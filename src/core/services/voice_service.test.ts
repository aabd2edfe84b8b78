/*
 * Tests the voice service against fake speech engines, looking at what it asks of them, in which
 * order, and what it prints. The fakes for recognition and synthesis write into one shared list,
 * which makes the order of calls between the two visible. `ready` installs them and initialises a
 * service; tests that need an engine to fail during `init` call `fakes` themselves, so the failure
 * is in place first. The console is silenced for each test and its lines are read back through
 * `logged`.
 */
import { afterEach, beforeEach, describe, expect, it, type MockInstance, vi } from 'vitest';
import { FakeSpeechRecognition, setSpeechRecognitionBackend } from '../../platform/speech_recognition';
import { FakeTextToSpeech, setTextToSpeechBackend } from '../../platform/text_to_speech';
import { VoiceService } from './voice_service';

let log: MockInstance<typeof console.log>;
beforeEach(() => {
  log = vi.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => {
  setSpeechRecognitionBackend();
  setTextToSpeechBackend();
  vi.restoreAllMocks();
});

/** Installs fresh fakes that write their calls, in order, into one list. */
function fakes() {
  // Hides the console spy of the same name within this function; `logged` still reads the spy.
  const log: { method: string; args: unknown[] }[] = [];
  const recognizer = new FakeSpeechRecognition(log);
  const synthesizer = new FakeTextToSpeech(log);
  setSpeechRecognitionBackend(recognizer);
  setTextToSpeechBackend(synthesizer);
  /** E.g. "recognition.listen ar_EG", "speech.stop". */
  const calls = () => log.map((c) => [c.method, ...c.args].join(' '));
  return { recognizer, synthesizer, calls };
}

const logged = () => log.mock.calls.map((c) => String(c[0]));
/**
 * A zero timeout runs after the promise callbacks already waiting, which gives the service's
 * `catch` handler time to print.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

async function ready(available = true) {
  const installed = fakes();
  // Set before `init`, which asks the recogniser once and keeps the answer.
  installed.recognizer.available = available;
  const voice = new VoiceService();
  await voice.init();
  return { ...installed, voice };
}

describe('VoiceService.init', () => {
  it('sets the Egyptian Arabic voice and reports recognition', async () => {
    const { synthesizer, recognizer } = await ready();
    expect(synthesizer.settings).toEqual({ language: 'ar-EG', rate: 0.5, volume: 1, pitch: 1 });
    expect(logged()).toEqual(['🎙️ VoiceService initialized. STT Enabled: true']);
    // These are the callbacks `init` handed to the recogniser; both do nothing but print.
    recognizer.callbacks?.onError('error_no_match');
    recognizer.callbacks?.onStatus('listening');
    expect(logged().slice(1)).toEqual(['STT Error: error_no_match', 'STT Status: listening']);
  });

  it('reports recognition disabled when the microphone is refused', async () => {
    const { voice, recognizer } = await ready(false);
    expect(logged()).toEqual(['🎙️ VoiceService initialized. STT Enabled: false']);
    const onText = vi.fn();
    await voice.startListening(onText);
    expect(logged().at(-1)).toBe('⚠️ Speech recognition not enabled or not initialized.');
    // The refusal returns before either engine is touched, so no session was opened.
    expect(recognizer.session).toBeNull();
    expect(voice.isListening).toBe(false);
  });

  it('prints a failing engine and leaves the later settings at their defaults', async () => {
    const { synthesizer } = fakes();
    synthesizer.failWith(new Error('rate not supported'), 'setSpeechRate');
    const voice = new VoiceService();
    await expect(voice.init()).resolves.toBeUndefined();
    // The settings are applied one after another, language first. The failure at the rate
    // therefore leaves the language set and volume and pitch untouched.
    expect(synthesizer.settings).toEqual({ language: 'ar-EG' });
    expect(logged()).toEqual(['❌ VoiceService Initialization Error: rate not supported']);
    // The recogniser had already answered before the synthesiser failed, so its answer stands.
    expect(voice.isRecognitionAvailable).toBe(true);
  });

  it('treats a recogniser that throws while initialising as unavailable', async () => {
    const { recognizer } = fakes();
    recognizer.failWith(new Error('no engine'), 'initialize');
    const voice = new VoiceService();
    await voice.init();
    // The error is thrown before any answer is stored, which leaves recognition marked unavailable
    // and makes `startListening` below return early.
    expect(logged()).toEqual(['❌ VoiceService Initialization Error: no engine']);
    await voice.startListening(() => {});
    expect(recognizer.session).toBeNull();
  });
});

describe('VoiceService listening and speaking', () => {
  it('listens in ar_EG with the limits and passes each growing result on', async () => {
    const { voice, recognizer } = await ready();
    const texts: string[] = [];
    await voice.startListening((t) => texts.push(t));
    expect(recognizer.session).toMatchObject({ locale: 'ar_EG', listenForMs: 30_000, pauseForMs: 3_000 });
    for (const words of ['عايز', 'عايز أفهم', 'عايز أفهم الكسور']) recognizer.say(words);
    expect(texts).toEqual(['عايز', 'عايز أفهم', 'عايز أفهم الكسور']);
  });

  it('stops the reading before it starts listening', async () => {
    const { voice, calls } = await ready();
    await voice.speak('الإجابة هي ٤');
    await voice.startListening(() => {});
    // `slice(-3)` leaves out the calls made by `init`. The stop has to come before the listen, or
    // the microphone could pick up the app's own voice.
    expect(calls().slice(-3)).toEqual([
      'speech.speak الإجابة هي ٤',
      'speech.stop',
      'recognition.listen ar_EG',
    ]);
    expect(voice.isListening).toBe(true);
  });

  it('stops the recogniser before it speaks', async () => {
    const { voice, calls } = await ready();
    await voice.startListening(() => {});
    await voice.speak('أهلاً');
    // `speak` waits for `stopListening`, so the stop is recorded ahead of the speech.
    expect(calls().slice(-2)).toEqual(['recognition.stop', 'speech.speak أهلاً']);
    expect(voice.isListening).toBe(false);
  });

  it('ignores an empty text: it neither stops listening nor speaks', async () => {
    const { voice, recognizer, calls } = await ready();
    await voice.startListening(() => {});
    // A copy taken after listening began; an equal list afterwards proves that neither engine
    // received a further call.
    const before = calls();
    await voice.speak('');
    expect(calls()).toEqual(before);
    expect(voice.isListening).toBe(true);
    expect(recognizer.session).not.toBeNull();
  });

  it('stopListening stops only what it started, also after the engine ended by itself', async () => {
    const { voice, recognizer, calls } = await ready();
    await voice.stopListening();
    // `stopListening` returns at once while the service has not started listening.
    expect(calls()).not.toContain('recognition.stop');
    await voice.startListening(() => {});
    recognizer.endByItself();
    // The flag follows the service's own start and stop calls, not the engine. It is still true
    // here, so the next `stopListening` sends one stop and clears it.
    expect(voice.isListening).toBe(true);
    await voice.stopListening();
    expect(calls().filter((c) => c === 'recognition.stop')).toHaveLength(1);
    expect(voice.isListening).toBe(false);
  });

  it('prints a speech failure instead of throwing', async () => {
    const { voice, synthesizer } = await ready();
    synthesizer.failWith(new Error('no voice for ar-EG'), 'speak');
    await expect(voice.speak('مرحبا')).resolves.toBeUndefined();
    // `speak` resolves without waiting for the engine, so the failure may not be printed yet when
    // the line above is done.
    await flush();
    expect(logged().at(-1)).toBe('TTS Error: no voice for ar-EG');
  });
});
