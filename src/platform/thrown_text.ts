/**
 * The text of a thrown value: an error's message, a string as it is, an object's `message`, or
 * its string form. The app's own exceptions add their text forms on top of this (errorText).
 */
export function thrownText(error: unknown): string {
  if (error instanceof Error) return error.message;
  if (typeof error === 'string') return error;
  if (error && typeof error === 'object' && 'message' in error) {
    const message = (error as { message: unknown }).message;
    if (typeof message === 'string') return message;
  }
  return String(error);
}
