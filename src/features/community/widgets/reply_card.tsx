/*
 * Renders one reply as a card from the reply object alone and keeps no state. A vote is not
 * counted here: the press goes to onVote, and the card shows a new count or voted mark only when
 * the parent passes a changed reply. Being the reader's own and being the accepted answer are
 * independent, so both badges can appear on one card.
 */
import CheckCircle from '@mui/icons-material/CheckCircle';
import Box from '@mui/material/Box';
import { useTheme } from '@mui/material/styles';
import Typography from '@mui/material/Typography';
import { useL10n } from '../../../core/extensions/l10n_extension';
import type { CommunityReply } from '../../../core/repositories/community_models';
import { useScreenScale } from '../../../core/theme/screen_scale_provider';
import { ACCENT_GRADIENT, LetterAvatar, MUTED, MUTED_DARK, VoteButton } from './community_look';

/**
 * The card's tint repeats this colour as rgba(16,185,129,0.08), since 0x10 is 16, 0xB9 is 185 and
 * 0x81 is 129. Change both together, or the border and badge will no longer match the fill.
 */
const GREEN = '#10B981';

/** One reply: who and when, the text, and its vote chip; an accepted answer is tinted green. */
export function ReplyCard({ reply, onVote }: { reply: CommunityReply; onVote: () => void }) {
  // Spacing and radii are written as px strings because sx multiplies bare numbers by the theme:
  // mx: 16 would give 128 pixels at the default spacing of 8. A bare fontSize is taken as pixels.
  const s = useScreenScale();
  const l10n = useL10n();
  // Picks the fill and the grey of the time line; an accepted answer keeps its green tint in both
  // modes.
  const dark = useTheme().palette.mode === 'dark';
  // Shared by both badges, which spread it first and then add their own colours, so a key they
  // repeat would override the one here.
  const badge = { px: `${s.w(6)}px`, borderRadius: `${s.r(6)}px`, fontSize: s.sp(10), fontWeight: 700 };
  return (
    <Box
      component="article"
      data-testid="reply-card"
      sx={{
        mx: `${s.w(16)}px`,
        mb: `${s.h(10)}px`,
        p: `${s.w(12)}px`,
        borderRadius: `${s.r(14)}px`,
        border: reply.isAcceptedAnswer ? `1.5px solid ${GREEN}` : '1px solid',
        borderColor: reply.isAcceptedAnswer ? GREEN : 'divider',
        bgcolor: reply.isAcceptedAnswer
          ? 'rgba(16,185,129,0.08)'
          : dark
            ? 'rgba(255,255,255,0.03)'
            : 'rgba(15,23,42,0.02)',
      }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: `${s.w(8)}px` }}>
        <LetterAvatar name={reply.authorName} size={s.w(32)} />
        <Box sx={{ minWidth: 0, flex: 1 }}>
          <Box sx={{ display: 'flex', alignItems: 'center', gap: `${s.w(6)}px`, flexWrap: 'wrap' }}>
            <Typography noWrap sx={{ fontWeight: 700, fontSize: s.sp(13) }}>
              {reply.authorName}
            </Typography>
            {reply.isMine ? (
              <Box
                component="span"
                data-testid="reply-mine"
                sx={{ ...badge, background: ACCENT_GRADIENT, color: '#FFFFFF' }}
              >
                {l10n.communityYou}
              </Box>
            ) : null}
            {reply.isAcceptedAnswer ? (
              <Box
                component="span"
                data-testid="reply-accepted"
                sx={{
                  ...badge,
                  display: 'inline-flex',
                  alignItems: 'center',
                  gap: '2px',
                  bgcolor: GREEN,
                  color: '#FFFFFF',
                }}
              >
                <CheckCircle sx={{ fontSize: s.sp(12) }} />
                {l10n.postDetailsCorrectAnswer}
              </Box>
            ) : null}
          </Box>
          <Typography sx={{ fontSize: s.sp(11), color: dark ? MUTED_DARK : MUTED }}>
            <span lang="ar" dir="rtl">
              {reply.timeAgo}
            </span>
          </Typography>
        </Box>
      </Box>
      <Typography
        sx={{
          mt: `${s.h(8)}px`,
          fontSize: s.sp(14),
          lineHeight: 1.6,
          whiteSpace: 'pre-wrap',
          overflowWrap: 'anywhere',
        }}
      >
        {reply.content}
      </Typography>
      <Box sx={{ mt: `${s.h(6)}px` }}>
        <VoteButton
          testId="reply-vote"
          count={reply.upvoteCount}
          voted={reply.hasUserVoted}
          label={l10n.communityVoteLabel}
          onVote={onVote}
        />
      </Box>
    </Box>
  );
}
