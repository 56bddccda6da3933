/*
 * Pins the exact list of cancellation messages and shows that near misses do not count.
 */
import { expect, it } from 'vitest';
import { isPaymentCancellation, paymentCancellationMessages } from './payment_cancellation';

it('knows the six texts of a checkout the user left, with their typographic apostrophes', () => {
  expect(paymentCancellationMessages).toEqual([
    'Payment has been cancelled by user',
    'The operation couldn\u2019t be completed. (payment_sdk_legacy.PaymentProcessError error 0.)',
    'The operation couldn\u2019t be completed. (payment_sdk.PaymentProcessError error 0.)',
    'Не удалось завершить операцию. (payment_sdk_legacy.PaymentProcessError, ошибка 0)',
    'Не удалось завершить операцию. (payment_sdk.PaymentProcessError, ошибка 0)',
    'Процесс оплаты был прерван пользователем',
  ]);
  // Matching is exact: this text differs from a listed one only by its straight apostrophe.
  expect(isPaymentCancellation("The operation couldn't be completed. (payment_sdk.PaymentProcessError error 0.)")).toBe(false);
  // An empty error, which a reply without an error text yields, is not a cancellation.
  expect(isPaymentCancellation('')).toBe(false);
});
