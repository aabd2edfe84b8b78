/*
 * Shows a post at full length, with its author, kind, title, content, file, subject and counts,
 * and holds no state of its own. The attachment card is drawn only when the post has a file URL,
 * and a tap on it is passed straight up through the callback. Opening the file and recording the
 * vote are both left to the owner. Title and content are not clamped here; the content keeps its
 * line breaks, and long unbroken text such as a link is wrapped instead of widening the page.
 */
import Download from '@mui/icons-material/Download';
import ImageOutlined from '@mui/icons-material/ImageOutlined';
import InsertDriveFileOutlined from '@mui/icons-material/InsertDriveFileOutlined';
import PictureAsPdf from '@mui/icons-material/PictureAsPdf';
import VisibilityOutlined from '@mui/icons-material/VisibilityOutlined';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import { useTheme } from '@mui/material/styles';
import Typography from '@mui/material/Typography';
import { useL10n } from '../../../core/extensions/l10n_extension';
import type { CommunityPost } from '../../../core/repositories/community_models';
import { useScreenScale } from '../../../core/theme/screen_scale_provider';
import { attachmentIcon, attachmentTypeText, postTypeLabels } from '../community_rules';
import { ACCENT, AuthorMeta, LetterAvatar, MUTED, MUTED_DARK, TypeBadge, VoteButton } from './community_look';

/**
 * The keys have to cover each kind that attachmentIcon can return, since its result indexes this
 * table directly. A new kind needs an entry here as well.
 */
const icons = { pdf: PictureAsPdf, image: ImageOutlined, file: InsertDriveFileOutlined } as const;

/** The post's file: its kind, and a tap that opens it outside the app. */
export function AttachmentCard({
  attachmentType,
  onOpen,
}: {
  /**
   * May be null even though a file exists; attachmentTypeText still has to turn it into a string,
   * because the label calls toUpperCase on the result without a check.
   */
  attachmentType: string | null;
  /**
   * Receives no URL, so the owner has to take it from the post it passed in.
   */
  onOpen: () => void;
}) {
  const s = useScreenScale();
  const l10n = useL10n();
  // Resolved once and used twice, so the icon and the label cannot disagree about the type. A text
  // of 'pdf', for instance, reaches the label as 'PDF'.
  const typeText = attachmentTypeText(attachmentType);
  // Works on the resolved text, not on the raw type, so it must come after the line above. The
  // result is also exposed as data-icon, which lets the chosen icon be read from the markup.
  const kind = attachmentIcon(typeText);
  // The capital letter matters: JSX treats a lowercase tag as a plain HTML element and would not
  // render the component.
  const Icon = icons[kind];
  return (
    <ButtonBase
      data-testid="attachment-card"
      data-icon={kind}
      onClick={onOpen}
      sx={{
        width: '100%',
        justifyContent: 'flex-start',
        textAlign: 'start',
        gap: `${s.w(12)}px`,
        mt: `${s.h(12)}px`,
        p: `${s.w(12)}px`,
        borderRadius: `${s.r(12)}px`,
        border: '1px solid rgba(99,102,241,0.3)',
        bgcolor: 'rgba(99,102,241,0.06)',
      }}
    >
      <Icon sx={{ fontSize: s.sp(30), color: ACCENT }} />
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography data-testid="attachment-label" sx={{ fontWeight: 700, fontSize: s.sp(14) }}>
          {l10n.postDetailsAttachedFile(typeText.toUpperCase())}
        </Typography>
        <Typography sx={{ fontSize: s.sp(12), color: MUTED }}>{l10n.postDetailsAttachmentHint}</Typography>
      </Box>
      <Download sx={{ color: ACCENT }} />
    </ButtonBase>
  );
}

/** The post in full, at the head of the details list. */
export function PostDetailsCard({
  post,
  onVote,
  onOpenAttachment,
}: {
  /**
   * A null subject leaves out the chip, and empty or null content leaves out the paragraph. The
   * kind's label comes from a fixed table and sits in a wrapper marked as Arabic and
   * right-to-left, so it reads correctly inside a left-to-right page.
   */
  post: CommunityPost;
  onVote: () => void;
  /**
   * Can fire only when attachmentUrl is not null, since the attachment card is not drawn
   * otherwise.
   */
  onOpenAttachment: () => void;
}) {
  const s = useScreenScale();
  const l10n = useL10n();
  const dark = useTheme().palette.mode === 'dark';
  // Applies to the author line and to the row of counts, where the view icon and its number
  // inherit it. The content keeps the normal text colour.
  const muted = dark ? MUTED_DARK : MUTED;
  return (
    <Box component="article" data-testid="post-details-card" sx={{ p: `${s.w(16)}px` }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: `${s.w(10)}px` }}>
        <LetterAvatar name={post.authorName} size={s.w(44)} />
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography noWrap sx={{ fontWeight: 700, fontSize: s.sp(15) }}>
            {post.authorName}
          </Typography>
          <AuthorMeta centre={post.authorCenterName} timeAgo={post.timeAgo} color={muted} />
        </Box>
        <Box lang="ar" dir="rtl">
          <TypeBadge type={post.postType} label={postTypeLabels[post.postType]} />
        </Box>
      </Box>
      <Typography
        component="h2"
        data-testid="details-title"
        sx={{ mt: `${s.h(14)}px`, fontSize: s.sp(20), fontWeight: 800 }}
      >
        {post.title}
      </Typography>
      {post.content ? (
        <Typography
          data-testid="details-content"
          sx={{
            mt: `${s.h(8)}px`,
            fontSize: s.sp(15),
            lineHeight: 1.7,
            whiteSpace: 'pre-wrap',
            overflowWrap: 'anywhere',
          }}
        >
          {post.content}
        </Typography>
      ) : null}
      {post.attachmentUrl !== null ? (
        <AttachmentCard attachmentType={post.attachmentType} onOpen={onOpenAttachment} />
      ) : null}
      {post.subjectName !== null ? (
        <Box
          component="span"
          sx={{
            display: 'inline-block',
            mt: `${s.h(12)}px`,
            px: `${s.w(10)}px`,
            py: `${s.h(3)}px`,
            borderRadius: `${s.r(8)}px`,
            bgcolor: 'rgba(99,102,241,0.12)',
            color: ACCENT,
            fontSize: s.sp(12),
            fontWeight: 600,
          }}
        >
          {post.subjectName}
        </Box>
      ) : null}
      <Box
        sx={{ display: 'flex', alignItems: 'center', gap: `${s.w(16)}px`, mt: `${s.h(14)}px`, color: muted }}
      >
        <VoteButton
          testId="details-vote"
          count={post.upvoteCount}
          voted={post.hasUserVoted}
          label={l10n.communityVoteLabel}
          onVote={onVote}
        />
        <Box sx={{ display: 'inline-flex', alignItems: 'center', gap: `${s.w(4)}px` }}>
          <VisibilityOutlined sx={{ fontSize: s.sp(18) }} />
          <Typography component="span" sx={{ fontSize: s.sp(13) }}>
            {post.viewCount}
          </Typography>
        </Box>
      </Box>
    </Box>
  );
}
