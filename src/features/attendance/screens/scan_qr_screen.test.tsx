/*
 * Runs the real scanner page inside a router with in-memory history, with fakes for the camera,
 * the permission and the check-in call. The fakes are installed before anything renders, because
 * the page takes them up as it opens. A typical test opens the scanner over a simple attendance
 * page, waits for the camera, feeds in a detection, settles the waiting check-in and then looks at
 * the dialog, the sent codes and the navigator's entries. Order matters: detections are fed to a
 * running camera, and an answer needs a check-in that is already waiting.
 */
import { ThemeProvider } from '@mui/material/styles';
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { getIt } from '../../../core/di/service_locator';
import { AppException } from '../../../core/error/app_exception';
import { AttendanceRepository } from '../../../core/repositories/attendance_repository';
import { RepositoryResult } from '../../../core/repositories/base_repository';
import type { AppNavigator } from '../../../core/routing/app_navigator';
import { AppRouter } from '../../../core/routing/app_router';
import { screenLoaders } from '../../../core/routing/screen_loaders';
import { StackHost } from '../../../core/routing/stack_host';
import { AppTheme } from '../../../core/theme/app_theme';
import { AppLogger } from '../../../core/utils/logger';
import { MessageBarHost, messageBar } from '../../../core/widgets/message_bar';
import { AppLocalizationsScope } from '../../../l10n/app_localizations_scope';
import { Locale } from '../../../l10n/locale';
import {
  type CameraPermissionStatus,
  FakeCameraPermission,
  setCameraPermissionBackend,
} from '../../../platform/camera_permission';
import { FakeQrScanner, ScannerStartError, setQrScannerBackend } from '../../../platform/qr_scanner';
import { SUCCESS_DIALOG_MS, UNPAID_NOTE, UNPAID_TITLE } from '../widgets/check_in_dialogs';
import { PROCESSING_TEXT } from '../widgets/processing_overlay';

type Answer = RepositoryResult<Record<string, unknown>>;

/** Answers check-ins one by one; each call waits until the test settles it. */
class FakeCheckIns {
  /**
   * Holds the codes in call order and exactly as received, so a test can tell both what was sent
   * and how often.
   */
  readonly codes: string[] = [];
  /**
   * Unsettled calls, oldest first. Both settling methods take from the front, so answers reach the
   * calls in the order they were made.
   */
  private pending: { resolve: (r: Answer) => void; reject: (e: unknown) => void }[] = [];

  secureCheckIn(code: string): Promise<Answer> {
    this.codes.push(code);
    return new Promise((resolve, reject) => this.pending.push({ resolve, reject }));
  }

  /**
   * The async act lets the page's promise callbacks and state updates run before the test goes on.
   * With no call waiting, nothing is settled and no error is raised.
   */
  async answer(result: Answer): Promise<void> {
    await act(async () => this.pending.shift()?.resolve(result));
  }

  /**
   * Rejects the call itself, unlike a failure result, which resolves; the page handles the two on
   * different paths.
   */
  async throwError(error: unknown): Promise<void> {
    await act(async () => this.pending.shift()?.reject(error));
  }
}

function MainShellProbe() {
  return <h1>main shell</h1>;
}

function AttendanceProbe() {
  return <h1>attendance page</h1>;
}

/**
 * The scanner page is the real one, loaded on demand; the page beneath it is reduced to a heading,
 * so its own data sources are not needed.
 */
const loaders = {
  AttendanceScreen: async () => ({ default: AttendanceProbe }),
  ScanQrScreen: () => import('./scan_qr_screen'),
};

/**
 * Kept from before any test runs, because one group replaces this loader and the clean-up has to
 * put the first one back.
 */
const mainScreenLoader = screenLoaders.MainScreen;
const shellLoaders = { MainScreen: async () => ({ default: MainShellProbe }) };

let scanner: FakeQrScanner;
let permission: FakeCameraPermission;
let checkIns: FakeCheckIns;
let logger: AppLogger;

beforeEach(() => {
  scanner = new FakeQrScanner();
  permission = new FakeCameraPermission();
  checkIns = new FakeCheckIns();
  logger = new AppLogger();
  // Both backends must be in place before rendering: the page creates its controller and asks for
  // permission in its mount effect.
  setQrScannerBackend(scanner);
  setCameraPermissionBackend(permission);
  getIt.registerSingleton(AppLogger, logger);
  // The page takes its repository once, on its first render, so registering a fake later would not
  // reach an open scanner.
  getIt.registerSingleton(AttendanceRepository, checkIns as unknown as AttendanceRepository);
  Object.assign(screenLoaders, loaders);
});

