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
