// The conversations, the live chat and the inbox: opening a conversation, filtering the inbox.
import type { InteractionContext, InteractionScenario } from '../support/interactions.ts';

const LOADED = { timeout: 30_000 };
const AHMEDS_CONVERSATION = 'a4000000-0000-4000-8000-000000000001';
const TEACHER = 'a0000000-0000-4000-8000-000000000001';
const THREAD = 200;

/** A longer thread in the seeded conversation, written once whatever the number of scenarios. */
async function longerThread({ service, authUserId }: InteractionContext): Promise<void> {
  // With head set, the query returns the exact count and no rows.
  const { count } = await service
    .from('messages')
    .select('id', { count: 'exact', head: true })
    .eq('conversation_id', AHMEDS_CONVERSATION);
  // A null count is taken as an empty thread. The check is all or nothing: 200 messages or more
  // add none, while 199 would still add the full 200.
  if ((count ?? 0) >= THREAD) return;
  // The thread starts 205 minutes ago with one message a minute, so the last one (i = 199) is 6
  // minutes old: all are in the past and no two share a time.
  const start = Date.now() - (THREAD + 5) * 60_000;
  const rows = Array.from({ length: THREAD }, (_, i) => ({
    conversation_id: AHMEDS_CONVERSATION,
    sender_id: i % 2 === 0 ? authUserId : TEACHER,
    content: `رسالة رقم ${i}`,
    created_at: new Date(start + i * 60_000).toISOString(),
  }));
  const { error } = await service.from('messages').insert(rows);
  if (error) throw new Error(error.message);
}

export const scenarios: InteractionScenario[] = [
  {
    name: 'messages: open a conversation of 200 messages',
    path: '/messages',
    setup: longerThread,
    async ready({ page }) {
      await page.getByTestId('conversation-tile').first().waitFor(LOADED);
    },
    tap: ({ page }) => page.getByTestId('conversation-tile').first().click(),
    async reset({ page }) {
      // A drawn bubble shows that the conversation has opened, so the back button pressed next is
      // the conversation's.
      await page.getByTestId('message-bubble').first().waitFor(LOADED);
      await page.getByRole('button', { name: 'رجوع' }).click();
      await page.getByTestId('conversation-tile').first().waitFor(LOADED);
    },
    bareRows: 40,
  },
  {
    name: 'notifications: filter by a chip',
    path: '/notifications',
    async ready({ page }) {
      await page.getByTestId('notification-card').first().waitFor(LOADED);
    },
    // hasText matches part of the text, so the chip is found even if its label carries more than
    // this word.
    tap: ({ page }) => page.getByTestId('inbox-chip').filter({ hasText: 'الدرجات' }).click(),
    async reset({ page }) {
      await page.getByTestId('inbox-chip').filter({ hasText: 'الكل' }).click();
      // nth(1) is the second card, so the inbox needs at least two notifications for the reset to
      // finish.
      await page.getByTestId('notification-card').nth(1).waitFor(LOADED);
    },
    bareRows: 10,
  },
];
