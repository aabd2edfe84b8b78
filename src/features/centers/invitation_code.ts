/** The add-centre dialog's code rule: blank, then under four characters, after trimming. */
export function validateJoinCode(code: string, texts: { required: string; tooShort: string }): string | null {
  const trimmed = code.trim();
  if (trimmed === '') return texts.required;
  if (trimmed.length < 4) return texts.tooShort;
  return null;
}

/** Letters appear in capitals while typing; the caret stays where the edit left it. */
export function upperCaseInput(text: string): string {
  return text.toUpperCase();
}
