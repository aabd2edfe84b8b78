/*
 * Draws a post as a feed card from the post object and two callbacks, keeping no state. The card
 * is built in two layers: a button stretched over the whole card, then the content painted on top
 * of it with pointer events switched off, so taps fall through to the button. Only the wrapper
 * around the vote button switches them on again. Optional parts (own-post badge, content,
 * attachment line, tag row) are left out entirely when their data is absent, so they leave no
 * empty gaps.
 */
import AttachFile from '@mui/icons-material/AttachFile';
import ChatBubbleOutline from '@mui/icons-material/ChatBubbleOutlineOutlined';
import ChevronRight from '@mui/icons-material/ChevronRight';
import ImageOutlined from '@mui/icons-material/ImageOutlined';
import VisibilityOutlined from '@mui/icons-material/VisibilityOutlined';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import { useTheme } from '@mui/material/styles';
import Typography from '@mui/material/Typography';
import type { ReactNode } from 'react';
import { useL10n } from '../../../core/extensions/l10n_extension';
import { type CommunityPost, postTypeName } from '../../../core/repositories/community_models';
import { useScreenScale } from '../../../core/theme/screen_scale_provider';
import { cardTags, isImageAttachment } from '../community_rules';
import {
  ACCENT,
  ACCENT_GRADIENT,
  AuthorMeta,
  LetterAvatar,
  MUTED,
  MUTED_DARK,
  TypeBadge,
  VIOLET,
  VoteButton,
} from './community_look';

/**
 * The background is the text colour with the hex digits 1F appended as alpha: 31 of 255, about 12%
 * opacity. The colour must therefore be a six-digit hex string; an rgb() value or a colour name
 * would give invalid CSS.
 */
function Chip({ text, color }: { text: string; color: string }) {
  const s = useScreenScale();
  return (
    <Box
      component="span"
      sx={{
        px: `${s.w(8)}px`,
        py: `${s.h(2)}px`,
        borderRadius: `${s.r(6)}px`,
        bgcolor: `${color}1F`,
        color,
        fontSize: s.sp(11),
        fontWeight: 600,
      }}
    >
      {text}
    </Box>
  );
}

/**
 * A count of 0 is still shown as "0". The icon and the number set no colour of their own and take
 * it from the row around them.
 */
function Stat({ icon, value }: { icon: ReactNode; value: number }) {
  const s = useScreenScale();
  return (
    <Box sx={{ display: 'inline-flex', alignItems: 'center', gap: `${s.w(4)}px` }}>
      {icon}
      <Typography component="span" sx={{ fontSize: s.sp(13) }}>
        {value}
      </Typography>
    </Box>
  );
}

/**
 * One post of the feed. The whole card opens the post; the vote button only votes. The card's
 * own button lies under its content, so that the vote is not a button inside a button.
 */
