// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestBackend, type TestBackend } from './testing.ts';

let t: TestBackend;

beforeAll(async () => {
  t = await startTestBackend();
});
afterAll(async () => {
  await t?.stop();
});

describe('health', () => {
  // Both paths share one handler, so they must give the same answer.
  it.each(['/health', '/auth/v1/health'])('answers GET and HEAD %s with 200 and CORS', async (path) => {
    const get = await fetch(`${t.url}${path}`);
    expect(get.status).toBe(200);
    expect(get.headers.get('access-control-allow-origin')).toBe('*');
    expect(await get.json()).toEqual({ status: 'ok' });
    const head = await fetch(`${t.url}${path}`, { method: 'HEAD' });
    expect(head.status).toBe(200);
    // A HEAD answer carries no body, even though the handler sends the same headers as for GET,
    // including the Content-Length of the JSON text.
    expect(await head.text()).toBe('');
  });
});
