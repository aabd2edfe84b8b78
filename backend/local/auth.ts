// /auth/v1: password sign-up and sign-in, rotating refresh tokens, the user, sign-out and password
// change, answering with the hosted auth service's bodies and error codes.
import { createHash, randomBytes, randomUUID } from 'node:crypto';
import type { IncomingMessage, ServerResponse } from 'node:http';
import type { Transaction } from '@electric-sql/pglite';
import bcrypt from 'bcryptjs';
import type { BackendContext, RouteHandler } from './context.ts';
import { BadJsonError, BodyTooLargeError, readJson, requestToken, sendEmpty, sendJson } from './http.ts';
import { AuthError, type Keys, signAccessToken, verifyToken } from './keys.ts';

/**
 * Each request passes the apikey check, is matched by method and path to one endpoint function,
 * and gets a JSON error answer if anything on the way throws. Sign-up and sign-in both end in a
 * new session row with a first refresh token, and a refresh adds further tokens to that same
 * session. Access tokens are signed JWTs that carry the session id, and the /user and /logout
 * endpoints look that id up, so deleting the session row shuts a token out there before it
 * expires. All lasting state is in the tables auth.users, auth.sessions and auth.refresh_tokens.
 */
const apiVersion = '2024-01-01';
const minPasswordLength = 6;
const bcryptRounds = 10;

/**
 * Endpoint functions throw this to end a request with a chosen status and code; the handler's
 * catch block turns it into the answer. The fields in extra are merged into the top level of the
 * error body.
 */
class AuthApiError extends Error {
  readonly status: number;
  readonly code: string;
  readonly extra: Record<string, unknown>;
  constructor(status: number, code: string, message: string, extra: Record<string, unknown> = {}) {
    super(message);
    this.status = status;
    this.code = code;
    this.extra = extra;
  }
}

/**
 * The code and the message each go out under two names, so clients that read either form find
 * them. Because extra is spread last, a key in it replaces a standard one of the same name.
 */
function sendAuthError(res: ServerResponse, error: AuthApiError): void {
  sendJson(
    res,
    error.status,
    { code: error.code, error_code: error.code, msg: error.message, message: error.message, ...error.extra },
    { 'X-Supabase-Api-Version': apiVersion },
  );
}

/**
 * The shape of a row selected with userColumns. The timestamps are strings because the query
 * formats them, and a null encrypted_password means that password sign-in cannot succeed.
 */
interface UserRow {
  id: string;
  aud: string;
  role: string;
  email: string;
  encrypted_password: string | null;
  email_confirmed_at: string | null;
  last_sign_in_at: string | null;
  raw_app_meta_data: Record<string, unknown>;
  raw_user_meta_data: Record<string, unknown>;
  is_anonymous: boolean;
  created_at: string;
  updated_at: string;
}

// Timestamps as the hosted service prints them (ISO 8601 with offset).
const userColumns = `id, aud, role, email, encrypted_password, is_anonymous, raw_app_meta_data, raw_user_meta_data,
  to_char(email_confirmed_at at time zone 'UTC', 'YYYY-MM-DD"T"HH24:MI:SS.US"Z"') as email_confirmed_at,
  to_char(last_sign_in_at at time zone 'UTC', 'YYYY-MM-DD"T"HH24:MI:SS.US"Z"') as last_sign_in_at,
  to_char(created_at at time zone 'UTC', 'YYYY-MM-DD"T"HH24:MI:SS.US"Z"') as created_at,
  to_char(updated_at at time zone 'UTC', 'YYYY-MM-DD"T"HH24:MI:SS.US"Z"') as updated_at`;

/**
 * Fields are copied one by one rather than spread, which keeps encrypted_password out of every
 * answer built here.
 */
function userJson(u: UserRow) {
  return {
    id: u.id,
    aud: u.aud,
    role: u.role,
    email: u.email,
    email_confirmed_at: u.email_confirmed_at,
    phone: '',
    confirmed_at: u.email_confirmed_at,
    last_sign_in_at: u.last_sign_in_at,
    app_metadata: u.raw_app_meta_data,
    user_metadata: u.raw_user_meta_data,
    identities: [],
    created_at: u.created_at,
    updated_at: u.updated_at,
    is_anonymous: u.is_anonymous,
  };
}

