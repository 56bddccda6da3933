import type { ApplyBonuses, Promotion } from '../json/booking/workout_bonus_amount';

/** The chosen workout with the prices the backend recalculated for spending bonuses. */
export class BonusOrderArguments {
  /** Not known to the bonus price reply: always none. */
  readonly clubTitle: string | null;
  readonly clubId: string | null;
  readonly workoutTitle: string | null;
  readonly workoutId: string | null;
  readonly basePrice: number | null;
  readonly price: number | null;
  readonly priceBefore: number | null;
  readonly applyBonuses: ApplyBonuses | null;
  readonly promotion: Promotion | null;

  constructor(
    workoutTitle: string | null,
    workoutId: string | null,
    basePrice: number | null,
    price: number | null,
    priceBefore: number | null,
    applyBonuses: ApplyBonuses | null,
    promotion: Promotion | null,
  ) {
    this.clubTitle = null;
    this.clubId = null;
    this.workoutTitle = workoutTitle;
    this.workoutId = workoutId;
    this.basePrice = basePrice;
    this.price = price;
    this.priceBefore = priceBefore;
    this.applyBonuses = applyBonuses;
    this.promotion = promotion;
  }
}
