import { entity, flag, type Read, text, whole } from '../reader';

/** The answer to a request for an SMS sign-in code. */
export const SmsEntity = entity('SmsEntity', {
  success: flag('success'),
  validTime: whole('valid_time'),
  secretKey: text('secret_key'),
  code: whole('code'),
  error: text('error'),
});
export type SmsEntity = Read<typeof SmsEntity>;
