// Test support: the local backend with its demo seed, students signed in through supabase-js,
// and a repository's collaborators.
import { createClient, type SupabaseClient, type User } from '@supabase/supabase-js';
import { startTestBackend, type TestBackend } from '../../../../backend/local/testing.ts';
import { type MemoryDatabase, memoryDatabase } from '../../database/testing/memory_database.ts';
import { AppLogger } from '../../utils/logger.ts';
import type { BackendAccess, RepositoryDeps } from '../base_repository.ts';

export const demo = {
  noor: 'c0000000-0000-4000-8000-000000000001',
  future: 'c0000000-0000-4000-8000-000000000002',
  closed: 'c0000000-0000-4000-8000-000000000003',
  math: 'd0000000-0000-4000-8000-000000000001',
  physics: 'd0000000-0000-4000-8000-000000000002',
  arabic: 'd0000000-0000-4000-8000-000000000003',
  chemistry: 'd0000000-0000-4000-8000-000000000004',
  ahmed: 'b0000000-0000-4000-8000-000000000001',
  mariam: 'b0000000-0000-4000-8000-000000000002',
} as const;

export async function startSeededBackend(): Promise<TestBackend> {
  return startTestBackend();
}

export interface SignedInStudent {
  client: SupabaseClient;
  user: User;
  access: BackendAccess;
}

/** Registers the account of a seeded invitation code and gives its backend access. */
export async function signUp(
  backend: TestBackend,
  code: string,
  password = 'secret-123',
): Promise<SignedInStudent> {
  const client = await backend.signUpStudent(code, password);
  const { data } = await client.auth.getSession();
  const user = data.session?.user;
  if (!user) throw new Error(`no session for ${code}`);
  return { client, user, access: { client, currentUser: user } };
}

/** Backend access with nobody signed in. */
export function signedOut(backend: TestBackend): BackendAccess {
  return { client: backend.client(), currentUser: null };
}

/** A client whose requests never reach a server: every call is a transport failure. */
export function unreachable(user: User | null): BackendAccess {
  const client = createClient('http://127.0.0.1:9', 'anon', {
    auth: { persistSession: false, autoRefreshToken: false, detectSessionInUrl: false },
    db: { retry: false },
  });
  return { client, currentUser: user };
}

export interface Collaborators extends RepositoryDeps {
  logger: AppLogger;
  memory: MemoryDatabase;
}

export async function collaborators(backend: BackendAccess): Promise<Collaborators> {
  const memory = await memoryDatabase();
  return { logger: new AppLogger(), database: memory.db, backend, memory };
}
