import { workoutRecords } from '../order_family_records';
import { entity, flag, type Read, record, text } from '../reader';

// A workout's prices recalculated for spending bonuses.

const workout = workoutRecords({ basePrice: true });

export const DiscountsList = workout.DiscountsList;
export type DiscountsList = Read<typeof DiscountsList>;

export const UserDiscounts = workout.UserDiscounts;
export type UserDiscounts = Read<typeof UserDiscounts>;

export const Promotion = workout.Promotion;
export type Promotion = Read<typeof Promotion>;

export const ApplyBonuses = workout.ApplyBonuses;
export type ApplyBonuses = Read<typeof ApplyBonuses>;

/** The variant with "base_price". */
export const Workout = workout.Workout;
export type Workout = Read<typeof Workout>;

export const WorkoutBonusAmountEntity = entity(
  'WorkoutBonusAmountEntity',
  { success: flag('success'), workout: record('workout', Workout), error: text('error') },
  { readOrder: ['success', 'error', 'workout'] },
);
export type WorkoutBonusAmountEntity = Read<typeof WorkoutBonusAmountEntity>;
