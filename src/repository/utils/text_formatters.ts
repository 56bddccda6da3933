// Shortening and line-breaking of names shown on the map, in lists and on the club page.
// Lengths count UTF-16 code units.

/** The label of an enlarged map marker: at most 14 characters, then "...". */
export function textFormatting(text: string | null | undefined): string {
  if (text === null || text === undefined || text === '') return '';
  return text.length <= 14 ? text : `${text.slice(0, 14)}...`;
}

// Network names after which a club title breaks onto its second line.
const NETWORK_NAMES = ['Viv O Za', 'IRON FITNESS', 'ПАЛЛАДА', 'Energy', 'МЕГАПОЛИС'];

/** A club title with a line break, so that it fits on two lines. */
export function titleFormatting(title: string | null | undefined): string {
  if (title === null || title === undefined) return '';
  if (title.includes('Школа боевых')) {
    const spaces = [...title.matchAll(/ /g)].map((m) => m.index);
    if (spaces.length < 2) return title;
    return breakAt(title, spaces[spaces.length - 2]);
  }
  for (const name of NETWORK_NAMES) {
    if (title.includes(name)) return title.replace(`${name} `, `${name}\n`);
  }
  if (title.length < 17) return title;
  const last = title.lastIndexOf(' ');
  return last < 0 ? title : breakAt(title, last);
}

function breakAt(text: string, i: number): string {
  return `${text.slice(0, i)}\n${text.slice(i + 1)}`;
}

const METRO_SHORTENINGS: ReadonlyArray<[string, string]> = [
  ['Улица', 'Ул.'],
  ['Бульвар', 'Бул.'],
  ['Адмирала', 'Адм.'],
  ['Проспект', 'Пр.'],
];

/** A metro station name with its long words shortened. */
export function metroTitleFormatting(title: string | null | undefined): string {
  if (title === null || title === undefined) return '';
  let out = title;
  for (const [word, short] of METRO_SHORTENINGS) out = out.replaceAll(word, short);
  return out;
}
