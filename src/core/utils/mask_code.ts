/**
 * A code as diagnostics may show it: the first two characters and the length. Invitation codes and
 * check-in QR codes are credentials, and log lines end up where others can read them.
 */
export function maskCode(code: string): string {
  return `${code.slice(0, 2)}*** (${code.length})`;
}