afterEach(async () => {
  // Unmounts while the fakes are still installed, so the page's own clean-up disposes the fake
  // controller.
  cleanup();
  // Also covers a test that stops on a failed expectation before it has switched back to real
  // timers itself.
  vi.useRealTimers();
  messageBar.hide();
  setQrScannerBackend();
  setCameraPermissionBackend();
  await getIt.reset();
  delete (screenLoaders as Record<string, unknown>).AttendanceScreen;
  Object.assign(screenLoaders, { MainScreen: mainScreenLoader });
});

/**
 * Waits twice, so that navigation work begun while the first wait ends is waited for as well. The
 * act wrapper applies the renders this causes.
 */
async function settle(nav: AppNavigator): Promise<void> {
  await act(async () => {
    await nav.settled();
    await nav.settled();
  });
}

/** The attendance page with the scanner pushed over it, the camera running. */
async function openScanner(language = 'en'): Promise<AppNavigator> {
  // Starting at the attendance page and pushing the scanner gives two entries, so a closed scanner
  // shows up as one remaining entry at '/attendance'.
  const nav = new AppRouter({
    history: 'memory',
    launchLocation: '/attendance',
    signedIn: () => true,
    logger,
  }).router;
  render(
    <ThemeProvider theme={AppTheme.lightTheme}>
      <AppLocalizationsScope locale={new Locale(language)}>
        <StackHost navigator={nav} />
        <MessageBarHost />
      </AppLocalizationsScope>
    </ThemeProvider>,
  );
  await settle(nav);
  act(() => {
    void nav.push('/scan-qr');
  });
  // The page is loaded lazily, so its preview appears some time after the push.
  await screen.findByTestId('scanner-preview');
  await settle(nav);
  return nav;
}

/**
 * The camera starts only after the permission answer, so a visible preview is not enough. Before a
 * controller exists the optional access yields undefined, and the wait simply tries again.
 */
async function cameraRunning(): Promise<void> {
  await waitFor(() => expect(scanner.controllers.at(-1)?.running).toBe(true));
}

/**
 * The values are the barcodes of a single frame, in order; null stands for a barcode without
 * readable text.
 */
function detect(...values: (string | null)[]): void {
  act(() => scanner.controller.detect(...values));
}

const ok = (data: Record<string, unknown>): Answer => RepositoryResult.success(data);

describe('detections', () => {
  it('sends the first code of the first detection as read and ignores everything while it runs', async () => {
    await openScanner();
    await cameraRunning();
    // Only the first barcode of a frame counts: it has no text here, so the frame is dropped
    // although the second one could be read. Nothing has been sent yet, so later frames are still
    // considered.
    detect(null, 'SECOND-IN-FRAME');
    expect(checkIns.codes).toEqual([]);
    act(() => scanner.controller.report({ barcodes: [] }));
    expect(checkIns.codes).toEqual([]);

    // A leading space, a separator, 3000 letters and a line break, 3012 characters in all, have to
    // arrive unchanged: the code is neither trimmed nor shortened.
    const code = ` centre:12|${'x'.repeat(3000)}\n`;
    detect(code, 'OTHER');
    expect(checkIns.codes).toEqual([code]);
    expect(screen.getByText(PROCESSING_TEXT)).toBeInTheDocument();
    // The first check-in is still unanswered, so neither a different code nor the same one again
    // may start another.
    detect('NEXT');
    act(() => scanner.controller.report({ barcodes: [{ rawValue: code }] }));
    expect(checkIns.codes).toEqual([code]);
    expect(logger.screenHistory).toContain('ScanQrScreen');
  });

  it('after a recorded check-in no further code is sent', async () => {
    await openScanner();
    await cameraRunning();
    detect('A');
    await checkIns.answer(ok({ success: true, message: 'done' }));
    await screen.findByTestId('check-in-success');
    // The success dialog is still open, and a success does not lift the block on detections; this
    // is also why the processing text is still there.
    detect('B');
    expect(checkIns.codes).toEqual(['A']);
    expect(screen.getByText(PROCESSING_TEXT)).toBeInTheDocument();
  });
});

