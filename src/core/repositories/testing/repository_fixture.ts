// Test support: the local backend with its demo seed, students signed in through supabase-js,
// and a repository's collaborators.
import { createClient, type SupabaseClient, type User } from '@supabase/supabase-js';
import { afterAll, afterEach, beforeAll, beforeEach, vi } from 'vitest';
import { startTestBackend, type TestBackend } from '../../../../backend/local/testing.ts';
import { FakeNetwork, setNetworkBackend } from '../../../platform/network.ts';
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

export interface SeededStudents {
  backend: TestBackend;
  ahmed: SignedInStudent;
  mariam: SignedInStudent;
}

/** The seeded backend with the accounts of its two demo students, Ahmed and Mariam. */
export async function startSeededStudents(): Promise<SeededStudents> {
  const backend = await startSeededBackend();
  const ahmed = await signUp(backend, 'STU-7KQ2M9');
  const mariam = await signUp(backend, 'STU-R4XW8D');
  return { backend, ahmed, mariam };
}

/**
 * The seeded students for every test of a file: started before its first test, stopped after
 * its last. The fields are there once the file's tests run, not while they are declared.
 */
export function seededStudentsPerFile(): SeededStudents {
  const seeded = {} as SeededStudents;
  beforeAll(async () => {
    Object.assign(seeded, await startSeededStudents());
  });
  afterAll(() => seeded.backend.stop());
  return seeded;
}

/** Keeps the repositories' log lines out of every test's output. */
export function quietConsole(): void {
  beforeEach(() => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    vi.spyOn(console, 'error').mockImplementation(() => {});
  });
}

/** Gives every test a fresh, online fake network and puts the real one back afterwards. */
export function fakeNetworkPerTest(): () => FakeNetwork {
  let net = new FakeNetwork();
  beforeEach(() => {
    net = new FakeNetwork();
    setNetworkBackend(net);
  });
  afterEach(() => setNetworkBackend());
  return () => net;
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

/** A repository over fresh collaborators, and those collaborators for the test to look into. */
export async function repositoryWith<R>(
  Repository: new (deps: Collaborators) => R,
  access: BackendAccess,
): Promise<{ repo: R; deps: Collaborators }> {
  const deps = await collaborators(access);
  return { repo: new Repository(deps), deps };
}
