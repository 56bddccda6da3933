// A workout's price for a user: the promotion, the promo code and the bonuses.
import type { WorkoutFixture } from '../../fixtures/clubs';
import type { DevState, Discount, User } from '../../state';
import type { Json } from '../helpers';
import { round2 } from './club_parts';

/**
 * The amount is price less all discounts and bonuses. Spent bonuses appear both in bonusSpent and
 * as an entry in discounts, so taking off both would count them twice.
 */
export interface Pricing {
  basePrice: number;
  price: number;
  priceBefore: number | null;
  discounts: Discount[];
  bonusSpent: number;
  amount: number;
  applyBonuses: Json | null;
}

/** The bonuses a user may spend on a price: up to 30 % of it, as far as the balance goes. */
function bonusLimit(user: User, price: number): number {
  // A price of 995 allows 298 bonuses, or 120 if the balance is 120. The outer max keeps a
  // negative balance from giving a negative limit.
  return Math.max(0, Math.min(user.bonus, Math.floor(price * 0.3)));
}

/**
 * The order of steps matters: promotion and promo code first, then the bonus limit on what
 * remains. For a base of 1000, a 20 % promotion, a promo code of 100 and 500 bonuses, 700 remains,
 * the limit is 210, and the amount is 490 with bonuses or 700 without.
 */
export function pricing(state: DevState, workout: WorkoutFixture, user: User | null, withBonus: boolean): Pricing {
  const basePrice = workout.basePrice;
  const price = basePrice;
  const discounts: Discount[] = [];
  if (state.promotion && workout.promoPercent !== null) {
    discounts.push({ title: 'Скидка по акции «Первая тренировка»', value: round2((price * workout.promoPercent) / 100), type: 'promo' });
  }
  const promocode = user?.currentPromocode;
  if (promocode && promocode.discount > 0) {
    discounts.push({ title: `Скидка по промокоду ${promocode.code}`, value: promocode.discount, type: 'promocode' });
  }
  // Stops at 0 when the discounts exceed the price; the entries in the list keep their full
  // values.
  const afterDiscounts = Math.max(0, price - discounts.reduce((s, d) => s + d.value, 0));
  const limit = user && workout.bonusAllowed ? bonusLimit(user, afterDiscounts) : 0;
  const bonusSpent = withBonus ? limit : 0;
  // Added after afterDiscounts is worked out, since the amount subtracts bonusSpent separately.
  if (bonusSpent > 0) discounts.push({ title: 'Оплата бонусами', value: bonusSpent, type: 'bonus' });
  // Stays null for a guest. For a user it shows the limit even when withBonus is false, so the
  // client can offer it.
  let applyBonuses: Json | null = null;
  if (user) {
    applyBonuses = !workout.bonusAllowed
      ? { enabled: false, title: 'Бонусами нельзя оплатить эту тренировку', value: 0 }
      : limit > 0
        ? { enabled: true, title: `Можно оплатить бонусами до ${limit} руб.`, value: limit }
        : { enabled: false, title: 'У вас ещё нет бонусных баллов. Ходите на тренировки и зарабатывайте кэшбек в виде бонусов!', value: 0 };
  }
  return {
    basePrice,
    price,
    priceBefore: workout.promoPercent !== null ? Math.round((price * 1.2) / 10) * 10 : null,
    discounts,
    bonusSpent,
    amount: round2(afterDiscounts - bonusSpent),
    applyBonuses,
  };
}

/**
 * Null means nothing was taken off, so clients get no empty discount list. Entries are copied to
 * keep the reply apart from the source list.
 */
export function promotionOf(p: Pricing): Json | null {
  if (p.discounts.length === 0) return null;
  return {
    amount_with_discounts: p.amount,
    user_discounts: { list: p.discounts.map((d) => ({ ...d })), sum: round2(p.discounts.reduce((s, d) => s + d.value, 0)) },
  };
}

/** A workout with its base price: the club page's and the bonus price reply's. */
export function baseWorkout(workout: WorkoutFixture, p: Pricing): Json {
  return {
    id: workout.id,
    title: workout.title,
    time_range_human: workout.timeRangeHuman,
    count_human: workout.countHuman,
    base_price: p.basePrice,
    price: p.price,
    price_before: p.priceBefore,
    day_type: workout.dayType,
    comment: workout.comment,
    apply_bonuses: p.applyBonuses,
    promotion: promotionOf(p),
  };
}
