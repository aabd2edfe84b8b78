// The community against the local backend: each test gives its student an academic year of its
// own, so the feed holds exactly the posts the test put there. The AI screening is answered by a
// scripted "ai-tutor", and local notifications go to a shade the page keeps (a headless browser
// shows none).
import { randomUUID } from 'node:crypto';
import { type BrowserContext, expect, type Page, test } from '@playwright/test';
import { createClient, type SupabaseClient } from '@supabase/supabase-js';
import {
  backendUrl,
  hasBackend,
  inviteStudent,
  NOOR,
  seriousViolations,
  serviceKey,
  signIn,
} from './support.ts';

test.skip(!hasBackend, 'needs the local backend');

const shots = 'test-results/community';
// Seeded classmates who write the posts of the tests' feeds.
const SALMA = 'f9000000-0000-4000-8000-000000000001';
const OMAR = 'f9000000-0000-4000-8000-000000000002';
/**
 * The order matters: studentWithFeed deals the types out in turn, so a feed of 25 holds five of
 * each.
 */
const types = ['question', 'note', 'resource', 'idea', 'challenge'] as const;

// The red and green message bars keep the colours they are given.
const barColours = { givenColours: ['[data-testid="message-bar"]'] } as const;

/**
 * One client for the whole file, created in beforeAll. The helpers below read it, so they may be
 * called from tests but not while the module loads.
 */
let admin: SupabaseClient;

test.beforeAll(() => {
  // Without a persisted session the client writes nothing to storage and works from the service
  // key alone.
  admin = createClient(backendUrl, serviceKey, { auth: { persistSession: false } });
});

/**
 * supabase-js hands back a database error in its answer instead of throwing. This turns it into an
 * exception that names the step; otherwise a failed write would only show later as a puzzling
 * feed.
 */
function must<T>(answer: { data: T; error: { message: string } | null }, what: string): T {
  if (answer.error) throw new Error(`${what}: ${answer.error.message}`);
  return answer.data;
}

/**
 * `code` signs the student in. `year` ties further posts to the same feed and lets a test query
 * only its own rows.
 */
interface Feed {
  code: string;
  year: string;
}

/** A student of a year of their own, whose feed holds `count` posts of classmates, newest first. */
async function studentWithFeed(count: number): Promise<Feed> {
  // Eight random hex digits keep the year apart from those of other tests and earlier runs, so
  // posts left in the table do not turn up in this feed.
  const year = `e2e-${randomUUID().slice(0, 8)}`;
  const { id, code } = await inviteStudent({
    prefix: 'CM',
    fullName: 'منى عادل',
    centers: [NOOR],
    activeCenter: NOOR,
  });
  // Done before the code is returned, so the year is already set when a test signs the student in.
  must(await admin.from('students').update({ academic_year: year }).eq('id', id), 'academic year');
  const now = Date.now();
  // The first row is by SALMA, a question one minute old; the 25th is also hers, a challenge 25
  // minutes old. Distinct times a minute apart make the order of the feed certain.
  const rows = Array.from({ length: count }, (_, i) => ({
    author_id: i % 2 === 0 ? SALMA : OMAR,
    academic_year: year,
    center_id: NOOR,
    post_type: types[i % types.length],
    title: `منشور ${i + 1}`,
    content: `محتوى المنشور ${i + 1}`,
    created_at: new Date(now - (i + 1) * 60_000).toISOString(),
  }));
  // A count of zero writes nothing and still gives the student a year of their own, for tests that
  // add their posts themselves.
  if (rows.length > 0) must(await admin.from('community_posts').insert(rows), 'posts');
  return { code, year };
}

/**
 * The author of a post is an auth user, not a `students` row, so the id is looked up through the
 * invitation code. The code has to exist, because a missing row is not reported here.
 */
async function authUserOf(code: string): Promise<string> {
  const rows = must(await admin.from('students').select('user_id').eq('invitation_code', code), 'student');
  return String(rows?.[0]?.user_id);
}

