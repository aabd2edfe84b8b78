// @vitest-environment node
// What an attacker can try against the backend, driven through supabase-js as the app drives it:
// requests that used to break the shared connection or answer 500, claims and sign-ups of codes
// that are not the caller's, racing refreshes, procedures open to the anonymous role, and what the
// REST gateway and the start-up lines let through.
import { spawn } from 'node:child_process';
import { readFileSync, statSync } from 'node:fs';
import type { SupabaseClient } from '@supabase/supabase-js';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startTestBackend, type TestBackend } from './testing.ts';

let backend: TestBackend;
const noor = 'c0000000-0000-4000-8000-000000000001';
/**
 * Counts up with every invited code, so two codes made in the same millisecond still differ. Some
 * tests also use it to build unused addresses.
 */
let codeNumber = 0;

beforeAll(async () => {
  backend = await startTestBackend();
});
afterAll(() => backend.stop());
// Each test starts with no failed attempts counted against anyone.
beforeEach(() => backend.sql('delete from private.failed_attempts'));

/** A new invited, unclaimed record at the Noor centre. */
async function invited(): Promise<string> {
  // The code is upper case throughout, which lets a later test send it in lower case and expect a
  // match.
  const code = `SEC-${Date.now().toString(36).toUpperCase()}${++codeNumber}`;
  const [row] = await backend.sql<{ id: string }>(
    'insert into public.students (invitation_code, full_name) values ($1, $2) returning id::text',
    [code, `طالب ${code}`],
  );
  // Enrols the record at the centre, as an invitation alone does not link the two.
  await backend.sql('insert into public.student_enrollments (student_id, center_id) values ($1, $2)', [
    row.id,
    noor,
  ]);
  return code;
}

/** Signs up the account of an address without claiming anything; throws when refused. */
async function account(email: string): Promise<SupabaseClient> {
  // Every account gets a client of its own, so signing up one does not replace the session of
  // another.
  const client = backend.client();
  const { error } = await client.auth.signUp({ email, password: 'secret-123' });
  if (error) throw new Error(`sign-up of ${email}: ${error.message}`);
  return client;
}

/**
 * Returns the answer without throwing, because many tests expect a refusal and look at its status.
 */
const claim = (client: SupabaseClient, code: string) =>
  client.rpc('claim_student_profile', { p_invitation_code: code, p_device_id: 'phone', p_device_info: {} });

/**
 * Null means that nobody has claimed the code. The code must exist, since without a row the
 * property access fails.
 */
async function holder(code: string): Promise<string | null> {
  const [row] = await backend.sql<{ user_id: string | null }>(
    'select user_id::text from public.students where invitation_code = $1',
    [code],
  );
  return row.user_id;
}

/** A signed-in student whose own reads show whether the connection still serves everyone. */
let bystander: SupabaseClient;
// Needs the backend started in the first hook. The student is signed up once and shared by all
// tests, so no test may alter the record or end the session.
beforeAll(async () => {
  bystander = await backend.signUpStudent(await invited(), 'secret-123');
});

/**
 * Called after a refused request. One row without an error shows that the backend still answers
 * other users and still applies their identity.
 */
async function bystanderStillServed(): Promise<void> {
  const { data, error } = await bystander.from('students').select('id');
  expect(error).toBeNull();
  expect(data).toHaveLength(1);
}

