// PostgREST's error JSON and its mapping of Postgres error codes to HTTP statuses.

export interface RestErrorBody {
  code: string;
  details: string | null;
  hint: string | null;
  message: string;
}

export class RestError extends Error {
  readonly status: number;
  readonly body: RestErrorBody;
  constructor(
    status: number,
    code: string,
    message: string,
    details: string | null = null,
    hint: string | null = null,
  ) {
    super(message);
    this.status = status;
    this.body = { code, details, hint, message };
  }
}

/** A query feature the stand-in does not implement: a clear 400 naming it. */
export function unsupported(feature: string): RestError {
  return new RestError(
    400,
    'PGRST127',
    `Feature not implemented: ${feature}`,
    `The local backend does not support ${feature}`,
  );
}

export function parseError(what: string, details: string): RestError {
  return new RestError(400, 'PGRST100', `"failed to parse ${what}"`, details);
}

interface PgErrorLike {
  code?: string;
  message?: string;
  detail?: string;
  hint?: string;
}

/**
 * The hosted REST service's status for a Postgres error code: a few classes are the server's own
 * failures, and anything not listed is the client's (400), as feature_not_supported (0A000) is.
 * Where the hosted service answers 503 the stand-in answers 500, since 503 makes clients retry.
 */
function statusFor(code: string, message: string, role: string): number {
  if (code === '42501') return role === 'anon' ? 401 : 403;
  if (code === '23503' || code === '23505') return 409;
  if (code === '42P01' || code === '42883') return 404;
  if (code === '25006') return 405;
  if (code === 'P0001') return 400;
  if (code === '42P17' || code === '53400') return 500;
  if (code === '21000') return message.endsWith('requires a WHERE clause') ? 400 : 500;
  if (code === '22023' && message.startsWith('role') && message.endsWith('does not exist')) return 401;
  const custom = /^PT(\d{3})$/.exec(code);
  if (custom) return Number(custom[1]);
  const klass = code.slice(0, 2);
  if (klass === '0L' || klass === '0P' || klass === '28') return 403;
  // A limit the request's own values exceed (a row too large, an expression too deep).
  if (klass === '54') return 413;
  const serverSide = [
    '08',
    '09',
    '25',
    '2D',
    '38',
    '39',
    '3B',
    '40',
    '53',
    '55',
    '57',
    '58',
    'F0',
    'HV',
    'P0',
    'XX',
  ];
  if (serverSide.includes(klass)) return 500;
  return 400;
}

/** Turns a thrown value into PostgREST's answer; Postgres's own texts pass through unchanged. */
export function toRestError(error: unknown, role: string): RestError {
  if (error instanceof RestError) return error;
  const e = (error ?? {}) as PgErrorLike;
  if (typeof e.code === 'string' && /^[0-9A-Z]{5}$/.test(e.code)) {
    return new RestError(
      statusFor(e.code, e.message ?? '', role),
      e.code,
      e.message ?? 'database error',
      e.detail ?? null,
      e.hint ?? null,
    );
  }
  console.error('rest: unexpected failure', error instanceof Error ? error.message : error);
  return new RestError(500, 'PGRST000', 'Unexpected failure in the local backend');
}