async function addPost(row: Record<string, unknown>): Promise<string> {
  // An insert returns no rows unless select is chained to it; the generated id is needed to open
  // the post by address.
  const rows = must(await admin.from('community_posts').insert(row).select('id'), 'post');
  return String(rows?.[0]?.id);
}

/**
 * Does not wait for the new screen. Callers follow it with an assertion that retries until the
 * screen is there.
 */
async function push(page: Page, location: string): Promise<void> {
  await page.evaluate((to) => window.__shell?.push(to), location);
}

async function setLanguage(page: Page, code: string): Promise<void> {
  await page.evaluate((c) => window.__shell?.setLanguage(c), code);
}

/**
 * Builds a locator for the page given, which is evaluated afresh by each assertion, so it follows
 * the feed as cards come and go.
 */
const cards = (page: Page) => page.getByTestId('post-card');

/** Answers the AI screening with `verdict` for every request of this page. */
async function scriptModeration(context: BrowserContext, verdict: 'SAFE' | 'UNSAFE'): Promise<void> {
  await context.route(`${backendUrl}/functions/v1/ai-tutor`, async (route) => {
    const headers = {
      'access-control-allow-origin': '*',
      'access-control-allow-headers': '*',
      'access-control-allow-methods': 'POST, OPTIONS',
    };
    // A browser may send a preflight before a cross-origin POST. It gets the same CORS headers as
    // the real answer, since without them the page would not be allowed to read the verdict.
    if (route.request().method() === 'OPTIONS') return route.fulfill({ status: 204, headers });
    // The body has the shape of a chat completion, with the verdict as the text of the first
    // choice's message.
    await route.fulfill({
      status: 200,
      headers: { ...headers, 'content-type': 'application/json' },
      body: JSON.stringify({ choices: [{ message: { role: 'assistant', content: verdict } }] }),
    });
  });
}

async function notices(page: Page): Promise<{ title: string; body: string }[]> {
  // The empty list stands in when the hook is absent, so a poll runs to its timeout instead of
  // throwing. The entries also carry an `id`, which the toEqual checks below compare.
  return page.evaluate(() => window.__shell?.notifications() ?? []);
}

test('the feed pages through the year, filters by type and is reached from the side menu', async ({
  page,
}) => {
  // 25 posts make one full page of 20 and a short one of 5, which is what the paging checks need.
  const feed = await studentWithFeed(25);
  await signIn(page, feed.code);
  await page.getByTestId('dashboard-menu').click();
  await page.getByText('مجتمع الطلاب').click();
  await expect(page.getByRole('heading', { level: 1, name: 'مجتمع الطلاب' })).toBeFocused();
  await expect(cards(page)).toHaveCount(20);
  // The header gives the total of the year, 25, while only 20 cards are loaded.
  await expect(page.getByTestId('community-header')).toContainText('25');
  await page.screenshot({ path: `${shots}/feed-ar.png` });
  expect(await seriousViolations(page, barColours)).toEqual([]);

  // Near the end the next page comes, and after a short page nothing more is asked.
  await page.getByTestId('feed-scroll').evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
  await expect(cards(page)).toHaveCount(25);
  await expect(page.getByTestId('feed-more')).toHaveCount(0);
  // Counting starts once the second page has arrived, so the request that fetched it is not
  // included.
  let asked = 0;
  page.on('request', (r) => {
    if (r.url().includes('get_community_posts')) asked++;
  });
  await page.getByTestId('feed-scroll').evaluate((el) => el.scrollTo({ top: 0 }));
  await page.getByTestId('feed-scroll').evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
  // A request that should not come cannot be awaited, so the check allows a short fixed time for
  // one to appear.
  await page.waitForTimeout(300);
  expect(asked).toBe(0);

  await page.getByTestId('feed-scroll').evaluate((el) => el.scrollTo({ top: 0 }));
  await page.getByRole('button', { name: /ملاحظة/ }).click();
  // Notes are every fifth post, numbers 2, 7, 12, 17 and 22.
  await expect(cards(page)).toHaveCount(5);
  await expect(page.getByRole('button', { name: /ملاحظة/ })).toHaveAttribute('aria-pressed', 'true');
  await page.getByRole('button', { name: 'الكل' }).click();
  // Going back to all types starts again at the first page, so 20 cards show and not the 25 loaded
  // before.
  await expect(cards(page)).toHaveCount(20);

  await setLanguage(page, 'en');
  await expect(page.getByRole('heading', { level: 1, name: 'Student Community' })).toBeVisible();
  await page.screenshot({ path: `${shots}/feed-en.png` });
  expect(await seriousViolations(page, barColours)).toEqual([]);
});

