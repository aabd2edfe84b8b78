// An assignment, quiz or exam of the student, with the student's own status and result.

import { debugPrint } from '../../platform/debug_print.ts';
import { clock } from '../utils/clock.ts';
import { parseDateTime } from '../utils/date_time.ts';
import { isJsonMap, type JsonMap, JsonTypeError, textForm } from './json_reader.ts';
import { QuizQuestion } from './quiz_question.ts';

/**
 * The student's own state. Only pending can be overdue.
 */
export enum AssignmentStatus {
  pending = 'pending',
  submitted = 'submitted',
  graded = 'graded',
}

/**
 * Ignores case and never fails: a missing or unknown text, such as "late", becomes pending and so
 * may also count as overdue.
 */
export function assignmentStatusFromString(text: string | null | undefined): AssignmentStatus {
  switch (text?.toLowerCase()) {
    case 'submitted':
      return AssignmentStatus.submitted;
    case 'graded':
      return AssignmentStatus.graded;
    default:
      return AssignmentStatus.pending;
  }
}

/**
 * The order of the keys is their priority. Null and undefined pass on to the next key, but an
 * empty text counts as found: an assignment_id of "" hides a filled id. Numbers come out as text,
 * 12 as "12".
 */
function firstText(json: JsonMap, keys: readonly string[]): string | null {
  for (const k of keys) {
    const v = json[k];
    if (v !== null && v !== undefined) return textForm(v);
  }
  return null;
}

/**
 * Like firstText, but the first value present must be a number. A wrong type throws at once, even
 * if a later key holds a good number; 0 counts as present.
 */
function firstNumber(json: JsonMap, keys: readonly string[]): number | null {
  for (const k of keys) {
    const v = json[k];
    if (v === null || v === undefined) continue;
    if (typeof v !== 'number')
      throw new JsonTypeError(`type '${typeof v}' is not a subtype of type 'num?' in "${k}"`);
    return v;
  }
  return null;
}

/**
 * Cuts the fraction off, so 20.7 gives 20. Null stays null so that the caller can fall back, and
 * any other type throws.
 */
function truncatedInt(value: unknown, key: string): number | null {
  if (value === null || value === undefined) return null;
  if (typeof value !== 'number')
    throw new JsonTypeError(`type '${typeof value}' is not a subtype of type 'num?' in "${key}"`);
  return Math.trunc(value);
}

/**
 * Takes a list or the JSON text of one, with different strictness. A list skips entries that are
 * not objects, but lets an error from a single question through to the caller. A text is all or
 * nothing: one bad entry and the result is empty.
 */
function readQuestions(raw: unknown): QuizQuestion[] {
  if (Array.isArray(raw)) return raw.filter(isJsonMap).map((q) => QuizQuestion.fromJson(q));
  if (typeof raw !== 'string') return [];
  try {
    const decoded: unknown = JSON.parse(raw);
    // Thrown inside the try, so the catch below turns it into an empty list: the text {"id": "a"}
    // gives no questions.
    if (!Array.isArray(decoded)) throw new JsonTypeError('questions is not a list');
    return decoded.map((q) => {
      if (!isJsonMap(q)) throw new JsonTypeError('a question is not an object');
      return QuizQuestion.fromJson(q);
    });
  } catch (error) {
    debugPrint(`Error parsing questions JSON: ${String(error)}`);
    return [];
  }
}

/** Repeated ids get "_" and their position, so every question can be told apart by its id. */
function distinctIds(questions: QuizQuestion[]): QuizQuestion[] {
  // Holds the ids already handed out. For x, x at positions 2 and 3 the second becomes x_3.
  const seen = new Set<string>();
  return questions.map((q, i) => {
    const out = seen.has(q.id) ? q.withId(`${q.id}_${i}`) : q;
    // The id as given out is stored, not the one read, so that a later question that already bears
    // x_3 is recognised as a repeat.
    seen.add(out.id);
    return out;
  });
}

/**
 * Settings may be an object or its JSON text. Anything else, including text that cannot be
 * decoded, counts as no settings, so the assignment still loads with its defaults.
 */
function readSettings(raw: unknown): JsonMap | null {
  if (isJsonMap(raw)) return raw;
  if (typeof raw !== 'string') return null;
  try {
    const decoded: unknown = JSON.parse(raw);
    return isJsonMap(decoded) ? decoded : null;
  } catch {
    return null;
  }
}

function readTags(raw: unknown): string[] {
  if (raw === null || raw === undefined) return [];
  if (Array.isArray(raw)) return raw.map((t) => textForm(t));
  // The parts are not trimmed: "a, b" gives "a" and " b", and an empty text gives one empty tag.
  return textForm(raw).split(',');
}

/**
 * Every field has to be given, with null for what is unknown; the defaults are chosen in fromJson.
 */
export interface AssignmentFields {
  id: string;
  title: string;
  description: string | null;
  dueDate: Date | null;
  maxScore: number;
  subjectId: string | null;
  subjectName: string | null;
  centerId: string | null;
  status: AssignmentStatus;
  submissionId: string | null;
  score: number | null;
  feedback: string | null;
  fileUrl: string | null;
  fileType: string | null;
  fileSize: number | null;
  topicTags: readonly string[];
  questions: readonly QuizQuestion[];
  timeLimitMinutes: number | null;
  type: string;
  displayMode: string;
}

