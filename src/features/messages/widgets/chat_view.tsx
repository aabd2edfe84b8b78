import AttachFile from '@mui/icons-material/AttachFile';
import Send from '@mui/icons-material/Send';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import InputBase from '@mui/material/InputBase';
import { useTheme } from '@mui/material/styles';
import Typography from '@mui/material/Typography';
import { type RefObject, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { useL10n } from '../../../core/extensions/l10n_extension';
import type { Conversation, Message } from '../../../core/repositories/message_repository';
import { useScreenScale } from '../../../core/theme/screen_scale_provider';
import { AppLoadingIndicator } from '../../../core/widgets/app_loading_indicator';
import { PageAppBar } from '../../../core/widgets/page_app_bar';
import { avatarLetter, chronological, formatTime, readMark } from '../chat_rules';
import type { MessagesState } from '../providers/chat_session';
import { isScrollingToEnd } from '../scroll_to_end';
import { MessageBubble, MessageBubbleStyles } from './message_bubble';
import { TeacherAvatar } from './teacher_avatar';

export interface ChatViewProps {
  conversation: Conversation;
  messages: MessagesState;
  text: string;
  isSending: boolean;
  listRef: RefObject<HTMLDivElement | null>;
  onTextChange: (text: string) => void;
  onSend: () => void;
  onAttach: () => void;
  onBack?: () => void;
}

function MessageArea({ messages, listRef }: Pick<ChatViewProps, 'messages' | 'listRef'>) {
  if (messages.kind === 'waiting') {
    return (
      <Box sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <AppLoadingIndicator size={50} />
      </Box>
    );
  }
  if (messages.kind === 'error') {
    return (
      <Box sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center', p: 2 }}>
        <Typography data-testid="chat-error" sx={{ textAlign: 'center', color: 'error.main' }}>
          {`Error: ${messages.text}`}
        </Typography>
      </Box>
    );
  }
  return <MessageList newestFirst={messages.newestFirst} listRef={listRef} />;
}

/** How many messages are drawn at first, and how many more each time the top comes near. */
export const DRAWN_STEP = 30;
const NEAR_TOP_PX = 300;

/**
 * The messages, oldest at the top. A long thread is drawn from its newest end: older messages
 * are added as the student scrolls up, keeping what is on screen where it was.
 */
function MessageList({
  newestFirst,
  listRef,
}: {
  newestFirst: readonly Message[];
  listRef: RefObject<HTMLDivElement | null>;
}) {
  const theme = useTheme();
  const rtl = theme.direction === 'rtl';
  const all = useMemo(() => chronological(newestFirst), [newestFirst]);
  const [drawnFrom, setDrawnFrom] = useState(() => Math.max(0, all.length - DRAWN_STEP));
  const anchor = useRef<number | null>(null);
  const first = Math.min(drawnFrom, Math.max(0, all.length - DRAWN_STEP));

  // After older messages were added above, what was on screen stays where it was.
  // biome-ignore lint/correctness/useExhaustiveDependencies: runs when the drawn range grows
  useLayoutEffect(() => {
    const element = listRef.current;
    if (anchor.current === null || !element) return;
    element.scrollTop = element.scrollHeight - anchor.current;
    anchor.current = null;
  }, [first, listRef]);

  return (
    <Box
      ref={listRef}
      role="log"
      data-testid="chat-messages"
      data-drawn-from={first}
      dir="ltr"
      onScroll={(e) => {
        const element = e.currentTarget;
        if (first === 0 || anchor.current !== null || element.scrollTop > NEAR_TOP_PX) return;
        // The way down to the newest message passes the top: that is no wish for older ones.
        if (isScrollingToEnd(element)) return;
        anchor.current = element.scrollHeight - element.scrollTop;
        setDrawnFrom(Math.max(0, first - DRAWN_STEP));
      }}
      sx={{
        flex: 1,
        minHeight: 0,
        overflowY: 'auto',
        display: 'flex',
        flexDirection: 'column',
        gap: 1,
        px: 1.5,
        py: 1.5,
      }}
    >
      <MessageBubbleStyles dark={theme.palette.mode === 'dark'} />
      {all.slice(first).map((m) => (
        <MessageBubble
          key={m.id}
          content={m.content}
          time={formatTime(m.createdAt)}
          isMe={m.isMe}
          mark={readMark(m)}
          rtl={rtl}
        />
      ))}
    </Box>
  );
}

/** The chat: the teacher in the app bar, the messages, and the input bar. */
export function ChatView(props: ChatViewProps) {
  const l10n = useL10n();
  const s = useScreenScale();
  const theme = useTheme();
  const dark = theme.palette.mode === 'dark';
  const rtl = theme.direction === 'rtl';
  const { conversation } = props;
  return (
    <Box
      data-testid="chat-screen"
      sx={{ height: '100%', display: 'flex', flexDirection: 'column', bgcolor: 'background.default' }}
    >
      <PageAppBar
        title={conversation.teacherName}
        onBack={props.onBack}
        backLabel={l10n.back}
        leading={
          <TeacherAvatar
            url={conversation.teacherAvatar}
            letter={avatarLetter(conversation.teacherName, { upperCase: true })}
            size={s.w(38)}
          />
        }
      />
      <MessageArea messages={props.messages} listRef={props.listRef} />
      <Box
        sx={{
          display: 'flex',
          alignItems: 'flex-end',
          gap: `${s.w(6)}px`,
          px: `${s.w(8)}px`,
          py: `${s.h(8)}px`,
          bgcolor: 'background.paper',
          borderTop: '1px solid',
          borderColor: 'divider',
          flexShrink: 0,
        }}
      >
        <IconButton aria-label={l10n.chatAttach} onClick={props.onAttach} data-testid="chat-attach">
          <AttachFile />
        </IconButton>
        <InputBase
          value={props.text}
          onChange={(e) => props.onTextChange(e.target.value)}
          placeholder={l10n.chatInputHint}
          multiline
          minRows={1}
          maxRows={5}
          inputProps={{
            'aria-label': l10n.chatInputHint,
            autoCapitalize: 'sentences',
            'data-testid': 'chat-input',
          }}
          sx={{
            flex: 1,
            px: 2,
            py: 1,
            borderRadius: '24px',
            bgcolor: dark ? 'rgba(255,255,255,0.08)' : '#F1F1F4',
            fontSize: s.sp(15),
          }}
        />
        <IconButton
          aria-label={l10n.chatSend}
          data-testid="chat-send"
          onClick={props.onSend}
          disabled={props.isSending}
          sx={{
            width: 44,
            height: 44,
            bgcolor: '#6366F1',
            color: '#FFFFFF',
            '&:hover': { bgcolor: '#4F46E5' },
            '&.Mui-disabled': { bgcolor: '#6366F1', color: '#FFFFFF' },
          }}
        >
          {props.isSending ? (
            <AppLoadingIndicator size={20} color={0xffffffff} />
          ) : (
            <Send sx={{ fontSize: 20, transform: rtl ? 'scaleX(-1)' : undefined }} />
          )}
        </IconButton>
      </Box>
    </Box>
  );
}
