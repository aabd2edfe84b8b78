// The flashcard deck list and a large deck's due cards with a mobile network's round trip
// (40 ms) between the app and the local backend, which runs in a process of its own.
// - The deck list of 30 decks of 200 cards through the app's repository, against one plain request
//   for the same rows (target: at most 1.5 times), and beside them the list built with one request
//   per deck plus two per deck for its due count, one after another.
// - The due cards of a deck of 500 cards, half of them reviewed and not due.
// Run with `npm run bench -- flashcards` (BENCH_RUNS sets the rounds).
import type { SupabaseClient } from '@supabase/supabase-js';
import { createServer as createViteServer, type ViteDevServer } from 'vite';
import { type BackendProcess, median, startBackendProcess } from './support/index.ts';
import { type DelayedRoute, delayedRoute } from './support/network_delay.ts';

const runs = Number(process.env.BENCH_RUNS ?? 9);
const limit = 1.5;
const oneWayDelayMs = 20;
const deckCount = 30;
const cardsPerDeck = 200;
const bigDeckCards = 500;
const code = 'STU-7KQ2M9';
const password = 'bench-pass';

function check<T>(answer: { data: T; error: { message: string } | null; status?: number }): T {
  if (answer.error) throw new Error(`${answer.status}: ${answer.error.message}`);
  return answer.data;
}

async function userIdOf(client: SupabaseClient): Promise<string> {
  const user = (await client.auth.getSession()).data.session?.user;
  if (!user) throw new Error('the client has no session');
  return user.id;
}

/** A deck of `cards` cards, every other one reviewed and due again only next month. */
async function seedDeck(
  client: SupabaseClient,
  userId: string,
  title: string,
  cards: number,
): Promise<string> {
  const deck = check(
    await client
      .from('flashcard_decks')
      .insert({ owner_id: userId, title, source_type: 'student' })
      .select('id')
      .single(),
  ) as { id: string };
  const rows = Array.from({ length: cards }, (_, i) => ({
    deck_id: deck.id,
    front_content: `سؤال ${i + 1} من ${title}`,
    back_content: `إجابة ${i + 1}`,
    source_type: 'student',
  }));
  const made = check(await client.from('flashcards').insert(rows).select('id')) as { id: string }[];
  const now = Date.now();
  const reviews = made
    .filter((_, i) => i % 2 === 0)
    .map((card) => ({
      student_id: userId,
      flashcard_id: card.id,
      last_review_date: new Date(now).toISOString(),
      next_review_date: new Date(now + 30 * 86_400_000).toISOString(),
      ease_factor: 2.5,
      interval_days: 30,
      review_count: 4,
    }));
  check(await client.from('flashcard_reviews').insert(reviews));
  return deck.id;
}

async function timed(fn: () => Promise<unknown>): Promise<number> {
  const start = performance.now();
  await fn();
  return performance.now() - start;
}

/** The deck list as one request for the list plus, per deck with cards, its card ids and their reviews, one after another. */
async function deckListOneByOne(client: SupabaseClient, userId: string): Promise<number> {
  const decks = check(
    await client
      .from('flashcard_decks')
      .select('*, flashcards!left(id)')
      .or(`owner_id.eq.${userId},source_type.eq.teacher`)
      .order('created_at', { ascending: false, nullsFirst: false }),
  ) as { id: string; flashcards: unknown[] }[];
  let due = 0;
  for (const deck of decks) {
    if (deck.flashcards.length === 0) continue;
    const ids = (
      check(await client.from('flashcards').select('id').eq('deck_id', deck.id)) as { id: string }[]
    ).map((c) => c.id);
    // All 200 ids in one URL are refused with 431 (headers too large): ask in chunks of 100.
    const reviews: unknown[] = [];
    for (let at = 0; at < ids.length; at += 100) {
      const chunk = check(
        await client
          .from('flashcard_reviews')
          .select('flashcard_id, next_review_date')
          .eq('student_id', userId)
          .in('flashcard_id', ids.slice(at, at + 100)),
      ) as unknown[];
      reviews.push(...chunk);
    }
    due += ids.length - reviews.length;
  }
  return due;
}

