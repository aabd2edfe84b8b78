// One question of a quiz or an exam, as the backend sends it in an assignment.
import { clock } from '../utils/clock.ts';
import { type JsonMap, JsonTypeError, textForm, tryParseInt } from './json_reader.ts';

export enum QuestionType {
  mcq = 'mcq',
  trueFalse = 'trueFalse',
  shortAnswer = 'shortAnswer',
  essay = 'essay',
}

/**
 * Accepts the stored form "true_false" as well as the enum's own spelling, which becomes
 * "truefalse" in lower case. Null and unknown words count as multiple choice.
 */
export function questionTypeFromString(text: string | null | undefined): QuestionType {
  switch (text?.toLowerCase()) {
    case 'true_false':
    case 'truefalse':
      return QuestionType.trueFalse;
    case 'short_answer':
    case 'shortanswer':
      return QuestionType.shortAnswer;
    case 'essay':
      return QuestionType.essay;
    default:
      return QuestionType.mcq;
  }
}

/** The form the backend and the local copy store. */
export function questionTypeJson(type: QuestionType): string {
  switch (type) {
    case QuestionType.trueFalse:
      return 'true_false';
    case QuestionType.shortAnswer:
      return 'short_answer';
    case QuestionType.essay:
      return 'essay';
    default:
      return 'mcq';
  }
}

const trueFalseOptions = ['صح', 'خطأ'] as const;
/**
 * Latin and Arabic letters share positions counted from 0, so "b" and "ب" both mean the second
 * option.
 */
const letters: Record<string, number> = { a: 0, أ: 0, b: 1, ب: 1, c: 2, ج: 2, d: 3, د: 3 };

/** The correct option's position from a number, a decimal text, a letter (Latin or Arabic) or the option's text. */
export function parseCorrectOption(value: unknown, options: readonly string[]): number {
  if (value === null || value === undefined) return 0;
  // Fractions are cut, so 2.9 gives 2, and NaN or infinity gives 0. The number is not compared
  // with the length of the list: 7 stays 7 even with four options.
  if (typeof value === 'number') return Number.isFinite(value) ? Math.trunc(value) : 0;
  if (typeof value !== 'string') return 0;
  const trimmed = value.trim();
  // Order decides ambiguous input: digits are taken as a position first, then a single letter,
  // then the option's text. With the options "3" and "4", the text "3" therefore means position 3,
  // not the first option.
  const asInt = tryParseInt(trimmed);
  if (asInt !== null) return asInt;
  const lower = trimmed.toLowerCase();
  // The own-property check keeps a text such as "constructor" from matching something inherited
  // from Object.prototype.
  if (Object.hasOwn(letters, lower)) return letters[lower];
  const index = options.findIndex((o) => o.trim().toLowerCase() === lower);
  // findIndex gives -1 when no option matches; that becomes 0, the first option.
  return Math.max(index, 0);
}

function optText(json: JsonMap, key: string): string | null {
  const v = json[key];
  return v === null || v === undefined ? null : textForm(v);
}

/**
 * Null and a missing key both read as null, but a number sent as text, such as "5", throws instead
 * of being converted.
 */
function numberOrNull(json: JsonMap, key: string): number | null {
  const v = json[key];
  if (v === null || v === undefined) return null;
  if (typeof v !== 'number')
    throw new JsonTypeError(`type '${typeof v}' is not a subtype of type 'num?' in "${key}"`);
  return v;
}

export interface QuizQuestionFields {
  id: string;
  text: string;
  type: QuestionType;
  options: readonly string[];
  correctOptionIndex: number;
  correctAnswer: string | null;
  points: number;
  difficulty: string | null;
  hint: string | null;
  explanation: string | null;
}

/**
 * An immutable question. The constructor keeps the options array it is given without copying it.
 */
export class QuizQuestion {
  readonly id: string;
  readonly text: string;
  readonly type: QuestionType;
  readonly options: readonly string[];
  readonly correctOptionIndex: number;
  readonly correctAnswer: string | null;
  readonly points: number;
  readonly difficulty: string | null;
  readonly hint: string | null;
  readonly explanation: string | null;

  constructor(f: QuizQuestionFields) {
    this.id = f.id;
    this.text = f.text;
    this.type = f.type;
    this.options = f.options;
    this.correctOptionIndex = f.correctOptionIndex;
    this.correctAnswer = f.correctAnswer;
    this.points = f.points;
    this.difficulty = f.difficulty;
    this.hint = f.hint;
    this.explanation = f.explanation;
  }

  /** The same question with another id. */
  withId(id: string): QuizQuestion {
    // The id has to follow the spread, or the old one would overwrite it. Both questions then
    // share the same options array.
    return new QuizQuestion({ ...this, id });
  }

  static fromJson(json: JsonMap): QuizQuestion {
    const type = questionTypeFromString(textForm(json.type ?? null));
    const rawOptions = json.options;
    let options: string[];
    // Only a missing list gets the true/false defaults; an empty list that was sent stays empty.
    // The constant is copied so that questions do not share one array.
    if (rawOptions === null || rawOptions === undefined) {
      options = type === QuestionType.trueFalse ? [...trueFalseOptions] : [];
    } else if (Array.isArray(rawOptions)) {
      options = rawOptions.map((o) => textForm(o));
    } else {
      throw new JsonTypeError(
        `type '${typeof rawOptions}' is not a subtype of type 'List<dynamic>?' in "options"`,
      );
    }
    let correctOptionIndex = 0;
    // The first key with a value decides, even if that value matches nothing. The options must be
    // read before this loop because text is looked up in them: with "Paris" and "Rome", a
    // correct_answer of " rome " gives 1.
    for (const key of ['correct_option_index', 'correct_option', 'correct_answer']) {
      const v = json[key];
      if (v !== null && v !== undefined) {
        correctOptionIndex = parseCorrectOption(v, options);
        break;
      }
    }
    const points = numberOrNull(json, 'points');
    // Read even when points is present, so a marks value of the wrong type throws in either case.
    const marks = numberOrNull(json, 'marks');
    // Several fields have fallbacks: a missing id becomes the current time in milliseconds, the
    // text may come from "question", and points go from points to marks to 1. A sent 0 for points
    // is kept, since ?? passes over null only.
    return new QuizQuestion({
      id: optText(json, 'id') ?? String(clock.nowMs()),
      text: optText(json, 'text') ?? optText(json, 'question') ?? '',
      type,
      options,
      correctOptionIndex,
      correctAnswer: optText(json, 'correct_answer'),
      points: points ?? marks ?? 1,
      difficulty: optText(json, 'difficulty'),
      hint: optText(json, 'hint'),
      explanation: optText(json, 'explanation'),
    });
  }

  /**
   * Writes the position under correct_option_index, the key that fromJson tries first, so reading
   * it back does not depend on matching correct_answer again. The options are copied, so changing
   * the result leaves the question as it was.
   */
  toJson(): JsonMap {
    return {
      id: this.id,
      text: this.text,
      type: questionTypeJson(this.type),
      options: [...this.options],
      correct_option_index: this.correctOptionIndex,
      correct_answer: this.correctAnswer,
      points: this.points,
      difficulty: this.difficulty,
      hint: this.hint,
      explanation: this.explanation,
    };
  }
}
