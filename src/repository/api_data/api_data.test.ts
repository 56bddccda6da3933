/*
 * Checks which reply slots ApiData has and which of them clearData empties, against a fixed slot
 * list and the subset tied to the signed-in user.
 */
import { describe, expect, it } from 'vitest';
import { repo } from '../repository';
import { ApiData } from './api_data';

const slots = [
  'settingsData',
  'clubsData',
  'clubsDataPreLoad',
  'clubsDataSubscription',
  'clubData',
  'searchData',
  'orderData',
  'orderStart',
  'cancelOrderData',
  'ordersData',
  'bookingData',
  'cardBookingData',
  'paymentOrderData',
  'smsData',
  'authData',
  'regDevData',
  'bonusPromoCheckData',
  'promoModeData',
  'bonusAmountData',
  'profileData',
  'deleteCardData',
] as const;

const userBound = ['profileData', 'ordersData', 'orderData', 'bonusPromoCheckData', 'bonusAmountData', 'smsData', 'authData'];

describe('ApiData', () => {
  it('has the 21 slots in order, all empty at start, and is the repository instance', () => {
    const data = ApiData.instance();
    // Object.keys gives the fields in declaration order, so moving, adding or renaming one fails
    // here.
    expect(Object.keys(data)).toEqual(slots);
    expect(slots.every((s) => data[s] === null)).toBe(true);
    expect(repo().apiData).toBe(data);
  });

  it('clearData empties only the user-bound slots', async () => {
    const data = ApiData.instance() as unknown as Record<string, unknown>;
    // Each slot gets an object of its own, so toBe also notices a slot holding another's value.
    const marks = Object.fromEntries(slots.map((s) => [s, { slot: s }]));
    Object.assign(data, marks);
    await ApiData.instance().clearData();
    for (const s of slots) expect(data[s]).toBe(userBound.includes(s) ? null : marks[s]);
  });
});
