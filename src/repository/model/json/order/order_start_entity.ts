/*
 * Builds the codecs for the reply that carries a started order, with key sets of its own for the
 * order, its club and the user's club data. The nested codecs are made first, since each record()
 * call needs its codec at once, and OrderStartEntity.fromJson reads through all of them.
 */
import { clubUserInfoRecord, orderClubRecord, workoutRecords } from '../order_family_records';
import { entity, flag, type Read, record, text, whole } from '../reader';

// The answer to starting a workout at the club.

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

/**
 * This key set has no "online_payment_only", so the club type lacks that field and a reply that
 * sends it is read without it.
 */
export const Club = orderClubRecord('start');
export type Club = Read<typeof Club>;

export const ClubUserInfo = clubUserInfoRecord('start');
export type ClubUserInfo = Read<typeof ClubUserInfo>;

export const Order = entity('Order', {
  id: text('id'),
  // A whole number in this reply only; a text in the other order replies.
  code: whole('code'),
  title: text('title'),
  status: text('status'),
  statusHuman: text('status_human'),
  isPaid: flag('is_paid'),
  isVisited: flag('is_visited'),
  startedAt: whole('started_at'),
  date: whole('date'),
  club: record('club', Club),
  workout: record('workout', Workout),
  promocode: flag('promocode'),
  paid: flag('paid'),
});
export type Order = Read<typeof Order>;

/**
 * Both `code` fields are whole numbers here, so "12" in quotes is refused in either place, with
 * the path order.code or code telling which.
 */
export const OrderStartEntity = entity('OrderStartEntity', {
  success: flag('success'),
  order: record('order', Order),
  clubUserInfo: record('club_user_info', ClubUserInfo),
  code: whole('code'),
  error: text('error'),
  mapUrl: text('map_url'),
});
export type OrderStartEntity = Read<typeof OrderStartEntity>;
