// Pieces every community screen draws the same way: the accent, the type badge, the avatar
// letter and the vote button.
import ThumbUp from '@mui/icons-material/ThumbUp';
import ThumbUpOutlined from '@mui/icons-material/ThumbUpOutlined';
import Avatar from '@mui/material/Avatar';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';
import type { ReactNode } from 'react';
import type { CommunityPostType } from '../../../core/repositories/community_models';
import { postTypeLooks } from '../../../core/repositories/community_models';
import { argbToCss } from '../../../core/theme/colors';
import { useScreenScale } from '../../../core/theme/screen_scale_provider';
import { avatarLetter } from '../community_rules';

export const ACCENT = '#6366F1';
export const VIOLET = '#8B5CF6';
/** The accent deep enough for text on the light page. */
export const ACCENT_TEXT = '#4F46E5';
export const ACCENT_GRADIENT = 'linear-gradient(135deg, #6366F1, #8B5CF6)';
/** Muted texts and icons, readable on light and dark cards. */
export const MUTED = '#475569';
export const MUTED_DARK = '#94A3B8';

export function typeColor(type: CommunityPostType, opacity?: number): string {
  return argbToCss(postTypeLooks[type].color, opacity);
}

/** The kind of a post: its emoji and a label, in its colour on a tint of it. */
export function TypeBadge({ type, label }: { type: CommunityPostType; label: string }) {
  const s = useScreenScale();
  return (
    <Box
      component="span"
      sx={{
        display: 'inline-flex',
        alignItems: 'center',
        flexShrink: 0,
        px: `${s.w(8)}px`,
        py: `${s.h(3)}px`,
        borderRadius: `${s.r(8)}px`,
        bgcolor: typeColor(type, 0.14),
        color: typeColor(type),
        filter: 'brightness(0.8)',
        fontSize: s.sp(12),
        fontWeight: 700,
        whiteSpace: 'nowrap',
      }}
    >
      {`${postTypeLooks[type].emoji} ${label}`}
    </Box>
  );
}

/** A round avatar: the picture when there is one, else the name's first letter. */
export function LetterAvatar({ name, picture, size }: { name: string; picture?: string; size: number }) {
  const s = useScreenScale();
  return (
    <Avatar
      src={picture ? picture : undefined}
      alt=""
      sx={{
        width: size,
        height: size,
        bgcolor: 'rgba(99,102,241,0.12)',
        color: ACCENT,
        fontWeight: 800,
        fontSize: s.sp(16),
      }}
    >
      {avatarLetter(name)}
    </Avatar>
  );
}

/** The thumb and the count; filled in the accent once the student has voted. */
export function VoteButton({
  count,
  voted,
  label,
  onVote,
  testId,
}: {
  count: number;
  voted: boolean;
  label: string;
  onVote: () => void;
  testId?: string;
}) {
  const s = useScreenScale();
  const Icon = voted ? ThumbUp : ThumbUpOutlined;
  return (
    <ButtonBase
      data-testid={testId}
      aria-label={`${label} ${count}`}
      aria-pressed={voted}
      onClick={(e) => {
        e.stopPropagation();
        onVote();
      }}
      sx={(theme) => ({
        position: 'relative',
        zIndex: 1,
        gap: `${s.w(6)}px`,
        px: `${s.w(10)}px`,
        py: `${s.h(5)}px`,
        borderRadius: `${s.r(20)}px`,
        border: '1px solid',
        borderColor: voted ? ACCENT : 'transparent',
        bgcolor: voted ? 'rgba(99,102,241,0.12)' : 'transparent',
        color: voted ? ACCENT : theme.palette.mode === 'dark' ? MUTED_DARK : MUTED,
      })}
    >
      <Icon sx={{ fontSize: s.sp(18) }} />
      <Typography component="span" sx={{ fontSize: s.sp(13), fontWeight: 700 }}>
        {count}
      </Typography>
    </ButtonBase>
  );
}

/**
 * A centred column for the loading, empty and error views; `pullable` makes it a little taller
 * than its area, so that a short view can still be pulled to refresh.
 */
export function CentredColumn({ children, pullable = false }: { children: ReactNode; pullable?: boolean }) {
  const s = useScreenScale();
  return (
    <Box
      sx={{
        ...(pullable ? { minHeight: 'calc(100% + 1px)' } : { height: '100%' }),
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        textAlign: 'center',
        gap: `${s.h(12)}px`,
        px: `${s.w(32)}px`,
        boxSizing: 'border-box',
      }}
    >
      {children}
    </Box>
  );
}

/** The line under an author's name: their centre and the post's age (Arabic in every language). */
export function AuthorMeta({ centre, timeAgo, color }: { centre: string; timeAgo: string; color: string }) {
  const s = useScreenScale();
  return (
    <Typography noWrap sx={{ fontSize: s.sp(12), color }}>
      {centre}
      {' • '}
      <span lang="ar" dir="rtl">
        {timeAgo}
      </span>
    </Typography>
  );
}
