// Seeded files: backend/supabase/seed/storage/<bucket>/<object name> become stored objects, so the
// seeded rows that point at them (an assignment's attachment) can be downloaded. Run at every start,
// since bytes of an in-memory backend live only as long as it runs; an object already stored with
// its bytes is left as it is.
import { createHash } from 'node:crypto';
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { dirname, join, relative, sep } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { BackendContext } from './context.ts';
import { byteStore, newKey } from './storage_store.ts';

/**
 * Resolved from this module's own location, so it doesn't depend on the directory the process is
 * started in.
 */
const seedRoot = join(dirname(fileURLToPath(import.meta.url)), '..', 'supabase', 'seed', 'storage');

const mimeTypes: Record<string, string> = {
  apk: 'application/vnd.android.package-archive',
  mp3: 'audio/mpeg',
  pdf: 'application/pdf',
  png: 'image/png',
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  doc: 'application/msword',
  docx: 'application/vnd.openxmlformats-officedocument.wordprocessingml.document',
};

function filesUnder(dir: string): string[] {
  return readdirSync(dir).flatMap((entry) => {
    const path = join(dir, entry);
    return statSync(path).isDirectory() ? filesUnder(path) : [path];
  });
}

/**
 * The first folder below root is the bucket and the rest is the object name: "docs/week1/a.pdf"
 * becomes "week1/a.pdf" in "docs", joined with "/" whatever separator the platform uses.
 */
export async function seedStoredFiles(ctx: BackendContext, root = seedRoot): Promise<void> {
  if (!existsSync(root)) return;
  const store = byteStore(ctx);
  for (const file of filesUnder(root)) {
    const [bucket, ...rest] = relative(root, file).split(sep);
    const name = rest.join('/');
    // A file lying directly in root has no bucket folder, so its name is empty and it is skipped.
    if (!name) continue;
    const bucketRow = await ctx.pg.query('select 1 from storage.buckets where id = $1', [bucket]);
    // Buckets aren't created here; files of a bucket without a row are passed over.
    if (bucketRow.rows.length === 0) continue;
    const { rows } = await ctx.pg.query<{ version: string | null }>(
      'select version from storage.objects where bucket_id = $1 and name = $2',
      [bucket, name],
    );
    const version = rows[0]?.version;
    // Both the row and its bytes must exist. A row whose bytes are gone is filled again under a
    // new key.
    if (version && (await store.size(version)) !== null) continue;
    const bytes = readFileSync(file);
    const key = newKey();
    // The bytes are stored before the row names them, so the row never points at a key that is
    // still empty.
    await store.put(key, bytes);
    // Without a dot lastIndexOf gives -1, so the whole name is looked up; "readme" isn't in the
    // table and gets the generic type.
    const extension = name.slice(name.lastIndexOf('.') + 1).toLowerCase();
    const metadata = {
      eTag: `"${createHash('md5').update(bytes).digest('hex')}"`,
      size: bytes.length,
      mimetype: mimeTypes[extension] ?? 'application/octet-stream',
      cacheControl: 'max-age=3600',
      lastModified: new Date().toISOString(),
      contentLength: bytes.length,
      httpStatusCode: 200,
    };
    await ctx.pg.query(
      `insert into storage.objects (bucket_id, name, metadata, version) values ($1, $2, $3, $4)
       on conflict (bucket_id, name) do update set metadata = excluded.metadata, version = excluded.version,
         updated_at = now()`,
      [bucket, name, JSON.stringify(metadata), key],
    );
  }
}
