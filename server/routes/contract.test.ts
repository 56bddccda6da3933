// @vitest-environment node
// Every reply the development backend gives, read through the app's own reply readers.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { AuthEntity } from '../../src/repository/model/json/auth/auth_entity';
import { RegDevEntity } from '../../src/repository/model/json/auth/regdev_entity';
import { BookingEntity } from '../../src/repository/model/json/booking/booking_entity';
import { ClubCardBookingEntity } from '../../src/repository/model/json/booking/clubcard_booking_entity';
import { WorkoutBonusAmountEntity } from '../../src/repository/model/json/booking/workout_bonus_amount';
import { DeleteCardEntity } from '../../src/repository/model/json/cards/delete_card_entity';
import { ClubEntity } from '../../src/repository/model/json/club/club_entity';
import { ClubsEntity } from '../../src/repository/model/json/clubs/clubs_entity';
import { CancelOrderEntity } from '../../src/repository/model/json/order/cancel_order_entity';
import { OrderEntity } from '../../src/repository/model/json/order/order_entity';
import { OrderStartEntity } from '../../src/repository/model/json/order/order_start_entity';
import { PaymentOrderEntity } from '../../src/repository/model/json/order/payment_order_entity';
import { OrdersEntity } from '../../src/repository/model/json/orders/orders_entity';
import { ProfileEntity } from '../../src/repository/model/json/profile/profile_entity';
import { BonusPromoCheckEntity } from '../../src/repository/model/json/promo/bonus_promo_check_entity';
import { PromoModeEntity } from '../../src/repository/model/json/promo/promo_mode_entity';
import { type Codec, decodeJsonObject, type Kind } from '../../src/repository/model/json/reader';
import { SearchEntity } from '../../src/repository/model/json/search/search_entity';
import { SettingsEntity } from '../../src/repository/model/json/settings/settings_entity';
import { SmsEntity } from '../../src/repository/model/json/sms/sms_entity';
import { allClubs } from '../fixtures/clubs';
import { devSettings } from '../fixtures/dev_settings';
import { moscowDateText } from '../state';
import { type Answer, caller, type RunningServer, startServer } from './test_support';

let server: RunningServer;
let call: ReturnType<typeof caller>;

// The tests share one server and one state. Most isolation comes from signing in a new user with
// user(), and a test that switches a server-wide setting has to switch it back.
beforeAll(async () => {
  server = await startServer();
  call = caller(server);
});
afterAll(() => server.close());

/**
 * Keys the reader does not know (a misspelt key would otherwise just read as an empty field), and
 * keys it knows that a record lacks. Only a refusal at the top may leave keys out.
 */
function unknownKeys(codec: Codec<unknown>, value: unknown, path: string, out: string[], top = false): void {
  // A value that is not a record is passed over without a finding: this walk compares key names,
  // not the types of the values.
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return;
  // The map is built on f.key, the name used in the JSON, because the field name in the app can
  // differ: clubs_count is read as clubsCount.
  const kinds = new Map<string, Kind<unknown>>(Object.values(codec.fields).map((f) => [f.key, f.kind]));
  // A reply counts as partial when its reader knows a success key and the value is anything but
  // true. A reader without that key gets no such pass, so its refusals must carry the full set of
  // keys.
  const partial = top && kinds.has('success') && (value as { success?: unknown }).success !== true;
  // The test is for presence, so a key sent as null is fine and a key left out is a finding.
  // Nested records are checked this way even inside a refusal, since top is false for them.
  if (!partial) for (const key of kinds.keys()) if (!(key in value)) out.push(`${path}.${key} missing`);
  // Unknown keys are reported in refusals as well. A known key leads on into its value, and the
  // path grows with it, as in orders[0].workout, so that a finding names the exact record.
  for (const [key, v] of Object.entries(value)) {
    const kind = kinds.get(key);
    if (kind) walk(kind, v, `${path}.${key}`, out);
    else out.push(`${path}.${key}`);
  }
}

/**
 * A kind with a codec is a nested record, a kind with an element is a list, and for a plain value
 * there is nothing to check. Null ends the walk, since the keys of an absent record cannot be
 * compared.
 */
function walk(kind: Kind<unknown>, value: unknown, path: string, out: string[]): void {
  if (value === null) return;
  if (kind.codec) unknownKeys(kind.codec, value, path, out);
  else if (kind.element && Array.isArray(value)) {
    for (const [i, v] of value.entries()) walk(kind.element, v, `${path}[${i}]`, out);
  }
}

/**
 * The text is parsed twice: once plainly, to compare its keys with the codec, and once through the
 * app's own decoder, to return what the app would see. The findings are collected first, so a
 * failure shows them together. The HTTP status is not looked at; a test that cares must check it
 * itself.
 */
function read<T>(reader: Codec<T>, a: Answer): T {
  const unknown: string[] = [];
  unknownKeys(reader as Codec<unknown>, JSON.parse(a.text), reader.name, unknown, true);
  expect(unknown, `keys outside or missing from the ${reader.name} reply`).toEqual([]);
  return reader.fromJson(decodeJsonObject(a.text));
}

/**
 * A function rather than a constant, so each use asks for the current day in Moscow.
 */
