import { useTheme } from '@mui/material/styles';
import { useCallback, useEffect, useRef } from 'react';
import { useScreenTracker } from '../../../core/mixins/screen_tracker_mixin';
import { useRead, useWatch } from '../../../core/providers/app_providers';
import { AuthProvider } from '../../../core/providers/auth_provider';
import { CenterProvider } from '../../../core/providers/center_provider';
import { DrawerProvider } from '../../../core/providers/drawer_provider';
import { StudentDataProvider } from '../../../core/providers/student_data_provider';
import { useNavigation } from '../../../core/routing/navigation';
import { showTransparentStatusBar } from '../../../platform/status_bar';
import { GamificationProgressCard, GamificationService, MySquadCard } from '../../gamification';
import { StrengthCard, StudyPlanCard, WeaknessCard } from '../../study_planning';
import { loadDashboardData } from '../dashboard_loader';
import { chooseDashboardView } from '../dashboard_view';
import { unreadCountStream, useUnreadCount } from '../use_unread_count';
import { AnimatedGreetingHeader } from '../widgets/animated_greeting_header';
import { DashboardBody } from '../widgets/dashboard_body';
import { DashboardErrorView, DashboardLoadingView } from '../widgets/dashboard_views';
import { Stats3DRow } from '../widgets/stats_3d_row';

const REFRESH_SETTLE_MS = 500;

/** The first tab: the current centre's data, points, study tools, squad and payment alerts. */
export default function DashboardScreen() {
  useScreenTracker('DashboardScreen');
  const navigator = useNavigation();
  const store = useWatch(StudentDataProvider);
  const centers = useWatch(CenterProvider);
  const auth = useWatch(AuthProvider);
  const points = useRead(GamificationService);
  const drawer = useRead(DrawerProvider);
  const unread = useUnreadCount(unreadCountStream());
  const shown = useRef(true);
  const dark = useTheme().palette.mode === 'dark';

  // A see-through status bar whose icons stand out from the page: dark on light, light on dark.
  useEffect(() => showTransparentStatusBar(dark ? 'light' : 'dark'), [dark]);

  const load = useCallback(
    (forceRefresh: boolean) =>
      loadDashboardData(
        {
          currentCenterId: () => centers.currentCenter?.id,
          loadStudentData: (centerId, options) => store.loadData(centerId, options),
          studentId: () => store.data.studentId,
          loadPoints: (studentId) => points.loadData(studentId),
          isShown: () => shown.current,
        },
        forceRefresh,
      ),
    [centers, store, points],
  );

  useEffect(() => {
    shown.current = true;
    // Every notification of the centre holder reloads, whether or not the centre changed.
    const onCenterChanged = () => {
      if (shown.current) void load(false);
    };
    centers.addListener(onCenterChanged);
    const first = requestAnimationFrame(() => void load(false));
    return () => {
      shown.current = false;
      cancelAnimationFrame(first);
      centers.removeListener(onCenterChanged);
    };
  }, [centers, load]);

  const handleRefresh = useCallback(async () => {
    await load(true);
    await new Promise((resolve) => setTimeout(resolve, REFRESH_SETTLE_MS));
  }, [load]);

  const view = chooseDashboardView({
    error: store.error,
    isLoading: store.isLoading,
    isLoaded: store.data.isLoaded,
  });
  if (view === 'error') return <DashboardErrorView error={store.error ?? ''} onRefresh={handleRefresh} />;
  if (view === 'loading') return <DashboardLoadingView />;

  const data = store.data;
  const center = centers.currentCenter;
  const open = (location: string) => void navigator.push(location);
  return (
    <DashboardBody
      header={{
        centerName: center?.name,
        coursesCount: data.coursesCount,
        unreadCount: unread,
        onMenu: () => drawer.toggle(),
        onAi: () => open('/ai-tutor'),
        onNotifications: () => open('/notifications'),
      }}
      greeting={
        <AnimatedGreetingHeader
          fullName={auth.fullName}
          avatarUrl={data.avatarUrl}
          centerName={center?.name}
        />
      }
      stats={<Stats3DRow />}
      progress={<GamificationProgressCard />}
      squad={<MySquadCard />}
      studyPlan={<StudyPlanCard />}
      topicCards={
        <>
          <WeaknessCard centerId={center?.id ?? null} />
          <StrengthCard centerId={center?.id ?? null} />
        </>
      }
      nextSession={data.nextSession ?? null}
      paymentSummary={data.paymentSummary ?? null}
      onRefresh={handleRefresh}
      open={open}
    />
  );
}
