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

/** Values of a payment's "status" that the booking and order screens compare. */
export const PaymentStatus = {
  waitingForCapture: 'waiting_for_capture',
  /** The four letters, not a JSON null: paid, after a new card's token only. */
  nullText: 'null',
  threeDs: '3ds',
  canceled: 'canceled',
} as const;
