import { afterEach, describe, expect, it, vi } from 'vitest';
import { askEarly } from './ask_early';

describe('askEarly', () => {
  const unhandled = vi.fn();
  afterEach(() => {
    process.off('unhandledRejection', unhandled);
    unhandled.mockReset();
  });

  it.each([
    { what: 'an answer', question: async () => 7, outcome: { value: 7 } },
    {
      what: 'a rejection',
      question: async () => Promise.reject(new Error('blocked')),
      outcome: { error: 'blocked' },
    },
    {
      what: 'a throw before any answer',
      question: (): Promise<number> => {
        throw new Error('no plugin');
      },
      outcome: { error: 'no plugin' },
    },
  ])('hands the later step $what, and nothing is left unhandled meanwhile', async ({ question, outcome }) => {
    process.on('unhandledRejection', unhandled);
    const answer = askEarly(question);
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(unhandled).not.toHaveBeenCalled();
    const settled = await answer.then(
      (value) => ({ value }),
      (error: Error) => ({ error: error.message }),
    );
    expect(settled).toEqual(outcome);
  });
});
