// Files of the seed folder (seed/storage/<bucket>/<name>) as storage objects, the way the hosted
// project's seeding uploads them. Run at every start: an in-memory backend keeps its bytes apart
// from the database snapshot, so a seeded row may be there without them.
import { createHash } from 'node:crypto';
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { dirname, extname, join, relative, sep } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { BackendContext } from './context.ts';
import { byteStore, newKey } from './storage_store.ts';

const seedStorageDir = join(dirname(fileURLToPath(import.meta.url)), '..', 'supabase', 'seed', 'storage');

const TYPES: Record<string, string> = {
  '.apk': 'application/vnd.android.package-archive',
  '.mp3': 'audio/mpeg',
  '.pdf': 'application/pdf',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
};

function filesUnder(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    return statSync(path).isDirectory() ? filesUnder(path) : [path];
  });
}

export async function seedStorageObjects(ctx: BackendContext): Promise<void> {
  if (!existsSync(seedStorageDir)) return;
  const store = byteStore(ctx);
  for (const bucket of readdirSync(seedStorageDir)) {
    const found = await ctx.pg.query('select 1 from storage.buckets where id = $1', [bucket]);
    if (found.rows.length === 0) continue;
    for (const file of filesUnder(join(seedStorageDir, bucket))) {
      const name = relative(join(seedStorageDir, bucket), file).split(sep).join('/');
      const { rows } = await ctx.pg.query<{ version: string | null }>(
        'select version from storage.objects where bucket_id = $1 and name = $2',
        [bucket, name],
      );
      if (rows[0]?.version && (await store.size(rows[0].version)) !== null) continue;
      const bytes = readFileSync(file);
      const version = newKey();
      await store.put(version, bytes);
      const metadata = {
        eTag: `"${createHash('md5').update(bytes).digest('hex')}"`,
        size: bytes.length,
        mimetype: TYPES[extname(file).toLowerCase()] ?? 'application/octet-stream',
        cacheControl: 'max-age=3600',
        lastModified: new Date().toISOString(),
        contentLength: bytes.length,
        httpStatusCode: 200,
      };
      await ctx.pg.query(
        `insert into storage.objects (bucket_id, name, metadata, version) values ($1, $2, $3, $4)
         on conflict (bucket_id, name) do update set metadata = excluded.metadata, version = excluded.version,
           updated_at = now()`,
        [bucket, name, JSON.stringify(metadata), version],
      );
      if (rows[0]?.version) await store.delete(rows[0].version);
    }
  }
}
