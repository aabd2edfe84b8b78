/*
 * Lays out the screen of a single post: a top bar, a scrolling list with the post and its replies,
 * and a reply field pinned below. Which body appears is decided in a fixed order: loading, then
 * error, then the post, and finally a not-found text. Data and the reply draft come from the owner
 * through props, and each action goes back to it through a callback. The one piece of state kept
 * here is whether the menu of the student's own post is open.
 */
import ChatBubbleOutline from '@mui/icons-material/ChatBubbleOutlineOutlined';
import DeleteOutline from '@mui/icons-material/DeleteOutlineOutlined';
import ErrorOutline from '@mui/icons-material/ErrorOutlineOutlined';
import FlagOutlined from '@mui/icons-material/FlagOutlined';
import MoreVert from '@mui/icons-material/MoreVert';
import Refresh from '@mui/icons-material/Refresh';
import Send from '@mui/icons-material/Send';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Divider from '@mui/material/Divider';
import IconButton from '@mui/material/IconButton';
import Menu from '@mui/material/Menu';
import MenuItem from '@mui/material/MenuItem';
import { useTheme } from '@mui/material/styles';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { type ReactNode, type Ref, useState } from 'react';
import { useL10n } from '../../../core/extensions/l10n_extension';
import type { CommunityPost, CommunityReply } from '../../../core/repositories/community_models';
import { useScreenScale } from '../../../core/theme/screen_scale_provider';
import { AppLoadingIndicator } from '../../../core/widgets/app_loading_indicator';
import { ACCENT, ACCENT_GRADIENT, ACCENT_TEXT, CentredColumn, MUTED } from './community_look';
import { CommunityTopBar } from './community_top_bar';
import { PostDetailsCard } from './post_details_card';
import { ReplyCard } from './reply_card';

export interface PostDetailsViewProps {
  /**
   * Takes precedence over everything else: while true, the spinner replaces even a post that is
   * already present, and the top bar shows no action.
   */
  isLoading: boolean;
  /**
   * Shown word for word to the user, so it should already be readable text. It hides the post and
   * its replies until it is null again.
   */
  error: string | null;
  /**
   * Null with no loading and no error is treated as a post that does not exist.
   */
  post: CommunityPost | null;
  /**
   * The header counts this list, not the post's own reply counter. Each reply's id is its React
   * key, so ids must be unique within it.
   */
  replies: readonly CommunityReply[];
  replyText: string;
  /**
   * Swaps the send icon for a spinner and disables the button, which prevents a second send. The
   * text field stays editable meanwhile.
   */
  sending: boolean;
  /**
   * Attached to the scrolling element, for example to scroll to a new reply. That element exists
   * only while the post is shown, so an object ref holds null during loading, error and not-found.
   */
  listRef: Ref<HTMLDivElement>;
  onBack?: () => void;
  onReplyText: (text: string) => void;
  /**
   * Also called when the draft is empty, because the button is disabled only during sending; the
   * owner decides what to do then. Clearing the draft afterwards is its job too.
   */
  onSend: () => void;
  onRetry: () => void;
  onVotePost: () => void;
  /**
   * Gets the whole reply, bound separately for each card in the list.
   */
  onVoteReply: (reply: CommunityReply) => void;
  onOpenAttachment: () => void;
  onReport: () => void;
  onDelete: () => void;
}

function OwnPostMenu({ onDelete }: { onDelete: () => void }) {
  const l10n = useL10n();
  // Serves both as the element the menu is placed against and as the open flag: null means closed.
  const [anchor, setAnchor] = useState<HTMLElement | null>(null);
  return (
    <>
      <IconButton
        data-testid="post-menu"
        aria-label={l10n.communityMoreLabel}
        aria-haspopup="menu"
        onClick={(e) => setAnchor(e.currentTarget)}
      >
        <MoreVert />
      </IconButton>
      <Menu anchorEl={anchor} open={anchor !== null} onClose={() => setAnchor(null)}>
        <MenuItem
          onClick={() => {
            // A click on an item does not close a Menu by itself, so without this it would stay
            // open over whatever onDelete brings up.
            setAnchor(null);
            onDelete();
          }}
          sx={{ color: '#EF4444', gap: 1 }}
        >
          <DeleteOutline />
          {l10n.postDetailsDeletePost}
        </MenuItem>
      </Menu>
    </>
  );
}

/**
 * Grows from one to three lines and scrolls after that, while the button stays aligned with the
 * bottom edge. Enter inserts a line break, since the field is multiline and has no key handler;
 * sending goes through the button alone.
 */
function ReplyInput({
  text,
  sending,
  onText,
  onSend,
}: {
  text: string;
  sending: boolean;
  onText: (text: string) => void;
  onSend: () => void;
}) {
  const s = useScreenScale();
  const l10n = useL10n();
  // Supplies the colour mode and the direction; the send icon is mirrored in right-to-left layouts
  // so that it points along the text. The button overrides the disabled style because MUI would
  // otherwise grey it out, leaving the white spinner hard to see.
  const theme = useTheme();
  const dark = theme.palette.mode === 'dark';
  return (
    <Box
      sx={{
        display: 'flex',
        alignItems: 'flex-end',
        gap: `${s.w(8)}px`,
        p: `${s.w(10)}px`,
        borderTop: '1px solid',
        borderColor: 'divider',
        bgcolor: dark ? '#1E293B' : '#FFFFFF',
        flexShrink: 0,
      }}
    >
      <TextField
        value={text}
        onChange={(e) => onText(e.target.value)}
        placeholder={l10n.postDetailsReplyHint}
        multiline
        minRows={1}
        maxRows={3}
        size="small"
        fullWidth
        slotProps={{ htmlInput: { 'aria-label': l10n.postDetailsReplyHint, 'data-testid': 'reply-input' } }}
        sx={{ '& .MuiOutlinedInput-root': { borderRadius: `${s.r(20)}px` } }}
      />
      <IconButton
        data-testid="reply-send"
        aria-label={l10n.communitySendReplyLabel}
        disabled={sending}
        onClick={onSend}
        sx={{
          width: s.w(44),
          height: s.w(44),
          flexShrink: 0,
          background: ACCENT_GRADIENT,
          color: '#FFFFFF',
          '&.Mui-disabled': { background: ACCENT_GRADIENT, color: '#FFFFFF', opacity: 0.8 },
        }}
      >
        {sending ? (
          <AppLoadingIndicator size={20} color={0xffffffff} />
        ) : (
          <Send sx={{ transform: theme.direction === 'rtl' ? 'scaleX(-1)' : undefined }} />
        )}
      </IconButton>
    </Box>
  );
}