/**
 * Only this digest is stored, so a presented token must be hashed before it is looked up. It has
 * no salt because the lookup needs equal tokens to give equal digests; the token's 18 random bytes
 * make guessing impractical.
 */
const hashToken = (token: string) => createHash('sha256').update(token).digest('hex');

/**
 * The where argument becomes part of the SQL text, so it must be a fixed column name such as 'id'
 * or 'email'; only value is bound as a parameter. Run it in the transaction that made a change to
 * see that change before it commits.
 */
async function findUser(tx: Transaction, where: string, value: string): Promise<UserRow | undefined> {
  const r = await tx.query<UserRow>(`select ${userColumns} from auth.users where ${where} = $1`, [value]);
  return r.rows[0];
}

/**
 * The returned string is the only copy of the raw token. The parent is the digest of the token it
 * was exchanged for, or null for the first one of a session.
 */
async function issueRefreshToken(
  tx: Transaction,
  userId: string,
  sessionId: string,
  parent: string | null,
): Promise<string> {
  // Eighteen bytes encode to exactly 24 base64url characters, with no padding.
  const token = randomBytes(18).toString('base64url');
  await tx.query(
    'insert into auth.refresh_tokens (token, user_id, session_id, parent) values ($1, $2, $3, $4)',
    [hashToken(token), userId, sessionId, parent],
  );
  return token;
}

async function sessionJson(
  keys: Keys,
  tx: Transaction,
  user: UserRow,
  sessionId: string,
  refreshToken: string,
) {
  // One clock reading serves the signing, the amr entry and expires_at, so they cannot disagree.
  // With a lifetime of 3600 seconds, a token issued at 1000 is reported as expiring at 4600.
  const now = Math.floor(Date.now() / 1000);
  const claims = {
    aud: 'authenticated',
    iss: keys.issuer,
    sub: user.id,
    email: user.email,
    phone: '',
    app_metadata: user.raw_app_meta_data,
    user_metadata: user.raw_user_meta_data,
    role: 'authenticated',
    aal: 'aal1',
    amr: [{ method: 'password', timestamp: now }],
    session_id: sessionId,
    is_anonymous: false,
  };
  const accessToken = await signAccessToken(keys, claims, now);
  // The row passed in may predate the last_sign_in_at update in newSession, so the user is read
  // again inside the same transaction.
  const fresh = (await findUser(tx, 'id', user.id)) ?? user;
  return {
    access_token: accessToken,
    token_type: 'bearer',
    expires_in: keys.accessTokenSeconds,
    expires_at: now + keys.accessTokenSeconds,
    refresh_token: refreshToken,
    user: userJson(fresh),
  };
}

/**
 * The session row comes first because the refresh token needs its id, and last_sign_in_at is set
 * before sessionJson reads the user again. Everything runs in the caller's transaction, so a
 * failure part-way leaves no session without a token.
 */
async function newSession(keys: Keys, tx: Transaction, user: UserRow) {
  const s = await tx.query<{ id: string }>('insert into auth.sessions (user_id) values ($1) returning id', [
    user.id,
  ]);
  const sessionId = s.rows[0].id;
  await tx.query('update auth.users set last_sign_in_at = now() where id = $1', [user.id]);
  return sessionJson(keys, tx, user, sessionId, await issueRefreshToken(tx, user.id, sessionId, null));
}

function credentials(body: unknown): { email: string; password: string; data: Record<string, unknown> } {
  const b = (body && typeof body === 'object' ? body : {}) as Record<string, unknown>;
  const email = typeof b.email === 'string' ? b.email.trim().toLowerCase() : '';
  const password = typeof b.password === 'string' ? b.password : '';
  if (!email) throw new AuthApiError(400, 'validation_failed', 'missing email or phone');
  const data = b.data && typeof b.data === 'object' && !Array.isArray(b.data) ? b.data : {};
  return { email, password, data: data as Record<string, unknown> };
}

