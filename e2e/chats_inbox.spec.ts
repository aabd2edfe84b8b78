// The conversations, the live chat and the notifications inbox against the local backend, with
// the teacher's side played through the service key (teacher_side.ts).
import { expect, type Locator, type Page, test } from '@playwright/test';
import {
  expectLocation,
  hasBackend,
  inviteStudent,
  NOOR,
  seriousViolations,
  service,
  signIn,
} from './support.ts';
import {
  conversationMessages,
  MATH_TEACHER,
  notifyStudent,
  openConversation,
  studentNotificationIds,
  teacherInbox,
  teacherReads,
  teacherSends,
} from './teacher_side.ts';

// Standing at file level, the skip covers both describe blocks; without the backend no student
// could be invited and no message or notification written.
test.skip(!hasBackend, 'needs the local backend');

/**
 * The pictures saved here are for viewing; no assertion compares them with an earlier run.
 */
const shots = 'test-results/chats-inbox';

/**
 * Two ids of one student that are easy to swap, since both are strings. `recordId` is the id of
 * the `students` row and is what openConversation takes; `userId` is that row's `user_id`, which
 * the notification helpers, teacherReads and the `sender_id` comparison use.
 */
interface Student {
  recordId: string;
  userId: string;
}

/** A new student of Noor, signed in on the page. */
async function signedInStudent(page: Page, prefix: string): Promise<Student> {
  const student = await inviteStudent({
    prefix,
    fullName: 'طالب الرسائل',
    centers: [NOOR],
    activeCenter: NOOR,
  });
  await signIn(page, student.code);
  // The destructuring expects at least one row: an empty answer throws here, before the test goes
  // on with a missing id.
  const [{ user_id: userId }] = await service('GET', `students?id=eq.${student.id}&select=user_id`);
  return { recordId: student.id, userId: String(userId) };
}

/**
 * Moves inside the running page through `window.__shell` instead of loading an address. If the
 * hook is absent the optional call does nothing, and the location check on the next line is what
 * reports it.
 */
async function open(page: Page, location: string): Promise<void> {
  await page.evaluate((to) => window.__shell?.push(to), location);
  await expectLocation(page, location);
}

/** Drags the card from its end edge towards its start edge, past the dismiss threshold. */
async function swipe(page: Page, card: Locator, rtl: boolean): Promise<void> {
  // boundingBox gives null for an element that is not visible, hence the explicit error. The
  // numbers are viewport pixels, the same system page.mouse uses.
  const box = await card.boundingBox();
  if (!box) throw new Error('card not on screen');
  const y = box.y + box.height / 2;
  // The grip lies 10 px inside the card and the drag covers 70% of its width. For a card at x 20
  // that is 300 wide, right to left runs from 30 to 240 and left to right from 310 to 100.
  const from = rtl ? box.x + 10 : box.x + box.width - 10;
  const to = rtl ? from + box.width * 0.7 : from - box.width * 0.7;
  await page.mouse.move(from, y);
  await page.mouse.down();
  // Twelve steps send intermediate move events, so the card sees a drag and not a single jump.
  await page.mouse.move(to, y, { steps: 12 });
  await page.mouse.up();
}

