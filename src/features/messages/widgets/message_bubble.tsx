import { memo, useInsertionEffect } from 'react';
import type { ReadMark } from '../chat_rules';

export interface BubbleProps {
  content: string;
  time: string;
  isMe: boolean;
  mark: ReadMark;
}

function bubbleCss(dark: boolean): string {
  return `
.chat-bubble { max-width: 75%; padding: 8px 12px; border-radius: 12px 12px 12px 0;
  background: ${dark ? 'rgba(255,255,255,0.1)' : '#EEEEEE'}; align-self: flex-start; }
.chat-bubble[data-corner="right"] { border-radius: 12px 12px 0 12px; }
.chat-bubble[data-own="true"] { align-self: flex-end; background: #6366F1; color: #FFFFFF; }
.chat-bubble-text { margin: 0; font-size: 15px; line-height: 1.45; white-space: pre-wrap; overflow-wrap: anywhere; }
.chat-bubble-meta { display: flex; align-items: center; justify-content: flex-end; gap: 4px; margin-top: 2px; }
.chat-bubble-time { font-size: 11px; opacity: 0.7; }
.chat-bubble[data-own="true"] .chat-bubble-time { opacity: 0.85; }
.chat-bubble-mark { width: 1em; height: 1em; flex-shrink: 0; fill: currentColor; font-size: 15px; }
.chat-bubble-mark[data-mark="read"] { color: #4FC3F7; }
.chat-bubble-mark[data-mark="sent"] { color: rgba(255,255,255,0.6); }
`;
}

let bubbleSheet: HTMLStyleElement | null = null;

/**
 * The bubbles' look, once for the whole thread: a thread draws dozens of bubbles at a time, and
 * styles worked out per bubble (the `sx` of each box) were most of the cost of drawing them. The
 * sheet is written on the first chat opened and then stays: put in and taken out with every chat,
 * it was worked through again (and the whole page restyled) inside the task that draws the
 * thread. The thread is left to right whatever the language, so the rules name sides as they are.
 */
export const MessageBubbleStyles = memo(function MessageBubbleStyles({ dark }: { dark: boolean }) {
  useInsertionEffect(() => {
    const css = bubbleCss(dark);
    if (!bubbleSheet?.isConnected) {
      bubbleSheet = document.createElement('style');
      bubbleSheet.dataset.chatBubbles = '';
      document.head.appendChild(bubbleSheet);
    }
    if (bubbleSheet.textContent !== css) bubbleSheet.textContent = css;
  }, [dark]);
  return null;
});

// The ticks as plain drawings: an icon component per bubble costs its styles on every bubble that
// scrolls on screen.
const SINGLE_TICK = 'M9 16.2 4.8 12l-1.4 1.4L9 19 21 7l-1.4-1.4z';
const DOUBLE_TICK =
  'm18 7-1.41-1.41-6.34 6.34 1.41 1.41zm4.24-1.41L11.66 16.17 7.48 12l-1.41 1.41L11.66 19l12-12zM.41 13.41 6 19l1.41-1.41L1.83 12z';

/**
 * One message. The student's own stand on the right and the teacher's on the left whatever the
 * language; the corner on the sender's side at the bottom is square. Drawn with the classes of
 * `MessageBubbleStyles`, which the thread places once.
 */
export const MessageBubble = memo(function MessageBubble({ content, time, isMe, mark }: BubbleProps) {
  return (
    <div
      className="chat-bubble"
      data-testid="message-bubble"
      data-own={isMe ? 'true' : 'false'}
      data-corner={isMe ? 'right' : 'left'}
    >
      <p className="chat-bubble-text" dir="auto">
        {content}
      </p>
      <div className="chat-bubble-meta">
        <span className="chat-bubble-time">{time}</span>
        {mark === null ? null : (
          <svg
            className="chat-bubble-mark"
            data-testid="read-mark"
            data-mark={mark}
            viewBox="0 0 24 24"
            focusable="false"
            aria-hidden="true"
          >
            <path d={mark === 'read' ? DOUBLE_TICK : SINGLE_TICK} />
          </svg>
        )}
      </div>
    </div>
  );
});
