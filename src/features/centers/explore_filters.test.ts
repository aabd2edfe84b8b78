/*
 * Checks how backend rows become public centres and how the explore list is searched, filtered and
 * marked. Four raw rows are parsed once and shared by the tests, so the functions under test must
 * leave that list unchanged. Most list results are compared as ids, which covers both membership
 * and order.
 */
import { describe, expect, it } from 'vitest';
import { applyExploreFilters, markRequested, matchText, ratingText } from './explore_filters';
import { type PublicCenter, publicCenterFromJson } from './models/public_center';

/**
 * The rows differ in what they lack: two have no max_students, and the last has no usable city or
 * governorate. None gives a rating or subjects, so the fixed values appear.
 */
const rows: Record<string, unknown>[] = [
  { id: 'z', name: 'Zed Academy', city: 'مدينة نصر', governorate: 'القاهرة', max_students: 150 },
  { id: 'n', name: 'سنتر النور', city: 'الدقي', governorate: 'الجيزة', max_students: 300.9 },
  { id: 'a', name: 'alpha center', city: 'Smouha', governorate: 'الإسكندرية' },
  { id: 'x', name: 'بلا عنوان', city: null, governorate: '' },
];
const all: PublicCenter[] = rows.map(publicCenterFromJson);
const ids = (list: PublicCenter[]) => list.map((c) => c.id);

describe('reading a public centre', () => {
  it('fills the fixed values and joins the location', () => {
    // 300.9 becomes 300, so the fraction is dropped and not rounded. The city comes before the
    // governorate in the location.
    expect(all[1]).toEqual({
      id: 'n',
      name: 'سنتر النور',
      logoUrl: null,
      location: 'الدقي, الجيزة',
      rating: 5.0,
      maxStudents: 300,
      subjects: ['جميع المواد'],
      tags: ['متميز', 'تكييف'],
      matchScore: 0.95,
      isRequested: false,
    });
    // A null city and an empty governorate are both skipped, so no lone comma is left.
    expect(all[3].location).toBe('');
  });

  it('takes rating, subjects and the text form of a numeric city when the row has them', () => {
    const c = publicCenterFromJson({ id: 'q', name: 'Q', city: 12, rating: 4, subjects: ['Math', 7] });
    // With only a city, the location has no separator; the number 12 reads "12", and the subject 7
    // becomes "7".
    expect([c.location, c.rating, c.subjects]).toEqual(['12', 4, ['Math', '7']]);
  });

  it.each([[{ id: 1, name: 'N' }], [{ id: 'i', name: null }], [{ id: 'i', name: 'N', max_students: '100' }]])(
    'refuses %o',
    (row) => {
      // Each row breaks one rule: id and name must be strings, and max_students may not be text
      // even when it looks like a number.
      expect(() => publicCenterFromJson(row)).toThrow(TypeError);
    },
  );
});

describe('explore search and filter', () => {
  // Tag and subject searches keep all four centres because their rows leave these fields to the
  // same fixed values. In the last row the search matches only a Cairo centre and the filter asks
  // for Giza; both must hold, so nothing remains.
  it.each<[string, string, string | null, string[]]>([
    ['no search and no filter keeps all in order', '', null, ['z', 'n', 'a', 'x']],
    ['search ignores the case of Latin letters', 'ALPHA', null, ['a']],
    ['search looks at the location', 'smouha', null, ['a']],
    ['search in a tag keeps every centre', 'تكي', null, ['z', 'n', 'a', 'x']],
    ['search in a subject', 'جميع', null, ['z', 'n', 'a', 'x']],
    ['search with no match', 'physics', null, []],
    ['city filter', '', 'الجيزة', ['n']],
    ['tag filter keeps every centre', '', 'متميز', ['z', 'n', 'a', 'x']],
    ['search and filter together', 'zed', 'الجيزة', []],
  ])('%s', (_name, search, filter, expected) => {
    expect(ids(applyExploreFilters(all, search, filter))).toEqual(expected);
  });

  it('compares the city filter with exact letters', () => {
    const latin = [publicCenterFromJson({ id: 'c', name: 'C', city: 'cairo' })];
    // For the city "cairo" the filter "Cairo" finds nothing, while the search "CAIRO" matches
    // because it ignores case.
    expect(ids(applyExploreFilters(latin, '', 'Cairo'))).toEqual([]);
    expect(ids(applyExploreFilters(latin, 'CAIRO', null))).toEqual(['c']);
  });

  it('keeps a request mark through a search that hides and shows the centre', () => {
    // The mark is set on a returned list, and filtering that list again brings the marked centre
    // back. The shared list must stay unmarked, which the last check proves.
    const marked = markRequested(all, 'n');
    expect(applyExploreFilters(marked, 'zed', null).some((c) => c.id === 'n')).toBe(false);
    const back = applyExploreFilters(marked, '', null);
    expect(back.find((c) => c.id === 'n')?.isRequested).toBe(true);
    expect(back.filter((c) => c.isRequested)).toHaveLength(1);
    expect(all[1].isRequested).toBe(false);
  });

  it.each([
    [5, '5.0'],
    [4.5, '4.5'],
    [4.75, '4.75'],
  ])('rating %d reads %s', (rating, text) => {
    // A whole rating gains one decimal, but further decimals are kept: 4.75 isn't shortened to
    // 4.8.
    expect(ratingText(rating)).toBe(text);
  });

  it('shows the match score as a whole percentage', () => {
    expect(matchText(0.95)).toBe('مطابق لك 95%');
  });
});
