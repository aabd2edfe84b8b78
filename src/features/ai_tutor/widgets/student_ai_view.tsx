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
import { memo, type ReactNode, useEffect, useLayoutEffect, useRef } from 'react';
import { useL10n } from '../../../core/extensions/l10n_extension';
import { AppLoadingIndicator } from '../../../core/widgets/app_loading_indicator';
import { wantsOlderPage } from '../chat_rules';
import type { ChatEntry } from '../providers/tutor_chat';
import { AiAnimatedBackground } from './ai_animated_background';
import { AiChatBubble } from './chat_bubble';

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
  olderPagesInserted: number;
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

function scrollToEnd(element: HTMLElement) {
  element.scrollTo({ top: element.scrollHeight, behavior: 'smooth' });
}

type ThreadProps = Pick<
  StudentAiViewProps,
  | 'messages'
  | 'isLoading'
  | 'isLoadingMore'
  | 'hasMoreMessages'
  | 'scrollRequests'
  | 'olderPagesInserted'
  | 'onSpeak'
  | 'onLoadOlder'
>;

const Thread = memo(function Thread(props: ThreadProps) {
  const l10n = useL10n();
  const listRef = useRef<HTMLDivElement | null>(null);
  // Distance from the bottom when an older page was asked for; restored once it is inserted.
  const anchor = useRef<number | null>(null);

  // biome-ignore lint/correctness/useExhaustiveDependencies: runs when an older page was inserted
  useLayoutEffect(() => {
    const element = listRef.current;
    if (!element || anchor.current === null) return;
    const extent = element.scrollHeight - anchor.current;
    if (extent > element.scrollTop) element.scrollTop = extent;
    anchor.current = null;
  }, [props.olderPagesInserted]);

  useEffect(() => {
    if (props.scrollRequests === 0) return;
    // A page that is still coming on screen has no height yet: wait until it has one.
    let tries = 0;
    let frame = 0;
    const attempt = () => {
      const element = listRef.current;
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

  return (
    <Box
      ref={listRef}
      role="log"
      data-testid="ai-thread"
      dir="ltr"
      onScroll={(e) => {
        const element = e.currentTarget;
        const ask = wantsOlderPage({
          isLoadingMore: props.isLoadingMore,
          hasMoreMessages: props.hasMoreMessages,
          atTop: element.scrollTop <= 0,
          entryCount: props.messages.length,
        });
        if (!ask) return;
        anchor.current = element.scrollHeight - element.scrollTop;
        props.onLoadOlder();
      }}
      sx={{
        flex: 1,
        minHeight: 0,
        overflowY: 'auto',
        overscrollBehavior: 'contain',
        // The thread keeps its place itself when older entries come in above.
        overflowAnchor: 'none',
        display: 'flex',
        flexDirection: 'column',
        gap: 1.25,
        px: 1.5,
        py: 1,
      }}
    >
      {props.isLoadingMore ? (
        <Box data-testid="older-spinner" sx={{ display: 'flex', justifyContent: 'center', py: 1 }}>
          <AppLoadingIndicator size={22} color={0xffffffff} />
        </Box>
      ) : null}
      {props.messages.map((entry) => (
        <AiChatBubble
          key={entry.key}
          text={entry.message}
          isUser={entry.isUser}
          onSpeak={entry.isUser ? undefined : props.onSpeak}
          speakLabel={l10n.aiTutorSpeak}
        />
      ))}
      {props.isLoading ? <AiChatBubble text="" isUser={false} isTyping /> : null}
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
            olderPagesInserted={props.olderPagesInserted}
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
