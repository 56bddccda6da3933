import { entity, flag, type Read, text, whole } from '../reader';

/** The answer to a device registration. */
export const RegDevEntity = entity('RegDevEntity', { success: flag('success'), code: whole('code'), error: text('error') });
export type RegDevEntity = Read<typeof RegDevEntity>;
