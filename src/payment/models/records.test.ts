/*
 * Checks the behaviour the payment records share: equality and hashing by value, refusal of
 * unknown payment methods, and the text and map each record produces.
 */
import { describe, expect, it } from 'vitest';
import { Amount } from './amount';
import { Currency } from './currency';
import { IosColorScheme } from './ios_color_scheme';
import { PaymentMethod } from './payment_method';
import { SavePaymentMethodMode } from './save_payment_method_mode';

describe('payment records', () => {
  it('compare and hash value records by their value', () => {
    // The left side is a new instance, so this passes by comparing texts, not references.
    expect(new PaymentMethod('bank_card').equals(PaymentMethod.bankCard)).toBe(true);
    expect(new PaymentMethod('bank_card').hashCode).toBe(PaymentMethod.bankCard.hashCode);
    expect(PaymentMethod.bankCard.equals(PaymentMethod.wallet)).toBe(false);
    expect(new Currency('RUB').equals(Currency.rub)).toBe(true);
    // Same text, different record.
    expect(new Currency('bank_card').equals(PaymentMethod.bankCard)).toBe(false);
  });

  it('refuses an unknown payment method', () => {
    // Given an Error object, toThrow compares the whole message, not a part of it.
    expect(() => new PaymentMethod('cash')).toThrow(new Error('Unsupported payment method: cash.'));
  });

  it('print their maps, the currency and the save mode their value alone', () => {
    expect(String(Currency.rub)).toBe('RUB');
    expect(String(SavePaymentMethodMode.userSelects)).toBe('userSelects');
    expect(String(new Amount(450, Currency.rub))).toBe('{"currency":"RUB","value":450}');
    // White is null in this colour, so it has no entry. Comparing texts also fixes the order of
    // the keys.
    expect(String(IosColorScheme.redOrange)).toBe('{"red":255,"green":51,"blue":51,"alpha":255}');
    // All five channels are set here; toEqual ignores key order, so only the pairing of names and
    // values is checked.
    expect(new IosColorScheme(1, 2, 3, 4, 5).json).toEqual({ red: 1, green: 2, blue: 3, white: 5, alpha: 4 });
  });
});
