import CheckCircleRounded from '@mui/icons-material/CheckCircleRounded';
import ChevronRightRounded from '@mui/icons-material/ChevronRightRounded';
import GroupRounded from '@mui/icons-material/GroupRounded';
import MeetingRoomRounded from '@mui/icons-material/MeetingRoomRounded';
import PersonRounded from '@mui/icons-material/PersonRounded';
import PlayCircleFilledRounded from '@mui/icons-material/PlayCircleFilledRounded';
import ScheduleRounded from '@mui/icons-material/ScheduleRounded';
import SchoolRounded from '@mui/icons-material/SchoolRounded';
import StickyNote2Rounded from '@mui/icons-material/StickyNote2Rounded';
import TimerRounded from '@mui/icons-material/TimerRounded';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import { useTheme } from '@mui/material/styles';
import type { ReactNode } from 'react';
import { useL10n } from '../../../core/extensions/l10n_extension';
import type { ScheduleItem } from '../../../core/repositories/schedule_item';
import type { ScreenScale } from '../../../core/theme/screen_scale';
import { useScreenScale } from '../../../core/theme/screen_scale_provider';
import type { AppLocalizations } from '../../../l10n/app_localizations';
import { clockTime, durationText, type SessionStatus } from '../schedule_rules';

/** The time strip's gradients, chosen by the card's running position. */
export const cardGradients: readonly (readonly [string, string])[] = [
  ['#667EEA', '#764BA2'],
  ['#11998E', '#38EF7D'],
  ['#F093FB', '#F5576C'],
  ['#4FACFE', '#00F2FE'],
  ['#FA709A', '#FEE140'],
];

const statusLook: Record<SessionStatus, { color: string; icon: typeof ScheduleRounded }> = {
  current: { color: '#10B981', icon: PlayCircleFilledRounded },
  finished: { color: '#9E9E9E', icon: CheckCircleRounded },
  upcoming: { color: '#3B82F6', icon: ScheduleRounded },
};

function statusText(status: SessionStatus, l10n: AppLocalizations): string {
  if (status === 'current') return l10n.scheduleStatusNow;
  if (status === 'finished') return l10n.scheduleStatusFinished;
  return l10n.scheduleStatusUpcoming;
}

function Badge({ color, icon, text, s }: { color: string; icon: ReactNode; text: string; s: ScreenScale }) {
  return (
    <Box
      component="span"
      sx={{
        display: 'inline-flex',
        alignItems: 'center',
        gap: `${s.w(3)}px`,
        px: `${s.w(6)}px`,
        py: `${s.h(2)}px`,
        borderRadius: `${s.r(8)}px`,
        bgcolor: `${color}1F`,
        color,
        fontSize: s.sp(10),
        fontWeight: 700,
        flexShrink: 0,
        '& svg': { fontSize: s.sp(12) },
      }}
    >
      {icon}
      {text}
    </Box>
  );
}

