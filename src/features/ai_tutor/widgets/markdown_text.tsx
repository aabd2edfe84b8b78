// A tutor answer drawn as Markdown (tables included). HTML in an answer is never rendered: it is
// shown as the text it is, so an answer cannot add elements, scripts or styles to the page.
import { memo, type ReactElement } from 'react';
import Markdown, { type Components } from 'react-markdown';
import remarkGfm from 'remark-gfm';

interface MdNode {
  type: string;
  value?: string;
  children?: MdNode[];
}

/** Turns raw HTML nodes into text nodes before anything is drawn. */
function remarkHtmlAsText() {
  const walk = (node: MdNode) => {
    if (node.type === 'html') node.type = 'text';
    node.children?.forEach(walk);
  };
  return (tree: MdNode) => walk(tree);
}

const plugins = [remarkGfm, remarkHtmlAsText];

// Each block takes its direction from its own first letters, so that an English line (or code,
// or an answer's HTML shown as text) inside an Arabic answer reads the right way round.
const components: Components = {
  p: ({ children }) => <p dir="auto">{children}</p>,
  li: ({ children }) => <li dir="auto">{children}</li>,
  h1: ({ children }) => <h3 dir="auto">{children}</h3>,
  h2: ({ children }) => <h3 dir="auto">{children}</h3>,
  h3: ({ children }) => <h3 dir="auto">{children}</h3>,
  h4: ({ children }) => <h4 dir="auto">{children}</h4>,
  blockquote: ({ children }) => <blockquote dir="auto">{children}</blockquote>,
  td: ({ children }) => <td dir="auto">{children}</td>,
  th: ({ children }) => <th dir="auto">{children}</th>,
  pre: ({ children }) => <pre dir="ltr">{children}</pre>,
  a: ({ href, children }) => (
    <a href={href} target="_blank" rel="noopener noreferrer">
      {children}
    </a>
  ),
  table: ({ children }) => (
    <div className="tutor-table">
      <table>{children}</table>
    </div>
  ),
};

const ACCENT = '#6366F1';

// Answers drawn before, by their text: a bubble drawn again (scrolled back into view, its session
// opened again) reuses its elements instead of parsing the Markdown once more.
const KEPT_ANSWERS = 600;
const drawnAnswers = new Map<string, ReactElement>();

function answerElements(text: string): ReactElement {
  const kept = drawnAnswers.get(text);
  if (kept) {
    // The most recently drawn stay longest.
    drawnAnswers.delete(text);
    drawnAnswers.set(text, kept);
    return kept;
  }
  const drawn = Markdown({ children: text, remarkPlugins: plugins, components });
  drawnAnswers.set(text, drawn);
  if (drawnAnswers.size > KEPT_ANSWERS) drawnAnswers.delete(drawnAnswers.keys().next().value as string);
  return drawn;
}

// The answers of the thread not parsed yet, oldest first: older pages come in at the top, so
// the newest page in is the first one here.
let unprepared: string[] = [];
let preparing = false;

/** Parses, while the page is idle, the answers of `texts` (oldest first) not drawn yet. */
export function prepareAnswers(texts: readonly string[]): void {
  unprepared = texts.filter((text) => !drawnAnswers.has(text)).slice(0, KEPT_ANSWERS);
  if (preparing || unprepared.length === 0 || typeof requestIdleCallback !== 'function') return;
  preparing = true;
  const work = (idle: IdleDeadline) => {
    // One answer at most takes a few milliseconds, so a frame that is due is not held up.
    while (unprepared.length > 0 && idle.timeRemaining() > 4) {
      const text = unprepared.shift() as string;
      if (!drawnAnswers.has(text)) answerElements(text);
    }
    if (unprepared.length > 0) requestIdleCallback(work);
    else preparing = false;
  };
  requestIdleCallback(work);
}

/**
 * The answers' look, placed once with the bubbles' (`AiChatBubbleStyles`). Right-to-left styles are
 * mirrored as a whole, so the physical right edge is named as the left there.
 */
export function markdownStyles(rtl: boolean): Record<string, object> {
  const barSide = rtl ? 'borderLeft' : 'borderRight';
  const answer = '.tutor-markdown';
  return {
    [answer]: { fontSize: 15, lineHeight: 1.5, overflowWrap: 'anywhere' },
    [`${answer} > :first-of-type`]: { marginTop: 0 },
    [`${answer} > :last-child`]: { marginBottom: 0 },
    // A line feed inside a paragraph starts a new line, as the tutor's texts are written.
    [`${answer} p`]: { margin: '6px 0', whiteSpace: 'pre-line' },
    [`${answer} ul, ${answer} ol`]: { margin: '6px 0', paddingInlineStart: '22px' },
    [`${answer} h1, ${answer} h2, ${answer} h3, ${answer} h4`]: {
      margin: '8px 0',
      fontSize: 17,
      fontWeight: 700,
    },
    [`${answer} code`]: { fontFamily: 'Courier, monospace', fontSize: 14 },
    [`${answer} pre`]: {
      margin: '8px 0',
      padding: 8,
      overflowX: 'auto',
      borderRadius: '8px',
      border: '1px solid rgba(0,0,0,0.12)',
      backgroundColor: 'rgba(0,0,0,0.04)',
    },
    // The bar stands on the physical right edge in every language.
    [`${answer} blockquote`]: {
      margin: '8px 0',
      padding: '4px 12px',
      backgroundColor: 'rgba(99,102,241,0.08)',
      [barSide]: `4px solid ${ACCENT}`,
    },
    [`${answer} .tutor-table`]: { overflowX: 'auto', margin: '8px 0' },
    [`${answer} table`]: { borderCollapse: 'collapse', fontSize: 14 },
    [`${answer} th, ${answer} td`]: {
      border: '1px solid rgba(0,0,0,0.2)',
      padding: '4px 8px',
      textAlign: 'start',
    },
    [`${answer} th`]: { backgroundColor: 'rgba(99,102,241,0.08)' },
    [`${answer} a`]: { color: ACCENT },
  };
}

/** An answer's Markdown, drawn with the classes of `markdownStyles`. */
export const MarkdownText = memo(function MarkdownText({ text }: { text: string }) {
  return (
    <div className="tutor-markdown" dir="auto">
      {answerElements(text)}
    </div>
  );
});
