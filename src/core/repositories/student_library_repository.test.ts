// @vitest-environment node
import { describe, expect, it } from 'vitest';
import type { BackendAccess } from './base_repository.ts';
import { LibraryBook } from './library_book.ts';
import {
  categorizeBooksBySubject,
  centersFilter,
  NEWEST_ROW,
  StudentLibraryRepository,
} from './student_library_repository.ts';
import { demo, quietConsole, seededStudentsPerFile, unreachable } from './testing/repository_fixture.ts';

/**
 * The seed is used throughout this file, so the fixed counts below hold only while no test adds or
 * removes library rows.
 */
const seeded = seededStudentsPerFile();
quietConsole();

/**
 * Expected sizes add up from these three numbers: Ahmed with his centre gets 7 + 2 = 9 books,
 * Mariam with both centres 7 + 2 + 1 = 10. Changing the seeded books means changing them too.
 */
const forEveryone = 7;
const noorHandouts = 2;
const futureHandouts = 1;

describe('the books a student sees', () => {
  // In the last case the client's filter asks for both centres, yet the count stays at 9 instead
  // of 10. The backend drops the row of the centre Ahmed does not belong to, because centersFilter
  // checks the form of an id, not membership.
  it.each([
    ['no centres: only the books for everyone', 'ahmed', [], forEveryone],
    ['his centre: its handouts too', 'ahmed', [demo.noor], forEveryone + noorHandouts],
    [
      'every centre of a student of two',
      'mariam',
      [demo.noor, demo.future],
      forEveryone + noorHandouts + futureHandouts,
    ],
    [
      "another centre's handouts stay hidden by the row rule",
      'ahmed',
      [demo.noor, demo.future],
      forEveryone + noorHandouts,
    ],
  ] as const)('%s', async (_name, who, centers, count) => {
    const books = await new StudentLibraryRepository(seeded[who].access).getAvailableBooks(centers);
    expect(books).toHaveLength(count);
    // Both phrases mark seeded books that are not processed yet, so finding one means the
    // is_processed condition was lost.
    expect(books.some((b) => b.title.includes('لم تتم معالجته') || b.title.includes('قيد المعالجة'))).toBe(
      false,
    );
    // The copy matters: sort works in place, and sorting `times` itself would compare the array
    // with itself and pass in any order.
    const times = books.map((b) => b.createdAt.getTime());
    expect(times).toEqual([...times].sort((a, b) => b - a));
  });

  // The first id closes the list and appends a condition of its own. It fails the id pattern, so
  // only the real centre stays in the text. With no usable id left the filter is null, and the
  // read falls back to the 7 books for everyone.
  it('an id that is no centre id cannot widen the filter', async () => {
    expect(centersFilter(['x),center_id.not.is.null,id.in.(y', demo.noor])).toBe(
      `center_id.is.null,center_id.in.(${demo.noor})`,
    );
    expect(centersFilter(['not-an-id'])).toBeNull();
    const books = await new StudentLibraryRepository(seeded.ahmed.access).getAvailableBooks(['x)']);
    expect(books).toHaveLength(forEveryone);
  });

  it('a failed read fails rather than looking like an empty library', async () => {
    await expect(
      new StudentLibraryRepository(unreachable(seeded.ahmed.user)).getAvailableBooks([demo.noor]),
    ).rejects.toThrow();
  });

  it('a row that cannot be read is left out and the others are kept', async () => {
    // Rows 2 and 3 are dropped for a null title and an unreadable date, and the bare string for
    // not being an object. Row 1 stays, as a missing year or centre is read as null.
    const rows = [
      { id: '1', title: 'Algebra', subject: 'Maths', created_at: '2026-12-01T10:00:00Z' },
      { id: '2', title: null, subject: 'Maths', created_at: '2026-12-02T10:00:00Z' },
      { id: '3', title: 'Waves', subject: 'Physics', created_at: 'yesterday' },
      'not a row',
      {
        id: '4',
        title: 'Optics',
        subject: 'Physics',
        academic_year: '2026/2027',
        center_id: demo.noor,
        created_at: '2026-12-03T10:00:00+02:00',
      },
    ];
    const answer = { data: rows, error: null };
    const chain: Record<string, unknown> = {};
    // Each query step returns the same object, and only `order` gives a promise. It must therefore
    // remain the last step of the query in getAvailableBooks.
    for (const step of ['select', 'eq', 'is', 'or']) chain[step] = () => chain;
    chain.order = async () => answer;
    const fake = { client: { from: () => chain }, currentUser: null } as unknown as BackendAccess;
    const books = await new StudentLibraryRepository(fake).getAvailableBooks([demo.noor]);
    expect(books.map((b) => [b.id, b.academicYear, b.centerId])).toEqual([
      ['1', null, null],
      ['4', '2026/2027', demo.noor],
    ]);
  });
});

/**
 * The day stands for the age of a book, a higher one being newer. UTC keeps the dates the same on
 * any machine.
 */
const book = (id: string, subject: string, day: number) =>
  new LibraryBook(id, id, subject, null, null, new Date(Date.UTC(2026, 0, day)));

describe('the rows of the library', () => {
  // Turning the map into a list of pairs makes the order of the rows part of the comparison.
  const rows = (books: LibraryBook[]) =>
    [...categorizeBooksBySubject(books)].map(([key, list]) => [key, list.map((b) => b.id)]);

  it('three books: all of them newest first, then a row per subject in the order given', () => {
    const books = [book('c', 'Physics', 3), book('b', 'Maths', 2), book('a', 'Physics', 1)];
    expect(rows(books)).toEqual([
      [NEWEST_ROW, ['c', 'b', 'a']],
      ['Physics', ['c', 'a']],
      ['Maths', ['b']],
    ]);
  });

  // Even indexes give 13 Physics books and odd ones 12 Maths books. The days run from 25 down to
  // 1, so the first ten of the input are also the ten newest.
  it('twenty-five books: the ten newest, and every book in its subject row', () => {
    const books = Array.from({ length: 25 }, (_, i) => book(`b${i}`, i % 2 ? 'Maths' : 'Physics', 25 - i));
    const grouped = categorizeBooksBySubject(books);
    expect(grouped.get(NEWEST_ROW)?.map((b) => b.id)).toEqual(books.slice(0, 10).map((b) => b.id));
    expect((grouped.get('Physics')?.length ?? 0) + (grouped.get('Maths')?.length ?? 0)).toBe(25);
    expect([...grouped.keys()]).toEqual([NEWEST_ROW, 'Physics', 'Maths']);
  });

  // Book y is listed twice: once among the newest, and once more when its subject finds that row
  // already in the map.
  it('a subject named like the newest row adds its books to the end of that row', () => {
    expect(rows([book('x', 'Maths', 2), book('y', NEWEST_ROW, 1)])).toEqual([
      [NEWEST_ROW, ['x', 'y', 'y']],
      ['Maths', ['x']],
    ]);
  });

  it('no books, no rows', () => {
    expect(rows([])).toEqual([]);
  });
});
