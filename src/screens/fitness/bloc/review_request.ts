// The store review request: once per run, 30 s after the main screen opens, users with a finished
// workout are asked to rate the app — not before their third day with it, then every four days.
import { inAppReview } from '../../../platform/device/in_app_review';
import type { OrdersEntity } from '../../../repository/model/json/orders/orders_entity';
import { OrderStatus } from '../../../repository/model/json/statuses';
import { repo } from '../../../repository/repository';
import { debugPrint } from '../../../repository/utils/diagnostics';

export const REVIEW_DELAY_MS = 30_000;
const DAY_MS = 24 * 60 * 60 * 1000;
const DAYS_BEFORE_FIRST = 3;
const DAYS_BETWEEN = 4;

/** Whole days from `then` to `now`, rounded toward zero (negative when `then` lies ahead). */
function wholeDaysBetween(then: number, now: number): number {
  return Math.trunc((now - then) / DAY_MS);
}

/** At least one order of the list is a finished workout. */
function hasFinishedWorkout(orders: OrdersEntity | null | undefined): boolean {
  const list = orders?.orders;
  if (list === null || list === undefined) return false;
  return list.some((o) => o.status === OrderStatus.completed || o.status === OrderStatus.success);
}

/** Whether the review service should be asked now. */
export function reviewDue(
  orders: OrdersEntity | null | undefined,
  firstBootTimestamp: number | null,
  reviewQueryTimestamp: number | null,
  now: number,
): boolean {
  if (!hasFinishedWorkout(orders)) return false;
  // Once a request has been recorded, only the four-day rule applies.
  if (reviewQueryTimestamp === null) {
    return firstBootTimestamp !== null && wholeDaysBetween(firstBootTimestamp, now) >= DAYS_BEFORE_FIRST;
  }
  return wholeDaysBetween(reviewQueryTimestamp, now) >= DAYS_BETWEEN;
}

export class ReviewRequest {
  private readonly _repository = repo();

  /** The wait and the decision. The wait is a plain delay: closing the main screen does not end it. */
  async _reviewHandler(): Promise<void> {
    try {
      await new Promise((resolve) => setTimeout(resolve, REVIEW_DELAY_MS));
      const { vars, apiData } = this._repository;
      if (reviewDue(apiData.ordersData, vars.firstBootTimestamp, vars.reviewQueryTimestamp, Date.now())) {
        void this._initReview();
      }
    } catch (e) {
      debugPrint(`_reviewHandler catch - ${String(e)}`);
    }
  }

  /** Asks the store; the moment is recorded whenever a prompt was available, shown or not. */
  async _initReview(): Promise<void> {
    try {
      const review = inAppReview();
      if (!(await review.isAvailable())) return;
      this._repository.vars.reviewQueryTimestamp = Date.now();
      await this._repository.localData.saveLocalData();
      void review.requestReview().catch((e: unknown) => debugPrint(`initReview catch - ${String(e)}`));
    } catch (e) {
      debugPrint(`initReview catch - ${String(e)}`);
    }
  }
}
