// @vitest-environment node
import { createClient } from '@supabase/supabase-js';
import { afterEach, describe, expect, it } from 'vitest';
import { clock, FakeClock } from '../utils/clock.ts';
import type { BackendAccess } from './base_repository.ts';
import { FlashcardRepository } from './flashcard_repository.ts';
import {
  type SignedInStudent,
  seededStudentsPerFile,
  signedOut,
  unreachable,
} from './testing/repository_fixture.ts';

const seeded = seededStudentsPerFile();

/**
 * Math and physics are teacher decks Ahmed can read, vocabulary is his own, and chemistry is
 * visible to Mariam but not to him. The counts expected below depend on the seeded cards and
 * reviews of these decks.
 */
const deck = {
  math: 'f7000000-0000-4000-8000-000000000001',
  physics: 'f7000000-0000-4000-8000-000000000002',
  chemistry: 'f7000000-0000-4000-8000-000000000003',
  vocabulary: 'f7000000-0000-4000-8000-000000000004',
};
/**
 * A card Ahmed may read but not change, used for the refused edit and delete.
 */
const mathCard = 'f7100000-0000-4000-8000-000000000002';

// Drops the FakeClock a submitReview test installs, so its fixed time does not decide what is due
// in later tests.
afterEach(() => clock.set());

/**
 * The default is evaluated at each call, so seeded.ahmed is read when a test runs, not while the
 * file loads.
 */
function repo(access: BackendAccess = seeded.ahmed.access) {
  return new FlashcardRepository(access);
}

/** The student's access through a client whose answers pass through `rewrite` first. */
async function withRewrittenAnswers(student: SignedInStudent, rewrite: (body: unknown) => unknown) {
  // The new client borrows the student's session, so the backend applies the same row rules to it
  // as to the original client.
  const session = (await student.client.auth.getSession()).data.session!;
  const client = createClient(seeded.backend.url, seeded.backend.anonKey, {
    auth: { persistSession: false, autoRefreshToken: false },
    db: { retry: false },
    global: {
      fetch: async (input, init) => {
        const answer = await fetch(input, init);
        // Leaves requests other than table reads and writes, such as those for auth, untouched. A
        // Request has to be asked for its url, as String() would not give it.
        if (!String(input instanceof Request ? input.url : input).includes('/rest/v1/')) return answer;
        const text = await answer.text();
        // An empty body is passed on as it is, because JSON.parse would throw on it.
        const body = text === '' ? text : JSON.stringify(rewrite(JSON.parse(text)));
        // A response body can be read just once, so a new Response is built; the original status
        // and headers let the client treat it as the backend's own answer.
        return new Response(body, { status: answer.status, headers: answer.headers });
      },
    },
  });
  // Must finish before the client is handed out, or its first query could go out without the
  // student's token.
  await client.auth.setSession({ access_token: session.access_token, refresh_token: session.refresh_token });
  return { client, currentUser: student.user } satisfies BackendAccess;
}

/** A new deck of Ahmed's with cards of the given fronts. */
async function ahmedDeck(title: string, fronts: string[]) {
  const made = await repo().createDeck(title, null, 'student');
  const id = made.data!.id;
  const cards = [];
  // Waits for each card before the next, so cards[i] belongs to fronts[i] and the rows are created
  // in that order.
  for (const front of fronts) cards.push((await repo().createCard(id, front, `${front}?`, 'student')).data!);
  return { id, cards };
}

/**
 * Writes Ahmed's review straight to the table, bypassing the scheduler. The next argument is an
 * SQL expression placed in the statement, so the database's own clock fixes the date.
 */
async function review(cardId: string, next: string) {
  await seeded.backend.sql(
    `insert into public.flashcard_reviews (student_id, flashcard_id, last_review_date, next_review_date)
     values ($1, $2, now() - interval '3 days', ${next})`,
    [seeded.ahmed.user.id, cardId],
  );
}

