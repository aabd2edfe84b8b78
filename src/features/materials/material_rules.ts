// Decisions of the materials tab and of the AI cards made from a material: the type chips, each
// card's look, how much text goes to the AI service, and where the made cards are stored.

import type { Flashcard } from '../../core/repositories/flashcard_models';
import type { StudyMaterial } from '../../core/repositories/study_material';
import type { AppLocalizations } from '../../l10n/app_localizations';
import type { GameFlashcard } from '../flashcards';

/** The chips of the tab, in order; "all" stands for no type filter. */
export const MATERIAL_TYPES = ['all', 'pdf', 'video', 'link', 'document'] as const;
export type MaterialChip = (typeof MATERIAL_TYPES)[number];

/** The chosen type as the repository's filter: none for "all". */
export function typeFilter(chip: MaterialChip): string | null {
  return chip === 'all' ? null : chip;
}

const TYPE_COLORS: Readonly<Record<string, number>> = {
  pdf: 0xfff44336,
  video: 0xff2196f3,
  link: 0xff4caf50,
  document: 0xffff9800,
};

/** The card's colour by its type (any case); teal for any other. */
export function typeColor(type: string | null | undefined): number {
  return TYPE_COLORS[(type ?? '').toLowerCase()] ?? 0xff14b8a6;
}

export function typeLabel(chip: string, l10n: AppLocalizations): string {
  switch (chip) {
    case 'pdf':
      return '📄 PDF';
    case 'video':
      return l10n.materialsChipVideo;
    case 'link':
      return l10n.materialsChipLink;
    case 'document':
      return l10n.materialsChipDocument;
    default:
      return l10n.materialsChipAll;
  }
}

/** Only PDF materials (any case) can be turned into cards. */
export function canMakeCards(material: StudyMaterial): boolean {
  return (material.fileType ?? '').toLowerCase() === 'pdf' && (material.fileUrl ?? '') !== '';
}

/** The most text one AI request carries. */
export const MAX_AI_TEXT = 20_000;

/** The material's text as the AI request carries it: its first 20,000 characters. */
export function textForAi(text: string): string {
  return text.length > MAX_AI_TEXT ? text.slice(0, MAX_AI_TEXT) : text;
}

/** The two-key rows that the repository stores, one per card in order. */
export function cardRows(cards: readonly Flashcard[]): { front: string; back: string }[] {
  return cards.map((c) => ({ front: c.frontContent, back: c.backContent }));
}

/** The same cards for the flip-card game. */
export function gameCards(cards: readonly Flashcard[]): GameFlashcard[] {
  return cards.map((c) => ({ front: c.frontContent, back: c.backContent }));
}

/** What storing AI cards needs of the flashcard repository: results that carry an error text. */
export interface AiCardStore {
  createDeck(
    title: string,
    description: string | null,
    sourceType: string,
  ): Promise<{ isSuccess: boolean; data: { id: string } | null; error: string | null }>;
  createCards(
    cards: readonly Record<string, unknown>[],
    deckId: string,
  ): Promise<{ isSuccess: boolean; error: string | null }>;
}

/**
 * Stores AI-made cards: into a new "ai" deck when the student named one (created first), else
 * into the chosen deck. Answers the deck's id; a refused step fails with its error text.
 */
export async function saveAiCards(
  store: AiCardStore,
  choice: { deckId: string; newDeckName: string | null },
  cards: readonly Flashcard[],
  newDeckDescription: string,
): Promise<string> {
  let target = choice.deckId;
  if (choice.newDeckName) {
    const deck = await store.createDeck(choice.newDeckName, newDeckDescription, 'ai');
    if (!deck.isSuccess || deck.data === null) throw new Error(deck.error ?? 'Failed to create deck');
    target = deck.data.id;
  }
  const stored = await store.createCards(cardRows(cards), target);
  if (!stored.isSuccess) throw new Error(stored.error ?? 'Failed to create cards');
  return target;
}
