// The community's taps on a feed of 200 posts and more: voting on a card (the whole feed is
// drawn again for the new count) and opening a post; and scrolling down through the 200 posts.
import type { Page } from 'playwright-core';
import type { InteractionContext, InteractionScenario } from '../support/interactions.ts';

const LOADED = { timeout: 30_000 };
const FEED_POSTS = 200;
// A seeded classmate of the seeded student's year writes them.
const AUTHOR = 'f9000000-0000-4000-8000-000000000002';
const YEAR = '2026/2027';

let seeded = false;

async function seedFeed({ service }: InteractionContext): Promise<void> {
  if (seeded) return;
  seeded = true;
  const now = Date.now();
  const rows = Array.from({ length: FEED_POSTS }, (_, i) => ({
    author_id: AUTHOR,
    academic_year: YEAR,
    post_type: ['question', 'note', 'resource', 'idea', 'challenge'][i % 5],
    title: `منشور للقياس ${i + 1}`,
    content: 'نص قصير يملأ سطرين من البطاقة حتى تكون كبطاقات الطلاب العادية في الصفحة.',
    topic_tags: ['قياس', 'أداء'],
    created_at: new Date(now - i * 1000).toISOString(),
  }));
  const { error } = await service.from('community_posts').insert(rows);
  if (error) throw new Error(`community posts: ${error.message}`);
}

const cards = (page: Page) => page.getByTestId('post-card');

/** The feed scrolled through page after page until it holds every seeded post. */
async function feedOf200(ctx: InteractionContext): Promise<void> {
  const { page } = ctx;
  await cards(page).first().waitFor(LOADED);
  for (let shown = await cards(page).count(); shown < FEED_POSTS; ) {
    await page.getByTestId('feed-scroll').evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
    await page.waitForFunction(
      (before) => document.querySelectorAll('[data-testid="post-card"]').length > before,
      shown,
      LOADED,
    );
    shown = await cards(page).count();
  }
  await page.getByTestId('feed-scroll').evaluate((el) => el.scrollTo({ top: 0 }));
  await page.waitForLoadState('networkidle').catch(() => {});
}

const toTop = async ({ page }: InteractionContext) => {
  await page.getByTestId('feed-scroll').evaluate((el) => el.scrollTo({ top: 0 }));
};

const firstVote = (page: Page) => cards(page).first().getByTestId('post-vote');

export const scenarios: InteractionScenario[] = [
  {
    name: 'community: vote on a post in a feed of 200',
    path: '/community',
    setup: seedFeed,
    ready: feedOf200,
    async tap({ page }) {
      const before = await firstVote(page).getAttribute('aria-pressed');
      await firstVote(page).click();
      await page.waitForFunction(
        (was) => document.querySelector('[data-testid="post-vote"]')?.getAttribute('aria-pressed') !== was,
        before,
        LOADED,
      );
    },
    // The next tap takes the vote back: the feed of 200 stays open between taps.
    async reset() {},
    bareRows: FEED_POSTS,
  },
  {
    name: 'community: scroll through a feed of 200',
    path: '/community',
    setup: seedFeed,
    ready: feedOf200,
    // A hundred turns of 500 pixels reach the end of the 200 cards.
    scroll: { over: ({ page }) => page.getByTestId('feed-scroll'), steps: 100, deltaY: 500 },
    reset: toTop,
    // Two-line rows of the bare list are about 72 pixels: 800 of them are as long a scroll.
    bareRows: 800,
  },
  {
    name: 'community: open a post from the feed',
    path: '/community',
    setup: seedFeed,
    async ready({ page }) {
      await cards(page).first().waitFor(LOADED);
      await page.waitForLoadState('networkidle').catch(() => {});
    },
    tap: ({ page }) => cards(page).first().getByRole('button').first().click(),
    async reset({ page }) {
      await page.getByTestId('details-title').waitFor(LOADED);
      await page.getByRole('button', { name: 'رجوع' }).click();
      await page.getByTestId('details-title').waitFor({ state: 'detached' });
    },
    bareRows: 20,
  },
];
