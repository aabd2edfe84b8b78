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
import {
  type ComponentType,
  type ReactNode,
  Suspense,
  useDeferredValue,
  useMemo,
  useRef,
  useState,
} from 'react';
import { useL10n } from '../../../core/extensions/l10n_extension';
import { useScreenTracker } from '../../../core/mixins/screen_tracker_mixin';
import { useWatch } from '../../../core/providers/app_providers';
import { DRAWER_MENU_ID, DrawerProvider } from '../../../core/providers/drawer_provider';
import type { ScreenName } from '../../../core/routing/app_routes';
import { useBackInterceptor } from '../../../core/routing/navigation';
import { lazyScreen, preloadScreen } from '../../../core/routing/screen_loaders';
import { useAfterFirstFrame } from '../../../core/utils/after_first_frame';
import { arabicText } from '../../../core/widgets/arabic_text';
import { FutureDrawer } from '../../../core/widgets/future_drawer';
import { NotFoundPage } from '../../../core/widgets/not_found_page';
import { OfflineWrapper } from '../../../core/widgets/offline_wrapper';
import { DashboardScreen, DrawerMenuScreen } from '../../dashboard';
import { StudentUpdateBanner, UpdateCubitScope } from '../../update';

/** The screens of tabs 1 to 4, in tab order, with the path that would show each alone. */
const ROUTED_TABS = [
  { screen: 'ScheduleScreen', path: '/schedule' },
  { screen: 'CoursesScreen', path: '/courses' },
  { screen: 'MaterialsScreen', path: '/materials' },
  { screen: 'AssignmentsScreen', path: '/assignments' },
] as const satisfies readonly { screen: ScreenName; path: string }[];

// The shell's code is fetched while the launch splash shows (the start routing asks for it); the
// code of its tab pages comes with it, so that they draw without waiting for it once they are made.
for (const tab of ROUTED_TABS) void preloadScreen(tab.screen);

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
  /** The tab's label is Arabic in every language. */
  arabicOnly?: boolean;
  icon: ReactNode;
  selectedIcon: ReactNode;
  page: ReactNode;
}

/**
 * The five tab pages, made once with the shell and kept alive; only the selected one shows. The
 * hidden four, like the menu behind the shell, are made just after the shell's first frame, which
 * then holds only what can be seen.
 */
function useTabs(): TabSpec[] {
  const l10n = useL10n();
  const [pages] = useState<ReactNode[]>(() => [
    <DashboardScreen key="dashboard" />,
    ...ROUTED_TABS.map((t) => <RoutedTabPage key={t.path} screen={t.screen} path={t.path} />),
  ]);
  return useMemo(
    () => [
      { label: l10n.mainTabHome, icon: <HomeOutlined />, selectedIcon: <Home />, page: pages[0] },
      {
        label: l10n.mainTabSchedule,
        icon: <CalendarMonthOutlined />,
        selectedIcon: <CalendarMonth />,
        page: pages[1],
      },
      { label: l10n.mainTabCourses, icon: <SchoolOutlined />, selectedIcon: <School />, page: pages[2] },
      {
        label: 'الملزمات',
        arabicOnly: true,
        icon: <MenuBookOutlined />,
        selectedIcon: <MenuBook />,
        page: pages[3],
      },
      {
        label: l10n.mainTabAssignments,
        icon: <AssignmentOutlined />,
        selectedIcon: <Assignment />,
        page: pages[4],
      },
    ],
    [l10n, pages],
  );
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

const tabPageSx = { position: 'absolute', inset: 0 } as const;

/** The page of "/": five tabs behind a navigation bar, the offline banner, and the side menu. */
export default function MainScreen() {
  useScreenTracker('MainScreen');
  const l10n = useL10n();
  const drawer = useWatch(DrawerProvider);
  const [tab, setTab] = useState(0);
  // The bar answers the tap at once; the chosen page shows just after, giving way to input.
  const shownTab = useDeferredValue(tab);
  const tabs = useTabs();
  const allMade = useAfterFirstFrame();
  // A tab chosen before the others are made stays made.
  const shown = useRef(new Set<number>()).current;
  shown.add(tab);
  // The device's back closes the open menu before anything else.
  useBackInterceptor(() => drawer.close(), drawer.isOpen);

  // Made again only when the tab changes: opening the menu redraws neither the pages nor the bar.
  const scaffold = useMemo(
    () => (
      <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column', bgcolor: 'background.default' }}>
        <Box sx={{ flex: 1, minHeight: 0, pt: 'env(safe-area-inset-top)' }}>
          <OfflineWrapper>
            <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
              <StudentUpdateBanner />
              <Box component="main" sx={{ flex: 1, minHeight: 0, position: 'relative' }}>
                {tabs.map((t, i) => (
                  <Box
                    key={t.label}
                    data-testid={`tab-page-${i}`}
                    aria-hidden={i !== shownTab}
                    inert={i !== shownTab}
                    role="tabpanel"
                    aria-labelledby={`main-tab-${i}`}
                    sx={tabPageSx}
                    // A hidden page keeps its layout (and its scroll position) without being drawn or
                    // laid out again, so showing it again costs a paint.
                    style={{
                      visibility: i === shownTab ? 'visible' : 'hidden',
                      contentVisibility: i === shownTab ? 'visible' : 'hidden',
                    }}
                  >
                    {allMade || shown.has(i) ? t.page : null}
                  </Box>
                ))}
              </Box>
            </Box>
          </OfflineWrapper>
        </Box>
        <Paper
          component="nav"
          aria-label={l10n.a11yTabBar}
          elevation={3}
          square
          sx={{ bgcolor: 'background.paper', pb: 'env(safe-area-inset-bottom)' }}
        >
          <BottomNavigation
            role="tablist"
            value={tab}
            onChange={(_e, value: number) => setTab(value)}
            showLabels
          >
            {tabs.map((t, i) => (
              <BottomNavigationAction
                key={t.label}
                id={`main-tab-${i}`}
                role="tab"
                aria-selected={i === tab}
                label={t.arabicOnly ? <span {...arabicText}>{t.label}</span> : t.label}
                icon={i === tab ? t.selectedIcon : t.icon}
                sx={tabSx}
              />
            ))}
          </BottomNavigation>
        </Paper>
      </Box>
    ),
    [tab, shownTab, tabs, allMade, shown, l10n],
  );
  // Made once: opening or closing the menu only moves the layers, it does not redraw the menu.
  const menuMade = allMade || drawer.isOpen;
  const menu = useMemo(
    () => (menuMade ? <DrawerMenuScreen onClose={() => drawer.close()} /> : null),
    [menuMade, drawer],
  );

  return (
    <UpdateCubitScope>
      <Box sx={{ height: '100dvh' }}>
        <FutureDrawer
          menuId={DRAWER_MENU_ID}
          menu={menu}
          mainScreen={scaffold}
          isOpen={drawer.isOpen}
          onToggle={() => drawer.toggle()}
        />
      </Box>
    </UpdateCubitScope>
  );
}
