/*
 * Builds the codecs that read and write the reply for a single order, and takes each record's type
 * from its codec through Read. The smaller records come first because record() and list() use the
 * codec's name as soon as they are called, while the module loads. OrderEntity.fromJson then
 * checks the tree in one pass and throws at the first value of a wrong kind, while null or absent
 * keys become undefined.
 */
import { clubUserInfoRecord, orderClubRecord, paymentRecord, workoutRecords } from '../order_family_records';
import { entity, flag, list, number, type Read, record, text, whole } from '../reader';

// One order in full, as the order screens show it.

/** Its workout is read with "promotion" before "apply_bonuses". */
export const { DiscountsList, UserDiscounts, Promotion, ApplyBonuses, Workout } = workoutRecords({
  basePrice: false,
  promotionFirst: true,
});

export type DiscountsList = Read<typeof DiscountsList>;
export type UserDiscounts = Read<typeof UserDiscounts>;
export type Promotion = Read<typeof Promotion>;
export type ApplyBonuses = Read<typeof ApplyBonuses>;
export type Workout = Read<typeof Workout>;

export const Payment = paymentRecord();
export type Payment = Read<typeof Payment>;

/**
 * Takes every club field of the shared table but `name`, so a "name" key in this club is ignored
 * on reading and not written.
 */
export const Club = orderClubRecord('full');
export type Club = Read<typeof Club>;

export const ClubUserInfo = clubUserInfoRecord('full');
export type ClubUserInfo = Read<typeof ClubUserInfo>;

/** One discount line of the order. */
export const DscList = entity('DscList', { title: text('title'), value: number('value'), type: text('type') });
export type DscList = Read<typeof DscList>;

export const Discounts = entity('Discounts', { list: list('list', DscList), sum: number('sum') });
export type Discounts = Read<typeof Discounts>;

/**
 * Reads "promocode" and "paid" before "discounts", though the record and the written JSON keep the
 * declared order: with "paid" 1 and "discounts" [], the error names order.paid. A new field must
 * also go into `readOrder`, or entity() throws while the module loads.
 */
export const Order = entity(
  'Order',
  {
    id: text('id'),
    code: text('code'),
    title: text('title'),
    status: text('status'),
    statusHuman: text('status_human'),
    payment: record('payment', Payment),
    isPaid: flag('is_paid'),
    isVisited: flag('is_visited'),
    date: whole('date'),
    amount: number('amount'),
    basePrice: number('base_price'),
    price: number('price'),
    club: record('club', Club),
    workout: record('workout', Workout),
    discounts: record('discounts', Discounts),
    promocode: flag('promocode'),
    paid: flag('paid'),
  },
  {
    readOrder: [
      'id',
      'code',
      'title',
      'status',
      'statusHuman',
      'payment',
      'isPaid',
      'isVisited',
      'date',
      'amount',
      'basePrice',
      'price',
      'club',
      'workout',
      'promocode',
      'paid',
      'discounts',
    ],
  },
);
export type Order = Read<typeof Order>;

export const OrderEntity = entity('OrderEntity', {
  success: flag('success'),
  order: record('order', Order),
  clubUserInfo: record('club_user_info', ClubUserInfo),
  payNotification: text('pay_notification'),
  code: whole('code'),
  error: text('error'),
  mapUrl: text('map_url'),
});
export type OrderEntity = Read<typeof OrderEntity>;
