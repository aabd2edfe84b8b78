import { act, cleanup, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { type AnswerTreesReply, type AnswerTreesRequest, answerTree } from '../markdown_tree';

// A worker that parses on the page when told to, or fails as it starts.
class FakeWorker {
  /**
   * The module builds its worker itself, so the constructor's record here is how a case gets hold
   * of it.
   */
  static made: FakeWorker[] = [];
  onmessage: ((event: MessageEvent<AnswerTreesReply>) => void) | null = null;
  onerror: ((event: Event) => void) | null = null;
  requests: AnswerTreesRequest[] = [];
  terminated = false;
  constructor() {
    FakeWorker.made.push(this);
  }
  postMessage(request: AnswerTreesRequest) {
    this.requests.push(request);
  }
  terminate() {
    this.terminated = true;
  }
  answerAll() {
    // Emptying the queue first means a request is answered once, and whatever stands in requests
    // afterwards was posted later.
    for (const { id, texts } of this.requests.splice(0)) {
      // What crosses from a worker is a structured clone of the trees.
      const reply = structuredClone({ id, trees: texts.map(answerTree) });
      this.onmessage?.({ data: reply } as MessageEvent<AnswerTreesReply>);
    }
  }
}

// The parsed answers are kept for the whole page: each case starts from a fresh module.
async function freshMarkdownText() {
  // The reset has to come before the import: kept, asked and parser live at module level, and a
  // parser left from an earlier case would still post to that case's worker, leaving made empty.
  vi.resetModules();
  return (await import('./markdown_text')).MarkdownText;
}

beforeEach(() => {
  FakeWorker.made = [];
  // treeParser looks for Worker when first used, so the stub must stand before anything is
  // rendered or prepared.
  vi.stubGlobal('Worker', FakeWorker);
});
afterEach(() => {
  cleanup();
  vi.unstubAllGlobals();
});

const ANSWER =
  '## Newton\n\n| a | b |\n|---|---|\n| F | m |\n\n<script>alert(1)</script>\n\n[go](javascript:alert(1)) and [docs](https://example.org/a)';

describe('an answer parsed off the page', () => {
  it('shows its plain text until the tree comes back, then the Markdown', async () => {
    const MarkdownText = await freshMarkdownText();
    const { container } = render(<MarkdownText text={ANSWER} />);
    expect(container.querySelector('table')).toBeNull();
    expect(container.textContent).toContain('## Newton');
    const [worker] = FakeWorker.made;
    // The request is already there because render flushes the effect that calls prepareAnswers.
    expect(worker.requests.flatMap((r) => r.texts)).toEqual([ANSWER]);

    act(() => worker.answerAll());
    // A second-level Markdown heading is expected as h3.
    expect(container.querySelector('h3')?.textContent).toBe('Newton');
    expect(container.querySelector('table')).not.toBeNull();
    expect(container.querySelector('script')).toBeNull();
    expect(container.textContent).toContain('<script>alert(1)</script>');
    // The javascript: link stays an anchor but with an empty href, while the https one keeps its
    // address.
    expect([...container.querySelectorAll('a')].map((a) => a.getAttribute('href'))).toEqual([
      '',
      'https://example.org/a',
    ]);
  });

  it('asks once for answers already asked for or parsed, in small batches', async () => {
    // Both exports must come from one import, since they share the answers kept by that module
    // instance; a second reset between them would part the two.
    vi.resetModules();
    const { prepareAnswers, MarkdownText } = await import('./markdown_text');
    const texts = Array.from({ length: 25 }, (_, i) => `answer **${i}**`);
    prepareAnswers(texts);
    prepareAnswers([...texts, texts[0]]);
    const [worker] = FakeWorker.made;
    // With BATCH at 10, the 25 texts are cut at 0, 10 and 20, giving 10, 10 and 5. The second call
    // adds nothing: its texts are all in asked, and the repeated one is dropped too.
    expect(worker.requests.map((r) => r.texts.length)).toEqual([10, 10, 5]);
    act(() => worker.answerAll());
    prepareAnswers(texts);
    const { container } = render(<MarkdownText text={texts[3]} />);
    // Drawn from the kept tree on the first render, with no further reply from the worker.
    expect(container.querySelector('strong')?.textContent).toBe('3');
    // answerAll emptied the list, so zero shows that neither the later prepareAnswers nor the
    // render posted again.
    expect(worker.requests).toHaveLength(0);
  });

  it('parses on the page when the worker fails, the answers already asked for included', async () => {
    const MarkdownText = await freshMarkdownText();
    const { container } = render(<MarkdownText text="**waiting**" />);
    const [worker] = FakeWorker.made;
    // The handler parses every text still in asked on the page and wakes its bubbles, so the
    // answer appears although the worker never replied.
    act(() => worker.onerror?.(new Event('error')));
    expect(worker.terminated).toBe(true);
    expect(container.querySelector('strong')?.textContent).toBe('waiting');
    const later = render(<MarkdownText text="*later*" />);
    expect(later.container.querySelector('em')?.textContent).toBe('later');
    // After a failure parser is null rather than undefined, so treeParser does not construct
    // another worker and the later text is parsed during its render.
    expect(FakeWorker.made).toHaveLength(1);
  });
});

describe('an answer drawn', () => {
  // The blank lines between the pieces keep them separate blocks.
  const SHAPES = [
    '# Big\n\n#### Small',
    '> quoted\n\n- item',
    '```\nF = m * a\n```',
    '| x | y |\n|:-:|--:|\n| 1 | 2 |',
    '[docs](https://example.org/a)',
  ].join('\n\n');

  it('gives each block its own direction, code left to right, links a new page, tables their box', async () => {
    const MarkdownText = await freshMarkdownText();
    const { container } = render(<MarkdownText text={SHAPES} />);
    act(() => FakeWorker.made[0].answerAll());
    const body = container.querySelector('.tutor-markdown');
    // Heading levels are drawn within h3 and h4: one # gives h3, four give h4.
    expect([...(body?.querySelectorAll('h3, h4') ?? [])].map((h) => `${h.tagName} ${h.textContent}`)).toEqual(
      ['H3 Big', 'H4 Small'],
    );
    for (const block of body?.querySelectorAll('h3, h4, p, li, blockquote, th, td') ?? [])
      expect(block.getAttribute('dir')).toBe('auto');
    expect(body?.querySelector('pre')?.getAttribute('dir')).toBe('ltr');
    const link = body?.querySelector('a');
    expect([link?.getAttribute('target'), link?.getAttribute('rel')]).toEqual([
      '_blank',
      'noopener noreferrer',
    ]);
    // Cells line up at the start of the reading direction, whatever the Markdown's alignment.
    expect([...(body?.querySelectorAll('th, td') ?? [])].map((c) => c.getAttribute('style'))).toEqual([
      null,
      null,
      null,
      null,
    ]);
    // The table must be a direct child of the box, which is what markdownStyles lets scroll
    // sideways.
    const table = body?.querySelector('.tutor-table > table');
    expect(table).not.toBeNull();
    const rows = table?.querySelectorAll('tr') ?? [];
    // childNodes also counts text nodes, so stray whitespace between cells would show up as an
    // extra entry.
    expect([...rows].map((row) => [...row.childNodes].map((cell) => cell.textContent))).toEqual([
      ['x', 'y'],
      ['1', '2'],
    ]);
  });

  it('shows in every bubble that draws it, also when drawn again', async () => {
    const MarkdownText = await freshMarkdownText();
    const first = render(<MarkdownText text={ANSWER} />);
    const second = render(<MarkdownText text={ANSWER} />);
    // Both bubbles wait under the same text, which was asked for once; the single reply has to
    // wake the two of them.
    act(() => FakeWorker.made[0].answerAll());
    for (const { container } of [first, second]) expect(container.querySelector('table')).not.toBeNull();
    first.unmount();
    const again = render(<MarkdownText text={ANSWER} />);
    // No reply is given after this render: the heading comes from the kept answer, and the other
    // bubble keeps its own copy on the page.
    expect(again.container.querySelector('h3')?.textContent).toBe('Newton');
    expect(second.container.querySelectorAll('h3')).toHaveLength(1);
  });
});
