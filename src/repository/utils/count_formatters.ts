// Russian count words. The forms come from fixed lists of counts, not from a general plural rule:
// a count in neither list takes the third form.

function counts(...ranges: Array<number | [number, number]>): ReadonlySet<number> {
  // A pair is an inclusive range and a bare number a single count: counts(1, [2, 4]) holds 1, 2, 3
  // and 4.
  const set = new Set<number>();
  for (const r of ranges) {
    if (typeof r === 'number') set.add(r);
    else for (let n = r[0]; n <= r[1]; n++) set.add(n);
  }
  return set;
}

const ONE = [1, 21, 31, 41, 51, 61, 71, 81, 91, 101, 121, 131, 141, 151] as const;
/**
 * Each start n covers n to n + 2, so 22 stands for 22, 23 and 24.
 */
const FEW: Array<[number, number]> = [2, 22, 32, 42, 52, 62, 72, 82, 92, 102, 122, 132, 142, 152, 162, 172].map((n) => [n, n + 2]);

const CLUB_ONE = counts(...ONE);
const CLUB_FEW = counts(...FEW);
const STATION_ONE = counts(...ONE, 251, 351);
/**
 * The station lists reach further: 273 takes the second form here, but the third with the club
 * lists.
 */
const STATION_FEW = counts(...FEW, [272, 274], [372, 374]);

/**
 * The forms go in the order one, few, rest: for clubs, 21 gives "21 клуб", 3 gives "3 клуба" and
 * 11 gives "11 клубов".
 */
function countWord(count: number, one: ReadonlySet<number>, few: ReadonlySet<number>, forms: [string, string, string]): string {
  const word = one.has(count) ? forms[0] : few.has(count) ? forms[1] : forms[2];
  return `${count} ${word}`;
}

export function clubCountFormatter(count: number): string {
  return countWord(count, CLUB_ONE, CLUB_FEW, ['клуб', 'клуба', 'клубов']);
}

export function netsCountFormatter(count: number | null | undefined): string {
  if (count === null || count === undefined) return '';
  return countWord(count, CLUB_ONE, CLUB_FEW, ['вид', 'вида', 'видов']);
}

export function subwaysCountFormatter(count: number | null | undefined): string {
  if (count === null || count === undefined) return '';
  return countWord(count, STATION_ONE, STATION_FEW, ['станция', 'станции', 'станций']);
}
