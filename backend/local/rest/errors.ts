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

function statusFor(code: string, role: string): number {
  if (code === '42501') return role === 'anon' ? 401 : 403;
  if (code === '23503' || code === '23505') return 409;
  if (code === '42P01' || code === '42883') return 404;
  if (code === '25006') return 405;
  if (code === 'P0001') return 400;
  const custom = /^PT(\d{3})$/.exec(code);
  if (custom) return Number(custom[1]);
  const klass = code.slice(0, 2);
  if (klass === '22' || klass === '23' || klass === '42') return 400;
  if (klass === '28' || klass === '0L' || klass === '0P') return 403;
  if (klass === '54') return 413;
  // Everything else is a server-side failure; 503 would make the client retry, so it is not used.
  return 500;
}

/** Turns a thrown value into PostgREST's answer; Postgres's own texts pass through unchanged. */
export function toRestError(error: unknown, role: string): RestError {
  if (error instanceof RestError) return error;
  const e = (error ?? {}) as PgErrorLike;
  if (typeof e.code === 'string' && /^[0-9A-Z]{5}$/.test(e.code)) {
    return new RestError(
      statusFor(e.code, role),
      e.code,
      e.message ?? 'database error',
      e.detail ?? null,
      e.hint ?? null,
    );
  }
  console.error('rest: unexpected failure', error instanceof Error ? error.message : error);
  return new RestError(500, 'PGRST000', 'Unexpected failure in the local backend');
}
