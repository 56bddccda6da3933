// Workout dates of the orders, in local time, with the program's own Russian month names.

const MONTHS_FULL = ['января', 'февраля', 'марта', 'апреля', 'мая', 'июня', 'июля', 'августа', 'сентября', 'октября', 'ноября', 'декабря'];
const MONTHS_SHORT = ['янв', 'фев', 'мар', 'апр', 'мая', 'июня', 'июля', 'авг', 'сент', 'окт', 'ноя', 'дек'];

export const NO_DATE = 'Нет даты';

const HOUR_MS = 3_600_000;

/** A timestamp of exactly 10 characters counts seconds, any other milliseconds. */
function moment(timestamp: number): Date {
  return new Date(String(timestamp).length === 10 ? timestamp * 1000 : timestamp);
}

const two = (n: number) => String(n).padStart(2, '0');
const four = (n: number) => String(n).padStart(4, '0');

function dayAndMonth(d: Date, now: Date): string {
  const text = `${two(d.getDate())} ${MONTHS_FULL[d.getMonth()]}`;
  return d.getFullYear() === now.getFullYear() ? text : `${text} ${four(d.getFullYear())}`;
}

/**
 * The full form says "Сегодня" or "Завтра" for today and tomorrow, else day and month (and the year
 * when it is not this one); the short form is always day, short month and year.
 */
export function dateFormatter(timestamp: number | null | undefined, full: boolean): string {
  if (timestamp === null || timestamp === undefined) return NO_DATE;
  const d = moment(timestamp);
  const now = new Date();
  if (full) {
    const startOfToday = new Date(now.getFullYear(), now.getMonth(), now.getDate());
    // Whole hours rounded down, so a moment late yesterday is not "today".
    const h = Math.floor((d.getTime() - startOfToday.getTime()) / HOUR_MS);
    if (h >= 24 && h <= 47) return 'Завтра';
    if (h >= 0 && h <= 23) return 'Сегодня';
    return dayAndMonth(d, now);
  }
  return `${two(d.getDate())} ${MONTHS_SHORT[d.getMonth()]} ${four(d.getFullYear())}`;
}

/** Day and month (and the year when it is not this one) for the title of an order. */
export function dateFormatterOrderTitle(timestamp: number | null | undefined): string | null {
  if (timestamp === null || timestamp === undefined) return null;
  return dayAndMonth(moment(timestamp), new Date());
}
