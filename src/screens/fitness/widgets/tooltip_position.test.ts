/*
 * Checks the placement arithmetic on plain numbers, without a DOM: the choice of side, then the
 * horizontal clamping.
 */
import { describe, expect, it } from 'vitest';
import { tooltipPosition } from './tooltip_position';

const screen = { width: 390, height: 844 };
const bubble = { width: 200, height: 40 };

describe('tooltipPosition', () => {
  // At y 800 the bubble would end at 864, past 844, so it goes to 800 - 24 - 40 = 736.
  it.each([
    ['below the target when it fits', { x: 195, y: 400 }, { x: 95, y: 424 }],
    ['above the target near the bottom edge', { x: 195, y: 800 }, { x: 95, y: 736 }],
    ['inside the left edge', { x: 20, y: 400 }, { x: 0, y: 424 }],
    ['inside the right edge', { x: 380, y: 400 }, { x: 190, y: 424 }],
  ])('places the bubble %s', (_name, target, expected) => {
    expect(tooltipPosition(screen, bubble, target, 24, true)).toEqual(expected);
  });

  it('centres a bubble wider than the screen', () => {
    expect(tooltipPosition(screen, { width: 500, height: 40 }, { x: 20, y: 400 }, 24, true).x).toBe(-55);
  });

  // Below ends at 164 and above starts at -64, so the preferred side wins: 50 + 24 = 74.
  it('stays below when it fits on neither side', () => {
    expect(tooltipPosition({ width: 390, height: 100 }, { width: 100, height: 90 }, { x: 195, y: 50 }, 24, true).y).toBe(74);
  });
});