const today = () => moscowDateText(Date.now());
let n = 0;
/** A fresh signed-in user. */
function user(): { phone: string; token: string } {
  // The counter gives each user a separate phone, and so separate orders, card and bonuses. The
  // third one gets +7 (900) 000-03-00; two digits are enough for 99 users.
  n += 1;
  const phone = `+7 (900) 000-${String(n).padStart(2, '0')}-00`;
  // Signs in straight through the server's state, without the SMS and auth requests, which have a
  // test of their own.
  return { phone, token: server.state().patch({ signIn: { phone } }).token as string };
}

/**
 * Books the club's first workout for today unless extra says otherwise: it is spread last, so its
 * keys replace the defaults. Refusals are read through the same reader, so the caller has to look
 * at success or error. The club must be one of allClubs, because its workout is looked up first.
 */
async function book(u: { phone: string; token: string }, clubId: string, extra: Record<string, unknown> = {}) {
  const club = allClubs().find((c) => c.id === clubId)!;
  const a = await call('POST', `/api/v5/club/${clubId}/book`, {
    token: u.token,
    body: {
      phone: u.phone,
      date: today(),
      lat: null,
      lon: null,
      device_token: 'fcm',
      start_app_at: null,
      workout_id: club.workouts[0].id,
      ...extra,
    },
  });
  return read(BookingEntity, a);
}

describe('start-up replies', () => {
  it('settings on both hosts', async () => {
    const prod = read(SettingsEntity, await call('GET', '/api/v2/settings'));
    const test = read(SettingsEntity, await call('GET', '/__test_host/api/v2/settings'));
    expect(prod.version).toBe('prod');
    expect(test.version).toBe('test');
    expect(prod.intro?.slides?.length).toBeGreaterThan(0);
    // If the list is missing, the optional call gives undefined and the comparison with true
    // fails.
    expect(prod.subways?.every((s) => /^[0-9A-F]{6}$/.test(s.colorHex!))).toBe(true);
    expect(prod.privacyPolicy).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/media\//);
  });

  it('promotions, running and switched off', async () => {
    expect(read(PromoModeEntity, await call('GET', '/api/v5/promotions')).promotions?.type).toBe('promo_mode');
    server.state().patch({ promotions: null });
    expect(read(PromoModeEntity, await call('GET', '/api/v5/promotions')).promotions).toBeUndefined();
    // The promotion is put back because the state is shared: with none running, later tests would
    // get club prices and filters without promo prices.
    server.state().patch({ promotions: { type: 'promo_mode', text: 'Снова акция' } });
  });

  it('device registration: done, unsigned, malformed, refused', async () => {
    const u = user();
    const body = { device_token: 'fcm', start_app_at: 1_700_000_000_000 };
    expect(read(RegDevEntity, await call('POST', '/api/v2/register_device', { token: u.token, body })).success).toBe(true);
    expect(read(RegDevEntity, await call('POST', '/api/v2/register_device', { body })).success).toBe(false);
    expect(read(RegDevEntity, await call('POST', '/api/v2/register_device', { token: u.token, body: { start_app_at: 1.5 } })).success).toBe(
      false,
    );
    server.state().patch({ refuseRegistration: true });
    const refused = await call('POST', '/api/v2/register_device', { token: u.token, body });
    // The switch is turned off before the reply is checked, so a failing check cannot leave
    // registration refused for the tests that follow.
    server.state().patch({ refuseRegistration: false });
    expect(read(RegDevEntity, refused)).toMatchObject({ success: false, code: 403 });
  });

  it('fire-and-forget posts answer JSON', async () => {
    expect((await call('POST', '/api/v1/device_data', { form: { token: 't', lat: '55.7', lon: '37.6', geo: '1' } })).status).toBe(200);
    expect((await call('POST', '/api/v1/device_data', { form: { token: 't' } })).status).toBe(400);
    expect(
      (await call('POST', '/api/v2/club_requests', { body: { name: 'Новый клуб', email: 'mobileApp: 1.3.2 / android, telephone: ' } }))
        .status,
    ).toBe(200);
    expect((await call('POST', '/api/v2/club_requests', { body: { name: '' } })).status).toBe(400);
    expect((await call('POST', '/api/v5/client/log_event', { body: { type: 'open_push', descr: 'x' } })).status).toBe(200);
  });
});

