// One oral exam: its questions, where the student is, and whether the app is listening or grading.
import { errorText } from '../../../core/error/app_exception';
import { ChangeNotifier } from '../../../core/utils/change_notifier';
import { debugPrint } from '../../../platform/debug_print';
import type { OralQuestion } from '../models/oral_question';
import { earnsXp, XP_PER_GOOD_ANSWER } from '../oral_exam_rules';
import type { AiExaminerService } from '../services/ai_examiner_service';

export type OralExaminer = Pick<
  AiExaminerService,
  'generateOralQuestions' | 'evaluateAnswer' | 'speak' | 'stopSpeaking' | 'listen' | 'stopListening'
>;

export interface OralExamDeps {
  examiner: OralExaminer;
  /** Adds points to the signed-in student's record; not waited for. */
  awardXp(amount: number): Promise<void>;
  subjectName: string;
  topic: string;
}

export class OralExamState extends ChangeNotifier {
  questions: OralQuestion[] = [];
  currentIndex = 0;
  isLoading = true;
  isListening = false;
  isEvaluating = false;
  /** The last question was left: the summary takes the exam's place. */
  isFinished = false;
  /** The device has no speech recogniser, so answers cannot be heard. */
  recognitionMissing = false;
  private heard = '';

  constructor(private readonly deps: OralExamDeps) {
    super();
  }

  get current(): OralQuestion | null {
    return this.questions[this.currentIndex] ?? null;
  }

  get isLast(): boolean {
    return this.currentIndex >= this.questions.length - 1;
  }

  /** The microphone takes a tap only when nothing is heard or graded and the question is open. */
  get canAnswer(): boolean {
    return !this.isListening && !this.isEvaluating && this.current !== null && this.current.score === null;
  }

  async start(): Promise<void> {
    this.isLoading = true;
    this.notifyListeners();
    const questions = await this.deps.examiner.generateOralQuestions(this.deps.subjectName, this.deps.topic);
    if (this.isDisposed) return;
    this.questions = questions;
    this.isLoading = false;
    this.notifyListeners();
    if (questions.length > 0) this.say(questions[0].question);
  }

  async listen(): Promise<void> {
    if (!this.canAnswer) return;
    this.isListening = true;
    this.heard = '';
    this.notifyListeners();
    await this.deps.examiner.stopSpeaking().catch((error) => debugPrint(`TTS Error: ${errorText(error)}`));
    if (this.isDisposed) return;
    const available = await this.deps.examiner.listen({
      onWords: (words) => {
        this.heard = words;
      },
      onDone: () => this.answered(),
      // Words heard before the recogniser gave up still make an answer; silence lets the student try again.
      onEndedWithoutResult: () => {
        if (this.heard.trim() !== '') this.answered();
        else if (!this.isDisposed) {
          this.isListening = false;
          this.notifyListeners();
        }
      },
    });
    if (!available && !this.isDisposed && !this.recognitionMissing) {
      this.recognitionMissing = true;
      this.notifyListeners();
    }
  }

  private answered(): void {
    if (this.isDisposed) return;
    this.isListening = false;
    void this.evaluate(this.heard);
  }

  private async evaluate(answer: string): Promise<void> {
    const index = this.currentIndex;
    const question = this.questions[index];
    if (!question) return;
    this.isEvaluating = true;
    this.notifyListeners();
    const graded = await this.deps.examiner.evaluateAnswer(question, answer);
    if (this.isDisposed) return;
    this.questions = this.questions.map((q, i) => (i === index ? graded : q));
    this.isEvaluating = false;
    this.notifyListeners();
    if (graded.feedback) this.say(graded.feedback);
    if (earnsXp(graded)) {
      this.deps.awardXp(XP_PER_GOOD_ANSWER).catch((error) => debugPrint(errorText(error)));
    }
  }

  nextQuestion(): void {
    this.deps.examiner.stopSpeaking().catch((error) => debugPrint(`TTS Error: ${errorText(error)}`));
    if (!this.isLast) {
      this.currentIndex += 1;
      this.notifyListeners();
      const next = this.current;
      if (next) this.say(next.question);
      return;
    }
    this.isFinished = true;
    this.notifyListeners();
  }

  private say(text: string): void {
    this.deps.examiner.speak(text).catch((error) => debugPrint(`TTS Error: ${errorText(error)}`));
  }

  /** Leaving the exam: nothing more is spoken, heard, stored or awarded. */
  override dispose(): void {
    super.dispose();
    this.deps.examiner.stopSpeaking().catch((error) => debugPrint(`TTS Error: ${errorText(error)}`));
    this.deps.examiner.stopListening().catch((error) => debugPrint(`STT Error: ${errorText(error)}`));
  }
}