describe('the result dialogs', () => {
  // Each row pairs a repository answer with the dialog it must open. Missing fields matter as much
  // as given ones: without is_paid no unpaid note appears, without a message a default text is
  // used, and offline: true selects the offline dialog even when success is absent.
  it.each([
    {
      what: 'recorded and paid',
      answer: ok({ success: true, message: 'تم تسجيل حضورك بنجاح!', course_name: 'Physics', is_paid: true }),
      testId: 'check-in-success',
      shown: ['Success', 'تم تسجيل حضورك بنجاح!', 'Course: Physics', 'Parent has been notified ✅', 'OK'],
      absent: [UNPAID_TITLE, UNPAID_NOTE],
    },
    {
      what: 'recorded, fees unpaid',
      answer: ok({ success: true, message: 'm', course_name: 'Chemistry', is_paid: false }),
      testId: 'check-in-success',
      shown: [UNPAID_TITLE, 'm', 'Course: Chemistry', UNPAID_NOTE, 'Parent has been notified ✅'],
      absent: ['Success'],
    },
    {
      what: 'recorded without message, course or is_paid',
      answer: ok({ success: true }),
      testId: 'check-in-success',
      shown: ['Success', 'Attendance recorded'],
      absent: [UNPAID_NOTE, /^Course: /],
    },
    {
      what: 'saved offline',
      answer: ok({
        success: true,
        offline: true,
        message: 'تم حفظ الحضور (غير متصل). سيتم الإرسال عند عودة الإنترنت.',
      }),
      testId: 'check-in-offline',
      shown: [
        'Saved locally',
        'تم حفظ الحضور (غير متصل). سيتم الإرسال عند عودة الإنترنت.',
        'Attendance will be sent automatically when the internet returns',
        'OK',
      ],
      absent: ['Success', 'Parent has been notified ✅'],
    },
    {
      what: 'saved offline without message',
      answer: ok({ offline: true }),
      testId: 'check-in-offline',
      shown: ['Saved locally', 'Attendance saved (offline mode)'],
      absent: [],
    },
    {
      what: 'refused by the backend',
      answer: RepositoryResult.failure<Record<string, unknown>>('الكود غير صالح'),
      testId: 'check-in-failure',
      shown: ['Failed', 'الكود غير صالح', 'Retry', 'Cancel'],
      absent: ['OK'],
    },
  ])('$what', async ({ answer, testId, shown, absent }) => {
    await openScanner();
    await cameraRunning();
    detect('CODE');
    await checkIns.answer(answer);
    const dialog = await screen.findByTestId(testId);
    // A string matches any part of the dialog's whole text, with runs of white space treated as
    // one space.
    for (const text of shown) expect(dialog).toHaveTextContent(text);
    for (const text of absent) expect(dialog).not.toHaveTextContent(text);
  });

  it('a thrown error shows "Error: " and its text form, in the screen language', async () => {
    await openScanner('de');
    await cameraRunning();
    detect('CODE');
    await checkIns.throwError(new AppException('boom'));
    // Two parts are joined: the German prefix 'Fehler: ' and the text form of the exception,
    // 'Exception: boom', which is not translated.
    expect(await screen.findByTestId('check-in-failure')).toHaveTextContent('Fehler: Exception: boom');
    expect(screen.getByText('Fehlgeschlagen')).toBeInTheDocument();
  });

  it('the Arabic screen shows the Arabic texts', async () => {
    await openScanner('ar');
    await cameraRunning();
    expect(screen.getByRole('heading', { name: 'مسح كود الحضور' })).toBeInTheDocument();
    detect('CODE');
    // The answer has neither a success flag nor a message, yet it still counts as recorded, and
    // the message comes from the Arabic texts.
    await checkIns.answer(ok({ course_name: 'فيزياء' }));
    const dialog = await screen.findByTestId('check-in-success');
    for (const text of ['تم بنجاح', 'تم تسجيل الحضور', 'المادة: فيزياء', 'تم إشعار ولي الأمر ✅', 'حسناً'])
      expect(dialog).toHaveTextContent(text);
  });
});