/** One post with its replies; the body follows the shared loading and error state of the community. */
export function PostDetailsView(props: PostDetailsViewProps) {
  const s = useScreenScale();
  const l10n = useL10n();
  const { isLoading, error, post, replies } = props;

  // Needs a loaded post, as ownership decides between the two: the delete menu for the student's
  // own post, the report flag for someone else's. An error does not remove it, so with both an
  // error and a post the bar still offers the action above the error text.
  let action: ReactNode = null;
  if (!isLoading && post !== null) {
    action = post.isMine ? (
      <OwnPostMenu onDelete={props.onDelete} />
    ) : (
      <IconButton data-testid="post-report" aria-label={l10n.postDetailsReportTitle} onClick={props.onReport}>
        <FlagOutlined />
      </IconButton>
    );
  }

  let body: ReactNode;
  if (isLoading) {
    body = (
      <CentredColumn>
        <AppLoadingIndicator size={50} />
      </CentredColumn>
    );
  } else if (error !== null) {
    body = (
      <CentredColumn>
        <Box
          sx={{
            width: s.w(80),
            height: s.w(80),
            borderRadius: '50%',
            bgcolor: 'rgba(239,68,68,0.1)',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <ErrorOutline sx={{ fontSize: s.sp(40), color: '#EF4444' }} />
        </Box>
        <Typography data-testid="details-error" sx={{ fontSize: s.sp(15), overflowWrap: 'anywhere' }}>
          {error}
        </Typography>
        <Button
          variant="outlined"
          startIcon={<Refresh />}
          sx={{ color: ACCENT_TEXT, borderColor: ACCENT_TEXT }}
          onClick={props.onRetry}
        >
          {l10n.communityRetry}
        </Button>
      </CentredColumn>
    );
  } else if (post !== null) {
    // The list takes the remaining height and scrolls inside it. Its minHeight of 0 lets it become
    // shorter than its content; without that, a long thread would push the reply field off the
    // screen.
    body = (
      <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
        <Box
          ref={props.listRef}
          data-testid="details-list"
          sx={{ flex: 1, minHeight: 0, overflowY: 'auto', pb: `${s.h(12)}px` }}
        >
          <PostDetailsCard post={post} onVote={props.onVotePost} onOpenAttachment={props.onOpenAttachment} />
          <Divider />
          <Box
            sx={{
              display: 'flex',
              alignItems: 'center',
              gap: `${s.w(8)}px`,
              px: `${s.w(16)}px`,
              py: `${s.h(12)}px`,
            }}
          >
            <ChatBubbleOutline sx={{ color: ACCENT }} />
            <Typography
              component="h2"
              data-testid="replies-header"
              sx={{ fontWeight: 800, fontSize: s.sp(16) }}
            >
              {l10n.postDetailsReplies(replies.length)}
            </Typography>
          </Box>
          {replies.length === 0 ? (
            <Box
              data-testid="no-replies"
              sx={{
                display: 'flex',
                flexDirection: 'column',
                alignItems: 'center',
                gap: `${s.h(8)}px`,
                py: `${s.h(24)}px`,
              }}
            >
              <Box
                sx={{
                  width: s.w(64),
                  height: s.w(64),
                  borderRadius: '50%',
                  bgcolor: 'rgba(99,102,241,0.1)',
                  display: 'flex',
                  alignItems: 'center',
                  justifyContent: 'center',
                }}
              >
                <ChatBubbleOutline sx={{ fontSize: s.sp(30), color: ACCENT }} />
              </Box>
              <Typography sx={{ fontWeight: 700, fontSize: s.sp(15) }}>
                {l10n.postDetailsNoReplies}
              </Typography>
              <Typography sx={{ fontSize: s.sp(13), color: MUTED }}>
                {l10n.postDetailsNoRepliesHint}
              </Typography>
            </Box>
          ) : (
            replies.map((reply) => (
              <ReplyCard key={reply.id} reply={reply} onVote={() => props.onVoteReply(reply)} />
            ))
          )}
        </Box>
        <ReplyInput
          text={props.replyText}
          sending={props.sending}
          onText={props.onReplyText}
          onSend={props.onSend}
        />
      </Box>
    );
  } else {
    // Reached only when loading is over, there is no error and the post is null. There is no retry
    // button here, unlike in the error case.
    body = (
      <CentredColumn>
        <Typography sx={{ color: 'grey.600' }}>{l10n.postDetailsNotFound}</Typography>
      </CentredColumn>
    );
  }

  // The top bar is drawn in every state, so the way back remains available while loading and after
  // an error. onBack is passed on as it is, including when it is undefined.
  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
      <CommunityTopBar title={l10n.postDetailsTitle} onBack={props.onBack} action={action} />
      <Box component="main" sx={{ flex: 1, minHeight: 0 }}>
        {body}
      </Box>
    </Box>
  );
}
