// @vitest-environment node
import { createClient } from '@supabase/supabase-js';
import { SignJWT } from 'jose';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import ws from 'ws';
import { startTestBackend, type TestBackend } from './testing.ts';

/**
 * The first group of tests shares this backend and one account, so the tests build on each other
 * in file order. The first one signs STU-C9TJ3P up with first-pass, the refusal and refresh tests
 * rely on that account, the password test moves it to second-pass, and the sign-out test signs in
 * with that. The token group reuses the same server but needs no account, and its expiry test
 * starts a second backend with its own settings.
 */
let backend: TestBackend;

beforeAll(async () => {
  backend = await startTestBackend();
});
afterAll(() => backend.stop());

describe('auth', () => {
  it('signs up with a session, then signs in, and the token carries the user id', async () => {
    const c = backend.client();
    const email = backend.emailFor('STU-C9TJ3P');
    const up = await c.auth.signUp({ email, password: 'first-pass' });
    expect(up.error).toBeNull();
    expect(up.data.session?.access_token).toBeTruthy();
    expect(up.data.user).toMatchObject({ email, aud: 'authenticated', role: 'authenticated' });
    // A second client holds no session from the sign-up, so what follows rests on the password
    // sign-in alone.
    const again = backend.client();
    const inn = await again.auth.signInWithPassword({ email, password: 'first-pass' });
    expect(inn.error).toBeNull();
    // The middle part of a JWT is its payload in base64url. It is only decoded here; the getUser
    // call below makes the server verify the token.
    const claims = JSON.parse(
      Buffer.from(inn.data.session!.access_token.split('.')[1], 'base64url').toString(),
    );
    expect(claims).toMatchObject({
      sub: up.data.user!.id,
      role: 'authenticated',
      aud: 'authenticated',
      email,
    });
    expect((await again.auth.getUser()).data.user?.id).toBe(up.data.user!.id);
    const stored = await backend.sql<{ encrypted_password: string }>(
      'select encrypted_password from auth.users where email = $1',
      [email],
    );
    // The prefix $2a$, $2b$ or $2y$ marks a bcrypt hash, so this fails if the column ever holds
    // the password or another kind of digest.
    expect(stored[0].encrypted_password).toMatch(/^\$2[aby]\$/);
    expect(stored[0].encrypted_password).not.toContain('first-pass');
  });

  // Both rows expect the identical answer, so a caller cannot tell a wrong password from an
  // account that does not exist.
  it.each([
    ['a wrong password', 'STU-C9TJ3P', 'wrong-pass', 400, 'invalid_credentials', 'Invalid login credentials'],
    ['an unknown account', 'STU-9999', 'whatever', 400, 'invalid_credentials', 'Invalid login credentials'],
  ])('refuses sign-in with %s', async (_n, code, password, status, errorCode, message) => {
    const r = await backend.client().auth.signInWithPassword({ email: backend.emailFor(code), password });
    expect(r.error).toMatchObject({ status, code: errorCode, message });
    expect(r.data.session).toBeNull();
  });

  // Each row gets past the checks before its own: other-pass is long enough to reach the lookup of
  // existing accounts, while 12345 is one character under the minimum of six and fails before any
  // lookup.
  it.each([
    [
      'an existing account',
      'STU-C9TJ3P',
      'other-pass',
      422,
      'user_already_exists',
      'User already registered',
    ],
    [
      'a short password',
      'STU-H6VN2B',
      '12345',
      422,
      'weak_password',
      'Password should be at least 6 characters.',
    ],
  ])('refuses sign-up of %s', async (_n, code, password, status, errorCode, message) => {
    const r = await backend.client().auth.signUp({ email: backend.emailFor(code), password });
    expect(r.error).toMatchObject({ status, code: errorCode, message });
  });

  it('rotates refresh tokens and refuses a used one presented after the reuse interval', async () => {
    const c = await backend.signIn('STU-C9TJ3P', 'first-pass');
    const first = (await c.auth.getSession()).data.session!;
    const refreshed = await c.auth.refreshSession();
    expect(refreshed.error).toBeNull();
    expect(refreshed.data.session?.refresh_token).not.toBe(first.refresh_token);
    // The token was used eleven seconds ago.
    await backend.sql(
      "update auth.refresh_tokens set updated_at = now() - interval '11 seconds' where revoked",
    );
    // Eleven seconds exceed the default reuse interval of ten, so the server treats this as a late
    // reuse and deletes the session.
    const reuse = await backend.client().auth.refreshSession({ refresh_token: first.refresh_token });
    expect(reuse.error).toMatchObject({ status: 400, code: 'refresh_token_already_used' });
    // A leaked token ends its session: the rotated one stops working too.
    const after = await backend.client().auth.refreshSession({
      refresh_token: refreshed.data.session!.refresh_token,
    });
    // Only the status is compared, because an unknown token and a used one are both answered with
    // 400 but under different codes.
    expect(after.error?.status).toBe(400);
  });

  it('changes the password; the old one stops working', async () => {
    const c = await backend.signIn('STU-C9TJ3P', 'first-pass');
    expect((await c.auth.updateUser({ password: 'second-pass' })).error).toBeNull();
    const old = await backend.client().auth.signInWithPassword({
      email: backend.emailFor('STU-C9TJ3P'),
      password: 'first-pass',
    });
    expect(old.error?.code).toBe('invalid_credentials');
    // From here on the account's password is second-pass, which the sign-out test depends on.
    await backend.signIn('STU-C9TJ3P', 'second-pass');
  });

  it('signs out: the session and its refresh tokens are revoked', async () => {
    const c = await backend.signIn('STU-C9TJ3P', 'second-pass');
    // The tokens are copied before signing out, since the client drops its session then.
    const session = (await c.auth.getSession()).data.session!;
    expect((await c.auth.signOut()).error).toBeNull();
    // The client turns this answer into a signed-out state; the answer itself is the hosted one.
    const res = await fetch(`${backend.url}/auth/v1/user`, {
      headers: { apikey: backend.anonKey, Authorization: `Bearer ${session.access_token}` },
    });
    // The access token has not expired and its signature still verifies; the refusal comes from
    // the lookup of its session row.
    expect(res.status).toBe(403);
    expect(await res.json()).toMatchObject({ code: 'session_not_found' });
    const refresh = await backend.client().auth.refreshSession({ refresh_token: session.refresh_token });
    expect(refresh.error?.status).toBe(400);
  });
});

