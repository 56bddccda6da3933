// SMS sign-in, profile with passport data, saved card, sign-out, orders list and promo codes.
import type { Router } from '../http';
import { type ActivePromocode, parseMoscowDate, phoneKey, sealPassport, type User } from '../state';
import { isObject, isText, isTextOrNull, type Json, jsonBody, reply, type StateRef, signedIn } from './helpers';
import { profileReply } from './replies/account';
import { ordersItem } from './replies/orders';

/**
 * Wrong codes allowed for one SMS; the fifth spends it.
 */
const MAX_CODE_TRIES = 5;

interface PromoFixture {
  title: string;
  body: string;
  shortTitle: string;
  descr: string;
  bonus: number;
  /** Roubles off each workout while the code is active. */
  discount: number;
  days: number;
}

/**
 * Keys must be upper case, since the typed code is upper-cased before the lookup. The texts repeat
 * the amounts and the term, such as "300" beside `bonus: 300` and two weeks beside `days: 14`, so
 * change both together.
 */
const promocodes: Record<string, PromoFixture> = {
  WELCOME: {
    title: 'Промокод WELCOME',
    body: 'Вам начислено 300 бонусов. Оплачивайте ими до 30% стоимости тренировки.',
    shortTitle: '+300 бонусов',
    descr: 'Приветственные бонусы',
    bonus: 300,
    discount: 0,
    days: 30,
  },
  SPORT100: {
    title: 'Промокод SPORT100',
    body: 'Скидка 100 руб. на каждую тренировку в течение двух недель.',
    shortTitle: '−100 руб.',
    descr: 'Скидка на тренировки',
    bonus: 0,
    discount: 100,
    days: 14,
  },
};

/**
 * Changes the user in place and replaces any code still active. It checks nothing itself: the
 * caller must already have refused a used code, or the bonus would be added twice.
 */
function activate(user: User, code: string, p: PromoFixture, now: number): ActivePromocode {
  // The extra three hours make the UTC getters below read the Moscow date. A 14-day code activated
  // on 1 March at 22:30 UTC gives 16 March 01:30, so the text says 16.03 and not 15.03.
  const expires = new Date(now + p.days * 86_400_000 + 3 * 3_600_000);
  const pad = (n: number) => String(n).padStart(2, '0');
  user.bonus += p.bonus;
  user.usedPromocodes.add(code);
  user.bonusScreen = false;
  user.currentPromocode = {
    code,
    title: p.title,
    body: p.body,
    shortTitle: p.shortTitle,
    descr: p.descr,
    expiredAt: `${pad(expires.getUTCDate())}.${pad(expires.getUTCMonth() + 1)}.${expires.getUTCFullYear()}`,
    discount: p.discount,
  };
  return user.currentPromocode;
}

function validPhone(phone: unknown): phone is string {
  if (!isText(phone)) return false;
  const digits = phoneKey(phone);
  return digits.length === 11 && digits.startsWith('7');
}