describe('clubs and search', () => {
  it('the full list: about a hundred in Moscow and a few in two more cities, some sharing a building', async () => {
    const list = read(ClubsEntity, await call('POST', '/api/v3/clubs', { body: {} }));
    const clubs = list.clubs!;
    expect(list.clubsCount).toBe(clubs.length);
    expect(clubs.length).toBeGreaterThanOrEqual(105);
    // The empty body sends no position, so no club may have a distance.
    expect(clubs.every((c) => c.type === 'club' && c.distance === undefined)).toBe(true);
    // Counts the clubs at each exact pair of coordinates. A highest count of three or more means
    // that at least one spot holds three clubs.
    const spots = new Map<string, number>();
    for (const c of clubs) spots.set(`${c.lat},${c.lon}`, (spots.get(`${c.lat},${c.lon}`) ?? 0) + 1);
    expect(Math.max(...spots.values())).toBeGreaterThanOrEqual(3);
  });

  // The last two rows take different paths. The name makes the fourth an ordinary filter that also
  // gets distances, while the fifth holds the position alone and gets the clubs within 10 km,
  // nearest first.
  it.each([
    ['an activity kind', { service_ids: [2] }],
    ['an option and a price range', { option_ids: [3], price_from: 500, price_to: 1500 }],
    ['stations and a network', { subway_ids: [12, 24], net_ids: [1, 2] }],
    ['a name and a position', { club_name: 'фитлайн', user_lat: 55.76, user_lon: 37.6 }],
    ['the clubs near a point', { user_lat: 55.7601, user_lon: 37.6187 }],
  ])('a filtered list: %s', async (_name, body) => {
    const list = read(ClubsEntity, await call('POST', '/api/v3/clubs', { body }));
    expect(list.clubs!.length).toBeGreaterThan(0);
    expect(list.clubs!.length).toBeLessThan(109);
  });

  it('a malformed filter is refused in the same shape', async () => {
    // The id is sent as text, and the filter takes whole numbers. The refusal still has to contain
    // clubs, page and clubs_count, as the list reply has no success key that would excuse a gap.
    const a = await call('POST', '/api/v3/clubs', { body: { service_ids: ['1'] } });
    expect(a.status).toBe(400);
    expect(read(ClubsEntity, a).clubs).toEqual([]);
  });

  it('every club page, signed in and out, and an unknown club', async () => {
    const u = user();
    // Reading each page checks its keys against the codec, so a slip in one club's fixture shows
    // up here. Club 1 is read with a token and the others without, which covers both forms of the
    // page.
    for (const club of allClubs()) {
      const page = read(ClubEntity, await call('GET', `/api/v5/clubs/${club.id}`, { token: club.id === '1' ? u.token : undefined }));
      expect(page.club?.id).toBe(club.id);
    }
    const signedIn = read(ClubEntity, await call('GET', '/api/v5/clubs/1', { token: u.token }));
    expect(signedIn.club?.workouts?.[0].applyBonuses?.enabled).toBe(true);
    expect(read(ClubEntity, await call('GET', '/api/v5/clubs/nope')).success).toBe(false);
  });

  it('search hits of every kind, and a search without a term', async () => {
    // The types are gathered over all the terms, so no single search has to find each type. They
    // are sorted before the comparison because a set keeps the order in which they turned up.
    const kinds = new Set<string>();
    for (const term of ['бас', 'сауна', 'кур', 'невский', 'фит', 'Савеловская']) {
      for (const f of read(SearchEntity, await call('GET', `/api/v5/filters?term=${encodeURIComponent(term)}`)).filters!)
        kinds.add(f.type!);
    }
    expect([...kinds].sort()).toEqual(['metro', 'net', 'option', 'service', 'subway']);
    // A bare ?term reads as an empty text and gives a successful empty list. With no term at all
    // the value is null, and the search is refused.
    expect(read(SearchEntity, await call('GET', '/api/v5/filters?term')).filters).toEqual([]);
    expect(read(SearchEntity, await call('GET', '/api/v5/filters')).success).toBe(false);
  });
});

