// @vitest-environment node
import { createServer, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startTestBackend, type TestBackend } from '../../../backend/local/testing';
import { FakeFilesystem, setFilesystemBackend } from '../../platform/filesystem';
import {
  ALREADY_DOWNLOADING,
  buildFullUrl,
  DOWNLOAD_CANCELLED,
  DOWNLOAD_FOLDER,
  FileDownloadService,
  INVALID_FILE_NAME,
} from './file_download_service';

/**
 * The finished file and the partial file it grows in. The tests look for both in the fake folder,
 * because bytes belong under the temporary name until a download is complete.
 */
const target = `${DOWNLOAD_FOLDER}/report.pdf`;
const temp = `${DOWNLOAD_FOLDER}/.report.pdf.part`;

let server: Server;
let base: string;
/**
 * The request handler closes over this array, so it is emptied in place between tests. Entries
 * keep the query string, which routing strips off.
 */
const requested: string[] = [];
/** Responses held open by the /hold route until the test lets them go on. */
let held: ServerResponse[] = [];

// Each route plays one kind of transfer. Port 0 lets the system pick a free port, so the address
// can be read only once listening has begun.
beforeAll(async () => {
  server = createServer((req, res) => {
    requested.push(req.url ?? '');
    const path = (req.url ?? '').split('?')[0];
    if (path === '/storage/v1/object/public/materials/a.pdf') {
      // The length matches the body exactly: "new " is 4 bytes and "contents" is 8. The pause
      // between them makes it likely that the client sees more than one piece.
      res.writeHead(200, { 'Content-Length': '12' });
      res.write('new ');
      setTimeout(() => res.end('contents'), 5);
    } else if (path === '/chunked') {
      res.writeHead(200); // no Content-Length: chunked transfer
      res.write('aa');
      setTimeout(() => {
        res.write('bb');
        setTimeout(() => res.end('cc'), 5);
      }, 5);
    } else if (path === '/hold') {
      // Eight bytes are promised and four are sent, so the client keeps waiting. A test completes
      // the body by ending the held response with four more, such as "done" or "more".
      res.writeHead(200, { 'Content-Length': '8' });
      res.write('half');
      held.push(res);
    } else if (path === '/drop') {
      // Only 7 of the 100 announced bytes are sent before the socket is destroyed, so the client
      // sees a broken body and not a short but valid one.
      res.writeHead(200, { 'Content-Length': '100' });
      res.write('partial');
      setTimeout(() => res.destroy(), 10);
    } else {
      res.writeHead(404, { 'Content-Type': 'text/plain' });
      res.end('not found');
    }
  });
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(async () => {
  // Open responses and idle keep-alive connections would keep the close callback waiting, so they
  // are cut before the server is closed.
  for (const res of held) res.destroy();
  server.closeAllConnections();
  await new Promise((r) => server.close(r));
});

let folder: FakeFilesystem;
let service: FileDownloadService;
// The fake folder is installed before every download, since the service asks for the filesystem
// while a download runs. A new service per test also means that no status carries over, although
// several tests use the same URL.
beforeEach(() => {
  folder = new FakeFilesystem();
  setFilesystemBackend(folder);
  service = new FileDownloadService({ backendUrl: base });
  requested.length = 0;
  held = [];
  // An earlier complete download of the same name.
  folder.seed(target, 'old complete file');
});
afterEach(() => setFilesystemBackend());

function progressRecorder() {
  const calls: [number, number, number][] = [];
  return { calls, onProgress: (p: number, r: number, t: number) => calls.push([p, r, t]) };
}

/**
 * Polls every 5 ms for at most 200 rounds, roughly a second. Running out of rounds does not throw;
 * the expectations that follow have to catch it.
 */
const until = async (check: () => boolean) => {
  for (let i = 0; i < 200 && !check(); i++) await new Promise((r) => setTimeout(r, 5));
};

describe('buildFullUrl', () => {
  // The backend address carries a path on purpose: only its origin, port included, may show up in
  // the results. Full addresses must come back untouched, query string included.
  it.each([
    ['materials/a.pdf', 'http://127.0.0.1:54321/storage/v1/object/public/materials/a.pdf'],
    [
      'storage/v1/object/public/materials/a.pdf',
      'http://127.0.0.1:54321/storage/v1/object/public/materials/a.pdf',
    ],
    [
      '/storage/v1/object/public/materials/a.pdf',
      'http://127.0.0.1:54321/storage/v1/object/public/materials/a.pdf',
    ],
    ['https://cdn.example.com/x.pdf?v=2', 'https://cdn.example.com/x.pdf?v=2'],
    ['http://other.test/y.doc', 'http://other.test/y.doc'],
  ])('%s is fetched from %s', (url, expected) => {
    expect(buildFullUrl(url, 'http://127.0.0.1:54321/some/path')).toBe(expected);
  });

  it('uses scheme and host only for a hosted backend', () => {
    expect(buildFullUrl('materials/a.pdf', 'https://abc.supabase.co/')).toBe(
      'https://abc.supabase.co/storage/v1/object/public/materials/a.pdf',
    );
  });
});

describe('FileDownloadService.downloadFile', () => {
  it('streams a storage path into the download folder with progress', async () => {
    const { calls, onProgress } = progressRecorder();
    const result = await service.downloadFile({ fileName: 'report.pdf', url: 'materials/a.pdf', onProgress });
    expect(result).toMatchObject({ success: true, filePath: target, errorMessage: null });
    expect(requested).toEqual(['/storage/v1/object/public/materials/a.pdf']);
    expect(folder.text(target)).toBe('new contents');
    expect(folder.files.has(temp)).toBe(false);
    // The last call reports (4 + 8) / 12 = 1, with both byte counts at 12.
    expect(calls.at(-1)).toEqual([1, 12, 12]);
    // Received counts must not go down. The sort works on a copy and compares numerically, because
    // the default order compares text and would put 12 before 4.
    expect(calls.map((c) => c[1])).toEqual([...calls.map((c) => c[1])].sort((a, b) => a - b));
    expect(service.statusOf('materials/a.pdf')).toBe('completed');
    expect(service.isDownloading('materials/a.pdf')).toBe(false);
  });

  it('reports progress 0 for every piece without a content length, and succeeds', async () => {
    const { calls, onProgress } = progressRecorder();
    const result = await service.downloadFile({ fileName: 'report.pdf', url: `${base}/chunked`, onProgress });
    expect(result.success).toBe(true);
    expect(folder.text(target)).toBe('aabbcc');
    // The check on every call below would also pass for an empty list, so at least one call is
    // required first.
    expect(calls.length).toBeGreaterThan(0);
    expect(calls.every(([p, , total]) => p === 0 && total === 0)).toBe(true);
    // Received bytes are still counted when the total is unknown: 2 + 2 + 2 = 6.
    expect(calls.at(-1)?.[1]).toBe(6);
  });

  it('fails a 404 with the status message and keeps the earlier file', async () => {
    const result = await service.downloadFile({ fileName: 'report.pdf', url: `${base}/missing.pdf` });
    // The status is checked before a writer is opened, so a 404 does not touch the folder. The
    // service builds its text without the "Exception: " prefix, which is gained on the way through
    // AppException and errorText.
    expect(result).toMatchObject({
      success: false,
      filePath: null,
      errorMessage: 'Exception: فشل التحميل: 404',
    });
    expect(service.statusOf(`${base}/missing.pdf`)).toBe('failed');
    expect(folder.text(target)).toBe('old complete file');
    expect(folder.files.has(temp)).toBe(false);
  });

  it('fails a dropped connection with its error text and keeps the earlier file', async () => {
    const result = await service.downloadFile({ fileName: 'report.pdf', url: `${base}/drop` });
    expect(result.success).toBe(false);
    // The wording of a dropped connection comes from the fetch implementation, so the test asks
    // only for some text.
    expect(result.errorMessage).toBeTruthy();
    expect(service.statusOf(`${base}/drop`)).toBe('failed');
    expect(folder.text(target)).toBe('old complete file');
    expect([...folder.files.keys()]).toEqual([target]);
  });

  it('fails with the storage error when writing fails, keeping the earlier file', async () => {
    // Here the request succeeds and the disk side fails. The message of a plain Error reaches the
    // result without a prefix, unlike that of the 404.
    folder.failWith(new Error('No space left on device'), 'write');
    const result = await service.downloadFile({ fileName: 'report.pdf', url: 'materials/a.pdf' });
    expect(result.errorMessage).toBe('No space left on device');
    expect([...folder.files.keys()]).toEqual([target]);
    expect(folder.text(target)).toBe('old complete file');
  });

  it('fails when nothing answers at the address', async () => {
    const dead = new FileDownloadService({ backendUrl: 'http://127.0.0.1:9' });
    const result = await dead.downloadFile({ fileName: 'report.pdf', url: 'materials/a.pdf' });
    expect(result.success).toBe(false);
    // Statuses belong to one service instance, so the question goes to the instance that ran the
    // download.
    expect(dead.statusOf('materials/a.pdf')).toBe('failed');
  });

  it('cancels a running download, removes the partial file and keeps the earlier one', async () => {
    const url = `${base}/hold`;
    const running = service.downloadFile({ fileName: 'report.pdf', url });
    // Waiting for the bytes in the partial file, and not just for the request, makes sure the
    // cancel has something to clean up.
    await until(() => folder.text(temp) === 'half');
    expect(service.isDownloading(url)).toBe(true);
    service.cancelDownload(url);
    // The promise settles after the service has awaited its discard, so the folder can be checked
    // right away.
    const result = await running;
    expect(result).toMatchObject({ success: false, errorMessage: DOWNLOAD_CANCELLED });
    expect(service.statusOf(url)).toBe('cancelled');
    expect([...folder.files.keys()]).toEqual([target]);
    expect(folder.text(target)).toBe('old complete file');
  });

  it('refuses a second download of a running URL without disturbing the first', async () => {
    const url = `${base}/hold`;
    const first = service.downloadFile({ fileName: 'report.pdf', url });
    await until(() => held.length === 1);
    // A different file name does not help: the URL is what identifies a running download.
    const second = await service.downloadFile({ fileName: 'other.pdf', url });
    expect(second).toMatchObject({ success: false, errorMessage: ALREADY_DOWNLOADING });
    // These four bytes complete the promised eight. The first download then finishes as
    // "halfdone", and the server has seen one request in total.
    held[0].end('done');
    expect(await first).toMatchObject({ success: true, filePath: target });
    expect(folder.text(target)).toBe('halfdone');
    expect(requested).toEqual(['/hold']);
  });

  it('lets a cancelled URL be downloaded again without the old transfer touching the new one', async () => {
    const url = `${base}/hold`;
    const first = service.downloadFile({ fileName: 'report.pdf', url });
    await until(() => held.length === 1);
    service.cancelDownload(url);
    // Started without waiting for the first to settle. The cancel has already changed the status,
    // so the guard against running downloads lets this call through while the old transfer is
    // still winding down.
    const again = service.downloadFile({ fileName: 'report.pdf', url });
    expect((await first).errorMessage).toBe(DOWNLOAD_CANCELLED);
    await until(() => held.length === 2);
    // By now the first download has run its cleanup. The status still says downloading, which
    // shows that the old transfer did not overwrite the entry of its successor.
    expect(service.isDownloading(url)).toBe(true);
    held[1].end('more');
    expect((await again).success).toBe(true);
    expect(folder.text(target)).toBe('halfmore');
  });

  it('ignores a cancel of a URL that is not downloading', async () => {
    service.cancelDownload('materials/a.pdf');
    // No entry may be created for an unknown URL, and below, a download that has already failed
    // must not turn into a cancelled one.
    expect(service.statusOf('materials/a.pdf')).toBeUndefined();
    await service.downloadFile({ fileName: 'report.pdf', url: `${base}/missing` });
    service.cancelDownload(`${base}/missing`);
    expect(service.statusOf(`${base}/missing`)).toBe('failed');
  });

  // The names cover separators of both kinds, parent folders, an empty name and control
  // characters. The check comes before any state is set, so the server sees no request and the URL
  // does not count as downloading.
  it.each(['../report.pdf', 'a/b.pdf', 'a\\b.pdf', '..', '', 'x\u0000.pdf', 'line\nbreak.pdf'])(
    'refuses the file name %j before fetching anything',
    async (fileName) => {
      const result = await service.downloadFile({ fileName, url: 'materials/a.pdf' });
      expect(result).toMatchObject({ success: false, errorMessage: INVALID_FILE_NAME });
      expect(requested).toEqual([]);
      expect(service.isDownloading('materials/a.pdf')).toBe(false);
    },
  );
});

describe('FileDownloadService against the local backend storage', () => {
  let backend: TestBackend;
  beforeAll(async () => {
    backend = await startTestBackend();
    // The bucket has to exist before the upload and has to be public, because the service
    // downloads through the public object path without sending a key.
    await backend.sql(`insert into storage.buckets (id, name, public) values ('handouts', 'handouts', true)`);
    const { error } = await backend
      .client(backend.serviceKey)
      .storage.from('handouts')
      .upload('week 1/sheet.pdf', new Blob(['%PDF-1.4 sheet']), { contentType: 'application/pdf' });
    // The storage client returns its error instead of throwing, so a failed upload would go
    // unnoticed without this check.
    expect(error).toBeNull();
  });
  afterAll(() => backend.stop());

  it('fetches a storage path from the backend on its port', async () => {
    const local = new FileDownloadService({ backendUrl: backend.url });
    // URL.port is empty when the address has no explicit port. Without this condition the test
    // could pass without showing that the port is kept.
    expect(new URL(backend.url).port).not.toBe('');
    // The space in the path is passed on as it is; URL parsing inside fetch encodes it as %20.
    const result = await local.downloadFile({ fileName: 'sheet.pdf', url: 'handouts/week 1/sheet.pdf' });
    expect(result.success).toBe(true);
    expect(folder.text(`${DOWNLOAD_FOLDER}/sheet.pdf`)).toBe('%PDF-1.4 sheet');
  });

  it('fails an object that is not there and leaves no file', async () => {
    const local = new FileDownloadService({ backendUrl: backend.url });
    const result = await local.downloadFile({ fileName: 'gone.pdf', url: 'handouts/gone.pdf' });
    expect(result.errorMessage).toMatch(/^Exception: فشل التحميل: 4\d\d$/);
    expect(folder.files.has(`${DOWNLOAD_FOLDER}/gone.pdf`)).toBe(false);
  });
});

describe('FileDownloadService helpers', () => {
  // The rows sit on both sides of each unit boundary. The unit is chosen before rounding, so
  // 1,048,575 bytes is still KB: 1023.999 rounds to 1024.0.
  it.each([
    [null, ''],
    [0, ''],
    [1, '1 B'],
    [1023, '1023 B'],
    [1024, '1.0 KB'],
    [1536, '1.5 KB'],
    [1_048_575, '1024.0 KB'],
    [1_048_576, '1.0 MB'],
    [1_073_741_823, '1024.0 MB'],
    [1_073_741_824, '1.0 GB'],
  ])('formatFileSize(%s) is %j', (bytes, text) => {
    expect(FileDownloadService.formatFileSize(bytes)).toBe(text);
  });

  it.each([
    ['pdf', '📄'],
    ['DOCX', '📝'],
    ['xls', '📊'],
    ['pptx', '📽\uFE0F'],
    ['PNG', '🖼\uFE0F'],
    ['jpeg', '🖼\uFE0F'],
    ['mov', '🎬'],
    ['wav', '🎵'],
    ['rar', '📦'],
    ['', '📎'],
    ['txt', '📎'],
  ])('getFileTypeIcon(%j) is %s', (extension, icon) => {
    expect(FileDownloadService.getFileTypeIcon(extension)).toBe(icon);
  });

  // A dot in the query, the fragment or the host does not count, as with "?v=2.1", "#page.2" and
  // "x.test". An address that cannot be parsed gives an empty extension.
  it.each([
    ['https://x.test/files/Report.PDF', 'pdf'],
    ['https://x.test/files/a.pdf?v=2.1', 'pdf'],
    ['https://x.test/a.docx#page.2', 'docx'],
    ['materials/notes.TXT', 'txt'],
    ['/files.v2/readme', 'v2/readme'],
    ['https://x.test/readme', ''],
    ['http://[bad', ''],
  ])('getFileExtension(%j) is %j', (url, extension) => {
    expect(FileDownloadService.getFileExtension(url)).toBe(extension);
  });
});
