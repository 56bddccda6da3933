/*
 * Checks how a checkout reply becomes a tokenization result: which gaps are filled with defaults,
 * which shapes are refused, and how the records print. The accepted replies go through a helper
 * that flattens the result, so each case can be written as a plain object.
 */
import { describe, expect, it } from 'vitest';
import { PaymentData, TokenizationResult } from './payment_result';

/**
 * Keeps null data as null, which tells "no reply" apart from a reply without data. A payment
 * method is reduced to its text, or to null when there is none.
 */
const read = (reply: unknown) => {
  const r = TokenizationResult.fromJson(reply);
  return { success: r.success, error: r.error, data: r.data && { token: r.data.token, method: r.data.paymentMethod?.value ?? null } };
};

describe('TokenizationResult.fromJson', () => {
  // With no reply there is no data record, while an empty map yields one with an empty token. A
  // method without a token is accepted, with the token read as empty.
  it.each([
    ['no reply', null, { success: false, error: '', data: null }],
    ['an empty map', {}, { success: false, error: '', data: { token: '', method: null } }],
    [
      'a token paid with Google Pay',
      { success: true, data: { token: 'tok-1', paymentMethod: 'google_pay' } },
      { success: true, error: '', data: { token: 'tok-1', method: 'google_pay' } },
    ],
    [
      'a cancellation without data',
      { success: false, error: 'Payment has been cancelled by user' },
      { success: false, error: 'Payment has been cancelled by user', data: { token: '', method: null } },
    ],
    [
      'sberbank, never offered but known',
      { success: true, data: { token: 'tok-2', paymentMethod: 'sberbank' } },
      { success: true, error: '', data: { token: 'tok-2', method: 'sberbank' } },
    ],
    [
      'a payment method without a token',
      { success: true, data: { paymentMethod: 'bank_card' } },
      { success: true, error: '', data: { token: '', method: 'bank_card' } },
    ],
    ['null entries', { success: null, data: null, error: null }, { success: false, error: '', data: { token: '', method: null } }],
  ])('reads %s', (_, reply, expected) => {
    expect(read(reply)).toEqual(expected);
  });

  // The reverse gap is refused: a token without its payment method fails.
  it.each([
    ['an unknown payment method', { data: { token: 't', paymentMethod: 'cash' } }, 'Unsupported payment method: cash.'],
    ['a token without a payment method', { success: true, data: { token: 't' } }, 'data.paymentMethod is missing'],
    ['a success that is not a yes-or-no', { success: 'true' }, 'success: expected a yes-or-no'],
    ['data that is not a map', { data: 'tok' }, 'data: expected a map'],
    ['a reply that is not a map', 'ok', 'reply: expected a map'],
  ])('fails on %s', (_, reply, error) => {
    // A text given to toThrow needs only to be contained in the message, so the expected texts
    // leave out the "payment reply: " prefix.
    expect(() => TokenizationResult.fromJson(reply)).toThrow(error);
  });

  it('presents itself as a map without absent entries', () => {
    // Null data is dropped from the map, but the false flag and the empty error remain.
    expect(TokenizationResult.fromJson(null).json).toEqual({ success: false, error: '' });
    expect(String(PaymentData.fromJson({ token: 't', paymentMethod: 'wallet' }))).toBe('{"token":"t","paymentMethod":"wallet"}');
  });
});