test.describe('conversations and the live chat', () => {
  test('a teacher’s reply and read mark arrive live; the student’s message reaches the teacher', async ({
    page,
  }) => {
    const student = await signedInStudent(page, 'CHT');
    const conversation = await openConversation(student.recordId, MATH_TEACHER, NOOR);
    // Sent before the list is opened, so the new student starts with exactly one conversation
    // holding one unread message.
    await teacherSends(conversation, MATH_TEACHER, 'أهلاً، هل راجعت الدرس؟');

    await open(page, '/messages');
    const tile = page.getByTestId('conversation-tile');
    await expect(tile).toHaveCount(1);
    await expect(tile).toContainText('أ. محمد عبد الله');
    await expect(tile.getByTestId('unread-count')).toHaveText('1');
    expect(await seriousViolations(page)).toEqual([]);
    await page.screenshot({ path: `${shots}/messages-ar.png` });

    await tile.click();
    await expectLocation(page, '/chat');
    await expect(page.getByTestId('message-bubble')).toHaveCount(1);
    // Opening marked the teacher's message read.
    await expect.poll(async () => (await conversationMessages(conversation))[0].is_read).toBe(true);

    // The text is 16 characters, 120 digits, a space and an emoji: 138 code points, well over the
    // 100 that the teacher's notification keeps.
    const question = `سؤال عن التمرين ${'٧'.repeat(120)} 😀`;
    await page.getByTestId('chat-input').fill(question);
    await page.getByTestId('chat-send').click();
    // Selects the student's own bubbles only, so the teacher's messages do not change its count.
    const mine = page.locator('[data-testid="message-bubble"][data-own="true"]');
    await expect(mine).toHaveCount(1);
    await expect(page.getByTestId('chat-input')).toHaveValue('');
    await expect(mine.getByTestId('read-mark')).toHaveAttribute('data-mark', 'sent');
    // The teacher's notification is written after the message, which may show first.
    await expect.poll(async () => (await teacherInbox(MATH_TEACHER)).length).toBeGreaterThan(0);
    const [note] = await teacherInbox(MATH_TEACHER);
    expect(note.sender_id).toBe(student.userId);
    // Array.from splits by code points, where a plain slice would count UTF-16 units. Here the
    // body is the 16 leading characters, 84 of the digits and three dots.
    expect(note.body).toBe(`${Array.from(question).slice(0, 100).join('')}...`);

    // The chat stays open and nothing navigates between this send and the next check, so the reply
    // can only appear by arriving live. The read mark below is tested in the same way.
    await teacherSends(conversation, MATH_TEACHER, 'نعم، سنحله معاً غداً');
    await expect(page.getByTestId('message-bubble').last()).toContainText('نعم، سنحله معاً غداً');
    await teacherReads(conversation, student.userId);
    await expect(mine.getByTestId('read-mark')).toHaveAttribute('data-mark', 'read');
    // The student's bubbles are white on the accent colour, as the chat is drawn.
    expect(await seriousViolations(page, { givenColours: ['[data-own="true"]'] })).toEqual([]);
    await page.screenshot({ path: `${shots}/chat-ar.png` });

    // Back on the list, it has loaded again: the reply is the last message.
    await page.getByRole('button', { name: 'رجوع' }).click();
    await expectLocation(page, '/messages');
    // `tile` is a locator and is looked up again at each use, so it still works after the list was
    // left and reopened.
    await expect(tile).toContainText('نعم، سنحله معاً غداً');
    // The reply came while the chat was open: only opening a chat marks its messages read.
    await expect(tile.getByTestId('unread-count')).toHaveText('1');

    await page.evaluate(() => window.__shell?.setLanguage('en'));
    await tile.click();
    // Three bubbles: the teacher's greeting, the student's question and the teacher's reply.
    await expect(page.getByTestId('message-bubble')).toHaveCount(3);
    await page.screenshot({ path: `${shots}/chat-en.png` });
  });

  test('a conversation starts from the teacher sheet; a chat without its conversation is not found', async ({
    page,
  }) => {
    await signedInStudent(page, 'CHS');
    await open(page, '/messages');
    await expect(page.getByTestId('no-conversations')).toBeVisible();
    await page.getByTestId('new-conversation').click();
    const sheet = page.getByTestId('teacher-sheet');
    // The count depends on the teachers the backend offers a student of this centre; changing that
    // data changes the number.
    await expect(sheet.getByTestId('teacher-tile')).toHaveCount(2);
    await page.screenshot({ path: `${shots}/teacher-sheet-ar.png` });
    await sheet.getByTestId('teacher-tile').filter({ hasText: 'أ. سارة حسن' }).click();
    await expectLocation(page, '/chat');
    await expect(page.getByRole('heading', { level: 1 })).toHaveText('أ. سارة حسن');
    await page.getByTestId('chat-input').fill('مرحباً أستاذة');
    await page.getByTestId('chat-send').click();
    await expect(page.getByTestId('message-bubble')).toHaveCount(1);

    // A typed address brings no conversation along.
    await open(page, '/chat');
    await expect(page.getByRole('heading', { name: 'الصفحة غير موجودة' })).toBeVisible();
  });
});

