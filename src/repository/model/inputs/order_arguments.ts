import { type ApplyBonuses, Promotion } from '../json/club/club_entity';
import { valueText } from './text_form';

/** The workout chosen on the club page, handed to the booking screen. */
export class OrderArguments {
  constructor(
    readonly clubTitle: string,
    readonly clubId: string,
    readonly workoutTitle: string,
    readonly workoutId: string | null,
    readonly basePrice: number | null,
    readonly price: number | null,
    readonly priceBefore: number | null,
    /** Held by reference: stays valid when the club page reply is replaced. */
    readonly applyBonuses: ApplyBonuses | null,
    readonly promotion: Promotion | null,
  ) {}

  /** Diagnostics only; the base price is not part of it. */
  toString(): string {
    const bonuses = this.applyBonuses === null || this.applyBonuses === undefined ? 'null' : "Instance of 'ApplyBonuses'";
    const promotion = this.promotion === null || this.promotion === undefined ? 'null' : Promotion.toText(this.promotion);
    return (
      `OrderArguments{clubTitle: ${this.clubTitle}, clubId: ${this.clubId}, ` +
      `workoutTitle: ${this.workoutTitle}, workoutId: ${valueText(this.workoutId)}, ` +
      `price: ${valueText(this.price)}, priceBefore: ${valueText(this.priceBefore)}, ` +
      `applyBonuses: ${bonuses}, promotion: ${promotion}}`
    );
  }
}
