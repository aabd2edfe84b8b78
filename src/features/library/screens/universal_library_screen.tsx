/*
 * Joins a book provider to the library page. The provider is made with the screen, fetches once
 * after mounting and is disposed on unmounting; its notifications redraw the page with new state.
 * Opening a poster shows the book's details in a bottom sheet, while a refresh reuses the same
 * provider.
 */
import { useEffect, useRef, useState } from 'react';
import { useL10n } from '../../../core/extensions/l10n_extension';
import { useWatch } from '../../../core/providers/app_providers';
import { CenterProvider } from '../../../core/providers/center_provider';
import { showBottomSheet, useNavigation } from '../../../core/routing/navigation';
import { useNotifier } from '../../../core/utils/use_notifier';
import { StudentLibraryProvider } from '../providers/student_library_provider';
import { newLibraryRepository } from '../use_library_repository';
import { BookDetailsSheet, LibraryView } from '../widgets/library_view';

/** "/library": every processed book for the student, in a newest row and one row per subject. */
export default function UniversalLibraryScreen() {
  const l10n = useL10n();
  const navigator = useNavigation();
  // Follows the centre list; only a pull to refresh fetches again with its new ids.
  const centers = useWatch(CenterProvider);
  // The initialiser function runs for the first render only, so redraws keep the same provider and
  // its books.
  const [provider] = useState(() => new StudentLibraryProvider(newLibraryRepository()));
  const library = useNotifier(provider);
  const arabicInside = l10n.localeName === 'ar' ? undefined : ('ar' as const);
  const centerIds = () => centers.userCenters.map((c) => c.id);
  // The ref hands the effect the current ids without making them a dependency; as a dependency,
  // the function, new on each render, would rerun the effect and dispose the provider.
  const idsAtOpen = useRef(centerIds);
  idsAtOpen.current = centerIds;

  useEffect(() => {
    void provider.fetchBooks(idsAtOpen.current());
    return () => provider.dispose();
  }, [provider]);

  return (
    <LibraryView
      isLoading={library.isLoading}
      error={library.error}
      isEmpty={library.books.length === 0}
      rows={library.booksBySubject}
      arabicInside={arabicInside}
      canGoBack={navigator.canPop()}
      backLabel={l10n.a11yBack}
      onBack={() => navigator.maybePop()}
      onRefresh={() => provider.fetchBooks(centers.userCenters.map((c) => c.id))}
      onOpen={(book) =>
        void showBottomSheet(
          navigator,
          (close) => <BookDetailsSheet book={book} arabicInside={arabicInside} onClose={() => close()} />,
          { isScrollControlled: true, transparent: true },
        )
      }
    />
  );
}
