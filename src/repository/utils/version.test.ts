/*
 * Pins the order of versions and the refusal of malformed ones: 10 ranks above 2, and a lacking
 * part counts as 0.
 */
import { describe, expect, it } from 'vitest';
import { compareVersions } from './version';

describe('compareVersions', () => {
  it.each([
    ['1.3.2', '1.3.2', 0],
    ['1.3.2', '1.4', -1],
    ['1.3.2', '1.3.10', -1],
    ['1.3.2', '1.2.10', 1],
    ['1.3.2', '1.3', 1],
    ['1.3.0', '1.3', 0],
    ['1.3.2', '2', -1],
  ])('%s vs %s', (a, b, sign) => expect(compareVersions(a, b)).toBe(sign));

  it.each(['1.3.2-beta', '1..2', '', 'v1.4', ' 1.4'])('fails on %j', (bad) => {
    // The first argument is well formed, so the error can come from the bad one alone.
    expect(() => compareVersions('1.3.2', bad)).toThrow(SyntaxError);
  });
});
