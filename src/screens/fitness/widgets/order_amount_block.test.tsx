/*
 * Draws the order price breakdown and reads back what it puts on screen. Each case starts as a
 * plain order object, which goes through JSON decoding into an entity and reaches the block
 * through a getter callback, so decoding, getters and markup are tested as one chain. One table
 * checks the text rows and their order, the other the wording and both colours of the payment
 * badge.
 */
import { render } from '@testing-library/react';
import { beforeEach, describe, expect, it } from 'vitest';
import { OrderEntity } from '../../../repository/model/json/order/order_entity';
import { decodeJsonObject } from '../../../repository/model/json/strict_json';
import { FitnessVars } from '../../../repository/utils/fitness_vars';
import { OrderAmountGetters } from '../bloc/order_amount_getters';
import { amountWidgetBlock } from './order_amount_block';

beforeEach(() => {
  FitnessVars.instance().size = { width: 390, height: 844 };
});

/**
 * Null stands for an order that has not been loaded: the getters then receive null instead of an
 * entity. Fields set to null survive the JSON round trip as null.
 */
const reply = (order: Record<string, unknown> | null) =>
  order === null ? null : OrderEntity.fromJson(decodeJsonObject(JSON.stringify({ success: true, order })));

/**
 * Gives one [label, amount] pair per row, top to bottom. The payment line lacks the row attribute,
 * so it never appears here; `badge` reads it instead.
 */
function rows(order: Record<string, unknown> | null): string[][] {
  const { container } = render(<div>{amountWidgetBlock(new OrderAmountGetters(() => reply(order)))}</div>);
  return [...container.querySelectorAll('[data-amount-row]')].map((r) => [...r.children].map((c) => c.textContent ?? ''));
}

function badge(order: Record<string, unknown> | null) {
  const { container } = render(<div>{amountWidgetBlock(new OrderAmountGetters(() => reply(order)))}</div>);
  const b = container.querySelector<HTMLElement>('[data-pay-badge]')!;
  return { text: b.textContent, color: b.style.color, background: b.style.background };
}

/**
 * The fractions show that amounts are cut, not rounded: 999.9 reads "999 руб.". Price and amount
 * differ, so a total taken from the wrong field would show.
 */
const base = { is_paid: false, club: { online_payment_only: false }, base_price: 999.9, price: 700, amount: 650.5 };
const plain = [
  ['Стоимость тренировки', '999 руб.'],
  ['Итого', '650 руб.'],
];

describe('order price breakdown rows', () => {
  it.each([
    ['no discounts block', base, plain],
    ['a block without a list', { ...base, discounts: { sum: 10 } }, plain],
    ['an empty list', { ...base, discounts: { list: [], sum: 0 } }, plain],
    [
      'two lines and a sum, in list order',
      {
        ...base,
        discounts: {
          list: [
            { title: 'Акция', value: 150.5 },
            { title: 'Бонусы', value: 200 },
          ],
          sum: 350.5,
        },
      },
      [
        ['Стоимость тренировки', '999 руб.'],
        ['Акция', '-150 руб.'],
        ['Бонусы', '-200 руб.'],
        ['Вы экономите', '350 руб.'],
        ['Итого', '650 руб.'],
      ],
    ],
    [
      'a list without a sum, a line without title, one without value',
      { ...base, discounts: { list: [{ value: 100 }, { title: 'Скидка' }] } },
      [
        ['Стоимость тренировки', '999 руб.'],
        ['', '-100 руб.'],
        ['Скидка', ''],
        ['Вы экономите', ''],
        ['Итого', '650 руб.'],
      ],
    ],
    ['no amount: the price', { ...base, amount: null, price: 500 }, [plain[0], ['Итого', '500 руб.']]],
    ['neither amount nor price', { ...base, amount: null, price: null }, [plain[0], ['Итого', '']]],
    [
      'no order loaded',
      null,
      [
        ['Стоимость тренировки', ''],
        ['Итого', ''],
      ],
    ],
  ])('%s', (_, order, expected) => {
    // Whole lists are compared, so an extra, missing or misplaced row fails too.
    expect(rows(order)).toEqual(expected);
  });

  it.each([
    ['paid', { is_paid: true, club: { online_payment_only: true } }, 'Оплачено', 'rgb(255, 255, 255)', 'rgb(0, 190, 255)'],
    [
      'unpaid, online only',
      { is_paid: false, club: { online_payment_only: true } },
      'Оплатить онлайн',
      'rgb(0, 190, 255)',
      'rgba(0, 190, 255, 0.051)',
    ],
    [
      'unpaid, cash',
      { is_paid: false, club: { online_payment_only: false } },
      'Оплата наличными',
      'rgb(0, 190, 255)',
      'rgba(0, 190, 255, 0.051)',
    ],
    ['paid, no club', { is_paid: true }, '', 'rgb(255, 255, 255)', 'rgb(0, 190, 255)'],
    ['paid, club without the flag', { is_paid: true, club: {} }, '', 'rgb(255, 255, 255)', 'rgb(0, 190, 255)'],
    ['no order', null, '', 'rgb(255, 255, 255)', 'rgba(0, 190, 255, 0.051)'],
  ])('payment badge: %s', (_, order, text, color, background) => {
    // The expected 0.051 is 13/255, the 8-bit alpha step nearest to 0.05.
    expect(badge(order)).toEqual({ text, color, background });
  });
});