describe('getDecks', () => {
  it('lists the student’s own decks and the teacher decks of their centres, newest first, with counts', async () => {
    const result = await repo().getDecks();
    expect(result.error).toBeNull();
    const listed = result.data!.map((d) => [d.id, d.sourceType, d.totalCards, d.dueCards]);
    // Newest comes first, so decks added by other tests precede the seeded ones; looking at the
    // last three keeps the check independent of them.
    expect(listed.slice(-3)).toEqual([
      [deck.vocabulary, 'student', 5, 3],
      [deck.physics, 'teacher', 3, 3],
      [deck.math, 'teacher', 5, 4],
    ]);
    // The query asks for teacher decks without naming a centre, so narrowing them to the student's
    // centres is left to the backend's row rules.
    expect(listed.map(([id]) => id)).not.toContain(deck.chemistry);
  });

  it('never lists another student’s decks, whatever their source', async () => {
    const mariam = repo(seeded.mariam.access);
    const own = await mariam.createDeck('خاص بمريم', null, 'student');
    const generated = await mariam.createDeck('من الذكاء', 'x', 'ai');
    const ids = (await repo().getDecks()).data!.map((d) => d.id);
    expect(ids).not.toContain(own.data!.id);
    expect(ids).not.toContain(generated.data!.id);
    // Mariam does see these decks, which shows that they exist and that their absence from Ahmed's
    // list is a matter of access.
    expect((await mariam.getDecks()).data!.map((d) => d.id)).toEqual(
      expect.arrayContaining([own.data!.id, generated.data!.id, deck.chemistry]),
    );
  });

  it('counts due cards: never reviewed, or next review before now; a deck without cards has none', async () => {
    const { id, cards } = await ahmedDeck('الاستحقاق', ['a', 'b', 'c', 'd', 'e', 'f', 'g']);
    await review(cards[2].id, "now() - interval '1 day'");
    await review(cards[3].id, "now() + interval '7 days'");
    await review(cards[4].id, "now() + interval '8 days'");
    await review(cards[5].id, 'now()'); // due exactly now, read back a moment later
    await review(cards[6].id, "now() + interval '2 hours'"); // later today
    const empty = await ahmedDeck('فارغة', []);
    const decks = (await repo().getDecks()).data!;
    // Four are due: a and b were never graded, c was due yesterday, and f's date has just passed.
    // The others, d, e and g, lie ahead, g by two hours, so the comparison is by instant and not
    // by day.
    expect(decks.find((d) => d.id === id)).toMatchObject({ totalCards: 7, dueCards: 4 });
    // The left join keeps a deck without cards in the list.
    expect(decks.find((d) => d.id === empty.id)).toMatchObject({ totalCards: 0, dueCards: 0 });
  });

  it('keeps the list when one deck’s reviews cannot be read: that deck shows 0 due', async () => {
    // Gives each vocabulary card a review date that strictDate refuses. The throw is caught inside
    // dueCount, so it stays within that one deck.
    const access = await withRewrittenAnswers(seeded.ahmed, (body) =>
      (body as { id: string; flashcards: { flashcard_reviews: unknown[] }[] }[]).map((row) =>
        row.id === deck.vocabulary
          ? {
              ...row,
              flashcards: row.flashcards.map((c) => ({
                ...c,
                flashcard_reviews: [{ next_review_date: 'soon' }],
              })),
            }
          : row,
      ),
    );
    const result = await repo(access).getDecks();
    expect(result.error).toBeNull();
    const decks = result.data!;
    // The total stays 5 because it counts the card rows and does not read their reviews.
    expect(decks.find((d) => d.id === deck.vocabulary)).toMatchObject({ totalCards: 5, dueCards: 0 });
    expect(decks.find((d) => d.id === deck.math)).toMatchObject({ dueCards: 4 });
  });

  it.each([
    ['a deck without a title', (row: Record<string, unknown>) => ({ ...row, title: null })],
    [
      'a deck with an unreadable date',
      (row: Record<string, unknown>) => ({ ...row, created_at: 'yesterday' }),
    ],
  ])('fails whole on %s', async (_case, spoil) => {
    // Spoils just the second row. Unlike a bad review date, a bad deck column throws out of the
    // row mapping into guarded, so the readable decks are lost with it.
    const access = await withRewrittenAnswers(seeded.ahmed, (body) =>
      (body as Record<string, unknown>[]).map((row, i) => (i === 1 ? spoil(row) : row)),
    );
    const result = await repo(access).getDecks();
    expect(result.isSuccess).toBe(false);
    expect(result.data).toBeNull();
    expect(result.error).toMatch(/^Failed to fetch decks: (type 'Null'|Invalid date format)/);
  });

  it.each([
    ['signed out', () => signedOut(seeded.backend)],
    ['unreachable', () => unreachable(seeded.ahmed.user)],
  ])('fails with its prefix when %s', async (_case, access) => {
    // Signed out, requireUser throws before a request is made; unreachable, there is a user and
    // the request itself fails. Both must leave some error text after the prefix.
    expect((await repo(access()).getDecks()).error).toMatch(/^Failed to fetch decks: .+/);
  });
});

