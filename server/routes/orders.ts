// Booking, card orders, bonus prices, payment with and without 3-D Secure, payment log, cancel and start.
import { clubPageListPage } from '../fixtures/club_page_lists';
import { clubPageFixtures, REFUSED_CARD_ID } from '../fixtures/club_pages';
import { clubById, findWorkout } from '../fixtures/clubs';
import type { Router } from '../http';
import { moscowDayStart, type Order, parseMoscowDate, phoneKey, settlePayment, type User } from '../state';
import { found, isNumberOrNull, isText, isTextOrNull, isWholeOrNull, type Json, jsonBody, reply, type StateRef, signedIn } from './helpers';
import { bookingReply, orderReply, payReply, startReply } from './replies/orders';
import { baseWorkout, pricing } from './replies/prices';

/**
 * In milliseconds, because the booking route adds it to Moscow day starts that are in
 * milliseconds. Moscow keeps one offset all year, so a fixed 24-hour day lands exactly on a later
 * day's start.
 */
const DAY = 86_400_000;
/** How far ahead a workout can be booked, in days after today. */
const BOOKING_AHEAD = 13;
/**
 * Share of the order's amount credited as bonuses when the workout starts, rounded down there: an
 * amount of 990 gives 49.5, so 49 bonuses.
 */
const CASHBACK = 0.05;

/**
 * What a stand-in payment token asks for: a deterministic outcome from a word in it. The stand-in
 * checkout marks the test cards' tokens with "-3ds-", "-decline-" or "-pending-".
 */
function tokenOutcome(token: string): string {
  // The checks run in order and the first match wins, so a token holding both "3ds" and "decline"
  // still goes through the bank page. Matching ignores case.
  const t = token.toLowerCase();
  if (t.includes('3ds')) return '3ds';
  if (t.includes('decline')) return 'canceled';
  if (t.includes('pending') || t.includes('unknown')) return 'pending';
  // This is the word 'null' as a string, a separate outcome for settlePayment, not a missing
  // value.
  if (t.includes('null')) return 'null';
  return 'waiting_for_capture';
}

/**
 * Builds the card kept on the user from the token alone. Digits are gathered from the whole token,
 * including the 3 of "3ds": "tok-3ds-4444" gives "34444" and so 4444, while "tok-3ds-12" gives
 * only "312", too short, and falls back to 4242.
 */
function cardFromToken(token: string): { number: string; name: string } {
  const digits = token.replace(/\D/g, '');
  const t = token.toLowerCase();
  return {
    number: digits.length >= 4 ? digits.slice(-4) : '4242',
    name: t.includes('mir') ? 'МИР' : t.includes('master') ? 'MasterCard' : 'Visa',
  };
}

/**
 * The state arrives as a function and is called inside each handler, not once at registration, so
 * a handler works on whatever state object is current when the request comes.
 */
