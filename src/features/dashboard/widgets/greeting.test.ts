/*
 * Pins the hour boundaries of the greeting and the values that the day and night colour sets begin
 * with.
 */
import { describe, expect, it } from 'vitest';
import { greetingColors, greetingForHour } from './greeting';

describe('greetingForHour', () => {
  // The hours sit on both sides of each switch: 1 and 2, 11 and 12, 16 and 17, 21 and 22. Night
  // wraps past midnight, so 23 and 0 must agree.
  it.each([
    [0, 'سهرة سعيدة', '☕', true],
    [1, 'سهرة سعيدة', '☕', true],
    [2, 'صباح الخير', '🌅', false],
    [11, 'صباح الخير', '🌅', false],
    [12, 'مساء الخير', '☀️', false],
    [16, 'مساء الخير', '☀️', false],
    [17, 'مساء الخير', '🌙', false],
    [21, 'مساء الخير', '🌙', false],
    [22, 'سهرة سعيدة', '☕', true],
    [23, 'سهرة سعيدة', '☕', true],
  ])('hour %i -> %s %s (night %s)', (hour, greeting, emoji, isNight) => {
    const g = greetingForHour(hour);
    expect([g.greeting, g.emoji, g.isNight]).toEqual([greeting, emoji, isNight]);
  });

  it('gives each part of the day its own quote', () => {
    // One hour from each branch; 12 and 17 share a greeting, so only the quote and emoji tell them
    // apart.
    expect(new Set([1, 2, 12, 17].map((h) => greetingForHour(h).quote)).size).toBe(4);
    expect(greetingForHour(23).quote).toBe('ركز دلوقتي.. العبقرية بتيجي في السهر! 🧠');
  });

  it.each([
    [true, 0xff0f172a, 0.1],
    [false, 0xff6366f1, 0.15],
  ])('night %s colours start at %s with quote box %s', (night, first, alpha) => {
    const c = greetingColors(night);
    expect(c.gradient[0]).toBe(first);
    expect(c.quoteBoxAlpha).toBe(alpha);
  });
});
