// A local backend for Vitest, driven through supabase-js like the app drives the hosted one.
//
//   // @vitest-environment node
//   let backend: TestBackend;
//   beforeAll(async () => { backend = await startTestBackend(); });
//   afterAll(() => backend.stop());
//   it('reads own row', async () => {
//     const client = await backend.signUpStudent('STU-7KQ2M9', 'secret-1');   // registered and linked
//     const { data } = await client.from('students').select('id').maybeSingle();
//     expect(await backend.sql('select count(*)::int as n from students')).toEqual([{ n: 4 }]);
//   });
//
// Each call starts a server on a free port over a fresh in-memory copy of the migrated and seeded
// schema (about 0.5 s after the first build, which is cached in the temp folder). Use one backend
// per test file and stop it in afterAll: an open database keeps the worker alive.
import { createClient, type SupabaseClient } from '@supabase/supabase-js';
import ws from 'ws';
import type { BackendContext } from './context.ts';
import { startBackend } from './server.ts';

export interface TestBackend {
  url: string;
  anonKey: string;
  serviceKey: string;
  ctx: BackendContext;
  /** The host part of students' sign-in addresses, as the backend has it (no at sign). */
  studentEmailDomain: string;
  /** A new client, signed out; pass key to act with the service key instead of the anon key. */
  client(key?: string): SupabaseClient;
  /** The sign-in address of an invitation code. */
  emailFor(invitationCode: string): string;
  /** Registers the account of a seeded invitation code, links it to its student record, returns a signed-in client. */
  signUpStudent(invitationCode: string, password: string): Promise<SupabaseClient>;
  /** Signs in an existing account of an invitation code (or any e-mail containing "@"). */
  signIn(codeOrEmail: string, password: string): Promise<SupabaseClient>;
  /** Runs SQL as the database superuser (bypasses row-level security), for set-up and assertions. */
  sql<T = Record<string, unknown>>(text: string, params?: unknown[]): Promise<T[]>;
  stop(): Promise<void>;
}

export interface TestBackendOptions {
  /** Settings such as LOCAL_JWT_EXPIRY for short-lived access tokens, or STUDENT_EMAIL_DOMAIN. */
  env?: Record<string, string | undefined>;
}

/**
 * The sign-in address the app makes of an invitation code under the students' e-mail domain (given
 * with or without its at sign), which the backend binds the code's record to.
 */
export function invitationEmail(invitationCode: string, domain: string): string {
  return `${invitationCode.trim().toLowerCase()}@${domain.trim().replace(/^@/, '')}`;
}

/**
 * Registers the account of a seeded invitation code through a signed-out client and claims its
 * student record, as the app does at first sign-in; the client is signed in afterwards.
 */
export async function registerInvitation(
  client: SupabaseClient,
  invitationCode: string,
  password: string,
  domain: string,
): Promise<void> {
  const email = invitationEmail(invitationCode, domain);
  const { data, error } = await client.auth.signUp({ email, password });
  if (error || !data.user) throw new Error(`sign-up of ${email} failed: ${error?.message ?? 'no user'}`);
  const code = invitationCode.trim().toUpperCase();
  const { data: claimed, error: claimError } = await client.rpc('claim_student_profile', {
    p_invitation_code: code,
    p_device_id: 'test-device',
    p_device_info: {},
  });
  if (claimError || !(claimed as { student_id?: unknown } | null)?.student_id) {
    throw new Error(`claiming ${code} failed: ${claimError?.message ?? 'no student_id'}`);
  }
}

export async function startTestBackend(options: TestBackendOptions = {}): Promise<TestBackend> {
  const backend = await startBackend({
    port: 0,
    dataDir: null,
    env: { ...process.env, LOCAL_JWT_SECRET: undefined, ...options.env },
  });
  const domain = backend.studentEmailDomain;
  const clients: SupabaseClient[] = [];
  const client = (key = backend.anonKey) => {
    const c = createClient(backend.url, key, {
      auth: { persistSession: false, autoRefreshToken: false, detectSessionInUrl: false },
      db: { retry: false },
      realtime: { transport: ws as never },
    });
    clients.push(c);
    return c;
  };
  const emailFor = (code: string) => invitationEmail(code, domain);
  const sql = async <T>(text: string, params: unknown[] = []) =>
    (await backend.ctx.pg.query<T>(text, params)).rows;

  async function signIn(codeOrEmail: string, password: string) {
    const c = client();
    const email = codeOrEmail.includes('@') ? codeOrEmail : emailFor(codeOrEmail);
    const { error } = await c.auth.signInWithPassword({ email, password });
    if (error) throw new Error(`sign-in of ${email} failed: ${error.message}`);
    return c;
  }

  async function signUpStudent(invitationCode: string, password: string) {
    const c = client();
    await registerInvitation(c, invitationCode, password, domain);
    return c;
  }

  return {
    url: backend.url,
    anonKey: backend.anonKey,
    serviceKey: backend.serviceKey,
    ctx: backend.ctx,
    studentEmailDomain: domain,
    client,
    emailFor,
    signUpStudent,
    signIn,
    sql,
    async stop() {
      await Promise.all(clients.map((c) => c.removeAllChannels().catch(() => undefined)));
      await backend.close();
    },
  };
}
