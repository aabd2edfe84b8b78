// @vitest-environment node
// The device copy of a material's document, against the local backend's storage.
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { startTestBackend, type TestBackend } from '../../../backend/local/testing';
import { FakeDocumentFiles, setDocumentFilesBackend } from '../../platform/document_files';
import { copyNameFor, MaterialDownloadError, MaterialFileCache } from './material_file_cache';

let backend: TestBackend;
let files: FakeDocumentFiles;
/**
 * Passes requests on to the real fetch while counting them, which is how the tests tell a download
 * from a read of the device copy. The count is cleared before each test.
 */
const fetcher = vi.fn<typeof fetch>((input, init) => fetch(input, init));

beforeAll(async () => {
  backend = await startTestBackend();
});
afterAll(() => backend?.stop());
beforeEach(() => {
  files = new FakeDocumentFiles();
  setDocumentFilesBackend(files);
  fetcher.mockClear();
});
afterEach(() => setDocumentFilesBackend());

/**
 * The address is a function because the first test replaces the backend, and later caches must use
 * the new one. Each call builds a new cache, so whatever two of them share has to come from the
 * fake device files.
 */
const cacheOf = (url = () => backend.url) => new MaterialFileCache(fetcher, url);
const electricity = 'materials/noor/physics/electricity.pdf';

describe('opening a material document', () => {
  it('downloads once, then reads the device copy without a request, also with the backend gone', async () => {
    const first = await cacheOf().open(electricity);
    expect(first.fromCopy).toBe(false);
    expect(new TextDecoder().decode(first.bytes.subarray(0, 5))).toBe('%PDF-');
    expect(fetcher).toHaveBeenCalledTimes(1);
    expect(files.files.size).toBe(1);

    // The port is noted before the backend stops, so that the second cache asks for the same
    // address with nothing behind it. A copy found there must have been stored under a name
    // derived from that address.
    const port = new URL(backend.url).port;
    await backend.stop();
    const second = await cacheOf(() => `http://127.0.0.1:${port}`).open(electricity);
    expect(second).toEqual({ bytes: first.bytes, fromCopy: true });
    expect(fetcher).toHaveBeenCalledTimes(1);
    // The remaining tests need a running backend, and afterAll stops whichever one the variable
    // holds by then.
    backend = await startTestBackend();
  });

  it('keeps two addresses with the same file name apart', async () => {
    // The last path segment is the same in both addresses, so the name has to depend on the whole
    // address.
    const a = await copyNameFor('https://files.example/a/lecture1.pdf');
    const b = await copyNameFor('https://files.example/b/lecture1.pdf');
    expect(a).not.toBe(b);
    // The name is made of hex digits only: nothing of the address reaches the path.
    expect(await copyNameFor('https://x.example/../../etc/pa:ss')).toMatch(/^[0-9a-f]{64}\.pdf$/);
  });

  it.each([
    ['a missing file', 'materials/noor/physics/none.pdf'],
    ['a bucket that does not exist', 'nowhere/file.pdf'],
  ])('%s fails with its status and the body, and leaves no copy', async (_name, url) => {
    // The rejection is turned into a value so that its type and message can both be checked. If
    // the opening succeeded by mistake, its result would fail the type check.
    const failure = await cacheOf()
      .open(url)
      .catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(MaterialDownloadError);
    expect((failure as MaterialDownloadError).message).toMatch(/^Failed to load PDF \(Status: 4\d\d\): \{/);
    expect(files.files.size).toBe(0);
  });

  it('a download cut off halfway leaves no copy, and the next opening tries again', async () => {
    // The response starts with status 200 and breaks while the body is being read, so a check of
    // the status alone would not notice it.
    const broken = vi.fn<typeof fetch>(async () => {
      const body = new ReadableStream<Uint8Array>({
        start(controller) {
          controller.enqueue(new TextEncoder().encode('%PDF-1.7 part'));
          controller.error(new Error('connection reset'));
        },
      });
      return new Response(body, { status: 200 });
    });
    const cache = new MaterialFileCache(broken, () => backend.url);
    await expect(cache.open(electricity)).rejects.toThrow('connection reset');
    expect(files.files.size).toBe(0);
    // This cache has a working fetcher but shares the device files with the broken one. A false
    // fromCopy shows that nothing of the failed attempt was taken for a copy.
    expect((await cacheOf().open(electricity)).fromCopy).toBe(false);
  });

  it('discarding a copy makes the next opening download again', async () => {
    const cache = cacheOf();
    await cache.open(electricity);
    await cache.discard(electricity);
    expect((await cache.open(electricity)).fromCopy).toBe(false);
    // One request for the first opening and one for the opening after the discard.
    expect(fetcher).toHaveBeenCalledTimes(2);
  });
});
