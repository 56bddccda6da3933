// What the order price breakdown shows, read from one order reply. The order screens hand it the
// order they show; every getter reads it afresh, so a refresh shows at the next redraw.
import type { DscList, OrderEntity } from '../../../repository/model/json/order/order_entity';
import { rublesText } from './rubles';

const PAY_BADGE_COLOR = 0xff00beff;
const WHITE = 0xffffffff;
// The badge colour at 5 % opacity (alpha 13 of 255).
const PAY_BADGE_PALE = 0x0d00beff;

export class OrderAmountGetters {
  constructor(private readonly orderReply: () => OrderEntity | null | undefined) {}

  private order() {
    return this.orderReply()?.order ?? null;
  }

  /** The discount lines, or null without a "discounts" block or "list". */
  discountList(): readonly DscList[] | null {
    return this.order()?.discounts?.list ?? null;
  }

  workoutPayByText(): string {
    const order = this.order();
    const isPaid = order?.isPaid;
    const onlineOnly = order?.club?.onlinePaymentOnly;
    if (isPaid === null || isPaid === undefined || onlineOnly === null || onlineOnly === undefined) return '';
    if (isPaid) return 'Оплачено';
    return onlineOnly ? 'Оплатить онлайн' : 'Оплата наличными';
  }

  /** ARGB. */
  workoutPayByTextColor(): number {
    return this.order()?.isPaid === false ? PAY_BADGE_COLOR : WHITE;
  }

  /** ARGB. */
  workoutPayByDecorColor(): number {
    return this.order()?.isPaid === true ? PAY_BADGE_COLOR : PAY_BADGE_PALE;
  }

  workoutBasepriceText(): string {
    const v = this.order()?.basePrice;
    return v === null || v === undefined ? '' : rublesText(v);
  }

  workoutPriceText(): string {
    const v = this.order()?.price;
    return v === null || v === undefined ? '' : rublesText(v);
  }

  workoutAmountText(): string {
    const v = this.order()?.amount;
    return v === null || v === undefined ? this.workoutPriceText() : rublesText(v);
  }

  workoutPromoGen(): boolean {
    return (this.discountList()?.length ?? 0) > 0;
  }

  dscListLength(): number {
    return this.discountList()?.length ?? 0;
  }

  workoutDiscountValue(index: number): string {
    const v = this.discountList()?.[index]?.value;
    return v === null || v === undefined ? '' : `-${rublesText(v)}`;
  }

  workoutTotalDiscountText(): string {
    const v = this.order()?.discounts?.sum;
    return v === null || v === undefined ? '' : rublesText(v);
  }
}
