/*
 * Describes the reply behind one club's page as nested field tables, with ClubEntity at the root
 * and the club's stations, workouts and subscription cards below it. The workout records come from
 * a shared factory; the others are declared here, ahead of the tables that use them, since those
 * take the constants as values when the module loads. The types are read off the tables, so the
 * two cannot drift apart.
 */
import { workoutRecords } from '../order_family_records';
import { entity, flag, list, number, type Read, record, text, texts, whole } from '../reader';

// The club page: the club with its workouts, subscription cards and about data.

export const City = entity('City', { id: whole('id'), title: text('title'), slug: text('slug') });
export type City = Read<typeof City>;

/** A station near the club. */
export const Subways = entity('Subways', {
  title: text('title'),
  slug: text('slug'),
  colorHex: text('color_hex'),
  city: record('city', City),
});
export type Subways = Read<typeof Subways>;

/** An activity kind. */
export const Services = entity('Services', { title: text('title'), slug: text('slug') });
export type Services = Read<typeof Services>;

/** A club option. */
export const Options = entity('Options', { title: text('title'), slug: text('slug') });
export type Options = Read<typeof Options>;

export const Company = entity('Company', { name: text('name') });
export type Company = Read<typeof Company>;

/**
 * The five workout exports below come from this single call and so share its options. Changing
 * basePrice here would affect whether "base_price" is read for the page's workouts, without
 * touching the booking variants.
 */
const workout = workoutRecords({ name: 'Workouts', basePrice: true, withText: true });

/** One discount line; has a text form for diagnostics. */
export const DiscountsList = workout.DiscountsList;
export type DiscountsList = Read<typeof DiscountsList>;

export const UserDiscounts = workout.UserDiscounts;
export type UserDiscounts = Read<typeof UserDiscounts>;

/** The workout's price with the user's discounts. */
export const Promotion = workout.Promotion;
export type Promotion = Read<typeof Promotion>;

/** The workout's bonus rule. */
export const ApplyBonuses = workout.ApplyBonuses;
export type ApplyBonuses = Read<typeof ApplyBonuses>;

/** One bookable workout. */
export const Workouts = workout.Workout;
export type Workouts = Read<typeof Workouts>;

/**
 * The count has to be written without a fraction: 3 is read, while 3.0 is refused at
 * club.club_cards[0].card_validity.num.
 */
export const CardValidity = entity('CardValidity', { num: whole('num'), typeStr: text('type_str') });
export type CardValidity = Read<typeof CardValidity>;

/** One subscription card. */
export const ClubCards = entity('ClubCards', {
  id: text('id'),
  title: text('title'),
  descr: text('descr'),
  ageHuman: text('age_human'),
  trainingsCount: text('trainings_count'),
  trainingsDaysHuman: text('trainings_days_human'),
  actionType: text('action_type'),
  price: number('price'),
  priceBefore: number('price_before'),
  priceHuman: text('price_human'),
  priceBeforeHuman: text('price_before_human'),
  visitTimes: texts('visit_times'),
  cardValidity: record('card_validity', CardValidity),
});
export type ClubCards = Read<typeof ClubCards>;

/** The club of the page. Unlike a list club: "beforePrice" key, whole-number distance, record chips. */
export const Club = entity('Club', {
  id: text('id'),
  userDataRequired: flag('user_data_required'),
  rating: number('rating'),
  lat: number('lat'),
  lon: number('lon'),
  title: text('title'),
  logo: text('logo'),
  subways: list('subways', Subways),
  services: list('services', Services),
  options: list('options', Options),
  address: text('address'),
  price: number('price'),
  beforePrice: number('beforePrice'),
  isPromo: flag('is_promo'),
  isPartner: flag('is_partner'),
  avatar: text('avatar'),
  mapUrl: text('map_url'),
  siteUrl: text('site_url'),
  siteUrlText: text('site_url_text'),
  instagramUrl: text('instagram_url'),
  photos: texts('photos'),
  descr: text('descr'),
  distance: whole('distance'),
  contacts: texts('contacts'),
  netId: whole('net_id'),
  workouts: list('workouts', Workouts),
  clubCards: list('club_cards', ClubCards),
  worktime: text('worktime'),
  totalOpinions: whole('total_opinions'),
  paymentIntegration: flag('payment_integration'),
  onlinePaymentOnly: flag('online_payment_only'),
  company: record('company', Company),
});
/**
 * Fields can be undefined, because a missing key and a null both read that way; callers have to
 * check before going into nested records.
 */
export type Club = Read<typeof Club>;

/**
 * There is no field for an error text or code. Such keys would be skipped as unknown, which leaves
 * "success" and an absent club as the signs of a failed reply.
 */
export const ClubEntity = entity('ClubEntity', { success: flag('success'), club: record('club', Club) });
export type ClubEntity = Read<typeof ClubEntity>;
