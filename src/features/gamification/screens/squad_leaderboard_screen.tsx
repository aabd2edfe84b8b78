/*
 * Draws a page with two ranked boards and asks the points service for fresh data after each mount.
 * The page component watches the service and hands its lists and loading flag to a view that works
 * from props alone. The view wraps each list in a set of accessor functions, so one generic tab
 * component can draw squads and students alike, as a loading indicator, an empty text, or a podium
 * followed by rows. Places come from list positions, so both lists must arrive already sorted. The
 * selected tab, the scroll offset and the start of a swipe live in the view.
 */
import ArrowBack from '@mui/icons-material/ArrowBack';
import EmojiEvents from '@mui/icons-material/EmojiEvents';
import SchoolOutlined from '@mui/icons-material/SchoolOutlined';
import ShieldOutlined from '@mui/icons-material/ShieldOutlined';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import { useTheme } from '@mui/material/styles';
import Tab from '@mui/material/Tab';
import Tabs from '@mui/material/Tabs';
import Typography from '@mui/material/Typography';
import { type ReactNode, type PointerEvent as ReactPointerEvent, useEffect, useRef, useState } from 'react';
import { useL10n } from '../../../core/extensions/l10n_extension';
import { useRead, useWatch } from '../../../core/providers/app_providers';
import { AuthProvider } from '../../../core/providers/auth_provider';
import { StudentDataProvider } from '../../../core/providers/student_data_provider';
import { useNavigation } from '../../../core/routing/navigation';
import { useScreenScale } from '../../../core/theme/screen_scale_provider';
import { afterFirstFrame, useAfterFirstFrame } from '../../../core/utils/after_first_frame';
import { AppLoadingIndicator } from '../../../core/widgets/app_loading_indicator';
import { arabicText } from '../../../core/widgets/arabic_text';
import type { Squad, SquadMember } from '../models/squad';
import { GamificationService } from '../services/gamification_service';
import { AvatarBubble } from '../widgets/avatar_bubble';
import { PodiumWidget } from '../widgets/podium_widget';

const SQUAD_AVATAR = '🛡️';
/**
 * The least horizontal travel, in CSS pixels, that counts as a swipe: 50 is enough, 49 is not.
 */
const SWIPE_PX = 50;

/**
 * Accessor functions let the tab draw an entry without knowing its type. The order of entries is
 * the ranking; nothing here sorts them.
 */
interface Board<T> {
  entries: readonly T[];
  nameOf: (entry: T) => string;
  avatarOf: (entry: T) => string;
  scoreOf: (entry: T) => number;
  emptyIcon: ReactNode;
  emptyText: string;
}

/**
 * Draws one entry below the podium. The name is the flexible part: minWidth 0 lets it shrink below
 * the width of its text and noWrap cuts it off with an ellipsis, so a long name does not push the
 * score out of the row.
 */
