// Reading the guide's answer and the colours and bars it is drawn with.

export type JsonMap = Record<string, unknown>;

export function isJsonMap(value: unknown): value is JsonMap {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The key's value when it has the expected type; otherwise (missing, null or another type) the default. */
export function integerOr(map: JsonMap | null, key: string, fallback: number): number {
  const v = map?.[key];
  return typeof v === 'number' && Number.isInteger(v) ? v : fallback;
}

export function numberOr(map: JsonMap | null, key: string, fallback: number): number {
  const v = map?.[key];
  return typeof v === 'number' && Number.isFinite(v) ? v : fallback;
}

export function textOr(map: JsonMap | null, key: string, fallback: string): string {
  const v = map?.[key];
  return typeof v === 'string' ? v : fallback;
}

/** The texts of a list; elements of another type are left out. */
export function textList(map: JsonMap | null, key: string): string[] {
  const v = map?.[key];
  return Array.isArray(v) ? v.filter((e): e is string => typeof e === 'string') : [];
}

/** Copies of the objects of a list; elements that are not objects are left out. */
export function mapList(map: JsonMap | null, key: string): JsonMap[] {
  const v = map?.[key];
  return Array.isArray(v) ? v.filter(isJsonMap).map((e) => ({ ...e })) : [];
}

export interface GapItem {
  subject: string;
  current: number;
  required: number;
  tip: string;
}

export interface CollegeMatch {
  college: string;
  matchPercent: number;
  icon: string;
  reason: string;
}

export function gapItem(map: JsonMap): GapItem {
  return {
    subject: textOr(map, 'subject', ''),
    current: numberOr(map, 'current', 0),
    required: numberOr(map, 'required', 100),
    tip: textOr(map, 'tip', ''),
  };
}

export function collegeMatch(map: JsonMap): CollegeMatch {
  return {
    college: textOr(map, 'college', ''),
    matchPercent: numberOr(map, 'match_percent', 0),
    icon: textOr(map, 'icon', '🎓'),
    reason: textOr(map, 'reason', ''),
  };
}

// Deep enough to read as text on their own light tint.
export const compassColors = {
  green: '#166534',
  amber: '#92400E',
  red: '#991B1B',
  blue: '#1E40AF',
  orange: '#9A3412',
} as const;
export type CompassColor = keyof typeof compassColors;

export function overallColor(score: number): CompassColor {
  if (score >= 80) return 'green';
  return score >= 60 ? 'amber' : 'red';
}

export function matchColor(percent: number): CompassColor {
  if (percent >= 80) return 'green';
  return percent >= 60 ? 'blue' : 'amber';
}

export function gapColor(gap: GapItem): CompassColor {
  return gap.current >= gap.required ? 'green' : 'orange';
}

/** The improvement bar's fill, 0..1. */
export function gapFill(gap: GapItem): number {
  if (!(gap.required > 0)) return 0;
  return Math.min(1, Math.max(0, gap.current / gap.required));
}

/** A number as the answer gave it: whole numbers without decimals, others with theirs. */
export function numberText(value: number): string {
  return String(value);
}
