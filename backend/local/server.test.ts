// @vitest-environment node
// What the browser and bad clients meet before any protocol module: CORS, body limits, robustness.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestBackend, type TestBackend } from './testing.ts';

/**
 * Shared by the whole file and started once, so an account or row made in one test is still there
 * in the next.
 */
let backend: TestBackend;

beforeAll(async () => {
  backend = await startTestBackend();
});
afterAll(() => backend.stop());

describe('server', () => {
  it('answers a preflight, echoing the asked headers', async () => {
    const res = await fetch(`${backend.url}/rest/v1/centers`, {
      method: 'OPTIONS',
      headers: {
        Origin: 'http://127.0.0.1:5173',
        'Access-Control-Request-Method': 'PATCH',
        'Access-Control-Request-Headers': 'apikey,authorization,prefer,x-client-info',
      },
    });
    expect(res.status).toBe(204);
    expect(res.headers.get('access-control-allow-origin')).toBe('*');
    // The method asked for must be in the allowed list, or a browser would not send the PATCH at
    // all.
    expect(res.headers.get('access-control-allow-methods')).toContain('PATCH');
    // The asked list comes back unchanged at the head of a longer one, since `cors` appends range,
    // x-region and cache-control; an equality check would fail.
    expect(res.headers.get('access-control-allow-headers')).toContain(
      'apikey,authorization,prefer,x-client-info',
    );
  });

  it('exposes Content-Range on every answer, so the browser client can read counts', async () => {
    const res = await fetch(`${backend.url}/rest/v1/centers?select=id`, {
      headers: { apikey: backend.anonKey },
    });
    // The pattern fixes an order too: Content-Range has to stand before X-Supabase-Api-Version in
    // `exposeHeaders`.
    expect(res.headers.get('access-control-expose-headers')).toMatch(/Content-Range.*X-Supabase-Api-Version/);
  });

  it('refuses an oversized body with 413, writes nothing and keeps serving', async () => {
    const client = await backend.signUpStudent('STU-7KQ2M9', 'secret-1');
    // 11 * 1024 * 1024 is 11,534,336 one-byte characters, and the JSON around them adds a few
    // more. Paths under /rest/ get `defaultBodyLimit`, not the 60 MiB of storage.
    const huge = 'x'.repeat(11 * 1024 * 1024);
    const stored = () => backend.sql("select address from students where invitation_code = 'STU-7KQ2M9'");
    const before = await stored();
    const r = await client.from('students').update({ address: huge }).eq('invitation_code', 'STU-7KQ2M9');
    expect(r.status).toBe(413);
    expect(await stored()).toEqual(before);
    // A second request through the same client shows that the refusal ended one connection, not
    // the server.
    expect((await client.from('students').select('id')).data).toHaveLength(1);
  });

  it('answers a broken JSON body with 400 and keeps serving', async () => {
    const res = await fetch(`${backend.url}/rest/v1/centers`, {
      method: 'POST',
      headers: { apikey: backend.anonKey, 'Content-Type': 'application/json' },
      body: '{"name":',
    });
    expect(res.status).toBe(400);
    expect(await res.json()).toMatchObject({ code: 'PGRST102' });
    const ok = await backend
      .client()
      .auth.signInWithPassword({ email: 'nobody@x.test', password: 'whatever' });
    // An ordinary credentials error is the proof wanted here: the request got through to the auth
    // module after the broken one.
    expect(ok.error?.code).toBe('invalid_credentials');
  });

  it('refuses auth requests without a valid API key', async () => {
    const res = await fetch(`${backend.url}/auth/v1/token?grant_type=password`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', apikey: 'forged' },
      body: JSON.stringify({ email: 'a@b.test', password: 'x' }),
    });
    expect(res.status).toBe(401);
  });
});
