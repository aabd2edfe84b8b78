/*
 * Runs the download button against a real local HTTP server, with a fake filesystem and file
 * opener in place of the device. The server stops halfway through a file and parks the response,
 * so a test can look at the control in mid-download and then finish, cancel or collide with the
 * transfer. Outcomes are read from the control on screen, the message bar, the saved bytes and the
 * calls made to the opener.
 */
import { createServer, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { act, cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import { fetch as streamingFetch } from 'undici';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { DOWNLOAD_FOLDER } from '../../../core/services/file_download_service';
import { messageBar } from '../../../core/widgets/message_bar';
import { AppLocalizationsEn } from '../../../l10n/app_localizations_en';
import { FakeFileOpener, setFileOpenerBackend } from '../../../platform/file_opener';
import { FakeFilesystem, setFilesystemBackend } from '../../../platform/filesystem';
import { fakeShell, renderInShell } from '../../../test/shell_test_kit';
import { assignment } from '../testing/assignment_fixture';
import { AssignmentDownloadButton } from './assignment_download_button';

// A file server whose /hold answers send half the file and wait for the test to let them finish.
let server: Server;
/**
 * Known only once the server listens, so addresses must be built inside a test and not while the
 * tests are being declared.
 */
let base: string;
/**
 * The server adds a response for each held request; a test ends one to complete its file, and the
 * clean-up destroys whatever is left.
 */
let held: ServerResponse[] = [];

beforeAll(async () => {
  server = createServer((req, res) => {
    // The page's fetch reads another origin, as the app reads the backend's storage.
    res.setHeader('Access-Control-Allow-Origin', '*');
    res.setHeader('Access-Control-Expose-Headers', 'Content-Length');
    // The query is cut off before comparing, so the ?test= number that makes each address unique
    // doesn't affect the route.
    if ((req.url ?? '').split('?')[0] === '/hold/sheet.pdf') {
      // Eight bytes are announced and four sent, which is why the tests wait for 50 percent;
      // ending with 'done' supplies the other four.
      res.writeHead(200, { 'Content-Length': '8' });
      res.write('half');
      held.push(res);
    } else {
      res.writeHead(404);
      res.end();
    }
  });
  // Port 0 lets the system pick a free port, which can be read back only after listening has
  // begun.
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});
afterAll(async () => {
  // Comes first because close waits for open connections, and a held one would keep it from
  // finishing.
  server.closeAllConnections();
  await new Promise((r) => server.close(r));
});

let files: FakeFilesystem;
let opener: FakeFileOpener;
// Each test downloads its own address: the shared service still holds the last test's transfers.
let testNumber = 0;
beforeEach(() => {
  testNumber += 1;
  // The test page's own fetch hands over a body only once it is complete; a device streams it.
  vi.stubGlobal('fetch', streamingFetch);
  files = new FakeFilesystem();
  opener = new FakeFileOpener();
  setFilesystemBackend(files);
  setFileOpenerBackend(opener);
});
afterEach(() => {
  // Unmounting precedes destroying the held responses, so the failures this causes reach a control
  // that no longer shows messages and can't leak into the next test.
  cleanup();
  for (const res of held) res.destroy();
  held = [];
  setFilesystemBackend();
  setFileOpenerBackend();
  vi.unstubAllGlobals();
  messageBar.hide();
});

/**
 * A function and not a constant, because base and testNumber are set later, by the hooks.
 */
const sheet = (fields: Partial<Parameters<typeof assignment>[0]> = {}) =>
  assignment({
    id: '4f9c2a1e-0000-4000-8000-000000000001',
    title: 'Sheet 1',
    fileUrl: `${base}/hold/sheet.pdf?test=${testNumber}`,
    fileSize: 2048,
    ...fields,
  });

// The control takes the texts from its card.
async function withTexts(...assignments: ReturnType<typeof assignment>[]) {
  renderInShell(
    <>
      {assignments.map((a, i) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: two cards of one file are the point here
        <AssignmentDownloadButton key={i} assignment={a} l10n={AppLocalizationsEn} />
      ))}
    </>,
    fakeShell(),
    { language: 'en' },
  );
}

const message = () => messageBar.current;
/**
 * Built from the title, the first eight characters of the id and the extension in the address.
 */
const saved = `${DOWNLOAD_FOLDER}/Sheet 1_4f9c2a1e.pdf`;

describe('the download button', () => {
  // A null text means no button at all. The last row shows the size computation: 2048 bytes / 1024
  // = 2.0 KB, placed straight after the label because textContent joins the two.
  it.each([
    ['no address', { fileUrl: null }, null],
    ['an empty address', { fileUrl: '' }, null],
    ['no size', { fileSize: null }, 'Download File'],
    ['size 0', { fileSize: 0 }, 'Download File'],
    ['a size', {}, 'Download File2.0 KB'],
  ])('with %s shows %s', async (_name, fields, text) => {
    await withTexts(sheet(fields));
    const button = screen.queryByRole('button');
    // The file icon is removed before comparing, and a missing button becomes null to match the
    // table.
    expect(button?.textContent.replace('📄', '') ?? null).toBe(text);
  });

  it('shows the progress, then the open button with a message whose action opens the file', async () => {
    await withTexts(sheet());
    fireEvent.click(screen.getByRole('button', { name: /Download File/ }));
    await waitFor(() => expect(screen.getByTestId('download-percent').textContent).toBe('50'));
    expect(screen.getByRole('status').textContent).toContain('Downloading...');
    // Wrapped in act so that the state changes following the end of the body are applied before
    // the checks.
    await act(async () => held[0].end('done'));
    await waitFor(() => expect(screen.getByRole('button', { name: 'Open File' })).toBeTruthy());
    expect(files.text(saved)).toBe('halfdone');
    expect(message()?.text).toBe('File downloaded successfully ✅');
    expect(message()?.action?.label).toBe('Open');
    // First of two ways to open the file: the message's action, then the button. Both must pass
    // the same saved path, hence two calls below.
    await act(async () => message()?.action?.onPress());
    fireEvent.click(screen.getByRole('button', { name: 'Open File' }));
    await waitFor(() => expect(opener.calls).toHaveLength(2));
    expect(opener.calls.map((c) => c.args[0])).toEqual([saved, saved]);
  });

  it('a cancel brings the button back at once, then says how the download ended', async () => {
    await withTexts(sheet());
    fireEvent.click(screen.getByRole('button', { name: /Download File/ }));
    await waitFor(() => expect(screen.getByTestId('download-percent').textContent).toBe('50'));
    fireEvent.click(screen.getByRole('button', { name: 'Cancel download' }));
    // Checked without waiting: the control must change on the click itself, before the service has
    // reported the cancellation.
    expect(screen.getByRole('button', { name: /Download File/ })).toBeTruthy();
    await waitFor(() => expect(message()?.text).toBe('Download failed: تم إلغاء التحميل'));
    expect(files.files.has(saved)).toBe(false);
  });

  it('a second download of the same address and a refused one end in their failure texts', async () => {
    await withTexts(sheet(), sheet(), sheet({ fileUrl: `${base}/missing.pdf` }));
    const [first, second, missing] = screen.getAllByRole('button', { name: /Download File/ });
    fireEvent.click(first);
    // The second click must come after the first request has reached the server, so that the
    // service already has this address in transfer.
    await waitFor(() => expect(held).toHaveLength(1));
    fireEvent.click(second);
    await waitFor(() => expect(message()?.text).toBe('Download failed: التحميل قيد التنفيذ بالفعل'));
    fireEvent.click(missing);
    await waitFor(() => expect(message()?.text).toBe('Download failed: Exception: فشل التحميل: 404'));
    // Two and not three, as the first control is still downloading its held file.
    expect(screen.getAllByRole('button', { name: /Download File/ })).toHaveLength(2);
  });

  it('a file removed since brings the download button back; a failed open keeps the open button', async () => {
    await withTexts(sheet());
    fireEvent.click(screen.getByRole('button', { name: /Download File/ }));
    await waitFor(() => expect(held).toHaveLength(1));
    await act(async () => held[0].end('done'));
    await waitFor(() => expect(screen.getByRole('button', { name: 'Open File' })).toBeTruthy());
    // The file still exists here, so the open is attempted and fails; the path stays valid and the
    // button remains.
    opener.failWith(new Error('No app for this file'));
    fireEvent.click(screen.getByRole('button', { name: 'Open File' }));
    await waitFor(() => expect(message()?.text).toBe('Failed to open file: No app for this file'));
    expect(screen.getByRole('button', { name: 'Open File' })).toBeTruthy();
    // Now the existence check fails before the opener is asked, so the message is the missing-file
    // one and not the opener's error.
    files.files.delete(saved);
    fireEvent.click(screen.getByRole('button', { name: 'Open File' }));
    await waitFor(() => expect(message()?.text).toBe('File not found. Please download it again.'));
    expect(message()?.backgroundColor).toBe(0xfff59e0b);
    expect(screen.getByRole('button', { name: /Download File/ })).toBeTruthy();
  });
});
