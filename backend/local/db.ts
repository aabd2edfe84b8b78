// The stand-in's database: PGlite with the hosted project's base objects (bootstrap/), then our
// migrations and the seed. A fresh instance takes seconds (initdb), so tests start from a snapshot.
import { createHash } from 'node:crypto';
import { existsSync, mkdirSync, readdirSync, readFileSync, renameSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { PGlite } from '@electric-sql/pglite';
import { installRealtimeTriggers } from './realtime_triggers.ts';

const here = dirname(fileURLToPath(import.meta.url));
const bootstrapDir = join(here, 'bootstrap');
const supabaseDir = join(here, '..', 'supabase');
const migrationsDir = join(supabaseDir, 'migrations');
const seedFile = join(supabaseDir, 'seed.sql');
const seedDir = join(supabaseDir, 'seed');

interface SqlFile {
  name: string;
  text: string;
}

function sqlFiles(dir: string): SqlFile[] {
  if (!existsSync(dir)) return [];
  return readdirSync(dir)
    .filter((f) => f.endsWith('.sql'))
    .sort()
    .map((name) => ({ name, text: readFileSync(join(dir, name), 'utf8') }));
}

/** seed.sql first, then each feature's seed file in name order. */
function seedFiles(): SqlFile[] {
  const main = existsSync(seedFile) ? [{ name: 'seed.sql', text: readFileSync(seedFile, 'utf8') }] : [];
  return [...main, ...sqlFiles(seedDir)];
}

async function runFile(pg: PGlite, label: string, text: string): Promise<void> {
  try {
    await pg.exec(text);
  } catch (error) {
    const message = error instanceof Error ? error.message : String(error);
    throw new Error(`${label}: ${message}`);
  }
}

const migrationsTable = `
  create schema if not exists supabase_migrations;
  create table if not exists supabase_migrations.schema_migrations (
    version text primary key,
    applied_at timestamptz not null default now()
  );`;

/** Applies the migrations not yet recorded; returns the names applied. */
async function migrate(pg: PGlite): Promise<string[]> {
  await pg.exec(migrationsTable);
  const done = new Set(
    (
      await pg.query<{ version: string }>('select version from supabase_migrations.schema_migrations')
    ).rows.map((r) => r.version),
  );
  const applied: string[] = [];
  for (const file of sqlFiles(migrationsDir)) {
    if (done.has(file.name)) continue;
    await pg.transaction(async (tx) => {
      try {
        await tx.exec(file.text);
      } catch (error) {
        const message = error instanceof Error ? error.message : String(error);
        throw new Error(`migration ${file.name}: ${message}`);
      }
      await tx.query('insert into supabase_migrations.schema_migrations (version) values ($1)', [file.name]);
    });
    applied.push(file.name);
  }
  // Change capture for realtime covers whatever the migrations put in the publication.
  await installRealtimeTriggers(pg);
  return applied;
}

/** Creates the whole schema with seed data on a new, empty instance. */
async function buildFresh(pg: PGlite): Promise<void> {
  for (const file of sqlFiles(bootstrapDir)) await runFile(pg, `bootstrap ${file.name}`, file.text);
  await migrate(pg);
  for (const file of seedFiles()) await runFile(pg, `seed ${file.name}`, file.text);
}

/** Opens the database kept in dataDir (creating it with the seed the first time). */
export async function openDataDir(
  dataDir: string,
): Promise<{ pg: PGlite; created: boolean; applied: string[] }> {
  const pgdata = join(dataDir, 'pgdata');
  const created = !existsSync(join(pgdata, 'PG_VERSION'));
  mkdirSync(pgdata, { recursive: true });
  const pg = await PGlite.create({ dataDir: pgdata });
  try {
    if (created) {
      await buildFresh(pg);
      return { pg, created, applied: [] };
    }
    return { pg, created, applied: await migrate(pg) };
  } catch (error) {
    await pg.close();
    throw error;
  }
}

/** A fingerprint of every SQL file that shapes the schema, so a stale snapshot is never reused. */
function schemaHash(): string {
  const hash = createHash('sha256');
  for (const f of [...sqlFiles(bootstrapDir), ...sqlFiles(migrationsDir)])
    hash.update(`${f.name}\0${f.text}\0`);
  for (const f of seedFiles()) hash.update(`${f.name}\0${f.text}\0`);
  return hash.digest('hex').slice(0, 16);
}

let snapshot: { hash: string; tar: Blob } | null = null;

/**
 * The prepared schema as a data-folder tarball: built once, kept in memory for this process
 * and on disk in the temp folder so that other test processes start from it too.
 */
async function schemaSnapshot(): Promise<Blob> {
  const hash = schemaHash();
  if (snapshot?.hash === hash) return snapshot.tar;
  const file = join(tmpdir(), `tavrello-backend-${hash}.tar`);
  let tar: Blob;
  if (existsSync(file)) {
    tar = new Blob([readFileSync(file)]);
  } else {
    const pg = await PGlite.create();
    try {
      await buildFresh(pg);
      tar = await pg.dumpDataDir('none');
    } finally {
      await pg.close();
    }
    const partial = `${file}.${process.pid}.tmp`;
    writeFileSync(partial, new Uint8Array(await tar.arrayBuffer()));
    renameSync(partial, file);
  }
  snapshot = { hash, tar };
  return tar;
}

/** A new in-memory database with the schema and seed, started from the snapshot. */
export async function openMemory(): Promise<PGlite> {
  return PGlite.create({ loadDataDir: await schemaSnapshot() });
}
