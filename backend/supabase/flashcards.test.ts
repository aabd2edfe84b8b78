// @vitest-environment node
// Who may read and write flashcard decks, cards and review rows, and what deleting a deck takes with it.
import type { SupabaseClient } from '@supabase/supabase-js';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestBackend, type TestBackend } from '../local/testing.ts';

/**
 * The tests share this backend and its two signed-in clients, and rows written by one test stay
 * for the later ones. The reading tests compare whole lists, so they have to run before the
 * writing tests give Mariam a deck and a review of her own.
 */
let backend: TestBackend;
let ahmed: SupabaseClient;
let mariam: SupabaseClient;
let ahmedId: string;
let mariamId: string;

const mathDeck = 'f7000000-0000-4000-8000-000000000001'; // teacher, Al-Noor
const chemistryDeck = 'f7000000-0000-4000-8000-000000000003'; // teacher, Al-Mostakbal (Mariam only)
const vocabularyDeck = 'f7000000-0000-4000-8000-000000000004'; // Ahmed's own
const vocabularyCard = 'f7100000-0000-4000-8000-000000000031';
const mathCard = 'f7100000-0000-4000-8000-000000000002';

/**
 * Without a signed-in user the lookup throws here, so a failed sign-up stops the set-up instead of
 * passing an undefined id on to the tests.
 */
async function userId(client: SupabaseClient): Promise<string> {
  return (await client.auth.getUser()).data.user!.id;
}

beforeAll(async () => {
  backend = await startTestBackend();
  ahmed = await backend.signUpStudent('STU-7KQ2M9', 'secret-123');
  mariam = await backend.signUpStudent('STU-R4XW8D', 'secret-123');
  ahmedId = await userId(ahmed);
  mariamId = await userId(mariam);
});
afterAll(() => backend.stop());

/**
 * Gives a row due at once. Both ids are free parameters, so a test can name a student other than
 * the one whose client sends the row.
 */
function review(studentId: string, flashcardId: string) {
  const now = new Date().toISOString();
  return {
    student_id: studentId,
    flashcard_id: flashcardId,
    last_review_date: now,
    next_review_date: now,
    ease_factor: 2.5,
    interval_days: 0,
    review_count: 0,
  };
}

describe('reading decks', () => {
  it('a student reads their own decks and the teacher decks of their centres only', async () => {
    // No filter on owner or centre is sent, so the database alone decides which decks come back.
    // The exact list fails on a missing deck and also on an extra one, such as the chemistry deck
    // for Ahmed.
    const own = await ahmed.from('flashcard_decks').select('id, source_type, owner_id').order('created_at');
    expect(own.error).toBeNull();
    expect(own.data?.map((d) => d.id)).toEqual([
      mathDeck,
      'f7000000-0000-4000-8000-000000000002',
      vocabularyDeck,
    ]);
    // The seeded deck of his student record follows his account.
    expect(own.data?.[2]?.owner_id).toBe(ahmedId);
    const other = await mariam.from('flashcard_decks').select('id').order('created_at');
    expect(other.data?.map((d) => d.id)).toEqual([
      mathDeck,
      'f7000000-0000-4000-8000-000000000002',
      chemistryDeck,
    ]);
  });

  it('the cards and reviews of another student’s deck stay hidden', async () => {
    // Hidden rows do not raise an error on a select; they are simply left out, so the check is for
    // an empty list.
    const cards = await mariam.from('flashcards').select('id').eq('deck_id', vocabularyDeck);
    expect(cards.data).toEqual([]);
    const reviews = await mariam.from('flashcard_reviews').select('id');
    expect(reviews.data).toEqual([]);
    // Shows that the review table does hold rows, so Mariam's empty list above comes from hiding
    // and not from an empty table.
    const own = await ahmed.from('flashcard_reviews').select('flashcard_id');
    expect(own.data).toHaveLength(4);
  });

  it('the anonymous role reads nothing', async () => {
    // For this role the request itself has to fail. An empty list without an error, which is what
    // a signed-in student gets for hidden rows, would not pass.
    const anon = backend.client();
    const { data, error } = await anon.from('flashcard_decks').select('id');
    expect(data ?? []).toEqual([]);
    expect(error).not.toBeNull();
  });
});

