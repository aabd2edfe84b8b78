import { useEffect } from 'react';
import { useScreenTracker } from '../../../core/mixins/screen_tracker_mixin';
import { useRead } from '../../../core/providers/app_providers';
import { StudentDataProvider } from '../../../core/providers/student_data_provider';
import { useNavigation } from '../../../core/routing/navigation';
import { afterFirstFrame } from '../../../core/utils/after_first_frame';
import { showTransparentStatusBar } from '../../../platform/status_bar';
import { DailyTimeline } from '../widgets/daily_timeline';
import { FocusZoneCard } from '../widgets/focus_zone_card';
import { PriorityTasksList } from '../widgets/priority_tasks_list';
import { SmartBrainView } from '../widgets/smart_brain_view';
import { StudyPlanCard } from '../widgets/study_plan_card';

/**
 * Today's study overview. It reads nothing itself: its cards follow the student-data store, and
 * the screen only refreshes the weekly plan once when it opens.
 */
export default function SmartBrainScreen() {
  useScreenTracker('SmartBrainScreen');
  const navigator = useNavigation();
  const store = useRead(StudentDataProvider);

  useEffect(() => {
    // Light icons over the coloured background; left so when the screen closes.
    showTransparentStatusBar('light');
    return afterFirstFrame(() => store.fetchInitialStudyPlan());
  }, [store]);

  return (
    <SmartBrainView
      focusZone={<FocusZoneCard />}
      tasks={<PriorityTasksList />}
      timeline={<DailyTimeline />}
      planCard={<StudyPlanCard />}
      onBack={() => navigator.pop()}
    />
  );
}