describe('deeply nested requests', () => {
  // Builds the text from the inside out. `embeds(2)` first gives `id,users(id)` and then
  // `id,students(id,users(id))`, so an even depth ends with `students` outside and suits a query
  // on `users`. In the same way `logic(2)` gives `and(or(name.eq.a,name.eq.b),name.eq.b)`.
  const nested = (depth: number, level: (inner: string, i: number) => string, leaf: string) => {
    let text = leaf;
    for (let i = 0; i < depth; i++) text = level(text, i);
    return text;
  };
  // students -> users -> students ... through the account's foreign key, as deep as asked.
  const embeds = (depth: number) =>
    nested(depth, (inner, i) => (i % 2 ? `id,students(${inner})` : `id,users(${inner})`), 'id');
  // The conditions inside or=(...), alternating or and and, as deep as asked.
  const logic = (depth: number) =>
    nested(depth, (inner, i) => `${i % 2 ? 'and' : 'or'}(${inner},name.eq.b)`, 'name.eq.a');

  // Each case holds a function that takes the client, because the backend is not yet running when
  // this table is built.
  it.each([
    ['embeds', (c: SupabaseClient) => c.from('users').select(embeds(250)), 'select parameter'],
    ['and/or filters', (c: SupabaseClient) => c.from('centers').select('id').or(logic(250)), 'logic tree'],
    [
      'and/or filters of an embed',
      (c: SupabaseClient) =>
        c.from('students').select('id,users(id)').or(logic(250), { referencedTable: 'users' }),
      'logic tree',
    ],
  ])('refuses %s 250 levels deep with 400, and the next user is served', async (_case, request, what) => {
    // A client without a session is enough here. The parser refuses the text with 400 before table
    // rights matter, which would have given 401.
    const { status, error } = await request(backend.client());
    expect(status).toBe(400);
    expect(error).toMatchObject({
      code: 'PGRST100',
      message: `"failed to parse ${what}"`,
      details: 'parentheses nest deeper than 64 levels',
    });
    await bystanderStillServed();
  });

  it('still answers nesting within the limit', async () => {
    const self = (await bystander.auth.getUser()).data.user!.id;
    // 20 levels stay below the limit of 64, and the depth is even, so the outermost embed fits
    // `users`. The filter on the own id leaves one row.
    const { error, data } = await bystander.from('users').select(embeds(20)).eq('id', self);
    expect(error).toBeNull();
    expect(data).toHaveLength(1);
  });

  it.each([
    [
      'a procedure argument',
      '/rest/v1/rpc/verify_or_add_device',
      (deep: string) => `{"p_device_id":"x","p_device_info":${deep}}`,
    ],
    ['a row', '/rest/v1/ai_chat_sessions', (deep: string) => `{"title":${deep}}`],
  ])('refuses JSON nested thousands of levels deep in %s with 400', async (_case, path, body) => {
    // The request is sent with plain `fetch`, so the body can be written as text. The user's token
    // makes it run as a signed-in student.
    const token = (await bystander.auth.getSession()).data.session!.access_token;
    // The brackets are balanced, 20,000 on each side, so the text is well-formed JSON and its
    // depth is the only reason to refuse it.
    const deep = `${'['.repeat(20_000)}${']'.repeat(20_000)}`;
    const response = await fetch(`${backend.url}${path}`, {
      method: 'POST',
      headers: {
        apikey: backend.anonKey,
        authorization: `Bearer ${token}`,
        'content-type': 'application/json',
      },
      body: body(deep),
    });
    expect(response.status).toBe(400);
    expect(await response.json()).toMatchObject({ code: 'PGRST102', message: 'Empty or invalid json' });
    await bystanderStillServed();
  });
});

describe('client errors the hosted service answers with 4xx', () => {
  // Adds a procedure that does nothing but raise 0A000, so the mapping of that code to a status
  // can be tested on its own.
  beforeAll(() =>
    backend.ctx.pg.exec(`
      create function public.t_unsupported() returns void language plpgsql as $$
      begin raise exception 'not supported here' using errcode = '0A000'; end $$;
      grant execute on function public.t_unsupported() to authenticated;`),
  );

  // `%E0%A4%A` ends in an incomplete escape, which `decodeURIComponent` answers with an exception.
  // The name must therefore lead to 404 and not to a server error.
  it.each([
    ['a table', 'GET', '/rest/v1/%E0%A4%A', 404],
    ['a procedure', 'POST', '/rest/v1/rpc/%E0%A4%A', 404],
  ])('a malformed percent-encoding in the name of %s is not found', async (_case, method, path, status) => {
    // `fetch` does not allow a body on GET, so one is sent only for the procedure call.
    const response = await fetch(`${backend.url}${path}`, {
      method,
      headers: { apikey: backend.anonKey, 'content-type': 'application/json' },
      body: method === 'POST' ? '{}' : undefined,
    });
    expect(response.status).toBe(status);
    await bystanderStillServed();
  });

  it('a procedure that finds nothing answers 404', async () => {
    // The id is well-formed but belongs to no material, so the procedure itself reports that
    // nothing was found, and its message reaches the client.
    const { status, error } = await bystander.rpc('increment_download_count', {
      p_material_id: '00000000-0000-4000-8000-00000000dead',
    });
    expect(status).toBe(404);
    expect(error?.message).toBe('المادة غير موجودة');
  });

  it('feature_not_supported (0A000) answers 400', async () => {
    // Both the Postgres code and the message of the exception are passed on unchanged.
    const { status, error } = await bystander.rpc('t_unsupported');
    expect(status).toBe(400);
    expect(error).toMatchObject({ code: '0A000', message: 'not supported here' });
  });
});

