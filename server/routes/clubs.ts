// Club lists with filters, the club page and the search of filter items.

import { clubPageListClubs, clubPageListPage } from '../fixtures/club_page_lists';
import { clubPageFixtures } from '../fixtures/club_pages';
import { allClubs, type ClubFixture, clubById } from '../fixtures/clubs';
import { nets, options, services } from '../fixtures/dictionaries';
import { stations } from '../fixtures/metro';
import type { Router } from '../http';
import { fold, isNumber, isText, isWhole, type Json, jsonBody, reply, type StateRef } from './helpers';
import { clubPrice, clubPromoPrice } from './replies/club_parts';
import { clubPage, clubsListItem, distanceKm, type Position } from './replies/clubs';

/**
 * validate checks these keys in one loop, but matches reads each by name, so a new key needs a
 * line there too.
 */
const listKeys = ['service_ids', 'option_ids', 'subway_ids', 'net_ids'] as const;
// Wide enough that the app's own 7 km cut of the clubs near an ordered card shows.
const NEARBY_KM = 10;

/** The list reply has no error keys: a refused filter is an empty list with status 400. */
function badRequest() {
  return reply({ clubs: [], page: 1, clubs_count: 0 }, 400);
}

/**
 * Gives the first problem found, or null. An absent key passes. A null passes for the numbers and
 * the name but not for the id lists, while an empty list is accepted.
 */
function validate(body: Json): string | null {
  for (const k of listKeys) {
    const v = body[k];
    if (v !== undefined && (!Array.isArray(v) || !v.every(isWhole))) return `${k}: ожидается список целых чисел`;
  }
  for (const k of ['price_from', 'price_to'])
    if (body[k] !== undefined && body[k] !== null && !isNumber(body[k])) return `${k}: ожидается число`;
  for (const k of ['user_lat', 'user_lon'])
    if (body[k] !== undefined && body[k] !== null && !isNumber(body[k])) return `${k}: ожидается число`;
  if (body.club_name !== undefined && body.club_name !== null && !isText(body.club_name)) return 'club_name: ожидается текст';
  return null;
}

function matches(club: ClubFixture, body: Json, promoActive: boolean): boolean {
  // An absent or empty list lets the club through; otherwise one shared id is enough: [12, 24]
  // accepts a club whose own ids are [24].
  const any = (chosen: unknown, own: Array<number | null>) =>
    !Array.isArray(chosen) || chosen.length === 0 || chosen.some((id) => own.includes(id as number));
  if (!any(body.service_ids, club.serviceIds)) return false;
  // Options narrow down: a club must have every option asked for.
  if (Array.isArray(body.option_ids) && !body.option_ids.every((id) => club.optionIds.includes(id as number))) return false;
  if (!any(body.subway_ids, club.stationIds)) return false;
  if (!any(body.net_ids, [club.netId])) return false;
  // The promo price counts while a promotion runs; a club for which it is null falls back to its
  // usual price.
  const price = (promoActive ? clubPromoPrice(club) : null) ?? clubPrice(club);
  // Both limits are inclusive: 500 to 1500 keeps a club at exactly 500. A null limit is not a
  // number and is skipped.
  if (isNumber(body.price_from) && price < body.price_from) return false;
  if (isNumber(body.price_to) && price > body.price_to) return false;
  if (isText(body.club_name) && !fold(club.title).includes(fold(body.club_name))) return false;
  return true;
}

/** The extra clubs of the club page's list views, with their distance from the position sent. */
function listViewClubs(position: Position | null, nearby: boolean): Json[] {
  const out: Json[] = [];
  for (const c of clubPageListClubs()) {
    // Rounded to one decimal: 7.06 km becomes 70.6, then 71, then 7.1.
    const d = position && c.lat !== null && c.lon !== null ? Math.round(distanceKm(position, { lat: c.lat, lon: c.lon }) * 10) / 10 : null;
    // A club with no latitude stays in a nearby list with a null distance. The limit is applied to
    // the rounded value, so 10.04 km counts as 10 and stays.
    if (nearby && (d === null ? c.lat !== null : d > NEARBY_KM)) continue;
    out.push({ ...c.json, distance: d });
  }
  return out;
}

