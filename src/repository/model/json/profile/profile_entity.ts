/*
 * Builds the codecs for the profile reply as a tree, from the innermost records up to
 * ProfileEntity, because record() needs a finished codec. Reading checks kinds only: dates, phone
 * and card number stay texts as they came, with no check of their format. A refused value throws
 * an error that names its path and JSON type but not the value, which keeps personal data out of
 * the message.
 */
import { entity, flag, type Read, record, text, texts, whole } from '../reader';

// The signed-in user: personal and passport data, bonuses, promo codes, saved card.

/** Opaque to the client: only compared, stored and sent back. */
export const Passport = entity('Passport', { checkSum: text('check_sum'), encryptedData: text('encrypted_data') });
export type Passport = Read<typeof Passport>;

/**
 * `birthday` is a plain text that is neither parsed nor normalised, so what is read is written
 * back unchanged.
 */
export const PersonalData = entity('PersonalData', {
  firstName: text('first_name'),
  lastName: text('last_name'),
  email: text('email'),
  sex: text('sex'),
  birthday: text('birthday'),
  passport: record('passport', Passport),
});
export type PersonalData = Read<typeof PersonalData>;

/**
 * `value` must be written without fraction or exponent: 150 is read, 150.0 is refused.
 */
export const Balance = entity('Balance', { value: whole('value'), human: text('human'), shortDescr: text('short_descr') });
export type Balance = Read<typeof Balance>;

export const Bonus = entity('Bonus', { balance: record('balance', Balance) });
export type Bonus = Read<typeof Bonus>;

/** The promo code the user has activated. */
export const CurrentPromocode = entity('CurrentPromocode', {
  title: text('title'),
  body: text('body'),
  shortTitle: text('short_title'),
  descr: text('descr'),
  expiredAt: text('expired_at'),
});
export type CurrentPromocode = Read<typeof CurrentPromocode>;

export const User = entity('User', {
  title: text('title'),
  avatar: text('avatar'),
  phone: text('phone'),
  personalData: record('personal_data', PersonalData),
  bonus: record('bonus', Bonus),
  currentPromocode: record('current_promocode', CurrentPromocode),
  inviteFriendPromocode: text('invite_friend_promocode'),
  bonusScreen: flag('bonus_screen'),
});
export type User = Read<typeof User>;

/** The user's own code to give away. */
export const Promocode = entity('Promocode', {
  code: text('code'),
  title: text('title'),
  ownerDescription: text('owner_description'),
  shareTitle: text('share_title'),
});
export type Promocode = Read<typeof Promocode>;

/** The saved bank card. */
export const CurrentCard = entity('CurrentCard', { number: text('number'), name: text('name') });
export type CurrentCard = Read<typeof CurrentCard>;

/**
 * `promocode` is the user's own code as a record, whereas the order replies use the same key for a
 * flag. `bookedClubs` refuses a null element, though the whole key may be null or absent.
 */
export const ProfileEntity = entity('ProfileEntity', {
  success: flag('success'),
  user: record('user', User),
  promocode: record('promocode', Promocode),
  currentCard: record('current_card', CurrentCard),
  bookedClubs: texts('booked_clubs'),
  code: whole('code'),
  error: text('error'),
});
export type ProfileEntity = Read<typeof ProfileEntity>;