/**
 * A fixed snapshot of one assignment. A change of status or score needs a new object, while
 * isOverdue also depends on the clock at the moment it is read.
 */
export class Assignment {
  readonly id: string;
  readonly title: string;
  readonly description: string | null;
  readonly dueDate: Date | null;
  readonly maxScore: number;
  readonly subjectId: string | null;
  readonly subjectName: string | null;
  readonly centerId: string | null;
  readonly status: AssignmentStatus;
  readonly submissionId: string | null;
  readonly score: number | null;
  readonly feedback: string | null;
  readonly fileUrl: string | null;
  readonly fileType: string | null;
  readonly fileSize: number | null;
  readonly topicTags: readonly string[];
  /**
   * Their ids are distinct when the object comes from fromJson; the constructor does not check
   * this.
   */
  readonly questions: readonly QuizQuestion[];
  readonly timeLimitMinutes: number | null;
  readonly type: string;
  readonly displayMode: string;

  /**
   * Stores the values as they are, the two lists by reference, without checks or defaults.
   */
  constructor(f: AssignmentFields) {
    this.id = f.id;
    this.title = f.title;
    this.description = f.description;
    this.dueDate = f.dueDate;
    this.maxScore = f.maxScore;
    this.subjectId = f.subjectId;
    this.subjectName = f.subjectName;
    this.centerId = f.centerId;
    this.status = f.status;
    this.submissionId = f.submissionId;
    this.score = f.score;
    this.feedback = f.feedback;
    this.fileUrl = f.fileUrl;
    this.fileType = f.fileType;
    this.fileSize = f.fileSize;
    this.topicTags = f.topicTags;
    this.questions = f.questions;
    this.timeLimitMinutes = f.timeLimitMinutes;
    this.type = f.type;
    this.displayMode = f.displayMode;
  }

  /**
   * Missing values get defaults, but a number field holding another type throws a JsonTypeError,
   * so callers reading a server's answer must be ready for that. Where two keys are listed, the
   * first one present wins.
   */
  static fromJson(json: JsonMap): Assignment {
    const questions = distinctIds(readQuestions(json.questions));
    const settings = readSettings(json.settings);
    const dueText = firstText(json, ['due_date']);
    // The settings are asked only when the assignment has no limit of its own. A limit of 0 is a
    // value and is kept, since ?? passes over null and undefined alone.
    const limit =
      truncatedInt(json.time_limit_minutes, 'time_limit_minutes') ??
      (settings ? truncatedInt(settings.duration_minutes, 'duration_minutes') : null);
    // Undefined when there are no settings, which ends in "single" below, just as a null mode
    // does.
    const displayMode = settings?.display_mode;
    return new Assignment({
      id: firstText(json, ['assignment_id', 'id']) ?? '',
      title: firstText(json, ['title']) ?? 'غير محدد',
      description: firstText(json, ['description']),
      dueDate: dueText === null ? null : parseDateTime(dueText),
      maxScore: firstNumber(json, ['max_score', 'max_grade']) ?? 100,
      subjectId: firstText(json, ['subject_id', 'course_id']),
      subjectName: firstText(json, ['subject_name', 'course_name']),
      centerId: firstText(json, ['center_id']),
      status: assignmentStatusFromString(firstText(json, ['status'])),
      submissionId: firstText(json, ['submission_id']),
      score: firstNumber(json, ['grade', 'score']),
      feedback: firstText(json, ['feedback']),
      fileUrl: firstText(json, ['file_url']),
      fileType: firstText(json, ['file_type']),
      fileSize: truncatedInt(json.file_size, 'file_size'),
      topicTags: readTags(json.topic_tags),
      questions,
      timeLimitMinutes: limit,
      type: firstText(json, ['assignment_type', 'type']) ?? 'assignment',
      displayMode: displayMode === null || displayMode === undefined ? 'single' : textForm(displayMode),
    });
  }

  /**
   * An exact comparison, unlike that of the status: "Quiz" is not a quiz here.
   */
  get isQuiz(): boolean {
    return this.type === 'quiz';
  }

  get isExam(): boolean {
    return this.type === 'exam';
  }

  /**
   * A quiz or exam whose questions are missing or could not be decoded has an empty list and is
   * not interactive.
   */
  get isInteractive(): boolean {
    return (this.isQuiz || this.isExam) && this.questions.length > 0;
  }

  /**
   * Strictly later than the due time, so the due moment itself is still in time. Without a due
   * date nothing becomes overdue, nor does work already submitted or graded.
   */
  get isOverdue(): boolean {
    return (
      this.dueDate !== null &&
      clock.nowMs() > this.dueDate.getTime() &&
      this.status === AssignmentStatus.pending
    );
  }

  /**
   * An empty text counts as no file, because firstText lets one through.
   */
  get hasFile(): boolean {
    return this.fileUrl !== null && this.fileUrl !== '';
  }
}
