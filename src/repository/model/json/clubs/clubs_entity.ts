import { entity, flag, list, number, type Read, record, text, texts, whole } from '../reader';

// The club list in its three uses: full list, name preview, clubs around a point.

/** A station near the club. */
export const Subways = entity('Subways', { title: text('title'), colorHex: text('color_hex') });
export type Subways = Read<typeof Subways>;

/** The club's promotional price. */
export const Promotion = entity('Promotion', {
  promoPrice: number('promo_price'),
  discount: number('discount'),
  type: text('type'),
});
export type Promotion = Read<typeof Promotion>;

/** One club of a list. */
export const Clubs = entity(
  'Clubs',
  {
    id: text('id'),
    lat: number('lat'),
    lon: number('lon'),
    title: text('title'),
    subways: list('subways', Subways),
    services: texts('services'),
    options: texts('options'),
    address: text('address'),
    siteUrl: text('site_url'),
    instagramUrl: text('instagram_url'),
    price: number('price'),
    beforePrice: number('before_price'),
    isPromo: flag('is_promo'),
    avatar: text('avatar'),
    icon: text('icon'),
    logo: text('logo'),
    photos: texts('photos'),
    descr: text('descr'),
    distance: number('distance'),
    netId: whole('net_id'),
    paymentIntegration: flag('payment_integration'),
    onlinePaymentOnly: flag('online_payment_only'),
    hasWorkouts: flag('has_workouts'),
    hasClubCards: flag('has_club_cards'),
    promotion: record('promotion', Promotion),
  },
  // Lists mix clubs with search hits; a club's kind is always "club", whatever the JSON says.
  { local: () => ({ type: 'club' as const }) },
);
export type Clubs = Read<typeof Clubs>;

export const ClubsEntity = entity('ClubsEntity', {
  clubs: list('clubs', Clubs),
  page: whole('page'),
  clubsCount: whole('clubs_count'),
});
export type ClubsEntity = Read<typeof ClubsEntity>;
