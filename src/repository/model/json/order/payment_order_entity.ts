/*
 * Builds the codecs for the reply to a payment, where the payment record sits inside the order and
 * the reply adds its own code and error texts. PaymentOrderEntity.fromJson reads top down and
 * throws at the first value of a wrong kind, so a bad workout also keeps the caller from seeing
 * the payment state.
 */
import { orderClubRecord, paymentRecord, workoutRecords } from '../order_family_records';
import { entity, flag, type Read, record, text, whole } from '../reader';

// The answer to paying an order; its payment state decides how the payment ends.

export const { DiscountsList, UserDiscounts, Promotion, ApplyBonuses, Workout } = workoutRecords({ basePrice: false });

export type DiscountsList = Read<typeof DiscountsList>;
export type UserDiscounts = Read<typeof UserDiscounts>;
export type Promotion = Read<typeof Promotion>;
export type ApplyBonuses = Read<typeof ApplyBonuses>;
export type Workout = Read<typeof Workout>;

export const Payment = paymentRecord();
export type Payment = Read<typeof Payment>;

/**
 * The narrowest club key set: it leaves out the id, both prices and the payment flags, so this
 * type can't replace the club of the other order replies.
 */
export const Club = orderClubRecord('pay');
export type Club = Read<typeof Club>;

export const Order = entity('Order', {
  id: text('id'),
  code: text('code'),
  title: text('title'),
  status: text('status'),
  statusHuman: text('status_human'),
  payment: record('payment', Payment),
  isPaid: flag('is_paid'),
  isVisited: flag('is_visited'),
  date: whole('date'),
  club: record('club', Club),
  workout: record('workout', Workout),
  promocode: flag('promocode'),
  paid: flag('paid'),
});
export type Order = Read<typeof Order>;

export const PaymentOrderEntity = entity('PaymentOrderEntity', {
  success: flag('success'),
  order: record('order', Order),
  code: whole('code'),
  error: text('error'),
  details: text('details'),
});
export type PaymentOrderEntity = Read<typeof PaymentOrderEntity>;