export function PostCard({
  post,
  onTap,
  onVote,
}: {
  /**
   * Long text is clamped by CSS, the title to two lines and the content to three, so the full
   * strings remain in the document. Content that is empty or null draws no paragraph.
   */
  post: CommunityPost;
  /**
   * Runs from the stretched button, which carries the post's title as its accessible name because
   * it has no text of its own. It is positioned against the card's outer box, so that box must
   * stay position: relative.
   */
  onTap: () => void;
  /**
   * The vote button is a sibling of the card's button in the tree, not its descendant, so a click
   * on it does not bubble into onTap. Any further control added to the content needs pointerEvents
   * 'auto' as well, or taps on it would open the post instead.
   */
  onVote: () => void;
}) {
  const s = useScreenScale();
  const l10n = useL10n();
  // Used for the colour mode and also for the direction: in right-to-left layouts the chevron is
  // flipped with scaleX(-1), because an svg does not mirror by itself.
  const theme = useTheme();
  const dark = theme.palette.mode === 'dark';
  // Colours the author line, the content and the bottom row, whose icons and counts inherit it.
  const muted = dark ? MUTED_DARK : MUTED;
  // The subject becomes the first chip in the accent colour and the tags follow in violet. The row
  // appears if either is present: subject 'Physics' with tag 'x' gives two chips, while a null
  // subject with no tags gives no row.
  const { subject, tags } = cardTags(post.subjectName, post.topicTags);
  // Only chooses between the two icons and texts. Whether the attachment line appears depends on
  // the URL, so a 'jpg' type with a null URL still draws nothing.
  const image = isImageAttachment(post.attachmentType);
  // One size for the attachment, count and chevron icons, so that they stay in step when the
  // screen scale changes.
  const iconSize = { fontSize: s.sp(16) };
  return (
    <Box
      component="article"
      data-testid="post-card"
      sx={{
        position: 'relative',
        mx: `${s.w(16)}px`,
        mb: `${s.h(12)}px`,
        p: `${s.w(14)}px`,
        borderRadius: `${s.r(16)}px`,
        bgcolor: dark ? '#1E293B' : '#FFFFFF',
        boxShadow: dark ? 'none' : '0 2px 10px rgba(15,23,42,0.06)',
      }}
    >
      <ButtonBase
        aria-label={post.title}
        onClick={onTap}
        sx={{ position: 'absolute', inset: 0, borderRadius: `${s.r(16)}px` }}
      />
      <Box sx={{ position: 'relative', pointerEvents: 'none' }}>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: `${s.w(10)}px` }}>
          <LetterAvatar name={post.authorName} picture={post.authorAvatar} size={s.w(40)} />
          <Box sx={{ minWidth: 0, flex: 1 }}>
            <Box sx={{ display: 'flex', alignItems: 'center', gap: `${s.w(6)}px` }}>
              <Typography noWrap sx={{ fontWeight: 700, fontSize: s.sp(14) }}>
                {post.authorName}
              </Typography>
              {post.isMine ? (
                <Box
                  component="span"
                  data-testid="mine-badge"
                  sx={{
                    px: `${s.w(6)}px`,
                    borderRadius: `${s.r(6)}px`,
                    background: ACCENT_GRADIENT,
                    color: '#FFFFFF',
                    fontSize: s.sp(10),
                    fontWeight: 700,
                  }}
                >
                  {l10n.communityYou}
                </Box>
              ) : null}
            </Box>
            <AuthorMeta centre={post.authorCenterName} timeAgo={post.timeAgo} color={muted} />
          </Box>
        </Box>
        <Box sx={{ display: 'flex', alignItems: 'flex-start', gap: `${s.w(8)}px`, mt: `${s.h(10)}px` }}>
          <TypeBadge type={post.postType} label={postTypeName(post.postType, l10n)} />
          <Typography
            component="h2"
            data-testid="post-title"
            sx={{
              fontWeight: 700,
              fontSize: s.sp(15),
              display: '-webkit-box',
              WebkitLineClamp: 2,
              WebkitBoxOrient: 'vertical',
              overflow: 'hidden',
            }}
          >
            {post.title}
          </Typography>
        </Box>
        {post.content ? (
          <Typography
            data-testid="post-content"
            sx={{
              mt: `${s.h(6)}px`,
              fontSize: s.sp(13),
              color: muted,
              display: '-webkit-box',
              WebkitLineClamp: 3,
              WebkitBoxOrient: 'vertical',
              overflow: 'hidden',
            }}
          >
            {post.content}
          </Typography>
        ) : null}
        {post.attachmentUrl !== null ? (
          <Box
            data-testid="post-attachment"
            sx={{
              display: 'flex',
              alignItems: 'center',
              gap: `${s.w(6)}px`,
              mt: `${s.h(8)}px`,
              color: ACCENT,
            }}
          >
            {image ? <ImageOutlined sx={iconSize} /> : <AttachFile sx={iconSize} />}
            <Typography sx={{ fontSize: s.sp(12), fontWeight: 600 }}>
              {image ? l10n.communityImageAttached : l10n.communityFileAttached}
            </Typography>
          </Box>
        ) : null}
        {subject !== null || tags.length > 0 ? (
          <Box
            data-testid="post-tags"
            sx={{ display: 'flex', flexWrap: 'wrap', gap: `${s.w(6)}px`, mt: `${s.h(8)}px` }}
          >
            {subject !== null ? <Chip text={subject} color={ACCENT} /> : null}
            {tags.map((tag, i) => (
              // biome-ignore lint/suspicious/noArrayIndexKey: tags may repeat
              <Chip key={i} text={tag} color={VIOLET} />
            ))}
          </Box>
        ) : null}
        <Box
          sx={{
            display: 'flex',
            alignItems: 'center',
            gap: `${s.w(14)}px`,
            mt: `${s.h(10)}px`,
            color: muted,
          }}
        >
          <Box sx={{ pointerEvents: 'auto' }}>
            <VoteButton
              testId="post-vote"
              count={post.upvoteCount}
              voted={post.hasUserVoted}
              label={l10n.communityVoteLabel}
              onVote={onVote}
            />
          </Box>
          <Stat icon={<ChatBubbleOutline sx={iconSize} />} value={post.replyCount} />
          <Stat icon={<VisibilityOutlined sx={iconSize} />} value={post.viewCount} />
          <Box sx={{ flex: 1 }} />
          <ChevronRight
            aria-hidden
            sx={{ ...iconSize, transform: theme.direction === 'rtl' ? 'scaleX(-1)' : undefined }}
          />
        </Box>
      </Box>
    </Box>
  );
}
