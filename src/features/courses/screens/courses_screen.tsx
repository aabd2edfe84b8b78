/*
 * Connects the student data store and the current centre to the courses list. Mounting, a
 * notification from the centre holder and Retry all lead to loadCourses, which asks the store for
 * the centre's courses and then sets the loading flag and error text. The courses themselves stay
 * in the store; the search text is local and filters them at render time.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { useL10n } from '../../../core/extensions/l10n_extension';
import { useScreenTracker } from '../../../core/mixins/screen_tracker_mixin';
import { useRead, useWatch } from '../../../core/providers/app_providers';
import { CenterProvider } from '../../../core/providers/center_provider';
import { StudentDataProvider } from '../../../core/providers/student_data_provider';
import type { Course } from '../../../core/repositories/course_model';
import { useNavigation } from '../../../core/routing/navigation';
import { filterCourses } from '../course_rules';
import { CoursesView } from '../widgets/courses_view';

/** The courses tab: the store's courses of the current centre, searchable, each opening its page. */
export default function CoursesScreen() {
  useScreenTracker('CoursesScreen');
  const navigator = useNavigation();
  const l10n = useL10n();
  const centers = useRead(CenterProvider);
  const store = useWatch(StudentDataProvider);
  const [query, setQuery] = useState('');
  // Starts true, so the frame before the first load shows loading and not an empty list.
  const [isLoading, setLoading] = useState(true);
  const [errorText, setErrorText] = useState<string | null>(null);
  const shown = useRef(true);
  const texts = useRef(l10n);
  // Read through a ref so that loadCourses need not depend on the texts; otherwise a language
  // change would rebuild it and load again.
  texts.current = l10n;
  // The newest load decides what the list area shows.
  const loadToken = useRef(0);

  const loadCourses = useCallback(async () => {
    // If load 1 is still running when load 2 starts, the ref holds 2, so load 1 finishes with 1
    // !== 2 and changes nothing on screen.
    const token = ++loadToken.current;
    const current = () => shown.current && token === loadToken.current;
    const centerId = centers.currentCenter?.id;
    // Having no centre ends the loading state without a store call. The token was already raised,
    // so a load still running for an earlier centre cannot overwrite this message.
    if (!centerId) {
      if (current()) {
        setLoading(false);
        setErrorText(texts.current.coursesNoCenter);
      }
      return;
    }
    // The previous error text is kept until a load succeeds or sets a new one.
    if (current()) setLoading(true);
    try {
      await store.loadData(centerId);
      if (!current()) return;
      setLoading(false);
      setErrorText(null);
    } catch {
      if (!current()) return;
      setLoading(false);
      setErrorText(texts.current.coursesLoadFailed);
    }
  }, [centers, store]);

  useEffect(() => {
    shown.current = true;
    // Every notification of the centre holder reloads, whether or not the centre changed.
    const onCenterChanged = () => {
      if (shown.current) void loadCourses();
    };
    centers.addListener(onCenterChanged);
    const first = requestAnimationFrame(() => void loadCourses());
    // Removal needs the same function object that was added. The frame is cancelled too, so
    // leaving at once starts no load.
    return () => {
      shown.current = false;
      cancelAnimationFrame(first);
      centers.removeListener(onCenterChanged);
    };
  }, [centers, loadCourses]);

  const open = useCallback((course: Course) => void navigator.push(`/courses/${course.id}`), [navigator]);

  // The counter comes straight from the store, so a search shortens the list but not the number in
  // the header.
  return (
    <CoursesView
      coursesCount={store.data.coursesCount}
      courses={filterCourses(store.data.courses, query)}
      query={query}
      isLoading={isLoading}
      errorText={errorText}
      onQueryChange={setQuery}
      onRetry={() => void loadCourses()}
      onOpen={open}
    />
  );
}
