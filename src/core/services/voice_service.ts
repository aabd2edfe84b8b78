/*
 * Turns speech into text and text into speech through whichever platform engines are installed.
 * `init` has to run first: it stores whether recognition is available, and `startListening`
 * refuses without it. Starting to listen stops the speech, and speaking first stops a session the
 * service started. Engine failures are printed rather than thrown, so callers see them only in the
 * log.
 */
import { debugPrint } from '../../platform/debug_print';
import { speechRecognition } from '../../platform/speech_recognition';
import { textToSpeech } from '../../platform/text_to_speech';
import { errorText } from '../error/app_exception';

export const SPEECH_LANGUAGE = 'ar-EG';
/** 0.5 is normal pace on this scale (see the synthesiser). */
export const SPEECH_RATE = 0.5;
export const SPEECH_VOLUME = 1.0;
export const SPEECH_PITCH = 1.0;
/**
 * The recogniser is given the locale with an underscore, the synthesiser with a hyphen; the two
 * constants are not interchangeable.
 */
export const RECOGNITION_LOCALE = 'ar_EG';
export const LISTEN_FOR_MS = 30_000;
export const PAUSE_FOR_MS = 3_000;

/** Voice input and output for the tutor chat; listening and speaking never overlap. */
export class VoiceService {
  private recognitionAvailable = false;
  /**
   * Set by `startListening` and cleared by `stopListening` alone; an engine that ends by itself
   * leaves it true.
   */
  private listening = false;

  /**
   * Looked up at each use, so a backend installed later is picked up without a new service.
   */
  private get recognizer() {
    return speechRecognition();
  }

  private get synthesizer() {
    return textToSpeech();
  }

  get isListening(): boolean {
    return this.listening;
  }

  get isRecognitionAvailable(): boolean {
    return this.recognitionAvailable;
  }

  async init(): Promise<void> {
    try {
      // Cleared first so that a repeated `init` that throws does not keep the earlier answer.
      this.recognitionAvailable = false;
      this.recognitionAvailable = await this.recognizer.initialize({
        onError: (error) => debugPrint(`STT Error: ${error}`),
        onStatus: (status) => debugPrint(`STT Status: ${status}`),
      });
      // Each setting waits for the one before, and a failure skips the rest, but the recognition
      // answer above is already stored.
      await this.synthesizer.setLanguage(SPEECH_LANGUAGE);
      await this.synthesizer.setSpeechRate(SPEECH_RATE);
      await this.synthesizer.setVolume(SPEECH_VOLUME);
      await this.synthesizer.setPitch(SPEECH_PITCH);
      debugPrint(`🎙️ VoiceService initialized. STT Enabled: ${this.recognitionAvailable}`);
    } catch (error) {
      debugPrint(`❌ VoiceService Initialization Error: ${errorText(error)}`);
    }
  }

  async startListening(onText: (words: string) => void): Promise<void> {
    if (!this.recognitionAvailable) {
      debugPrint('⚠️ Speech recognition not enabled or not initialized.');
      return;
    }
    try {
      // Awaited before the microphone opens, so that the recogniser does not hear the app's own
      // speech.
      await this.synthesizer.stop();
      this.listening = true;
      await this.recognizer.listen({
        locale: RECOGNITION_LOCALE,
        listenForMs: LISTEN_FOR_MS,
        pauseForMs: PAUSE_FOR_MS,
        onResult: onText,
      });
    } catch (error) {
      debugPrint(`STT Error: ${errorText(error)}`);
    }
  }

  async stopListening(): Promise<void> {
    if (!this.listening) return;
    try {
      await this.recognizer.stop();
    } catch (error) {
      debugPrint(`STT Error: ${errorText(error)}`);
    }
    // Outside the `try`, so the flag is cleared even when the engine fails to stop.
    this.listening = false;
  }

  async speak(text: string): Promise<void> {
    // Returns before the stop below, so an empty text does not interrupt a listening session.
    if (text === '') return;
    if (this.listening) await this.stopListening();
    // The engine reports the end of the speech much later; only its failure matters here.
    this.synthesizer.speak(text).catch((error) => debugPrint(`TTS Error: ${errorText(error)}`));
  }

  async stopSpeaking(): Promise<void> {
    try {
      await this.synthesizer.stop();
    } catch (error) {
      debugPrint(`TTS Error: ${errorText(error)}`);
    }
  }
}
