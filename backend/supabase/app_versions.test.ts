// @vitest-environment node
// Announced builds: every signed-in student reads the same rows, nobody writes them through the
// API, and the seeded package is served by the public bucket with and without a length.
import { createHash } from 'node:crypto';
import type { SupabaseClient } from '@supabase/supabase-js';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestBackend, type TestBackend } from '../local/testing.ts';

/**
 * Checks the table of announced builds from three sides: as signed-in and signed-out API clients,
 * as the database superuser, and as a plain HTTP download of the package. The tests share one
 * backend, so the write attempts must leave the rows as the later download test reads them.
 */
let backend: TestBackend;
let ahmed: SupabaseClient;
let yousef: SupabaseClient;

beforeAll(async () => {
  backend = await startTestBackend();
  ahmed = await backend.signUpStudent('STU-7KQ2M9', 'secret-123');
  yousef = await backend.signUpStudent('STU-C9TJ3P', 'secret-123');
});
afterAll(() => backend.stop());

/**
 * Builds a query that is sent once awaited. Newest goes by created_at, so version strings are not
 * compared.
 */
const newest = (client: SupabaseClient) =>
  client
    .from('app_versions')
    .select('*')
    .eq('platform', 'student_android')
    .order('created_at', { ascending: false })
    .limit(1);

describe('app_versions', () => {
  it('both students read the same newest build; a signed-out client reads nothing', async () => {
    const a = await newest(ahmed);
    const b = await newest(yousef);
    expect(a.error).toBeNull();
    expect(a.data?.[0]?.version).toBe('1.1.0+3');
    expect(b.data).toEqual(a.data);
    const anon = await newest(backend.client());
    // Passes whether the signed-out read is refused (data null) or answered with no rows.
    expect(anon.data ?? []).toEqual([]);
  });

  it('no student writes a build', async () => {
    const row = { version: '9.9.9', platform: 'student_android', download_url: 'https://x.example/a.apk' };
    expect((await ahmed.from('app_versions').insert(row)).error).not.toBeNull();
    // A row rule can narrow an update or delete to no rows without raising an error, so the
    // superuser read below decides, not these results.
    await ahmed.from('app_versions').update({ version: '9.9.9' }).eq('platform', 'student_android');
    await yousef.from('app_versions').delete().eq('platform', 'student_android');
    const rows = await backend.sql<{ versions: string[] }>(
      `select array_agg(version order by created_at) as versions from app_versions`,
    );
    expect(rows[0].versions).toEqual(['1.0.1+2', '1.1.0+3']);
  });

  it('refuses a checksum that is no SHA-256 digest', async () => {
    // Run as superuser, which bypasses row rules, so the refusal has to come from the table
    // itself.
    await expect(
      backend.sql(
        `insert into app_versions (version, platform, download_url, checksum) values ('2.0.0', 'x', 'y', 'abc')`,
      ),
    ).rejects.toThrow();
  });
});

describe('the seeded package', () => {
  it.each([
    ['with a length', '', '262144'],
    ['without one', '?chunked', null],
  ])('is served %s, its bytes matching the row checksum', async (_name, query, length) => {
    const [row] = await backend.sql<{ download_url: string; checksum: string }>(
      `select download_url, checksum from app_versions where version = '1.1.0+3'`,
    );
    // download_url is a path on this backend; the query suffix selects the variant. For the
    // chunked one the header is absent, which get() reports as null.
    const response = await fetch(`${backend.url}${row.download_url}${query}`);
    expect(response.status).toBe(200);
    expect(response.headers.get('content-length')).toBe(length);
    const bytes = Buffer.from(await response.arrayBuffer());
    // The hex digest is lower case and toBe is exact, so the row must hold its checksum in upper
    // case.
    expect(createHash('sha256').update(bytes).digest('hex').toUpperCase()).toBe(row.checksum);
  });
});