test('offline without a cached page the feed says so, and Retry loads it once online', async ({
  page,
  context,
}) => {
  const feed = await studentWithFeed(3);
  await signIn(page, feed.code);
  await setLanguage(page, 'en');
  // The feed's code is loaded once while the backend fails, so nothing of the feed is cached.
  await context.route(`${backendUrl}/rest/v1/rpc/get_community_posts`, (route) =>
    route.abort('internetdisconnected'),
  );
  await push(page, '/community');
  // The browser still counts as online here, so the general failure text shows. Only its beginning
  // is compared, because the client's error text follows.
  await expect(page.getByTestId('feed-error')).toContainText('Failed to load posts: ');
  // Now the browser itself is offline, and the same Retry has to lead to the other message.
  await context.setOffline(true);
  await page.getByRole('button', { name: 'Retry' }).click();
  await expect(page.getByTestId('feed-error')).toHaveText('No internet connection and no cached data');
  await page.screenshot({ path: `${shots}/feed-offline-en.png` });
  expect(await seriousViolations(page, barColours)).toEqual([]);
  // Both obstacles have to go before the last Retry: the aborted route and the offline mode would
  // each make it fail on its own.
  await context.unroute(`${backendUrl}/rest/v1/rpc/get_community_posts`);
  await context.setOffline(false);
  await page.getByRole('button', { name: 'Retry' }).click();
  await expect(cards(page)).toHaveCount(3);
});

test('a screened post is published with its picture and shows at the top after the review', async ({
  page,
  context,
}) => {
  const feed = await studentWithFeed(2);
  await scriptModeration(context, 'SAFE');
  await signIn(page, feed.code);
  // Recording has to be on before the post is published, or the notice of the review would not be
  // kept. Later moves go through push, within the same page.
  await page.evaluate(() => window.__shell?.recordNotifications());
  await push(page, '/community');
  await expect(cards(page)).toHaveCount(2);

  await page.getByTestId('feed-share').click();
  await expect(page.getByRole('heading', { level: 1, name: 'مشاركة جديدة' })).toBeFocused();
  await page.getByTestId('type-resource').click();
  await page.getByTestId('title-input').fill('  ملخص الفيزياء  ');
  // A resource without a file is refused. The form stays filled, and the title typed above is the
  // one published further down.
  await page.getByTestId('publish').click();
  await expect(page.getByTestId('message-bar')).toHaveText('يجب إرفاق ملف عند اختيار نوع الملزمة');

  // The wait starts before the click and is awaited after it. Started later it could miss the
  // event; awaited here it would block, as nothing has been clicked yet.
  const chooser = page.waitForEvent('filechooser');
  await page.getByTestId('attach-file').click();
  const png = Buffer.from(
    'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==',
    'base64',
  );
  // The picture is passed from memory under a file name, so the test needs no file on disk.
  await (await chooser).setFiles({ name: 'summary.png', mimeType: 'image/png', buffer: png });
  await expect(page.getByTestId('attachment-name')).toHaveText('summary.png');
  await page.getByTestId('details-input').fill('ملخص الباب الأول في صفحة واحدة');
  await page.screenshot({ path: `${shots}/create-ar.png` });
  expect(await seriousViolations(page, barColours)).toEqual([]);
  await page.getByTestId('publish').click();

  await expect(
    page.getByText('جاري المراجعة... المراجعة تستغرق ثواني، يمكنك تصفح التطبيق الآن.'),
  ).toBeVisible();
  // The whole list is compared, so exactly one notice may have been recorded, and its wording must
  // match.
  await expect
    .poll(() => notices(page), { timeout: 20_000 })
    .toEqual([
      {
        id: 0,
        title: '✅ تمت المراجعة',
        body: 'تمت المراجعة الذكية للورقة بنجاح وتم نشرها في مجتمع الطلاب!',
      },
    ]);
  // The two seeded posts and the new one. The test does not reload, and the seeded posts are at
  // least a minute old, so the new one belongs on top.
  await expect(cards(page)).toHaveCount(3);
  await expect(cards(page).first()).toContainText('ملخص الفيزياء');
  await expect(cards(page).first()).toContainText('صورة مرفقة');
  await expect(cards(page).first().getByTestId('mine-badge')).toBeVisible();
});

