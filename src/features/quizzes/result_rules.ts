// The summary after a hand-in: accuracy over every question of the assessment, and the texts.
import { toFixedDart } from '../../core/utils/dart_number';

/** Percent of all the assessment's questions answered right; 0 without questions. */
export function accuracyPercent(correctCount: number, questionCount: number): number {
  return questionCount === 0 ? 0 : (correctCount / questionCount) * 100;
}

export function hasPassed(accuracy: number): boolean {
  return accuracy >= 50;
}

export function resultHeadline(passed: boolean, isExam: boolean): string {
  if (passed) return isExam ? 'لقد اجتزت الامتحان بنجاح!' : 'عمل ممتاز!';
  return isExam ? 'لقد انتهيت من الامتحان' : 'محاولة جيدة!';
}

export function resultSubtitle(isExam: boolean, title: string): string {
  return (isExam ? 'تم تسليم ورقة إجابتك: ' : 'لقد أنهيت الكويز: ') + title;
}

export function accuracyText(accuracy: number): string {
  return `${toFixedDart(accuracy, 1)}%`;
}

export function scoreText(score: number, maxScore: number): string {
  return `${toFixedDart(score, 1)} / ${toFixedDart(maxScore, 1)}`;
}

/** The time taken, in Arabic. */
export function timeTakenText(seconds: number): string {
  if (seconds < 0) return '0 ثانية';
  const minutes = Math.floor(seconds / 60);
  const rest = seconds % 60;
  return minutes === 0 ? `${rest} ثانية` : `${minutes} د ${rest} ث`;
}