export function orderRoutes(router: Pick<Router, 'add'>, state: StateRef): void {
  const ownOrder = (user: User, id: string): Order | null => {
    const order = state().orders.get(id);
    // Another user's order gives null just like an unknown id, so the routes answer both with the
    // same 404 and don't reveal that the order exists. An own order goes through refreshOrder
    // first, so every route below decides on its refreshed form.
    return order && order.userKey === user.key ? state().refreshOrder(order) : null;
  };

  router.add(
    'GET',
    '/api/v5/order/:id',
    signedIn(state, { success: false, code: 401, error: 'Необходима авторизация' }, (req, user) => {
      const order = ownOrder(user, req.params.id);
      if (!order) return reply({ success: false, code: 404, error: 'Бронирование не найдено' }, 404);
      // Right after the bank's decision the backend may not know it yet.
      const left = state().pendingReads.get(order.id) ?? 0;
      // The counter is set when the bank page is finished, for a confirmed and a declined payment
      // alike. With 2 stored, two reads answer "pending" and the third shows the real result.
      if (left > 0) {
        state().pendingReads.set(order.id, left - 1);
        // The pending look is put on a copy; the stored order keeps the bank's decision.
        return reply(orderReply(state(), { ...order, status: 'booked', isPaid: false, paymentStatus: 'pending' }));
      }
      return reply(orderReply(state(), order));
    }),
  );

  router.add(
    'POST',
    '/api/v5/club/:clubId/book',
    signedIn(state, { success: false, code: 401, error: 'Необходима авторизация' }, (req, user) => {
      const s = state();
      const club = clubById(req.params.clubId);
      if (!club) return reply({ success: false, code: 404, error: 'Клуб не найден' }, 404);
      const body = jsonBody(req);
      // with_bonus may only be absent or the number 1. Values such as 0, true, null or "1" are
      // refused with 400 and not read as "no bonuses".
      if (
        !body ||
        !isText(body.phone) ||
        !isText(body.date) ||
        !isText(body.workout_id) ||
        !isNumberOrNull(body.lat) ||
        !isNumberOrNull(body.lon) ||
        !isTextOrNull(body.device_token) ||
        !isWholeOrNull(body.start_app_at) ||
        (body.with_bonus !== undefined && body.with_bonus !== 1)
      ) {
        return reply({ success: false, code: 400, error: 'Неверный запрос' }, 400);
      }
      // Both sides are compared as phone keys, so the phone must lead to the same key as the
      // signed-in user's, not be written the same way.
      if (phoneKey(body.phone) !== user.key) return reply({ success: false, code: 403, error: 'Номер телефона не совпадает с профилем' });
      const workout = club.workouts.find((w) => w.id === body.workout_id);
      if (!workout) return reply({ success: false, code: 404, error: 'Тренировка не найдена' });
      const day = parseMoscowDate(body.date);
      if (day === null) return reply({ success: false, code: 400, error: 'Неверная дата' });
      const today = moscowDayStart(s.now());
      // Both ends are included: today and the 13 days after it, 14 bookable days in all. day and
      // today are both in milliseconds here.
      if (day < today || day > today + BOOKING_AHEAD * DAY)
        return reply({ success: false, code: 400, error: 'На эту дату бронирование недоступно' });
      const withBonus = body.with_bonus === 1;
      // Orders keep their date in seconds. The start route divides today's day start in the same
      // way, which lets it compare the two numbers directly.
      const date = Math.floor(day / 1000);
      // A repeated identical booking answers the order it made the first time.
      const same = s
        .ordersOf(user)
        .find(
          (o) =>
            o.clubId === club.id &&
            o.workoutId === workout.id &&
            o.date === date &&
            o.withBonus === withBonus &&
            (o.status === 'booked' || o.status === 'success'),
        );
      // Answering here skips the pricing and the bonus deduction below, so a retry costs the user
      // nothing. A canceled order does not match, so the same workout can be booked again; a
      // changed with_bonus also makes a new order. The counter still goes up, so repeats can be
      // seen.
      if (same) {
        s.count(same.id, 'bookings');
        return reply(bookingReply(same));
      }
      // Pricing must come before the deduction, since the spending limit is taken from the current
      // balance. With a price of 1000, no discounts and 500 bonuses, 300 are spent, the balance
      // drops to 200 and the amount is 700.
      const p = pricing(s, workout, user, withBonus);
      user.bonus -= p.bonusSpent;
      // The computed prices are stored on the order, and later replies read them from there, so a
      // promotion or promocode that changes afterwards does not alter a booking. bonusSpent is
      // also what a cancel gives back.
      const order = s.newOrder({
        userKey: user.key,
        clubId: club.id,
        workoutId: workout.id,
        date,
        status: 'booked',
        paymentStatus: null,
        threeDsKey: null,
        paymentError: null,
        errorDetails: null,
        isPaid: false,
        isVisited: false,
        startedAt: null,
        basePrice: p.basePrice,
        price: p.price,
        amount: p.amount,
        discounts: p.discounts,
        bonusSpent: p.bonusSpent,
        withBonus,
        paidWith: null,
        tariffInvalid: false,
      });
      s.count(order.id, 'bookings');
      return reply(bookingReply(order));
    }),
  );

  router.add(
    'POST',
    '/api/v5/club/:clubId/club_cards/:cardId/order',
    signedIn(state, { success: false, message: null, error_code: 'unauthorized', error: 'Необходима авторизация' }, (req, user) => {
      // Cards a test laid over a club's page, and those of the pages only the page request knows.
      const page = state().clubPageOverrides.get(req.params.clubId)?.club_cards
        ? state().clubPageOverrides.get(req.params.clubId)
        : (clubPageFixtures[req.params.clubId] ?? (state().clubPageLists ? clubPageListPage(req.params.clubId) : null));
      const pageCard = (page?.club_cards as Array<{ id: string; title: string }> | undefined)?.find((c) => c.id === req.params.cardId);
      // Decided before the body is checked, so this card is refused as unavailable even when the
      // request is malformed.
      if (pageCard?.id === REFUSED_CARD_ID)
        return reply({ success: false, message: null, error_code: 'unavailable', error: 'Абонемент недоступен' });
      const club = clubById(req.params.clubId);
      // The club's own card wins over one from the page. The fallback lets a card known only to
      // the page be ordered even when clubById finds no club, which is why club stays optional
      // below.
      const card = club?.cards.find((c) => c.id === req.params.cardId) ?? pageCard;
      if (!card) return reply({ success: false, message: null, error_code: 'not_found', error: 'Абонемент не найден' }, 404);
      const body = jsonBody(req);
      if (
        !body ||
        !isText(body.phone) ||
        !isNumberOrNull(body.lat) ||
        !isNumberOrNull(body.lon) ||
        !isTextOrNull(body.device_token) ||
        !isWholeOrNull(body.start_app_at)
      ) {
        return reply({ success: false, message: null, error_code: 'bad_request', error: 'Неверный запрос' }, 400);
      }
      const s = state();
      // Each accepted request adds an entry; repeats are not merged as bookings are. The club id
      // comes from the path because club may be undefined here.
      s.cardOrders.push({ userKey: user.key, clubId: req.params.clubId, cardId: card.id, at: s.now() });
      // A null message still goes with success: true, so the client has to cope with an accepted
      // request that has no text.
      const message =
        !club || club.silentCardOrder ? null : `Заявка на «${card.title}» принята. Менеджер клуба свяжется с вами в течение дня.`;
      return reply({ success: true, message, error_code: null, error: null });
    }),
  );

  // Not wrapped in signedIn, because a guest still gets a priced workout, only with status 401 and
  // success: false. This is a quote: no bonuses are deducted and no order is made.
  router.add('GET', '/api/v5/workouts/:id/calc_price', (req) => {
    const hit = findWorkout(req.params.id);
    if (!hit) return reply({ success: false, workout: null, error: 'Тренировка не найдена' }, 404);
    const s = state();
    const user = s.userByToken(req.headers.authorization);
    const withBonus = req.query.get('with_bonus') === '1';
    // Without a user, pricing leaves out the promocode and the bonus offer, but the promotion
    // discount still applies.
    const workout = baseWorkout(hit.workout, pricing(s, hit.workout, user, withBonus && user !== null));
    if (!user) return reply({ success: false, workout, error: 'Необходима авторизация' }, 401);
    return reply({ success: true, workout, error: null });
  });

  const payDenied = (details: string, code: number): Json => ({ success: false, order: null, code, error: details, details });

  router.add(
    'POST',
    '/api/v5/order/:id/pay',
    signedIn(state, payDenied('Необходима авторизация', 401), (req, user) => {
      const s = state();
      const order = ownOrder(user, req.params.id);
      if (!order) return reply(payDenied('Заказ не найден', 404), 404);
      const club = found(clubById(order.clubId), `club ${order.clubId}`);
      // An empty body is a valid request: it means paying with the saved card. Only a body that is
      // present but unreadable is refused.
      const body = req.rawBody.length === 0 ? null : jsonBody(req);
      if (req.rawBody.length !== 0 && !body) return reply(payDenied('Неверный запрос', 400), 400);
      // A repeated pay of a paid order answers the paid order.
      if (order.isPaid) return reply(payReply(order));
      // Canceling does not clear isPaid, so a paid order that was canceled is already answered by
      // the paid check above; this refusal is for unpaid ones.
      if (order.status === 'canceled') return reply(payDenied('Заказ отменён', 409));
      // A payment the bank has not decided yet is answered again: nothing is charged or recorded meanwhile.
      if (order.paymentStatus === 'pending') return reply(payReply(order));
      // The presence of type alone selects the cash branch, so a token payment must leave it out.
      if (body && body.type !== undefined) {
        if (body.type !== 'cash') return reply(payDenied('Неизвестный способ оплаты', 400), 400);
        if (club.onlinePaymentOnly) return reply(payDenied('Клуб принимает только онлайн-оплату', 409));
        // Choosing cash records only the intention: isPaid and status stay as they were. Clearing
        // paymentStatus also ends a 3-D Secure confirmation in progress, since the bank page
        // accepts an order only while its status is '3ds'.
        order.paidWith = 'cash';
        order.paymentStatus = null;
        s.count(order.id, 'cash');
        return reply(payReply(order));
      }
      // Checked after the cash branch, so a club without online payment can still take cash.
      if (!club.paymentIntegration) return reply(payDenied('Клуб не принимает онлайн-оплату', 409));
      // A payment waiting at the bank is answered again, never charged a second time.
      if (order.paymentStatus === '3ds' && order.threeDsKey !== null) return reply(payReply(order));
      let outcome: string;
      if (body) {
        if (!isText(body.payment_token) || body.payment_token === '') return reply(payDenied('Нет платёжного токена', 400), 400);
        outcome = tokenOutcome(body.payment_token);
        order.paidWith = 'token';
        // The card is remembered by the token's own outcome, before nextPayment can replace it.
        // Declined and pending tokens leave the saved card as it was.
        if (outcome === 'waiting_for_capture' || outcome === 'null' || outcome === '3ds') user.card = cardFromToken(body.payment_token);
      } else {
        if (!user.card) return reply(payDenied('Нет привязанной карты', 409));
        outcome = 'waiting_for_capture';
        order.paidWith = 'card';
      }
      // A forced outcome serves one payment, by token or saved card, and overrides the word in the
      // token. It is taken only after all the refusals above, so a rejected request does not use
      // it up.
      if (s.nextPayment !== null) {
        outcome = s.nextPayment;
        s.nextPayment = null;
      }
      // Only attempts that reach settlement are counted; the repeated answers above return
      // earlier. settlePayment must run before payReply, which reads the result from the order.
      s.count(order.id, 'charges');
      settlePayment(order, outcome);
      return reply(payReply(order));
    }),
  );

  router.add(
    'POST',
    '/api/v5/order/:id/log',
    signedIn(state, { success: false }, (req, user) => {
      const order = ownOrder(user, req.params.id);
      if (!order) return reply({ success: false }, 404);
      const body = jsonBody(req);
      if (!body || !isText(body.msg) || !isText(body.type)) return reply({ success: false }, 400);
      state().payLogs.push({ orderId: order.id, msg: body.msg, type: body.type });
      return reply({ success: true });
    }),
  );

  router.add(
    'POST',
    '/api/v5/order/:id/cancel',
    signedIn(state, { success: false, message: 'Необходима авторизация' }, (req, user) => {
      const order = ownOrder(user, req.params.id);
      if (!order) return reply({ success: false, message: 'Заказ не найден' }, 404);
      // The text is chosen from isPaid, which canceling leaves alone, so a repeated cancel gives
      // the same message as the first.
      const done = () =>
        reply({ success: true, message: order.isPaid ? 'Бронирование отменено, деньги вернутся на карту' : 'Бронирование отменено' });
      // A cancel repeated after its answer was lost answers as the first one did; nothing is refunded twice.
      if (order.status === 'canceled') return done();
      if (order.status === 'started' || order.status === 'completed') return reply({ success: false, message: 'Тренировка уже началась' });
      order.status = 'canceled';
      // Gives back exactly what the booking took, 300 in the case of a 1000 price paid with 300
      // bonuses. It runs once, because a canceled order has already returned above.
      user.bonus += order.bonusSpent;
      if (order.isPaid) order.paymentStatus = 'refunded';
      state().count(order.id, 'cancels');
      return done();
    }),
  );

  router.add(
    'POST',
    '/api/v5/order/:id/start',
    signedIn(state, { success: false, code: 401, error: 'Необходима авторизация' }, (req, user) => {
      const s = state();
      const order = ownOrder(user, req.params.id);
      if (!order) return reply({ success: false, code: 404, error: 'Бронирование не найдено' }, 404);
      const body = jsonBody(req);
      if (!body || (body.passport !== undefined && !isText(body.passport)))
        return reply({ success: false, code: 400, error: 'Неверный запрос' }, 400);
      const club = found(clubById(order.clubId), `club ${order.clubId}`);
      const refuse = (error: string, code = 409) =>
        reply({ success: false, order: null, club_user_info: null, code, error, map_url: null });
      // A repeated start returns before the date and payment checks and before the cashback, so it
      // still succeeds later and credits nothing twice.
      if (order.status === 'started') return reply(startReply(s, order));
      if (order.status === 'canceled') return refuse('Бронирование отменено');
      if (order.status === 'completed') return refuse('Тренировка уже завершена');
      const today = Math.floor(moscowDayStart(s.now()) / 1000);
      // A booking whose day has passed gets the same 410 as an invalid tariff; a future one gets
      // 409 on the next line.
      if (order.tariffInvalid || order.date < today) return refuse('Тариф недействителен', 410);
      if (order.date > today) return refuse('Тренировку можно начать только в день бронирования');
      // Where cash is accepted, an unpaid order may start; only online-only clubs insist on
      // payment first.
      if (club.onlinePaymentOnly && !order.isPaid) return refuse('Тренировка не оплачена');
      if (club.userDataRequired) {
        if (!isText(body.passport)) return refuse('Клуб требует паспортные данные', 422);
        // The passport sent must equal the encrypted data stored in the profile. A user with no
        // stored passport is refused with the same 422.
        if (!user.passport || body.passport !== user.passport.encryptedData) return refuse('Паспортные данные не подтверждены', 422);
      }
      order.status = 'started';
      order.isVisited = true;
      order.startedAt = Math.floor(s.now() / 1000);
      // Cashback is counted on the amount left after discounts and spent bonuses: 700 gives 35. It
      // is credited whether the order was paid online or not.
      user.bonus += Math.floor(order.amount * CASHBACK);
      return reply(startReply(s, order));
    }),
  );
}
