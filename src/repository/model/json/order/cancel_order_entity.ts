import { entity, flag, type Read, text } from '../reader';

/** The answer to cancelling an order. */
export const CancelOrderEntity = entity('CancelOrderEntity', { success: flag('success'), message: text('message') });
export type CancelOrderEntity = Read<typeof CancelOrderEntity>;