describe('account replies', () => {
  it('SMS code and sign-in: sent, wrong number, invalid, expired, unknown key, malformed', async () => {
    const phone = '+7 (901) 555-44-33';
    expect(read(SmsEntity, await call('POST', '/api/v5/send-sms-token', { body: { phone: '123' } })).success).toBe(false);
    const sms = read(SmsEntity, await call('POST', '/api/v5/send-sms-token', { body: { phone } }));
    expect(sms).toMatchObject({ success: true, validTime: 300 });
    // The key defaults to the one from the first SMS, so a check can spoil the code or the key
    // separately and see the error that belongs to it.
    const auth = (code: string, key = sms.secretKey!) => call('POST', '/api/v5/auth', { body: { phone, code, secret_key: key } });
    expect(read(AuthEntity, await auth('0000')).error).toBe('code invalid');
    expect(read(AuthEntity, await auth(devSettings.smsCode, 'unknown')).error).toBe('secret key invalid');
    expect(read(AuthEntity, await call('POST', '/api/v5/auth', { body: { phone } })).success).toBe(false);
    // The same key is used after a wrong code and after a malformed request, so neither of them
    // may use it up.
    const ok = read(AuthEntity, await auth(devSettings.smsCode));
    expect(ok.success).toBe(true);
    expect(ok.authToken).toMatch(/^[0-9a-f]{40}$/);
    const later = read(SmsEntity, await call('POST', '/api/v5/send-sms-token', { body: { phone } }));
    // The code and the key sent next are both right, which leaves the expiry as the reason for the
    // refusal.
    server.state().patch({ expireSmsCodes: true });
    expect(read(AuthEntity, await auth(devSettings.smsCode, later.secretKey)).error).toBe('code expired');
  });

  it('profile: read, unsigned, updated with passport, refused, malformed', async () => {
    const u = user();
    // The order of these two reads matters: the first gets bonusScreen as true and the second as
    // false, so reading the profile changes what the next read says.
    const first = read(ProfileEntity, await call('GET', '/api/v5/profile', { token: u.token }));
    expect(first.user?.bonusScreen).toBe(true);
    expect(read(ProfileEntity, await call('GET', '/api/v5/profile', { token: u.token })).user?.bonusScreen).toBe(false);
    expect(read(ProfileEntity, await call('GET', '/api/v5/profile')).success).toBe(false);
    const personal = { first_name: 'Анна', last_name: 'Петрова', sex: 'female', birthday: '01.02.1990', email: 'anna@mail.ru' };
    const saved = read(
      ProfileEntity,
      await call('POST', '/api/v5/profile', {
        token: u.token,
        body: { personal_data: { ...personal, passport: { number: '4510 123456', date: '01.02.2010', issued_by: 'ОВД Тверской' } } },
      }),
    );
    expect(saved.success).toBe(true);
    expect(saved.user?.personalData?.passport?.checkSum).toMatch(/^[0-9a-f]{64}$/);
    // The passport comes back as a check sum and an encrypted text; the start of the number that
    // was sent must not be readable in it.
    expect(saved.user?.personalData?.passport?.encryptedData).not.toContain('4510');
    const refused = read(
      ProfileEntity,
      await call('POST', '/api/v5/profile', { token: u.token, body: { personal_data: { ...personal, email: 'нет' } } }),
    );
    expect(refused).toMatchObject({ success: false, error: 'Некорректный email' });
    expect(read(ProfileEntity, await call('POST', '/api/v5/profile', { token: u.token, body: { personal_data: 5 } })).success).toBe(false);
  });

  it('card removal, orders list, promo codes and sign-out', async () => {
    const u = user();
    server.state().patch({ user: { phone: u.phone, card: { number: '4242', name: 'Visa' } } });
    expect(read(ProfileEntity, await call('GET', '/api/v5/profile', { token: u.token })).currentCard).toEqual({
      number: '4242',
      name: 'Visa',
    });
    // The first removal takes the card away, so the second has nothing to remove and is refused.
    // The third is refused because it has no token.
    expect(read(DeleteCardEntity, await call('DELETE', '/api/v3/current_card', { token: u.token })).success).toBe(true);
    expect(read(DeleteCardEntity, await call('DELETE', '/api/v3/current_card', { token: u.token })).success).toBe(false);
    expect(read(DeleteCardEntity, await call('DELETE', '/api/v3/current_card')).success).toBe(false);

    server.state().patch({ order: { phone: u.phone, club_id: '4', status: 'completed', days_from_today: -3 } });
    server.state().patch({ order: { phone: u.phone, club_id: '7', status: 'canceled', days_from_today: -1 } });
    await book(u, '1');
    const orders = read(OrdersEntity, await call('GET', '/api/v5/orders', { token: u.token }));
    // The list runs from the latest made to the earliest: the booking comes first although it was
    // added after the two orders from the hook.
    expect(orders.orders?.map((o) => o.status)).toEqual(['booked', 'canceled', 'completed']);
    expect(read(OrdersEntity, await call('GET', '/api/v5/orders')).orders).toBeUndefined();

    const promo = (code: unknown, token: string | undefined = u.token) =>
      call('POST', '/api/v5/check_promocode', { token, body: { promocode: code } });
    // The code is accepted in lower case and shown in capitals. It is the same code as WELCOME,
    // which is why sending that a moment later is refused as already activated.
    expect(read(BonusPromoCheckEntity, await promo('welcome')).promocode?.title).toBe('Промокод WELCOME');
    const promoted = read(ProfileEntity, await call('GET', '/api/v5/profile', { token: u.token }));
    expect(promoted.user?.currentPromocode).toMatchObject({
      title: 'Промокод WELCOME',
      expiredAt: expect.stringMatching(/^\d\d\.\d\d\.\d{4}$/),
    });
    expect(read(BonusPromoCheckEntity, await promo('WELCOME')).error).toBe('Промокод уже активирован');
    expect(read(BonusPromoCheckEntity, await promo('NOPE')).success).toBe(false);
    expect(read(BonusPromoCheckEntity, await promo(5)).success).toBe(false);
    expect(read(BonusPromoCheckEntity, await promo('X', undefined)).success).toBe(false);

    // Sign-out has to come last, because the token stops working with it and the profile then
    // answers 401.
    expect((await call('DELETE', '/api/v5/logout', { token: u.token })).status).toBe(200);
    expect((await call('GET', '/api/v5/profile', { token: u.token })).status).toBe(401);
  });
});

