/*
 * Checks the memory that verifyToken keeps of tokens it has already accepted, where a shortcut
 * past the signature check could go wrong. The tests sign tokens with createKeys and
 * signAccessToken, verify them once to fill that memory, and then try expiry, a foreign secret and
 * tampering. No server is needed.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createKeys, signAccessToken, verifyToken } from './keys.ts';

const secret = 'a-test-secret-of-at-least-thirty-two-chars';

afterEach(() => {
  vi.useRealTimers();
});

describe('verifyToken', () => {
  it('refuses a token that expires after it was first accepted', async () => {
    // Only Date is faked; real timers keep running, so the asynchronous signing and checking is
    // not held up.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date('2026-12-27T08:00:00Z'));
    const keys = await createKeys(secret, 'http://backend.test', { LOCAL_JWT_EXPIRY: '60' });
    const now = Math.floor(Date.now() / 1000);
    const token = await signAccessToken(keys, { role: 'authenticated', sub: 'u1' }, now);

    expect((await verifyToken(keys, token)).userId).toBe('u1');
    // With a lifetime of 60 seconds the token still holds at second 59 and is refused at second
    // 60, because an expiry equal to now counts as expired.
    vi.setSystemTime(new Date('2026-12-27T08:00:59Z'));
    expect((await verifyToken(keys, token)).userId).toBe('u1');
    vi.setSystemTime(new Date('2026-12-27T08:01:00Z'));
    await expect(verifyToken(keys, token)).rejects.toMatchObject({ status: 401, code: 'PGRST303' });
  });

  it('checks the signature of every token it has not seen, even with the claims of a known one', async () => {
    const keys = await createKeys(secret, 'http://backend.test', {});
    const other = await createKeys(`${secret}-other`, 'http://backend.test', {});
    const now = Math.floor(Date.now() / 1000);
    const claims = { role: 'authenticated', sub: 'u1' };
    await verifyToken(keys, await signAccessToken(keys, claims, now));

    // Same claims and times as the accepted token, but another signature, so the token text
    // differs and the remembered entry does not match.
    const forged = await signAccessToken(other, claims, now);
    await expect(verifyToken(keys, forged)).rejects.toMatchObject({ status: 401, code: 'PGRST301' });
    // A token accepted by one server is not accepted by another with a different secret.
    await expect(verifyToken(other, await signAccessToken(keys, claims, now))).rejects.toMatchObject({
      code: 'PGRST301',
    });
  });

  it('hands out an identity nobody can change for the next request', async () => {
    const keys = await createKeys(secret, 'http://backend.test', {});
    const token = await signAccessToken(
      keys,
      { role: 'authenticated', sub: 'u1' },
      Math.floor(Date.now() / 1000),
    );
    const first = await verifyToken(keys, token);
    // Modules run in strict mode, where writing to a frozen object throws instead of being
    // ignored.
    expect(() => {
      (first.claims as Record<string, unknown>).role = 'service_role';
    }).toThrow();
    expect((await verifyToken(keys, token)).claims.role).toBe('authenticated');
  });
});
