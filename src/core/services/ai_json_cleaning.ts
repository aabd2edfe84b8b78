const JSON_FENCE = '```json';
const FENCE = '```';

/** Strips the code fences a model often puts around a JSON answer. Fences later in the text stay. */
export function cleanJson(text: string | null | undefined): string | null {
  if (text == null) return null;
  const trimmed = text.trim();
  if (trimmed.startsWith(JSON_FENCE)) return trimmed.replaceAll(JSON_FENCE, '').replaceAll(FENCE, '').trim();
  if (trimmed.startsWith(FENCE)) return trimmed.replaceAll(FENCE, '').trim();
  return trimmed;
}