test.describe('the notifications inbox', () => {
  test('filters, marks read, and deletes by swipe with confirmation and undo', async ({ page }) => {
    const student = await signedInStudent(page, 'NTF');
    // The ages fix both order and labels, newest first. Minus 3 lies in the future, comes first
    // and shows as 0 minutes; 5 is second; 90 shows as 1 hour; 60 * 30 is 1800 minutes, or 30
    // hours, and shows as 1 day.
    await notifyStudent(student.userId, NOOR, [
      { title: 'إعلان مهم', body: 'السنتر مغلق يوم الجمعة', category: 'announcement', minutesAgo: 5 },
      { title: 'درجة جديدة', body: '18 من 20', category: 'Grade', minutesAgo: 90 },
      { title: 'درجة الشهر', body: '45 من 50', category: 'grade', minutesAgo: 60 * 30, is_read: true },
      { title: 'واجب', body: 'حل التمارين', category: 'assignment', minutesAgo: -3 },
    ]);
    await open(page, '/notifications');
    const cards = page.getByTestId('notification-card');
    // The swipe area stays put while its card slides.
    const swipeAreas = page.getByTestId('notification-swipe');
    await expect(cards).toHaveCount(4);
    await expect(cards.nth(0)).toContainText('واجب');
    await expect(cards.nth(0)).toContainText('منذ 0 دقيقة');
    await expect(cards.nth(2)).toContainText('منذ 1 ساعة');
    await expect(cards.nth(3)).toContainText('منذ 1 يوم');
    expect(await seriousViolations(page)).toEqual([]);
    await page.screenshot({ path: `${shots}/inbox-ar.png` });

    // "Grade" looks like a grade but is not among the grades.
    await expect(cards.nth(2)).toHaveAttribute('data-icon', 'grade');
    await page.getByTestId('inbox-chip').filter({ hasText: 'الدرجات' }).click();
    await expect(cards).toHaveCount(1);
    await expect(cards).toContainText('درجة الشهر');
    // Back to the whole list, because the positions used below count all four cards.
    await page.getByTestId('inbox-chip').filter({ hasText: 'الكل' }).click();

    // Position 1 is the announcement, which was written unread. Reading it must not reorder the
    // list, as the same position is checked again.
    await cards.nth(1).click();
    await expect(cards.nth(1)).toHaveAttribute('data-unread', 'false');

    // No: the card slides back.
    await swipe(page, swipeAreas.nth(0), true);
    await page.getByTestId('delete-confirm').getByRole('button', { name: 'إلغاء' }).click();
    await expect(cards).toHaveCount(4);

    // Yes, then undo: the card comes back and stays in the backend.
    await swipe(page, swipeAreas.nth(0), true);
    await page.getByTestId('delete-confirm').getByRole('button', { name: 'حذف' }).click();
    await expect(cards).toHaveCount(3);
    await expect(page.getByTestId('message-bar')).toContainText('تم حذف الإشعار');
    await page.getByTestId('message-bar-action').click();
    await expect(cards).toHaveCount(4);
    await expect(cards.nth(0)).toContainText('واجب');
    // A deletion that does not happen cannot be polled for, so the wait is fixed. It has to
    // outlast the undo time, or the check would pass while a deletion was still pending.
    await page.waitForTimeout(4500);
    expect(await studentNotificationIds(student.userId)).toHaveLength(4);

    // Yes, and the undo time runs out: the backend deletes it.
    await swipe(page, swipeAreas.nth(0), true);
    await page.getByTestId('delete-confirm').getByRole('button', { name: 'حذف' }).click();
    // The row leaves the backend only after the undo time, so the poll may take up to ten seconds
    // to see four ids become three.
    await expect.poll(() => studentNotificationIds(student.userId), { timeout: 10_000 }).toHaveLength(3);
    await expect(cards).toHaveCount(3);

    await page.getByRole('button', { name: 'قراءة الكل' }).click();
    await expect(page.locator('[data-testid="notification-card"][data-unread="true"]')).toHaveCount(0);

    await page.evaluate(() => window.__shell?.setLanguage('en'));
    await expect(page.getByRole('heading', { level: 1 })).toHaveText('Notifications');
    expect(await seriousViolations(page)).toEqual([]);
    await page.screenshot({ path: `${shots}/inbox-en.png` });
    // Left to right, the swipe goes leftwards.
    await swipe(page, swipeAreas.nth(0), false);
    await expect(page.getByTestId('delete-confirm')).toBeVisible();
    // Escape leaves the confirmation without deleting, so the count stays at three.
    await page.keyboard.press('Escape');
    await expect(cards).toHaveCount(3);
  });

  test('is live: a row sent meanwhile shows without a reload, and reading it refreshes the shell’s badge', async ({
    page,
  }) => {
    const student = await signedInStudent(page, 'NTL');
    await notifyStudent(student.userId, NOOR, [
      { title: 'تذكير', body: 'الحصة غداً', category: 'announcement', minutesAgo: 10 },
    ]);
    // The shell's badge counts the unread row once the service hears of it.
    await page.reload();
    await expect(page.getByTestId('unread-badge')).toHaveText('1', { timeout: 15_000 });
    await page.getByTestId('unread-badge').click();
    await expectLocation(page, '/notifications');
    const cards = page.getByTestId('notification-card');
    await expect(cards).toHaveCount(1);

    // The inbox is already open and is not left. At zero minutes this row is newer than the
    // ten-minute-old reminder, so it must come out on top.
    await notifyStudent(student.userId, NOOR, [
      { title: 'درجة جديدة', body: '19 من 20', category: 'grade', minutesAgo: 0 },
    ]);
    await expect(cards).toHaveCount(2, { timeout: 15_000 });
    await expect(cards.nth(0)).toContainText('درجة جديدة');

    await page.getByRole('button', { name: 'قراءة الكل' }).click();
    await expect(page.locator('[data-testid="notification-card"][data-unread="true"]')).toHaveCount(0);
    await page.getByRole('button', { name: 'رجوع' }).click();
    // With nothing unread the badge is gone altogether; it does not stay and show 0.
    await expect(page.getByTestId('unread-badge')).toHaveCount(0);
  });

  test('a student without notifications sees the empty form without chips or mark-all', async ({ page }) => {
    await signedInStudent(page, 'NTE');
    await open(page, '/notifications');
    // This wait has to come first: the two zero counts below would also hold on a page that has
    // not finished loading.
    await expect(page.getByTestId('inbox-empty')).toContainText('لا توجد إشعارات');
    await expect(page.getByTestId('inbox-chip')).toHaveCount(0);
    await expect(page.getByRole('button', { name: 'قراءة الكل' })).toHaveCount(0);
  });
});
