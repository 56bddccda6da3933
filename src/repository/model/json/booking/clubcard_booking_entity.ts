import { entity, flag, type Read, text } from '../reader';

/** The answer to a subscription card order. */
export const ClubCardBookingEntity = entity('ClubCardBookingEntity', {
  success: flag('success'),
  message: text('message'),
  // A text here; the other replies carry a whole-number "code".
  errorCode: text('error_code'),
  error: text('error'),
});
export type ClubCardBookingEntity = Read<typeof ClubCardBookingEntity>;
