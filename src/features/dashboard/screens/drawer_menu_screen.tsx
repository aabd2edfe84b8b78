import Assignment from '@mui/icons-material/Assignment';
import AutoStories from '@mui/icons-material/AutoStories';
import Book from '@mui/icons-material/Book';
import CalendarMonth from '@mui/icons-material/CalendarMonth';
import ChatBubble from '@mui/icons-material/ChatBubble';
import ChevronRight from '@mui/icons-material/ChevronRight';
import Dashboard from '@mui/icons-material/Dashboard';
import EventAvailable from '@mui/icons-material/EventAvailable';
import Grade from '@mui/icons-material/Grade';
import Leaderboard from '@mui/icons-material/Leaderboard';
import Logout from '@mui/icons-material/Logout';
import Notifications from '@mui/icons-material/Notifications';
import Payment from '@mui/icons-material/Payment';
import People from '@mui/icons-material/People';
import Person from '@mui/icons-material/Person';
import Psychology from '@mui/icons-material/Psychology';
import QrCode from '@mui/icons-material/QrCode';
import Settings from '@mui/icons-material/Settings';
import Style from '@mui/icons-material/Style';
import Avatar from '@mui/material/Avatar';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import { useTheme } from '@mui/material/styles';
import Typography from '@mui/material/Typography';
import { type ComponentType, useEffect, useRef, useState } from 'react';
import { useL10n } from '../../../core/extensions/l10n_extension';
import { useWatch } from '../../../core/providers/app_providers';
import { AuthProvider } from '../../../core/providers/auth_provider';
import { useNavigation } from '../../../core/routing/navigation';
import { plainPage } from '../../../core/routing/plain_pages';
import { argbToCss } from '../../../core/theme/colors';
import { useScreenScale } from '../../../core/theme/screen_scale_provider';
import { debugPrint } from '../../../platform/debug_print';
import {
  drawerMenuSections,
  LOGOUT_ACCENT,
  type MenuIcon,
  type MenuItem,
  profileInitial,
} from '../widgets/drawer_menu_items';

/** How long the drawer takes to close before the menu navigates. */
export const MENU_NAVIGATION_DELAY_MS = 300;

const icons: Record<MenuIcon, ComponentType<{ sx?: object }>> = {
  dashboard: Dashboard,
  calendar: CalendarMonth,
  storiesBook: AutoStories,
  book: Book,
  assignment: Assignment,
  grade: Grade,
  eventAvailable: EventAvailable,
  psychology: Psychology,
  chatBubble: ChatBubble,
  cards: Style,
  people: People,
  leaderboard: Leaderboard,
  payment: Payment,
  qrCode: QrCode,
  bell: Notifications,
  person: Person,
  settings: Settings,
};

function MenuRow({
  label,
  Icon,
  accent,
  onTap,
}: {
  label: string;
  Icon: ComponentType<{ sx?: object }>;
  accent?: number;
  onTap: () => void;
}) {
  const s = useScreenScale();
  const rtl = useTheme().direction === 'rtl';
  const splash = accent !== undefined ? argbToCss(accent, 0.1) : 'rgba(255,255,255,0.1)';
  return (
    <ButtonBase
      onClick={onTap}
      data-testid="drawer-item"
      sx={{
        width: '100%',
        display: 'flex',
        alignItems: 'center',
        gap: `${s.w(14)}px`,
        px: `${s.w(12)}px`,
        py: `${s.h(11)}px`,
        borderRadius: `${s.r(12)}px`,
        textAlign: 'start',
        '& .MuiTouchRipple-root': { color: splash },
        '&:hover': { bgcolor: splash },
      }}
    >
      <Icon
        sx={{ fontSize: s.sp(22), color: accent !== undefined ? argbToCss(accent) : 'rgba(255,255,255,0.7)' }}
      />
      <Typography sx={{ flex: 1, color: '#FFFFFF', fontSize: s.sp(14), fontWeight: 500 }} noWrap>
        {label}
      </Typography>
      <ChevronRight
        sx={{ fontSize: s.sp(16), color: 'rgba(255,255,255,0.3)', transform: rtl ? 'scaleX(-1)' : undefined }}
      />
    </ButtonBase>
  );
}