describe('tokens on the REST interface', () => {
  // With the default lifetime of an hour the token is not expired, so only the foreign secret can
  // be the cause of a refusal.
  async function forged(claims: Record<string, unknown>, secret = 'x'.repeat(40), expiresIn = 3600) {
    const now = Math.floor(Date.now() / 1000);
    return new SignJWT(claims)
      .setProtectedHeader({ alg: 'HS256' })
      .setIssuedAt(now)
      .setExpirationTime(now + expiresIn)
      .sign(new TextEncoder().encode(secret));
  }

  it.each([
    ['a token signed with another secret', () => forged({ role: 'service_role' }), 'PGRST301'],
    ['a malformed token', async () => 'not.a.jwt', 'PGRST301'],
  ])('refuses %s with 401', async (_n, token, code) => {
    // The accessToken option sets the bearer token while the apikey stays the valid anon key, so
    // the 401 concerns the bearer token alone.
    const c = createClient(backend.url, backend.anonKey, {
      auth: { persistSession: false, autoRefreshToken: false },
      realtime: { transport: ws as never },
      accessToken: token,
    });
    const r = await c.from('centers').select('id');
    expect(r.status).toBe(401);
    expect(r.error?.code).toBe(code);
  });

  it('refuses an expired access token with 401 PGRST303', async () => {
    // A lifetime of minus ten seconds makes access tokens expired from the moment they are issued,
    // so nothing has to wait. The setting would spoil the other tests, hence a backend of its own.
    const short = await startTestBackend({ env: { LOCAL_JWT_EXPIRY: '-10' } });
    try {
      // A plain account: claiming a student record would itself be refused with the expired token.
      const { data } = await short.client().auth.signUp({ email: 'late@example.test', password: 'secret-1' });
      const token = data.session!.access_token;
      const raw = createClient(short.url, short.anonKey, {
        auth: { persistSession: false, autoRefreshToken: false },
        realtime: { transport: ws as never },
        // Passing the token directly sends it as it is, whereas a client holding the session would
        // try to refresh it first.
        accessToken: async () => token,
      });
      const r = await raw.from('students').select('id');
      expect(r.status).toBe(401);
      expect(r.error).toMatchObject({ code: 'PGRST303', message: 'JWT expired' });
    } finally {
      // Stopping in finally keeps a failed expectation from leaving the second server running.
      await short.stop();
    }
  });
});