describe('promo codes', () => {
  const price = async (token: string) =>
    read(WorkoutBonusAmountEntity, await call('GET', `/api/v5/workouts/${allClubs()[1].workouts[0].id}/calc_price`, { token })).workout;
  const bonus = async (token: string) => read(ProfileEntity, await call('GET', '/api/v5/profile', { token })).user?.bonus?.balance?.value;

  it('WELCOME gives the 300 bonuses it promises and no discount; SPORT100 takes 100 roubles off', async () => {
    // Each code gets its own user, so the bonuses of one and the discount of the other cannot mix.
    const [welcome, sport] = [user(), user()];
    for (const [u, code] of [
      [welcome, 'WELCOME'],
      [sport, 'SPORT100'],
    ] as const) {
      // The balance is compared before and after, so the check does not depend on how many bonuses
      // a new user starts with.
      const before = await bonus(u.token);
      expect(
        read(BonusPromoCheckEntity, await call('POST', '/api/v5/check_promocode', { token: u.token, body: { promocode: code } })).success,
      ).toBe(true);
      expect((await bonus(u.token))! - before!).toBe(code === 'WELCOME' ? 300 : 0);
    }
    // The price is asked for without with_bonus, so the lines show what the code itself brings. A
    // missing promotion or list counts as no lines, which is what WELCOME should give.
    const lines = async (u: { token: string }) =>
      (await price(u.token))?.promotion?.userDiscounts?.list?.map((d) => [d.type, d.value]) ?? [];
    expect(await lines(welcome)).toEqual([]);
    expect(await lines(sport)).toEqual([['promocode', 100]]);
  });
});