function RankRow({
  place,
  name,
  avatar,
  score,
}: {
  place: number;
  name: string;
  avatar: string;
  score: number;
}) {
  const s = useScreenScale();
  const dark = useTheme().palette.mode === 'dark';
  return (
    <Box
      data-testid="rank-row"
      sx={{
        display: 'flex',
        alignItems: 'center',
        gap: `${s.w(12)}px`,
        p: `${s.w(12)}px`,
        mb: `${s.h(10)}px`,
        borderRadius: `${s.r(16)}px`,
        bgcolor: dark ? '#1E293B' : '#FFFFFF',
      }}
    >
      <Box
        sx={{
          width: s.w(34),
          height: s.w(34),
          flexShrink: 0,
          borderRadius: '50%',
          bgcolor: 'rgba(99,102,241,0.12)',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <Typography sx={{ fontSize: s.sp(12), fontWeight: 800, color: '#6366F1' }}>{`#${place}`}</Typography>
      </Box>
      <AvatarBubble avatar={avatar} size={s.w(40)} borderColor="rgba(99,102,241,0.4)" />
      <Typography sx={{ flex: 1, minWidth: 0, fontSize: s.sp(14), fontWeight: 700 }} noWrap>
        {name}
      </Typography>
      <Box
        sx={{
          px: `${s.w(10)}px`,
          py: `${s.h(4)}px`,
          borderRadius: `${s.r(10)}px`,
          bgcolor: 'rgba(99,102,241,0.12)',
        }}
      >
        <Typography
          sx={{ fontSize: s.sp(12), fontWeight: 800, color: '#6366F1' }}
        >{`${score} XP`}</Typography>
      </Box>
    </Box>
  );
}

/**
 * The states are tested in a fixed order: loading, then empty, then filled. A reload therefore
 * replaces entries already on screen with the indicator until isLoading is false again.
 */
function LeaderboardTab<T>({ board, isLoading }: { board: Board<T>; isLoading: boolean }) {
  const s = useScreenScale();
  const dark = useTheme().palette.mode === 'dark';
  if (isLoading) {
    return (
      <Box
        data-testid="leaderboard-loading"
        sx={{ display: 'flex', justifyContent: 'center', pt: `${s.h(80)}px` }}
      >
        <AppLoadingIndicator size={50} color={dark ? 0xff14b8a6 : 0xff6366f1} />
      </Box>
    );
  }
  // Comes after the loading check, so the empty text is not shown while isLoading is true.
  if (board.entries.length === 0) {
    return (
      <Box
        sx={{
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          gap: 2,
          pt: `${s.h(80)}px`,
          px: 3,
          color: 'grey.500',
        }}
      >
        {board.emptyIcon}
        <Typography sx={{ textAlign: 'center', fontSize: s.sp(15) }}>
          <span {...arabicText}>{board.emptyText}</span>
        </Typography>
      </Box>
    );
  }
  // slice accepts short lists: two entries give a podium of two and no rows, though the heading is
  // still drawn. With five entries, the rest has indexes 0 and 1, which i + 4 turns into places 4
  // and 5.
  return (
    <Box sx={{ p: `${s.w(16)}px` }}>
      <PodiumWidget
        entries={board.entries.slice(0, 3)}
        nameOf={board.nameOf}
        scoreOf={(e) => String(board.scoreOf(e))}
        avatarOf={board.avatarOf}
      />
      <Typography
        component="h2"
        sx={{ fontSize: s.sp(16), fontWeight: 800, mt: `${s.h(24)}px`, mb: `${s.h(12)}px` }}
      >
        <span {...arabicText}>ترتيب بقية الأبطال</span>
      </Typography>
      {board.entries.slice(3).map((entry, i) => (
        <RankRow
          // biome-ignore lint/suspicious/noArrayIndexKey: rows are positions in a fresh list
          key={i}
          place={i + 4}
          name={board.nameOf(entry)}
          avatar={board.avatarOf(entry)}
          score={board.scoreOf(entry)}
        />
      ))}
    </Box>
  );
}

/**
 * One loading flag covers both boards, so switching tabs during a load shows the indicator again.
 * Without onBack there is no back button.
 */
export interface LeaderboardViewProps {
  squads: readonly Squad[];
  students: readonly SquadMember[];
  isLoading: boolean;
  onBack?: () => void;
  /** Draws the tabs and boards only after the page's first frame, which then holds the header. */
  boardsAfterFirstFrame?: boolean;
}

/** Two ranked boards, squads and students, each with its podium; swipe or tap to switch. */
export function SquadLeaderboardView({
  squads,
  students,
  isLoading,
  onBack,
  boardsAfterFirstFrame = false,
}: LeaderboardViewProps) {
  const l10n = useL10n();
  // Called whatever the prop says, because React needs the same hooks in the same order on every
  // render. The prop only decides whether the result matters: by default the boards are drawn at
  // once.
  const firstFramePassed = useAfterFirstFrame();
  const boardsShown = !boardsAfterFirstFrame || firstFramePassed;
  const s = useScreenScale();
  const theme = useTheme();
  const dark = theme.palette.mode === 'dark';
  const rtl = theme.direction === 'rtl';
  const [tab, setTab] = useState(0);
  const [scrollTop, setScrollTop] = useState(0);
  // A ref and not state, since the start point affects nothing on screen and storing it should not
  // cause a render.
  const swipe = useRef<{ x: number; y: number } | null>(null);
  const accent = dark ? '#14B8A6' : '#6366F1';
  // The header loses one pixel for each pixel scrolled, down to a floor. If s.h left its numbers
  // unchanged, a scrollTop of 30 would give 90, and from 64 on it would stay at 56. The tab strip
  // uses the same value as its sticky offset, which keeps it directly under the header.
  const headerHeight = Math.max(s.h(56), s.h(120) - scrollTop);

  // The index in this tuple is the tab value: 0 for squads, 1 for students. The tuple type ties
  // each board's accessors to its own kind of entry.
  const boards: [Board<Squad>, Board<SquadMember>] = [
    {
      entries: squads,
      nameOf: (e) => e.name,
      // Squad has no avatar field, so the entry is ignored and every squad gets the same shield.
      avatarOf: () => SQUAD_AVATAR,
      scoreOf: (e) => e.totalXp,
      emptyIcon: <ShieldOutlined sx={{ fontSize: s.sp(72) }} />,
      emptyText: 'لا توجد كتائب حتى الآن',
    },
    {
      entries: students,
      nameOf: (e) => e.fullName,
      avatarOf: (e) => e.avatarUrl,
      scoreOf: (e) => e.totalXp,
      emptyIcon: <SchoolOutlined sx={{ fontSize: s.sp(72) }} />,
      emptyText: 'لا يوجد طلاب في لوحة الشرف بعد',
    },
  ];

  // The panel's touchAction 'pan-y' leaves vertical panning to the browser and horizontal movement
  // to these handlers. A pan the browser takes over ends without a pointerup; the start it leaves
  // behind is overwritten by the next press.
  const onPointerDown = (e: ReactPointerEvent) => {
    swipe.current = { x: e.clientX, y: e.clientY };
  };
  // Judges the whole gesture from its two end points. With left-to-right text, pressing at x 200
  // and releasing at x 120 gives dx -80, which moves tab 0 to tab 1; with right-to-left text the
  // same movement goes back.
  const onPointerUp = (e: ReactPointerEvent) => {
    const start = swipe.current;
    // Cleared before any return, so one press can serve only one release.
    swipe.current = null;
    if (!start) return;
    const dx = e.clientX - start.x;
    // Mostly vertical movement is dropped, so scrolling with a slight sideways drift does not
    // switch tabs.
    if (Math.abs(dx) < SWIPE_PX || Math.abs(dx) < Math.abs(e.clientY - start.y)) return;
    // Swiping towards the reading end brings the next tab.
    const forward = rtl ? dx > 0 : dx < 0;
    // Clamped to 0 and 1: a swipe beyond either end leaves the tab as it is.
    setTab((t) => (forward ? Math.min(1, t + 1) : Math.max(0, t - 1)));
  };

  return (
    <Box
      data-testid="leaderboard-scroll"
      onScroll={(e) => setScrollTop(e.currentTarget.scrollTop)}
      sx={{ height: '100%', overflowY: 'auto', bgcolor: dark ? '#0F172A' : '#F1F5F9' }}
    >
      <Box
        component="header"
        sx={{
          position: 'sticky',
          top: 0,
          zIndex: 3,
          height: headerHeight,
          overflow: 'hidden',
          background: 'linear-gradient(135deg, #6366F1, #8B5CF6)',
          color: '#FFFFFF',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <EmojiEvents
          aria-hidden
          sx={{
            position: 'absolute',
            fontSize: s.sp(110),
            opacity: 0.12,
            insetInlineEnd: s.w(10),
            top: s.h(4),
          }}
        />
        {onBack ? (
          <IconButton
            aria-label={l10n.a11yBack}
            onClick={onBack}
            sx={{ position: 'absolute', insetInlineStart: s.w(8), top: s.h(8), color: '#FFFFFF' }}
          >
            <ArrowBack sx={{ transform: rtl ? 'scaleX(-1)' : undefined }} />
          </IconButton>
        ) : null}
        <Typography component="h1" sx={{ fontSize: s.sp(20), fontWeight: 800 }}>
          <span {...arabicText}>لوحة الشرف 🏆</span>
        </Typography>
      </Box>
      <Box
        sx={{
          position: 'sticky',
          top: headerHeight,
          zIndex: 2,
          // The tabs' own height while they are not drawn yet.
          minHeight: 48,
          bgcolor: dark ? '#1E293B' : '#FFFFFF',
        }}
      >
        {boardsShown && (
          <Tabs
            value={tab}
            onChange={(_e, value: number) => setTab(value)}
            variant="fullWidth"
            sx={{
              '& .MuiTabs-indicator': { bgcolor: accent },
              '& .MuiTab-root': { color: 'grey.500', fontWeight: 700 },
              '& .MuiTab-root.Mui-selected': { color: accent },
            }}
          >
            <Tab label={<span {...arabicText}>الكتائب 🛡️</span>} />
            <Tab label={<span {...arabicText}>الطلاب 👨🎓</span>} />
          </Tabs>
        )}
      </Box>
      <Box
        onPointerDown={onPointerDown}
        onPointerUp={onPointerUp}
        sx={{ touchAction: 'pan-y', minHeight: '70%' }}
      >
        <Box role="tabpanel" data-testid={tab === 0 ? 'squads-tab' : 'students-tab'}>
          {!boardsShown ? null : tab === 0 ? (
            <LeaderboardTab board={boards[0]} isLoading={isLoading} />
          ) : (
            <LeaderboardTab board={boards[1]} isLoading={isLoading} />
          )}
        </Box>
      </Box>
    </Box>
  );
}

/** The leaderboard page; each visit loads the points data again after its first frame. */
export default function SquadLeaderboardScreen() {
  const navigator = useNavigation();
  // Watched because the lists and the loading flag drawn below change while a load runs. The two
  // ids are looked up only inside the effect's callback.
  const points = useWatch(GamificationService);
  const store = useRead(StudentDataProvider);
  const auth = useRead(AuthProvider);
  // Asked for once the first frame is painted: an animation frame's callback would still run
  // before that paint.
  useEffect(
    () =>
      afterFirstFrame(() => {
        // With || an empty id in the store also falls back to the session's id; ?? would let the
        // empty text through.
        const id = store.data.studentId || auth.studentId;
        // Without an id no load is started. The load is not awaited, and the catch keeps a failure
        // from becoming an unhandled rejection.
        if (id) void points.loadData(id).catch(() => {});
      }),
    [points, store, auth],
  );
  // onBack is passed only if there is a page to return to, so a page opened with nothing beneath
  // it has no back button.
  return (
    <SquadLeaderboardView
      squads={points.squadLeaderboard}
      students={points.studentLeaderboard}
      isLoading={points.isLoading}
      onBack={navigator.canPop() ? () => navigator.pop() : undefined}
      // The tap that opens the page is answered by its header; the tabs and the podium follow a
      // frame later, while the page still fades in.
      boardsAfterFirstFrame
    />
  );
}
