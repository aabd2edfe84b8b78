// @vitest-environment node
import { describe, expect, it, vi } from 'vitest';
import { RepositoryResult } from '../../core/repositories/base_repository.ts';
import { FlashcardRepository } from '../../core/repositories/flashcard_repository.ts';
import {
  quietConsole,
  seededStudentsPerFile,
  signedOut,
} from '../../core/repositories/testing/repository_fixture.ts';
import { type DeckSaveWrites, saveDeck } from './deck_editor_save.ts';
import { FlashcardProvider } from './providers/flashcard_provider.ts';

/**
 * The tests below write through the real repository and provider to this seeded backend, so they
 * check what is actually stored and not just which calls were made.
 */
const seeded = seededStudentsPerFile();
quietConsole();

/**
 * A seeded card that the signed-in student is not allowed to delete; it makes a deletion fail for
 * real instead of through a stub.
 */
const teacherMathCard = 'f7100000-0000-4000-8000-000000000002';

/**
 * Wires saveDeck to a real provider and repository. failCreateAt lists which createCard attempts
 * are refused, counted from 1 across all saves made with the same writes. With [2], the second
 * attempt fails and a later save continues at attempt 3, so it goes through.
 */
function writesFor(access = seeded.ahmed.access, failCreateAt: number[] = []) {
  const repository = new FlashcardRepository(access);
  const provider = new FlashcardProvider(repository, { backend: access });
  let creates = 0;
  // A spy around the real reload: the call can be counted and the provider's list is still
  // refreshed.
  const reloadDecks = vi.fn(() => provider.loadDecks({ force: true }));
  const writes: DeckSaveWrites = {
    createDeck: (t, d) => provider.createStudentDeck(t, d),
    updateDeck: (id, t, d) => provider.updateDeck(id, t, d),
    deckError: () => provider.error,
    deleteCard: (id) => repository.deleteCard(id),
    // Only calls through writes are counted. Cards that a test adds directly on the repository
    // during setup do not shift the attempt numbers.
    createCard: async (id, front, back, source) => {
      creates++;
      if (failCreateAt.includes(creates)) return RepositoryResult.failure('Failed to create card: refused');
      return repository.createCard(id, front, back, source);
    },
    reloadDecks,
  };
  return { repository, provider, writes, reloadDecks };
}

/**
 * Sorted, so the expectations do not depend on the order in which the cards come back.
 */
async function frontsOf(repository: FlashcardRepository, deckId: string) {
  return (await repository.getCards(deckId)).data!.map((c) => c.frontContent).sort();
}

