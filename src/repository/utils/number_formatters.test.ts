/*
 * Pins both formatters by their exact output text, so rounding, digit grouping and the empty
 * result for absent input are checked together.
 */
import { describe, expect, it } from 'vitest';
import { calculateDistance, formatQuantity } from './number_formatters';

describe('formatQuantity', () => {
  // 2.26 becomes 23 tenths and reads 2.3; 999.96 becomes 10000 tenths, so the carry reaches the
  // whole part before the comma is placed.
  it.each([
    [null, ''],
    [0, '0'],
    [0.04, '0'],
    [2, '2'],
    [2.26, '2.3'],
    [12.05, '12.1'],
    [999.96, '1,000'],
    [1234567.8, '1,234,567.8'],
    [-3.14, '-3.1'],
  ])('%s → %s', (input, out) => expect(formatQuantity(input)).toBe(out));
});

describe('calculateDistance', () => {
  it('measures the great circle in kilometres', () => {
    // Moscow, Red Square to St Petersburg, Palace Square: about 634 km.
    expect(calculateDistance(55.7539, 37.6208, 59.9392, 30.3158)).toBe('634.5');
    expect(calculateDistance(55.75, 37.62, 55.75, 37.62)).toBe('0');
    expect(calculateDistance(55.75, 37.62, 55.76, 37.62)).toBe('1.1');
  });

  it.each([
    [null, 37.6, 55.7, 37.6],
    [55.7, undefined, 55.7, 37.6],
    [55.7, 37.6, null, 37.6],
    [55.7, 37.6, 55.7, null],
  ])('is empty when a coordinate is absent (%s, %s, %s, %s)', (a, b, c, d) => {
    expect(calculateDistance(a, b, c, d)).toBe('');
  });
});
