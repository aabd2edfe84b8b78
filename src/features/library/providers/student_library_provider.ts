/*
 * Keeps the loading flag, error text and grouped books that a listening screen draws. fetchBooks
 * announces the loading state, awaits the repository, then announces either the books with their
 * subjects or an error. A shared counter lets only the newest fetch write its outcome.
 */
import type {
  LibraryBook,
  StudentLibraryRepository,
} from '../../../core/repositories/student_library_repository';
import { ChangeNotifier } from '../../../core/utils/change_notifier';
import { thrownText } from '../../../platform/thrown_text';

/** The books of one library screen: fetched when it opens and on every pull to refresh. */
export class StudentLibraryProvider extends ChangeNotifier {
  isLoading = false;
  error: string | null = null;
  books: readonly LibraryBook[] = [];
  booksBySubject: ReadonlyMap<string, readonly LibraryBook[]> = new Map();
  private token = 0;

  constructor(private readonly repository: StudentLibraryRepository) {
    super();
  }

  async fetchBooks(centerIds: readonly string[]): Promise<void> {
    // When calls 1 and 2 overlap, answer 1 finds the counter at 2 and returns, leaving isLoading
    // for call 2 to clear.
    const token = ++this.token;
    this.isLoading = true;
    this.error = null;
    this.notifyListeners();
    try {
      const books = await this.repository.getAvailableBooks(centerIds);
      if (this.isDisposed || token !== this.token) return;
      this.books = books;
      this.booksBySubject = this.repository.categorizeBooksBySubject(books);
    } catch (error) {
      if (this.isDisposed || token !== this.token) return;
      this.error = thrownText(error);
    }
    this.isLoading = false;
    this.notifyListeners();
  }
}
