// Test helpers: a signed-in (or signed-out) student as the AI gateway and the chat store see one.
import type { SupabaseClient, User } from '@supabase/supabase-js';
import type { TestBackend } from '../../../../backend/local/testing.ts';
import type { BackendAccess } from '../../repositories/base_repository';
import type { EdgeFunctionBackend } from '../ai_edge_function';

export type TestAccess = BackendAccess & EdgeFunctionBackend & { user: User | null };

let counter = 0;

/** A client and its current user, kept up to date from the client's auth events. */
export function accessFor(backend: TestBackend, client: SupabaseClient = backend.client()): TestAccess {
  const access = {
    client,
    url: backend.url,
    anonKey: backend.anonKey,
    user: null as User | null,
    get currentUser() {
      return access.user;
    },
  };
  client.auth.onAuthStateChange((_event, session) => {
    access.user = session?.user ?? null;
  });
  return access;
}

/** Registers a new auth user and returns it signed in. */
export async function signedInAccess(backend: TestBackend, label = 'student'): Promise<TestAccess> {
  const access = accessFor(backend);
  const email = `${label}-${process.pid}-${++counter}@ai.tavrello.test`;
  const { data, error } = await access.client.auth.signUp({ email, password: 'secret-password-1' });
  if (error || !data.session) throw new Error(`sign-up failed: ${error?.message ?? 'no session'}`);
  access.user = data.session.user;
  return access;
}
