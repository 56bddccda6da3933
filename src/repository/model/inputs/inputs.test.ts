/*
 * Checks the filter's in-place changes, the diagnostic texts of the filter and the order, and that
 * both order argument classes carry the same fields. The filter cases care about list identity as
 * well as content, because the pickers share the group lists by reference.
 */
import { describe, expect, it } from 'vitest';
import { type ApplyBonuses, Promotion } from '../json/club/club_entity';
import { Services, Subways } from '../json/settings/settings_entity';
import { BonusOrderArguments } from './bonus_order_arguments';
import { FilterSettings } from './filter_settings';
import { OrderArguments } from './order_arguments';

describe('FilterSettings', () => {
  it('starts without a price range, with four groups that do not share a list', () => {
    const f = new FilterSettings();
    expect(f.priceRangeMin).toBeNull();
    expect(f.priceRangeMax).toBeNull();
    // One push is enough to reveal a shared list: the item would then show up in the other groups
    // too.
    f.servicesIds.items.push(Services.create(1, 'Йога'));
    expect([f.optionsIds.items, f.subwaysIds.items, f.netIds.items]).toEqual([[], [], []]);
    // `toEqual` ignores key order, so the names are compared as an array to fix both the set and
    // its order.
    expect(Object.keys(f.subwaysIds)).toEqual(['active', 'items']);
  });

  it('setDefaultSetting clears the groups, sets the bounds, drops the query and keeps isFilterActive', () => {
    const f = new FilterSettings();
    f.isFilterActive = true;
    f.searchQuery = 'бокс';
    f.subwaysIds.active = true;
    // Keeps the list itself from before the reset, for the identity check at the end.
    const items = f.subwaysIds.items;
    items.push(Subways.create(3, 'Курская'));
    f.setDefaultSetting(300, 3000);
    expect(f).toMatchObject({ isFilterActive: true, priceRangeMin: 300, priceRangeMax: 3000, searchQuery: '' });
    expect(f.subwaysIds).toEqual({ active: false, items: [] });
    // The pickers hold the group's list: it is emptied, not replaced.
    expect(f.subwaysIds.items).toBe(items);
  });

  // A group may stay active with an empty list: unlike `setDefaultSetting`, this call leaves the
  // flag alone.
  it('clearLists empties the items and keeps flags, prices and query', () => {
    const f = new FilterSettings();
    f.setDefaultSetting(1, 2900);
    f.servicesIds.active = true;
    f.servicesIds.items.push(Services.create(1, 'Йога'));
    f.searchQuery = 'йога';
    f.clearLists();
    expect(f.servicesIds).toEqual({ active: true, items: [] });
    expect(f).toMatchObject({ priceRangeMin: 1, priceRangeMax: 2900, searchQuery: 'йога' });
  });

  it('its diagnostic text follows the filter: absent prices print "null", a chosen item its kind', () => {
    const f = new FilterSettings();
    // The query is empty, so the closing brace follows its label directly.
    expect(String(f)).toContain('priceRangeMin: null, priceRangeMax: null, searchQuery: }');
    f.setDefaultSetting(300, 3000);
    f.subwaysIds.active = true;
    f.subwaysIds.items.push(Subways.create(3, 'Курская'));
    f.searchQuery = 'бокс';
    const text = String(f);
    expect(text).toContain("subwaysIds: {active: true, items: [Instance of 'Subways']}");
    // Prices print with a decimal part, 300 as `300.0`, while the query is inserted unchanged.
    expect(text).toContain('priceRangeMin: 300.0, priceRangeMax: 3000.0, searchQuery: бокс}');
  });
});

describe('OrderArguments', () => {
  const bonuses: ApplyBonuses = { enabled: true, title: 'До 300', value: 300 };
  const promotion = Promotion.fromJson({ amount_with_discounts: 850, user_discounts: { list: [], sum: 150 } });

  it('keeps references to the bonus rule and promotion, and prints without the base price', () => {
    // Only the two prices vary, so any difference between two texts comes from them.
    const args = (basePrice: number, price: number | null) =>
      new OrderArguments('Клуб', '5', 'Разовое посещение', '501', basePrice, price, 1200, bonuses, promotion);
    const a = args(1234, 1000);
    expect(a.applyBonuses).toBe(bonuses);
    expect(a.promotion).toBe(promotion);
    const text = String(a);
    // The base price changes nothing in the text; the price does, and an absent one prints "null".
    expect(String(args(99, 1000))).toBe(text);
    // 1234 occurs in no other argument, so finding it in the text could only mean that the base
    // price was printed.
    expect(text).not.toContain('1234');
    expect(text).toContain('price: 1000.0, priceBefore: 1200.0');
    expect(String(args(1234, null))).toContain('price: null, priceBefore: 1200.0');
    // The promotion prints its content, with the 850 from the JSON as `850.0`, whereas the bonus
    // rule prints only its kind.
    expect(text).toContain('promotion: Promotion{amountWithDiscounts: 850.0');
  });

  it('BonusOrderArguments has the same fields with the club left none', () => {
    const b = new BonusOrderArguments('Тренировка', '501', 1000, 1000, null, null, null);
    // Compares field names and their order, not values. The bonus constructor takes no club
    // arguments but still sets both club fields to null, so the keys exist and the lists match.
    expect(Object.keys(b)).toEqual(Object.keys(new OrderArguments('', '', '', null, null, null, null, null, null)));
    expect([b.clubTitle, b.clubId]).toEqual([null, null]);
  });
});