test('a post the screening rejects is neither uploaded nor created', async ({ page, context }) => {
  const feed = await studentWithFeed(1);
  await scriptModeration(context, 'UNSAFE');
  await signIn(page, feed.code);
  await page.evaluate(() => window.__shell?.recordNotifications());
  await push(page, '/community/create');
  await page.getByTestId('title-input').fill('عنوان مرفوض');
  await page.getByTestId('details-input').fill('كلام لا يليق');
  await page.getByTestId('publish').click();
  await expect
    .poll(() => notices(page), { timeout: 20_000 })
    .toEqual([
      {
        id: 0,
        title: '❌ تم رفض مشاركتك',
        body: 'نعتذر، محتوى المشكلة أو المرفق ينتهك إرشادات مجتمع Tavrello.',
      },
    ]);
  // Asked only after the notice of rejection has come; earlier, a single row could merely mean
  // that the review was still running. The one row is the seeded post.
  const rows = must(await admin.from('community_posts').select('id').eq('academic_year', feed.year), 'posts');
  expect(rows).toHaveLength(1);
});

test("a classmate's post is voted on, answered, reported once, and its unsafe attachment stays closed", async ({
  page,
}) => {
  const feed = await studentWithFeed(0);
  // Written with four votes already, so the student's own vote must show five. The attachment has
  // a plain http address, and tapping it is expected to end in the message bar.
  const post = await addPost({
    author_id: SALMA,
    academic_year: feed.year,
    center_id: NOOR,
    post_type: 'resource',
    title: 'ملف مراجعة',
    content: 'افتحوا الملف',
    attachment_url: 'http://files.example/review.pdf',
    attachment_type: 'pdf',
    upvote_count: 4,
  });
  await signIn(page, feed.code);
  await push(page, `/community/post/${post}`);
  await expect(page.getByTestId('details-title')).toHaveText('ملف مراجعة');
  await expect(page.getByTestId('replies-header')).toHaveText('الردود (0)');
  // The menu belongs to the author. On a classmate's post only the report button shows; the
  // deletion test checks the reverse.
  await expect(page.getByTestId('post-menu')).toHaveCount(0);

  await page.getByTestId('details-vote').click();
  await expect(page.getByTestId('details-vote')).toHaveAttribute('aria-pressed', 'true');
  await expect(page.getByTestId('details-vote')).toContainText('5');

  await page.getByTestId('attachment-card').click();
  await expect(page.getByTestId('message-bar')).toHaveText('تعذر فتح المرفق.');

  await page.getByTestId('reply-input').fill('  شكراً جداً  ');
  await page.getByTestId('reply-send').click();
  await expect(page.getByTestId('replies-header')).toHaveText('الردود (1)');
  await expect(page.getByTestId('reply-card')).toContainText('شكراً جداً');
  await expect(page.getByTestId('reply-input')).toHaveValue('');
  await page.screenshot({ path: `${shots}/details-ar.png` });
  expect(await seriousViolations(page, barColours)).toEqual([]);

  await page.getByTestId('post-report').click();
  await page.getByText('رسائل مزعجة').click();
  await expect(page.getByTestId('message-bar')).toHaveText('شكراً! تم إرسال البلاغ للمراجعة ✅');
  // The same report again. The refusal shows both in the message bar and in place of the post, so
  // Retry is needed to bring the post back before the test goes on.
  await page.getByTestId('post-report').click();
  await page.getByText('رسائل مزعجة').click();
  await expect(page.getByTestId('message-bar')).toHaveText('لقد أبلغت عن هذا المحتوى من قبل');
  await expect(page.getByTestId('details-error')).toHaveText('لقد أبلغت عن هذا المحتوى من قبل');
  await page.getByRole('button', { name: 'إعادة المحاولة' }).click();
  await expect(page.getByTestId('details-title')).toHaveText('ملف مراجعة');

  await setLanguage(page, 'en');
  await expect(page.getByRole('heading', { level: 1, name: 'Post' })).toBeVisible();
  await page.screenshot({ path: `${shots}/details-en.png` });
  expect(await seriousViolations(page, barColours)).toEqual([]);
  // Opened only to be looked at: no reason is picked, so no further report is sent.
  await page.getByTestId('post-report').click();
  await expect(page.getByTestId('report-sheet')).toBeVisible();
  await page.screenshot({ path: `${shots}/report-sheet-en.png` });
  expect(await seriousViolations(page, barColours)).toEqual([]);
});

