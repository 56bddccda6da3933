/*
 * Checks both date formatters against a clock frozen at 14:00 on 15 March 2026, local time. The
 * formatters read the current time themselves, so the fake clock has to be in place before each
 * call. The cases for today and tomorrow sit close to midnight on either side, where a wrong day
 * boundary would show.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { dateFormatter, dateFormatterOrderTitle } from './date_formatters';

// Local time; the test runs in whatever zone the machine has, so moments are built locally.
const at = (y: number, m: number, d: number, h = 12, min = 0) => new Date(y, m - 1, d, h, min).getTime();

beforeEach(() => {
  vi.useFakeTimers();
  // Date counts months from 0, so 2 is March here, whereas at() takes 1 to 12.
  vi.setSystemTime(new Date(2026, 2, 15, 14, 0));
});
afterEach(() => {
  vi.useRealTimers();
});

describe('dateFormatter', () => {
  it.each([
    ['23:30 today', at(2026, 3, 15, 23, 30), 'Сегодня'],
    ['00:00 today', at(2026, 3, 15, 0, 0), 'Сегодня'],
    ['00:10 tomorrow', at(2026, 3, 16, 0, 10), 'Завтра'],
    ['23:59 tomorrow', at(2026, 3, 16, 23, 59), 'Завтра'],
    ['00:00 the day after tomorrow', at(2026, 3, 17, 0, 0), '17 марта'],
    ['23:30 yesterday', at(2026, 3, 14, 23, 30), '14 марта'],
    ['a May date', at(2026, 5, 5), '05 мая'],
    ['another year', at(2027, 1, 5), '05 января 2027'],
  ])('full form, %s', (_name, ts, out) => expect(dateFormatter(ts, true)).toBe(out));

  it.each([
    [at(2026, 3, 15, 23, 30), '15 мар 2026'],
    [at(2026, 3, 16, 0, 10), '16 мар 2026'],
    [at(2026, 5, 5), '05 мая 2026'],
    [at(2027, 1, 5), '05 янв 2027'],
    [at(2026, 9, 1), '01 сент 2026'],
  ])('short form never says today or tomorrow: %s → %s', (ts, out) => expect(dateFormatter(ts, false)).toBe(out));

  it('reads a 10-digit timestamp as seconds and a 13-digit one as milliseconds', () => {
    // at() builds whole minutes, so dividing by 1000 leaves exactly 10 digits; a fraction would
    // lengthen the text and make it count as milliseconds.
    const ms = at(2026, 5, 5);
    expect(dateFormatter(ms / 1000, false)).toBe('05 мая 2026');
    expect(dateFormatter(ms, false)).toBe('05 мая 2026');
  });

  it('says so when there is no date', () => {
    expect(dateFormatter(null, true)).toBe('Нет даты');
    expect(dateFormatter(undefined, false)).toBe('Нет даты');
  });
});

// A title has no word for today: 15 March, the frozen date, still gives "15 марта".
describe('dateFormatterOrderTitle', () => {
  it.each([
    [null, null],
    [at(2026, 3, 15), '15 марта'],
    [at(2026, 3, 16), '16 марта'],
    [at(2025, 12, 31), '31 декабря 2025'],
  ])('%s → %s', (ts, out) => expect(dateFormatterOrderTitle(ts)).toBe(out));
});
