/*
 * Drives the update service against a fake patch updater and compares the printed lines, the
 * updater's recorded calls and the notifications shown. Before each test the console is captured,
 * the fake updater installed, the service singleton dropped and a fake notification service
 * registered. Most cases go through `run`, which starts the service, waits for its background
 * check and returns the log without stack traces. The last case calls the service directly,
 * because it has to look at the log while the check is still open.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakePatchUpdater, setPatchUpdaterBackend } from '../../platform/patch_updater';
import { getIt } from '../di/service_locator';
import { NotificationService } from './notification_service';
import { ShorebirdUpdateService } from './shorebird_update_service';

let lines: string[];
let updater: FakePatchUpdater;
/**
 * Emptied through `length = 0` rather than replaced, since it is a constant that the fake notifier
 * pushes into.
 */
const shown: [string, string, number | undefined][] = [];

beforeEach(() => {
  lines = [];
  vi.spyOn(console, 'log').mockImplementation((line: unknown) => {
    lines.push(String(line));
  });
  updater = new FakePatchUpdater();
  setPatchUpdaterBackend(updater);
  // The singleton would otherwise carry the `pendingCheck` of the previous test into this one.
  ShorebirdUpdateService.resetForTests();
  shown.length = 0;
  // The notification service as the locator holds it once start-up has registered it.
  getIt.registerSingleton(NotificationService, {
    showSimpleLocalNotification: async ({
      title,
      body,
      id,
    }: {
      title: string;
      body: string;
      id?: number;
    }) => {
      shown.push([title, body, id]);
    },
  } as unknown as NotificationService);
});

afterEach(async () => {
  vi.restoreAllMocks();
  setPatchUpdaterBackend();
  await getIt.reset();
});

async function run(): Promise<string[]> {
  const service = ShorebirdUpdateService.instance;
  await service.initialize();
  // `pendingCheck` is still null when patches are unavailable or initialisation failed; awaiting
  // null simply continues.
  await service.pendingCheck;
  // Drops the stack output, which varies by machine, and the blank text printed for an error
  // without a stack. The service's own failure lines start with "♦️", not "Error", so they stay.
  return lines.filter((l) => l !== '' && !l.startsWith('Error') && !l.includes('    at '));
}

describe('patch updater', () => {
  it('prints one line and never checks where patches are not available', async () => {
    updater.available = false;
    expect(await run()).toEqual(['🐦 [Shorebird] Not available in this environment']);
    expect(updater.calls.map((c) => c.method)).toEqual(['isAvailable']);
  });

  // Every result other than 'outdated' takes the same branch, so the three rows differ only in the
  // patch line; a null patch prints as the base release.
  it.each([
    ['upToDate', null, 'Base Release (No Patch)'],
    ['restartRequired', { number: '3' }, '3'],
    ['unavailable', { number: '12' }, '12'],
  ] as const)('on %s logs the current patch and that nothing is new', async (result, patch, shownPatch) => {
    updater.checkResult = result;
    updater.currentPatch = patch;
    expect(await run()).toEqual([
      '🐦 [Shorebird] Available on this device.',
      `🐦 [Shorebird] Current Patch: ${shownPatch}`,
      '🐦 [Shorebird] Checking for new patches...',
      '🐦 [Shorebird] No new patch available.',
    ]);
    expect(updater.calls.map((c) => c.method)).not.toContain('update');
    expect(shown).toEqual([]);
  });

  it('downloads a newer patch and tells the student', async () => {
    updater.checkResult = 'outdated';
    // `slice(2)` skips the availability and current patch lines, which the cases above already
    // check.
    expect((await run()).slice(2)).toEqual([
      '🐦 [Shorebird] Checking for new patches...',
      '🐦 [Shorebird] New Patch Available! Downloading in background...',
      '🐦 [Shorebird] Patch Downloaded successfully. It will be applied on the next app restart.',
    ]);
    expect(shown).toEqual([
      [
        'تحديث جديد جاهز',
        'تم تنزيل تحديث جديد للتطبيق. سيتم تطبيقه في المرة القادمة التي تفتح فيها التطبيق.',
        0,
      ],
    ]);
  });

  it('swallows a failed download and shows no notification', async () => {
    updater.checkResult = 'outdated';
    // Only the download fails. The success line and the notification come after it in the same
    // `try`, so neither is reached.
    updater.failWith(new Error('checksum mismatch'), 'update');
    const out = await run();
    expect(out).toContain('♦️ [Shorebird Error] Update Check/Download failed: checksum mismatch');
    expect(out).not.toContain(
      '🐦 [Shorebird] Patch Downloaded successfully. It will be applied on the next app restart.',
    );
    expect(shown).toEqual([]);
  });

  it('swallows a patch service that throws at initialisation', async () => {
    updater.failWith(new Error('service down'), 'readCurrentPatch');
    const out = await run();
    expect(out).toEqual([
      '🐦 [Shorebird] Available on this device.',
      '♦️ [Shorebird Error] Initialization failed: service down',
    ]);
    // Searches the unfiltered `lines`, because `run` removes the stack trace this looks for.
    expect(lines.some((l) => l.includes('service down') && l.includes('at '))).toBe(true);
  });

  it('skips the notification while the locator holds no notification service yet', async () => {
    updater.checkResult = 'outdated';
    // Undoes the registration made in `beforeEach`. The failed look-up is caught where the
    // notification is shown, so the finished download is not reported as failed.
    getIt.unregister(NotificationService);
    expect((await run()).at(-1)).toBe('🐦 [Shorebird] Could not show notification. Skipping...');
  });

  it('returns from initialize before the check finishes', async () => {
    let release: () => void = () => {};
    updater.checkForUpdate = () =>
      new Promise((resolve) => {
        // The check calls `checkForUpdate` before its first wait, so `release` already holds this
        // function when `initialize` returns.
        release = () => resolve('upToDate');
      });
    await ShorebirdUpdateService.instance.initialize();
    expect(lines).toContain('🐦 [Shorebird] Checking for new patches...');
    expect(lines).not.toContain('🐦 [Shorebird] No new patch available.');
    release();
    await ShorebirdUpdateService.instance.pendingCheck;
    expect(lines).toContain('🐦 [Shorebird] No new patch available.');
  });
});
