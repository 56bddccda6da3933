// The profile reply.
import { plural } from '../../fixtures/plural';
import type { DevState, User } from '../../state';
import type { Json } from '../helpers';

/**
 * Builds the whole reply from the user record; state is read only for that user's orders. The
 * invite code goes out both in the user block and in the promocode block, where it is also set
 * into the share text. Passport, promo code and card each become null when the user has none.
 */
export function profileReply(state: DevState, user: User): Json {
  // Completed and canceled orders don't count here. The Set keeps one id per club in the order
  // first met, so orders at clubs 5, 3 and 5 give [5, 3].
  const bookedClubs = [
    ...new Set(
      state
        .ordersOf(user)
        .filter((o) => ['booked', 'success', 'started'].includes(o.status))
        .map((o) => o.clubId),
    ),
  ];
  // Dropping empty parts before the join avoids a stray space when one name is missing. With both
  // missing the result is empty, and the title falls back to the phone.
  const title = [user.firstName, user.lastName].filter((x) => x).join(' ');
  return {
    success: true,
    user: {
      title: title || user.phone,
      avatar: null,
      phone: user.phone,
      personal_data: {
        first_name: user.firstName,
        last_name: user.lastName,
        email: user.email,
        sex: user.sex,
        birthday: user.birthday,
        passport: user.passport ? { check_sum: user.passport.checkSum, encrypted_data: user.passport.encryptedData } : null,
      },
      bonus: {
        balance: {
          value: user.bonus,
          human: `${user.bonus} ${plural(user.bonus, 'бонус', 'бонуса', 'бонусов')}`,
          short_descr: '1 бонус = 1 рубль',
        },
      },
      current_promocode: user.currentPromocode
        ? {
            title: user.currentPromocode.title,
            body: user.currentPromocode.body,
            short_title: user.currentPromocode.shortTitle,
            descr: user.currentPromocode.descr,
            expired_at: user.currentPromocode.expiredAt,
          }
        : null,
      invite_friend_promocode: user.inviteCode,
      bonus_screen: user.bonusScreen,
    },
    promocode: {
      code: user.inviteCode,
      title: 'Ваш промокод для друзей',
      owner_description: 'Друг получит 300 бонусов на первую тренировку, а вы — 300 бонусов после его визита.',
      share_title: `Тренируйся со мной! Промокод ${user.inviteCode} даёт 300 бонусов на первую тренировку.`,
    },
    current_card: user.card ? { number: user.card.number, name: user.card.name } : null,
    booked_clubs: bookedClubs,
    code: 200,
    error: null,
  };
}
