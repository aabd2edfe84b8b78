// The book library: read straight from its backend table, kept nowhere on the device.
import { debugPrint } from '../../platform/debug_print.ts';
import { SupabaseConfig } from '../config/supabase_config.ts';
import { errorText } from '../error/app_exception.ts';
import type { BackendAccess } from './base_repository.ts';
import { isJsonMap } from './json_reader.ts';
import { LibraryBook } from './library_book.ts';

export { LibraryBook } from './library_book.ts';

/** The key of the first row: the newest books. */
export const NEWEST_ROW = 'أحدث الإضافات';
const NEWEST_COUNT = 10;

const uuid = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i;

/**
 * The filter of the books for everyone and of these centres. Only ids of the usual form are
 * put in, so that no id can change what the filter says.
 */
export function centersFilter(centerIds: readonly string[]): string | null {
  const ids = centerIds.filter((id) => uuid.test(id));
  return ids.length === 0 ? null : `center_id.is.null,center_id.in.(${ids.join(',')})`;
}

/**
 * The rows of the screen in order: the ten newest books, then one row per subject in the order
 * of each subject's first book in `books`, each keeping that order.
 */
export function categorizeBooksBySubject(books: readonly LibraryBook[]): Map<string, LibraryBook[]> {
  const rows = new Map<string, LibraryBook[]>();
  const newest = [...books].sort((a, b) => b.createdAt.getTime() - a.createdAt.getTime());
  if (newest.length > 0) rows.set(NEWEST_ROW, newest.slice(0, NEWEST_COUNT));
  for (const book of books) {
    const row = rows.get(book.subject);
    if (row) row.push(book);
    else rows.set(book.subject, [book]);
  }
  return rows;
}

export class StudentLibraryRepository {
  constructor(private readonly backend: BackendAccess = SupabaseConfig) {}

  /**
   * The processed books for every student and those of the given centres, newest first. A row
   * that cannot be read is left out (and logged); a failed read fails, so that the screen can
   * tell a failure from an empty library.
   */
  async getAvailableBooks(centerIds: readonly string[]): Promise<LibraryBook[]> {
    let query = this.backend.client.from('library_books').select('*').eq('is_processed', true);
    const filter = centersFilter(centerIds);
    query = filter === null ? query.is('center_id', null) : query.or(filter);
    const { data, error } = await query.order('created_at', { ascending: false });
    if (error) {
      debugPrint(`❌ Error fetching library books: ${error.message}`);
      throw new Error(error.message);
    }
    const books: LibraryBook[] = [];
    for (const row of Array.isArray(data) ? data : []) {
      try {
        if (!isJsonMap(row)) throw new Error('not an object');
        books.push(LibraryBook.fromJson(row));
      } catch (failure) {
        debugPrint(`❌ Error fetching library books: ${errorText(failure)}`);
      }
    }
    return books;
  }

  categorizeBooksBySubject(books: readonly LibraryBook[]): Map<string, LibraryBook[]> {
    return categorizeBooksBySubject(books);
  }
}