describe('closing', () => {
  it('the success dialog closes itself and the scanner after 3 seconds', async () => {
    const nav = await openScanner();
    await cameraRunning();
    // Switched on only after the camera runs, because the waits up to there need real timers, and
    // before the detection, so that the dialog's closing timer is a fake one.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    detect('CODE');
    await checkIns.answer(ok({ success: true }));
    // Waiting helpers poll on timers, so the dialog is looked up directly while the clock is fake.
    expect(screen.getByTestId('check-in-success')).toBeInTheDocument();
    // Stops 100 ms short of the limit, where the dialog must still be open; the next step of 100
    // ms reaches the limit exactly.
    await act(async () => vi.advanceTimersByTime(SUCCESS_DIALOG_MS - 100));
    expect(screen.getByTestId('check-in-success')).toBeInTheDocument();
    await act(async () => vi.advanceTimersByTime(100));
    // Real timers return before the navigator is waited for, in case that wait depends on one.
    vi.useRealTimers();
    await settle(nav);
    expect(screen.queryByTestId('check-in-success')).toBeNull();
    expect(nav.currentLocation).toBe('/attendance');
    // One entry means that the scanner was removed from above the attendance page, not that a
    // second attendance page was pushed.
    expect(nav.entries).toHaveLength(1);
    expect(scanner.controller.disposed).toBe(true);
  });

  it('"OK" before the timer closes dialog and scanner once; the timer then closes nothing', async () => {
    const nav = await openScanner();
    await cameraRunning();
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    detect('CODE');
    await checkIns.answer(ok({ success: true }));
    fireEvent.click(screen.getByRole('button', { name: 'OK' }));
    // An empty async act lets the dialog's promise resolve and the page close, without moving the
    // fake clock.
    await act(async () => {});
    expect(nav.entries).toHaveLength(1);
    // Something else opened over the attendance page before the timer would have fired.
    act(() => {
      void nav.push('/scan-qr');
    });
    // Moves past the moment at which the first dialog's timer was due. Had it survived the click,
    // it could close the newly opened scanner, leaving one entry instead of two.
    await act(async () => vi.advanceTimersByTime(SUCCESS_DIALOG_MS));
    vi.useRealTimers();
    await settle(nav);
    expect(nav.entries).toHaveLength(2);
    expect(nav.currentLocation).toBe('/scan-qr');
  });

  it('"OK" of the offline dialog closes the scanner', async () => {
    const nav = await openScanner();
    await cameraRunning();
    detect('CODE');
    await checkIns.answer(ok({ offline: true }));
    // Real timers are kept here, so the button can be awaited with a polling query.
    fireEvent.click(await screen.findByRole('button', { name: 'OK' }));
    await settle(nav);
    expect(nav.currentLocation).toBe('/attendance');
    expect(screen.queryByTestId('check-in-offline')).toBeNull();
  });

  it('"Cancel" of the failure dialog closes the scanner', async () => {
    const nav = await openScanner();
    await cameraRunning();
    detect('CODE');
    await checkIns.answer(RepositoryResult.failure('no'));
    fireEvent.click(await screen.findByRole('button', { name: 'Cancel' }));
    await settle(nav);
    expect(nav.currentLocation).toBe('/attendance');
    // Cancelling sends nothing more: the refused code remains the only one.
    expect(checkIns.codes).toEqual(['CODE']);
  });

  it('leaving while the check-in runs shows no dialog and releases the camera', async () => {
    const nav = await openScanner();
    await cameraRunning();
    detect('CODE');
    fireEvent.click(screen.getByRole('button', { name: 'Back' }));
    await settle(nav);
    expect(scanner.controller.disposed).toBe(true);
    // The answer arrives after the page has unmounted. The page checks for this once its wait ends
    // and drops the outcome before a dialog is opened.
    await checkIns.answer(ok({ success: true }));
    expect(screen.queryByTestId('check-in-success')).toBeNull();
    expect(nav.entries).toHaveLength(1);
  });
});

describe('after a failure', () => {
  it.each([
    {
      how: 'Retry',
      dismiss: () => fireEvent.click(screen.getByRole('button', { name: 'Retry' })),
      scanning: true,
    },
    {
      how: 'a tap outside',
      // The backdrop is found by its MUI class name, since it has no role or text to search by.
      dismiss: () => fireEvent.click(document.querySelector('.MuiBackdrop-root')!),
      scanning: false,
    },
    {
      how: 'the back action',
      dismiss: () => fireEvent.keyDown(screen.getByRole('dialog'), { key: 'Escape' }),
      scanning: false,
    },
  ])(
    '$how: the refused code is not sent again; a new one only after Retry',
    async ({ dismiss, scanning }) => {
      const nav = await openScanner();
      await cameraRunning();
      detect('CODE');
      await checkIns.answer(RepositoryResult.failure('try again'));
      await screen.findByTestId('check-in-failure');
      act(dismiss);
      // The dialog may stay in the document while it fades out, so its removal is awaited.
      await waitFor(() => expect(screen.queryByTestId('check-in-failure')).toBeNull());
      expect(nav.currentLocation).toBe('/scan-qr');
      // The camera still sees the refused code: it is never sent a second time.
      detect('CODE');
      expect(checkIns.codes).toEqual(['CODE']);
      expect(screen.queryByText(PROCESSING_TEXT) === null).toBe(scanning);
      detect('NEW-CODE');
      expect(checkIns.codes).toEqual(scanning ? ['CODE', 'NEW-CODE'] : ['CODE']);
    },
  );
});

