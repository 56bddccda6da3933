import { entity, flag, text, type Read } from '../reader';

/** The answer to cancelling an order. */
export const CancelOrderEntity = entity('CancelOrderEntity', { success: flag('success'), message: text('message') });
export type CancelOrderEntity = Read<typeof CancelOrderEntity>;
