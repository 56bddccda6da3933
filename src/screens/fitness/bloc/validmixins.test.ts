/*
 * Runs the shared validators over a table of inputs and expects the exact error text or null. The
 * rows sit at the edges of each rule, and a second test covers absent texts.
 */
import { describe, expect, it } from 'vitest';
import { validation as v } from './validmixins';

const FILL_IN = 'Заполните поле!';

describe('ValidationMixin', () => {
  it.each([
    ['validateTelephone', '+7 (912) 345 67 89', null],
    ['validateTelephone', '+7 (912) 345 67', FILL_IN],
    ['validateTelephone', '8 (912) 345 67 89', 'Должен начинаться на +7!'],
    ['validateTelephone', '+7 912 345 67 89 0', null],
    ['validateCode', '12a4', null],
    ['validateCode', 'abcd', 'Введите числовой код из СМС!'],
    ['validateCode', '', FILL_IN],
    ['validateEmail', 'a@b.c', null],
    ['validateEmail', 'a@b', 'Введите правильный email!'],
    ['validateEmail', 'a@bcd', 'Введите правильный email!'],
    ['validateEmail', 'a@b-c.ru', 'Введите правильный email!'],
    ['validateEmail', 'ivan.petrov@mail.ru and more', null],
    ['validateEmail', 'иван@mail.ru', 'Введите правильный email!'],
    ['validateName', '', FILL_IN],
    ['validateName', 'Я', null],
    ['validatePromocode', '', FILL_IN],
    ['validateRecommend', ' ', null],
    ['validateRecommend', '', FILL_IN],
    ['validatePassportNumber', '12', FILL_IN],
    ['validatePassportNumber', '123', null],
    ['validatePassportIssuedBy', 'УФМС', FILL_IN],
    ['validatePassportIssuedBy', 'ОВД р', null],
    ['validatePassportIssueDate', '01.02.2020', null],
    ['validatePassportIssueDate', '', 'Выберите дату!'],
    ['validateBirthDate', '01.02.202', 'Выберите дату!'],
    ['validateBirthDate', '01.02.1990', null],
  ] as const)('%s(%j) → %s', (name, input, error) => {
    expect(v[name](input)).toBe(error);
  });

  it('accepts an absent text in every field', () => {
    // `Object.keys` sees only the validators stored as instance fields. The three written as class
    // methods live on the prototype, so they are called by name below.
    for (const name of Object.keys(v) as Array<keyof typeof v>) expect(v[name](null)).toBeNull();
    expect(v.validateCode(undefined)).toBeNull();
    expect(v.validateTelephone(undefined)).toBeNull();
    expect(v.validateEmail(undefined)).toBeNull();
  });
});
