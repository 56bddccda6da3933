// The order of the full club list: by title, then by distance, so clubs at the same distance keep
// their title order (the sorts are stable).
import type { Clubs, ClubsEntity } from '../../../repository/model/json/clubs/clubs_entity';

/** Why a sort could not be done: a club lacks the key it is sorted by. */
export class ClubSortError extends Error {
  constructor(key: 'title' | 'distance') {
    super(`a club has no ${key}`);
    this.name = 'ClubSortError';
  }
}

/**
 * Sorts the list of `data` in place. A sort that fails leaves the list as it was before that sort
 * and throws, so the outcome never depends on how far a sort got: a club without a title keeps the
 * list as the server sent it, one without a distance keeps it in title order.
 */
export function sortClubsList(data: ClubsEntity | null | undefined): void {
  const clubs = data?.clubs;
  if (clubs === null || clubs === undefined) return;
  sortInPlace(clubs, 'title', (c) => c.title, compareCodeUnits);
  sortInPlace(
    clubs,
    'distance',
    (c) => c.distance,
    (a, b) => a - b,
  );
}

function sortInPlace<K>(
  clubs: Clubs[],
  key: 'title' | 'distance',
  read: (c: Clubs) => K | null | undefined,
  compare: (a: K, b: K) => number,
): void {
  if (clubs.some((c) => read(c) === null || read(c) === undefined)) throw new ClubSortError(key);
  const sorted = [...clubs].sort((a, b) => compare(read(a) as K, read(b) as K));
  clubs.splice(0, clubs.length, ...sorted);
}

/** Texts compared by their UTF-16 code units, without any locale rule. */
function compareCodeUnits(a: string, b: string): number {
  return a < b ? -1 : a > b ? 1 : 0;
}
