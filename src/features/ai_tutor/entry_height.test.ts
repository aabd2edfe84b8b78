import { describe, expect, it } from 'vitest';
import { estimateEntryHeight } from './entry_height';

const LONG_AR = `## إجابة 15\n\n| الكمية | الرمز |\n|---|---|\n| القوة | F |\n\n\`\`\`\nF = m * a\n\`\`\`\n\n${'شرح أطول للمسألة مع خطوات الحل. '.repeat(3)}`;
const RICH_EN =
  "## Newton's second law\n\nThe force equals **mass** times *acceleration*:\n\n| Quantity | Symbol | Unit |\n|---|---|---|\n| Force | F | N |\n| Mass | m | kg |\n\n```python\ndef force(m, a):\n    return m * a\n```\n\n> Remember: the net force counts.\n\n1. Find the mass\n2. Find the acceleration\n\nSee [the notes](https://example.org/notes) and `F = ma` inline. <b>not bold</b>";
const RICH_AR =
  '## قانون نيوتن الثاني\n\nالقوة تساوي **الكتلة** في *التسارع*:\n\n| الكمية | الرمز | الوحدة |\n|---|---|---|\n| القوة | F | N |\n| الكتلة | m | kg |\n\n```python\ndef force(m, a):\n    return m * a\n```\n\n> تذكر: المحصلة هي المهمة.\n\n- أوجد الكتلة\n- أوجد التسارع\n\nانظر [الملاحظات](https://example.org/notes) و `F = ma`.';

describe('an entry before it is measured', () => {
  // The heights Chromium lays these rows out at in a 375-pixel-wide window.
  // The heights Chromium lays these rows out at in a 375-pixel-wide window, and how far off the
  // estimate may be: rows measured other than estimated move the rows below them, so the common
  // shapes are estimated exactly.
  it.each([
    ['a short question', 'سؤال رقم 0', true, 43, 0],
    ['a short answer', 'إجابة رقم 1 مع **تفاصيل** قصيرة', false, 75, 0],
    ['an answer with a heading, a table and code', LONG_AR, false, 272, 0],
    ['an English answer with a quote, a list and a link', RICH_EN, false, 459, 0],
    ['an Arabic one', RICH_AR, false, 414, 41],
  ])('%s is estimated within its allowance', (_, text, isUser, measured, allowed) => {
    const estimate = estimateEntryHeight(text, isUser, 351);
    expect(Math.abs(estimate - measured)).toBeLessThanOrEqual(allowed);
  });

  it('grows with the lines of a long question and of an unclosed code block', () => {
    const line = 'a'.repeat(30);
    expect(estimateEntryHeight(`${line}\n${line}\n${line}`, true, 351)).toBeGreaterThan(
      estimateEntryHeight(line, true, 351) + 40,
    );
    expect(estimateEntryHeight('```\none\ntwo\nthree', false, 351)).toBeGreaterThan(
      estimateEntryHeight('```\none\n```', false, 351),
    );
  });

  it('gives the typing bubble and an empty answer a row of their own', () => {
    expect(estimateEntryHeight(null, false, 351)).toBe(44);
    expect(estimateEntryHeight('', false, 351)).toBe(75);
  });
});
