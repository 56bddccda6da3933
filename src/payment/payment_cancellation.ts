/** The checkout's messages that mean the user left it: callers end quietly on them. */
export const paymentCancellationMessages: readonly string[] = [
  'Payment has been cancelled by user',
  'The operation couldn’t be completed. (payment_sdk_legacy.PaymentProcessError error 0.)',
  'The operation couldn’t be completed. (payment_sdk.PaymentProcessError error 0.)',
  'Не удалось завершить операцию. (payment_sdk_legacy.PaymentProcessError, ошибка 0)',
  'Не удалось завершить операцию. (payment_sdk.PaymentProcessError, ошибка 0)',
  'Процесс оплаты был прерван пользователем',
];

export function isPaymentCancellation(error: string): boolean {
  return paymentCancellationMessages.includes(error);
}