function ProfileHeader() {
  const l10n = useL10n();
  const s = useScreenScale();
  const auth = useWatch(AuthProvider);
  const [failed, setFailed] = useState(false);
  // biome-ignore lint/correctness/useExhaustiveDependencies: a new address may load where the old one failed
  useEffect(() => setFailed(false), [auth.avatarUrl]);
  const picture = auth.avatarUrl && !failed ? auth.avatarUrl : undefined;
  return (
    <Box
      sx={{
        display: 'flex',
        alignItems: 'center',
        gap: `${s.w(14)}px`,
        px: `${s.w(20)}px`,
        pt: `${s.h(24)}px`,
        pb: `${s.h(16)}px`,
      }}
    >
      <Avatar
        src={picture}
        slotProps={{ img: { onError: () => setFailed(true), alt: '' } }}
        data-testid="drawer-avatar"
        sx={{
          width: 60,
          height: 60,
          bgcolor: '#6366F1',
          border: '1.5px solid #FFFFFF',
          fontSize: 24,
          fontWeight: 800,
        }}
      >
        {profileInitial(auth.fullName)}
      </Avatar>
      <Box sx={{ minWidth: 0 }}>
        <Typography
          data-testid="drawer-name"
          sx={{ color: '#FFFFFF', fontSize: s.sp(18), fontWeight: 800 }}
          noWrap
        >
          {auth.fullName || 'Student'}
        </Typography>
        <Typography sx={{ color: 'rgba(255,255,255,0.6)', fontSize: s.sp(13) }} noWrap>
          {auth.gradeLevel || l10n.drawerTargetLevel}
        </Typography>
      </Box>
    </Box>
  );
}

/** The side menu behind the shell: profile, four sections of destinations and sign-out. */
export function DrawerMenuScreen({ onClose }: { onClose: () => void }) {
  const l10n = useL10n();
  const s = useScreenScale();
  const navigator = useNavigation();
  const auth = useWatch(AuthProvider);
  const shown = useRef(true);
  const timers = useRef<ReturnType<typeof setTimeout>[]>([]);
  useEffect(() => {
    shown.current = true;
    const pending = timers.current;
    return () => {
      shown.current = false;
      for (const t of pending) clearTimeout(t);
    };
  }, []);

  const navigate = (item: MenuItem) => {
    onClose();
    timers.current.push(
      setTimeout(() => {
        const target = item.target;
        if ('route' in target) {
          if (target.route === '/') navigator.go('/');
          else void navigator.push(target.route);
        } else {
          void navigator.pushPage(() => plainPage(target.page));
        }
      }, MENU_NAVIGATION_DELAY_MS),
    );
  };

  const signOut = async () => {
    onClose();
    try {
      await auth.logout();
    } catch (error) {
      debugPrint(`⚠️ Logout failed: ${error instanceof Error ? error.message : String(error)}`);
    }
    if (shown.current) navigator.go('/login');
  };

  return (
    <Box
      data-testid="drawer-menu"
      sx={{
        position: 'relative',
        height: '100%',
        overflow: 'hidden',
        bgcolor: '#1A1A2E',
        background: 'linear-gradient(135deg, #1A1A2E, #16213E, #0F3460)',
      }}
    >
      <Box
        aria-hidden
        sx={{
          position: 'absolute',
          width: 260,
          height: 260,
          borderRadius: '50%',
          top: -80,
          insetInlineStart: -60,
          bgcolor: 'rgba(156,39,176,0.2)',
          filter: 'blur(40px)',
        }}
      />
      <Box
        aria-hidden
        sx={{
          position: 'absolute',
          width: 220,
          height: 220,
          borderRadius: '50%',
          bottom: -60,
          insetInlineEnd: -40,
          bgcolor: 'rgba(33,150,243,0.1)',
          filter: 'blur(40px)',
        }}
      />
      <Box
        sx={{ position: 'relative', height: '100%', display: 'flex', flexDirection: 'column', maxWidth: 280 }}
      >
        <ProfileHeader />
        <Box component="nav" sx={{ flex: 1, overflowY: 'auto', px: `${s.w(12)}px`, pb: `${s.h(24)}px` }}>
          {drawerMenuSections(l10n).map((section) => (
            <Box key={section.caption} sx={{ mb: `${s.h(18)}px` }}>
              <Typography
                sx={{
                  px: `${s.w(12)}px`,
                  mb: `${s.h(6)}px`,
                  color: 'grey.500',
                  fontSize: s.sp(11),
                  fontWeight: 800,
                  letterSpacing: 1.5,
                }}
              >
                {section.caption}
              </Typography>
              {section.items.map((item) => (
                <MenuRow
                  key={item.label}
                  label={item.label}
                  Icon={icons[item.icon]}
                  accent={item.accent}
                  onTap={() => navigate(item)}
                />
              ))}
            </Box>
          ))}
          <Box sx={{ height: s.h(8) }} />
          <MenuRow
            label={l10n.drawerLogout}
            Icon={Logout}
            accent={LOGOUT_ACCENT}
            onTap={() => void signOut()}
          />
        </Box>
      </Box>
    </Box>
  );
}
