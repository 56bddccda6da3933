// What several replies tell of a club: its media addresses, prices and dictionary entries.
import type { ClubFixture } from '../../fixtures/clubs';
import { options, services, type Term } from '../../fixtures/dictionaries';
import { type Station, stations } from '../../fixtures/metro';
import { found } from '../helpers';

export const round2 = (n: number) => Math.round(n * 100) / 100;

/**
 * The net's logo wins over the club's own, so hasLogo matters only for a club with no net.
 */
export function logoOf(club: ClubFixture): string | null {
  if (club.netId !== null) return `/media/logos/net-${club.netId}.svg`;
  return club.hasLogo ? `/media/logos/club-${club.id}.svg` : null;
}

/**
 * File numbers start at 1: a photoCount of 3 gives photo-1 to photo-3, and 0 gives an empty list.
 */
export function photosOf(club: ClubFixture): string[] {
  return Array.from({ length: club.photoCount }, (_, i) => `/media/clubs/${club.id}/photo-${i + 1}.svg`);
}

export function avatarOf(club: ClubFixture): string {
  return club.odd?.missingAvatar ? `/media/clubs/${club.id}/avatar-missing.svg` : `/media/clubs/${club.id}/avatar.svg`;
}

export function mapUrlOf(club: ClubFixture): string {
  // The title is free text, so it is encoded to keep spaces, quotes or an ampersand from breaking
  // the query string.
  return `/media/map?lat=${club.lat}&lon=${club.lon}&title=${encodeURIComponent(club.title)}`;
}

export function siteOf(club: ClubFixture): string | null {
  return club.hasSite ? `/media/sites/${club.id}.html` : null;
}

/** The lowest price of a club's workouts. */
export function clubPrice(club: ClubFixture): number {
  // With no workouts Math.min gets no arguments and returns Infinity.
  return Math.min(...club.workouts.map((w) => w.basePrice));
}

/**
 * Only a club with a promo percent has this price: the lowest price plus 20 %, rounded to tens, so
 * 990 gives 1188 and then 1190.
 */
export function clubBeforePrice(club: ClubFixture): number | null {
  return club.promoPercent !== null ? Math.round((clubPrice(club) * 1.2) / 10) * 10 : null;
}

/**
 * A lowest price of 990 with 15 % off gives 841.5; null means no promo, which callers tell apart
 * from a price.
 */
export function clubPromoPrice(club: ClubFixture): number | null {
  return club.promoPercent !== null ? round2(clubPrice(club) * (1 - club.promoPercent / 100)) : null;
}

export const stationOf = (id: number): Station =>
  found(
    stations.find((s) => s.id === id),
    `station ${id}`,
  );
export const serviceOf = (id: number): Term =>
  found(
    services.find((s) => s.id === id),
    `service ${id}`,
  );
export const optionOf = (id: number): Term =>
  found(
    options.find((o) => o.id === id),
    `option ${id}`,
  );

/**
 * Titles follow the order of optionIds, and a club without options gives an empty string, not
 * null.
 */
export function optionsText(club: ClubFixture): string {
  return club.optionIds.map((id) => optionOf(id).title).join(', ');
}