/** Map and site pages as absolute addresses on this server, as a real backend sends them. */
function absoluteLinks(page: Json, origin: string): Json {
  // Works on a copy, so the page passed in keeps its relative links. Null and addresses that
  // already have a host are left as they are.
  const out: Json = { ...page };
  for (const key of ['map_url', 'site_url']) {
    const v = out[key];
    if (typeof v === 'string' && v.startsWith('/')) out[key] = `${origin}${v}`;
  }
  return out;
}

export function clubRoutes(router: Pick<Router, 'add'>, state: StateRef): void {
  router.add('POST', '/api/v3/clubs', (req) => {
    const body = jsonBody(req);
    if (!body) return badRequest();
    const problem = validate(body);
    if (problem) return badRequest();
    const position: Position | null =
      isNumber(body.user_lat) && isNumber(body.user_lon) ? { lat: body.user_lat, lon: body.user_lon } : null;
    // A third key, even a null one, makes this an ordinary filtered list with distances but no 10
    // km limit.
    const keys = Object.keys(body);
    // A body of the position alone asks for the clubs around that point.
    const nearby = keys.length === 2 && keys.includes('user_lat') && keys.includes('user_lon') && position !== null;
    let clubs = allClubs().filter((c) => matches(c, body, state().promotion !== null));
    if (nearby) {
      // The sort must come before the cut to 20, or nearer clubs could be lost.
      clubs = clubs
        .map((c) => ({ c, d: distanceKm(position, c) }))
        .filter((x) => x.d <= NEARBY_KM)
        .sort((a, b) => a.d - b.d)
        .slice(0, 20)
        .map((x) => x.c);
    }
    const list = clubs.map((c) => clubsListItem(c, position));
    // Added after the sort and the cut, so these clubs can take the list past 20; clubs_count is
    // taken later and includes them.
    if (state().clubPageLists) list.push(...listViewClubs(position, nearby));
    return reply({ clubs: list, page: 1, clubs_count: list.length });
  });

  router.add('GET', '/api/v5/clubs/:id', (req) => {
    const s = state();
    const club = clubById(req.params.id);
    const override = s.clubPageOverrides.get(req.params.id);
    const fixture = clubPageFixtures[req.params.id] ?? (s.clubPageLists ? clubPageListPage(req.params.id) : null) ?? undefined;
    // An override alone is enough for a page, which is how a hook makes a new club.
    if (!club && !override && !fixture) return reply({ success: false, club: null }, 404);
    const page: Json = club ? clubPage(s, club, s.userByToken(req.headers.authorization)) : (fixture ?? { id: req.params.id });
    // The override is spread last and wins; a relative link it brings is made absolute too.
    return reply({ success: true, club: absoluteLinks({ ...page, ...override }, req.origin) });
  });

  router.add('GET', '/api/v5/filters', (req) => {
    const term = req.query.get('term');
    if (term === null) return reply({ success: false, filters: [] }, 400);
    const t = fold(term);
    // Every title contains the empty text, so without this line a blank term would match
    // everything.
    if (t === '') return reply({ success: true, filters: [] });
    const hit = (type: string, id: number, title: string, slug: string, descr: string): Json => ({
      type,
      id,
      title,
      descr,
      icon: `/media/icons/${type}.svg`,
      avatar: null,
      slug,
    });
    // The limit of 20 covers the joined list, so with 20 hits among services, options and stations
    // no network is shown.
    const filters: Json[] = [
      ...services.filter((x) => fold(x.title).includes(t)).map((x) => hit('service', x.id, x.title, x.slug, 'Вид занятий')),
      ...options.filter((x) => fold(x.title).includes(t)).map((x) => hit('option', x.id, x.title, x.slug, 'Опция клуба')),
      // Stations outside Moscow come as "metro": the app treats both kinds alike.
      ...stations
        .filter((x) => fold(x.title).includes(t))
        .map((x) => hit(x.line.city === 1 ? 'subway' : 'metro', x.id, x.title, x.slug, `Метро, ${x.line.title} линия`)),
      ...nets.filter((x) => fold(x.title).includes(t)).map((x) => hit('net', x.id, x.title, x.slug, 'Сеть клубов')),
    ].slice(0, 20);
    return reply({ success: true, filters });
  });
}
