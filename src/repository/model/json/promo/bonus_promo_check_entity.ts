import { entity, flag, type Read, record, text } from '../reader';

// The answer to a promo code the user typed in.

/** The accepted code; not the four-field promo code of the profile. */
export const Promocode = entity('Promocode', { title: text('title'), body: text('body') });
export type Promocode = Read<typeof Promocode>;

export const BonusPromoCheckEntity = entity('BonusPromoCheckEntity', {
  success: flag('success'),
  error: text('error'),
  promocode: record('promocode', Promocode),
});
export type BonusPromoCheckEntity = Read<typeof BonusPromoCheckEntity>;