let own: BackendProcess | undefined;
let route: DelayedRoute | undefined;
let vite: ViteDevServer | undefined;
try {
  own = await startBackendProcess();
  const direct = await own.signUpStudent(code, password);
  const userId = await userIdOf(direct);
  for (let i = 1; i <= deckCount; i++) await seedDeck(direct, userId, `مجموعة ${i}`, cardsPerDeck);
  const bigDeck = await seedDeck(direct, userId, 'مجموعة كبيرة', bigDeckCards);

  route = await delayedRoute(own.url, oneWayDelayMs);
  const client = await own.signIn(code, password, route.url);
  const user = (await client.auth.getSession()).data.session!.user;

  // The app's modules are loaded through Vite, as the tests load them.
  const server = await createViteServer({
    server: { middlewareMode: true, hmr: false, watch: null },
    appType: 'custom',
    logLevel: 'error',
  });
  vite = server;
  const { FlashcardRepository } = (await server.ssrLoadModule(
    '/src/core/repositories/flashcard_repository.ts',
  )) as typeof import('../src/core/repositories/flashcard_repository.ts');
  const repository = new FlashcardRepository({ client, currentUser: user });

  const appList: number[] = [];
  const plainList: number[] = [];
  const oneByOne: number[] = [];
  const appDue: number[] = [];
  const plainDue: number[] = [];
  let listed = 0;
  let dueCards = 0;
  for (let round = 0; round < runs; round++) {
    appList.push(
      await timed(async () => {
        const result = await repository.getDecks();
        if (!result.isSuccess) throw new Error(result.error ?? 'no decks');
        listed = result.data?.length ?? 0;
      }),
    );
    plainList.push(
      await timed(async () =>
        check(
          await client
            .from('flashcard_decks')
            .select('*, flashcards!left(id, flashcard_reviews(next_review_date))')
            .or(`owner_id.eq.${userId},source_type.eq.teacher`)
            .eq('flashcards.flashcard_reviews.student_id', userId)
            .order('created_at', { ascending: false, nullsFirst: false }),
        ),
      ),
    );
    if (round < 3) oneByOne.push(await timed(() => deckListOneByOne(client, userId)));
    appDue.push(
      await timed(async () => {
        const result = await repository.getDueCards(bigDeck);
        if (!result.isSuccess) throw new Error(result.error ?? 'no cards');
        dueCards = result.data?.length ?? 0;
      }),
    );
    plainDue.push(
      await timed(async () =>
        check(
          await client
            .from('flashcards')
            .select('*, flashcard_reviews(*)')
            .eq('deck_id', bigDeck)
            .eq('flashcard_reviews.student_id', userId),
        ),
      ),
    );
  }

  const list = median(appList);
  const plain = median(plainList);
  const ratio = list / plain;
  console.log(`round trip ${2 * oneWayDelayMs} ms; medians of ${runs} rounds`);
  console.log(`deck list, ${listed} decks (${deckCount} of ${cardsPerDeck} cards):`);
  console.log(`  the app's repository           ${list.toFixed(1).padStart(8)} ms`);
  console.log(`  one plain request, same rows   ${plain.toFixed(1).padStart(8)} ms`);
  console.log(
    `  two requests per deck in turn  ${median(oneByOne).toFixed(1).padStart(8)} ms (median of ${oneByOne.length})`,
  );
  console.log(`  ratio repository / plain request: ${ratio.toFixed(2)} (target at most ${limit})`);
  console.log(`due cards of a ${bigDeckCards}-card deck (${dueCards} due):`);
  console.log(`  the app's repository           ${median(appDue).toFixed(1).padStart(8)} ms`);
  console.log(`  one plain request, same rows   ${median(plainDue).toFixed(1).padStart(8)} ms`);
  console.log(`  ratio repository / plain request: ${(median(appDue) / median(plainDue)).toFixed(2)}`);
  if (ratio > limit) {
    console.log(`the deck list misses its target: ${ratio.toFixed(2)} > ${limit}`);
    process.exitCode = 1;
  }
} finally {
  await route?.close();
  await vite?.close();
  await own?.stop();
}
