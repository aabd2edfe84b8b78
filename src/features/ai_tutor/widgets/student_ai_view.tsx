// The tutor chat's drawing: the transparent top bar with its actions, the thread, the suggestion
// chips and the input row, over the animated backdrop.
import ArrowBack from '@mui/icons-material/ArrowBack';
import AttachFile from '@mui/icons-material/AttachFile';
import CheckCircle from '@mui/icons-material/CheckCircle';
import History from '@mui/icons-material/History';
import Mic from '@mui/icons-material/Mic';
import MicOff from '@mui/icons-material/MicOff';
import Send from '@mui/icons-material/Send';
import Style from '@mui/icons-material/Style';
import Box from '@mui/material/Box';
import Chip from '@mui/material/Chip';
import IconButton from '@mui/material/IconButton';
import InputBase from '@mui/material/InputBase';
import { useTheme } from '@mui/material/styles';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import {
  memo,
  type ReactNode,
  useCallback,
  useEffect,
  useLayoutEffect,
  useMemo,
  useReducer,
  useRef,
  useState,
} from 'react';
import { useL10n } from '../../../core/extensions/l10n_extension';
import { AppLoadingIndicator } from '../../../core/widgets/app_loading_indicator';
import { scrollToEnd } from '../../../core/widgets/scroll_to_end';
import { VirtualThread, type VirtualThreadHandle } from '../../../core/widgets/virtual_thread';
import { olderEntriesAdded, wantsOlderPage } from '../chat_rules';
import { estimateEntryHeight } from '../entry_height';
import type { ChatEntry } from '../providers/tutor_chat';
import { AiAnimatedBackground } from './ai_animated_background';
import { AiChatBubble, AiChatBubbleStyles } from './chat_bubble';
import { answersPending, prepareAnswers, whenAnswersParsed } from './markdown_text';

export interface StudentAiViewProps {
  messages: readonly ChatEntry[];
  isLoading: boolean;
  isLoadingMore: boolean;
  hasMoreMessages: boolean;
  isSocratic: boolean;
  isListening: boolean;
  hasAttachment: boolean;
  canMakeCards: boolean;
  showsSuggestions: boolean;
  draft: string;
  scrollRequests: number;
  drawer: ReactNode;
  onBack: () => void;
  onOpenHistory: () => void;
  onSocraticChange: (on: boolean) => void;
  onMakeCards: () => void;
  onDraftChange: (text: string) => void;
  onSend: (text?: string) => void;
  onAttach: () => void;
  onToggleListening: () => void;
  onSpeak: (text: string) => void;
  onLoadOlder: () => void;
}

type TopBarProps = Pick<
  StudentAiViewProps,
  | 'canMakeCards'
  | 'isLoading'
  | 'isSocratic'
  | 'onBack'
  | 'onMakeCards'
  | 'onSocraticChange'
  | 'onOpenHistory'
>;

// The parts are drawn again only when what they show changes: typing a letter or opening the
// drawer leaves the bar and the thread as they are.
const TopBar = memo(function TopBar(props: TopBarProps) {
  const l10n = useL10n();
  const rtl = useTheme().direction === 'rtl';
  const heading = useRef<HTMLHeadingElement | null>(null);
  useEffect(() => {
    heading.current?.focus({ preventScroll: true });
  }, []);
  return (
    <Box
      component="header"
      sx={{ display: 'flex', alignItems: 'center', gap: 0.5, minHeight: 56, px: 0.5, flexShrink: 0 }}
    >
      <IconButton aria-label={l10n.back} onClick={props.onBack} sx={{ color: '#FFFFFF' }}>
        <ArrowBack sx={{ transform: rtl ? 'scaleX(-1)' : undefined }} />
      </IconButton>
      <Typography
        ref={heading}
        tabIndex={-1}
        component="h1"
        noWrap
        sx={{
          flex: 1,
          minWidth: 0,
          textAlign: 'center',
          fontSize: 18,
          fontWeight: 700,
          color: '#FFFFFF',
          outline: 'none',
        }}
      >
        {l10n.aiTutorTitle}
      </Typography>
      {props.canMakeCards ? (
        <Tooltip title={l10n.aiTutorCreateFlashcards}>
          <span>
            <IconButton
              aria-label={l10n.aiTutorCreateFlashcards}
              data-testid="make-cards"
              disabled={props.isLoading}
              onClick={props.onMakeCards}
              sx={{ color: '#FFFFFF', '&.Mui-disabled': { color: 'rgba(255,255,255,0.4)' } }}
            >
              <Style />
            </IconButton>
          </span>
        </Tooltip>
      ) : null}
      <Chip
        label={l10n.aiTutorSocratic}
        data-testid="socratic-chip"
        aria-pressed={props.isSocratic}
        onClick={() => props.onSocraticChange(!props.isSocratic)}
        variant={props.isSocratic ? 'filled' : 'outlined'}
        sx={{
          color: '#FFFFFF',
          borderColor: 'rgba(255,255,255,0.5)',
          bgcolor: props.isSocratic ? '#6366F1' : 'transparent',
          '&&:hover': { bgcolor: props.isSocratic ? '#4F46E5' : 'rgba(255,255,255,0.08)' },
        }}
      />
      <IconButton
        aria-label={l10n.aiTutorHistory}
        data-testid="open-history"
        onClick={props.onOpenHistory}
        sx={{ color: '#FFFFFF' }}
      >
        <History />
      </IconButton>
      <Box sx={{ width: 4 }} />
    </Box>
  );
});

