/*
 * Checks that bare hex text becomes an opaque ARGB number, that null gives 0 and malformed text
 * throws, and that such numbers turn into CSS colours.
 */
import { describe, expect, it } from 'vitest';
import { cssColor, hexToColor } from './color';

describe('hexToColor', () => {
  it.each([
    ['1557FF', 0xff1557ff],
    ['d6083b', 0xffd6083b],
    ['000000', 0xff000000],
    [null, 0],
  ])('%s', (hex, argb) => expect(hexToColor(hex)).toBe(argb));

  it.each(['#1557FF', 'red', '', '12 34'])('fails on %j', (hex) => {
    expect(() => hexToColor(hex)).toThrow(SyntaxError);
  });

  it('gives CSS colours', () => {
    expect(cssColor(0xff1557ff)).toBe('rgb(21, 87, 255)');
    expect(cssColor(0)).toBe('rgba(0, 0, 0, 0)');
  });
});
