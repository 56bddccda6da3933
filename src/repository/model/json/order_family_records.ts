import { type Codec, entity, flag, list, number, pick, record, type TextCodec, text, texts, whole, withText } from './reader';

// The small records that the order replies and the club page share in shape. Each reply unit
// builds its own copies from these tables, so the units stay separate naming scopes.

type MaybeText<T, W extends boolean> = W extends true ? TextCodec<T> : Codec<T>;

function maybeText<T, W extends boolean>(codec: Codec<T>, text: W): MaybeText<T, W> {
  return (text ? withText(codec) : codec) as MaybeText<T, W>;
}

const PLAIN_WORKOUT = [
  'id',
  'title',
  'timeRangeHuman',
  'countHuman',
  'price',
  'priceBefore',
  'dayType',
  'comment',
  'applyBonuses',
  'promotion',
] as const;

// The same keys with "base_price" right after "count_human".
const BASE_WORKOUT = [...PLAIN_WORKOUT.slice(0, 4), 'basePrice', ...PLAIN_WORKOUT.slice(4)] as const;

interface WorkoutOptions<B extends boolean, W extends boolean> {
  /** Class name of the workout ("Workouts" on the club page). */
  name?: string;
  /** The variant that reads "base_price" right after "count_human". */
  basePrice: B;
  /** Some readers take "promotion" before "apply_bonuses"; writers never do. */
  promotionFirst?: boolean;
  /** The club page's promotion records have a text form. */
  withText?: W;
}

export function workoutRecords<B extends boolean, W extends boolean = false>(options: WorkoutOptions<B, W>) {
  const text_ = (options.withText ?? false) as W;

  const DiscountsList = maybeText(entity('DiscountsList', { title: text('title'), value: number('value'), type: text('type') }), text_);
  const UserDiscounts = maybeText(entity('UserDiscounts', { list: list('list', DiscountsList), sum: number('sum') }), text_);
  const Promotion = maybeText(
    entity('Promotion', {
      amountWithDiscounts: number('amount_with_discounts'),
      userDiscounts: record('user_discounts', UserDiscounts),
    }),
    text_,
  );
  const ApplyBonuses = entity('ApplyBonuses', { enabled: flag('enabled'), title: text('title'), value: whole('value') });

  const fields = {
    id: text('id'),
    title: text('title'),
    timeRangeHuman: text('time_range_human'),
    countHuman: text('count_human'),
    basePrice: number('base_price'),
    price: number('price'),
    priceBefore: number('price_before'),
    dayType: text('day_type'),
    comment: text('comment'),
    applyBonuses: record('apply_bonuses', ApplyBonuses),
    promotion: record('promotion', Promotion),
  };
  type Names = (B extends true ? typeof BASE_WORKOUT : typeof PLAIN_WORKOUT)[number];
  const names = (options.basePrice ? BASE_WORKOUT : PLAIN_WORKOUT) as readonly Names[];
  const workoutFields = pick<typeof fields, Names>(fields, names);
  const readOrder = options.promotionFirst
    ? [...names.filter((n) => n !== 'promotion' && n !== 'applyBonuses'), 'promotion' as const, 'applyBonuses' as const]
    : undefined;
  const Workout = entity(options.name ?? 'Workout', workoutFields, { readOrder });

  return { DiscountsList, UserDiscounts, Promotion, ApplyBonuses, Workout };
}

export const paymentRecord = () =>
  entity('Payment', {
    status: text('status'),
    // "3ds_url" has no camel case form.
    threeDsUrl: text('3ds_url'),
    error: text('error'),
    errorDetails: text('error_details'),
  });

const clubFields = {
  name: text('name'),
  id: text('id'),
  price: number('price'),
  beforePrice: number('before_price'),
  options: text('options'),
  address: text('address'),
  mapOid: whole('map_oid'),
  worktime: text('worktime'),
  contacts: texts('contacts'),
  lat: number('lat'),
  lon: number('lon'),
  site: text('site'),
  paymentIntegration: flag('payment_integration'),
  onlinePaymentOnly: flag('online_payment_only'),
};

const START_CLUB = [
  'id',
  'price',
  'beforePrice',
  'options',
  'address',
  'mapOid',
  'worktime',
  'contacts',
  'lat',
  'lon',
  'site',
  'paymentIntegration',
] as const;

const CLUB_VARIANTS = {
  full: [...START_CLUB, 'onlinePaymentOnly'],
  start: START_CLUB,
  pay: ['options', 'address', 'mapOid', 'worktime', 'contacts', 'lat', 'lon', 'site'],
  booking: ['name', 'options', 'address', 'site', 'mapOid', 'worktime', 'contacts', 'paymentIntegration', 'onlinePaymentOnly'],
} as const;

/** The club of an order, in the key set of one reply. */
export const orderClubRecord = <V extends keyof typeof CLUB_VARIANTS>(variant: V) =>
  entity('Club', pick<typeof clubFields, (typeof CLUB_VARIANTS)[V][number]>(clubFields, CLUB_VARIANTS[variant]));

const clubUserInfoFields = {
  clubUserDataRequired: flag('club_user_data_required'),
  personalDataRequired: flag('personal_data_required'),
  registered: flag('registered'),
};

const CLUB_USER_INFO_VARIANTS = {
  full: ['clubUserDataRequired', 'personalDataRequired', 'registered'],
  start: ['personalDataRequired', 'registered'],
} as const;

/** What the club needs from the user, in the key set of one reply. */
export const clubUserInfoRecord = <V extends keyof typeof CLUB_USER_INFO_VARIANTS>(variant: V) =>
  entity(
    'ClubUserInfo',
    pick<typeof clubUserInfoFields, (typeof CLUB_USER_INFO_VARIANTS)[V][number]>(clubUserInfoFields, CLUB_USER_INFO_VARIANTS[variant]),
  );
