/*
 * Checks when newly delivered messages may be shown apart from the thread, and when they leave
 * again. `addedAtEnd` is tested alone first, then through a `DeliveryTail`, which needs
 * `threadDrew` before it accepts an offer. Lists are newest first, while added rows come out
 * oldest first.
 */
import { describe, expect, it } from 'vitest';
import { Message } from '../../../core/repositories/message_repository';
import { addedAtEnd, DeliveryTail, TAIL_MAX_ROWS } from './delivery_tail';

const message = (id: string, isRead = false) =>
  new Message(id, 'c1', 't1', id, 'text', null, isRead, new Date('2026-03-28T10:00:00'), 'u-student');
/**
 * Shared objects matter here, since rows are compared by identity: `message('b', true)` below is a
 * new object and so counts as a change.
 */
const [a, b, c, d] = ['a', 'b', 'c', 'd'].map((id) => message(id));
const ids = (list: readonly Message[] | null) => list?.map((m) => m.id) ?? null;

describe('addedAtEnd', () => {
  it.each([
    ['one newer message', [b, a], [c, b, a], ['c']],
    ['several, oldest first', [b, a], [d, c, b, a], ['c', 'd']],
    ['onto an empty thread', [], [a], ['a']],
    ['nothing new', [b, a], [b, a], null],
    ['a read mark on a drawn message', [b, a], [c, message('b', true), a], null],
    ['a drawn message gone', [b, a], [c, b], null],
    ['a message in the middle', [c, a], [d, c, b, a], null],
  ])('%s', (_what, drawn, next, expected) => {
    // For the message in the middle, [d, c, b, a] is 2 longer than [c, a], so b is compared with c
    // and the result is null.
    expect(ids(addedAtEnd(drawn, next))).toEqual(expected);
  });
});

describe('DeliveryTail', () => {
  it('takes only additions to what the thread draws, at its end, and few of them', () => {
    const tail = new DeliveryTail();
    expect(tail.offer([b, a], () => true)).toBe(false);
    tail.threadDrew([a]);
    expect(tail.offer([b, a], () => false)).toBe(false);
    // Nine new rows, one over the limit of 8.
    const many = Array.from({ length: TAIL_MAX_ROWS + 1 }, (_, i) => message(`n${i}`));
    expect(tail.offer([...many, a], () => true)).toBe(false);
    expect(tail.rows).toEqual([]);
    expect(tail.offer([c, b, a], () => true)).toBe(true);
    // Both rows appear because an offer is measured against what the thread last drew, here only
    // `a`.
    expect(ids(tail.rows)).toEqual(['b', 'c']);
  });

  it('drops the rows the thread draws and keeps the rest; no thread drops them all', () => {
    const tail = new DeliveryTail();
    tail.threadDrew([a]);
    tail.offer([c, b, a], () => true);
    tail.threadDrew([b, a]);
    expect(ids(tail.rows)).toEqual(['c']);
    tail.threadDrew(null);
    expect(tail.rows).toEqual([]);
    // Without a thread there is nothing to compare with, so offers are refused until `threadDrew`
    // gets a list again.
    expect(tail.offer([d, c, b, a], () => true)).toBe(false);
  });
});