describe('booking, payment, start and cancel replies', () => {
  it('booking: made, repeated, refused, unsigned, unknown club, malformed', async () => {
    const u = user();
    const made = await book(u, '1');
    expect(made.order?.club?.paymentIntegration).toBe(true);
    // Repeating the same booking returns the order already made, not a second one. Other tests
    // rely on this when they book again to reach the same order.
    expect((await book(u, '1')).order?.id).toBe(made.order?.id);
    expect((await book(u, '1', { date: '01.01.2000' })).error).toBe('На эту дату бронирование недоступно');
    expect((await book(u, '1', { workout_id: 'x' })).success).toBe(false);
    expect((await book({ ...u, token: 'bad' }, '1')).success).toBe(false);
    // Posted directly because book() looks the club up in the fixtures and would fail before
    // sending anything.
    expect(read(BookingEntity, await call('POST', '/api/v5/club/nope/book', { token: u.token, body: {} })).success).toBe(false);
    // The flag is a number here: true is refused as malformed, while the bonus booking in the next
    // test sends 1.
    expect((await book(u, '1', { with_bonus: true })).code).toBe(400);
  });

  it('a bonus booking carries its bonus rule and discount lines through the booking, order, pay and orders replies', async () => {
    const u = user();
    const booked = await book(u, '1', { with_bonus: 1 });
    const id = booked.order!.id!;
    // The list may hold other discounts beside the bonus one, so the match asks for one line of
    // this type and not for an exact list.
    const bonusLine = { list: expect.arrayContaining([expect.objectContaining({ type: 'bonus' })]) };
    expect(booked.order?.workout).toMatchObject({ applyBonuses: { enabled: true }, promotion: { userDiscounts: bonusLine } });
    const order = read(OrderEntity, await call('GET', `/api/v5/order/${id}`, { token: u.token }));
    expect(order.order?.workout?.applyBonuses?.value).toBeGreaterThan(0);
    // The 3ds token leaves the payment unfinished, so the order read next must still show the 3ds
    // status and the address to continue at.
    const secure = read(
      PaymentOrderEntity,
      await call('POST', `/api/v5/order/${id}/pay`, { token: u.token, body: { payment_token: 'tok_3ds_1' } }),
    );
    expect(secure.order?.workout?.promotion?.userDiscounts).toMatchObject(bonusLine);
    const pending = read(OrderEntity, await call('GET', `/api/v5/order/${id}`, { token: u.token }));
    expect(pending.order?.payment).toMatchObject({ status: '3ds', threeDsUrl: expect.stringContaining(`/pay/3ds/${id}`) });
    const listed = read(OrdersEntity, await call('GET', '/api/v5/orders', { token: u.token }));
    // The user is new and has this one order, so the first entry of the list is the bonus booking.
    expect(listed.orders?.[0].workout?.applyBonuses?.enabled).toBe(true);
  });

  it('card orders: with a message, without one, unknown card, unsigned, malformed', async () => {
    const u = user();
    const body = { phone: u.phone, lat: null, lon: null, device_token: 'fcm', start_app_at: null };
    // The clubs are picked by what they do, not by id, so the fixtures must keep at least one club
    // with cards that answers with a message and one that answers without.
    const withCards = allClubs().find((c) => c.cards.length > 0 && !c.silentCardOrder)!;
    const silent = allClubs().find((c) => c.cards.length > 0 && c.silentCardOrder)!;
    const order = (club: typeof withCards, token?: string, b: unknown = body) =>
      call('POST', `/api/v5/club/${club.id}/club_cards/${club.cards[0].id}/order`, { token, body: b });
    expect(read(ClubCardBookingEntity, await order(withCards, u.token)).message).toContain('Заявка');
    // The reply must still contain the message key, because a successful reply may leave none out.
    // It is sent as null, which the reader turns into undefined.
    expect(read(ClubCardBookingEntity, await order(silent, u.token))).toMatchObject({ success: true, message: undefined });
    expect(read(ClubCardBookingEntity, await order(withCards)).errorCode).toBe('unauthorized');
    expect(read(ClubCardBookingEntity, await order(withCards, u.token, { phone: 1 })).errorCode).toBe('bad_request');
    expect(
      read(ClubCardBookingEntity, await call('POST', '/api/v5/club/1/club_cards/nope/order', { token: u.token, body })).errorCode,
    ).toBe('not_found');
  });

  it('bonus price: signed in, signed out, unknown workout', async () => {
    const u = user();
    const w = allClubs()[0].workouts[0].id;
    const priced = read(WorkoutBonusAmountEntity, await call('GET', `/api/v5/workouts/${w}/calc_price?with_bonus=1`, { token: u.token }));
    expect(priced.workout?.promotion?.userDiscounts?.list?.some((d) => d.type === 'bonus')).toBe(true);
    // Signed out, the reply is a refusal but still carries the workout. An unknown workout gives a
    // refusal with no workout in it, so the app can tell the two apart.
    const out = read(WorkoutBonusAmountEntity, await call('GET', `/api/v5/workouts/${w}/calc_price?with_bonus=1`));
    expect(out.success).toBe(false);
    expect(out.workout?.id).toBe(w);
    expect(read(WorkoutBonusAmountEntity, await call('GET', '/api/v5/workouts/nope/calc_price?with_bonus=1')).workout).toBeUndefined();
  });

  it('pay: every outcome', async () => {
    const u = user();
    // Books the last workout of the club and pays for it. Later calls for the same club get the
    // same order back, so what one call leaves on it has to be cleared before the next.
    const pay = async (body?: unknown, clubId = '1') => {
      const order = await book(u, clubId, {
        workout_id: allClubs()
          .find((c) => c.id === clubId)!
          .workouts.at(-1)!.id,
      });
      const id = order.order!.id!;
      // Puts the order back to booked and unpaid. This has to stand between booking and paying, or
      // a call after a successful one would meet an order already paid.
      server.state().patch({ orderUpdate: { id, status: 'booked', is_paid: false, payment_status: null } });
      return { id, reply: read(PaymentOrderEntity, await call('POST', `/api/v5/order/${id}/pay`, { token: u.token, body })) };
    };
    const status = (r: Awaited<ReturnType<typeof pay>>) => r.reply.order?.payment?.status;
    // Has to run before any token payment: a payment by token saves a card for the user, and from
    // then on a request without a body goes through.
    expect((await pay()).reply).toMatchObject({ success: false, details: 'Нет привязанной карты' });
    expect(status(await pay({ payment_token: 'tok_ok_1111' }))).toBe('waiting_for_capture');
    expect(status(await pay())).toBe('waiting_for_capture'); // the card saved by the token payment
    const secure = await pay({ payment_token: 'tok_3ds_2222' });
    expect(status(secure)).toBe('3ds');
    expect(secure.reply.order?.payment?.threeDsUrl).toMatch(new RegExp(`/pay/3ds/${secure.id}\\?key=`));
    expect(status(await pay({ payment_token: 'tok_decline' }))).toBe('canceled');
    expect(status(await pay({ payment_token: 'tok_unknown' }))).toBe('pending');
    // The status here is the text 'null', not an absent value, and the reader must pass it on as
    // text.
    expect(status(await pay({ payment_token: 'tok_null' }))).toBe('null');
    expect((await pay({ payment_token: null, type: 'cash' })).reply.success).toBe(true);
    // An empty token is refused even though the user has a saved card by now, so it is not treated
    // like a missing one.
    expect((await pay({ payment_token: '' })).reply.success).toBe(false);
    expect((await pay({ payment_token: 'tok' }, '2')).reply.details).toBe('Клуб не принимает онлайн-оплату');
    const paid = await pay({ payment_token: 'tok' });
    // Sent without the helper, which would reset the order. A second payment with a declining
    // token must leave the paid order as it was and report the first result.
    const again = read(
      PaymentOrderEntity,
      await call('POST', `/api/v5/order/${paid.id}/pay`, { token: u.token, body: { payment_token: 'tok_decline' } }),
    );
    expect(again.order).toMatchObject({ isPaid: true, payment: { status: 'waiting_for_capture' } });
    expect(read(PaymentOrderEntity, await call('POST', '/api/v5/order/nope/pay', { token: u.token })).success).toBe(false);
    expect(read(PaymentOrderEntity, await call('POST', `/api/v5/order/${paid.id}/pay`)).success).toBe(false);
    // A body that cannot be parsed is refused, unlike an absent body, which means payment with the
    // saved card.
    expect(read(PaymentOrderEntity, await call('POST', `/api/v5/order/${paid.id}/pay`, { token: u.token, raw: '{' })).success).toBe(false);
  });

  it("pay: the stand-in checkout's test cards ask for 3-D Secure, a decline or a pending payment; the hook comes first", async () => {
    const u = user();
    const pay = async (token: string, hook?: 'waiting_for_capture') => {
      // The order is made in the state directly and not booked through a request. When an outcome
      // is given, it is set in the same patch, so it is in place before the payment is sent.
      const id = server.state().patch({ order: { phone: u.phone, club_id: '1' }, ...(hook ? { nextPayment: hook } : {}) }).orderId!;
      return read(PaymentOrderEntity, await call('POST', `/api/v5/order/${id}/pay`, { token: u.token, body: { payment_token: token } }))
        .order?.payment;
    };
    const nonce = '0a1b2c3d4e5f6789';
    expect(await pay(`standin-bank_card-3ds-0002-${nonce}`)).toMatchObject({
      status: '3ds',
      threeDsUrl: expect.stringContaining('/pay/3ds/'),
    });
    expect(await pay(`standin-bank_card-decline-0002-${nonce}`)).toMatchObject({
      status: 'canceled',
      errorDetails: 'Банк отклонил платёж: недостаточно средств',
    });
    expect(await pay(`standin-bank_card-pending-0002-${nonce}`)).toMatchObject({
      status: 'pending',
      errorDetails: 'Платёж обрабатывается банком',
    });
    // This token has no outcome word before its digits, so the payment goes through.
    expect((await pay(`standin-bank_card-4242-${nonce}`))?.status).toBe('waiting_for_capture');
    // The token alone would be declined, as shown above; the outcome set by the hook wins over it.
    expect((await pay(`standin-bank_card-decline-0002-${nonce}`, 'waiting_for_capture'))?.status).toBe('waiting_for_capture');
  });

  it('order, start and cancel: each outcome', async () => {
    const u = user();
    const id = (await book(u, '1')).order!.id!;
    expect(read(OrderEntity, await call('GET', `/api/v5/order/${id}`, { token: u.token })).order?.status).toBe('booked');
    expect(read(OrderEntity, await call('GET', `/api/v5/order/${id}`)).success).toBe(false);
    expect(read(OrderEntity, await call('GET', '/api/v5/order/nope', { token: u.token })).success).toBe(false);

    const start = (orderId: string, body?: unknown) => call('POST', `/api/v5/order/${orderId}/start`, { token: u.token, body });
    const started = read(OrderStartEntity, await start(id));
    expect(started.order).toMatchObject({ status: 'started', code: expect.any(Number) });
    // A second start of the same order succeeds again, so the app can repeat the request after a
    // lost answer. Once started, the order can no longer be cancelled.
    expect(read(OrderStartEntity, await start(id)).success).toBe(true);
    expect(read(CancelOrderEntity, await call('POST', `/api/v5/order/${id}/cancel`, { token: u.token })).success).toBe(false);

    const stale = server.state().patch({ order: { phone: u.phone, club_id: '1', days_from_today: -1 } }).orderId as string;
    expect(read(OrderStartEntity, await start(stale)).error).toBe('Тариф недействителен');
    // The refused start must leave this order booked, because the same one is cancelled further
    // down.
    const ahead = server.state().patch({ order: { phone: u.phone, club_id: '1', days_from_today: 2 } }).orderId as string;
    expect(read(OrderStartEntity, await start(ahead)).success).toBe(false);
    // The order is for today and already paid, so neither the day nor the payment can be what
    // stops the start.
    const passportClub = server.state().patch({ order: { phone: u.phone, club_id: '3', is_paid: true } }).orderId as string;
    expect(read(OrderStartEntity, await start(passportClub)).error).toBe('Клуб требует паспортные данные');
    expect(read(OrderStartEntity, await start(passportClub, { passport: 5 })).success).toBe(false);
    expect(read(OrderStartEntity, await call('POST', '/api/v5/order/nope/start', { token: u.token })).success).toBe(false);
    expect(read(OrderStartEntity, await call('POST', `/api/v5/order/${id}/start`)).success).toBe(false);

    // Null stands for no token. Passing undefined would bring in the default, the user's own
    // token, and the request would be signed after all.
    const cancel = (orderId: string, token: string | null = u.token) =>
      call('POST', `/api/v5/order/${orderId}/cancel`, { token: token ?? undefined });
    expect(read(CancelOrderEntity, await cancel(ahead)).success).toBe(true);
    // Repeated after a lost answer: the same success, one cancellation.
    expect(read(CancelOrderEntity, await cancel(ahead))).toMatchObject({ success: true, message: 'Бронирование отменено' });
    // The second cancel answered with success too, so the count is what shows that the order was
    // cancelled once.
    expect((server.state().snapshot().orders as Array<{ id: string; cancels: number }>).find((o) => o.id === ahead)?.cancels).toBe(1);
    expect(read(CancelOrderEntity, await cancel(ahead, null)).success).toBe(false);
    expect(read(CancelOrderEntity, await cancel('nope')).success).toBe(false);
    // The order is still two days ahead, yet the error names the cancellation, so that reason
    // comes before the date.
    expect(read(OrderStartEntity, await start(ahead)).error).toBe('Бронирование отменено');
  });
});

