// @vitest-environment node
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AiFlashcard } from '../../../core/models/ai_models.ts';
import type { BackendAccess } from '../../../core/repositories/base_repository.ts';
import { FlashcardRepository } from '../../../core/repositories/flashcard_repository.ts';
import {
  quietConsole,
  type SignedInStudent,
  seededStudentsPerFile,
  unreachable,
} from '../../../core/repositories/testing/repository_fixture.ts';
import { AiService } from '../../../core/services/ai_service.ts';
import { AiTaskFacade } from '../../../core/services/ai_task_facade.ts';
import { clock, FakeClock } from '../../../core/utils/clock.ts';
import { AiChatRepository } from '../../ai_tutor/repositories/ai_chat_repository.ts';
import { FlashcardProvider } from './flashcard_provider.ts';

/**
 * Runs FlashcardProvider over a real FlashcardRepository, mostly against a seeded backend, with
 * the AI card maker stubbed except in the last case, which goes through AiService. A shared helper
 * wires these together and returns the spies, so a test can count deck requests, listener calls
 * and AI requests. Who is signed in comes from the access object, which a test can swap, make
 * unreachable or leave without a user. Results are checked on the provider's state and, where
 * storage matters, by SQL on the tables.
 */
const seeded = seededStudentsPerFile();
quietConsole();
afterEach(() => clock.set());

const quiz = 'a1000000-0000-4000-8000-000000000002';

/** An access whose student can be swapped, as a sign-out and another sign-in do. */
function switchableAccess(student: SignedInStudent): BackendAccess & { become(s: SignedInStudent): void } {
  let current = student;
  return {
    // These are getters because the provider keeps this object and reads currentUser anew at each
    // check; plain properties would stay with the first student and become would change nothing.
    get client() {
      return current.client;
    },
    get currentUser() {
      return current.user;
    },
    become(s) {
      current = s;
    },
  };
}

function cards(...fronts: string[]) {
  // Ids count from 1 and the back is the front plus an exclamation mark, so cards('a', 'b') gives
  // 1: a / a! and 2: b / b!.
  return fronts.map((front, i) => new AiFlashcard({ id: i + 1, front, back: `${front}!` }));
}

/**
 * The repository and the provider get the same access, so both act for the same user. The default
 * AI stub answers no cards, which makes deck generation fail unless a test passes its own
 * generator. The getDecks spy still calls the real method, so counting requests does not change
 * what a load brings.
 */
function providerFor(
  access: BackendAccess = seeded.ahmed.access,
  generate: AiTaskFacade['generateFlashcards'] = async () => [],
) {
  const repository = new FlashcardRepository(access);
  const facade = { generateFlashcards: vi.fn(generate) };
  const provider = new FlashcardProvider(repository, { facade: () => facade, backend: access });
  const notified = vi.fn();
  provider.addListener(notified);
  return { provider, repository, facade, notified, loads: vi.spyOn(repository, 'getDecks') };
}

/**
 * Reads the rows straight from the table, so a test sees what was stored and not what the provider
 * holds in memory. Sorting by front makes the comparison independent of the order of insertion.
 */
async function deckCards(deckId: string) {
  return seeded.backend.sql<{ front_content: string; source_type: string }>(
    'select front_content, source_type from public.flashcards where deck_id = $1 order by front_content',
    [deckId],
  );
}

