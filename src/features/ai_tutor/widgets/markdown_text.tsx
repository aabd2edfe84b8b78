// A tutor answer drawn as Markdown (tables included). HTML in an answer is never rendered: it is
// shown as the text it is, so an answer cannot add elements, scripts or styles to the page.
import Box from '@mui/material/Box';
import { useTheme } from '@mui/material/styles';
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
    <Box sx={{ overflowX: 'auto', my: 1 }}>
      <table>{children}</table>
    </Box>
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

export const MarkdownText = memo(function MarkdownText({ text }: { text: string }) {
  // Right-to-left styles are mirrored as a whole, so the physical right edge is named as the left.
  const barSide = useTheme().direction === 'rtl' ? 'borderLeft' : 'borderRight';
  return (
    <Box
      dir="auto"
      sx={{
        fontSize: 15,
        lineHeight: 1.5,
        overflowWrap: 'anywhere',
        '& > :first-of-type': { mt: 0 },
        '& > :last-child': { mb: 0 },
        // A line feed inside a paragraph starts a new line, as the tutor's texts are written.
        '& p': { my: 0.75, whiteSpace: 'pre-line' },
        '& ul, & ol': { my: 0.75, paddingInlineStart: '22px' },
        '& h1, & h2, & h3, & h4': { my: 1, fontSize: 17, fontWeight: 700 },
        '& code': { fontFamily: 'Courier, monospace', fontSize: 14 },
        '& pre': {
          my: 1,
          p: 1,
          overflowX: 'auto',
          borderRadius: '8px',
          border: '1px solid rgba(0,0,0,0.12)',
          bgcolor: 'rgba(0,0,0,0.04)',
        },
        // The bar stands on the physical right edge in every language.
        '& blockquote': {
          my: 1,
          mx: 0,
          px: 1.5,
          py: 0.5,
          bgcolor: 'rgba(99,102,241,0.08)',
          [barSide]: `4px solid ${ACCENT}`,
        },
        '& table': { borderCollapse: 'collapse', fontSize: 14 },
        '& th, & td': { border: '1px solid rgba(0,0,0,0.2)', px: 1, py: 0.5, textAlign: 'start' },
        '& th': { bgcolor: 'rgba(99,102,241,0.08)' },
        '& a': { color: ACCENT },
      }}
    >
      {answerElements(text)}
    </Box>
  );
});