describe('getDueCards and getCards', () => {
  it('answers the due cards in stored order, each with the student’s review state', async () => {
    const result = await repo().getDueCards(deck.vocabulary);
    // Achieve was graded before and is due again; the two nulls are cards without a review by this
    // student.
    expect(result.data!.map((c) => [c.frontContent, c.userReview?.intervalDays ?? null])).toEqual([
      ['Achieve', 1],
      ['Knowledge', null],
      ['Challenge', null],
    ]);
    // getCards does not filter by due date, so the two cards left out above are included here.
    expect((await repo().getCards(deck.vocabulary)).data).toHaveLength(5);
  });

  it('another student’s review of the same card is not theirs: Mariam’s math cards are all due', async () => {
    // Ahmed has 4 of these 5 cards due. His review must not hide a card from Mariam, which the
    // student_id filter on the joined reviews ensures.
    expect((await repo(seeded.mariam.access).getDueCards(deck.math)).data).toHaveLength(5);
  });

  it('answers an empty list for a deck without cards, and for a deck the student cannot read', async () => {
    const empty = await ahmedDeck('بلا بطاقات', []);
    expect((await repo().getDueCards(empty.id)).data).toEqual([]);
    // An unreadable deck yields no rows rather than an error, so callers cannot tell it from an
    // empty one.
    expect((await repo().getDueCards(deck.chemistry)).data).toEqual([]);
  });

  it('fails whole when one card row does not read', async () => {
    // getDueCards builds a Flashcard for due rows alone, so the spoiled first row has to be a due
    // one for its deck_id to be read at all.
    const access = await withRewrittenAnswers(seeded.ahmed, (body) =>
      (body as Record<string, unknown>[]).map((row, i) => (i === 0 ? { ...row, deck_id: 5 } : row)),
    );
    const result = await repo(access).getDueCards(deck.vocabulary);
    expect([result.data, result.error]).toEqual([
      null,
      expect.stringMatching(/^Failed to fetch due cards: type 'int'/),
    ]);
  });
});

describe('decks and cards', () => {
  it('creates, renames and deletes a deck of the signed-in student', async () => {
    const created = await repo().createDeck('جديدة', 'وصف', 'student');
    expect(created.data).toMatchObject({
      ownerId: seeded.ahmed.user.id,
      sourceType: 'student',
      isPublic: false,
    });
    const renamed = await repo().updateDeck(created.data!.id, 'اسم آخر');
    // The description survives because updateDeck leaves it out of the changes when none is
    // passed. The count is the default 0, as the returned row carries no counts.
    expect(renamed.data).toMatchObject({ title: 'اسم آخر', description: 'وصف', totalCards: 0 });
    const described = await repo().updateDeck(created.data!.id, 'اسم آخر', 'وصف جديد');
    expect(described.data?.description).toBe('وصف جديد');
    expect((await repo().deleteDeck(created.data!.id)).isSuccess).toBe(true);
    // Asks the table directly, so the check does not rest on the repository's own report.
    expect(
      await seeded.backend.sql('select id from public.flashcard_decks where id = $1', [created.data!.id]),
    ).toEqual([]);
  });

  it('edits and deletes a card of its own deck', async () => {
    const { cards } = await ahmedDeck('تعديل', ['قبل']);
    const edited = await repo().updateCard(cards[0].id, 'بعد', 'ظهر');
    expect([edited.data?.frontContent, edited.data?.backContent]).toEqual(['بعد', 'ظهر']);
    expect((await repo().deleteCard(cards[0].id)).isSuccess).toBe(true);
  });

  it.each([
    ['renaming a teacher deck', () => repo().updateDeck(deck.math, 'x'), /^Failed to update deck: /],
    ['deleting a teacher deck', () => repo().deleteDeck(deck.math), /^Failed to delete deck: /],
    [
      'adding a card to a teacher deck',
      () => repo().createCard(deck.math, 'x', 'y', 'student'),
      /^Failed to create card: /,
    ],
    ['editing a teacher card', () => repo().updateCard(mathCard, 'x', 'y'), /^Failed to update card: /],
    ['deleting a teacher card', () => repo().deleteCard(mathCard), /^Failed to delete card: /],
    [
      'creating a deck signed out',
      () => repo(signedOut(seeded.backend)).createDeck('t', null, 'student'),
      /^Failed to create deck: User not authenticated$/,
    ],
  ])('reports %s refused by the backend as a failure', async (_case, run, prefix) => {
    // Refusals arrive in different ways: a delete comes back with no rows and becomes
    // NothingChanged, an update finds no row for single(), and a signed-out create stops in
    // requireUser.
    const result = await run();
    expect(result.isSuccess).toBe(false);
    expect(result.error).toMatch(prefix);
    // The math deck must still hold its 5 cards after each case, so neither an insert nor a delete
    // slipped through. The cast to int makes the count arrive as a number.
    const [{ n }] = await seeded.backend.sql<{ n: number }>(
      `select count(*)::int as n from public.flashcards where deck_id = $1`,
      [deck.math],
    );
    expect(n).toBe(5);
  });

  it('createCards stores a list in one write; a bad item fails it whole; an empty list asks nothing', async () => {
    const { id } = await ahmedDeck('دفعة', []);
    // A null side is accepted and stored as null; it is not turned into an empty text.
    expect(
      (
        await repo().createCards(
          [
            { front: 'a', back: 'b' },
            { front: null, back: 'c' },
          ],
          id,
        )
      ).isSuccess,
    ).toBe(true);
    // The number 3 throws while the rows are being built, before the insert is sent, so the valid
    // item d is not stored either.
    const bad = await repo().createCards(
      [
        { front: 'd', back: 'e' },
        { front: 3, back: 'f' },
      ],
      id,
    );
    expect(bad.error).toMatch(/^Failed to create cards: /);
    expect(
      await seeded.backend.sql(
        'select front_content, source_type from public.flashcards where deck_id = $1 order by front_content',
        [id],
      ),
    ).toEqual([
      { front_content: 'a', source_type: 'ai' },
      { front_content: null, source_type: 'ai' },
    ]);
    // Success through an unreachable backend shows that an empty list returns before a request is
    // made.
    expect((await repo(unreachable(seeded.ahmed.user)).createCards([], id)).isSuccess).toBe(true);
  });
});

