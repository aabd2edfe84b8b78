/*
 * Runs a chat in which each student message becomes one AI request and may change the weekly plan.
 * The sheet holds only the conversation; reading the data, asking the AI, applying an action and
 * closing are functions passed in by the owner. A message goes through send, which builds a prompt
 * from fresh data, awaits the answer, splits it into a reply and an action, applies the action and
 * then shows the reply. One request runs at a time, and the messages live only as long as the
 * mounted sheet.
 */
import AutoAwesome from '@mui/icons-material/AutoAwesome';
import Close from '@mui/icons-material/Close';
import Send from '@mui/icons-material/Send';
import Box from '@mui/material/Box';
import Chip from '@mui/material/Chip';
import Divider from '@mui/material/Divider';
import IconButton from '@mui/material/IconButton';
import { keyframes, useTheme } from '@mui/material/styles';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { useEffect, useRef, useState } from 'react';
import { useL10n } from '../../../core/extensions/l10n_extension';
import { useScreenScale } from '../../../core/theme/screen_scale_provider';
import { clock } from '../../../core/utils/clock';
import { arabicText } from '../../../core/widgets/arabic_text';
import { SheetHandle } from '../../../core/widgets/sheet_handle';
import {
  PLAN_CHAT_GREETING,
  PLAN_CHAT_SUGGESTIONS,
  type PlanChatAction,
  planChatContext,
  planChatPrompt,
  readPlanChatAnswer,
} from '../plan_chat_rules';

/**
 * Shared by the student's bubbles and the typing dots.
 */
const ACCENT = '#6366F1';
const GRADIENT = 'linear-gradient(135deg, #6366F1, #8B5CF6)';

/**
 * Lines are only appended, never edited or removed, which is why their index can serve as the
 * React key.
 */
interface ChatLine {
  isUser: boolean;
  message: string;
}

/**
 * readData is a function and not a value so that each request sees the data as it stands when
 * sent, including changes made by an earlier answer's action.
 */
export interface SmartPlanChatSheetProps {
  /** The student's data at the moment of a request. */
  readData: () => Parameters<typeof planChatContext>[0];
  /** The AI's answer to one user message, or null. */
  ask: (prompt: string) => Promise<string | null>;
  /** Carries out an answer's action on the held plan. */
  act: (action: PlanChatAction) => void;
  close: () => void;
}

/**
 * The typing dots start together but take 600, 800 and 1000 ms, so they reach full opacity one
 * after another.
 */
const fadeIn = keyframes`from { opacity: 0.3; } to { opacity: 1; }`;

