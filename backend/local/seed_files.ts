// Bytes of the seeded storage objects. Seed rows in storage.objects carry a recipe under
// metadata.seedFile; an object whose bytes are missing from the store gets them made here on its
// first read, so the demo files need no binary blobs in the seed and cost nothing until asked for.
import { readFile } from 'node:fs/promises';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { crc32, deflateSync } from 'node:zlib';
import { PDFDocument, rgb, StandardFonts } from 'pdf-lib';
import type { BackendContext } from './context.ts';
import { byteStore } from './storage_store.ts';

export type SeedFileRecipe =
  | { kind: 'pdf'; pages: number; title: string }
  | { kind: 'png'; width: number; height: number }
  | { kind: 'fixture'; file: string };

const fixtures = join(dirname(fileURLToPath(import.meta.url)), 'fixtures', 'files');

/** A PDF of `pages` pages, each with its number and some lines of text, readable by a text extractor. */
export async function generatedPdf(title: string, pages: number): Promise<Uint8Array> {
  const doc = await PDFDocument.create();
  const font = await doc.embedFont(StandardFonts.Helvetica);
  const bold = await doc.embedFont(StandardFonts.HelveticaBold);
  for (let p = 1; p <= pages; p++) {
    const page = doc.addPage([420, 595]);
    page.drawText(title, { x: 36, y: 540, size: 15, font: bold, color: rgb(0.1, 0.2, 0.45) });
    page.drawText(`Page ${p} of ${pages}`, { x: 36, y: 515, size: 11, font });
    for (let line = 0; line < 14; line++) {
      page.drawText(`Section ${p}.${line + 1}: worked example and the rule it shows.`, {
        x: 36,
        y: 480 - line * 24,
        size: 10,
        font,
      });
    }
  }
  return doc.save();
}

function chunk(type: string, data: Buffer): Buffer {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body) >>> 0);
  return Buffer.concat([length, body, crc]);
}

/** A PNG picture: a diagonal gradient with a dark frame, enough to see scaling and zoom. */
export function generatedPng(width: number, height: number): Uint8Array {
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header[8] = 8; // bit depth
  header[9] = 2; // RGB
  const rows = Buffer.alloc((width * 3 + 1) * height);
  for (let y = 0; y < height; y++) {
    const row = y * (width * 3 + 1);
    for (let x = 0; x < width; x++) {
      const at = row + 1 + x * 3;
      const frame = x < 8 || y < 8 || x >= width - 8 || y >= height - 8;
      rows[at] = frame ? 20 : Math.round((x / width) * 200) + 40;
      rows[at + 1] = frame ? 30 : Math.round((y / height) * 160) + 60;
      rows[at + 2] = frame ? 60 : 200;
    }
  }
  const signature = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
  return Buffer.concat([
    signature,
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(rows)),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

async function bytesOf(recipe: SeedFileRecipe): Promise<Uint8Array> {
  switch (recipe.kind) {
    case 'pdf':
      return generatedPdf(recipe.title, recipe.pages);
    case 'png':
      return generatedPng(recipe.width, recipe.height);
    case 'fixture':
      // Only a plain file name of the fixtures folder.
      if (!/^[\w.-]+$/.test(recipe.file) || recipe.file.startsWith('.')) {
        throw new Error(`bad seed fixture name: ${recipe.file}`);
      }
      return readFile(join(fixtures, recipe.file));
  }
}

/** Makes and stores the bytes of a seeded object from its recipe; answers their size. */
export async function makeSeededFile(ctx: BackendContext, version: string, recipe: unknown): Promise<number> {
  const bytes = await bytesOf(recipe as SeedFileRecipe);
  await byteStore(ctx).put(version, bytes);
  return bytes.length;
}
