// @vitest-environment node
import { FunctionsHttpError } from '@supabase/supabase-js';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { signToken, signUpUser, testJwtSecret } from './fixtures/users.ts';
import { startTestBackend, type TestBackend } from './testing.ts';

let t: TestBackend;

// FUNCTIONS_DIR is relative, so it resolves against the working folder and the tests must run from
// the project root. ECHO_SETTING is the value the first test expects back as setting.
beforeAll(async () => {
  t = await startTestBackend({
    env: {
      FUNCTIONS_DIR: 'backend/local/fixtures/functions',
      ECHO_SETTING: 'from-settings',
      LOCAL_JWT_SECRET: testJwtSecret,
    },
  });
});
afterAll(async () => {
  // When startTestBackend fails, t is still undefined; the ?. keeps this hook from adding a second
  // error on top of the real one.
  await t?.stop();
});

describe('edge functions', () => {
  it('passes the request, the caller token and the settings to the handler', async () => {
    const user = await signUpUser(t, 'fn-caller');
    // The query string travels inside the function name. The client turns the object body into
    // JSON and sets the content type, which is why the handler reports application/json.
    const { data, error } = await user.client.functions.invoke('echo?x=1', { body: { task: 'ping' } });
    expect(error).toBeNull();
    expect(data).toEqual({
      method: 'POST',
      path: '/functions/v1/echo',
      query: '?x=1',
      authorization: `Bearer ${user.token}`,
      contentType: 'application/json',
      body: { task: 'ping' },
      supabaseUrl: t.url,
      anonKey: t.anonKey,
      hasServiceKey: true,
      setting: 'from-settings',
    });
  });

  it('lets the anon key through the gateway', async () => {
    const { data, error } = await t.client().functions.invoke('echo', { method: 'GET' });
    expect(error).toBeNull();
    // Without a signed-in user the client sends the anon key as its bearer token, and that role
    // token passes the JWT check.
    expect(data.authorization).toBe(`Bearer ${t.anonKey}`);
  });

  it('passes a non-2xx answer through as the function gave it', async () => {
    const { error } = await t.client().functions.invoke('echo?status=418', { body: {} });
    expect(error).toBeInstanceOf(FunctionsHttpError);
    // For a non-2xx answer invoke leaves data empty and puts the raw Response in error.context,
    // with its body still unread.
    const response = (error as FunctionsHttpError).context as Response;
    expect(response.status).toBe(418);
    expect((await response.json()).method).toBe('POST');
  });

  it.each([
    ['no Authorization header', () => null, 'Missing authorization header'],
    ['a malformed token', async () => 'not-a-jwt', 'Invalid JWT'],
    [
      'an expired user token',
      () =>
        signToken({ role: 'authenticated', sub: crypto.randomUUID() }, Math.floor(Date.now() / 1000) - 60),
      'Invalid JWT',
    ],
    [
      'a token signed with another secret',
      () =>
        signToken(
          { role: 'service_role' },
          Math.floor(Date.now() / 1000) + 600,
          'another-secret-of-at-least-32-characters',
        ),
      'Invalid JWT',
    ],
  ])('refuses %s with 401 before the handler runs', async (_case, make, message) => {
    // The token is made here, inside the test, so its expiry counts from the moment of the run. A
    // null leaves the Authorization header out while apikey is still sent, which shows that apikey
    // does not stand in for it.
    const bearer = await make();
    const response = await fetch(`${t.url}/functions/v1/echo`, {
      method: 'POST',
      headers: { apikey: t.anonKey, ...(bearer ? { Authorization: `Bearer ${bearer}` } : {}) },
      body: '{}',
    });
    expect(response.status).toBe(401);
    expect(await response.json()).toEqual({ code: 401, message });
  });

  it.each([
    ['an unknown function', 'nope'],
    ['a name with capitals', 'Echo'],
    ['an encoded path', '..%2Fbroken'],
    ['the shared folder', '_shared'],
    ['a dotted name', 'echo.ts'],
  ])('answers 404 for %s', async (_case, name) => {
    // Capitals, the percent sign and the dot fail the name pattern. The names nope and _shared
    // match it and get their 404 because no handler.ts exists there.
    const response = await fetch(`${t.url}/functions/v1/${name}`, {
      method: 'POST',
      headers: { apikey: t.anonKey, Authorization: `Bearer ${t.anonKey}` },
    });
    expect(response.status).toBe(404);
    expect(await response.json()).toEqual({ code: 'NOT_FOUND', message: 'Requested function was not found' });
  });

  it('answers 500 without the failure details when the handler throws', async () => {
    // Keeps the expected failure out of the test output and records that it was logged on the
    // server side.
    const logged = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const { error } = await t.client().functions.invoke('broken', { body: {} });
    const response = (error as FunctionsHttpError).context as Response;
    expect(response.status).toBe(500);
    expect(await response.text()).not.toContain('secret detail');
    expect(logged).toHaveBeenCalled();
    logged.mockRestore();
  });

  it('streams a handler answer that arrives in pieces', async () => {
    const { data, error } = await t.client().functions.invoke('slow', { method: 'GET' });
    expect(error).toBeNull();
    // Checks that the pieces arrive complete and in order, not when each one arrives.
    expect(data).toBe('one two three');
  });
});
