// A tutor answer's Markdown (tables included) as a plain tree of elements and texts, which a worker
// can hand to the page, shaped as the bubble draws it. HTML in an answer never becomes elements: it
// stays the text it is, so an answer cannot add elements, scripts or styles to the page; links keep
// only safe addresses.
import type { Element, ElementContent, Root, RootContent } from 'hast';
import { urlAttributes } from 'html-url-attributes';
import { defaultUrlTransform } from 'react-markdown';
import remarkGfm from 'remark-gfm';
import remarkParse from 'remark-parse';
import remarkRehype from 'remark-rehype';
import { unified } from 'unified';

interface MdNode {
  type: string;
  value?: string;
  children?: MdNode[];
}

/** Turns raw HTML nodes into text nodes before they can become elements. */
function remarkHtmlAsText() {
  const walk = (node: MdNode) => {
    if (node.type === 'html') node.type = 'text';
    node.children?.forEach(walk);
  };
  return (tree: MdNode) => walk(tree);
}

const processor = unified().use(remarkParse).use(remarkGfm).use(remarkHtmlAsText).use(remarkRehype);

/** Drops source positions (the tree crosses to the page) and empties unsafe link addresses. */
function tidy(node: Root | RootContent): void {
  delete node.position;
  if (node.type === 'element') tidyElement(node);
  if ('children' in node) for (const child of node.children) tidy(child);
}

function tidyElement(node: Element): void {
  for (const [name, tags] of Object.entries(urlAttributes)) {
    if (!Object.hasOwn(node.properties, name)) continue;
    if (tags === null || tags.includes(node.tagName))
      node.properties[name] = defaultUrlTransform(String(node.properties[name] || ''));
  }
}

// Each block takes its direction from its own first letters, so that an English line (or code, or
// an answer's HTML shown as text) inside an Arabic answer reads the right way round. Headings are
// kept small inside a bubble.
const OWN_DIRECTION: Record<string, string> = {
  p: 'p',
  li: 'li',
  h1: 'h3',
  h2: 'h3',
  h3: 'h3',
  h4: 'h4',
  blockquote: 'blockquote',
  td: 'td',
  th: 'th',
};
// Inside these only cells and rows count: line feeds between them are not text.
const TABLE_PARTS = new Set(['table', 'thead', 'tbody', 'tfoot', 'tr']);
const BLANK = /^[ \t\n\f\r]*$/;

function shaped(node: ElementContent): ElementContent {
  if (node.type !== 'element') return node;
  const children = node.children
    .filter((child) => !TABLE_PARTS.has(node.tagName) || child.type !== 'text' || !BLANK.test(child.value))
    .map(shaped);
  const tagName = OWN_DIRECTION[node.tagName];
  if (tagName) return { ...node, tagName, properties: { dir: 'auto' }, children };
  switch (node.tagName) {
    case 'pre':
      return { ...node, properties: { dir: 'ltr' }, children };
    case 'a':
      return {
        ...node,
        properties: { href: node.properties.href, target: '_blank', rel: ['noopener', 'noreferrer'] },
        children,
      };
    // A wide table scrolls inside its own box rather than widening the bubble.
    case 'table':
      return {
        type: 'element',
        tagName: 'div',
        properties: { className: ['tutor-table'] },
        children: [{ ...node, properties: {}, children }],
      };
    default:
      return { ...node, children };
  }
}

/** The answer `text` as an element tree, ready to draw. */
export function answerTree(text: string): Root {
  const tree = processor.runSync(processor.parse(text)) as Root;
  tidy(tree);
  tree.children = tree.children.map((child) => (child.type === 'element' ? shaped(child) : child));
  return tree;
}

/** What the page asks the Markdown worker, and what it answers. */
export interface AnswerTreesRequest {
  id: number;
  texts: string[];
}
export interface AnswerTreesReply {
  id: number;
  trees: Root[];
}
