/*
 * Shows the assignments of the selected centre and keeps them in step with it. One list provider
 * made by this screen does the loading, and its notifications re-render the page. Search text,
 * subject and type are local state applied to the loaded list during render, so changing a filter
 * fetches nothing. The load on mount, the centre listener and the view's refresh all go through
 * the same callback.
 */
import { useCallback, useEffect, useState } from 'react';
import { useL10n } from '../../../core/extensions/l10n_extension';
import { useScreenTracker } from '../../../core/mixins/screen_tracker_mixin';
import { useRead } from '../../../core/providers/app_providers';
import { CenterProvider } from '../../../core/providers/center_provider';
import { useNavigation } from '../../../core/routing/navigation';
import { clock } from '../../../core/utils/clock';
import { useNotifier } from '../../../core/utils/use_notifier';
import {
  type AssignmentType,
  availableSubjects,
  filterAssignments,
  partitionAssignments,
} from '../assignment_rules';
import { AssignmentsListProvider } from '../providers/assignments_list_provider';
import { assignmentRepository } from '../use_assignment_repository';
import { AssignmentsView } from '../widgets/assignments_view';

/** The fifth tab: the current centre's assignments, quizzes and exams in three tabs. */
export default function AssignmentsScreen() {
  useScreenTracker('AssignmentsScreen');
  const l10n = useL10n();
  const navigator = useNavigation();
  const centers = useRead(CenterProvider);
  const [provider] = useState(() => new AssignmentsListProvider(assignmentRepository));
  const list = useNotifier(provider);
  const [tab, setTab] = useState(0);
  const [search, setSearch] = useState('');
  const [subject, setSubject] = useState<string | null>(null);
  const [type, setType] = useState<AssignmentType | null>(null);

  // The centre is read when the call runs, not when the callback is made, so a centre switch needs
  // no new callback. Without a selected centre the provider is given null.
  const load = useCallback(() => provider.load(centers.currentCenter?.id ?? null), [provider, centers]);

  useEffect(() => {
    void load();
    // Every notification of the centre holder reloads: the tab stays alive across centre switches.
    const onCenterChanged = () => void load();
    centers.addListener(onCenterChanged);
    return () => {
      try {
        centers.removeListener(onCenterChanged);
      } catch {
        // The holder may already be gone when the app closes.
      }
      // Kept outside the try so that a throwing removeListener cannot skip it.
      provider.dispose();
    };
  }, [centers, provider, load]);

  // Filtering comes before the split, so all tabs obey the same filters. The subject choices below
  // come from the unfiltered list, so picking one subject does not remove the others.
  const filtered = filterAssignments(list.assignments, { search, subject, type });
  const tabs = partitionAssignments(filtered);

  return (
    <AssignmentsView
      l10n={l10n}
      nowMs={clock.nowMs()}
      isLoading={list.isLoading}
      tabs={tabs}
      tab={tab}
      onTab={setTab}
      search={search}
      onSearch={setSearch}
      subjects={availableSubjects(list.assignments)}
      subject={subject}
      onSubject={setSubject}
      type={type}
      onType={setType}
      onRefresh={load}
      onOpen={(a) => void navigator.pushNamed('assignment_details', { pathParameters: { id: a.id } })}
    />
  );
}
