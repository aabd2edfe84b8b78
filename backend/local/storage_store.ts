// Where storage keeps object bytes: files under the data folder, or memory for tests. Each stored
// copy is keyed by a server-made id, never by the client's object path.
import { randomUUID } from 'node:crypto';
import { createReadStream } from 'node:fs';
import { mkdir, rename, rm, stat, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { Readable } from 'node:stream';
import type { BackendContext } from './context.ts';

export interface ByteStore {
  put(key: string, bytes: Uint8Array): Promise<void>;
  /** The stored size, or null when there is no such copy. */
  size(key: string): Promise<number | null>;
  /** Bytes start..end inclusive. */
  read(key: string, start: number, end: number): Readable;
  delete(key: string): Promise<void>;
}

const keyPattern = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/;

export function newKey(): string {
  return randomUUID();
}

function checkKey(key: string): string {
  if (!keyPattern.test(key)) throw new Error('bad storage key');
  return key;
}

class MemoryStore implements ByteStore {
  private readonly items = new Map<string, Buffer>();
  async put(key: string, bytes: Uint8Array) {
    this.items.set(checkKey(key), Buffer.from(bytes));
  }
  async size(key: string) {
    return this.items.get(key)?.length ?? null;
  }
  read(key: string, start: number, end: number) {
    const item = this.items.get(key) ?? Buffer.alloc(0);
    return Readable.from([item.subarray(start, end + 1)]);
  }
  async delete(key: string) {
    this.items.delete(key);
  }
}

class FileStore implements ByteStore {
  private readonly dir: string;
  constructor(dir: string) {
    this.dir = dir;
  }
  private file(key: string) {
    return join(this.dir, checkKey(key));
  }
  async put(key: string, bytes: Uint8Array) {
    await mkdir(this.dir, { recursive: true });
    // Written aside and renamed, so a crash never leaves a half file under a live key.
    const partial = `${this.file(key)}.partial`;
    await writeFile(partial, bytes);
    await rename(partial, this.file(key));
  }
  async size(key: string) {
    try {
      return (await stat(this.file(key))).size;
    } catch {
      return null;
    }
  }
  read(key: string, start: number, end: number) {
    return createReadStream(this.file(key), { start, end });
  }
  async delete(key: string) {
    await rm(this.file(key), { force: true });
  }
}

const memoryStores = new WeakMap<object, ByteStore>();

/** The store of this backend: one per database, so bytes and rows stay together. */
export function byteStore(ctx: BackendContext): ByteStore {
  if (ctx.dataDir) return new FileStore(join(ctx.dataDir, 'storage'));
  let store = memoryStores.get(ctx.pg);
  if (!store) {
    store = new MemoryStore();
    memoryStores.set(ctx.pg, store);
  }
  return store;
}