describe('writing decks and cards', () => {
  it('a student makes a private deck of their own with cards, and nobody else can change it', async () => {
    // Asking for the inserted row back means that Mariam must be allowed to read the new deck as
    // well as to write it.
    const made = await mariam
      .from('flashcard_decks')
      .insert({
        owner_id: mariamId,
        title: 'مراجعة',
        source_type: 'student',
        is_public: false,
        course_id: null,
      })
      .select()
      .single();
    expect(made.error).toBeNull();
    const deckId = made.data!.id as string;
    const card = await mariam
      .from('flashcards')
      .insert({ deck_id: deckId, front_content: 'س', back_content: 'ج', source_type: 'student' })
      .select()
      .single();
    expect(card.error).toBeNull();
    // The insert names no difficulty, so this value is filled in on the database side.
    expect(card.data?.difficulty_level).toBe('medium');

    // An update or delete of a row that the caller may not touch matches nothing and reports no
    // error. The trailing select returns the rows that were changed, so an empty list is the proof
    // that none were.
    const rename = await ahmed.from('flashcard_decks').update({ title: 'x' }).eq('id', deckId).select();
    expect(rename.data).toEqual([]);
    const remove = await ahmed.from('flashcard_decks').delete().eq('id', deckId).select();
    expect(remove.data).toEqual([]);
    const intrude = await ahmed
      .from('flashcards')
      .insert({ deck_id: deckId, front_content: 'x', back_content: 'y', source_type: 'student' });
    expect(intrude.error).not.toBeNull();
    // Counts with direct SQL, since Ahmed's own client could not tell a hidden card from an absent
    // one. The cast matters because count(*) is a bigint, which a driver may return as something
    // other than a plain number.
    const [{ n }] = await backend.sql<{ n: number }>(
      'select count(*)::int as n from public.flashcards where deck_id = $1',
      [deckId],
    );
    expect(n).toBe(1);
    expect(
      (await backend.sql('select title from public.flashcard_decks where id = $1', [deckId]))[0],
    ).toEqual({
      title: 'مراجعة',
    });
  });

  // The fields are spread after Ahmed's id, so the first case replaces the owner. The other two
  // keep him as owner and must still be refused because of the deck's type or its public flag.
  it.each([
    ['for another owner', { owner_id: 'a0000000-0000-4000-8000-000000000001', source_type: 'student' }],
    ['as a teacher deck', { source_type: 'teacher' }],
    ['as a public deck', { source_type: 'student', is_public: true }],
  ])('refuses a deck made %s', async (_case, fields) => {
    const { error } = await ahmed
      .from('flashcard_decks')
      .insert({ owner_id: ahmedId, title: 't', ...fields });
    expect(error).not.toBeNull();
  });

  it('teacher decks take no cards and no edits from a student', async () => {
    // Ahmed can read this deck, as the reading tests show, so the refusals here concern writing
    // and not visibility.
    const card = await ahmed
      .from('flashcards')
      .insert({ deck_id: mathDeck, front_content: 'x', back_content: 'y', source_type: 'student' });
    expect(card.error).not.toBeNull();
    const edit = await ahmed.from('flashcards').update({ front_content: 'x' }).eq('id', mathCard).select();
    expect(edit.data).toEqual([]);
    const drop = await ahmed.from('flashcard_decks').delete().eq('id', mathDeck).select();
    expect(drop.data).toEqual([]);
  });
});

describe('review rows', () => {
  it('one row per student and card: a second store replaces the first', async () => {
    // The first pass inserts interval 1; the second meets the same student and card and turns into
    // an update to 3. Had it added a row, the list below would hold two entries.
    for (const interval of [1, 3]) {
      const { error } = await mariam
        .from('flashcard_reviews')
        .upsert(
          { ...review(mariamId, mathCard), interval_days: interval },
          { onConflict: 'student_id,flashcard_id' },
        );
      expect(error).toBeNull();
    }
    const rows = await mariam.from('flashcard_reviews').select('interval_days').eq('flashcard_id', mathCard);
    expect(rows.data).toEqual([{ interval_days: 3 }]);
  });

  // The rows and clients are wrapped in functions because this table is built while the tests are
  // being collected, before beforeAll has set the ids and clients. In the first case Ahmed may
  // read the card but names Mariam; in the second Mariam names herself but the card is in Ahmed's
  // deck.
  it.each([
    ['for another student', () => review(mariamId, vocabularyCard), () => ahmed],
    ['of a card the student cannot read', () => review(mariamId, vocabularyCard), () => mariam],
  ])('refuses a review %s', async (_case, row, client) => {
    const { error } = await client().from('flashcard_reviews').insert(row());
    expect(error).not.toBeNull();
  });

  it('a student cannot overwrite another student’s review through the upsert', async () => {
    await ahmed
      .from('flashcard_reviews')
      .upsert(
        { ...review(mariamId, mathCard), interval_days: 99 },
        { onConflict: 'student_id,flashcard_id' },
      );
    // Reads the row that the replacing test above stored for Mariam. That test has to run first:
    // without its row there would be nothing to read the interval from.
    const [row] = await backend.sql<{ interval_days: number }>(
      'select interval_days from public.flashcard_reviews where student_id = $1 and flashcard_id = $2',
      [mariamId, mathCard],
    );
    expect(row.interval_days).not.toBe(99);
  });
});

describe('deleting a deck', () => {
  it('takes its cards and their reviews with it', async () => {
    const deck = await ahmed
      .from('flashcard_decks')
      .insert({ owner_id: ahmedId, title: 'مؤقت', source_type: 'ai' })
      .select()
      .single();
    const deckId = deck.data!.id as string;
    const card = await ahmed
      .from('flashcards')
      .insert({ deck_id: deckId, front_content: 'a', back_content: 'b', source_type: 'ai' })
      .select()
      .single();
    const cardId = card.data!.id as string;
    await ahmed
      .from('flashcard_reviews')
      .upsert(review(ahmedId, cardId), { onConflict: 'student_id,flashcard_id' });
    const gone = await ahmed.from('flashcard_decks').delete().eq('id', deckId).select('id');
    expect(gone.data).toEqual([{ id: deckId }]);
    // Neither count can be negative, so a sum of 0 means that both the cards and the reviews are
    // gone. The ids were kept from the inserts because the deck can no longer be looked up. The
    // sum is a bigint, hence the conversion before comparing.
    const left = await backend.sql<{ n: number }>(
      `select (select count(*) from public.flashcards where deck_id = $1)
            + (select count(*) from public.flashcard_reviews where flashcard_id = $2) as n`,
      [deckId, cardId],
    );
    expect(Number(left[0].n)).toBe(0);
  });
});
