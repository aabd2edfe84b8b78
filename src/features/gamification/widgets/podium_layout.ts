/** One standing place of the podium. */
export interface PodiumPlace<T> {
  place: 1 | 2 | 3;
  entry: T;
  color: number;
  /** Pedestal height in design units. */
  pedestal: number;
}

const style = {
  1: { color: 0xffffd700, pedestal: 72 },
  2: { color: 0xff90a4ae, pedestal: 56 },
  3: { color: 0xffcd7f32, pedestal: 48 },
} as const;

/**
 * The first three entries as podium places in reading order: second, first, third. The row
 * follows the text direction, so under right to left the second place stands at the right.
 * Missing places are left out.
 */
export function podiumPlaces<T>(entries: readonly T[]): PodiumPlace<T>[] {
  const order: (1 | 2 | 3)[] = [2, 1, 3];
  const places: PodiumPlace<T>[] = [];
  for (const place of order) {
    if (place > entries.length) continue;
    places.push({ place, entry: entries[place - 1], ...style[place] });
  }
  return places;
}

/** An avatar text that is an image address; anything else (an emoji) is drawn as text. */
export function isImageAvatar(avatar: string | null | undefined): avatar is string {
  return typeof avatar === 'string' && avatar.startsWith('http');
}