function InfoRow({ icon, text, s }: { icon: ReactNode; text: string; s: ScreenScale }) {
  return (
    <Box
      sx={{
        display: 'flex',
        alignItems: 'center',
        gap: `${s.w(4)}px`,
        mt: `${s.h(4)}px`,
        color: 'text.secondary',
        fontSize: s.sp(12),
        minWidth: 0,
        '& svg': { fontSize: s.sp(14), flexShrink: 0 },
      }}
    >
      {icon}
      <Box component="span" sx={{ overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>
        {text}
      </Box>
    </Box>
  );
}

export interface ScheduleCardProps {
  item: ScheduleItem;
  position: number;
  /** Whether the entry stands in the personal section. */
  personal: boolean;
  /** Only on today's tab: the entry's status and, for an upcoming one, the time until its start. */
  status: SessionStatus | null;
  timeUntil: string | null;
  onTap: (item: ScheduleItem) => void;
}

/** One timetable entry: the time strip, what and where, and its status on today's tab. */
export function ScheduleCard({ item, position, personal, status, timeUntil, onTap }: ScheduleCardProps) {
  const l10n = useL10n();
  const s = useScreenScale();
  const theme = useTheme();
  const [from, to] = cardGradients[position % cardGradients.length] ?? ['#667EEA', '#764BA2'];
  const finished = status === 'finished';
  const current = status === 'current';
  const look = status ? statusLook[status] : null;
  const StatusIcon = look?.icon;
  return (
    <ButtonBase
      data-testid="schedule-card"
      data-status={status ?? undefined}
      onClick={() => onTap(item)}
      sx={{
        display: 'flex',
        width: '100%',
        alignItems: 'stretch',
        textAlign: 'start',
        mb: `${s.h(12)}px`,
        borderRadius: `${s.r(16)}px`,
        overflow: 'hidden',
        bgcolor: 'background.paper',
        opacity: finished ? 0.6 : 1,
        border: current
          ? '2px solid #10B981'
          : finished
            ? `1px solid ${theme.palette.divider}`
            : '1px solid transparent',
        boxShadow: current ? '0 4px 12px rgba(16,185,129,0.3)' : '0 2px 8px rgba(0,0,0,0.06)',
      }}
    >
      <Box
        sx={{
          width: s.w(74),
          flexShrink: 0,
          py: `${s.h(12)}px`,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          justifyContent: 'center',
          gap: `${s.h(4)}px`,
          background: `linear-gradient(135deg, ${from}, ${to})`,
          color: '#FFFFFF',
        }}
      >
        <Box component="span" sx={{ fontSize: s.sp(15), fontWeight: 800 }}>
          {clockTime(item.startTime)}
        </Box>
        <Box sx={{ width: s.w(20), height: 2, bgcolor: 'rgba(255,255,255,0.6)', borderRadius: 1 }} />
        <Box component="span" sx={{ fontSize: s.sp(13), fontWeight: 600, opacity: 0.9 }}>
          {clockTime(item.endTime)}
        </Box>
        <Box
          component="span"
          sx={{
            mt: `${s.h(2)}px`,
            px: `${s.w(6)}px`,
            borderRadius: `${s.r(8)}px`,
            bgcolor: 'rgba(255,255,255,0.25)',
            fontSize: s.sp(9),
            fontWeight: 600,
            textAlign: 'center',
          }}
        >
          {durationText(item, l10n)}
        </Box>
      </Box>
      <Box sx={{ flex: 1, minWidth: 0, p: `${s.h(12)}px ${s.w(12)}px` }}>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: `${s.w(6)}px`, flexWrap: 'wrap' }}>
          <Box
            component="span"
            sx={{
              fontSize: s.sp(15),
              fontWeight: 700,
              color: 'text.primary',
              textDecoration: finished ? 'line-through' : 'none',
              minWidth: 0,
              overflowWrap: 'anywhere',
            }}
          >
            {item.courseName}
          </Box>
          {personal ? (
            <Badge color="#11998E" icon={<StickyNote2Rounded />} text={l10n.schedulePersonalBadge} s={s} />
          ) : (
            <Badge color="#4F46E5" icon={<SchoolRounded />} text={l10n.scheduleLectureBadge} s={s} />
          )}
          {look && StatusIcon && status ? (
            <Badge color={look.color} icon={<StatusIcon />} text={statusText(status, l10n)} s={s} />
          ) : null}
        </Box>
        {item.groupName ? <InfoRow icon={<GroupRounded />} text={item.groupName} s={s} /> : null}
        <InfoRow icon={<PersonRounded />} text={item.teacherName ?? l10n.scheduleNotSpecified} s={s} />
        <InfoRow icon={<MeetingRoomRounded />} text={item.roomName ?? l10n.scheduleNotSpecified} s={s} />
        {status === 'upcoming' && timeUntil !== null ? (
          <Box
            component="span"
            data-testid="starts-in"
            sx={{
              display: 'inline-flex',
              alignItems: 'center',
              gap: `${s.w(4)}px`,
              mt: `${s.h(6)}px`,
              px: `${s.w(8)}px`,
              py: `${s.h(2)}px`,
              borderRadius: `${s.r(8)}px`,
              bgcolor: 'rgba(59,130,246,0.12)',
              color: '#1D4ED8',
              fontSize: s.sp(11),
              fontWeight: 600,
              '& svg': { fontSize: s.sp(13) },
            }}
          >
            <TimerRounded />
            {l10n.scheduleStartsIn(timeUntil)}
          </Box>
        ) : null}
      </Box>
      <Box
        sx={{
          display: 'flex',
          alignItems: 'center',
          pr: `${s.w(8)}px`,
          color: 'text.disabled',
        }}
      >
        <ChevronRightRounded sx={{ transform: theme.direction === 'rtl' ? 'scaleX(-1)' : undefined }} />
      </Box>
    </ButtonBase>
  );
}
