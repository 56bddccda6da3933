/** Values of an order's "status" that the screens compare (exact, case-sensitive). */
export const OrderStatus = {
  booked: 'booked',
  success: 'success',
  started: 'started',
  completed: 'completed',
  canceled: 'canceled',
  /** Spelled with two l's by some replies; treated like "canceled" on the profile rows. */
  cancelled: 'cancelled',
} as const;