describe('opened as the first page', () => {
  it.each([
    { how: 'a recorded check-in', answer: ok({ success: true }), button: 'OK' },
    { how: '"Cancel" after a failure', answer: RepositoryResult.failure('no') as Answer, button: 'Cancel' },
  ])('$how leads to the main shell', async ({ answer, button }) => {
    // The scanner is the launch location here, so there is no attendance page beneath it, unlike
    // in the other groups.
    const nav = new AppRouter({ history: 'memory', launchLocation: '/scan-qr', signedIn: () => true, logger })
      .router;
    // Replaces the main screen with a heading before rendering, so that the test does not need the
    // real one.
    Object.assign(screenLoaders, shellLoaders);
    render(
      <ThemeProvider theme={AppTheme.lightTheme}>
        <AppLocalizationsScope locale={new Locale('en')}>
          <StackHost navigator={nav} />
        </AppLocalizationsScope>
      </ThemeProvider>,
    );
    await screen.findByTestId('scanner-preview');
    await cameraRunning();
    detect('CODE');
    await checkIns.answer(answer);
    fireEvent.click(await screen.findByRole('button', { name: button }));
    await settle(nav);
    expect(nav.currentLocation).toBe('/');
    expect(await screen.findByText('main shell')).toBeInTheDocument();
  });
});

describe('the camera', () => {
  it.each<{ status: CameraPermissionStatus | null }>([
    { status: 'denied' },
    { status: 'permanentlyDenied' },
    { status: null },
  ])('permission $status: message bar, scanner closed, camera never started', async ({ status }) => {
    // Set before the scanner opens, because the page asks for permission as it mounts.
    permission.status = status;
    const nav = await openScanner();
    expect(await screen.findByTestId('message-bar')).toHaveTextContent(
      'Camera permission is required to scan the code',
    );
    await settle(nav);
    expect(nav.currentLocation).toBe('/attendance');
    // The refusal is handled before the camera is touched, so a controller may exist but 'start'
    // is not among its calls.
    expect(scanner.calls.map((c) => c.method)).not.toContain('start');
    // A refusal is final for this visit: the page asks once and does not repeat the request.
    expect(permission.calls).toHaveLength(1);
  });

  it.each<{ status: CameraPermissionStatus }>([
    { status: 'limited' },
    { status: 'restricted' },
    { status: 'provisional' },
  ])('permission $status keeps the scanner open', async ({ status }) => {
    // None of these three is a full grant, but none counts as a refusal either, so the camera is
    // started as usual.
    permission.status = status;
    const nav = await openScanner();
    await cameraRunning();
    expect(nav.currentLocation).toBe('/scan-qr');
    expect(screen.queryByTestId('message-bar')).toBeNull();
  });

  it('a camera refused when it starts closes the scanner like a refused permission', async () => {
    // The permission request passes here and the refusal comes from the start itself. The error's
    // kind decides, not its message, which speaks of a missing camera.
    scanner.startFailure = new ScannerStartError('permissionDenied', 'Camera not found.');
    const nav = await openScanner();
    expect(await screen.findByTestId('message-bar')).toHaveTextContent('Camera permission is required');
    await settle(nav);
    expect(nav.currentLocation).toBe('/attendance');
  });

  // A missing camera has a text of its own, so the error's message is not shown; other failures
  // show 'Error: ' followed by that message. In both cases the page stays open.
  it.each([
    {
      failure: new ScannerStartError('noCamera', 'Camera not found.'),
      text: 'No camera was found on this device',
    },
    {
      failure: new ScannerStartError('other', 'Could not start video source'),
      text: 'Error: Could not start video source',
    },
  ])('a camera that cannot start says so: $text', async ({ failure, text }) => {
    scanner.startFailure = failure;
    const nav = await openScanner();
    expect(await screen.findByRole('alert')).toHaveTextContent(text);
    expect(nav.currentLocation).toBe('/scan-qr');
  });

  it('the flash button switches the torch', async () => {
    await openScanner();
    await cameraRunning();
    fireEvent.click(screen.getByRole('button', { name: 'Toggle flash' }));
    // Switching the torch is asynchronous, so its state is awaited instead of read right after the
    // click.
    await waitFor(() => expect(scanner.controller.torchOn).toBe(true));
  });
});