describe('dates', () => {
  // The app shows a time stamp in the device's zone; Russia spans UTC+2 (Kaliningrad) to UTC+12 (Kamchatka).
  const zones = ['Europe/Kaliningrad', 'Europe/Moscow', 'Asia/Vladivostok', 'Asia/Kamchatka'];
  // Takes seconds, as the replies send them, and gives day, month and year as in 01.02.2010, the
  // form in which the booked date is written.
  const dateIn = (zone: string, seconds: number) =>
    new Intl.DateTimeFormat('ru-RU', { timeZone: zone, day: '2-digit', month: '2-digit', year: 'numeric' }).format(seconds * 1000);

  // The booked day has begun in Kaliningrad from 22:00 UTC of the day before and ends in Kamchatka
  // at 12:00 UTC, so a stamp must fall between those two. Noon in Moscow, 09:00 UTC, reads as
  // 11:00 and 21:00 on the same date; 20:00 in Moscow would already be the next day in Kamchatka.
  it("every reply's day of an order reads as the booked date in every Russian time zone", async () => {
    const u = user();
    const day = moscowDateText(Date.now() + 3 * 86_400_000);
    // Reads the plain JSON, so the stamps are the numbers the server sent, before any reader
    // touches them.
    const json = async (method: string, path: string, body?: unknown) =>
      JSON.parse((await call(method, path, { token: u.token, body })).text);
    const booked = (await book(u, '1', { date: day })).order!;
    // An order can be started on its own day, so the start reply needs a second order for today
    // beside the one three days ahead.
    const ofToday = (await book(u, '4')).order!;
    server.state().patch({ order: { phone: u.phone, club_id: '4', days_from_today: 3, date_in_ms: true } });
    // The orders list is latest first: entry 0 is the hook's order, entry 1 today's and entry 2
    // the first booking, hence today's date for entry 1. The hook's order has its date in
    // milliseconds, 13 digits, and is divided by 1000 to match the rest.
    const stamps: Array<[string, string, number]> = [
      ['booking', day, booked.date!],
      ['order', day, (await json('GET', `/api/v5/order/${booked.id}`)).order.date],
      ['pay', day, (await json('POST', `/api/v5/order/${booked.id}/pay`, { payment_token: 'tok' })).order.date],
      ['start', today(), (await json('POST', `/api/v5/order/${ofToday.id}/start`, {})).order.date],
      ...(await json('GET', '/api/v5/orders')).orders.map((o: { date: number }, i: number): [string, string, number] => [
        `orders list ${i}`,
        i === 1 ? today() : day,
        String(o.date).length === 13 ? o.date / 1000 : o.date,
      ]),
    ];
    // Four single replies and three listed orders make seven. Without this check a list that came
    // back short would just mean fewer comparisons.
    expect(stamps).toHaveLength(7);
    // Seven stamps in four zones make 28 comparisons; the message names the reply and the zone
    // that disagree.
    for (const [reply, date, stamp] of stamps) for (const zone of zones) expect(dateIn(zone, stamp), `${reply} in ${zone}`).toBe(date);
  });
});

