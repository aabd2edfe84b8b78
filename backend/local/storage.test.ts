// @vitest-environment node

import { mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { createClient } from '@supabase/supabase-js';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { signUpUser, type TestUser } from './fixtures/users.ts';
import { defaultBodyLimit } from './http.ts';
import { startBackend } from './server.ts';
import { signObjectToken } from './storage.ts';
import { startTestBackend, type TestBackend } from './testing.ts';

/**
 * One backend and two accounts serve the whole file. Objects stay between tests, so each test
 * works on paths of its own, and the user ids in them exist only once `beforeAll` has run.
 */
let t: TestBackend;
let a: TestUser;
let b: TestUser;

// Each user owns the folder named by their id in "docs"; "avatars" is public to read.
const policies = `
  insert into storage.buckets (id, name, public, file_size_limit) values ('docs', 'docs', false, 1024);
  insert into storage.buckets (id, name, public) values ('avatars', 'avatars', true), ('big', 'big', false);
  insert into storage.buckets (id, name, public, allowed_mime_types) values ('images', 'images', false, '{image/*}');
  create policy own_docs on storage.objects for all to authenticated
    using (bucket_id in ('docs', 'big', 'images') and (storage.foldername(name))[1] = auth.uid()::text)
    with check (bucket_id in ('docs', 'big', 'images') and (storage.foldername(name))[1] = auth.uid()::text);
  create policy avatars_read on storage.objects for select to anon, authenticated using (bucket_id = 'avatars');
  create policy avatars_write on storage.objects for insert to authenticated
    with check (bucket_id = 'avatars' and name like 'avatars/' || auth.uid()::text || '\\_%');
`;

beforeAll(async () => {
  // The overall limit is set low so that a file of 4097 bytes is enough to pass it. It decides for
  // the "big" bucket, which has no limit of its own, while "docs" stops earlier, at 1024.
  t = await startTestBackend({ env: { STORAGE_FILE_SIZE_LIMIT: '4096' } });
  // Must run before the first upload, as it makes the buckets. `own_docs` compares the first
  // folder with the user's id, so "ID/report.txt" belongs to ID. In `avatars_write` the doubled
  // backslash reaches SQL as one and makes the underscore literal: "avatars/ID_1.txt" fits,
  // "avatars/IDx.txt" does not. "avatars" gets policies for select and insert only.
  await t.ctx.pg.exec(policies);
  a = await signUpUser(t, 'storage-a');
  b = await signUpUser(t, 'storage-b');
});
afterAll(async () => {
  // `t` is still undefined if the start failed, and the hook runs even then; the `?.` keeps that
  // first error from being joined by a second.
  await t?.stop();
});

/**
 * Gives undefined for a failed download, whose data is null, so the comparison fails plainly
 * instead of throwing.
 */
const text = (blob: Blob | null) => blob?.text();

/**
 * Posts a one-byte body through node:http with `path` put on the request line as given. A refusal
 * such as 400 resolves like any other answer; only a failed connection rejects.
 */
function rawPost(path: string, headers: Record<string, string>): Promise<{ status: number; body: string }> {
  return new Promise((resolve, reject) => {
    const { hostname, port } = new URL(t.url);
    const req = request({ hostname, port, path, method: 'POST', headers }, (res) => {
      let body = '';
      res.on('data', (chunk) => {
        body += chunk;
      });
      res.on('end', () => resolve({ status: res.statusCode ?? 0, body }));
    });
    req.on('error', reject);
    req.end('x');
  });
}

describe('upload and download', () => {
  it.each([
    [
      'a Blob (multipart)',
      () => new Blob(['<p>hi</p>'], { type: 'text/html' }),
      undefined,
      'text/html',
      '<p>hi</p>',
    ],
    [
      'raw bytes with a content type',
      () => new TextEncoder().encode('%PDF-1'),
      'application/pdf',
      'application/pdf',
      '%PDF-1',
    ],
    ['a Blob without a type', () => new Blob(['raw']), undefined, 'application/octet-stream', 'raw'],
  ])('round-trips %s', async (_case, body, contentType, storedType, content) => {
    // A random name for each case, because an upload without upsert is refused where an object
    // already exists.
    const path = `${a.userId}/${crypto.randomUUID()}.bin`;
    const up = await a.client.storage.from('docs').upload(path, body(), { contentType });
    expect(up.error).toBeNull();
    expect(up.data).toMatchObject({ path, fullPath: `docs/${path}` });
    expect(up.data?.id).toMatch(/^[0-9a-f-]{36}$/);
    const down = await a.client.storage.from('docs').download(path);
    expect(down.error).toBeNull();
    expect(await text(down.data)).toBe(content);
    // The stored type comes from the Blob itself or from `contentType`; with neither, it falls
    // back to application/octet-stream.
    expect(down.data?.type).toBe(storedType);
  });

  it('refuses a second upload to the same path unless upsert is asked, then replaces the bytes', async () => {
    const docs = a.client.storage.from('docs');
    const path = `${a.userId}/report.txt`;
    expect((await docs.upload(path, new Blob(['first']))).error).toBeNull();
    const again = await docs.upload(path, new Blob(['second']));
    expect(again.error).toMatchObject({ message: 'The resource already exists', statusCode: '409' });
    // The refused upload must leave the old bytes alone, so the error by itself is not enough.
    expect(await text((await docs.download(path)).data)).toBe('first');
    expect((await docs.upload(path, new Blob(['third']), { upsert: true })).error).toBeNull();
    expect(await text((await docs.download(path)).data)).toBe('third');
    expect((await docs.update(path, new Blob(['fourth']))).error).toBeNull();
    expect(await text((await docs.download(path)).data)).toBe('fourth');
    // `update` replaces but does not create: a path without an object is an error, where an upsert
    // would have made one.
    expect((await docs.update(`${a.userId}/missing.txt`, new Blob(['x']))).error?.message).toBe(
      'Object not found',
    );
  });

  it('removes the caller’s own objects only', async () => {
    const path = `${a.userId}/to-remove.txt`;
    await a.client.storage.from('docs').upload(path, new Blob(['bye']));
    const byB = await b.client.storage.from('docs').remove([path]);
    // Not an error: the policy hides the row from b, so the delete matches nothing and answers an
    // empty list. The download after it shows that the object survived.
    expect(byB).toMatchObject({ data: [], error: null });
    expect(await text((await a.client.storage.from('docs').download(path)).data)).toBe('bye');
    const byA = await a.client.storage.from('docs').remove([path]);
    expect(byA.data?.map((o) => o.name)).toEqual([path]);
    expect((await a.client.storage.from('docs').download(path)).error?.message).toBe('Object not found');
  });
});

describe('row-level security on objects', () => {
  // A function, because the describe body runs while tests are collected, before `beforeAll` has
  // set `a`. The actions in the table below are functions for the same reason.
  const secret = () => `${a.userId}/private.txt`;
  beforeAll(async () => {
    await a.client.storage.from('docs').upload(secret(), new Blob(['only for a']));
  });

  // The message depends on the step that fails. Download, signing and update look for an existing
  // row, which the policy hides, so they report it as missing. Upload, with upsert or without,
  // offers a new row and fails the policy's `with check`.
  it.each([
    ['download it', () => b.client.storage.from('docs').download(secret()), 'Object not found'],
    [
      'sign a URL for it',
      () => b.client.storage.from('docs').createSignedUrl(secret(), 60),
      'Object not found',
    ],
    [
      'overwrite it with upsert',
      () => b.client.storage.from('docs').upload(secret(), new Blob(['hijacked']), { upsert: true }),
      'new row violates row-level security policy',
    ],
    [
      'replace it with update',
      () => b.client.storage.from('docs').update(secret(), new Blob(['hijacked'])),
      'Object not found',
    ],
    [
      'upload into the other user’s folder',
      () => b.client.storage.from('docs').upload(`${a.userId}/planted.txt`, new Blob(['x'])),
      'new row violates row-level security policy',
    ],
    ['download it as anon', () => t.client().storage.from('docs').download(secret()), 'Object not found'],
  ])('another user cannot %s', async (_case, act, message) => {
    const { error } = await act();
    expect(error?.message).toBe(message);
    // Checked after each attempt, so a call that reports an error and still changes the bytes
    // would be caught.
    expect(await text((await a.client.storage.from('docs').download(secret())).data)).toBe('only for a');
    // Covers the upload into a's folder: the refusal must leave no row behind either.
    const planted = await t.sql("select count(*)::int as n from storage.objects where name like '%planted%'");
    expect(planted[0].n).toBe(0);
  });
});

describe('public and signed URLs', () => {
  it('serves objects of a public bucket at their public URL, names with spaces included', async () => {
    const path = `avatars/${a.userId}_1.txt`;
    const spaced = `avatars/${a.userId}_2 copy.txt`;
    await a.client.storage.from('avatars').upload(path, new Blob(['face'], { type: 'text/plain' }));
    await a.client.storage.from('avatars').upload(spaced, new Blob(['face 2']));
    for (const [p, body] of [
      [path, 'face'],
      [spaced, 'face 2'],
    ]) {
      // Built by a client that is not signed in, and the plain fetch sends no key, so only the
      // bucket's public flag can open the object.
      const { publicUrl } = t.client().storage.from('avatars').getPublicUrl(p).data;
      const response = await fetch(publicUrl);
      expect(response.status).toBe(200);
      // Content-Length counts bytes; these bodies are ASCII, so the string length is the same
      // number, 6 for "face 2".
      expect(response.headers.get('content-length')).toBe(String(body.length));
      expect(await response.text()).toBe(body);
    }
    // Public reading does not open writing: the name carries a's id, so `avatars_write` refuses it
    // from b.
    const other = await b.client.storage.from('avatars').upload(`avatars/${a.userId}_3.txt`, new Blob(['x']));
    expect(other.error?.message).toBe('new row violates row-level security policy');
  });

  it('does not serve a private bucket at a public URL', async () => {
    const path = `${a.userId}/not-public.txt`;
    await a.client.storage.from('docs').upload(path, new Blob(['hidden']));
    const response = await fetch(t.client().storage.from('docs').getPublicUrl(path).data.publicUrl);
    // Storage errors differ in two places: the HTTP status is 400, while the `statusCode` in the
    // body says 404. The private object is reported as missing, not as forbidden.
    expect(response.status).toBe(400);
    expect(await response.json()).toMatchObject({ statusCode: '404', message: 'Object not found' });
  });

  it('serves a signed URL until it expires, and nothing else with its token', async () => {
    const path = `${a.userId}/signed file.txt`;
    const other = `${a.userId}/other.txt`;
    await a.client.storage.from('docs').upload(path, new Blob(['signed body']));
    await a.client.storage.from('docs').upload(other, new Blob(['other body']));
    const { data, error } = await a.client.storage.from('docs').createSignedUrl(path, 60);
    expect(error).toBeNull();
    const signed = new URL(data!.signedUrl);
    const ok = await fetch(signed);
    expect(ok.status).toBe(200);
    expect(await ok.text()).toBe('signed body');

    const token = signed.searchParams.get('token')!;
    // Keeps the valid token but points at another object of the same user, which exists. Only the
    // tie between token and path can refuse it.
    const elsewhere = new URL(signed);
    elsewhere.pathname = elsewhere.pathname.replace(/signed%20file\.txt$/, 'other.txt');
    const tampered = new URL(signed);
    // Swaps the last two characters, which belong to the signature, and leaves the path as it was.
    tampered.searchParams.set('token', `${token.slice(0, -2)}xx`);
    const expired = new URL(signed);
    const past = Math.floor(Date.now() / 1000) - 1;
    // Signed by the server's own function for the right path, so the expiry, one second ago, is
    // the only reason left to refuse. The time is in whole seconds, and the name goes in
    // unencoded, with its space.
    expired.searchParams.set('token', signObjectToken(t.ctx, `docs/${path}`, past));
    for (const [url, message] of [
      [elsewhere, 'Invalid signature'],
      [tampered, 'Invalid signature'],
      [expired, 'jwt expired'],
    ] as const) {
      // Refused links, too, come with HTTP status 400; the message tells a bad signature from an
      // expired one.
      const response = await fetch(url);
      expect(response.status).toBe(400);
      expect((await response.json()).message).toBe(message);
    }
  });
});

describe('range requests', () => {
  // Filled in by `beforeAll`, after the table below is read, so the table holds ranges only and
  // the test takes the URL when it runs.
  let url: string;
  beforeAll(async () => {
    const path = `avatars/${a.userId}_range.txt`;
    await a.client.storage.from('avatars').upload(path, new Blob(['hello world']));
    url = t.client().storage.from('avatars').getPublicUrl(path).data.publicUrl;
  });

  // "hello world" has 11 bytes, at positions 0 to 10. "bytes=-5" means the last five, so 11 - 5 =
  // 6 gives 6-10, and an end of 100 is cut to 10. A start of 100 lies past the end and gives 416
  // with an empty body. A reversed range and a list of ranges are ignored, and the whole file
  // comes with 200.
  it.each([
    [undefined, 200, null, 'hello world'],
    ['bytes=0-4', 206, 'bytes 0-4/11', 'hello'],
    ['bytes=6-', 206, 'bytes 6-10/11', 'world'],
    ['bytes=-5', 206, 'bytes 6-10/11', 'world'],
    ['bytes=6-100', 206, 'bytes 6-10/11', 'world'],
    ['bytes=100-', 416, 'bytes */11', ''],
    ['bytes=5-2', 200, null, 'hello world'],
    ['bytes=0-1,4-5', 200, null, 'hello world'],
  ])('Range %s gives %i', async (range, status, contentRange, body) => {
    const response = await fetch(url, { headers: range ? { Range: range } : {} });
    expect(response.status).toBe(status);
    expect(response.headers.get('content-range')).toBe(contentRange);
    const received = await response.text();
    expect(received).toBe(body);
    // The length is that of the part sent, not of the file: 5 for "bytes=0-4" and 0 for the 416
    // answer.
    expect(response.headers.get('content-length')).toBe(String(received.length));
  });
});

describe('refused uploads', () => {
  // USER stands for a's id, which is unknown while the table is built. The encoded cases decode to
  // a dot (%2E), a backslash (%5C) and a null byte (%00), so a check on the undecoded text alone
  // would let them by. "USER/" has an empty last part.
  it.each([
    ['../escape.txt'],
    ['USER/../../escape.txt'],
    ['%2E%2E/escape.txt'],
    ['USER/./escape.txt'],
    ['USER/%2E/escape.txt'],
    ['USER//escape.txt'],
    ['USER/escape%5C..%5Cb.txt'],
    ['USER/escape%00b.txt'],
    ['USER/'],
  ])('refuses the object name %s', async (raw) => {
    // Sent as written: fetch would resolve dot segments (also encoded ones) before they leave.
    const response = await rawPost(`/storage/v1/object/docs/${raw.replace('USER', a.userId)}`, {
      apikey: t.anonKey,
      Authorization: `Bearer ${a.token}`,
      'Content-Type': 'text/plain',
    });
    expect(response.status).toBe(400);
    // Naming the error matters, because other storage refusals answer 400 as well.
    expect(JSON.parse(response.body).error).toBe('InvalidKey');
    const rows = await t.sql("select count(*)::int as n from storage.objects where name like '%escape%'");
    expect(rows[0].n).toBe(0);
  });

  // The sizes are one byte over: 1025 against the 1024 of "docs", 4097 against the overall 4096.
  // The third file has only 10 bytes, which leaves its type as the sole reason to refuse.
  it.each([
    [
      'over the bucket limit',
      'docs',
      1025,
      'text/plain',
      '413',
      'The object exceeded the maximum allowed size',
    ],
    [
      'over the overall limit',
      'big',
      4097,
      'text/plain',
      '413',
      'The object exceeded the maximum allowed size',
    ],
    [
      'of a type the bucket does not take',
      'images',
      10,
      'text/plain',
      '415',
      'mime type text/plain is not supported',
    ],
  ])('refuses a file %s', async (_case, bucket, size, type, statusCode, message) => {
    const path = `${a.userId}/refused-${bucket}.bin`;
    const { error } = await a.client.storage
      .from(bucket)
      .upload(path, new Blob([new Uint8Array(size)], { type }));
    expect(error).toMatchObject({ statusCode, message });
    const rows = await t.sql('select count(*)::int as n from storage.objects where name = $1', [path]);
    // A refused file must not leave a row that points at bytes never stored.
    expect(rows[0].n).toBe(0);
  });

  it.each([
    ['at the bucket limit', 'docs', 1024, 'text/plain'],
    ['at the overall limit', 'big', 4096, 'text/plain'],
    ['of an accepted type', 'images', 10, 'image/png'],
  ])('takes a file %s', async (_case, bucket, size, type) => {
    const path = `${a.userId}/taken-${bucket}.bin`;
    const { error } = await a.client.storage
      .from(bucket)
      .upload(path, new Blob([new Uint8Array(size)], { type }));
    expect(error).toBeNull();
  });

  it('refuses uploads from anon and from a bad token', async () => {
    // This request has a valid API key but no user. It gets as far as the insert, where no policy
    // lets anon write to "docs".
    const anon = await t
      .client()
      .storage.from('docs')
      .upload(`${a.userId}/anon.txt`, new Blob(['x']));
    expect(anon.error?.message).toBe('new row violates row-level security policy');
    const forged = createClient(t.url, t.anonKey, {
      auth: { persistSession: false },
      // Changing the end of the token breaks its signature, so this request fails on the token
      // itself with 403 and not on a policy.
      accessToken: async () => `${a.token.slice(0, -3)}abc`,
    });
    const bad = await forged.storage.from('docs').upload(`${a.userId}/forged.txt`, new Blob(['x']));
    expect(bad.error).toMatchObject({ statusCode: '403' });
  });
});

describe('JSON request bodies', () => {
  it.each([
    ['signing a URL', 'POST', 'object/sign/docs/any.txt'],
    ['removing objects', 'DELETE', 'object/docs'],
  ])('refuses one over the JSON limit with 413 when %s', async (_case, method, path) => {
    // The body is a JSON string of `defaultBodyLimit` letters plus two quotes, so two bytes over.
    // The server's own check allows 60 MiB under /storage/, so the refusal has to come from the
    // storage module. No object called any.txt is needed, since the size is refused first.
    const response = await fetch(`${t.url}/storage/v1/${path}`, {
      method,
      headers: { apikey: t.anonKey, Authorization: `Bearer ${a.token}`, 'Content-Type': 'application/json' },
      body: `"${'x'.repeat(defaultBodyLimit)}"`,
    });
    expect(response.status).toBe(413);
    expect(await response.json()).toMatchObject({ statusCode: '413', error: 'Payload too large' });
  });
});

describe('bytes in a data folder', () => {
  it('keeps them under server-made names and across restarts', async () => {
    const dataDir = mkdtempSync(join(tmpdir(), 'storage-test-'));
    try {
      let backend = await startBackend({ port: 0, dataDir, env: {} });
      await backend.ctx.pg.exec(policies);
      // The object name below holds no user id, so `avatars_write` would not accept it from a
      // user; the upload goes out with the service key instead.
      const service = createClient(backend.url, backend.serviceKey, { auth: { persistSession: false } });
      const up = await service.storage
        .from('avatars')
        .upload('avatars/x_secret-name.txt', new Blob(['kept']));
      expect(up.error).toBeNull();
      const { rows } = await backend.ctx.pg.query<{ version: string }>(
        "select version from storage.objects where bucket_id = 'avatars'",
      );
      // The first backend has to let go of the folder before the second opens the same database.
      await backend.close();
      // Beside the seeded files, the one upload, under its server-made key.
      const files = readdirSync(join(dataDir, 'storage'));
      expect(files).toContain(rows[0].version);
      // The name the client chose must not show up on disk; the row's `version` is the file name.
      expect(files.filter((f) => f.includes('secret-name'))).toEqual([]);

      // The policies are not run again: the bucket, the row and the bytes all have to come from
      // the folder.
      backend = await startBackend({ port: 0, dataDir, env: {} });
      // "avatars" appears twice because the first is the bucket and the second is the folder in
      // the object's name.
      const response = await fetch(
        `${backend.url}/storage/v1/object/public/avatars/avatars/x_secret-name.txt`,
      );
      expect(await response.text()).toBe('kept');
      await backend.close();
    } finally {
      // Runs after a failed check too, so the temporary folder does not stay behind.
      rmSync(dataDir, { recursive: true, force: true });
    }
  }, 60000);
});
