import { describe, expect, it } from 'vitest';
import { asInt, asNumber, roundHalfAwayFromZero, toFixedDart } from './dart_number';

describe('rounding and fixed decimals', () => {
  it.each([
    [2.5, 3],
    [-2.5, -3],
    [0.5, 1],
    [-0.5, -1],
    [1.4999, 1],
    [-1.4999, -1],
  ])('rounds %d to %d', (value, expected) => {
    expect(roundHalfAwayFromZero(value)).toBe(expected);
  });

  it.each([
    [85.25, 1, '85.3'],
    [-85.25, 1, '-85.3'],
    [2.675, 2, '2.67'], // the binary value lies below the half
    [0, 1, '0.0'],
    [Number.NaN, 1, 'NaN'],
    [100, 0, '100'],
  ])('formats %d with %d decimals as %s', (value, digits, expected) => {
    expect(toFixedDart(value, digits)).toBe(expected);
  });

  it('reads JSON numbers leniently', () => {
    expect(asNumber('12.5')).toBe(12.5);
    expect(asNumber('x', -1)).toBe(-1);
    expect(asNumber(null)).toBe(0);
    expect(asInt(7.9)).toBe(7);
    expect(asInt('-3.2')).toBe(-3);
  });
});
