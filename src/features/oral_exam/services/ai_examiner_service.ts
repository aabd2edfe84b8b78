import { errorText } from '../../../core/error/app_exception';
import type { AiService } from '../../../core/services/ai_service';
import { debugPrint } from '../../../platform/debug_print';
import { speechRecognition } from '../../../platform/speech_recognition';
import { textToSpeech } from '../../../platform/text_to_speech';
import { gradeFromJson, type OralQuestion, questionsFromJson } from '../models/oral_question';

export const EXAM_SPEECH_LANGUAGE = 'ar-SA';
export const EXAM_RECOGNITION_LOCALE = 'ar_SA';
export const NO_GRADING_FEEDBACK = 'لم نتمكن من تحليل الإجابة بدقة.';

export type OralAi = Pick<AiService, 'generateOralQuestionsJson' | 'evaluateOralAnswer'>;

export interface ListenCallbacks {
  /** The recognised text so far; each call replaces the one before. */
  onWords(words: string): void;
  /** The final result has arrived (or, without a recogniser, at once). */
  onDone(): void;
  /** The recogniser ended the listening without a final result (silence, an error, a time-out). */
  onEndedWithoutResult(): void;
}

/** Reads questions aloud in Arabic, listens to the answers and has the AI write and grade them. */
export class AiExaminerService {
  private ttsReady = false;
  private sttReady = false;

  constructor(private readonly ai: OralAi) {
    void this.initTts();
  }

  private get tts() {
    return textToSpeech();
  }

  private get recognizer() {
    return speechRecognition();
  }

  private async initTts(): Promise<void> {
    try {
      await this.tts.setLanguage(EXAM_SPEECH_LANGUAGE);
      await this.tts.setPitch(1.0);
      await this.tts.setSpeechRate(0.5);
      this.ttsReady = true;
    } catch (error) {
      debugPrint(`Error initializing TTS: ${errorText(error)}`);
    }
  }

  private async initStt(): Promise<boolean> {
    if (this.sttReady) return true;
    try {
      this.sttReady = await this.recognizer.initialize({
        onError: (error) => debugPrint(`STT Error: ${error}`),
        onStatus: (status) => debugPrint(`STT Status: ${status}`),
      });
      return this.sttReady;
    } catch (error) {
      debugPrint(`Error initializing STT: ${errorText(error)}`);
      return false;
    }
  }

  /** Starts speaking; the speech itself is not waited for. */
  async speak(text: string): Promise<void> {
    if (!this.ttsReady) await this.initTts();
    this.tts.speak(text).catch((error) => debugPrint(`TTS Error: ${errorText(error)}`));
  }

  stopSpeaking(): Promise<void> {
    return this.tts.stop();
  }

  stopListening(): Promise<void> {
    return this.recognizer.stop();
  }

  /**
   * Starts listening without a time or pause limit; false when the device has no recogniser, in
   * which case `onDone` has already run. Returns once the recogniser has been asked to start.
   */
  async listen(callbacks: ListenCallbacks): Promise<boolean> {
    if (!(await this.initStt())) {
      debugPrint('STT not available');
      callbacks.onDone();
      return false;
    }
    let over = false;
    this.recognizer
      .listen({
        locale: EXAM_RECOGNITION_LOCALE,
        onResult: (words, final) => {
          if (over) return;
          callbacks.onWords(words);
          if (!final) return;
          over = true;
          callbacks.onDone();
        },
        onEnd: () => {
          if (over) return;
          over = true;
          callbacks.onEndedWithoutResult();
        },
      })
      .catch((error) => debugPrint(`STT Error: ${errorText(error)}`));
    return true;
  }

  /** The AI's questions for a subject and topic: all of them, or none when anything is wrong. */
  async generateOralQuestions(subjectName: string, topic: string): Promise<OralQuestion[]> {
    try {
      const text = await this.ai.generateOralQuestionsJson(subjectName, topic);
      if (text === null) return [];
      return questionsFromJson(text);
    } catch (error) {
      debugPrint(`Error generating questions: ${errorText(error)}`);
      return [];
    }
  }

  /** The question graded out of 10, or unchanged when the grading answer is unusable. */
  async evaluateAnswer(question: OralQuestion, answer: string): Promise<OralQuestion> {
    try {
      const text = await this.ai.evaluateOralAnswer(question.question, question.modelAnswer ?? '', answer);
      if (text === null) return question.graded(0, NO_GRADING_FEEDBACK);
      const { score, feedback } = gradeFromJson(text);
      return question.graded(score, feedback);
    } catch (error) {
      debugPrint(`Error evaluating answer: ${errorText(error)}`);
      return question;
    }
  }
}