export function accountRoutes(router: Pick<Router, 'add'>, state: StateRef): void {
  // Keyed by the SMS record itself, so a new SMS starts from zero and the count goes away with its
  // record.
  const codeTries = new WeakMap<object, number>();

  router.add('POST', '/api/v5/send-sms-token', (req) => {
    const body = jsonBody(req);
    if (!body || !validPhone(body.phone)) return reply({ success: false, code: 400, error: 'Неверный номер телефона' }, 400);
    const sms = state().newSms(body.phone);
    // Null leaves `valid_time` out of the reply altogether; the field is never sent as null.
    const validTime = state().smsValidTime;
    return reply({
      success: true,
      ...(validTime === null ? {} : { valid_time: validTime }),
      secret_key: sms.secretKey,
      code: 200,
      error: null,
    });
  });

  router.add('POST', '/api/v5/auth', (req) => {
    const body = jsonBody(req);
    if (!body || !isText(body.phone) || !isText(body.code) || !isText(body.secret_key)) {
      return reply({ success: false, code: 400, error: 'bad request' }, 400);
    }
    const s = state();
    const sms = s.sms.get(body.secret_key);
    // An unknown key, a used one and another number's key all get the same answer. Numbers are
    // compared by `phoneKey`, not as typed.
    if (!sms || sms.used || sms.phoneKey !== phoneKey(body.phone)) return reply({ success: false, code: 400, error: 'secret key invalid' });
    // Checked before the code, so an SMS spent by wrong tries answers "code expired" even to the
    // right code. The comparison is strict, which is why spending one sets its expiry just below
    // the current time.
    if (s.now() > sms.expiresAt) return reply({ success: false, code: 400, error: 'code expired' });
    if (body.code.trim() !== sms.code) {
      const tries = (codeTries.get(sms) ?? 0) + 1;
      codeTries.set(sms, tries);
      // Guessing is cut short: after a few wrong codes this one is spent.
      if (tries >= MAX_CODE_TRIES) sms.expiresAt = s.now() - 1;
      return reply({ success: false, code: 400, error: 'code invalid' });
    }
    sms.used = true;
    // Must be read before `userOf` and `signIn`: once they have added the user, every number would
    // look known and no demo orders would be seeded.
    const known = s.users.has(phoneKey(body.phone));
    const token = s.signIn(s.userOf(body.phone));
    if (!known && s.demoOrdersAtFirstSignIn) s.seedDemoOrders(body.phone);
    return reply({ success: true, auth_token: token, code: 200, error: null });
  });

  const profileDenied = { success: false, code: 401, error: 'Необходима авторизация' };

  router.add(
    'GET',
    '/api/v5/profile',
    signedIn(state, profileDenied, (_req, user) => {
      // Built before the flag is cleared, so this reply can still carry the offer.
      const json = profileReply(state(), user);
      // The promo-code offer comes once, with the first profile after sign-up.
      user.bonusScreen = false;
      return reply(json);
    }),
  );

  router.add(
    'POST',
    '/api/v5/profile',
    signedIn(state, profileDenied, (req, user) => {
      const body = jsonBody(req);
      const pd = body?.personal_data;
      const keys = ['first_name', 'last_name', 'sex', 'birthday', 'email'] as const;
      if (!isObject(pd) || !keys.every((k) => isTextOrNull(pd[k]))) {
        return reply({ success: false, code: 400, error: 'Неверный формат данных' }, 400);
      }
      const passport = pd.passport;
      // A missing or null passport is accepted and leaves the saved one as it is, so this request
      // can replace a passport but not remove it.
      if (
        passport !== undefined &&
        passport !== null &&
        (!isObject(passport) || !['number', 'date', 'issued_by'].every((k) => isTextOrNull(passport[k])))
      ) {
        return reply({ success: false, code: 400, error: 'Неверный формат паспортных данных' }, 400);
      }
      // The spread comes first so that `success`, `code` and `error` override the profile's own.
      // Every refusal happens before the first write below, so the profile returned is the one
      // still saved.
      const refuse = (error: string) => reply({ ...profileReply(state(), user), success: false, code: 422, error });
      const email = (pd.email as string | null) ?? '';
      if (email !== '' && !/^[^@\s]+@[^@\s]+\.[^@\s]+$/.test(email)) return refuse('Некорректный email');
      if (pd.sex !== null && pd.sex !== undefined && pd.sex !== 'male' && pd.sex !== 'female') return refuse('Укажите пол');
      // An empty birthday passes and is saved as an empty string, while an empty email is saved as
      // null. An empty `sex` is refused above.
      if (isText(pd.birthday) && pd.birthday !== '' && parseMoscowDate(pd.birthday) === null) return refuse('Некорректная дата рождения');
      if (isObject(passport)) {
        // A passport object must bring a number, though its date may be null. "4510 123456" passes
        // as ten digits once the blank is removed, and is handed on for sealing as typed.
        const number = (passport.number as string | null) ?? null;
        // Series and number: ten digits, blanks aside.
        if (number === null || !/^\d{10}$/.test(number.replace(/\s/g, ''))) return refuse('Неверные серия и номер паспорта');
        const issued = isText(passport.date) ? parseMoscowDate(passport.date) : null;
        if (isText(passport.date) && (issued === null || issued > state().now())) return refuse('Некорректная дата выдачи паспорта');
      }
      // From here on nothing is refused. All five fields are overwritten, so a null in the request
      // clears the saved value.
      user.firstName = (pd.first_name as string | null) ?? null;
      user.lastName = (pd.last_name as string | null) ?? null;
      user.sex = (pd.sex as string | null) ?? null;
      user.birthday = (pd.birthday as string | null) ?? null;
      user.email = email === '' ? null : email;
      if (isObject(passport)) {
        user.passport = sealPassport(
          (passport.number as string | null) ?? null,
          (passport.date as string | null) ?? null,
          (passport.issued_by as string | null) ?? null,
        );
      }
      return reply(profileReply(state(), user));
    }),
  );

  router.add(
    'DELETE',
    '/api/v3/current_card',
    signedIn(state, { success: false }, (_req, user) => {
      // Read before the card is cleared, so a second delete in a row answers `success: false`.
      const had = user.card !== null;
      user.card = null;
      return reply({ success: had });
    }),
  );

  router.add(
    'DELETE',
    '/api/v5/logout',
    signedIn(state, { success: false, error: 'Необходима авторизация' }, (req) => {
      state().signOut(req.headers.authorization);
      return reply({ success: true });
    }),
  );

  router.add(
    'GET',
    '/api/v5/orders',
    signedIn(state, { success: false, orders: null, error: 'Необходима авторизация' }, (_req, user) => {
      const s = state();
      // `map` makes a new array, so `reverse` turns the reply's order round without touching the
      // list that `ordersOf` returned. Each order is refreshed before it is put in the reply.
      const orders = s
        .ordersOf(user)
        .map((o) => s.refreshOrder(o))
        .reverse();
      return reply({ success: true, orders: orders.map((o) => ordersItem(s, o)), error: null, orders_count: orders.length });
    }),
  );

  router.add(
    'POST',
    '/api/v5/check_promocode',
    signedIn(state, { success: false, error: 'Необходима авторизация', promocode: null }, (req, user) => {
      const body = jsonBody(req);
      if (!body || !isText(body.promocode)) return reply({ success: false, error: 'Введите промокод', promocode: null }, 400);
      // Makes " welcome " match "WELCOME"; the used-code and invite-code checks below rely on this
      // same form.
      const code = body.promocode.trim().toUpperCase();
      const s = state();
      const refuse = (error: string): ReturnType<typeof reply> => reply({ success: false, error, promocode: null });
      if (code === '') return refuse('Введите промокод');
      // Must come before the search through all users' invite codes, which would find the user's
      // own code and grant the bonus for it.
      if (code === user.inviteCode) return refuse('Нельзя активировать собственный промокод');
      if (user.usedPromocodes.has(code)) return refuse('Промокод уже активирован');
      let fixture: PromoFixture | undefined = promocodes[code];
      if (!fixture && [...s.users.values()].some((u) => u.inviteCode === code)) {
        // A friend's invite code gives the WELCOME terms, 300 bonuses and 30 days, under its own
        // title. It is marked used under the friend's code, so WELCOME itself and other friends'
        // codes stay open to this user.
        fixture = { ...promocodes.WELCOME, title: `Промокод друга ${code}` };
      }
      if (!fixture) return refuse('Промокод не найден');
      // The only step that changes the user, reached after every refusal, so a refused code costs
      // nothing.
      const active = activate(user, code, fixture, s.now());
      const json: Json = { success: true, error: null, promocode: { title: active.title, body: active.body } };
      return reply(json);
    }),
  );
}
