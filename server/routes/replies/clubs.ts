// The clubs list's items and the club page.
import type { CardFixture, ClubFixture } from '../../fixtures/clubs';
import { nets } from '../../fixtures/dictionaries';
import { cityOf } from '../../fixtures/metro';
import type { DevState, User } from '../../state';
import { found, type Json } from '../helpers';
import {
  avatarOf,
  clubBeforePrice,
  clubPrice,
  clubPromoPrice,
  logoOf,
  mapUrlOf,
  optionOf,
  photosOf,
  serviceOf,
  siteOf,
  stationOf,
} from './club_parts';
import { baseWorkout, pricing } from './prices';

/**
 * Coordinates in degrees. The type is structural, so a club fixture with its own lat and lon can
 * be passed where a Position is wanted.
 */
export interface Position {
  lat: number;
  lon: number;
}

/** Distance in km along the earth's surface. */
export function distanceKm(a: Position, b: Position): number {
  const rad = Math.PI / 180;
  const dLat = (b.lat - a.lat) * rad;
  const dLon = (b.lon - a.lon) * rad;
  // The haversine formula: h is 0 for the same point and 1 for opposite ones. The cosines shrink
  // the longitude difference towards the poles, where meridians run closer together.
  const h = Math.sin(dLat / 2) ** 2 + Math.cos(a.lat * rad) * Math.cos(b.lat * rad) * Math.sin(dLon / 2) ** 2;
  // 6371 is the earth's mean radius in km. Two points one degree of latitude apart come out at
  // about 111.2 km.
  return 6371 * 2 * Math.asin(Math.sqrt(h));
}

/**
 * The distance is rounded to 0.1 km, so 1.26 becomes 1.3, and is null when the caller has no
 * position to measure from. Services and options go out as bare titles here, while the club page
 * adds slugs.
 */
export function clubsListItem(club: ClubFixture, from: Position | null): Json {
  const promoPrice = clubPromoPrice(club);
  const item: Json = {
    id: club.id,
    lat: club.lat,
    lon: club.lon,
    title: club.title,
    subways: club.stationIds.map((id, i) => {
      const s = stationOf(id);
      // Only the first station can lose its colour, and then the color_hex key is absent, not
      // null.
      return i === 0 && club.odd?.colourlessStation ? { title: s.title } : { title: s.title, color_hex: s.line.color };
    }),
    services: club.serviceIds.map((id) => serviceOf(id).title),
    options: club.optionIds.map((id) => optionOf(id).title),
    address: club.address,
    site_url: siteOf(club),
    instagram_url: club.hasSite ? `/media/sites/${club.id}.html#instagram` : null,
    price: clubPrice(club),
    before_price: clubBeforePrice(club),
    is_promo: club.promoPercent !== null,
    avatar: avatarOf(club),
    icon: null,
    logo: logoOf(club),
    photos: photosOf(club),
    descr: club.descr,
    distance: from ? Math.round(distanceKm(from, club) * 10) / 10 : null,
    net_id: club.netId,
    payment_integration: club.paymentIntegration,
    online_payment_only: club.onlinePaymentOnly,
    has_workouts: club.workouts.length > 0,
    has_club_cards: club.cards.length > 0,
    promotion: promoPrice !== null ? { promo_price: promoPrice, discount: club.promoPercent, type: 'promo_mode' } : null,
  };
  // Removes the key itself, so a client sees no subways field at all, which differs from the empty
  // list of a club without stations.
  if (club.odd?.noSubways) delete item.subways;
  return item;
}

function cardJson(card: CardFixture): Json {
  // Cuts off the fraction and puts a space before each group of three digits counted from the
  // right: 12500 gives "12 500 руб.". The \B stops a leading space in a number such as 123456.
  const human = (n: number) => `${String(Math.trunc(n)).replace(/\B(?=(\d{3})+(?!\d))/g, ' ')} руб.`;
  return {
    id: card.id,
    title: card.title,
    descr: card.descr,
    age_human: card.ageHuman,
    trainings_count: card.trainingsCount,
    trainings_days_human: card.trainingsDaysHuman,
    action_type: card.actionType,
    price: card.price,
    price_before: card.priceBefore,
    price_human: human(card.price),
    price_before_human: card.priceBefore !== null ? human(card.priceBefore) : null,
    visit_times: card.visitTimes,
    card_validity: { num: card.months, type_str: 'мес.' },
  };
}

/**
 * Works for a guest too: with a null user, pricing leaves out the promo code and the bonus offer.
 * Passing false for withBonus means the bonuses are offered but not taken off the amount. No
 * position comes in, so the distance stays null.
 */
export function clubPage(state: DevState, club: ClubFixture, user: User | null): Json {
  // A club outside a net finds nothing here, and its company name is then built from the title
  // with the « » quotes stripped.
  const net = nets.find((n) => n.id === club.netId);
  return {
    id: club.id,
    user_data_required: club.userDataRequired,
    rating: club.rating,
    lat: club.lat,
    lon: club.lon,
    title: club.title,
    logo: logoOf(club),
    subways: club.stationIds.map((id) => {
      const s = stationOf(id);
      const c = found(cityOf(s), `city of station ${id}`);
      return { title: s.title, slug: s.slug, color_hex: s.line.color, city: { id: c.id, title: c.title, slug: c.slug } };
    }),
    services: club.serviceIds.map((id) => {
      const s = serviceOf(id);
      return { title: s.title, slug: s.slug };
    }),
    options: club.optionIds.map((id) => {
      const o = optionOf(id);
      return { title: o.title, slug: o.slug };
    }),
    address: club.address,
    price: clubPrice(club),
    beforePrice: clubBeforePrice(club),
    is_promo: club.promoPercent !== null,
    is_partner: club.isPartner,
    avatar: avatarOf(club),
    map_url: mapUrlOf(club),
    site_url: siteOf(club),
    site_url_text: club.hasSite ? 'Сайт клуба' : null,
    instagram_url: club.hasSite ? `/media/sites/${club.id}.html#instagram` : null,
    photos: photosOf(club),
    descr: club.descr,
    distance: null,
    contacts: club.contacts,
    net_id: club.netId,
    workouts: club.workouts.map((w) => baseWorkout(w, pricing(state, w, user, false))),
    club_cards: club.cards.map(cardJson),
    worktime: club.worktime,
    total_opinions: club.totalOpinions,
    payment_integration: club.paymentIntegration,
    online_payment_only: club.onlinePaymentOnly,
    company: { name: net?.company ?? `ИП ${club.title.replace(/[«»]/g, '')}` },
  };
}
