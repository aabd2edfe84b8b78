/*
 * Owns the state of one course page and picks the view to draw: loading, error or the course. A
 * load starts after the first frame, the state object reports changes through useNotifier, and the
 * next render reads its fields. Taps return here as callbacks: a material goes through
 * openMaterial, an assignment to its details route or to a quiz page whose result can start
 * another load. Both handlers wait for something, so they check `shown` before acting on the page
 * afterwards.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { AppConfig } from '../../../core/config/app_config';
import { useL10n } from '../../../core/extensions/l10n_extension';
import { useScreenTracker } from '../../../core/mixins/screen_tracker_mixin';
import type { Assignment } from '../../../core/repositories/assignment_model';
import type { StudyMaterial } from '../../../core/repositories/study_material';
import { useNavigation } from '../../../core/routing/navigation';
import { plainPage } from '../../../core/routing/plain_pages';
import { afterFirstFrame } from '../../../core/utils/after_first_frame';
import { useNotifier } from '../../../core/utils/use_notifier';
import { showMessageBar } from '../../../core/widgets/message_bar';
import { urlLauncher } from '../../../platform/url_launcher';
import { assignmentDestination } from '../course_rules';
import { openMaterial } from '../material_opener';
import { CourseDetailsState } from '../providers/course_details_state';
import { useCoursePageRepositories } from '../use_course_repositories';
import { CourseDetailsError, CourseDetailsLoading, CourseDetailsView } from '../widgets/course_details_view';

/** One course: its materials and assignments, each opening where it belongs. */
export default function CourseDetailsScreen({ courseId }: { courseId: string }) {
  useScreenTracker('CourseDetailsScreen', { courseId });
  const navigator = useNavigation();
  const l10n = useL10n();
  const repositories = useCoursePageRepositories();
  // Built once per mount from the courseId of that moment, so showing another course takes a fresh
  // mount.
  const [details] = useState(() => new CourseDetailsState(courseId, repositories));
  useNotifier(details);
  // Kept here and not in the view, because a reload unmounts the view while the loading page is
  // drawn and the chosen tab would be lost.
  const [tab, setTab] = useState(0);
  const shown = useRef(true);
  const texts = useRef(l10n);
  // Refreshed on every render, so a handler that finishes after a language change shows its
  // message in the new language.
  texts.current = l10n;
  const title = useRef<HTMLElement | null>(null);

  useEffect(() => {
    shown.current = true;
    // Asked for once the tap's frame is painted, so that making the request does not hold it up.
    const cancelLoad = afterFirstFrame(() => void details.load());
    // The pending load is cancelled before the state is disposed, so it cannot start on a disposed
    // object.
    return () => {
      cancelLoad();
      shown.current = false;
      details.dispose();
    };
  }, [details]);

  // The page is announced from its title once it is drawn.
  const drawn = details.isLoading ? 'loading' : details.errorText === null ? 'course' : 'error';
  // Runs when the kind of page changes and not on every notification, so focus is not pulled back
  // to the title while someone uses the page.
  useEffect(() => {
    if (drawn !== 'loading') title.current?.focus({ preventScroll: true });
  }, [drawn]);

  const onOpenMaterial = useCallback(
    async (material: StudyMaterial) => {
      const outcome = await openMaterial(material, {
        // The push is not awaited, so the count does not have to wait until the viewer is closed
        // again.
        openViewer: (route, extra) => void navigator.pushNamed(route, { extra }),
        launcher: urlLauncher(),
        backendUrl: AppConfig.supabaseUrl,
        countOpen: (id) => repositories().incrementDownloadCount(id),
      });
      // The user may have left while the file was being opened; a message would then appear over
      // another page.
      if (!shown.current) return;
      if (outcome === 'unavailable') showMessageBar({ text: texts.current.courseDetailsFileUnavailable });
      if (outcome === 'refused') showMessageBar({ text: texts.current.courseDetailsCannotOpen });
    },
    [navigator, repositories],
  );

  const onOpenAssignment = useCallback(
    async (assignment: Assignment) => {
      if (assignmentDestination(assignment) === 'details') {
        void navigator.pushNamed('assignment_details', { pathParameters: { id: assignment.id } });
        return;
      }
      // Resolves when the quiz page closes. Only an exact `true` reloads; undefined from plain
      // back navigation leaves the page as it is.
      const submitted = await navigator.pushPage<boolean>(() => plainPage('quizTaking', { assignment }));
      // A submitted quiz has a new status to show.
      if (submitted === true && shown.current) void details.load();
    },
    [navigator, details],
  );

  const back = useCallback(() => navigator.pop(), [navigator]);

  if (details.isLoading) return <CourseDetailsLoading />;
  const { course, errorText } = details;
  // A finished load with neither course nor error also lands here, with an empty text but a
  // working Retry.
  if (errorText !== null || course === null) {
    return (
      <CourseDetailsError
        errorText={errorText ?? ''}
        onRetry={() => void details.load()}
        onBack={back}
        titleRef={title}
      />
    );
  }
  return (
    <CourseDetailsView
      course={course}
      materials={details.materials}
      assignments={details.assignments}
      tab={tab}
      onTab={setTab}
      onBack={back}
      onOpenMaterial={(m) => void onOpenMaterial(m)}
      onOpenAssignment={(a) => void onOpenAssignment(a)}
      titleRef={title}
    />
  );
}