describe('claiming an invitation code', () => {
  it('binds a claim to the sign-in address of the code', async () => {
    const target = await invited();
    const other = await invited();
    // Two kinds of wrong claimer: one whose address belongs to a different issued code, and one
    // whose address has nothing to do with any code.
    const claimers: [string, SupabaseClient][] = [
      ['the account of another code', await account(backend.emailFor(other))],
      ['an account outside the students domain', await account(`walk-in-${codeNumber}@example.test`)],
    ];
    for (const [who, client] of claimers) {
      const { data, error, status } = await claim(client, target);
      // `who` stands on both sides so that a failing comparison names the claimer. Both get the
      // same message, which does not tell whether the code exists.
      expect({ who, data, status, message: error?.message }).toEqual({
        who,
        data: null,
        status: 400,
        message: 'invalid invitation code or already claimed',
      });
    }
    // Checked before the rightful claim, to show that the refused ones left the record unbound.
    expect(await holder(target)).toBeNull();
    const own = await account(backend.emailFor(target));
    // The code is sent in lower case with spaces around it and must still match the stored
    // upper-case one.
    const claimed = await claim(own, ` ${target.toLowerCase()} `);
    expect(claimed.error).toBeNull();
    expect(await holder(target)).toBe((await own.auth.getUser()).data.user!.id);
  });

  it('limits failed claims per account: five in fifteen minutes', async () => {
    const code = await invited();
    const client = await account(backend.emailFor(code));
    // The calls run one after another, so each failure is recorded before the next. Every try uses
    // a different code, so it is the count of the account that fills up and not that of one code.
    for (let i = 0; i < 5; i++) expect((await claim(client, `NO-SUCH-${i}`)).status).toBe(400);
    // Even the account's own code is refused now, so guessing gains nothing.
    const limited = await claim(client, code);
    expect(limited).toMatchObject({ status: 429, data: null });
    expect(limited.error?.message).toMatch(/too many failed attempts/);
    expect(await holder(code)).toBeNull();
    // Moves the failures back in time instead of waiting. At 16 minutes they lie outside the
    // window of fifteen, so the same claim that was just refused now succeeds.
    await backend.sql("update private.failed_attempts set attempted_at = now() - interval '16 minutes'");
    expect((await claim(client, code)).error).toBeNull();
  });

  it('limits failed claims per code, whichever accounts make them', async () => {
    // The rightful account is created before the failures, so what is tested afterwards is its
    // claim alone.
    const code = await invited();
    const own = await account(backend.emailFor(code));
    // Five accounts fail once each, which keeps every one of them below its own limit. Only the
    // count of the shared code reaches five, and it then holds back the rightful owner too.
    for (let i = 0; i < 5; i++) {
      const stranger = await account(`stranger-${codeNumber}-${i}@example.test`);
      expect((await claim(stranger, code)).status).toBe(400);
    }
    expect((await claim(own, code)).status).toBe(429);
    expect(await holder(code)).toBeNull();
  });
});

