/*
 * Checks the review request in two layers. `reviewDue` is run as a pure function over a table,
 * with the clock passed in as NOW. `ReviewRequest` then runs under fake timers, where beforeEach
 * puts a due state into the shared `repo()` and a test changes what it needs. The store's part is
 * read from the recorder's call log, so the order of its calls is checked as well.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { browserInAppReview } from '../../../platform/device/in_app_review';
import { recordedCalls } from '../../../platform/standins/recorder';
import type { OrdersEntity } from '../../../repository/model/json/orders/orders_entity';
import { repo } from '../../../repository/repository';
import { REVIEW_DELAY_MS, ReviewRequest, reviewDue } from './review_request';

const HOUR = 60 * 60 * 1000;
const DAY = 24 * HOUR;
const NOW = Date.UTC(2024, 5, 10, 12, 0, 0);

/**
 * The cast lets an order carry nothing but its status, the one field of an order that the decision
 * reads.
 */
const orders = (...statuses: string[]) => ({ success: true, orders: statuses.map((status) => ({ status })) }) as OrdersEntity;
const finished = orders('booked', 'completed');

describe('the decision', () => {
  // Days are whole and cut toward zero, so the limits sit on exact multiples: 72 h gives 3 and
  // passes, a minute less gives 2 and fails; 95 h since the last request gives 3, below the 4
  // needed. A first start 5 days ahead gives -5.
  it.each<[string, OrdersEntity | null, number | null, number | null, boolean]>([
    ['no orders list (signed out or not loaded yet)', null, NOW - 10 * DAY, null, false],
    ['a list without "orders"', { success: true } as OrdersEntity, NOW - 10 * DAY, null, false],
    ['only unfinished or cancelled orders', orders('booked', 'started', 'canceled', 'cancelled'), NOW - 10 * DAY, null, false],
    ['a "success" order counts as finished', orders('success'), NOW - 3 * DAY, null, true],
    ['first start unset', finished, null, null, false],
    ['first start exactly 72 hours ago', finished, NOW - 72 * HOUR, null, true],
    ['first start 71 h 59 min ago', finished, NOW - 72 * HOUR + 60_000, null, false],
    ['first start 2 days 23 hours ago', finished, NOW - 71 * HOUR, null, false],
    ['a clock moved back before the first start', finished, NOW + 5 * DAY, null, false],
    ['last request 3 days 23 hours ago', finished, NOW - 30 * DAY, NOW - 95 * HOUR, false],
    ['last request exactly 96 hours ago', finished, NOW - 30 * DAY, NOW - 96 * HOUR, true],
    ['once asked, the first start no longer matters', finished, null, NOW - 4 * DAY, true],
    ['a due request still needs a finished workout', orders('booked'), NOW - 30 * DAY, NOW - 30 * DAY, false],
  ])('%s', (_name, list, firstBoot, lastRequest, due) => {
    expect(reviewDue(list, firstBoot, lastRequest, NOW)).toBe(due);
  });
});

describe('the request', () => {
  const reviewCalls = () =>
    recordedCalls()
      .filter((c) => c.sdk === 'in_app_review')
      .map((c) => c.method);

  // `reviewQueryTimestamp` is not set here: the tests count on it being null at the start.
  beforeEach(() => {
    vi.useFakeTimers();
    vi.setSystemTime(NOW);
    const r = repo();
    r.apiData.ordersData = finished;
    r.vars.firstBootTimestamp = NOW - 3 * DAY;
  });

  afterEach(() => vi.useRealTimers());

  it('is decided 30 s after the start, on the orders list of that moment, and the moment is saved', async () => {
    const r = repo();
    r.apiData.ordersData = null;
    const save = vi.spyOn(r.localData, 'saveLocalData').mockResolvedValue();
    // Not awaited, since the handler is stuck in its delay until the fake clock moves.
    void new ReviewRequest()._reviewHandler();
    // The profile tab loads the list meanwhile.
    r.apiData.ordersData = finished;
    await vi.advanceTimersByTimeAsync(REVIEW_DELAY_MS - 1);
    expect(reviewCalls()).toEqual([]);
    // The async form also runs pending promise steps, which `_initReview` needs because the
    // handler does not wait for it.
    await vi.advanceTimersByTimeAsync(1);
    expect(reviewCalls()).toEqual(['isAvailable', 'requestReview']);
    expect(r.vars.reviewQueryTimestamp).toBe(NOW + REVIEW_DELAY_MS);
    expect(save).toHaveBeenCalledTimes(1);
  });

  it('records nothing when the store has no prompt available', async () => {
    browserInAppReview().available = false;
    const save = vi.spyOn(repo().localData, 'saveLocalData').mockResolvedValue();
    void new ReviewRequest()._reviewHandler();
    await vi.advanceTimersByTimeAsync(REVIEW_DELAY_MS);
    expect(reviewCalls()).toEqual(['isAvailable']);
    expect(repo().vars.reviewQueryTimestamp).toBeNull();
    expect(save).not.toHaveBeenCalled();
  });

  it('ends quietly when the service fails', async () => {
    vi.spyOn(browserInAppReview(), 'isAvailable').mockRejectedValue(new Error('no store'));
    // The rejection is caught inside `_initReview`, before the moment is written, so the timestamp
    // stays null.
    const handler = new ReviewRequest()._reviewHandler();
    await vi.advanceTimersByTimeAsync(REVIEW_DELAY_MS);
    await expect(handler).resolves.toBeUndefined();
    expect(repo().vars.reviewQueryTimestamp).toBeNull();
  });
});
