import type { ApplyBonuses, Promotion } from '../json/booking/workout_bonus_amount';

/** The chosen workout with the prices the backend recalculated for spending bonuses. */
export class BonusOrderArguments {
  /** Not known to the bonus price reply: always none. */
  readonly clubTitle: string | null = null;
  readonly clubId: string | null = null;

  constructor(
    readonly workoutTitle: string | null,
    readonly workoutId: string | null,
    readonly basePrice: number | null,
    readonly price: number | null,
    readonly priceBefore: number | null,
    readonly applyBonuses: ApplyBonuses | null,
    readonly promotion: Promotion | null,
  ) {}
}
