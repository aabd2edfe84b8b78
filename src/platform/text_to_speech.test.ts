import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { engineRate, webTextToSpeech } from './text_to_speech';

class Utterance {
  lang = '';
  rate = 1;
  volume = 1;
  pitch = 1;
  onend: (() => void) | null = null;
  onerror: ((event: { error: string }) => void) | null = null;
  constructor(readonly text: string) {}
}

let spoken: Utterance[];
const synthesis = {
  speak: (u: Utterance) => spoken.push(u),
  cancel: vi.fn(),
};

beforeEach(() => {
  // `synthesis.speak` reads the variable at call time, so a new array here is enough to make
  // `spoken[0]` the first utterance of each test.
  spoken = [];
  vi.stubGlobal('SpeechSynthesisUtterance', Utterance);
  vi.stubGlobal('speechSynthesis', synthesis);
});
afterEach(() => vi.unstubAllGlobals());

describe('web text to speech', () => {
  it.each([
    [0.5, 1],
    [0.25, 0.5],
    [1, 2],
  ])('speaks rate %s (0.5 = normal pace) at engine rate %s', (rate, engine) => {
    expect(engineRate(rate)).toBe(engine);
  });

  it('speaks with the settings it was given', async () => {
    await webTextToSpeech.setLanguage('ar-EG');
    await webTextToSpeech.setSpeechRate(0.5);
    await webTextToSpeech.setVolume(1);
    await webTextToSpeech.setPitch(1);
    const done = webTextToSpeech.speak('أهلاً');
    // The rate of 0.5 set above arrives as 0.5 * 2 = 1.
    expect(spoken[0]).toMatchObject({ text: 'أهلاً', lang: 'ar-EG', rate: 1, volume: 1, pitch: 1 });
    spoken[0].onend?.();
    await expect(done).resolves.toBeUndefined();
  });

  it('counts a stop as the end of the speech and other engine errors as failures', async () => {
    const stopped = webTextToSpeech.speak('one');
    spoken[0].onerror?.({ error: 'interrupted' });
    await expect(stopped).resolves.toBeUndefined();
    const failed = webTextToSpeech.speak('two');
    spoken[1].onerror?.({ error: 'language-unavailable' });
    await expect(failed).rejects.toThrow('language-unavailable');
  });

  it('fails clearly where the browser has no speech synthesis', async () => {
    // The backend looks the global up on every `speak`, so stubbing it after import takes effect.
    vi.stubGlobal('speechSynthesis', undefined);
    await expect(webTextToSpeech.speak('x')).rejects.toThrow('speech synthesis is not available');
  });
});
