// Check-in by QR code against the local backend, with Chromium's fake camera showing a code made
// at test time. Each browser shows one code, so each scan gets its own launch over one profile
// folder: the offline queue in the page's storage outlives a launch.
import { spawnSync } from 'node:child_process';
import { randomUUID } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { type BrowserContext, chromium, expect, type Page, test } from '@playwright/test';
import { createClient, type SupabaseClient } from '@supabase/supabase-js';
import QRCode from 'qrcode';
import {
  backendUrl,
  hasBackend,
  inviteStudent,
  MATH_GROUP,
  NOOR,
  seedSession,
  serviceKey,
} from './support.ts';

const baseURL = process.env.E2E_BASE_URL ?? 'http://127.0.0.1:4173';

// The seeded check-in codes of today's mathematics class (valid for years) and of an old physics class.
const demoCode = 'TVR-NOOR-MATH-DEMO-7f3a9c';
const expiredCode = 'TVR-NOOR-PHY-EXPIRED-21b4';

// The seeded mathematics course of the centre's Saturday group.
const course = 'd0000000-0000-4000-8000-000000000001';

test.describe.configure({ mode: 'serial' });
test.skip(!hasBackend, 'needs the local backend');

let work: string;
let admin: SupabaseClient;

function must<T>(answer: { data: T; error: { message: string } | null }, what: string): T {
  if (answer.error) throw new Error(`${what}: ${answer.error.message}`);
  return answer.data;
}

/** A 640 × 480 one-frame video of the QR code of `text`, as Chromium's fake camera reads it. */
async function qrVideo(text: string): Promise<string> {
  const name = randomUUID();
  const png = join(work, `${name}.png`);
  const y4m = join(work, `${name}.y4m`);
  await QRCode.toFile(png, text, { width: 360, margin: 4 });
  const ffmpeg = spawnSync(
    'ffmpeg',
    [
      '-loglevel',
      'error',
      '-y',
      '-loop',
      '1',
      '-i',
      png,
      '-vf',
      'scale=360:360,pad=640:480:140:60:white,format=yuv420p',
      '-frames:v',
      '1',
      y4m,
    ],
    { encoding: 'utf8' },
  );
  if (ffmpeg.status !== 0) throw new Error(`ffmpeg failed: ${ffmpeg.stderr}`);
  return y4m;
}

/** A student of the group with an account, and the session the app stores for them. */
async function newStudent(): Promise<{ studentId: string; storage: Record<string, string> }> {
  const student = await inviteStudent({
    prefix: 'QR-',
    fullName: 'طالب الحضور',
    centers: [NOOR],
    groups: [MATH_GROUP],
    activeCenter: NOOR,
  });
  return { studentId: student.id, storage: await seedSession(student, 'check-in-42') };
}

/** A class of the group that started a few minutes ago, and a check-in code for it valid for an hour. */
async function newClassCode(): Promise<string> {
  const lesson = randomUUID();
  const now = Date.now();
  must(
    await admin.from('lessons').insert({
      id: lesson,
      center_id: NOOR,
      group_id: MATH_GROUP,
      course_id: course,
      starts_at: new Date(now - 5 * 60_000).toISOString(),
      ends_at: new Date(now + 85 * 60_000).toISOString(),
    }),
    'lesson',
  );
  const code = `CHECKIN-${randomUUID()}`;
  must(
    await admin.from('checkin_codes').insert({
      code,
      lesson_id: lesson,
      valid_from: new Date(now - 10 * 60_000).toISOString(),
      valid_until: new Date(now + 60 * 60_000).toISOString(),
    }),
    'check-in code',
  );
  return code;
}

async function attendanceOf(studentId: string): Promise<{ lesson_id: string; status: string }[]> {
  const rows = must(
    await admin.from('attendance_records').select('lesson_id, status').eq('student_id', studentId),
    'attendance',
  );
  return rows ?? [];
}

async function lessonOf(code: string): Promise<string> {
  const rows = must(await admin.from('checkin_codes').select('lesson_id').eq('code', code), 'code');
  const lesson = rows?.[0]?.lesson_id;
  if (typeof lesson !== 'string') throw new Error(`no class for ${code}`);
  return lesson;
}

/**
 * Chromium whose camera shows `video` (or the browser's own test pattern), over the profile folder
 * `profile`, signed in with `storage`. Without `device` it has no camera at all; without
 * `permission` the camera is there but the site may not use it.
 */
