// The single byte range of a Range header (RFC 9110), for partial downloads.

export type ByteRange =
  | { kind: 'full' }
  | { kind: 'partial'; start: number; end: number }
  | { kind: 'unsatisfiable' };

const full: ByteRange = { kind: 'full' };

/** A malformed, multi-part or non-byte Range is ignored and the whole object is sent, as RFC 9110 allows. */
export function parseRange(header: string | undefined, size: number): ByteRange {
  if (!header) return full;
  const match = /^bytes=(\d*)-(\d*)$/.exec(header.trim());
  if (!match || (match[1] === '' && match[2] === '')) return full;
  if (match[1] === '') {
    const suffix = Number(match[2]);
    if (suffix === 0 || size === 0) return { kind: 'unsatisfiable' };
    return { kind: 'partial', start: Math.max(0, size - suffix), end: size - 1 };
  }
  const start = Number(match[1]);
  if (match[2] !== '' && Number(match[2]) < start) return full;
  if (start >= size) return { kind: 'unsatisfiable' };
  const last = match[2] === '' ? size - 1 : Number(match[2]);
  return { kind: 'partial', start, end: Math.min(last, size - 1) };
}