describe('loadDecks', () => {
  it('asks again only after a minute, unless forced; a failed load is retried at once', async () => {
    const fake = new FakeClock(new Date(2026, 11, 26, 10, 0, 0));
    clock.set(fake);
    const access = switchableAccess(seeded.ahmed);
    const { provider, loads } = providerFor(access);
    // The request counts are running totals. At 59.9 s the age truncates to 59, below the limit of
    // 60, so nothing is sent; 100 ms more makes it exactly 60 and the second request goes out. The
    // forced load follows with no time passed and is the third.
    const steps: [what: string, act: () => unknown, requests: number][] = [
      ['first load', () => undefined, 1],
      ['59.9 s later', () => fake.advance(59_900), 1],
      ['60 s after the load', () => fake.advance(100), 2],
      ['forced at once', () => 'force', 3],
    ];
    for (const [what, act, requests] of steps) {
      // The action runs before the load, so the clock has already moved when the provider works
      // out the list's age.
      const force = act() === 'force';
      await provider.loadDecks({ force });
      expect([what, loads.mock.calls.length]).toEqual([what, requests]);
    }
    expect(provider.lastLoadedAt).toEqual(fake.now());

    // A failed load leaves the list empty and lastLoadedAt null, so the one-minute rule does not
    // hold back the second call: two calls, two requests.
    const failing = providerFor(unreachable(seeded.ahmed.user));
    await failing.provider.loadDecks();
    await failing.provider.loadDecks();
    expect(failing.loads).toHaveBeenCalledTimes(2);
    expect(failing.provider.error).toMatch(/^Failed to fetch decks: /);
    expect(failing.provider.isLoading).toBe(false);
  });

  it('splits decks by source: "quiz" goes with "ai", an unknown source is in the full list only', async () => {
    const owner = seeded.ahmed.user.id;
    // These rows go in by SQL because the provider itself creates decks with the sources 'student'
    // and 'ai' only.
    await seeded.backend.sql(
      `insert into public.flashcard_decks (owner_id, title, source_type) values ($1, 'ق', 'quiz'), ($1, 'غ', 'other')`,
      [owner],
    );
    const { provider } = providerFor();
    await provider.loadDecks();
    const titles = (list: readonly { title: string }[]) => list.map((d) => d.title).sort();
    expect(titles(provider.aiDecks)).toEqual(['ق']);
    expect(titles(provider.teacherDecks)).toEqual(['الكهربية التيارية', 'قوانين التفاضل']);
    expect(titles(provider.studentDecks)).toContain('مفردات الإنجليزي');
    expect(titles(provider.decks)).toContain('غ');
    expect(
      [...provider.aiDecks, ...provider.teacherDecks, ...provider.studentDecks].map((d) => d.title),
    ).not.toContain('غ');
  });

  it('applies only the newest of two overlapping loads', async () => {
    const { provider, loads, repository } = providerFor();
    const real = repository.getDecks.bind(repository);
    let releaseFirst: () => void = () => {};
    // Only the first request is replaced. It holds its answer back until released and then answers
    // an empty list, so if the late answer were applied, the final check would find no decks.
    loads.mockImplementationOnce(async () => {
      const answer = await real();
      await new Promise<void>((resolve) => {
        releaseFirst = resolve;
      });
      return { ...answer, data: [] } as typeof answer;
    });
    // Not awaited, so the two loads overlap. Noticing the signed-in student bumps the token to 1,
    // this load takes 2 and the next takes 3; when this one resumes, 2 no longer equals 3 and its
    // answer is dropped.
    const first = provider.loadDecks({ force: true });
    await provider.loadDecks({ force: true });
    releaseFirst();
    await first;
    expect(provider.decks.length).toBeGreaterThan(0);
  });

  it('forgets the previous student’s decks when another student signs in', async () => {
    const access = switchableAccess(seeded.ahmed);
    const { provider } = providerFor(access);
    await provider.loadDecks();
    expect(provider.studentDecks.map((d) => d.title)).toContain('مفردات الإنجليزي');
    access.become(seeded.mariam);
    // Reading the list is enough to empty it: the getter compares the signed-in id with the owner
    // of the list and drops the decks, with no load or clear in between.
    expect(provider.decks).toEqual([]);
    await provider.loadDecks();
    expect(provider.decks.map((d) => d.title)).toContain('الكيمياء العضوية');
    expect(provider.decks.map((d) => d.title)).not.toContain('مفردات الإنجليزي');
    provider.clear();
    expect([provider.decks, provider.lastLoadedAt, provider.error]).toEqual([[], null, null]);
  });
});

