/*
 * Pins which entries reach the podium and in what order, and how an image avatar is told from
 * text.
 */
import { describe, expect, it } from 'vitest';
import { isImageAvatar, podiumPlaces } from './podium_layout';

describe('podiumPlaces', () => {
  // A single entry yields place 1 alone, and a fourth or fifth entry is dropped.
  it.each([
    [[], []],
    [['a'], [1]],
    [
      ['a', 'b'],
      [2, 1],
    ],
    [
      ['a', 'b', 'c'],
      [2, 1, 3],
    ],
    [
      ['a', 'b', 'c', 'd', 'e'],
      [2, 1, 3],
    ],
  ])('%j -> places %j in reading order', (entries, places) => {
    expect(podiumPlaces(entries).map((p) => p.place)).toEqual(places);
  });

  it('gives each place its entry, colour and pedestal', () => {
    // Entries follow their place, not their position in the result: 'second' is listed first but
    // comes from index 1.
    expect(podiumPlaces(['first', 'second', 'third'])).toEqual([
      { place: 2, entry: 'second', color: 0xff90a4ae, pedestal: 56 },
      { place: 1, entry: 'first', color: 0xffffd700, pedestal: 72 },
      { place: 3, entry: 'third', color: 0xffcd7f32, pedestal: 48 },
    ]);
  });
});

describe('isImageAvatar', () => {
  // The rule is the prefix "http", which covers both schemes.
  it.each([
    ['https://cdn.example/a.png', true],
    ['http://cdn.example/a.png', true],
    ['😊', false],
    ['', false],
    [null, false],
  ])('%j -> %s', (avatar, image) => {
    expect(isImageAvatar(avatar)).toBe(image);
  });
});