type ThreadProps = Pick<
  StudentAiViewProps,
  | 'messages'
  | 'isLoading'
  | 'isLoadingMore'
  | 'hasMoreMessages'
  | 'scrollRequests'
  | 'onSpeak'
  | 'onLoadOlder'
>;

/** How long an older page waits for its answers' trees before it is drawn as it is. */
const PARSE_WAIT_MS = 500;

/**
 * The entries to draw: an older page comes in once its answers are parsed, so that its rows are
 * drawn and laid out once rather than as plain text first. Gives whether a page is held back.
 */
function useParsedPages(messages: readonly ChatEntry[]): [readonly ChatEntry[], boolean] {
  const drawn = useRef(messages);
  const givenUp = useRef<readonly ChatEntry[] | null>(null);
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const added = messages === drawn.current ? null : olderEntriesAdded(drawn.current, messages);
  const pending =
    added && givenUp.current !== messages
      ? answersPending(added.filter((m) => !m.isUser).map((m) => m.message))
      : [];
  const shown = pending.length > 0 ? drawn.current : messages;
  useLayoutEffect(() => {
    drawn.current = shown;
  });
  const waiting = pending.length > 0;
  useEffect(() => {
    if (!waiting) return;
    return whenAnswersParsed(
      messages.filter((m) => !m.isUser).map((m) => m.message),
      PARSE_WAIT_MS,
      () => {
        givenUp.current = messages;
        redraw();
      },
    );
  }, [messages, waiting]);
  return [shown, waiting];
}

const TYPING_ROW = 'typing';
const THREAD_LOOK = { flex: 1, px: 1.5, overscrollBehavior: 'contain' } as const;

/** The thread's width inside its padding, read once: a row's estimate does not lay the page out. */
function threadWidth(): number {
  return typeof window === 'undefined' ? 351 : Math.max(0, window.innerWidth - 24);
}

/**
 * The entries, with the typing bubble below them while an answer is pending; only the rows near
 * the screen are drawn. While an older page is read, the spinner stands at the top of the thread.
 */
