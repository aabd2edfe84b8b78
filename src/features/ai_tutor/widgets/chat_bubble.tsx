// One entry of the tutor chat: the student's text at the right, the tutor's Markdown answer at
// the left with its speaker button, or the typing bubble.
import GlobalStyles from '@mui/material/GlobalStyles';
import { memo } from 'react';
import { AppLoadingIndicator } from '../../../core/widgets/app_loading_indicator';
import { MarkdownText, markdownStyles } from './markdown_text';

const ACCENT = '#6366F1';
const TUTOR_LABEL = 'المعلم الذكي';
const TYPING = 'يكتب الآن...';

// The sparkle and speaker icons as images of one colour, decoded once for all bubbles: drawn as
// elements, each bubble that scrolls on screen would build, lay out and later take down two
// drawings of its own.
const SPARKLE =
  'm19 9 1.25-2.75L23 5l-2.75-1.25L19 1l-1.25 2.75L15 5l2.75 1.25zm-7.5.5L9 4 6.5 9.5 1 12l5.5 2.5L9 20l2.5-5.5L17 12zM19 15l-1.25 2.75L15 19l2.75 1.25L19 23l1.25-2.75L23 19l-2.75-1.25z';
const SPEAKER =
  'M3 9v6h4l5 5V4L7 9zm13.5 3c0-1.77-1.02-3.29-2.5-4.03v8.05c1.48-.73 2.5-2.25 2.5-4.02M14 3.23v2.06c2.89.86 5 3.54 5 6.71s-2.11 5.85-5 6.71v2.06c4.01-.91 7-4.49 7-8.77s-2.99-7.86-7-8.77';

function iconImage(path: string): string {
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 24 24"><path fill="${ACCENT}" d="${path}"/></svg>`;
  return `url("data:image/svg+xml,${encodeURIComponent(svg)}")`;
}

/**
 * The bubbles' look, placed once for the whole thread: a thread draws a screenful of bubbles at a
 * time, and styles worked out per bubble (the `sx` of each box) were most of the cost of drawing
 * them. Styles are mirrored in a right-to-left theme, as the boxes' own were.
 */
export const AiChatBubbleStyles = memo(function AiChatBubbleStyles() {
  return (
    <GlobalStyles
      styles={(theme) => ({
        '.tutor-bubble, .user-bubble': {
          maxWidth: '85%',
          flexShrink: 0,
          boxSizing: 'border-box',
        },
        '.user-bubble': {
          alignSelf: 'flex-end',
          padding: '10px 16px',
          borderRadius: '18px 18px 4px 18px',
          background: 'linear-gradient(135deg, #6366F1, #8B5CF6)',
          color: '#FFFFFF',
          whiteSpace: 'pre-wrap',
          overflowWrap: 'break-word',
          fontSize: 15,
        },
        '.tutor-bubble': {
          alignSelf: 'flex-start',
          minWidth: 0,
          padding: '8px 16px 12px',
          borderRadius: '18px 18px 18px 4px',
          backgroundColor: theme.palette.background.paper,
          color: theme.palette.text.primary,
        },
        // Drawn as each question is sent: plain boxes cost the send the least.
        '.typing-bubble': {
          alignSelf: 'flex-start',
          display: 'flex',
          alignItems: 'center',
          gap: 8,
          padding: '10px 16px',
          borderRadius: '18px',
          backgroundColor: theme.palette.background.paper,
          flexShrink: 0,
        },
        '.typing-bubble-text': { margin: 0, fontSize: 14, color: theme.palette.text.secondary },
        '.tutor-bubble-head': {
          display: 'flex',
          alignItems: 'center',
          gap: 6,
          minHeight: 32,
          color: ACCENT,
        },
        '.tutor-bubble-icon': {
          width: '1em',
          height: '1em',
          flexShrink: 0,
          background: `${iconImage(SPEAKER)} center / contain no-repeat`,
        },
        '.tutor-bubble-sparkle': { fontSize: 16, backgroundImage: iconImage(SPARKLE) },
        '.tutor-bubble-label': { margin: 0, fontSize: 13, fontWeight: 700 },
        '.tutor-bubble-speak': {
          display: 'inline-flex',
          alignItems: 'center',
          justifyContent: 'center',
          marginInlineStart: 'auto',
          width: 28,
          height: 28,
          padding: 0,
          border: 0,
          borderRadius: '50%',
          background: 'transparent',
          color: ACCENT,
          fontSize: 18,
          cursor: 'pointer',
          '&:hover': { backgroundColor: theme.palette.action.hover },
          '&:focus-visible': { outline: `2px solid ${ACCENT}`, outlineOffset: 1 },
        },
        ...markdownStyles(theme.direction === 'rtl'),
      })}
    />
  );
});

export interface AiChatBubbleProps {
  text: string;
  isUser: boolean;
  isTyping?: boolean;
  /** Reads `text` aloud; the same action for every entry, so that drawn entries stay as they are. */
  onSpeak?: (text: string) => void;
  speakLabel?: string;
}

/** Drawn with the classes of `AiChatBubbleStyles`, which the thread places once. */
export const AiChatBubble = memo(function AiChatBubble({
  text,
  isUser,
  isTyping = false,
  onSpeak,
  speakLabel,
}: AiChatBubbleProps) {
  if (isTyping) {
    return (
      <div className="typing-bubble" data-testid="typing-bubble" role="status">
        <AppLoadingIndicator size={20} color={0xff6366f1} />
        <p className="typing-bubble-text" lang="ar" dir="rtl">
          {TYPING}
        </p>
      </div>
    );
  }
  if (isUser) {
    return (
      <div className="user-bubble" data-testid="user-bubble" dir="auto">
        {text}
      </div>
    );
  }
  return (
    <div className="tutor-bubble" data-testid="tutor-bubble">
      <div className="tutor-bubble-head">
        <span className="tutor-bubble-icon tutor-bubble-sparkle" aria-hidden="true" />
        <p className="tutor-bubble-label" lang="ar" dir="rtl">
          {TUTOR_LABEL}
        </p>
        {onSpeak ? (
          <button
            type="button"
            className="tutor-bubble-speak"
            aria-label={speakLabel}
            onClick={() => onSpeak(text)}
            data-testid="speak-button"
          >
            <span className="tutor-bubble-icon" aria-hidden="true" />
          </button>
        ) : null}
      </div>
      <MarkdownText text={text} />
    </div>
  );
});
