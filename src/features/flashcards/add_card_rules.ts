// The add-card sheet's limits and tips.

export const questionLimit = 200;
export const answerLimit = 500;

export const writingTips = [
  '💡 اجعل السؤال محدداً ومختصراً',
  '📝 اكتب الإجابة بكلماتك أنت',
  '🎯 سؤال واحد = فكرة واحدة',
  '⚡ استخدم الكلمات المفتاحية',
] as const;

export function nextTip(index: number): number {
  return (index + 1) % writingTips.length;
}

/** Both sides hold something other than blanks. */
export function isCardValid(front: string, back: string): boolean {
  return front.trim() !== '' && back.trim() !== '';
}

/** The counter warns past 80 % of the limit (lengths in UTF-16 units, untrimmed). */
export function counterWarns(text: string, limit: number): boolean {
  return text.length > limit * 0.8;
}

/** What a field keeps of a change: never more than its limit. */
export function clampToLimit(text: string, limit: number): string {
  return text.length > limit ? text.slice(0, limit) : text;
}