async function launchWithCamera(
  video: string | null,
  profile: string,
  storage: Record<string, string>,
  { device = true, permission = true } = {},
): Promise<BrowserContext> {
  const camera = [
    ...(device ? ['--use-fake-device-for-media-stream'] : []),
    ...(device && permission ? ['--use-fake-ui-for-media-stream'] : []),
    ...(video ? [`--use-file-for-fake-video-capture=${video}`] : []),
  ];
  // The project's own browser and flags, with the camera's added.
  const launch = test.info().project.use.launchOptions ?? {};
  const context = await chromium.launchPersistentContext(profile, {
    executablePath: launch.executablePath,
    args: [...(launch.args ?? []), ...camera],
    viewport: { width: 375, height: 812 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'ar',
    timezoneId: 'Africa/Cairo',
    permissions: permission ? ['camera'] : [],
  });
  await context.addInitScript((entries) => {
    for (const [key, value] of Object.entries(entries)) {
      if (localStorage.getItem(key) === null) localStorage.setItem(key, value);
    }
  }, storage);
  return context;
}

const scannerTitle = (page: Page) => page.getByRole('heading', { name: 'مسح كود الحضور' });

/** The attendance page with the scanner pushed over it. */
async function openScanner(context: BrowserContext, { shown = true, offline = false } = {}): Promise<Page> {
  const page = context.pages()[0] ?? (await context.newPage());
  await page.goto(`${baseURL}/attendance`);
  // The splash restores the session first, then opens the link the app was opened on.
  await page.waitForFunction(() => window.__shell?.location() === '/attendance', null, { timeout: 15_000 });
  // The network goes once the app is up, before the camera reads the code.
  if (offline) backendCalls(context, true);
  await page.evaluate(() => window.__shell?.push('/scan-qr'));
  if (shown) await expect(scannerTitle(page)).toBeVisible();
  return page;
}

/** What the offline queue holds, under whatever key the app keeps it. */
function queued(page: Page): Promise<string[]> {
  return page.evaluate(() =>
    Object.keys(localStorage)
      .filter((key) => key.includes('offline_attendance_queue'))
      .map((key) => localStorage.getItem(key) ?? '')
      .filter((value) => value !== '' && value !== '[]'),
  );
}

function backendCalls(context: BrowserContext, block: boolean): void {
  void context.route(`${backendUrl}/rest/**`, (route) =>
    block ? route.abort('internetdisconnected') : route.continue(),
  );
}

test.beforeAll(async () => {
  work = mkdtempSync(join(tmpdir(), 'scan-qr-'));
  admin = createClient(backendUrl, serviceKey, {
    auth: { persistSession: false, autoRefreshToken: false, detectSessionInUrl: false },
  });
});

test.afterAll(() => {
  rmSync(work, { recursive: true, force: true });
});

test('a scanned code is recorded by the backend and the scanner closes after the success dialog', async () => {
  const { studentId, storage } = await newStudent();
  const code = demoCode;
  const context = await launchWithCamera(await qrVideo(code), join(work, 'online'), storage);
  try {
    const page = await openScanner(context);
    const dialog = page.getByTestId('check-in-success');
    await expect(dialog).toBeVisible({ timeout: 15_000 });
    await expect(dialog).toContainText('تم تسجيل حضورك بنجاح');
    await expect(dialog).toContainText('المادة: الرياضيات');
    await expect(dialog).toContainText('تم إشعار ولي الأمر ✅');
    await page.screenshot({ path: join('test-results', 'scan-qr-success.png') });
    expect(await attendanceOf(studentId)).toEqual([{ lesson_id: await lessonOf(code), status: 'present' }]);
    // The dialog closes itself and the scanner with it.
    await expect(dialog).toBeHidden({ timeout: 6_000 });
    await expect(scannerTitle(page)).toBeHidden();
    expect(await page.evaluate(() => window.__shell?.location())).toBe('/attendance');
  } finally {
    await context.close();
  }
});

test('with the network cut the check-in is saved offline and sent when the app starts again online', async () => {
  const { studentId, storage } = await newStudent();
  const profile = join(work, 'offline');
  const offlineCode = demoCode;

  const first = await launchWithCamera(await qrVideo(offlineCode), profile, storage);
  try {
    const page = await openScanner(first, { offline: true });
    const dialog = page.getByTestId('check-in-offline');
    await expect(dialog).toBeVisible({ timeout: 15_000 });
    await expect(dialog).toContainText('تم الحفظ محلياً');
    await expect(dialog).toContainText('تم حفظ الحضور (غير متصل). سيتم الإرسال عند عودة الإنترنت.');
    await page.screenshot({ path: join('test-results', 'scan-qr-offline.png') });
    await dialog.getByRole('button', { name: 'حسناً' }).click();
    await expect(scannerTitle(page)).toBeHidden();
    expect(await attendanceOf(studentId)).toEqual([]);
    expect((await queued(page)).join()).toContain(offlineCode);
  } finally {
    await first.close();
  }

  // The network is back: starting the app again sends the queued check-in, without a new scan.
  const second = await launchWithCamera(null, profile, storage, { device: false });
  try {
    const page = second.pages()[0] ?? (await second.newPage());
    await page.goto(`${baseURL}/attendance`);
    await expect
      .poll(async () => (await attendanceOf(studentId)).map((r) => r.lesson_id), { timeout: 15_000 })
      .toEqual([await lessonOf(offlineCode)]);
    await expect.poll(() => queued(page)).toEqual([]);
  } finally {
    await second.close();
  }
});

test('a code the backend refuses fails without being queued, and is not sent again after Retry', async () => {
  const { studentId, storage } = await newStudent();
  const context = await launchWithCamera(await qrVideo(expiredCode), join(work, 'refused'), storage);
  try {
    let calls = 0;
    context.on('request', (r) => {
      if (r.url().includes('/rpc/secure_check_in')) calls += 1;
    });
    const page = await openScanner(context);
    const dialog = page.getByTestId('check-in-failure');
    await expect(dialog).toBeVisible({ timeout: 15_000 });
    await expect(dialog).toContainText('انتهت صلاحية رمز الحضور');
    expect(await queued(page)).toEqual([]);
    await dialog.getByRole('button', { name: 'إعادة المحاولة' }).click();
    // The camera still shows the same code: it stays refused and is not sent again.
    await expect(page.getByText('جاري تسجيل الحضور...')).toBeHidden();
    await page.waitForTimeout(2_000);
    await expect(page.getByTestId('check-in-failure')).toBeHidden();
    expect(calls).toBe(1);
    await page.getByRole('button', { name: 'رجوع' }).click();
    await expect(scannerTitle(page)).toBeHidden();
    expect(await attendanceOf(studentId)).toEqual([]);
  } finally {
    await context.close();
  }
});

test('a server error is a failure and queues nothing', async () => {
  const { storage } = await newStudent();
  const code = await newClassCode();
  const context = await launchWithCamera(await qrVideo(code), join(work, 'server-error'), storage);
  try {
    await context.route('**/rest/v1/rpc/secure_check_in', (route) =>
      route.fulfill({ status: 500, contentType: 'application/json', body: '{"message":"internal error"}' }),
    );
    const page = await openScanner(context);
    const dialog = page.getByTestId('check-in-failure');
    await expect(dialog).toBeVisible({ timeout: 15_000 });
    await expect(dialog).toContainText('internal error');
    expect(await queued(page)).toEqual([]);
  } finally {
    await context.close();
  }
});

test('a refused camera closes the scanner with the message', async () => {
  const { storage } = await newStudent();
  const context = await launchWithCamera(null, join(work, 'refused-camera'), storage, { permission: false });
  try {
    const page = await openScanner(context, { shown: false });
    await expect(page.getByTestId('message-bar')).toContainText('نحتاج إلى صلاحية الكاميرا لمسح الكود');
    await expect(scannerTitle(page)).toBeHidden();
    expect(await page.evaluate(() => window.__shell?.location())).toBe('/attendance');
  } finally {
    await context.close();
  }
});

test('without a camera the scanner says so and stays open', async () => {
  const { storage } = await newStudent();
  const context = await launchWithCamera(null, join(work, 'no-camera'), storage, { device: false });
  try {
    const page = await openScanner(context);
    await expect(page.getByRole('alert')).toContainText('لم يتم العثور على كاميرا في هذا الجهاز');
    await expect(scannerTitle(page)).toBeVisible();
  } finally {
    await context.close();
  }
});