describe('deck operations', () => {
  it('a created deck is appended, and a load within the minute keeps the list as it is', async () => {
    const { provider, loads } = providerFor();
    await provider.loadDecks();
    expect(await provider.createDeck('جديدة', null)).toBe(true);
    // The list is non-empty and was just loaded, so this returns before any request. The new deck
    // is therefore the one appended from the create answer, not one brought by a reload.
    await provider.loadDecks();
    expect(loads).toHaveBeenCalledTimes(1);
    expect(provider.decks.at(-1)).toMatchObject({
      title: 'جديدة',
      totalCards: 0,
      dueCards: 0,
      sourceType: 'student',
    });
  });

  it('renames and deletes in place; renaming a deck that is not listed answers true without a notification', async () => {
    const { provider, notified } = providerFor();
    // No load comes first, so the list starts empty and the created deck is its last entry.
    await provider.createDeck('قديم', 'وصف');
    const id = provider.decks.at(-1)!.id;
    // The description is left out here, and the check below expects the old one to survive the
    // rename.
    expect(await provider.updateDeck(id, 'حديث')).toBe(true);
    expect(provider.decks.at(-1)).toMatchObject({ id, title: 'حديث', description: 'وصف' });
    // A separate repository creates this deck behind the provider's back. The rename then succeeds
    // in the backend, but the provider finds no such id in its list and so has nothing to replace
    // or announce.
    const other = await new FlashcardRepository(seeded.ahmed.access).createDeck('غير مدرجة', null, 'student');
    // The create and the first rename have already notified, so the count must start again here.
    notified.mockClear();
    expect(await provider.updateDeck(other.data!.id, 'x')).toBe(true);
    expect(notified).not.toHaveBeenCalled();
    expect(await provider.deleteDeck(id)).toBe(true);
    expect(provider.decks.map((d) => d.id)).not.toContain(id);
  });

  it('a refused write answers false, keeps the list and tells why', async () => {
    const { provider } = providerFor();
    await provider.loadDecks();
    // The provider replaces its list instead of changing it in place, so this reference works as a
    // snapshot.
    const before = provider.decks;
    expect(await provider.deleteDeck('f7000000-0000-4000-8000-000000000001')).toBe(false);
    expect(provider.decks).toEqual(before);
    expect(provider.error).toMatch(/^Failed to delete deck: /);
  });

  it('a failed due-card read answers no cards and leaves the failure for the library to show', async () => {
    const { provider, notified } = providerFor(unreachable(seeded.ahmed.user));
    expect(await provider.getDueCards('f7000000-0000-4000-8000-000000000004')).toEqual([]);
    expect(provider.error).toMatch(/^Failed to fetch due cards: /);
    expect(notified).toHaveBeenCalled();
  });
});

describe('generateDeckWithAi', () => {
  it('makes an "ai" deck of the AI’s cards', async () => {
    const { provider, facade } = providerFor(seeded.ahmed.access, async () => cards('س1', 'س2'));
    expect(await provider.generateDeckWithAi('نص الدرس', 'من النص')).toBe(true);
    expect(facade.generateFlashcards).toHaveBeenCalledWith('نص الدرس', 'text');
    const deck = provider.decks.at(-1)!;
    // The count of 2 is set by the provider from the number of cards stored; no reload happens in
    // this test.
    expect(deck).toMatchObject({
      title: 'من النص',
      description: 'Generated by AI',
      sourceType: 'ai',
      totalCards: 2,
    });
    expect(await deckCards(deck.id)).toEqual([
      { front_content: 'س1', source_type: 'ai' },
      { front_content: 'س2', source_type: 'ai' },
    ]);
    expect([provider.isLoading, provider.error]).toEqual([false, null]);
  });

  it('leaves no empty deck behind when the AI makes no card', async () => {
    const { provider } = providerFor();
    expect(await provider.generateDeckWithAi('نص', 'بلا بطاقات')).toBe(false);
    expect(provider.decks.map((d) => d.title)).not.toContain('بلا بطاقات');
    // The deck is created before the AI is asked, so it exists for a while even when no card comes
    // back. The query shows that the deletion reached the table and not just the list in memory.
    expect(
      await seeded.backend.sql(`select id from public.flashcard_decks where title = 'بلا بطاقات'`),
    ).toEqual([]);
    expect(provider.error).toBe('Exception: No flashcards were generated');
  });

  it('fails without asking the AI when the deck cannot be made', async () => {
    // The client works but nobody is signed in, so creating the deck fails and the generator
    // throws before it reaches the AI call.
    const { provider, facade } = providerFor({ client: seeded.ahmed.client, currentUser: null });
    expect(await provider.generateDeckWithAi('نص', 'x')).toBe(false);
    expect(provider.error).toBe('Exception: Failed to create deck: User not authenticated');
    expect(facade.generateFlashcards).not.toHaveBeenCalled();
  });
});

