/*
 * Builds the codecs for a reply that holds a list of orders, each with its own club, club user
 * data and workout. The element codec has to exist before list() is called, and
 * OrdersEntity.fromJson runs it on the elements in turn. One wrong value, such as a text in the
 * fourth order's price, refuses the whole reply with the path orders[3].price.
 */
import { clubUserInfoRecord, orderClubRecord, workoutRecords } from '../order_family_records';
import { entity, flag, list, number, type Read, record, text, whole } from '../reader';

// The signed-in user's orders, as the profile lists them.

export const { DiscountsList, UserDiscounts, Promotion, ApplyBonuses, Workout } = workoutRecords({ basePrice: false });

export type DiscountsList = Read<typeof DiscountsList>;
export type UserDiscounts = Read<typeof UserDiscounts>;
export type Promotion = Read<typeof Promotion>;
export type ApplyBonuses = Read<typeof ApplyBonuses>;
export type Workout = Read<typeof Workout>;

export const Club = orderClubRecord('full');
export type Club = Read<typeof Club>;

export const ClubUserInfo = clubUserInfoRecord('full');
export type ClubUserInfo = Read<typeof ClubUserInfo>;

/** One order of the list. */
export const Orders = entity('Orders', {
  id: text('id'),
  logoUrl: text('logo_url'),
  title: text('title'),
  date: whole('date'),
  promocode: flag('promocode'),
  paid: flag('paid'),
  price: number('price'),
  clubAddress: text('club_address'),
  clubId: text('club_id'),
  code: text('code'),
  isPaid: flag('is_paid'),
  isVisited: flag('is_visited'),
  statusHuman: text('status_human'),
  status: text('status'),
  club: record('club', Club),
  clubUserInfo: record('club_user_info', ClubUserInfo),
  workout: record('workout', Workout),
});
export type Orders = Read<typeof Orders>;

/**
 * An empty `orders` array stays [], while a null or absent key gives undefined, so callers must
 * handle both. `ordersCount` is read on its own and not checked against the length of the list.
 */
export const OrdersEntity = entity('OrdersEntity', {
  success: flag('success'),
  orders: list('orders', Orders),
  error: text('error'),
  ordersCount: whole('orders_count'),
});
export type OrdersEntity = Read<typeof OrdersEntity>;
