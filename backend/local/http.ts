// Small HTTP helpers shared by the protocol modules.
import type { IncomingMessage, ServerResponse } from 'node:http';

/** Request bodies above this size are refused with 413 (storage has its own, larger limit). */
export const defaultBodyLimit = 10 * 1024 * 1024;

export class BodyTooLargeError extends Error {
  readonly limit: number;
  constructor(limit: number) {
    super(`Payload too large: the limit is ${limit} bytes`);
    this.limit = limit;
  }
}

/** Reads the whole body, refusing more than limit bytes (whatever Content-Length claims). */
export function readBody(req: IncomingMessage, limit = defaultBodyLimit): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const declared = Number(req.headers['content-length'] ?? 0);
    if (declared > limit) {
      req.resume();
      reject(new BodyTooLargeError(limit));
      return;
    }
    const chunks: Buffer[] = [];
    let size = 0;
    let failed = false;
    req.on('data', (chunk: Buffer) => {
      if (failed) return;
      size += chunk.length;
      if (size > limit) {
        failed = true;
        reject(new BodyTooLargeError(limit));
        return;
      }
      chunks.push(chunk);
    });
    req.on('end', () => {
      if (!failed) resolve(Buffer.concat(chunks));
    });
    req.on('error', (error) => {
      if (!failed) reject(error);
    });
  });
}

/**
 * How deep JSON bodies and the query language's parentheses may nest. The app's deepest is a few
 * levels; far deeper input overflows the stack of the code that walks it (here, or the database's).
 */
export const maxNestingDepth = 64;

export class BadJsonError extends Error {}

/** How deep the arrays and objects of a JSON text nest (brackets inside strings do not count). */
export function jsonDepth(text: string): number {
  let depth = 0;
  let deepest = 0;
  let quoted = false;
  for (let i = 0; i < text.length; i++) {
    const ch = text.charCodeAt(i);
    if (quoted) {
      if (ch === 0x5c) i++;
      else if (ch === 0x22) quoted = false;
    } else if (ch === 0x22) quoted = true;
    else if (ch === 0x5b || ch === 0x7b) {
      depth++;
      if (depth > deepest) deepest = depth;
    } else if (ch === 0x5d || ch === 0x7d) depth--;
  }
  return deepest;
}

/** Reads a JSON body; an empty body gives undefined. */
export async function readJson(req: IncomingMessage, limit = defaultBodyLimit): Promise<unknown> {
  const body = await readBody(req, limit);
  if (body.length === 0) return undefined;
  const text = body.toString('utf8');
  if (jsonDepth(text) > maxNestingDepth) {
    throw new BadJsonError(`JSON nested deeper than ${maxNestingDepth} levels`);
  }
  try {
    return JSON.parse(text);
  } catch (error) {
    throw new BadJsonError(error instanceof Error ? error.message : String(error));
  }
}

export function sendJson(
  res: ServerResponse,
  status: number,
  body: unknown,
  headers: Record<string, string> = {},
): void {
  const text = typeof body === 'string' ? body : JSON.stringify(body);
  res.writeHead(status, { 'Content-Type': 'application/json; charset=utf-8', ...headers });
  res.end(text);
}

export function sendEmpty(res: ServerResponse, status: number, headers: Record<string, string> = {}): void {
  res.writeHead(status, headers);
  res.end();
}

/** The bearer token of the Authorization header, else the apikey header. */
export function requestToken(req: IncomingMessage): string | null {
  const auth = req.headers.authorization;
  if (typeof auth === 'string' && /^bearer\s+/i.test(auth)) return auth.replace(/^bearer\s+/i, '').trim();
  const apikey = req.headers.apikey;
  return typeof apikey === 'string' && apikey ? apikey : null;
}
