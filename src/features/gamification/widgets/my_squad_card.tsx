/*
 * Draws the squad row in two layers: the wrapper reads squad and streak from the points service
 * and turns a tap into a route push, while the view gets both as props and knows neither service
 * nor router. Because the view itself handles a missing squad, the wrapper passes the value on
 * unchecked.
 */
import ArrowForwardIos from '@mui/icons-material/ArrowForwardIos';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import { useTheme } from '@mui/material/styles';
import Typography from '@mui/material/Typography';
import { useWatch } from '../../../core/providers/app_providers';
import { useNavigation } from '../../../core/routing/navigation';
import { useScreenScale } from '../../../core/theme/screen_scale_provider';
import { GamificationService } from '../services/gamification_service';

export interface SquadSummary {
  name: string;
  motto: string;
  /**
   * Printed as it stands in front of the motto, without digit grouping: 1200 shows as "1200 XP".
   */
  totalXp: number;
  /**
   * Printed after "#" as given; nothing here sorts or computes it.
   */
  rank: number;
}

/** The student's squad with its stored rank; nothing at all without a squad. */
export function MySquadCardView({
  squad,
  streak,
  onTap,
}: {
  squad: SquadSummary | null | undefined;
  /**
   * Comes from the points service beside the squad, not from the squad itself; at 0 or less the
   * flame is left out.
   */
  streak: number;
  onTap: () => void;
}) {
  const s = useScreenScale();
  const theme = useTheme();
  const dark = theme.palette.mode === 'dark';
  // The arrow icon is a fixed drawing that does not follow the text direction, so it is mirrored
  // by hand to keep pointing towards the row's end.
  const rtl = theme.direction === 'rtl';
  // Has to stay below the hooks: React needs the same hooks in the same order on each render, and
  // the squad may appear or vanish between two renders.
  if (!squad) return null;
  return (
    <ButtonBase
      onClick={onTap}
      data-testid="squad-card"
      sx={{
        width: '100%',
        display: 'flex',
        alignItems: 'center',
        gap: `${s.w(12)}px`,
        p: `${s.w(16)}px`,
        textAlign: 'start',
        borderRadius: `${s.r(20)}px`,
        bgcolor: dark ? '#1E293B' : '#FFFFFF',
        border: '1px solid rgba(99,102,241,0.25)',
        boxShadow: `0 ${s.h(6)}px ${s.r(14)}px rgba(0,0,0,${dark ? 0.3 : 0.06})`,
      }}
    >
      <Box
        sx={{
          width: s.w(48),
          height: s.w(48),
          flexShrink: 0,
          borderRadius: '50%',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          background: 'linear-gradient(135deg, #6366F1, #8B5CF6)',
        }}
      >
        <Typography
          sx={{ color: '#FFFFFF', fontWeight: 900, fontSize: s.sp(15) }}
        >{`#${squad.rank}`}</Typography>
      </Box>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: `${s.w(8)}px` }}>
          <Typography sx={{ fontSize: s.sp(16), fontWeight: 800, minWidth: 0 }} noWrap>
            {squad.name}
          </Typography>
          {streak > 0 ? (
            <Typography
              data-testid="squad-streak"
              sx={{ fontSize: s.sp(13), fontWeight: 700, color: '#FF9800', flexShrink: 0 }}
            >
              {`🔥${streak}`}
            </Typography>
          ) : null}
        </Box>
        <Typography sx={{ fontSize: s.sp(12), color: dark ? '#94A3B8' : '#64748B' }} noWrap>
          {`${squad.totalXp} XP - ${squad.motto}`}
        </Typography>
      </Box>
      <ArrowForwardIos
        sx={{ fontSize: s.sp(16), color: '#6366F1', transform: rtl ? 'scaleX(-1)' : undefined }}
      />
    </ButtonBase>
  );
}

/** The student's squad card; a tap opens the leaderboard. */
export function MySquadCard() {
  const points = useWatch(GamificationService);
  const navigator = useNavigation();
  // The void in the tap handler drops the result of push, so the handler returns nothing and does
  // not wait for the navigation.
  return (
    <MySquadCardView
      squad={points.mySquad}
      streak={points.streak}
      onTap={() => void navigator.push('/squad-leaderboard')}
    />
  );
}