/**
 * Five characters are refused and six pass. The reasons list travels in the body next to the usual
 * code and message.
 */
function checkPassword(password: string): void {
  if (password.length < minPasswordLength) {
    throw new AuthApiError(
      422,
      'weak_password',
      `Password should be at least ${minPasswordLength} characters.`,
      {
        weak_password: { reasons: ['length'] },
      },
    );
  }
}

const emailPattern = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

/**
 * The hook the hosted project runs before it creates a user (see backend/supabase/README.md), run
 * here the same way: in a transaction of its own, so what it records stays when it refuses.
 */
const beforeUserCreatedHook = 'private.before_user_created';

interface HookDecision {
  error?: { http_code?: unknown; message?: unknown };
}

async function runBeforeUserCreated(ctx: BackendContext, email: string, clientAddress: string) {
  // to_regprocedure yields null for an unknown function instead of raising an error, so a database
  // without the hook simply lets the sign-up go on.
  const known = await ctx.pg.query<{ found: boolean }>('select to_regprocedure($1) is not null as found', [
    `${beforeUserCreatedHook}(jsonb)`,
  ]);
  if (!known.rows[0]?.found) return;
  const event = {
    metadata: {
      uuid: randomUUID(),
      time: new Date().toISOString(),
      name: 'before-user-created',
      ip_address: clientAddress,
    },
    user: { aud: 'authenticated', role: '', email, phone: '', app_metadata: {}, user_metadata: {} },
  };
  const r = await ctx.pg.query<{ decision: HookDecision | null }>(
    `select ${beforeUserCreatedHook}($1::jsonb) as decision`,
    [JSON.stringify(event)],
  );
  // A null decision, or one without an error, means the hook accepts the user.
  const refusal = r.rows[0]?.decision?.error;
  if (!refusal) return;
  // The hook's SQL may return the code as a number or a string, or leave it out. "403" becomes
  // 403, while 200, 700 or a missing code falls back to 422.
  const status = Number(refusal.http_code);
  throw new AuthApiError(
    Number.isInteger(status) && status >= 400 && status < 600 ? status : 422,
    'hook_rejected',
    typeof refusal.message === 'string' ? refusal.message : 'Sign-up refused',
  );
}

/**
 * The checks run from cheap to costly: format and length first, then the lookup, then the hook,
 * and last the hashing.
 */
async function signUp(ctx: BackendContext, keys: Keys, body: unknown, clientAddress: string) {
  const { email, password, data } = credentials(body);
  if (!emailPattern.test(email)) {
    throw new AuthApiError(400, 'validation_failed', 'Unable to validate email address: invalid format');
  }
  checkPassword(password);
  // Looking the email up before the hook keeps a repeated sign-up from running the hook and
  // whatever it records.
  if ((await ctx.pg.transaction((tx) => findUser(tx, 'email', email))) !== undefined) {
    throw new AuthApiError(422, 'user_already_exists', 'User already registered');
  }
  await runBeforeUserCreated(ctx, email, clientAddress);
  // Hashing is slow on purpose, so it is done before the transaction opens; PGlite has a single
  // connection, and other queries would wait behind it.
  const hash = await bcrypt.hash(password, bcryptRounds);
  return ctx.pg.transaction(async (tx) => {
    // The lookup is repeated because another sign-up with the same email may have finished while
    // the hook and the hashing ran.
    if (await findUser(tx, 'email', email)) {
      throw new AuthApiError(422, 'user_already_exists', 'User already registered');
    }
    const r = await tx.query<{ id: string }>(
      `insert into auth.users (email, encrypted_password, email_confirmed_at, raw_user_meta_data)
       values ($1, $2, now(), $3) returning id`,
      [email, hash, JSON.stringify(data)],
    );
    // Reading the row back supplies the column defaults and the formatted timestamps that the
    // answer needs.
    const user = (await findUser(tx, 'id', r.rows[0].id))!;
    return newSession(keys, tx, user);
  });
}