/** A chat in which the student asks for changes to the weekly plan. */
export function SmartPlanChatSheet({ readData, ask, act, close }: SmartPlanChatSheetProps) {
  const l10n = useL10n();
  const s = useScreenScale();
  const theme = useTheme();
  const dark = theme.palette.mode === 'dark';
  // The student on the right, the assistant on the left, in every language.
  const [right, left] = theme.direction === 'rtl' ? ['flex-start', 'flex-end'] : ['flex-end', 'flex-start'];
  // The greeting counts as the first line. Suggestions show while there are fewer than three lines
  // and nothing is awaited, so they go once the first question and its reply bring the count to 3.
  const [messages, setMessages] = useState<ChatLine[]>([{ isUser: false, message: PLAN_CHAT_GREETING }]);
  const [field, setField] = useState('');
  // Drives what is drawn: the typing dots, the disabled send button and the hidden suggestions.
  // The lock against a second request is awaitingRef.
  const [awaiting, setAwaiting] = useState(false);
  // A ref changes at once, whereas state changes with the next render. Two submits before that
  // render would both see awaiting as false, but the second one finds this already true.
  const awaitingRef = useRef(false);
  // Tells a request that outlives the sheet that there is no longer a conversation to update.
  const shown = useRef(true);
  const list = useRef<HTMLDivElement | null>(null);

  useEffect(() => {
    // Set again here and not only in useRef, because React's Strict Mode runs the cleanup and then
    // the effect once more in development. The ref would otherwise stay false and replies would
    // never appear.
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  // After every change of the list, once it is drawn.
  // biome-ignore lint/correctness/useExhaustiveDependencies: the scroll follows the list's changes
  useEffect(() => {
    // Waits for the next frame so that scrollHeight includes the new line or the typing dots. The
    // optional call on scrollTo also covers environments whose elements lack that method.
    const id = requestAnimationFrame(() => {
      const el = list.current;
      el?.scrollTo?.({ top: el.scrollHeight, behavior: 'smooth' });
    });
    // If the list changes again before the frame arrives, the older scroll is dropped in favour of
    // the newer one.
    return () => cancelAnimationFrame(id);
  }, [messages, awaiting]);

  // Called with a text by a suggestion chip and without one by the form, which then sends the
  // field's content.
  const send = async (given?: string) => {
    // Typed text is trimmed: "  move maths " is sent as "move maths", and a field of spaces
    // becomes an empty string and is ignored.
    const request = given ?? field.trim();
    if (request === '' || awaitingRef.current) return;
    awaitingRef.current = true;
    setAwaiting(true);
    // The updater form appends to the current list. After the await below, the messages captured
    // by this call would be out of date.
    setMessages((m) => [...m, { isUser: true, message: request }]);
    // Also runs for a suggestion, so a half-typed draft is cleared when a chip is tapped.
    setField('');
    // Taken once and used both for the prompt and for reading the answer. If the student asks at
    // 23:59:58 and the reply comes at 00:00:03, both steps still work from 23:59:58.
    const now = clock.now();
    const answer = await ask(planChatPrompt(request, planChatContext(readData()), now));
    // A null answer goes through the same path: readPlanChatAnswer supplies the reply and action
    // for it, so no separate branch is needed here.
    const { reply, action } = readPlanChatAnswer(answer, now);
    // Comes before the check on shown, so a change the student asked for is still carried out when
    // the sheet is closed during the wait. Only the reply is dropped.
    act(action);
    awaitingRef.current = false;
    if (!shown.current) return;
    setAwaiting(false);
    setMessages((m) => [...m, { isUser: false, message: reply }]);
  };

  // The bubbles' alignment refers to the direction of the list and not to their own text
  // direction. Under a right-to-left theme flex-start is the right edge, so the student's lines
  // use it there and flex-end otherwise. The text field stays editable during a request, so the
  // next message can be typed while only sending is blocked.
  return (
    <Box
      data-testid="plan-chat-sheet"
      sx={{
        height: '85vh',
        display: 'flex',
        flexDirection: 'column',
        bgcolor: dark ? '#1E1E1E' : '#FFFFFF',
        borderTopLeftRadius: `${s.r(24)}px`,
        borderTopRightRadius: `${s.r(24)}px`,
      }}
    >
      <SheetHandle top={12} gap={8} />
      <Box
        sx={{
          display: 'flex',
          alignItems: 'center',
          gap: `${s.w(12)}px`,
          px: `${s.w(16)}px`,
          pb: `${s.h(12)}px`,
        }}
      >
        <Box
          sx={{
            width: s.w(44),
            height: s.w(44),
            borderRadius: '50%',
            background: GRADIENT,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <AutoAwesome sx={{ color: '#FFFFFF' }} />
        </Box>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography component="h2" sx={{ fontSize: s.sp(17), fontWeight: 800 }}>
            {l10n.planChatTitle}
          </Typography>
          <Typography sx={{ fontSize: s.sp(12), color: 'text.secondary' }}>
            {l10n.planChatSubtitle}
          </Typography>
        </Box>
        <IconButton aria-label={l10n.planChatClose} data-testid="plan-chat-close" onClick={close}>
          <Close />
        </IconButton>
      </Box>
      <Divider />
      <Box
        ref={list}
        role="log"
        data-testid="plan-chat-messages"
        sx={{
          flex: 1,
          overflowY: 'auto',
          p: `${s.w(16)}px`,
          display: 'flex',
          flexDirection: 'column',
          gap: `${s.h(10)}px`,
        }}
      >
        {messages.map((m, i) => (
          <Box
            // biome-ignore lint/suspicious/noArrayIndexKey: the list only grows at its end
            key={i}
            data-testid={m.isUser ? 'plan-chat-user' : 'plan-chat-assistant'}
            {...arabicText}
            style={{ alignSelf: m.isUser ? right : left }}
            sx={{
              maxWidth: s.w(280),
              px: `${s.w(14)}px`,
              py: `${s.h(10)}px`,
              borderRadius: `${s.r(16)}px`,
              whiteSpace: 'pre-wrap',
              fontSize: s.sp(14),
              lineHeight: 1.4,
              bgcolor: m.isUser ? ACCENT : dark ? '#2C2C2C' : 'grey.100',
              color: m.isUser || dark ? '#FFFFFF' : 'text.primary',
            }}
          >
            {m.message}
          </Box>
        ))}
        {awaiting ? (
          <Box
            data-testid="plan-chat-typing"
            style={{ alignSelf: left }}
            sx={{
              display: 'flex',
              gap: '4px',
              p: `${s.w(12)}px`,
              borderRadius: `${s.r(16)}px`,
              bgcolor: 'grey.100',
            }}
          >
            {[600, 800, 1000].map((ms) => (
              <Box
                key={ms}
                sx={{
                  width: 8,
                  height: 8,
                  borderRadius: '50%',
                  bgcolor: ACCENT,
                  animation: `${fadeIn} ${ms}ms ease-in`,
                }}
              />
            ))}
          </Box>
        ) : null}
      </Box>
      {messages.length < 3 && !awaiting ? (
        <Box
          sx={{
            display: 'flex',
            gap: `${s.w(8)}px`,
            overflowX: 'auto',
            px: `${s.w(16)}px`,
            pb: `${s.h(8)}px`,
          }}
        >
          {PLAN_CHAT_SUGGESTIONS.map((text) => (
            <Chip
              key={text}
              label={text}
              lang="ar"
              dir="rtl"
              data-testid="plan-chat-suggestion"
              onClick={() => void send(text)}
            />
          ))}
        </Box>
      ) : null}
      <Box
        component="form"
        onSubmit={(e) => {
          // Without this the browser would submit the form itself and reload the page, losing the
          // conversation.
          e.preventDefault();
          // Using a form lets the Enter key and the send button share this one path.
          void send();
        }}
        sx={{
          display: 'flex',
          alignItems: 'center',
          gap: `${s.w(8)}px`,
          p: `${s.w(12)}px`,
          borderTop: '1px solid',
          borderColor: 'divider',
        }}
      >
        <TextField
          fullWidth
          size="small"
          placeholder={l10n.planChatHint}
          value={field}
          onChange={(e) => setField(e.target.value)}
          slotProps={{
            htmlInput: {
              'data-testid': 'plan-chat-input',
              'aria-label': l10n.planChatHint,
              enterKeyHint: 'send',
            },
          }}
        />
        <IconButton
          type="submit"
          aria-label={l10n.planChatSend}
          data-testid="plan-chat-send"
          disabled={awaiting}
          sx={{
            background: GRADIENT,
            color: '#FFFFFF',
            '&.Mui-disabled': { opacity: 0.5, color: '#FFFFFF' },
          }}
        >
          <Send sx={{ transform: theme.direction === 'rtl' ? 'scaleX(-1)' : undefined }} />
        </IconButton>
      </Box>
    </Box>
  );
}
