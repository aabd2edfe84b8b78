// A tutor entry's height before it is measured, from its text: a row measured other than estimated
// moves every row below it and lays the thread out again, and a long thread's pages come in with
// many rows at a time. Worked out from the bubbles' look (`AiChatBubbleStyles`): 15-pixel text at
// 1.5 lines, about one character per 8 pixels of a bubble at most 85% of the thread.

const LINE = 22.5;
const HEADING_LINE = 25.5;
// Code's smaller monospace letters sit on the block's own 22.5-pixel line: Chromium lays each out at 24.
const CODE_LINE = 24;
const TABLE_ROW = 30;
/** A code block's padding and border; a table's outer border. */
const CODE_FRAME = 18;
const TABLE_FRAME = 1;
const BLOCK_GAP = 8;
const PARAGRAPH_GAP = 6;
/** The tutor's bubble: its padding and label row; the student's: its padding. */
const TUTOR_FRAME = 52;
const USER_FRAME = 20;
const TYPING_HEIGHT = 44;
const CHAR_PX = 8;

type Block = { kind: 'text' | 'other'; height: number };

function wrapped(line: string, perLine: number): number {
  return Math.max(1, Math.ceil(line.trim().length / perLine));
}

const FENCE = /^\s*(```|~~~)/;
const HEADING = /^\s{0,3}#{1,6}\s/;
const TABLE_LINE = /^\s*\|/;
const TABLE_RULE = /^\s*\|?\s*:?-+:?\s*(\|\s*:?-+:?\s*)*\|?\s*$/;

/** The Markdown body's blocks, roughly as the bubble lays them out. */
function blocks(text: string, perLine: number): Block[] {
  const found: Block[] = [];
  const lines = text.split('\n');
  for (let i = 0; i < lines.length; i++) {
    const line = lines[i];
    if (line.trim() === '') continue;
    if (FENCE.test(line)) {
      let count = 0;
      while (i + 1 < lines.length && !FENCE.test(lines[i + 1])) {
        i++;
        count++;
      }
      i++;
      found.push({ kind: 'other', height: CODE_FRAME + Math.max(1, count) * CODE_LINE });
    } else if (TABLE_LINE.test(line)) {
      let rows = 0;
      for (i--; i + 1 < lines.length && TABLE_LINE.test(lines[i + 1]); i++)
        if (!TABLE_RULE.test(lines[i + 1])) rows++;
      found.push({ kind: 'other', height: TABLE_FRAME + rows * TABLE_ROW });
    } else if (HEADING.test(line)) {
      found.push({ kind: 'other', height: wrapped(line, Math.floor((perLine * 15) / 17)) * HEADING_LINE });
    } else {
      // A paragraph or a list: each line of it starts a new line in the bubble.
      let height = wrapped(line, perLine) * LINE;
      while (i + 1 < lines.length && lines[i + 1].trim() !== '' && !startsBlock(lines[i + 1]))
        height += wrapped(lines[++i], perLine) * LINE;
      found.push({ kind: 'text', height });
    }
  }
  return found;
}

function startsBlock(line: string): boolean {
  return FENCE.test(line) || HEADING.test(line) || TABLE_LINE.test(line);
}

/**
 * The height of an entry's row: the student's question (`isUser`), the tutor's answer, or the
 * typing bubble (`text` null), in a thread `threadWidth` pixels wide inside its padding.
 */
export function estimateEntryHeight(text: string | null, isUser: boolean, threadWidth: number): number {
  if (text === null) return TYPING_HEIGHT;
  const perLine = Math.max(8, Math.floor((threadWidth * 0.85 - 32) / CHAR_PX));
  if (isUser) {
    let lines = 0;
    for (const line of text.split('\n')) lines += wrapped(line, perLine);
    return Math.round(USER_FRAME + lines * LINE);
  }
  let height = 0;
  let before: Block | undefined;
  for (const block of blocks(text, perLine)) {
    if (before) height += before.kind === 'text' && block.kind === 'text' ? PARAGRAPH_GAP : BLOCK_GAP;
    height += block.height;
    before = block;
  }
  return Math.round(TUTOR_FRAME + Math.max(LINE, height));
}
