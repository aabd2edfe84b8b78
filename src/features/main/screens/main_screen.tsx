import Assignment from '@mui/icons-material/Assignment';
import AssignmentOutlined from '@mui/icons-material/AssignmentOutlined';
import CalendarMonth from '@mui/icons-material/CalendarMonth';
import CalendarMonthOutlined from '@mui/icons-material/CalendarMonthOutlined';
import Home from '@mui/icons-material/Home';
import HomeOutlined from '@mui/icons-material/HomeOutlined';
import MenuBook from '@mui/icons-material/MenuBook';
import MenuBookOutlined from '@mui/icons-material/MenuBookOutlined';
import School from '@mui/icons-material/School';
import SchoolOutlined from '@mui/icons-material/SchoolOutlined';
import BottomNavigation from '@mui/material/BottomNavigation';
import BottomNavigationAction from '@mui/material/BottomNavigationAction';
import Box from '@mui/material/Box';
import Paper from '@mui/material/Paper';
import { type ComponentType, type ReactNode, Suspense, useState } from 'react';
import { useL10n } from '../../../core/extensions/l10n_extension';
import { useScreenTracker } from '../../../core/mixins/screen_tracker_mixin';
import { useWatch } from '../../../core/providers/app_providers';
import { DrawerProvider } from '../../../core/providers/drawer_provider';
import type { ScreenName } from '../../../core/routing/app_routes';
import { lazyScreen } from '../../../core/routing/screen_loaders';
import { FutureDrawer } from '../../../core/widgets/future_drawer';
import { NotFoundPage } from '../../../core/widgets/not_found_page';
import { OfflineWrapper } from '../../../core/widgets/offline_wrapper';
import { DashboardScreen, DrawerMenuScreen } from '../../dashboard';

/** A tab page from the route table's screens; the not-found page while its screen is not built. */
function RoutedTabPage({ screen, path }: { screen: ScreenName; path: string }) {
  const Screen = lazyScreen(screen) as ComponentType<Record<string, never>> | null;
  if (!Screen) return <NotFoundPage errorText={`no routes for location: ${path}`} />;
  return (
    <Suspense fallback={null}>
      <Screen />
    </Suspense>
  );
}

interface TabSpec {
  label: string;
  icon: ReactNode;
  selectedIcon: ReactNode;
  page: ReactNode;
}

/** The five tab pages, made once with the shell and kept alive; only the selected one shows. */
function useTabs(): TabSpec[] {
  const l10n = useL10n();
  const [pages] = useState<ReactNode[]>(() => [
    <DashboardScreen key="dashboard" />,
    <RoutedTabPage key="schedule" screen="ScheduleScreen" path="/schedule" />,
    <RoutedTabPage key="courses" screen="CoursesScreen" path="/courses" />,
    <RoutedTabPage key="materials" screen="MaterialsScreen" path="/materials" />,
    <RoutedTabPage key="assignments" screen="AssignmentsScreen" path="/assignments" />,
  ]);
  return [
    { label: l10n.mainTabHome, icon: <HomeOutlined />, selectedIcon: <Home />, page: pages[0] },
    {
      label: l10n.mainTabSchedule,
      icon: <CalendarMonthOutlined />,
      selectedIcon: <CalendarMonth />,
      page: pages[1],
    },
    { label: l10n.mainTabCourses, icon: <SchoolOutlined />, selectedIcon: <School />, page: pages[2] },
    { label: 'الملزمات', icon: <MenuBookOutlined />, selectedIcon: <MenuBook />, page: pages[3] },
    {
      label: l10n.mainTabAssignments,
      icon: <AssignmentOutlined />,
      selectedIcon: <Assignment />,
      page: pages[4],
    },
  ];
}

// Five labels share a phone's width: each keeps to its fifth and ends in an ellipsis if longer.
const tabSx = {
  minWidth: 0,
  px: 0.5,
  '& .MuiBottomNavigationAction-label': {
    maxWidth: '100%',
    overflow: 'hidden',
    textOverflow: 'ellipsis',
    whiteSpace: 'nowrap',
    fontSize: 12,
    '&.Mui-selected': { fontSize: 13 },
  },
} as const;

/** The page of "/": five tabs behind a navigation bar, the offline banner, and the side menu. */
export default function MainScreen() {
  useScreenTracker('MainScreen');
  const drawer = useWatch(DrawerProvider);
  const [tab, setTab] = useState(0);
  const tabs = useTabs();

  const scaffold = (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column', bgcolor: 'background.default' }}>
      <Box sx={{ flex: 1, minHeight: 0, pt: 'env(safe-area-inset-top)' }}>
        <OfflineWrapper>
          <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
            {/* The in-app update banner goes here. */}
            <Box sx={{ flex: 1, minHeight: 0, position: 'relative' }}>
              {tabs.map((t, i) => (
                <Box
                  key={t.label}
                  data-testid={`tab-page-${i}`}
                  aria-hidden={i !== tab}
                  sx={{ position: 'absolute', inset: 0, display: i === tab ? 'block' : 'none' }}
                >
                  {t.page}
                </Box>
              ))}
            </Box>
          </Box>
        </OfflineWrapper>
      </Box>
      <Paper elevation={3} square sx={{ bgcolor: 'background.paper', pb: 'env(safe-area-inset-bottom)' }}>
        <BottomNavigation value={tab} onChange={(_e, value: number) => setTab(value)} showLabels>
          {tabs.map((t, i) => (
            <BottomNavigationAction
              key={t.label}
              label={t.label}
              icon={i === tab ? t.selectedIcon : t.icon}
              sx={tabSx}
            />
          ))}
        </BottomNavigation>
      </Paper>
    </Box>
  );

  return (
    <Box sx={{ height: '100dvh' }}>
      <FutureDrawer
        menu={<DrawerMenuScreen onClose={() => drawer.close()} />}
        mainScreen={scaffold}
        isOpen={drawer.isOpen}
        onToggle={() => drawer.toggle()}
      />
    </Box>
  );
}