test('own post is deleted after confirmation; unknown and malformed ids show the backend text', async ({
  page,
}) => {
  const feed = await studentWithFeed(1);
  await signIn(page, feed.code);
  // Added after the sign-in but before the feed is opened, so the first load already holds it. It
  // is newer than the seeded post, hence the first card.
  const mine = await addPost({
    author_id: await authUserOf(feed.code),
    academic_year: feed.year,
    center_id: NOOR,
    post_type: 'idea',
    title: 'فكرتي',
  });
  await push(page, '/community');
  await expect(cards(page)).toHaveCount(2);
  await cards(page).first().getByRole('button', { name: 'فكرتي' }).click();
  await expect(page.getByTestId('post-report')).toHaveCount(0);

  await page.getByTestId('post-menu').click();
  await page.getByRole('menuitem', { name: 'حذف المنشور' }).click();
  // Cancelling must leave the post open and intact; the menu is then opened a second time for the
  // real deletion.
  await page.getByRole('button', { name: 'إلغاء' }).click();
  await expect(page.getByTestId('details-title')).toHaveText('فكرتي');

  await page.getByTestId('post-menu').click();
  await page.getByRole('menuitem', { name: 'حذف المنشور' }).click();
  // The confirming button carries the same words as the menu item, so it is looked for inside the
  // dialog.
  await page.getByRole('dialog').getByRole('button', { name: 'حذف المنشور' }).click();
  await expect(cards(page)).toHaveCount(1);
  // The feed is back to the one seeded post, and the table confirms that the row is gone and not
  // merely hidden.
  expect(must(await admin.from('community_posts').select('id').eq('id', mine), 'deleted')).toHaveLength(0);

  // A fresh UUID is well formed but belongs to no post, so it tests the not-found text. The
  // malformed id below ends in the general load failure, of which only the beginning is compared.
  await push(page, `/community/post/${randomUUID()}`);
  await expect(page.getByTestId('details-error')).toHaveText('المنشور غير موجود');
  await page.getByRole('button', { name: 'رجوع' }).click();
  await push(page, '/community/post/not-an-id');
  await expect(page.getByTestId('details-error')).toContainText('فشل تحميل المنشور: ');
});