describe('sign-up with an invitation code', () => {
  it('refuses an account for a code no centre has issued, and counts it as a failed attempt', async () => {
    const email = backend.emailFor('NEVER-ISSUED-1');
    const { data, error } = await backend.client().auth.signUp({ email, password: 'secret-123' });
    // Beyond the error, the test checks that no session was handed out and that no row was left in
    // `auth.users`.
    expect(error).toMatchObject({ status: 403, message: 'No invitation was issued for this code' });
    expect(data.session).toBeNull();
    expect(await backend.sql('select id from auth.users where email = $1', [email])).toEqual([]);
    // The table is emptied before each test, so these two rows come from this one sign-up: it
    // counts against the client address and against the code.
    expect(await backend.sql('select subject from private.failed_attempts order by subject')).toEqual([
      { subject: 'address:127.0.0.1' },
      { subject: 'code:NEVER-ISSUED-1' },
    ]);
  });

  it('refuses even an issued code once one client address used up its twenty refusals', async () => {
    // Twenty different codes keep each code at one failure, so only the count of the client
    // address grows. All clients here share that address, which is why the failures have to be
    // cleared before the next test signs anyone up.
    for (let i = 0; i < 20; i++) {
      const { error } = await backend
        .client()
        .auth.signUp({ email: backend.emailFor(`GUESS-${i}`), password: 'secret-123' });
      expect(error?.status).toBe(403);
    }
    const code = await invited();
    const { error } = await backend
      .client()
      .auth.signUp({ email: backend.emailFor(code), password: 'secret-123' });
    // The status changes from 403 to 429 although this code was really issued, so the limit is
    // checked regardless of the code.
    expect(error).toMatchObject({ status: 429, message: 'Too many failed attempts: try again later' });
    expect(await holder(code)).toBeNull();
  });

  it('lets any other address sign up, and the app domain follows the backend setting', async () => {
    // The domain is passed as an environment setting at start, so this test needs a second backend
    // of its own.
    const other = await startTestBackend({ env: { STUDENT_EMAIL_DOMAIN: '@pupils.example.test' } });
    try {
      // The setting was given with a leading `@`, which the backend drops.
      expect(other.studentEmailDomain).toBe('pupils.example.test');
      const [row] = await other.sql<{ code: string }>(
        "insert into public.students (invitation_code, full_name) values ('DOMAIN-1', 'x') returning invitation_code as code",
      );
      // The default domain is just another address here: it signs up, but claims nothing.
      const stranger = other.client();
      expect(
        (await stranger.auth.signUp({ email: 'domain-1@students.tavrello.app', password: 'secret-123' }))
          .error,
      ).toBeNull();
      // The name before the `@` matches the code, yet the claim fails because the domain is not
      // the configured one.
      expect((await claim(stranger, row.code)).status).toBe(400);
      const student = await other.signUpStudent(row.code, 'secret-123');
      expect((await student.from('students').select('invitation_code')).data).toEqual([
        { invitation_code: 'DOMAIN-1' },
      ]);
    } finally {
      // Stops the second backend even when an expectation fails, so that it does not outlive the
      // test.
      await other.stop();
    }
  });
});

describe('refresh tokens', () => {
  it('two refreshes with one token at once both succeed, and neither ends the other', async () => {
    const code = await invited();
    const student = await backend.signUpStudent(code, 'secret-123');
    const token = (await student.auth.getSession()).data.session!.refresh_token;
    // Two separate clients stand for two tabs or devices that hold the same refresh token.
    const [a, b] = [backend.client(), backend.client()];
    // Both requests are started before either is awaited, so the second does not wait for the
    // first to replace the token.
    const answers = await Promise.all([
      a.auth.refreshSession({ refresh_token: token }),
      b.auth.refreshSession({ refresh_token: token }),
    ]);
    expect(answers.map((r) => r.error)).toEqual([null, null]);
    // Success of the first refresh is not enough. Each client must also be able to use its access
    // token and read its own record, and then refresh again with the token it was given.
    for (const client of [a, b]) {
      expect((await client.auth.getUser()).error).toBeNull();
      expect((await client.from('students').select('invitation_code')).data).toEqual([
        { invitation_code: code },
      ]);
      expect((await client.auth.refreshSession()).error).toBeNull();
    }
  });
});

describe('procedures and the anonymous role', () => {
  // Nothing of ours is meant for callers who have not signed in.
  const meantForAnonymous = new Set<string>();

  it('no function of public or private is executable by anon', async () => {
    // `has_function_privilege` also counts rights that a role holds through `PUBLIC`, so a
    // function that was never explicitly granted to `anon` can still appear here. Functions
    // created by earlier tests in this file live in the same database and are checked as well.
    const open = await backend.sql<{ signature: string }>(`
      select p.oid::regprocedure::text as signature
        from pg_proc p join pg_namespace n on n.oid = p.pronamespace
       where n.nspname in ('public', 'private') and has_function_privilege('anon', p.oid, 'execute')`);
    expect(open.map((f) => f.signature).filter((f) => !meantForAnonymous.has(f))).toEqual([]);
  });

  it('the anonymous key cannot call any procedure of the REST interface', async () => {
    // Takes the names of the input arguments only: `proargnames` can also list result columns,
    // which the slice up to `pronargs` cuts off. Trigger functions are left out, as they cannot be
    // called directly.
    const procedures = await backend.sql<{ name: string; args: string[] | null }>(`
      select p.proname as name, p.proargnames[1:p.pronargs] as args
        from pg_proc p join pg_namespace n on n.oid = p.pronamespace
       where n.nspname = 'public' and p.prokind = 'f' and p.prorettype <> 'trigger'::regtype`);
    // Without this, an empty list would let the loop below pass without checking anything.
    expect(procedures.length).toBeGreaterThan(0);
    const anon = backend.client();
    const answers = await Promise.all(
      procedures
        .filter((p) => !meantForAnonymous.has(p.name))
        .map(async (p) => {
          // Every input argument is sent by name with the value null, so that an overload can be
          // found. With names missing, the answer could be 404 for an unknown function instead of
          // the 401 expected here. A function without argument names has null in `args` and gets
          // an empty object.
          const args = Object.fromEntries((p.args ?? []).map((a) => [a, null]));
          const { status, error } = await anon.rpc(p.name, args);
          return { name: p.name, status, message: error?.message };
        }),
    );
    // Including the name in both objects makes a failure show which procedure was open.
    for (const answer of answers) {
      expect(answer).toEqual({
        name: answer.name,
        status: 401,
        message: `permission denied for function ${answer.name}`,
      });
    }
  });
});

