// A tutor answer drawn as Markdown (tables included), from the element tree its text parses to
// (`answerTree`), in a worker where the platform has them. An answer whose tree is not ready yet
// shows as its plain text for the moment.
import type { Root } from 'hast';
import { toJsxRuntime } from 'hast-util-to-jsx-runtime';
import { memo, type ReactElement, useCallback, useEffect, useSyncExternalStore } from 'react';
import { Fragment, jsx, jsxs } from 'react/jsx-runtime';
import { type AnswerTreesReply, type AnswerTreesRequest, answerTree } from '../markdown_tree';

const ACCENT = '#6366F1';

interface KeptAnswer {
  tree: Root;
  drawn?: ReactElement;
}

// Answers parsed before, by their text, the most recently used last: a bubble drawn again (scrolled
// back into view, its session opened again) reuses its elements.
const KEPT_ANSWERS = 600;
const kept = new Map<string, KeptAnswer>();

function keep(text: string, answer: KeptAnswer): void {
  kept.delete(text);
  kept.set(text, answer);
  if (kept.size > KEPT_ANSWERS) kept.delete(kept.keys().next().value as string);
}

// Texts sent to the worker and not answered yet, and the bubbles waiting for them.
const asked = new Set<string>();
const waiting = new Map<string, Set<() => void>>();
// A worker's round trip is short: small batches let the first answers come back early.
const BATCH = 10;

interface TreeParser {
  post(texts: string[]): void;
}
/** undefined until first asked for; null where there is no worker (tests, a worker that failed). */
let parser: TreeParser | null | undefined;

function arrived(text: string, tree: Root): void {
  asked.delete(text);
  keep(text, { tree });
  for (const wake of waiting.get(text) ?? []) wake();
}

function parseOnPage(texts: Iterable<string>): void {
  for (const text of [...texts]) arrived(text, answerTree(text));
}

function treeParser(): TreeParser | null {
  if (parser !== undefined) return parser;
  if (typeof Worker !== 'function') {
    parser = null;
    return parser;
  }
  const worker = new Worker(new URL('../markdown_worker.ts', import.meta.url), { type: 'module' });
  const batches = new Map<number, string[]>();
  let nextId = 0;
  worker.onmessage = (event: MessageEvent<AnswerTreesReply>) => {
    const texts = batches.get(event.data.id) ?? [];
    batches.delete(event.data.id);
    event.data.trees.forEach((tree, i) => {
      if (texts[i] !== undefined) arrived(texts[i], tree);
    });
  };
  // Without its worker the page parses the answers itself, those already asked for included.
  worker.onerror = () => {
    worker.terminate();
    parser = null;
    parseOnPage(asked);
  };
  parser = {
    post(texts) {
      const request: AnswerTreesRequest = { id: nextId++, texts };
      batches.set(request.id, texts);
      worker.postMessage(request);
    },
  };
  return parser;
}

/** Has the answers of `texts` not parsed yet parsed (off the page where it can), oldest first. */
export function prepareAnswers(texts: readonly string[]): void {
  const fresh = [...new Set(texts)].filter((text) => !kept.has(text) && !asked.has(text));
  if (fresh.length === 0) return;
  const to = treeParser();
  if (!to) {
    parseOnPage(fresh);
    return;
  }
  for (const text of fresh) asked.add(text);
  for (let i = 0; i < fresh.length; i += BATCH) to.post(fresh.slice(i, i + BATCH));
}

/** The answers of `texts` whose trees are still being parsed (none where the page parses them). */
export function answersPending(texts: readonly string[]): string[] {
  if (treeParser() === null) return [];
  return texts.filter((text) => !kept.has(text));
}

/**
 * Calls `done` once every answer of `texts` is parsed, or after `limitMs` whatever is still being
 * parsed; gives what stops the wait.
 */
export function whenAnswersParsed(texts: readonly string[], limitMs: number, done: () => void): () => void {
  prepareAnswers(texts);
  const stops: (() => void)[] = [];
  const stop = () => {
    clearTimeout(timer);
    for (const s of stops) s();
  };
  const check = () => {
    if (answersPending(texts).length > 0) return;
    stop();
    done();
  };
  const timer = setTimeout(() => {
    stop();
    done();
  }, limitMs);
  for (const text of answersPending(texts)) stops.push(waitFor(text, check));
  check();
  return stop;
}

/** The answer's elements, or null while its tree is being parsed. */
function drawnAnswer(text: string): ReactElement | null {
  let answer = kept.get(text);
  if (!answer && treeParser() === null) {
    parseOnPage([text]);
    answer = kept.get(text);
  }
  if (!answer) return null;
  if (!answer.drawn) {
    // Plain elements: the tree already has the shape it is drawn in (`answerTree`).
    answer.drawn = toJsxRuntime(answer.tree, {
      Fragment,
      jsx,
      jsxs,
      ignoreInvalidStyle: true,
      passKeys: true,
    }) as ReactElement;
  }
  // The most recently drawn stay longest.
  if (kept.get(text) === answer) keep(text, answer);
  return answer.drawn;
}

function waitFor(text: string, wake: () => void): () => void {
  const wakes = waiting.get(text) ?? new Set<() => void>();
  waiting.set(text, wakes);
  wakes.add(wake);
  return () => {
    wakes.delete(wake);
    if (wakes.size === 0) waiting.delete(text);
  };
}

/**
 * The answers' look, placed once with the bubbles' (`AiChatBubbleStyles`). Right-to-left styles are
 * mirrored as a whole, so the physical right edge is named as the left there.
 */
export function markdownStyles(rtl: boolean): Record<string, object> {
  const barSide = rtl ? 'borderLeft' : 'borderRight';
  const answer = '.tutor-markdown';
  return {
    [answer]: { fontSize: 15, lineHeight: 1.5, overflowWrap: 'break-word' },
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
  const subscribe = useCallback((wake: () => void) => waitFor(text, wake), [text]);
  const drawn = useSyncExternalStore(subscribe, () => drawnAnswer(text));
  useEffect(() => {
    if (!drawn) prepareAnswers([text]);
  }, [drawn, text]);
  return (
    <div className="tutor-markdown" dir="auto">
      {drawn ?? <p dir="auto">{text}</p>}
    </div>
  );
});