describe('profile tab fixtures', () => {
  it('passport refusals, a seeded passport, and orders without a date, in milliseconds, without a status text', async () => {
    const u = user();
    const personal = { first_name: 'Анна', last_name: 'Петрова', sex: 'female', birthday: '01.02.1990', email: 'anna@mail.ru' };
    const save = async (passport: Record<string, unknown>) =>
      read(ProfileEntity, await call('POST', '/api/v5/profile', { token: u.token, body: { personal_data: { ...personal, passport } } }));
    const tomorrow = moscowDateText(Date.now() + 86_400_000);
    // Each row breaks one thing: nine digits instead of ten, a letter in place of the last digit,
    // a day that February does not have, and a date of issue still to come.
    for (const [number, date, error] of [
      ['4510 12345', '01.02.2010', 'Неверные серия и номер паспорта'],
      ['4510 12345a', '01.02.2010', 'Неверные серия и номер паспорта'],
      ['4510 123456', '31.02.2010', 'Некорректная дата выдачи паспорта'],
      ['4510 123456', tomorrow, 'Некорректная дата выдачи паспорта'],
    ]) {
      expect(await save({ number, date, issued_by: 'ОВД Тверской' }), `${number} ${date}`).toMatchObject({ success: false, error });
    }
    // Spaces do not count, wherever they stand: this number comes down to the ten digits
    // 4510123456 and is accepted.
    expect((await save({ number: ' 45 10 1234 56 ', date: '01.02.2010', issued_by: 'ОВД Тверской' })).success).toBe(true);

    const { checkSum } = server
      .state()
      .patch({ user: { phone: u.phone, passport: { number: '4510 123456', date: '01.02.2010', issued_by: 'ОВД' } } });
    // The check sum returned by the hook must be the one the profile shows, so a passport set this
    // way reaches the page like a saved one.
    const profile = read(ProfileEntity, await call('GET', '/api/v5/profile', { token: u.token }));
    expect(profile.user?.personalData?.passport?.checkSum).toBe(checkSum);

    server.state().patch({ order: { phone: u.phone, club_id: '4', date: null } });
    server.state().patch({ order: { phone: u.phone, club_id: '4', date_in_ms: true } });
    server.state().patch({ order: { phone: u.phone, club_id: '4', status: 'started', status_human: null } });
    const orders = read(OrdersEntity, await call('GET', '/api/v5/orders', { token: u.token })).orders ?? [];
    // Latest first, so the rows run against the order of the patches. A date in seconds has 10
    // digits and one in milliseconds 13; the 9 is the length of the word undefined, which is what
    // a missing date turns into as text.
    expect(orders.map((o) => [o.date === undefined, String(o.date).length, o.statusHuman])).toEqual([
      [false, 10, undefined],
      [false, 13, 'Забронировано'],
      [true, 9, 'Забронировано'],
    ]);
  });
});