describe('the REST gateway', () => {
  // The headers are functions of the token because the student's session does not exist yet when
  // the cases are listed.
  it.each([
    ['no apikey', (_token: string): Record<string, string> => ({}), 'No API key found in request'],
    [
      'only a bearer token',
      (token: string) => ({ authorization: `Bearer ${token}` }),
      'No API key found in request',
    ],
    ['a user token as the apikey', (token: string) => ({ apikey: token }), 'Invalid API key'],
    ['a forged apikey', (_token: string) => ({ apikey: 'forged' }), 'Invalid API key'],
  ])('refuses a request with %s with 401', async (_case, headers, message) => {
    // The token is a valid one from a signed-in student, so the refusals concern the API key
    // alone: a token neither replaces the key nor counts as one.
    const token = (await bystander.auth.getSession()).data.session!.access_token;
    const response = await fetch(`${backend.url}/rest/v1/students?select=id`, { headers: headers(token) });
    expect(response.status).toBe(401);
    expect(await response.json()).toMatchObject({ message });
  });

  it('takes the apikey from the query string too, as the gateway does', async () => {
    const token = (await bystander.auth.getSession()).data.session!.access_token;
    // `apikey` is among the reserved names in `parseRequest`, so it is not mistaken for a filter
    // on a column. The single row is the student's own record.
    const response = await fetch(`${backend.url}/rest/v1/students?select=id&apikey=${backend.anonKey}`, {
      headers: { authorization: `Bearer ${token}` },
    });
    expect(response.status).toBe(200);
    expect(await response.json()).toHaveLength(1);
  });
});

describe('the start-up lines', () => {
  it('name the file of the service key instead of printing it', async () => {
    // Runs the command-line entry as a separate process, since its printed output is what is
    // tested. Port 0 lets the system pick a free one, and only standard output is captured.
    const child = spawn(process.execPath, ['backend/local/cli.ts', '--memory', '--port', '0'], {
      stdio: ['ignore', 'pipe', 'inherit'],
    });
    try {
      let output = '';
      const ready = await new Promise<{ serviceKeyFile: string; anonKey: string }>((resolve, reject) => {
        // Fails at once if the process ends early, instead of waiting for the timeout. Once the
        // promise is resolved, a later exit has no effect on it.
        child.once('exit', (code) => reject(new Error(`the backend exited (${code})`)));
        child.stdout.on('data', (chunk: Buffer) => {
          // A chunk may end in the middle of a line, so the output is collected and searched again
          // each time. `slice(0, -1)` leaves out the last, possibly unfinished piece, so
          // `JSON.parse` gets a complete line.
          output += chunk.toString();
          const line = output
            .split('\n')
            .slice(0, -1)
            .find((l) => l.startsWith('BACKEND_READY '));
          if (line) resolve(JSON.parse(line.slice('BACKEND_READY '.length)));
        });
      });
      const key = readFileSync(ready.serviceKeyFile, 'utf8');
      // Three parts separated by dots are the form of a JWT, which confirms that the file really
      // holds a key before its absence from the output is checked.
      expect(key.split('.')).toHaveLength(3);
      expect(output).not.toContain(key);
      expect(output).toContain(`Service key: in ${ready.serviceKeyFile}`);
      // The mask 0o077 covers the rights of group and others. Mode 0o600 gives 0 and passes, while
      // 0o644 would give 0o044 and fail.
      expect(statSync(ready.serviceKeyFile).mode & 0o077).toBe(0);
    } finally {
      // Ends the child process whether or not the expectations held.
      child.kill('SIGTERM');
    }
  }, 60_000);
});
