// Test support: the speech engines replaced by fakes for every test of a file.
import { afterEach, beforeEach } from 'vitest';
import { FakeSpeechRecognition, setSpeechRecognitionBackend } from '../../../platform/speech_recognition';
import { FakeTextToSpeech, setTextToSpeechBackend } from '../../../platform/text_to_speech';

export interface FakeVoice {
  speech: FakeTextToSpeech;
  recognizer: FakeSpeechRecognition;
}

/** New fakes before each test (read the fields inside the tests), the platform's own after it. */
export function fakeVoicePerTest(): FakeVoice {
  const voice = {} as FakeVoice;
  beforeEach(() => {
    voice.speech = new FakeTextToSpeech();
    voice.recognizer = new FakeSpeechRecognition();
    setTextToSpeechBackend(voice.speech);
    setSpeechRecognitionBackend(voice.recognizer);
  });
  afterEach(() => {
    setTextToSpeechBackend();
    setSpeechRecognitionBackend();
  });
  return voice;
}
