// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { TestBackend } from '../../../backend/local/testing';
import { startSeededBackend } from '../../core/repositories/testing/repository_fixture';
import { passwordUpdaterFor } from './password_change';

describe('password change against the local backend', () => {
  let backend: TestBackend;
  // Both tests share one seeded backend, so they sign up students under different codes and
  // neither password change reaches the other test.
  beforeAll(async () => {
    backend = await startSeededBackend();
  });
  afterAll(async () => {
    await backend.stop();
  });

  it('lets the new password sign in and turns the old one away', async () => {
    const client = await backend.signUpStudent('STU-C9TJ3P', 'first-pass');
    // The trailing space is part of the password: the sign-in below needs the same 12 characters.
    await passwordUpdaterFor(() => client.auth)('second pass ');
    await expect(backend.signIn('STU-C9TJ3P', 'second pass ')).resolves.toBeDefined();
    await expect(backend.signIn('STU-C9TJ3P', 'first-pass')).rejects.toThrow(/sign-in .* failed/);
  });

  it('rejects with the backend message when nobody is signed in or the password is refused', async () => {
    // This client has no session, so the update reports an error in its result, which the updater
    // turns into a rejection.
    const signedOut = backend.client();
    await expect(passwordUpdaterFor(() => signedOut.auth)('another-pass')).rejects.toThrow(/session/i);
    const client = await backend.signUpStudent('STU-H6VN2B', 'same-pass');
    await expect(passwordUpdaterFor(() => client.auth)('same-pass')).rejects.toThrow(
      'New password should be different from the old password.',
    );
  });
});
