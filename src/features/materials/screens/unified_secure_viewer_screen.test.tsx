/*
 * Runs the viewer screen and its PDF reader in a fake shell, with the platform back ends, the
 * network and the AI service replaced. beforeEach builds fresh fakes and stores them in the shared
 * variables, which the tests then read to see what happened: how many requests ran, which copies
 * were stored, whether capture is blocked. afterEach unmounts before it restores the real back
 * ends. The first group covers watermark, capture and broken pictures; the second covers download,
 * AI actions and failure.
 */
import { act, cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { getIt, type Token } from '../../../core/di/service_locator';
import { AiService } from '../../../core/services/ai_service';
import { FakeDocumentFiles, setDocumentFilesBackend } from '../../../platform/document_files';
import { FakePdfText, setPdfTextBackend } from '../../../platform/pdf_text';
import { FakePrivacyScreen, setPrivacyScreenBackend } from '../../../platform/privacy_screen';
import { type FakeShell, fakeShell, renderInShell } from '../../../test/shell_test_kit';
import UnifiedSecureViewerScreen from './unified_secure_viewer_screen';

// pdf.js does not run in this test's browser: the page view reports a document of 50 pages.
vi.mock('../reader/pdf_page_view', () => ({
  // The page count is reported in a microtask, after the stub's render has returned, because
  // calling back during render would update the parent while React is still rendering.
  PdfPageView: ({ onRendered }: { onRendered: (n: number) => void }) => {
    queueMicrotask(() => onRendered(50));
    return <div data-testid="pdf-page-view" />;
  },
}));

/**
 * Assigned anew in beforeEach, so no test sees another's counts or files.
 */
let shell: FakeShell;
let privacy: FakePrivacyScreen;
let files: FakeDocumentFiles;
let fetches: number;
const summarizeText = vi.fn<(text: string) => Promise<string | null>>();

beforeEach(() => {
  shell = fakeShell();
  privacy = new FakePrivacyScreen();
  setPrivacyScreenBackend(privacy);
  // An empty store for each test. The PDF tests share one url, so a copy left behind would satisfy
  // the next download without a request.
  files = new FakeDocumentFiles();
  setDocumentFilesBackend(files);
  const text = new FakePdfText();
  text.text = 'Waves and optics.\n';
  setPdfTextBackend(text);
  fetches = 0;
  vi.stubGlobal(
    'fetch',
    vi.fn(async () => {
      // Counts real trips to the network. The Response is made inside the function because a body
      // can be read just once.
      fetches += 1;
      return new Response(new Uint8Array([37, 80, 68, 70, 45]), { status: 200 });
    }),
  );
  summarizeText.mockReset().mockResolvedValue('ملخص');
  // Clears an earlier registration before the fake takes its place under the same token.
  if (getIt.isRegistered(AiService)) getIt.unregister(AiService);
  getIt.registerSingleton(AiService, {
    uploadPdfToQwen: async () => null,
    summarizeText,
    generateFlashcards: async () => null,
  } as unknown as AiService);
  // The dialog is replaced by a spy that resolves at once, so a test can count openings without
  // closing anything.
  Object.assign(shell.navigator, { showDialog: vi.fn(async () => undefined), maybePop: vi.fn() });
  vi.spyOn(console, 'log').mockImplementation(() => {});
});

afterEach(() => {
  // Unmounting comes first, so the effects' clean-ups start while the fakes are still installed.
  cleanup();
  setPrivacyScreenBackend();
  setDocumentFilesBackend();
  setPdfTextBackend();
  getIt.unregister(AiService as Token<object>);
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

/**
 * Replaces canvas drawing with a recorder. Every string drawn through fillText lands in texts, and
 * requested animation frames wait in frames until a test runs them by hand.
 */
function painted(): { texts: string[]; frames: FrameRequestCallback[] } {
  const texts: string[] = [];
  const frames: FrameRequestCallback[] = [];
  // Reading any member other than fillText yields a function that does nothing. The set trap
  // returns true because a false result makes an assignment throw in strict mode, and drawing code
  // assigns properties such as the font.
  const ctx = new Proxy(
    { fillText: (text: string) => texts.push(text) },
    { get: (target, key) => (key in target ? target[key as 'fillText'] : () => {}), set: () => true },
  );
  vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue(
    ctx as unknown as CanvasRenderingContext2D,
  );
  // A fixed size of 300 by 300 keeps the painting independent of page layout.
  vi.spyOn(HTMLCanvasElement.prototype, 'getBoundingClientRect').mockReturnValue(new DOMRect(0, 0, 300, 300));
  // push returns the new length, which serves as the frame handle: the first request gets 1, the
  // second 2.
  vi.spyOn(window, 'requestAnimationFrame').mockImplementation((cb) => frames.push(cb));
  vi.spyOn(window, 'cancelAnimationFrame').mockImplementation(() => {});
  return { texts, frames };
}

const url = 'https://files.example/waves.pdf';

describe('the protected viewer', () => {
  // The second row has a null user and so expects the fallback name and id, with the address line
  // unchanged.
  it.each([
    [
      'a signed-in student',
      { id: 'u-7', email: 'sara@students.example' },
      ['sara@students.example', 'ID: u-7', 'IP: 127.0.0.1'],
    ],
    ['no session', null, ['Unknown-Email', 'ID: Unknown-ID', 'IP: 127.0.0.1']],
  ])('watermarks the page for %s', (_name, user, lines) => {
    const { texts, frames } = painted();
    Object.assign(shell.auth, { user });
    renderInShell(
      <UnifiedSecureViewerScreen url="https://x.example/p.png" title="Circuit" type="image" />,
      shell,
    );
    // Runs the first waiting frame with a time of 16. If none was requested, nothing is painted
    // and the checks below fail.
    frames.shift()?.(16);
    for (const line of lines) expect(texts).toContain(line);
  });

  it('blocks capture while shown and lets it go when closed, for every kind of material', async () => {
    // Each view is unmounted and its release awaited before the next opens, so the next kind has
    // to block capture itself. Both checks wait because protection is switched asynchronously.
    for (const type of ['image', 'video', 'pdf'] as const) {
      const view = renderInShell(<UnifiedSecureViewerScreen url={url} title="M" type={type} />, shell);
      await waitFor(() => expect(privacy.captureBlocked).toBe(true));
      view.unmount();
      await waitFor(() => expect(privacy.captureBlocked).toBe(false));
    }
  });

  it('a picture that cannot be loaded shows the broken-picture icon', () => {
    // An empty url makes the picture start in its failed state, so the icon is there on the first
    // render and no waiting is needed.
    renderInShell(<UnifiedSecureViewerScreen url="" title="Image Viewer" type="image" />, shell);
    expect(screen.getByTestId('secure-image-broken')).toBeTruthy();
  });
});

describe('the PDF reader', () => {
  it('downloads once, then opens the device copy without a request', async () => {
    const first = renderInShell(<UnifiedSecureViewerScreen url={url} title="Waves" type="pdf" />, shell);
    // Page 1 of the 50 reported by the stub.
    await waitFor(() => expect(screen.getByTestId('pdf-reader-counter').textContent).toBe('1/50'));
    first.unmount();
    // A second mount with the same url. The counter must appear again while fetches stays at 1,
    // which shows that the stored copy was used.
    renderInShell(<UnifiedSecureViewerScreen url={url} title="Waves" type="pdf" />, shell);
    await waitFor(() => expect(screen.getByTestId('pdf-reader-counter').textContent).toBe('1/50'));
    expect(fetches).toBe(1);
    expect(files.files.size).toBe(1);
  });

  it('runs one AI action at a time: the other button waits and a second tap does nothing', async () => {
    // Does nothing until the mock is called; then it becomes the resolver of that call's promise,
    // so the test decides when the answer arrives.
    let answer: (text: string | null) => void = () => {};
    summarizeText.mockImplementation(() => new Promise((resolve) => (answer = resolve)));
    renderInShell(<UnifiedSecureViewerScreen url={url} title="Waves" type="pdf" />, shell);
    await waitFor(() => expect(screen.getByTestId('pdf-reader-summary')).toBeTruthy());
    fireEvent.click(screen.getByTestId('pdf-reader-summary'));
    // The call has to be awaited before answering, since answer is not connected to a promise
    // until then.
    await waitFor(() => expect(summarizeText).toHaveBeenCalledTimes(1));
    expect((screen.getByTestId('pdf-reader-cards') as HTMLButtonElement).disabled).toBe(true);
    expect((screen.getByTestId('pdf-reader-summary') as HTMLButtonElement).disabled).toBe(true);
    // A tap while the first request is still pending; the count after the answer must still be 1.
    fireEvent.click(screen.getByTestId('pdf-reader-summary'));
    // act lets the updates that follow the answer finish before the next check.
    await act(async () => answer('ملخص'));
    expect(summarizeText).toHaveBeenCalledTimes(1);
    await waitFor(() =>
      expect((screen.getByTestId('pdf-reader-cards') as HTMLButtonElement).disabled).toBe(false),
    );
    // The answer comes up in the summary dialog.
    expect(
      (shell.navigator as unknown as { showDialog: ReturnType<typeof vi.fn> }).showDialog,
    ).toHaveBeenCalledTimes(1);
  });

  it('a failed download leaves no copy and shows the load failure', async () => {
    // Takes the place of the successful fetch from beforeEach. The promise resolves with status
    // 400 instead of rejecting, as fetch does for HTTP errors.
    vi.stubGlobal(
      'fetch',
      vi.fn(async () => new Response('{"message":"Object not found"}', { status: 400 })),
    );
    renderInShell(<UnifiedSecureViewerScreen url={url} title="Waves" type="pdf" />, shell);
    await waitFor(() => expect(screen.getByTestId('pdf-reader-failed')).toBeTruthy());
    expect(files.files.size).toBe(0);
    // The expected text joins the translated prefix, the status code and the response body.
    const { messageBar } = await import('../../../core/widgets/message_bar');
    expect(messageBar.current?.text).toBe(
      'فشل تحميل الملف: Failed to load PDF (Status: 400): {"message":"Object not found"}',
    );
  });
});