const Thread = memo(function Thread(props: ThreadProps) {
  const l10n = useL10n();
  const list = useRef<VirtualThreadHandle | null>(null);
  const { isLoading, onSpeak } = props;
  const [messages, holding] = useParsedPages(props.messages);
  const isLoadingMore = props.isLoadingMore || holding;
  const count = messages.length + (isLoading ? 1 : 0);
  const speakLabel = l10n.aiTutorSpeak;
  const [width] = useState(threadWidth);

  // Every change of the thread asks every row's estimate again: each entry's is worked out once.
  const estimates = useMemo(() => new WeakMap<ChatEntry, number>(), []);
  const estimate = useCallback(
    (index: number) => {
      const entry = messages[index];
      if (!entry) return estimateEntryHeight(null, false, width);
      let height = estimates.get(entry);
      if (height === undefined) {
        height = estimateEntryHeight(entry.message, entry.isUser, width);
        estimates.set(entry, height);
      }
      return height;
    },
    [messages, width, estimates],
  );

  const rowKey = useCallback((index: number) => messages[index]?.key ?? TYPING_ROW, [messages]);
  // Takes the entry rather than reading the list: a page that comes in draws its own rows alone.
  const rowItem = useCallback((index: number) => messages[index] ?? TYPING_ROW, [messages]);
  const renderRow = useCallback(
    (_index: number, item: unknown) => {
      if (item === TYPING_ROW) return <AiChatBubble text="" isUser={false} isTyping />;
      const entry = item as ChatEntry;
      return (
        <AiChatBubble
          text={entry.message}
          isUser={entry.isUser}
          onSpeak={entry.isUser ? undefined : onSpeak}
          speakLabel={speakLabel}
        />
      );
    },
    [onSpeak, speakLabel],
  );

  // Answers come in a page at a time: they are parsed as they come, before they are scrolled to.
  useEffect(
    () => prepareAnswers(props.messages.filter((m) => !m.isUser).map((m) => m.message)),
    [props.messages],
  );

  useEffect(() => {
    if (props.scrollRequests === 0) return;
    // A page that is still coming on screen has no height yet: wait until it has one.
    let tries = 0;
    let frame = 0;
    const attempt = () => {
      const element = list.current?.element ?? null;
      if (!element) return;
      if (element.clientHeight === 0 && tries++ < 120) {
        frame = requestAnimationFrame(attempt);
        return;
      }
      scrollToEnd(element);
    };
    frame = requestAnimationFrame(attempt);
    return () => cancelAnimationFrame(frame);
  }, [props.scrollRequests]);

  const state = useRef({ ...props, isLoadingMore, messages });
  state.current = { ...props, isLoadingMore, messages };
  // The page is asked for in a task of its own: the spinner it puts up is then drawn after the
  // scroll's frame rather than inside the scroll's handling, with the rows the scroll brings.
  const asking = useRef(0);
  useEffect(() => () => clearTimeout(asking.current), []);
  const onScroll = useCallback((element: HTMLDivElement) => {
    if (element.scrollTop > 0 || asking.current !== 0) return;
    asking.current = window.setTimeout(() => {
      asking.current = 0;
      const now = state.current;
      const ask = wantsOlderPage({
        isLoadingMore: now.isLoadingMore,
        hasMoreMessages: now.hasMoreMessages,
        atTop: element.scrollTop <= 0,
        entryCount: now.messages.length,
      });
      if (ask) now.onLoadOlder();
    });
  }, []);

  // The same element while the rows are unchanged: the spinner coming and going leaves the
  // thread's rows as they are.
  const thread = useMemo(
    () => (
      <VirtualThread
        ref={list}
        role="log"
        data-testid="ai-thread"
        dir="ltr"
        count={count}
        rowKey={rowKey}
        renderRow={renderRow}
        rowItem={rowItem}
        estimateRowHeight={estimate}
        gap={10}
        paddingStart={8}
        paddingEnd={8}
        // One row beyond each edge: a scroll of a screenful or more draws every row it shows anew,
        // and each row drawn beyond the screen is a bubble's layout and paint on that frame.
        overscan={1}
        // An answer with a table and code is a heavy layout: a scroll draws about one a frame.
        fillPerFrame={200}
        // The thread is brought to its end by the chat's own requests, over 300 ms.
        follow="off"
        onScroll={onScroll}
        sx={THREAD_LOOK}
      />
    ),
    [count, rowKey, renderRow, rowItem, estimate, onScroll],
  );

  return (
    <Box sx={{ position: 'relative', flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
      {thread}
      {isLoadingMore ? (
        <Box
          data-testid="older-spinner"
          sx={{
            position: 'absolute',
            top: 0,
            insetInline: 0,
            display: 'flex',
            justifyContent: 'center',
            py: 1,
          }}
        >
          <AppLoadingIndicator size={22} color={0xffffffff} />
        </Box>
      ) : null}
    </Box>
  );
});

const Suggestions = memo(function Suggestions({ onSend }: { onSend: (text: string) => void }) {
  const l10n = useL10n();
  const chips = [
    l10n.aiTutorChipNewton,
    l10n.aiTutorChipSummarize,
    l10n.aiTutorChipQuiz,
    l10n.aiTutorChipStudyTime,
  ];
  return (
    <Box
      data-testid="suggestions"
      sx={{
        display: 'flex',
        gap: 1,
        overflowX: 'auto',
        px: 1.5,
        py: 1,
        flexShrink: 0,
        scrollbarWidth: 'none',
      }}
    >
      {chips.map((text) => (
        <Chip
          key={text}
          label={text}
          onClick={() => onSend(text)}
          sx={{
            flexShrink: 0,
            color: '#FFFFFF',
            bgcolor: 'rgba(255,255,255,0.12)',
            border: '1px solid rgba(255,255,255,0.25)',
            '&&:hover': { bgcolor: 'rgba(255,255,255,0.2)' },
          }}
        />
      ))}
    </Box>
  );
});

type InputAreaProps = Pick<
  StudentAiViewProps,
  | 'draft'
  | 'isLoading'
  | 'isListening'
  | 'hasAttachment'
  | 'onDraftChange'
  | 'onSend'
  | 'onAttach'
  | 'onToggleListening'
>;

const InputArea = memo(function InputArea(props: InputAreaProps) {
  const l10n = useL10n();
  const rtl = useTheme().direction === 'rtl';
  return (
    <Box
      sx={{
        display: 'flex',
        alignItems: 'center',
        gap: 0.75,
        px: 1,
        py: 1,
        flexShrink: 0,
        bgcolor: 'rgba(15,23,42,0.6)',
        borderTop: '1px solid rgba(255,255,255,0.1)',
      }}
    >
      <IconButton
        aria-label={l10n.aiTutorAttach}
        data-testid="attach-file"
        disabled={props.isLoading}
        onClick={props.onAttach}
        sx={{ color: '#FFFFFF', '&.Mui-disabled': { color: 'rgba(255,255,255,0.4)' } }}
      >
        {props.hasAttachment ? (
          <CheckCircle sx={{ color: '#22C55E' }} data-testid="attached-mark" />
        ) : (
          <AttachFile />
        )}
      </IconButton>
      <InputBase
        value={props.draft}
        onChange={(e) => props.onDraftChange(e.target.value)}
        placeholder={l10n.aiTutorInputHint}
        onKeyDown={(e) => {
          if (e.key === 'Enter' && !e.nativeEvent.isComposing) {
            e.preventDefault();
            props.onSend();
          }
        }}
        inputProps={{
          'aria-label': l10n.aiTutorInputHint,
          'data-testid': 'ai-input',
          enterKeyHint: 'send',
          dir: 'auto',
        }}
        sx={{
          flex: 1,
          minWidth: 0,
          px: 2,
          py: 0.75,
          borderRadius: '24px',
          bgcolor: 'rgba(255,255,255,0.1)',
          color: '#FFFFFF',
          fontSize: 15,
        }}
      />
      <IconButton
        aria-label={l10n.aiTutorDictate}
        aria-pressed={props.isListening}
        data-testid="dictate"
        onClick={props.onToggleListening}
      >
        {props.isListening ? <MicOff sx={{ color: '#EF4444' }} /> : <Mic sx={{ color: '#CBD5E1' }} />}
      </IconButton>
      <IconButton
        aria-label={l10n.aiTutorSend}
        data-testid="ai-send"
        disabled={props.isLoading}
        // The box keeps the focus (and a phone its keyboard): the button, disabled while the
        // answer is pending, would otherwise drop it to the page.
        onMouseDown={(e) => e.preventDefault()}
        onClick={() => props.onSend()}
        sx={{
          width: 44,
          height: 44,
          color: '#FFFFFF',
          background: 'linear-gradient(135deg, #6366F1, #8B5CF6)',
          '&.Mui-disabled': { color: 'rgba(255,255,255,0.6)', opacity: 0.6 },
        }}
      >
        <Send sx={{ fontSize: 20, transform: rtl ? 'scaleX(-1)' : undefined }} />
      </IconButton>
    </Box>
  );
});

export function StudentAiView(props: StudentAiViewProps) {
  return (
    <Box data-testid="student-ai-screen" sx={{ height: '100%' }}>
      <AiChatBubbleStyles />
      <AiAnimatedBackground>
        <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
          <TopBar
            canMakeCards={props.canMakeCards}
            isLoading={props.isLoading}
            isSocratic={props.isSocratic}
            onBack={props.onBack}
            onMakeCards={props.onMakeCards}
            onSocraticChange={props.onSocraticChange}
            onOpenHistory={props.onOpenHistory}
          />
          <Thread
            messages={props.messages}
            isLoading={props.isLoading}
            isLoadingMore={props.isLoadingMore}
            hasMoreMessages={props.hasMoreMessages}
            scrollRequests={props.scrollRequests}
            onSpeak={props.onSpeak}
            onLoadOlder={props.onLoadOlder}
          />
          {props.showsSuggestions ? <Suggestions onSend={props.onSend} /> : null}
          <InputArea
            draft={props.draft}
            isLoading={props.isLoading}
            isListening={props.isListening}
            hasAttachment={props.hasAttachment}
            onDraftChange={props.onDraftChange}
            onSend={props.onSend}
            onAttach={props.onAttach}
            onToggleListening={props.onToggleListening}
          />
        </Box>
      </AiAnimatedBackground>
      {props.drawer}
    </Box>
  );
}