async function signInWithPassword(ctx: BackendContext, keys: Keys, body: unknown) {
  const { email, password } = credentials(body);
  const user = (await ctx.pg.transaction((tx) => findUser(tx, 'email', email))) ?? null;
  // A missing user and a user without a hash both count as a failed comparison and lead to the
  // same error as a wrong password.
  const ok = user?.encrypted_password ? await bcrypt.compare(password, user.encrypted_password) : false;
  if (!user || !ok) throw new AuthApiError(400, 'invalid_credentials', 'Invalid login credentials');
  return ctx.pg.transaction((tx) => newSession(keys, tx, user));
}

/**
 * How long a refresh token may be presented again after its first use, as the hosted service's
 * reuse interval: two refreshes racing with one token (two tabs, a retry) both get a session, and
 * neither ends the other's. A reuse later than that means the token leaked: the session ends.
 */
function reuseIntervalSeconds(ctx: BackendContext): number {
  // Text that is not a number and negative values fall back to ten: "30" gives 30, "-5" and "abc"
  // give 10. Zero is accepted and leaves no time for reuse.
  const seconds = Number(ctx.env.LOCAL_REFRESH_REUSE_SECONDS ?? 10);
  return Number.isFinite(seconds) && seconds >= 0 ? seconds : 10;
}

async function refresh(ctx: BackendContext, keys: Keys, body: unknown) {
  const b = (body && typeof body === 'object' ? body : {}) as Record<string, unknown>;
  const token = typeof b.refresh_token === 'string' ? b.refresh_token : '';
  if (!token) throw new AuthApiError(400, 'validation_failed', 'Refresh Token is required');
  const hashed = hashToken(token);
  // Refusals are returned from the callback, not thrown, because a throw would roll the
  // transaction back and undo the deletion of the session below.
  const outcome = await ctx.pg.transaction(async (tx) => {
    // The row lock makes two refreshes with one token take turns, so the second sees the first
    // one's revocation. The reusable column matters only for a revoked token: with ten seconds,
    // one used at 12:00:00 is still accepted at 12:00:07 but not at 12:00:11.
    const r = await tx.query<{ user_id: string; session_id: string; revoked: boolean; reusable: boolean }>(
      `select user_id, session_id, revoked, updated_at > now() - make_interval(secs => $2) as reusable
         from auth.refresh_tokens where token = $1 for update`,
      [hashed, reuseIntervalSeconds(ctx)],
    );
    const row = r.rows[0];
    if (!row)
      return {
        error: new AuthApiError(
          400,
          'refresh_token_not_found',
          'Invalid Refresh Token: Refresh Token Not Found',
        ),
      };
    if (row.revoked && !row.reusable) {
      // A used token presented again means it leaked: end the whole session.
      await tx.query('delete from auth.sessions where id = $1', [row.session_id]);
      return {
        error: new AuthApiError(400, 'refresh_token_already_used', 'Invalid Refresh Token: Already Used'),
      };
    }
    // Within the reuse interval the token stays revoked (its time of use is kept) and gets a new
    // sibling; the token its first use gave stays valid.
    if (!row.revoked) {
      await tx.query('update auth.refresh_tokens set revoked = true, updated_at = now() where token = $1', [
        hashed,
      ]);
    }
    await tx.query('update auth.sessions set updated_at = now() where id = $1', [row.session_id]);
    const user = (await findUser(tx, 'id', row.user_id))!;
    return {
      session: await sessionJson(
        keys,
        tx,
        user,
        row.session_id,
        await issueRefreshToken(tx, user.id, row.session_id, hashed),
      ),
    };
  });
  // By now the transaction has committed, so throwing no longer affects what it wrote.
  if (outcome.error) throw outcome.error;
  return outcome.session;
}

