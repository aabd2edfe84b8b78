/** Raised when a JSON value has a key of the wrong type. */
export class AiJsonTypeError extends Error {
  /**
   * The message quotes the key: a text under id gives "id" is not an integer.
   */
  constructor(key: string, expected: string) {
    super(`"${key}" is not ${expected}`);
    this.name = 'AiJsonTypeError';
  }
}

/**
 * Only an absent or null key takes the fallback. 3 passes, while 3.5 and the text "3" throw;
 * nothing is rounded or converted.
 */
function readInt(json: Record<string, unknown>, key: string, fallback: number): number {
  const value = json[key];
  if (value === undefined || value === null) return fallback;
  if (typeof value !== 'number' || !Number.isInteger(value)) throw new AiJsonTypeError(key, 'an integer');
  return value;
}

/**
 * An empty text is a present value and is returned as it is, not replaced by the fallback.
 */
function readText(json: Record<string, unknown>, key: string, fallback: string): string {
  const value = json[key];
  if (value === undefined || value === null) return fallback;
  if (typeof value !== 'string') throw new AiJsonTypeError(key, 'a text');
  return value;
}

/** A study card made by the AI service. */
export class AiFlashcard {
  readonly id: number;
  readonly front: string;
  readonly back: string;
  readonly category: string;
  readonly difficulty: string;

  constructor(fields: {
    id?: number;
    front?: string;
    back?: string;
    category?: string;
    difficulty?: string;
  }) {
    // Only null and undefined are replaced, so an id of 0 or an empty text given by the caller is
    // kept.
    this.id = fields.id ?? 0;
    this.front = fields.front ?? '';
    this.back = fields.back ?? '';
    this.category = fields.category ?? '';
    this.difficulty = fields.difficulty ?? 'medium';
  }

  /** Absent or null keys take their defaults; a present value of another type throws. */
  static fromJson(json: Record<string, unknown>): AiFlashcard {
    // The first key of a wrong type throws before a card exists, so no partly read card gets out.
    return new AiFlashcard({
      id: readInt(json, 'id', 0),
      front: readText(json, 'front', ''),
      back: readText(json, 'back', ''),
      category: readText(json, 'category', ''),
      difficulty: readText(json, 'difficulty', 'medium'),
    });
  }

  /**
   * Writes the same five keys fromJson reads, so a card survives a round trip; renaming one means
   * changing both.
   */
  toJson(): { id: number; front: string; back: string; category: string; difficulty: string } {
    return {
      id: this.id,
      front: this.front,
      back: this.back,
      category: this.category,
      difficulty: this.difficulty,
    };
  }
}
