/*
 * Ties the grades state to the view: it loads on mount, on a notification of the centre holder and
 * on request, and works out the figures the view draws. Statistics and charts are derived from all
 * held grades, the cards from the filtered ones, so a change of filter leaves the figures
 * untouched. A load changes the state first, and only afterwards does the screen decide whether a
 * message is due.
 */
import { useCallback, useDeferredValue, useEffect, useMemo, useRef, useState } from 'react';
import { useL10n } from '../../../core/extensions/l10n_extension';
import { useScreenTracker } from '../../../core/mixins/screen_tracker_mixin';
import { useRead } from '../../../core/providers/app_providers';
import { CenterProvider } from '../../../core/providers/center_provider';
import { useNavigation } from '../../../core/routing/navigation';
import { clock } from '../../../core/utils/clock';
import { useNotifier } from '../../../core/utils/use_notifier';
import { showMessageBar } from '../../../core/widgets/message_bar';
import { filterGrades, gradePoints, subjectMeans, subjectStanding } from '../grade_rules';
import { GradesState } from '../providers/grades_state';
import { useGradeRepository } from '../use_grade_repository';
import { GradesView } from '../widgets/grades_view';

/** The grades of the current centre with their statistics, charts and type filter. */
export default function GradesScreen() {
  useScreenTracker('GradesScreen');
  const navigator = useNavigation();
  const l10n = useL10n();
  const repository = useGradeRepository();
  const centers = useRead(CenterProvider);
  // The initialiser runs once, so renders share one state. The centre is read through a closure at
  // each load, which is why a change of centre needs no new state.
  const [state] = useState(
    () => new GradesState({ source: repository, currentCenterId: () => centers.currentCenter?.id }),
  );
  useNotifier(state);
  // A load can finish after the screen has gone; this flag then keeps its message from showing.
  const shown = useRef(true);
  const texts = useRef(l10n);
  // Keeps the newest texts within reach of load without making them a dependency. Otherwise a
  // change of language would make a new load, rerun the effect and ask the backend again.
  texts.current = l10n;
  const title = useRef<HTMLElement | null>(null);

  /** A load that failed while grades are held keeps them and says so in the message bar. */
  const load = useCallback(async () => {
    await state.load();
    // With no grades held the list shows the failure in its own place, so a message bar would say
    // it twice.
    if (!shown.current || state.failure === null || state.grades.length === 0) return;
    showMessageBar({
      text: state.failure === 'offline' ? texts.current.gradesOffline : texts.current.gradesLoadFailed,
      backgroundColor: 0xfff59e0b,
    });
  }, [state]);

  useEffect(() => {
    // Set again here because the cleanup clears it and the effect can run more than once.
    shown.current = true;
    title.current?.focus({ preventScroll: true });
    // Every notification of the centre holder reloads, whether or not the centre changed.
    const onCenterChanged = () => {
      if (shown.current) void load();
    };
    centers.addListener(onCenterChanged);
    void load();
    return () => {
      shown.current = false;
      centers.removeListener(onCenterChanged);
    };
  }, [centers, load]);

  const retry = useCallback(() => void load(), [load]);
  const grades = state.grades;
  // A chosen chip shows at once; the cards of its type follow just after that paint.
  const listFilter = useDeferredValue(state.filter);
  // The filtered array stays the same object until grades or filter change, which lets the
  // memoised list skip other renders.
  const filtered = useMemo(() => filterGrades(grades, listFilter), [grades, listFilter]);
  // A failed load keeps the same grades array, so neither the figures nor the time read from the
  // clock move with it.
  const figures = useMemo(() => {
    const means = subjectMeans(grades);
    return { means, standing: subjectStanding(means), points: gradePoints(grades, clock.now()) };
  }, [grades]);

  return (
    <GradesView
      grades={grades}
      filtered={filtered}
      isLoading={state.isLoading}
      failure={state.failure}
      filter={state.filter}
      standing={figures.standing}
      points={figures.points}
      means={figures.means}
      onFilter={(f) => state.setFilter(f)}
      onRefresh={load}
      onRetry={retry}
      onBack={() => navigator.pop()}
      titleRef={title}
    />
  );
}
