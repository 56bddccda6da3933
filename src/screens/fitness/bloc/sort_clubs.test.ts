/*
 * Checks that `sortClubsList` orders clubs by distance with ties in title order, and what the list
 * looks like after a failed sort. Each case builds an entity from JSON, sorts it and compares the
 * ids that remain in the same entity.
 */
import { describe, expect, it } from 'vitest';
import { ClubsEntity } from '../../../repository/model/json/clubs/clubs_entity';
import { ClubSortError, sortClubsList } from './sort_clubs';

/**
 * The cast lets a case leave out a title or a distance, which the failure cases need.
 */
const list = (clubs: Array<{ id: string; title?: string; distance?: number }>) => ClubsEntity.fromJson({ clubs } as never);
const ids = (data: ReturnType<typeof list>) => data.clubs!.map((c) => c.id);

describe('club list order', () => {
  // The title sort gives d, b, c, a; the distance sort then moves b (0.2) to the front and leaves
  // d, c, a, all at 1.5, in that order.
  it('by distance, and by title among clubs at the same distance', () => {
    const data = list([
      { id: 'a', title: 'Спорт', distance: 1.5 },
      { id: 'b', title: 'Атлет', distance: 0.2 },
      { id: 'c', title: 'Бассейн', distance: 1.5 },
      { id: 'd', title: 'Арена', distance: 1.5 },
    ]);
    sortClubsList(data);
    expect(ids(data)).toEqual(['b', 'd', 'c', 'a']);
  });

  // All distances are equal, so the title order shows through. "Ё" is U+0401, below "А" at U+0410,
  // while "ё" is U+0451, above "я" at U+044F.
  it('titles by code units, not by any locale: capitals before small letters, "Ё" before "А", "ё" after "я"', () => {
    const data = list(['я', 'ё', 'а', 'Я', 'Ё', 'А', 'Z', 'a'].map((title) => ({ id: title, title, distance: 1 })));
    sortClubsList(data);
    expect(ids(data)).toEqual(['Z', 'a', 'Ё', 'А', 'Я', 'а', 'я', 'ё']);
  });

  // The missing title is found before anything is written, and the distance sort never runs; it
  // would have given 2, 3, 1.
  it('a club without a title: the list stays as it came', () => {
    const data = list([
      { id: '1', title: 'Б', distance: 3 },
      { id: '2', distance: 1 },
      { id: '3', title: 'А', distance: 2 },
    ]);
    expect(() => sortClubsList(data)).toThrow(ClubSortError);
    expect(ids(data)).toEqual(['1', '2', '3']);
  });

  // The title sort has already been written back when the missing distance is found.
  it('a club without a distance: the list stays in title order', () => {
    const data = list([
      { id: '1', title: 'В', distance: 1 },
      { id: '2', title: 'А' },
      { id: '3', title: 'Б', distance: 2 },
    ]);
    expect(() => sortClubsList(data)).toThrow(ClubSortError);
    expect(ids(data)).toEqual(['2', '3', '1']);
  });

  it('sorts the list in place and leaves an absent list alone', () => {
    const data = list([
      { id: '1', title: 'Б', distance: 2 },
      { id: '2', title: 'А', distance: 1 },
    ]);
    // Kept to prove that the array itself is reused, so other holders of it see the new order.
    const clubs = data.clubs;
    sortClubsList(data);
    expect(data.clubs).toBe(clubs);
    expect(() => sortClubsList(null)).not.toThrow();
    expect(() => sortClubsList(ClubsEntity.fromJson({} as never))).not.toThrow();
  });
});
