// The plain two-sided cards of the flip-card game, read from an AI answer, and the game's rules.
import type { GameFlashcard } from '../../core/routing/app_routes';

export type { GameFlashcard } from '../../core/routing/app_routes';

class NotACard extends Error {}

function side(json: Record<string, unknown>, key: string): string {
  const value = json[key];
  if (value === undefined || value === null) return '';
  if (typeof value !== 'string') throw new NotACard(`"${key}" is not a text`);
  return value;
}

/** One card from a decoded object; a missing or null side is empty, a side of another type fails. */
export function gameFlashcardFromJson(json: unknown): GameFlashcard {
  if (json === null || typeof json !== 'object' || Array.isArray(json)) throw new NotACard('not an object');
  const map = json as Record<string, unknown>;
  return { front: side(map, 'front'), back: side(map, 'back') };
}

/**
 * The cards of an AI answer: an array of card objects, or an object holding one under
 * "flashcards". Anything else, or any bad element, gives no cards at all.
 */
export function gameFlashcardsFromJsonList(text: string): GameFlashcard[] {
  try {
    let decoded: unknown = JSON.parse(text);
    if (decoded !== null && typeof decoded === 'object' && !Array.isArray(decoded)) {
      decoded = (decoded as Record<string, unknown>).flashcards;
    }
    if (!Array.isArray(decoded)) return [];
    return decoded.map(gameFlashcardFromJson);
  } catch {
    return [];
  }
}

/** A card of the game: which side is up and whether a turn runs. */
export interface GameState {
  index: number;
  /** The question side is up, or a turn towards it has started. */
  isFront: boolean;
  /** A turn is running; taps are ignored until it ends. */
  turning: boolean;
}

export const gameStart: GameState = { index: 0, isFront: true, turning: false };

/** A tap on the card: starts a turn from a resting side; ignored during a turn. */
export function flipCard(state: GameState): GameState {
  if (state.turning) return state;
  return { ...state, isFront: !state.isFront, turning: true };
}

export function turnEnded(state: GameState): GameState {
  return state.turning ? { ...state, turning: false } : state;
}

/** The next card, question up at once; nothing on the last card. */
export function nextCard(state: GameState, count: number): GameState {
  if (state.index >= count - 1) return state;
  return { index: state.index + 1, isFront: true, turning: false };
}

export function previousCard(state: GameState): GameState {
  if (state.index <= 0) return state;
  return { index: state.index - 1, isFront: true, turning: false };
}

/** The progress bar's share. */
export function gameProgress(state: GameState, count: number): number {
  return count === 0 ? 0 : (state.index + 1) / count;
}