describe('generateDeckFromMistake', () => {
  async function gradedQuiz(): Promise<string> {
    // The conflict clause lets more than one test call this helper for the same student and quiz.
    // It updates instead of doing nothing because PostgreSQL returns a row only when one was
    // inserted or updated, and the id is needed below.
    const [{ id }] = await seeded.backend.sql<{ id: string }>(
      `insert into public.assignment_submissions (assignment_id, student_user_id, status, score)
       values ($1, $2, 'graded', 1)
       on conflict (assignment_id, student_user_id) do update set status = 'graded' returning id::text`,
      [quiz, seeded.ahmed.user.id],
    );
    // Two answers are wrong and one is right, so tests can tell that only the wrong ones are used.
    // On a repeated call the existing answers stay.
    await seeded.backend.sql(
      `insert into public.student_answers (submission_id, question_id, student_answer, is_correct) values
         ($1, 'a2000000-0000-4000-8000-000000000001', '2', false),
         ($1, 'a2000000-0000-4000-8000-000000000002', '1', true),
         ($1, 'a2000000-0000-4000-8000-000000000003', '0', false)
       on conflict (submission_id, question_id) do nothing`,
      [id],
    );
    return id;
  }

  it('asks the AI with the topics, the notes and the wrong answers, and stores "quiz" cards', async () => {
    const submission = await gradedQuiz();
    const { provider, facade } = providerFor(seeded.ahmed.access, async () => cards('خطأ'));
    const deckId = await provider.generateDeckFromMistake('اختبار قصير: الدوال', 'راجع المجال', submission, [
      'دوال',
      'مجال',
    ]);
    const [content, mode, { extraContext }] = facade.generateFlashcards.mock.calls[0] as [
      string,
      string,
      { extraContext: string },
    ];
    expect([content, mode]).toEqual(['اختبار قصير: الدوال', 'mistake']);
    expect(extraContext).toMatch(
      /^المواضيع: دوال, مجال ملاحظات المعلم: راجع المجال \nالأخطاء التي وقع فيها الطالب:\n/,
    );
    expect(extraContext).toContain(
      'سؤال (mcq): ما مجال الدالة د(س) = 1/س ؟\nالخيارات: ح ، ح - {0} ، ح+ ، {0}',
    );
    expect(extraContext).toContain('إجابة الطالب الخاطئة: ح+\nالإجابة الصحيحة: ح - {0}');
    expect(extraContext.split('\n---\n')).toHaveLength(2); // the true/false answer was right
    expect(provider.decks.find((d) => d.id === deckId)).toMatchObject({
      title: 'مراجعة: اختبار قصير: الدوال',
      description: 'بطاقات تم توليدها من أخطاء الواجب',
      sourceType: 'ai',
    });
    // The deck is marked 'ai' while its cards are marked 'quiz': the shared generator creates each
    // deck as 'ai' and applies the caller's source to the cards alone.
    expect(await deckCards(deckId!)).toEqual([{ front_content: 'خطأ', source_type: 'quiz' }]);
  });

  it('without a submission, or when the answers cannot be read, asks with the topics and notes alone', async () => {
    const { provider, facade } = providerFor(seeded.ahmed.access, async () => cards('x'));
    await provider.generateDeckFromMistake('واجب', null, null, ['أ']);
    await provider.generateDeckFromMistake('واجب', 'ملاحظة', '00000000-0000-4000-8000-000000000000', null);
    // The repository here works and only the client that reads answers is unreachable. The
    // provider catches that failure and goes on with an empty mistakes text, so a deck still comes
    // back.
    const answersUnreadable = new FlashcardProvider(new FlashcardRepository(seeded.ahmed.access), {
      facade: () => facade,
      backend: { client: unreachable(null).client, currentUser: seeded.ahmed.user },
    });
    expect(
      await answersUnreadable.generateDeckFromMistake('واجب', null, 'a-submission', ['ب']),
    ).not.toBeNull();
    // The blanks are part of the expected text: a missing part leaves its separators behind, so
    // topics without notes end in two blanks and notes without topics begin with one.
    expect(facade.generateFlashcards.mock.calls.map((call) => call[2])).toEqual([
      { extraContext: 'المواضيع: أ  ' },
      { extraContext: ' ملاحظات المعلم: ملاحظة ' },
      { extraContext: 'المواضيع: ب  ' },
    ]);
  });

  it('with the local AI responder, a deck of cards about the mistakes comes back', async () => {
    const submission = await gradedQuiz();
    const access = seeded.ahmed.access;
    // The AI service's access carries the backend's url and key besides the client and the user.
    const edge = { ...access, url: seeded.backend.url, anonKey: seeded.backend.anonKey };
    const ai = new AiService(new AiChatRepository({ backend: edge }), { backend: edge });
    const provider = new FlashcardProvider(new FlashcardRepository(access), {
      facade: () => new AiTaskFacade(ai),
      backend: access,
    });
    const deckId = await provider.generateDeckFromMistake('اختبار قصير: الدوال', null, submission, ['دوال']);
    expect(deckId).not.toBeNull();
    const stored = await provider.getCards(deckId!);
    // The quiz has two wrong answers, and each gives one card with the question on its front; the
    // question answered correctly gives none.
    expect(stored.map((c) => c.frontContent)).toEqual([
      'ما مجال الدالة د(س) = 1/س ؟',
      'ميل المستقيم ص = 3س + 2 هو',
    ]);
    expect(stored[0].backContent).toBe('ح - {0}');
  });
});
