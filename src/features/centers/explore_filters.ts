import { AIR_CONDITIONED_TAG, EXCELLENT_TAG, type PublicCenter, requestedCopy } from './models/public_center';

/** The filter choices of the explore screen, in the order the sheet shows them. */
export const EXPLORE_FILTER_OPTIONS = [
  'القاهرة',
  'الجيزة',
  'الإسكندرية',
  EXCELLENT_TAG,
  AIR_CONDITIONED_TAG,
] as const;

/**
 * The centres that pass the search (name, location, a tag or a subject contains the lower-cased
 * search text, ignoring case) and the filter (the location contains it with exact letters, or a
 * tag equals it), in their order.
 */
export function applyExploreFilters(
  all: readonly PublicCenter[],
  searchText: string,
  filter: string | null,
): PublicCenter[] {
  const query = searchText.toLowerCase();
  return all.filter((c) => {
    const found =
      query === '' ||
      c.name.toLowerCase().includes(query) ||
      c.location.toLowerCase().includes(query) ||
      c.tags.some((t) => t.toLowerCase().includes(query)) ||
      c.subjects.some((s) => s.toLowerCase().includes(query));
    const filtered = filter === null || c.location.includes(filter) || c.tags.includes(filter);
    return found && filtered;
  });
}

/** Marks the first centre with this id as requested; the others are unchanged. */
export function markRequested(all: readonly PublicCenter[], id: string): PublicCenter[] {
  const index = all.findIndex((c) => c.id === id);
  if (index < 0) return [...all];
  const next = [...all];
  next[index] = requestedCopy(next[index]);
  return next;
}

/** The rating with at least one decimal digit (5 → "5.0", 4.75 → "4.75"). */
export function ratingText(rating: number): string {
  return Number.isInteger(rating) ? rating.toFixed(1) : String(rating);
}

/** "مطابق لك " and the whole part of the match score in percent. */
export function matchText(matchScore: number): string {
  return `مطابق لك ${Math.trunc(matchScore * 100)}%`;
}
