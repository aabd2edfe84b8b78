import AttachFile from '@mui/icons-material/AttachFile';
import Send from '@mui/icons-material/Send';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import InputBase from '@mui/material/InputBase';
import { useTheme } from '@mui/material/styles';
import Typography from '@mui/material/Typography';
import {
  memo,
  type RefObject,
  useCallback,
  useDeferredValue,
  useLayoutEffect,
  useMemo,
  useState,
} from 'react';
import { useL10n } from '../../../core/extensions/l10n_extension';
import type { Conversation, Message } from '../../../core/repositories/message_repository';
import { useScreenScale } from '../../../core/theme/screen_scale_provider';
import { AppLoadingIndicator } from '../../../core/widgets/app_loading_indicator';
import { PageAppBar } from '../../../core/widgets/page_app_bar';
import { VirtualThread, type VirtualThreadHandle } from '../../../core/widgets/virtual_thread';
import { avatarLetter, chronological, estimateBubbleHeight, formatTime, readMark } from '../chat_rules';
import type { MessagesState } from '../providers/chat_session';
import type { DeliveryTail } from '../providers/delivery_tail';
import { DeliveryTailRows } from './delivery_tail_rows';
import { MessageBubble, MessageBubbleStyles } from './message_bubble';
import { TeacherAvatar } from './teacher_avatar';

export interface ChatViewProps {
  conversation: Conversation;
  messages: MessagesState;
  text: string;
  isSending: boolean;
  listRef: RefObject<VirtualThreadHandle | null>;
  onTextChange: (text: string) => void;
  onSend: () => void;
  onAttach: () => void;
  onBack?: () => void;
  /** Messages delivered at the thread's end, drawn after it until the thread takes them. */
  tail?: DeliveryTail;
  /**
   * How much of the chat is drawn: the page's background alone (0, its first frame), then the bar
   * and the messages (1), then the input bar as well (2, the default). Each comes in a frame of
   * its own, so that no task of the opening holds up a frame for long.
   */
  stage?: 0 | 1 | 2;
}

const MessageArea = memo(function MessageArea({
  messages: delivered,
  listRef,
  tail,
}: Pick<ChatViewProps, 'messages' | 'listRef' | 'tail'>) {
  // The first list is drawn in a render of its own, worked through in slices between frames; a
  // thread's first screenful is more than one frame's work on a slow phone. Only its arrival is
  // deferred: later deliveries and errors draw at once, in one render.
  const arrived = useDeferredValue(delivered.kind !== 'waiting');
  const messages = arrived || delivered.kind === 'error' ? delivered : WAITING;
  if (messages.kind === 'error') {
    return (
      <Box sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center', p: 2 }}>
        <Typography data-testid="chat-error" sx={{ textAlign: 'center', color: 'error.main' }}>
          {`Error: ${messages.text}`}
        </Typography>
      </Box>
    );
  }
  if (messages.kind === 'waiting') {
    return (
      <div style={LOADING_STYLE}>
        <AppLoadingIndicator size={50} />
      </div>
    );
  }
  return <MessageList newestFirst={messages.newestFirst} listRef={listRef} tail={tail} />;
});