/** The signed-in caller of /user and /logout: a valid user token whose session still exists. */
async function caller(ctx: BackendContext, keys: Keys, req: IncomingMessage) {
  const header = req.headers.authorization;
  // The Bearer prefix is matched in any letter case, and a header without it is taken as the token
  // itself.
  const token = typeof header === 'string' ? header.replace(/^bearer\s+/i, '').trim() : '';
  if (!token) throw new AuthApiError(401, 'no_authorization', 'This endpoint requires a valid Bearer token');
  let identity: Awaited<ReturnType<typeof verifyToken>>;
  try {
    identity = await verifyToken(keys, token);
  } catch (error) {
    // PGRST303 is the code for an expired token; it only changes the message, since both cases
    // answer 403 bad_jwt.
    const expired = error instanceof AuthError && error.code === 'PGRST303';
    throw new AuthApiError(
      403,
      'bad_jwt',
      expired
        ? 'invalid JWT: unable to parse or verify signature, token has invalid claims: token is expired'
        : 'invalid JWT: unable to parse or verify signature',
    );
  }
  // The anon and service role keys verify too, but they stand for no signed-in user and are turned
  // away here.
  if (identity.role !== 'authenticated' || !identity.userId) {
    throw new AuthApiError(403, 'bad_jwt', 'invalid claim: missing sub claim');
  }
  const sessionId = typeof identity.claims.session_id === 'string' ? identity.claims.session_id : '';
  // The columns are cast to text, not the claims, so a malformed session id matches no row and
  // gives session_not_found rather than a database error. The session must also belong to the user
  // in the token.
  const row = await ctx.pg.query<{ id: string }>(
    'select id from auth.sessions where id::text = $1 and user_id::text = $2',
    [sessionId, identity.userId],
  );
  if (!row.rows[0])
    throw new AuthApiError(403, 'session_not_found', 'Session from session_id claim in JWT does not exist');
  return { userId: identity.userId, sessionId };
}

async function getUser(ctx: BackendContext, keys: Keys, req: IncomingMessage) {
  const { userId } = await caller(ctx, keys, req);
  const user = await ctx.pg.transaction((tx) => findUser(tx, 'id', userId));
  if (!user) throw new AuthApiError(403, 'user_not_found', 'User from sub claim in JWT does not exist');
  return userJson(user);
}

/**
 * Only password and data are read from the body; other fields are ignored. Either may be missing,
 * and what is missing keeps its stored value.
 */
async function updateUser(ctx: BackendContext, keys: Keys, req: IncomingMessage, body: unknown) {
  const { userId } = await caller(ctx, keys, req);
  const b = (body && typeof body === 'object' ? body : {}) as Record<string, unknown>;
  const password = typeof b.password === 'string' ? b.password : undefined;
  const data = b.data && typeof b.data === 'object' && !Array.isArray(b.data) ? b.data : undefined;
  if (password !== undefined) checkPassword(password);
  const current = await ctx.pg.transaction((tx) => findUser(tx, 'id', userId));
  if (!current) throw new AuthApiError(403, 'user_not_found', 'User from sub claim in JWT does not exist');
  let hash: string | null = null;
  if (password !== undefined) {
    // Each bcrypt hash has its own salt, so two hashes of one password differ and the check needs
    // compare.
    if (current.encrypted_password && (await bcrypt.compare(password, current.encrypted_password))) {
      throw new AuthApiError(422, 'same_password', 'New password should be different from the old password.');
    }
    hash = await bcrypt.hash(password, bcryptRounds);
  }
  // A null hash makes coalesce keep the current password. The || operator merges metadata by
  // top-level key: {a:1, b:2} updated with {b:3} becomes {a:1, b:3}, and a nested object is
  // replaced whole.
  return ctx.pg.transaction(async (tx) => {
    await tx.query(
      `update auth.users set
         encrypted_password = coalesce($2, encrypted_password),
         raw_user_meta_data = raw_user_meta_data || coalesce($3::jsonb, '{}'::jsonb),
         updated_at = now()
       where id = $1`,
      [userId, hash, data ? JSON.stringify(data) : null],
    );
    return userJson((await findUser(tx, 'id', userId))!);
  });
}

