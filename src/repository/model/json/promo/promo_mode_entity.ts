import { entity, flag, type Read, record, text } from '../reader';

// Whether a promotion runs; it switches promotional prices on for the whole run.

/** The running promotion. */
export const Promotions = entity('Promotions', { type: text('type'), text: text('text') });
export type Promotions = Read<typeof Promotions>;

export const PromoModeEntity = entity('PromoModeEntity', {
  success: flag('success'),
  error: text('error'),
  promotions: record('promotions', Promotions),
});
export type PromoModeEntity = Read<typeof PromoModeEntity>;
