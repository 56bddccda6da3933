/*
 * Assembles the booking reply from the inside out: shared factories supply the workout, payment
 * and club records, Order nests them, and BookingEntity wraps Order. Types are derived from the
 * field tables, so a changed field changes its type too. The workout variant here is the one
 * without "base_price".
 */
import { orderClubRecord, paymentRecord, workoutRecords } from '../order_family_records';
import { entity, flag, type Read, record, text, whole } from '../reader';

// The order that booking a single workout created.

export const { DiscountsList, UserDiscounts, Promotion, ApplyBonuses, Workout } = workoutRecords({ basePrice: false });

export type DiscountsList = Read<typeof DiscountsList>;
export type UserDiscounts = Read<typeof UserDiscounts>;
export type Promotion = Read<typeof Promotion>;
export type ApplyBonuses = Read<typeof ApplyBonuses>;
export type Workout = Read<typeof Workout>;

export const Payment = paymentRecord();
export type Payment = Read<typeof Payment>;

/**
 * An "id" key inside this club is ignored, as the booking variant has no such field.
 */
export const Club = orderClubRecord('booking');
export type Club = Read<typeof Club>;

/**
 * Here "code" is a text, while the "code" of the reply around it is a whole number.
 */
export const Order = entity('Order', {
  id: text('id'),
  code: text('code'),
  date: whole('date'),
  status: text('status'),
  statusHuman: text('status_human'),
  payment: record('payment', Payment),
  isPaid: flag('is_paid'),
  isVisited: flag('is_visited'),
  club: record('club', Club),
  workout: record('workout', Workout),
});
export type Order = Read<typeof Order>;

export const BookingEntity = entity('BookingEntity', {
  success: flag('success'),
  order: record('order', Order),
  mapUrl: text('map_url'),
  payNotification: text('pay_notification'),
  shareText: text('share_text'),
  code: whole('code'),
  error: text('error'),
  details: text('details'),
});
export type BookingEntity = Read<typeof BookingEntity>;
