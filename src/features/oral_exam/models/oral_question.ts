import { textForm } from '../../../core/repositories/json_reader';

export const GRADE_MAXIMUM = 10;

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** One oral question; grading makes a new one with its score and feedback. */
export class OralQuestion {
  constructor(
    readonly id: string,
    readonly question: string,
    /** Only for grading; never shown. */
    readonly modelAnswer: string | null = null,
    readonly score: number | null = null,
    readonly feedback: string | null = null,
  ) {}

  /** One element of the AI's questions array; throws when it cannot be a question. */
  static fromJson(json: unknown): OralQuestion {
    if (!isObject(json)) throw new TypeError(`a question must be an object, not ${textForm(json)}`);
    const { id, question, model_answer: modelAnswer } = json;
    if (typeof question !== 'string')
      throw new TypeError(`"question" must be a text, not ${textForm(question)}`);
    if (modelAnswer !== null && modelAnswer !== undefined && typeof modelAnswer !== 'string') {
      throw new TypeError(`"model_answer" must be a text or null, not ${textForm(modelAnswer)}`);
    }
    return new OralQuestion(textForm(id), question, modelAnswer ?? null);
  }

  graded(score: number, feedback: string): OralQuestion {
    return new OralQuestion(this.id, this.question, this.modelAnswer, score, feedback);
  }
}

/** The questions of the AI's answer, all or none: one bad element refuses the whole answer. */
export function questionsFromJson(text: string): OralQuestion[] {
  const decoded: unknown = JSON.parse(text);
  if (!Array.isArray(decoded)) throw new TypeError('the questions answer must be a JSON array');
  return decoded.map((element) => OralQuestion.fromJson(element));
}

/**
 * The score and feedback of the AI's grading answer; throws when either is unusable. A score
 * outside 0..10 is held to the scale, so that no answer counts more than full marks or below none.
 */
export function gradeFromJson(text: string): { score: number; feedback: string } {
  const decoded: unknown = JSON.parse(text);
  if (!isObject(decoded)) throw new TypeError('the grading answer must be a JSON object');
  const { score, feedback } = decoded;
  if (typeof score !== 'number' || !Number.isFinite(score)) {
    throw new TypeError(`"score" must be a number, not ${textForm(score)}`);
  }
  if (typeof feedback !== 'string')
    throw new TypeError(`"feedback" must be a text, not ${textForm(feedback)}`);
  return { score: Math.min(GRADE_MAXIMUM, Math.max(0, Math.trunc(score))), feedback };
}
