import { entity, flag, type Read, text, whole } from '../reader';

/** The answer to a sign-in with an SMS code; carries the sign-in token. */
export const AuthEntity = entity('AuthEntity', {
  success: flag('success'),
  authToken: text('auth_token'),
  code: whole('code'),
  error: text('error'),
});
export type AuthEntity = Read<typeof AuthEntity>;