describe('saving the deck editor', () => {
  // The title keeps its outer blanks, which shows that saveDeck does not trim. The deck is looked
  // up in the provider's own list, which is what the reload at the end of the save refreshes.
  it('a new deck is created with its cards, as typed, and the list is read again', async () => {
    const { repository, provider, writes, reloadDecks } = writesFor();
    const outcome = await saveDeck(
      {
        deckId: null,
        title: '  Blanks kept ',
        description: null,
        deletedCardIds: [],
        newCards: [
          { front: 'a', back: 'b' },
          { front: 'c', back: 'd' },
        ],
      },
      writes,
    );
    expect(outcome).toEqual({ saved: true });
    expect(reloadDecks).toHaveBeenCalledOnce();
    const deck = provider.decks.find((d) => d.title === '  Blanks kept ');
    expect(deck?.description).toBeNull();
    expect(await frontsOf(repository, deck!.id)).toEqual(['a', 'c']);
  });

  // The run stops midway on purpose: the title is updated, 'drop' is deleted and n1 is stored
  // before n2 is refused. What is left over must therefore hold no deletions and start with n2,
  // the refused card itself, followed by the untried n3.
  it('a refused card stops the save; saving the rest again stores nothing twice and keeps the removals', async () => {
    const { repository, writes } = writesFor(seeded.ahmed.access, [2]);
    const made = (await repository.createDeck('Edit me', 'old', 'student')).data!;
    await repository.createCard(made.id, 'keep', 'k', 'student');
    const drop = (await repository.createCard(made.id, 'drop', 'd', 'student')).data!;
    const first = await saveDeck(
      {
        deckId: made.id,
        title: 'Edited',
        description: null,
        deletedCardIds: [drop.id],
        newCards: [
          { front: 'n1', back: '1' },
          { front: 'n2', back: '2' },
          { front: 'n3', back: '3' },
        ],
      },
      writes,
    );
    expect(first.saved).toBe(false);
    // Never taken once the expectation above has passed; it narrows the union type so that error
    // and rest can be read.
    if (first.saved) return;
    expect(first.error).toBe('Failed to create card: refused');
    expect(first.rest).toMatchObject({
      deckId: made.id,
      deletedCardIds: [],
      newCards: [
        { front: 'n2', back: '2' },
        { front: 'n3', back: '3' },
      ],
    });
    expect(await frontsOf(repository, made.id)).toEqual(['keep', 'n1']);

    // Saving first.rest rather than the original draft is the point: the original would delete
    // 'drop' and create n1 a second time.
    expect(await saveDeck(first.rest, writes)).toEqual({ saved: true });
    expect(await frontsOf(repository, made.id)).toEqual(['keep', 'n1', 'n2', 'n3']);
    const decks = (await repository.getDecks()).data!;
    // An empty description leaves the stored one as it was.
    expect(decks.find((d) => d.id === made.id)).toMatchObject({ title: 'Edited', description: 'old' });
  });

  // The deck is created before its first card is refused, so rest must carry the new id. With a
  // null id, the second save would take the create branch again and leave two decks of the same
  // title.
  it('a new deck whose card was refused is not created again on the next save', async () => {
    const { repository, writes } = writesFor(seeded.ahmed.access, [1]);
    const draft = {
      deckId: null,
      title: 'Once only',
      description: null,
      deletedCardIds: [],
      newCards: [{ front: 'a', back: 'b' }],
    };
    const first = await saveDeck(draft, writes);
    expect(first.saved).toBe(false);
    if (first.saved) return;
    expect(first.rest.deckId).not.toBeNull();
    expect(await saveDeck(first.rest, writes)).toEqual({ saved: true });
    const decks = (await repository.getDecks()).data!.filter((d) => d.title === 'Once only');
    expect(decks).toHaveLength(1);
    expect(await frontsOf(repository, decks[0].id)).toEqual(['a']);
  });

  // Deletions run before new cards, so a refused one means that no card was attempted: 'x' is
  // still in rest and the deck stays empty. The failed id remains first in the list for the next
  // save.
  it('a card the student may not delete stops the save with the reason and stays to be deleted', async () => {
    const { repository, writes } = writesFor();
    const made = (await repository.createDeck('Mine', null, 'student')).data!;
    const outcome = await saveDeck(
      {
        deckId: made.id,
        title: 'Mine',
        description: null,
        deletedCardIds: [teacherMathCard],
        newCards: [{ front: 'x', back: 'y' }],
      },
      writes,
    );
    expect(outcome.saved).toBe(false);
    if (outcome.saved) return;
    expect(outcome.error).toMatch(/^Failed to delete card: /);
    expect(outcome.rest.deletedCardIds).toEqual([teacherMathCard]);
    expect(outcome.rest.newCards).toHaveLength(1);
    expect(await frontsOf(repository, made.id)).toEqual([]);
  });

  // Signed-out access makes the very first write fail. Nothing was stored, so rest equals the
  // whole draft with its null id, and the error is the provider's own text, not the fallback.
  it('a deck that cannot be created keeps everything and says why', async () => {
    const { writes, reloadDecks } = writesFor(signedOut(seeded.backend));
    const draft = {
      deckId: null,
      title: 'T',
      description: 'D',
      deletedCardIds: [],
      newCards: [{ front: 'a', back: 'b' }],
    };
    const outcome = await saveDeck(draft, writes);
    expect(outcome).toEqual({
      saved: false,
      error: 'Failed to create deck: User not authenticated',
      rest: draft,
    });
    // The list is read again only after a complete save, so a failed one leaves it alone.
    expect(reloadDecks).not.toHaveBeenCalled();
  });
});
