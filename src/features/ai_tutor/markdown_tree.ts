// A tutor answer's Markdown (tables included) as a plain tree of elements and texts, which a worker
// can hand to the page. HTML in an answer never becomes elements: it stays the text it is, so an
// answer cannot add elements, scripts or styles to the page; links keep only safe addresses.
import type { Element, Root, RootContent } from 'hast';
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

/**
 * Drops source positions (the tree crosses to the page), empties unsafe link addresses and gives
 * the elements the shape they are drawn in, so that the page makes plain elements of the tree.
 */
function tidy(node: Root | RootContent): void {
  delete node.position;
  if (node.type === 'element') tidyElement(node);
  if (!('children' in node)) return;
  node.children = node.children.map((child) => {
    tidy(child);
    return drawnAs(child);
  }) as typeof node.children;
}

function tidyElement(node: Element): void {
  for (const [name, tags] of Object.entries(urlAttributes)) {
    if (!Object.hasOwn(node.properties, name)) continue;
    if (tags === null || tags.includes(node.tagName))
      node.properties[name] = defaultUrlTransform(String(node.properties[name] || ''));
  }
}

// Each block takes its direction from its own first letters, so that an English line (or code,
// or an answer's HTML shown as text) inside an Arabic answer reads the right way round. Cells line
// up at the start of the reading direction, whatever the Markdown's alignment.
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

/** An element as drawn: its direction, a link opening a new page, a table in its scrolling box. */
function drawnAs<T extends RootContent>(node: T): T | Element {
  if (node.type !== 'element') return node;
  const tag = node.tagName;
  if (Object.hasOwn(OWN_DIRECTION, tag)) {
    node.tagName = OWN_DIRECTION[tag];
    node.properties = { dir: 'auto' };
  } else if (tag === 'pre') {
    node.properties = { dir: 'ltr' };
  } else if (tag === 'a') {
    node.properties = { href: node.properties.href, target: '_blank', rel: ['noopener', 'noreferrer'] };
  } else if (tag === 'table') {
    node.properties = {};
    return { type: 'element', tagName: 'div', properties: { className: ['tutor-table'] }, children: [node] };
  }
  return node;
}

/** The answer `text` as an element tree, ready to draw. */
export function answerTree(text: string): Root {
  const tree = processor.runSync(processor.parse(text)) as Root;
  tidy(tree);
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