const WAITING: MessagesState = { kind: 'waiting' };
const LOADING_STYLE = { flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' } as const;

/** The thread's width: the window's, less its side padding (read once; it fills the page). */
function threadWidth(): number {
  return typeof window === 'undefined' ? 351 : Math.max(0, window.innerWidth - 24);
}

const ROW_GAP = 8;
const PADDING_END = 12;

/** The messages, oldest at the top; only those near the screen are drawn. */
const MessageList = memo(function MessageList({
  newestFirst,
  listRef,
  tail,
}: {
  newestFirst: readonly Message[];
  listRef: RefObject<VirtualThreadHandle | null>;
  tail?: DeliveryTail;
}) {
  const theme = useTheme();
  const all = useMemo(() => chronological(newestFirst), [newestFirst]);
  const [width] = useState(threadWidth);
  const rowKey = useCallback((index: number) => all[index]?.id ?? index, [all]);
  const rowItem = useCallback((index: number) => all[index], [all]);
  // Every change of the thread asks every row's estimate again: each message's is worked out once.
  const estimates = useMemo(() => new WeakMap<Message, number>(), []);
  const estimate = useCallback(
    (index: number) => {
      const m = all[index];
      if (!m) return 56;
      let height = estimates.get(m);
      if (height === undefined) {
        height = estimateBubbleHeight(m.content, width);
        estimates.set(m, height);
      }
      return height;
    },
    [all, width, estimates],
  );
  // Takes the message rather than reading the list: a delivery then draws the new row alone.
  const renderRow = useCallback((_index: number, item: unknown) => {
    const m = item as Message | undefined;
    if (!m) return null;
    return (
      <MessageBubble content={m.content} time={formatTime(m.createdAt)} isMe={m.isMe} mark={readMark(m)} />
    );
  }, []);
  // One element for as long as the tail and the drawing stay: a new one would draw the scroller.
  const tailRows = useMemo(
    () =>
      tail ? (
        <DeliveryTailRows tail={tail} renderRow={renderRow} gap={ROW_GAP} paddingEnd={PADDING_END} />
      ) : null,
    [tail, renderRow],
  );
  // The rows the thread now draws leave the tail before this drawing is shown.
  useLayoutEffect(() => tail?.threadDrew(newestFirst), [tail, newestFirst]);
  useLayoutEffect(() => () => tail?.threadDrew(null), [tail]);
  return (
    <>
      <MessageBubbleStyles dark={theme.palette.mode === 'dark'} />
      <VirtualThread
        ref={listRef}
        role="log"
        data-testid="chat-messages"
        dir="ltr"
        count={all.length}
        rowKey={rowKey}
        renderRow={renderRow}
        rowItem={rowItem}
        estimateRowHeight={estimate}
        gap={ROW_GAP}
        paddingStart={12}
        paddingEnd={PADDING_END}
        tail={tailRows}
        // The screen brings the newest message into view after every delivery itself.
        follow="off"
        sx={{ flex: 1, px: 1.5 }}
      />
    </>
  );
});

const ChatAppBar = memo(function ChatAppBar({
  conversation,
  onBack,
}: Pick<ChatViewProps, 'conversation' | 'onBack'>) {
  const l10n = useL10n();
  const s = useScreenScale();
  return (
    <PageAppBar
      title={conversation.teacherName}
      onBack={onBack}
      backLabel={l10n.back}
      leading={
        <TeacherAvatar
          url={conversation.teacherAvatar}
          letter={avatarLetter(conversation.teacherName, { upperCase: true })}
          size={s.w(38)}
        />
      }
    />
  );
});

/** Lines the field grows to before it scrolls. */
const INPUT_MAX_LINES = 5;

const InputBar = memo(function InputBar({
  text,
  isSending,
  onTextChange,
  onSend,
  onAttach,
}: Pick<ChatViewProps, 'text' | 'isSending' | 'onTextChange' | 'onSend' | 'onAttach'>) {
  const l10n = useL10n();
  const s = useScreenScale();
  const theme = useTheme();
  const dark = theme.palette.mode === 'dark';
  const rtl = theme.direction === 'rtl';
  return (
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
      <IconButton aria-label={l10n.chatAttach} onClick={onAttach} data-testid="chat-attach">
        <AttachFile />
      </IconButton>
      <InputBase
        value={text}
        onChange={(e) => onTextChange(e.target.value)}
        placeholder={l10n.chatInputHint}
        multiline
        // The field grows with its text by its own style (below) rather than by measuring itself
        // after every drawing of the chat, which held up each message's arrival on screen.
        inputComponent="textarea"
        inputProps={{
          rows: 1,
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
          '& textarea': {
            fieldSizing: 'content',
            lineHeight: 1.4375,
            minHeight: '1.4375em',
            maxHeight: `${INPUT_MAX_LINES * 1.4375}em`,
            overflowY: 'auto',
            resize: 'none',
          },
        }}
      />
      <IconButton
        aria-label={l10n.chatSend}
        data-testid="chat-send"
        onClick={onSend}
        disabled={isSending}
        sx={{
          width: 44,
          height: 44,
          bgcolor: '#6366F1',
          color: '#FFFFFF',
          '&:hover': { bgcolor: '#4F46E5' },
          '&.Mui-disabled': { bgcolor: '#6366F1', color: '#FFFFFF' },
        }}
      >
        {isSending ? (
          <AppLoadingIndicator size={20} color={0xffffffff} />
        ) : (
          <Send sx={{ fontSize: 20, transform: rtl ? 'scaleX(-1)' : undefined }} />
        )}
      </IconButton>
    </Box>
  );
});

/**
 * The chat: the teacher in the app bar, the messages, and the input bar. Each part draws again
 * only when its own props change, so a delivered message redraws the thread alone.
 */
export function ChatView(props: ChatViewProps) {
  const background = useTheme().palette.background.default;
  const stage = props.stage ?? 2;
  // A plain box: this one is drawn again with every delivery, and its styles would be worked out
  // again each time.
  return (
    <div
      data-testid="chat-screen"
      style={{ height: '100%', display: 'flex', flexDirection: 'column', background }}
    >
      {stage >= 1 ? (
        <>
          <ChatAppBar conversation={props.conversation} onBack={props.onBack} />
          <MessageArea messages={props.messages} listRef={props.listRef} tail={props.tail} />
        </>
      ) : null}
      {stage >= 2 ? (
        <InputBar
          text={props.text}
          isSending={props.isSending}
          onTextChange={props.onTextChange}
          onSend={props.onSend}
          onAttach={props.onAttach}
        />
      ) : null}
    </div>
  );
}