describe('submitReview', () => {
  // Months count from 0, so this is 26 December 2026, 21:00 local time.
  const now = new Date(2026, 11, 26, 21, 0, 0);

  // Reads the dates as milliseconds to compare with getTime(). It returns every row for the pair,
  // so expecting a one-element list also proves there is no second row.
  async function stored(cardId: string) {
    return seeded.backend.sql<Record<string, unknown>>(
      `select interval_days, review_count, ease_factor, extract(epoch from next_review_date)::float8 * 1000 as next_ms,
              extract(epoch from last_review_date)::float8 * 1000 as last_ms
         from public.flashcard_reviews where student_id = $1 and flashcard_id = $2`,
      [seeded.ahmed.user.id, cardId],
    );
  }

  it('stores one row per student and card at the right instant; a second grade replaces it', async () => {
    clock.set(new FakeClock(now));
    const { cards } = await ahmedDeck('مراجعة', ['x']);
    // A first grade of 4 gives an interval of one day, so the next date is now plus 86,400,000 ms.
    const first = await repo().submitReview(cards[0].id, null, 4);
    expect(first.data).toMatchObject({ intervalDays: 1, reviewCount: 1, easeFactor: 2.5 });
    expect(await stored(cards[0].id)).toEqual([
      {
        interval_days: 1,
        review_count: 1,
        ease_factor: 2.5,
        next_ms: now.getTime() + 86_400_000,
        last_ms: now.getTime(),
      },
    ]);
    // Passes the state just returned, as a second grade in one session would. Grade 0 sets
    // interval and count back to 0 and makes the next date equal to now; the upsert overwrites the
    // row of the same student and card.
    await repo().submitReview(cards[0].id, first.data, 0);
    expect(await stored(cards[0].id)).toEqual([
      { interval_days: 0, review_count: 0, ease_factor: 2.5, next_ms: now.getTime(), last_ms: now.getTime() },
    ]);
    // Graded "again" it is due at once.
    clock.set(new FakeClock(now.getTime() + 1000));
    // Due means strictly before now, so at the very instant of grading the card would not count;
    // the clock has moved on one second.
    expect((await repo().getDueCards(cards[0].deckId)).data).toHaveLength(1);
  });

  it.each([
    ['signed out', () => signedOut(seeded.backend)],
    ['for a card the student cannot read', () => seeded.mariam.access],
  ])('fails and writes nothing when %s', async (_case, access) => {
    const { cards } = await ahmedDeck('ممنوع', ['x']);
    // Signed out fails in requireUser. Mariam is signed in, so her request does reach the backend,
    // which refuses a review of a card in Ahmed's own deck.
    const result = await repo(access()).submitReview(cards[0].id, null, 5);
    expect(result.error).toMatch(/^Failed to submit review: .+/);
    // Searches by card alone, so a row written for any student would show up.
    expect(
      await seeded.backend.sql('select id from public.flashcard_reviews where flashcard_id = $1', [
        cards[0].id,
      ]),
    ).toEqual([]);
  });
});