async function logout(ctx: BackendContext, keys: Keys, req: IncomingMessage, url: URL) {
  const { userId, sessionId } = await caller(ctx, keys, req);
  // 'local' ends the calling session, 'others' ends the user's remaining ones, and a missing or
  // unrecognised scope ends them all.
  const scope = url.searchParams.get('scope') ?? 'global';
  if (scope === 'local') await ctx.pg.query('delete from auth.sessions where id::text = $1', [sessionId]);
  else if (scope === 'others') {
    await ctx.pg.query('delete from auth.sessions where user_id::text = $1 and id::text <> $2', [
      userId,
      sessionId,
    ]);
  } else await ctx.pg.query('delete from auth.sessions where user_id::text = $1', [userId]);
}

/** Every auth endpoint needs a valid apikey, as the hosted gateway demands. */
async function checkApiKey(keys: Keys, req: IncomingMessage): Promise<void> {
  const apikey = req.headers.apikey;
  // Without an apikey header, the token that requestToken finds in the request is used instead.
  // Any token that verifies will do, since the role is not looked at here.
  const key = typeof apikey === 'string' && apikey ? apikey : requestToken(req);
  if (!key) throw new AuthApiError(401, 'no_api_key', 'No API key found in request');
  try {
    await verifyToken(keys, key);
  } catch {
    throw new AuthApiError(401, 'invalid_api_key', 'Invalid API key');
  }
}

/**
 * Returning false leaves a path outside the prefix to other handlers. Every path under it returns
 * true, errors included, because an answer has been sent by then.
 */
export function createAuthHandler(keys: Keys): RouteHandler {
  return async (req, res, url, ctx) => {
    if (!url.pathname.startsWith('/auth/v1/')) return false;
    // The slice keeps the slash, so /auth/v1/token becomes /token.
    const path = url.pathname.slice('/auth/v1'.length);
    const method = req.method ?? 'GET';
    try {
      await checkApiKey(keys, req);
      const headers = { 'X-Supabase-Api-Version': apiVersion };
      if (method === 'POST' && path === '/signup') {
        sendJson(
          res,
          200,
          await signUp(ctx, keys, await readJson(req), req.socket.remoteAddress ?? ''),
          headers,
        );
      } else if (method === 'POST' && path === '/token') {
        const grant = url.searchParams.get('grant_type');
        const body = await readJson(req);
        if (grant === 'password') sendJson(res, 200, await signInWithPassword(ctx, keys, body), headers);
        else if (grant === 'refresh_token') sendJson(res, 200, await refresh(ctx, keys, body), headers);
        else throw new AuthApiError(400, 'unsupported_grant_type', `unsupported_grant_type: ${grant ?? ''}`);
      } else if (method === 'GET' && path === '/user') {
        sendJson(res, 200, await getUser(ctx, keys, req), headers);
      } else if (method === 'PUT' && path === '/user') {
        const body = await readJson(req);
        sendJson(res, 200, await updateUser(ctx, keys, req, body), headers);
      } else if (method === 'POST' && path === '/logout') {
        // The 204 is sent only once the sessions are deleted, so a client that has the answer can
        // count on the sign-out.
        await logout(ctx, keys, req, url);
        sendEmpty(res, 204, headers);
      } else {
        throw new AuthApiError(404, 'not_found', `${method} ${path} is not served by this auth service`);
      }
    } catch (error) {
      if (error instanceof AuthApiError) sendAuthError(res, error);
      else if (error instanceof BodyTooLargeError)
        sendAuthError(res, new AuthApiError(413, 'request_too_large', error.message));
      else if (error instanceof BadJsonError) {
        sendAuthError(res, new AuthApiError(400, 'bad_json', 'Could not parse request body as JSON'));
      } else {
        // The details of an unforeseen error go to the log only; the client gets a general 500
        // answer.
        console.error('auth: unexpected failure', error instanceof Error ? error.message : error);
        sendAuthError(res, new AuthApiError(500, 'unexpected_failure', 'Unexpected failure'));
      }
    }
    return true;
  };
}
