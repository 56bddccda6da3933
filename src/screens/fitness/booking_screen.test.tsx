/*
 * Renders the booking screen inside a real navigator and checks the bonus switch and the price
 * rows. `open` turns plain JSON into the order's bonus rule and promotion, and the assertions then
 * read the resulting page.
 */
import { render, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { expect, it } from 'vitest';
import { PhoneFrame } from '../../platform/toolkit/frame';
import { Navigator, PageRoute } from '../../platform/toolkit/navigator';
import { NavigatorView } from '../../platform/toolkit/navigator_view';
import { OrderArguments } from '../../repository/model/inputs/order_arguments';
import { ApplyBonuses, Promotion } from '../../repository/model/json/club/club_entity';
import { decodeJsonObject } from '../../repository/model/json/strict_json';
import { BookingScreen } from './booking_screen';

/**
 * The JSON goes through text and the strict decoder first, so the models are built from decoded
 * values and not from the test's own objects.
 */
const read = <T,>(reader: { fromJson(o: never): T }, json: unknown): T => reader.fromJson(decodeJsonObject(JSON.stringify(json)) as never);

/**
 * The order has a full price of 1000 and a price of 900; null for a rule or promotion stands for
 * an order without one.
 */
function open(applyBonuses: unknown, promotion: unknown = null): void {
  const order = new OrderArguments(
    'Клуб Альфа',
    '1',
    'Йога',
    'w1',
    1000,
    900,
    null,
    applyBonuses === null ? null : read(ApplyBonuses, applyBonuses),
    promotion === null ? null : read(Promotion, promotion),
  );
  const page = (name: string, view: () => ReactNode) => new PageRoute('plain', { name }, view);
  // The booking page starts on top of a "/" page, so it has a page beneath it.
  const n = new Navigator(
    () => page('/x', () => null),
    [page('/', () => null), page('/booking', () => <BookingScreen arguments={order} />)],
  );
  render(
    <PhoneFrame>
      <NavigatorView navigator={n} />
    </PhoneFrame>,
  );
}

/**
 * Label and amount are joined without a blank, since `textContent` simply concatenates the two
 * parts of a row.
 */
const rows = () => [...document.querySelectorAll('[data-amount-block] [data-amount-row]')].map((r) => r.textContent);

// A missing rule and "enabled" false both disable the switch, but only the explicit false brings
// the badge.
it.each([
  ['enabled', { enabled: true, title: 'Спишем бонусы' }, false, false],
  ['"enabled" false: the badge', { enabled: false, title: 'Скоро' }, true, true],
  ['no rule', null, true, false],
])('bonus row, %s', (_, rule, disabled, badge) => {
  open(rule);
  expect(screen.getByRole('switch')).toHaveAttribute('aria-checked', 'false');
  expect(screen.getByRole('switch').getAttribute('aria-disabled') === 'true').toBe(disabled);
  expect(screen.queryByText('СКОРО') !== null).toBe(badge);
});

// The total is the promotion's 600, not the order's 900.
it('the price block: discount rows in red between the full price and the total', () => {
  open(null, { amount_with_discounts: 600, user_discounts: { list: [{ title: 'Акция', value: 300 }], sum: 300 } });
  expect(rows()).toEqual(['Стоимость тренировки1000 руб.', 'Акция-300 руб.', 'Вы экономите300 руб.', 'Итого600 руб.']);
  expect(screen.getByText('Клуб Альфа')).toBeInTheDocument();
  // Exactly one day is already chosen when the screen opens.
  expect(document.querySelectorAll('[aria-pressed="true"]')).toHaveLength(1);
});

// Without a promotion the total falls back to the order's 900, and the "saved" row disappears
// along with the discount rows.
it('without discount lines: only the full price and the total', () => {
  open(null);
  expect(rows()).toEqual(['Стоимость тренировки1000 руб.', 'Итого900 руб.']);
});
