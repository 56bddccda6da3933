/*
 * Table-driven checks of the carousel's page arithmetic. Pages count from a base of 10000, so
 * positions below it stand for swipes backwards past item 0. The rows concentrate on wrap-around,
 * empty lists and the velocity threshold.
 */
import { describe, expect, it } from 'vitest';
import { enlargeFactor, getRealIndex, shortestMove, snapTarget } from './utils';

describe('getRealIndex', () => {
  // Below the base the remainder is negative and gets one length added: 9996 gives -4 % 3 = -1,
  // then 2.
  it.each([
    [10000, 3, 0],
    [10001, 3, 1],
    [9999, 3, 2],
    [10003, 3, 0],
    [9997, 3, 0],
    [9996, 3, 2],
    [12345, 1, 0],
    [9000, 0, 0],
  ])('page %i of %i items shows item %i', (page, length, index) => {
    expect(getRealIndex(page, 10000, length)).toBe(index);
  });

  it('never answers -0', () => {
    expect(Object.is(getRealIndex(9997, 10000, 3), 0)).toBe(true);
  });
});

describe('snapTarget', () => {
  // The fling threshold is inclusive: 49 still rounds 10000.2 down, 50 takes floor + 1 = 10001.
  it.each([
    [10000.4, 0, 10000],
    [10000.6, 0, 10001],
    [10000.2, 49, 10000],
    [10000.2, 50, 10001],
    [10000.2, -50, 10000],
    [9999.8, -50, 9999],
    [10000, 800, 10001],
    [10000, -800, 9999],
  ])('from %f at %i px/s lands on %i', (position, velocity, target) => {
    expect(snapTarget(position, velocity)).toBe(target);
  });
});

describe('shortestMove', () => {
  it.each([
    [0, 2, 3, true, -1],
    [2, 0, 3, true, 1],
    [0, 2, 3, false, 2],
    [1, 3, 5, true, 2],
    [0, 4, 5, true, -1],
    [0, 0, 0, true, 0],
  ])('from item %i to %i of %i (endless %s) moves %i pages', (from, to, length, endless, move) => {
    expect(shortestMove(from, to, length, endless)).toBe(move);
  });
});

describe('enlargeFactor', () => {
  it('keeps the centre page whole and shrinks pages as they move away', () => {
    expect(enlargeFactor(0)).toBe(1);
    const one = enlargeFactor(1);
    expect(one).toBeLessThan(1);
    // Ease-out of 0.7: a little above 0.7.
    expect(one).toBeGreaterThan(0.85);
    expect(enlargeFactor(-1)).toBe(one);
    expect(enlargeFactor(0.5)).toBeGreaterThan(one);
    // 1 - 5 * 0.3 is negative, so it is clamped to 0 before easing.
    expect(enlargeFactor(5)).toBe(0);
  });
});
