/*
 * Reads a workout with its base price, its bonus rule and its discounts, wrapped in a reply that
 * may carry an error text.
 */
import { workoutRecords } from '../order_family_records';
import { entity, flag, type Read, record, text } from '../reader';

// A workout's prices recalculated for spending bonuses.

/** Its workout is the variant with "base_price". */
export const { DiscountsList, UserDiscounts, Promotion, ApplyBonuses, Workout } = workoutRecords({ basePrice: true });

export type DiscountsList = Read<typeof DiscountsList>;
export type UserDiscounts = Read<typeof UserDiscounts>;
export type Promotion = Read<typeof Promotion>;
export type ApplyBonuses = Read<typeof ApplyBonuses>;
export type Workout = Read<typeof Workout>;

/**
 * Keys are written as success, workout, error, but "error" is read before "workout", so when both
 * are malformed the failure names "error".
 */
export const WorkoutBonusAmountEntity = entity(
  'WorkoutBonusAmountEntity',
  { success: flag('success'), workout: record('workout', Workout), error: text('error') },
  { readOrder: ['success', 'error', 'workout'] },
);
export type WorkoutBonusAmountEntity = Read<typeof WorkoutBonusAmountEntity>;
