/*
 * Draws the conversation list from its props alone and reports taps through callbacks, leaving
 * loading and navigation to the parent. ChatListView chooses one body (a spinner, an empty notice
 * or the tiles) and places it in a pull-to-refresh area below the app bar, with the add button
 * floating above it. The pull and the app bar's refresh button share the same onRefresh.
 */
import Add from '@mui/icons-material/Add';
import Refresh from '@mui/icons-material/Refresh';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Fab from '@mui/material/Fab';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import { useL10n } from '../../../core/extensions/l10n_extension';
import type { Conversation } from '../../../core/repositories/message_repository';
import { useScreenScale } from '../../../core/theme/screen_scale_provider';
import { AppLoadingIndicator } from '../../../core/widgets/app_loading_indicator';
import { PageAppBar } from '../../../core/widgets/page_app_bar';
import { RefreshIndicator } from '../../../core/widgets/refresh_indicator';
import { avatarLetter } from '../chat_rules';
import { TeacherAvatar } from './teacher_avatar';

export interface ChatListViewProps {
  isLoading: boolean;
  conversations: readonly Conversation[];
  /**
   * Enables the add button. A conversation is started at a centre, so ChatListScreen passes false
   * while none is selected.
   */
  canStart: boolean;
  onRefresh: () => Promise<void>;
  onOpen: (conversation: Conversation) => void;
  onStart: () => void;
  /**
   * Left undefined when there is no page to go back to.
   */
  onBack?: () => void;
}

/**
 * One conversation as a single large button. The text column has minWidth 0 so that it can shrink:
 * a long name or message is then cut with an ellipsis instead of pushing the unread badge out of
 * the row. With dir="auto" each line takes its direction from its own text, so an Arabic name can
 * sit above an English message. A missing last message leaves that line blank, and the badge
 * appears from a count of 1, so 0 shows none.
 */
function ConversationTile({ conversation, onOpen }: { conversation: Conversation; onOpen: () => void }) {
  const s = useScreenScale();
  return (
    <ButtonBase
      data-testid="conversation-tile"
      onClick={onOpen}
      // The tap opens the chat in its own frame, which covers the tile: a ripple started on the
      // press would not be seen, and mounting it (even a disabled one, on the press) held up that
      // frame.
      disableRipple
      disableTouchRipple
      sx={{
        width: '100%',
        display: 'flex',
        alignItems: 'center',
        gap: `${s.w(14)}px`,
        px: `${s.w(16)}px`,
        py: `${s.h(12)}px`,
        textAlign: 'start',
      }}
    >
      <TeacherAvatar url={null} letter={avatarLetter(conversation.teacherName)} size={s.w(46)} />
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography
          component="span"
          dir="auto"
          sx={{ display: 'block', fontWeight: 700, fontSize: s.sp(15) }}
          noWrap
        >
          {conversation.teacherName}
        </Typography>
        <Typography
          component="span"
          dir="auto"
          sx={{ display: 'block', fontSize: s.sp(13), color: 'text.secondary' }}
          noWrap
        >
          {conversation.lastMessage ?? ''}
        </Typography>
      </Box>
      {conversation.unreadCount >= 1 ? (
        <Box
          data-testid="unread-count"
          sx={{
            minWidth: s.w(22),
            height: s.w(22),
            px: '6px',
            borderRadius: `${s.w(11)}px`,
            bgcolor: '#6366F1',
            color: '#FFFFFF',
            fontSize: s.sp(12),
            fontWeight: 700,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          {conversation.unreadCount}
        </Box>
      ) : null}
    </ButtonBase>
  );
}

/** The conversations: the app bar, then loading, empty or the list; the add button at the bottom. */
export function ChatListView(props: ChatListViewProps) {
  const l10n = useL10n();
  const s = useScreenScale();
  let body: React.ReactNode;
  // Loading is tested before emptiness, so the empty notice does not flash up during a first load.
  // It also means that the spinner replaces tiles already shown whenever isLoading turns true
  // again.
  if (props.isLoading) {
    body = (
      <Box sx={{ height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <AppLoadingIndicator size={50} />
      </Box>
    );
  } else if (props.conversations.length === 0) {
    // The notice is Arabic in every app language, so it carries its own lang and dir rather than
    // the page's.
    body = (
      <Box sx={{ height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <Typography
          lang="ar"
          dir="rtl"
          data-testid="no-conversations"
          sx={{ color: 'text.secondary', fontSize: s.sp(15) }}
        >
          لا توجد محادثات
        </Typography>
      </Box>
    );
  } else {
    // The bottom padding lets the last tile scroll clear of the add button: at a scale of 1 the
    // button takes 24 px of offset plus its 56 px height, 80 in all, and 88 leaves 8 to spare.
    // Tiles are keyed by conversation id, so ids must be unique and a reordered list keeps each
    // tile with its conversation.
    body = (
      <Box component="ul" sx={{ listStyle: 'none', m: 0, p: 0, pb: `${s.h(88)}px` }}>
        {props.conversations.map((c, i) => (
          <Box
            component="li"
            key={c.conversationId}
            sx={{ borderTop: i === 0 ? 'none' : '1px solid', borderColor: 'divider' }}
          >
            <ConversationTile conversation={c} onOpen={() => props.onOpen(c)} />
          </Box>
        ))}
      </Box>
    );
  }
  // The root is positioned so that the add button is placed against the screen and stays put while
  // the list scrolls. The list's box needs minHeight 0: without it a flex child will not become
  // shorter than its content, and a long list would stretch the page instead of scrolling inside
  // it.
  return (
    <Box
      data-testid="chat-list-screen"
      sx={{
        position: 'relative',
        height: '100%',
        display: 'flex',
        flexDirection: 'column',
        bgcolor: 'background.default',
      }}
    >
      <PageAppBar
        title={
          <span lang="ar" dir="rtl">
            الرسائل
          </span>
        }
        onBack={props.onBack}
        backLabel={l10n.back}
        actions={
          <IconButton
            aria-label={l10n.chatListRefresh}
            onClick={() => void props.onRefresh()}
            data-testid="chat-list-refresh"
          >
            <Refresh />
          </IconButton>
        }
      />
      <Box sx={{ flex: 1, minHeight: 0 }}>
        <RefreshIndicator onRefresh={props.onRefresh} testId="chat-list-scroll">
          {body}
        </RefreshIndicator>
      </Box>
      <Fab
        aria-label={l10n.chatListNewConversation}
        data-testid="new-conversation"
        disabled={!props.canStart}
        onClick={props.onStart}
        sx={{
          position: 'absolute',
          insetInlineEnd: s.w(16),
          bottom: s.h(24),
          bgcolor: '#6366F1',
          color: '#FFFFFF',
          '&:hover': { bgcolor: '#4F46E5' },
        }}
      >
        <Add />
      </Fab>
    </Box>
  );
}
