// @vitest-environment node
// The test hooks that browser tests use to steer the development backend.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { StateChange } from '../control_api';
import { type Call, caller, jsonCaller, type RunningServer, startServer, stateHook } from './test_support';

/**
 * All tests in this file share one server, so state left by one test is still there for the next.
 * The order matters: the reset test near the end clears what the earlier ones seeded, and the
 * refusal tests after it expect the default version and an empty user list.
 */
let server: RunningServer;
let call: Call;

// The caller is built from the running server, so it can only be made once startServer has
// resolved.
beforeAll(async () => {
  server = await startServer();
  call = caller(server);
});
afterAll(() => server.close());

/**
 * Reads the call variable each time it is used. Binding stateHook(call) once at load time would
 * capture undefined, because beforeAll has not run yet.
 */
const hook = (change: StateChange): Promise<any> => stateHook(call)(change);
const json = (...args: Parameters<Call>) => jsonCaller(call)(...args);

describe('control hooks', () => {
  it('set the settings version and drop the slides', async () => {
    // A null in a settings change is a value to store, not a key to skip: intro is read back as
    // null below.
    await hook({ settings: { app_version: '1.4.0', intro: null } });
    const s = await json('GET', '/api/v2/settings');
    expect(s.app_version).toBe('1.4.0');
    expect(s.intro).toBeNull();
  });

  it('sign a user in with a chosen token, and refuse the registration', async () => {
    // The chosen token comes back in the hook's reply and works at once as the request token,
    // without the SMS code exchange.
    expect(await hook({ signIn: { phone: '+7 (999) 000-11-22', token: 'stored-token' } })).toEqual({ ok: true, token: 'stored-token' });
    const body = { device_token: 'fcm', start_app_at: null };
    expect(await json('POST', '/api/v2/register_device', { token: 'stored-token', body })).toMatchObject({ success: true });
    await hook({ refuseRegistration: true });
    // The token and body are the same as in the accepted call above, so only the switch can
    // account for the different answer.
    expect(await json('POST', '/api/v2/register_device', { token: 'stored-token', body })).toMatchObject({ success: false });
  });

  it('fail a request through the fault list', async () => {
    // With count 1 the fault is used up by the first matching request: the first GET answers 500
    // and the second is back to 200.
    await call('POST', '/__control/fault', { body: { path: '/api/v5/promotions', kind: 'status', status: 500, count: 1 } });
    expect((await call('GET', '/api/v5/promotions')).status).toBe(500);
    expect((await call('GET', '/api/v5/promotions')).status).toBe(200);
  });

  it('delay the next requests of a path, then answer them as usual', async () => {
    await call('POST', '/__control/fault', { body: { path: '/api/v5/promotions', kind: 'delay', ms: 150, count: 1 } });
    const started = Date.now();
    // Sent first and deliberately not awaited, so that it takes the only delay. Awaiting it here
    // would use up the 150 ms before the quick request is even sent.
    const slow = call('GET', '/api/v5/promotions');
    const quick = await call('GET', '/api/v5/promotions');
    // Must be checked before slow is awaited: under 150 ms here shows that the second request was
    // not held behind the delayed one.
    expect(Date.now() - started).toBeLessThan(150);
    expect([(await slow).status, quick.status]).toEqual([200, 200]);
    expect(Date.now() - started).toBeGreaterThanOrEqual(150);
  });

  it('seed orders, steer the next payment and read the state back', async () => {
    const phone = '+7 (999) 000-33-44';
    const { token } = await hook({ signIn: { phone } });
    // One change can carry several keys. The seeded order and the outcome of the next payment are
    // set together, and the reply holds the new order's id.
    const { orderId } = await hook({ order: { phone, club_id: '1' }, nextPayment: 'canceled' });
    const paid = await json('POST', `/api/v5/order/${orderId}/pay`, { token, body: { payment_token: 'tok' } });
    expect(paid.order.payment.status).toBe('canceled');
    const state = await json('GET', '/__control/state');
    expect(state.orders.find((o: { id: string }) => o.id === orderId)).toMatchObject({ payment_status: 'canceled' });
    // The state is searched as text, so the session token would be found at whatever depth it
    // appeared.
    expect(JSON.stringify(state)).not.toContain(token);
  });

  it('seed one order of each kind the order screen tells apart, with a chosen code', async () => {
    const phone = '+7 (999) 000-55-66';
    const { token } = await hook({ signIn: { phone } });
    const { demoOrders } = await hook({ demoOrders: { phone } });
    // Turns a kind into the id of its seeded order and reads that order as the signed-in user. It
    // returns only the order part of the reply, so a check on a neighbouring part has to make its
    // own request.
    const read = async (kind: string) => (await json('GET', `/api/v5/order/${demoOrders[kind]}`, { token })).order;
    expect(Object.keys(demoOrders)).toHaveLength(10);
    expect([(await read('started')).status, (await read('paid')).is_paid, (await read('onlineOnly')).club.online_payment_only]).toEqual([
      'started',
      true,
      true,
    ]);
    // The refusal is read from the reply's error text, which is compared in full; a change of
    // wording on the backend breaks this line.
    const start = await json('POST', `/api/v5/order/${demoOrders.tariffInvalid}/start`, { token, body: {} });
    expect(start.error).toBe('Тариф недействителен');
    // The whole reply is kept because club_user_info stands beside the order, where read would
    // drop it.
    const passport = await json('GET', `/api/v5/order/${demoOrders.passport}`, { token });
    expect([passport.club_user_info.club_user_data_required, passport.order.club.payment_integration]).toEqual([true, false]);
    // The code is text, not a number: as a number 0042 would lose its leading zeros and come back
    // as 42.
    const { orderId } = await hook({ order: { phone, club_id: '2', code: '0042' } });
    const state = await json('GET', '/__control/state');
    expect(state.orders.find((o: { id: string }) => o.id === orderId).code).toBe('0042');
  });

  it('steer the account screens: a code without a validity time, a seeded promo code, blank promo texts', async () => {
    const phone = '+7 (999) 000-55-66';
    await hook({ smsValidTime: null });
    const sms = await json('POST', '/api/v5/send-sms-token', { body: { phone } });
    expect(sms).toMatchObject({ success: true });
    // Tests for the key itself. A null valid_time would still be a key in the reply, and the
    // hook's null has to remove it altogether.
    expect('valid_time' in sms).toBe(false);
    // Sign-in still has to work without a validity time. The secret_key of the SMS reply goes back
    // together with the code.
    expect(await json('POST', '/api/v5/auth', { body: { phone, code: '1234', secret_key: sms.secret_key } })).toMatchObject({
      success: true,
    });

    // The session and the user's fields are set in one change for the same phone. The promo code
    // is given without expired_at, and the profile then shows that field as null.
    const { token } = await hook({
      signIn: { phone },
      user: { phone, bonus_screen: true, current_promocode: { title: 'Летний', body: 'Скидка' } },
    });
    const profile = await json('GET', '/api/v5/profile', { token });
    expect(profile.user).toMatchObject({ bonus_screen: true, current_promocode: { title: 'Летний', body: 'Скидка', expired_at: null } });

    await hook({ blankPromoTexts: true });
    // Three promo texts are gone, one of them directly under ui_config and two under texts. The
    // training button's text is read as well, to show that the other texts stay.
    const ui = (await json('GET', '/api/v2/settings')).ui_config;
    expect([ui.texts.invite_friend_title, ui.texts.promocode_title, ui.activate_promocode_btn, ui.texts.start_training_button]).toEqual([
      undefined,
      undefined,
      undefined,
      'Начать тренировку',
    ]);
  });

  it('delay and drop faults; a payment waiting at the bank is never charged twice; counts per order', async () => {
    const phone = '+7 (999) 000-55-66';
    const { token } = await hook({ signIn: { phone } });
    const { orderId } = await hook({ order: { phone, club_id: '1' } });
    const pay = `/api/v5/order/${orderId}/pay`;
    // The fault names the order's own path, while payments go to the longer path ending in /pay.
    // The single delay is taken by the GET that follows.
    await call('POST', '/__control/fault', { body: { path: `/api/v5/order/${orderId}`, kind: 'delay', ms: 300, count: 1 } });
    const started = Date.now();
    expect((await json('GET', `/api/v5/order/${orderId}`, { token })).success).toBe(true);
    // Allows 20 ms less than the 300 ms delay, so a small timer difference does not fail the test.
    expect(Date.now() - started).toBeGreaterThanOrEqual(280);
    // The same 3-D Secure token is sent twice while the bank's answer is outstanding. The second
    // reply must repeat the first payment, not open another one.
    const first = await json('POST', pay, { token, body: { payment_token: 'tok_3ds_1' } });
    const again = await json('POST', pay, { token, body: { payment_token: 'tok_3ds_1' } });
    expect(again.order.payment).toEqual(first.order.payment);
    // Clears the payment, so the next pay starts a new charge instead of answering with the
    // waiting one.
    await hook({ orderUpdate: { id: orderId, payment_status: null } });
    await call('POST', '/__control/fault', { body: { path: pay, kind: 'drop', count: 1 } });
    // A dropped request rejects on the client because no reply arrives, yet the payment itself
    // goes through, as the state read below shows.
    await expect(call('POST', pay, { token, body: { payment_token: 'tok_ok' } })).rejects.toThrow();
    const order = (await json('GET', '/__control/state')).orders.find((o: { id: string }) => o.id === orderId);
    // The two charges are the first 3-D Secure pay and the dropped tok_ok pay. The repeated 3-D
    // Secure pay added none, so the sum is 1 + 0 + 1.
    expect(order).toMatchObject({ is_paid: true, charges: 2, cash_records: 0 });
  });

  it('a pending payment stays pending, answers a second pay or a cash record with itself, until the hook decides it', async () => {
    const phone = '+7 (999) 000-77-88';
    const { token } = await hook({ signIn: { phone } });
    const { orderId } = await hook({ order: { phone, club_id: '1' }, nextPayment: 'pending' });
    // The body is typed unknown so that the same helper can send both the card and the cash form.
    const pay = (body: unknown) => json('POST', `/api/v5/order/${orderId}/pay`, { token, body });
    expect((await pay({ payment_token: 'tok_ok' })).order.payment.status).toBe('pending');
    expect((await pay({ payment_token: 'tok_ok' })).order.payment.status).toBe('pending');
    // A cash record sent during a pending payment is answered with that payment and is not
    // recorded: cash_records is still 0 below, and three pay calls have made one charge.
    expect((await pay({ payment_token: null, type: 'cash' })).order.payment.status).toBe('pending');
    // Reads the state anew on each use, so it can be compared before and after the decision.
    const counts = async () => (await json('GET', '/__control/state')).orders.find((o: { id: string }) => o.id === orderId);
    expect(await counts()).toMatchObject({ is_paid: false, payment_status: 'pending', charges: 1, cash_records: 0 });
    // The decision goes straight to the order by id. Moving the payment to waiting_for_capture is
    // also what turns is_paid to true.
    await hook({ decidePayment: { id: orderId, status: 'waiting_for_capture' } });
    expect((await json('GET', `/api/v5/order/${orderId}`, { token })).order).toMatchObject({
      is_paid: true,
      payment: { status: 'waiting_for_capture' },
    });
    // Only a pending payment is decided.
    await hook({ decidePayment: { id: orderId, status: 'canceled' } });
    expect(await counts()).toMatchObject({ is_paid: true, payment_status: 'waiting_for_capture', charges: 1 });
  });

  it('reset gives a fresh state', async () => {
    // Undoes what the tests above left behind: the version goes from 1.4.0 back to 1.3.2, and the
    // signed-in sessions drop to 0.
    await call('POST', '/__control/reset');
    expect((await json('GET', '/api/v2/settings')).app_version).toBe('1.3.2');
    expect((await json('GET', '/__control/state')).sessions).toBe(0);
  });
});

describe('refused control input', () => {
  const phone = '+7 (999) 000-12-12';
  // Sends the text exactly as given, so a body that is not valid JSON can be tried too. Resolves
  // to the status and the error text as a pair.
  const refusal = async (path: string, raw: string) => {
    const answer = await call('POST', path, { raw });
    return [answer.status, JSON.parse(answer.text).error];
  };

  // Each row holds a title, a body and the start of the expected error. The body is unknown
  // because most of these shapes would not compile as a StateChange.
  it.each<[string, unknown, string]>([
    ['an unknown key', { nope: 1 }, 'nope: unknown key'],
    ['an unknown nested key', { signIn: { phone, tokn: 'x' } }, 'signIn.tokn: unknown key'],
    ['a missing key', { order: { club_id: '1' } }, 'order.phone: missing (text expected)'],
    ['a wrong kind of value', { user: { phone: 7 } }, 'user.phone: text expected, not number'],
    ['a value out of its range', { generatedClubs: 1e9 }, 'generatedClubs: a whole number from 0 to 10000 expected, not number'],
    [
      'a misspelt outcome',
      { nextPayment: 'cancelled' },
      'nextPayment: one of "waiting_for_capture", "null", "3ds", "canceled", "pending" expected',
    ],
    ['an unknown kind in a list', { demoOrders: { phone, only: ['cash', 'nope'] } }, 'demoOrders.only[1]: one of'],
    ['a token with blanks', { signIn: { phone, token: 'a b' } }, 'signIn.token: a token without blanks expected'],
    ['a club that is not there', { order: { phone, club_id: 'nowhere' } }, 'order.club_id: no club "nowhere"'],
    [
      'a workout the club has not',
      { order: { phone, club_id: '1', workout_id: 'w-none' } },
      'order.workout_id: no workout "w-none" in club "1"',
    ],
    ['an order that is not there', { orderUpdate: { id: '999999', is_paid: true } }, 'orderUpdate.id: no order "999999"'],
    ['a list instead of a change', [1], 'an object expected, not a list'],
    ['null', null, 'an object expected, not null'],
  ])('state: %s is a 400 that names it', async (_, body, error) => {
    const [status, text] = await refusal('/__control/state', JSON.stringify(body));
    expect(status).toBe(400);
    // Only the beginning of the error is compared. For "demoOrders.only[1]: one of" that is the
    // first 26 characters, so the list of kinds that follows can grow without touching this test.
    expect(text.slice(0, error.length)).toBe(error);
  });

  it('a refused change changes nothing, not even its valid keys', async () => {
    // The valid settings key stands before the bad order on purpose. A backend that applied keys
    // one by one would have stored 9.9.9 by the time it refused the club.
    expect(
      await refusal('/__control/state', JSON.stringify({ settings: { app_version: '9.9.9' }, order: { phone, club_id: 'x' } })),
    ).toEqual([400, 'order.club_id: no club "x"']);
    expect(await refusal('/__control/state', '{"settings": ')).toEqual([400, 'the body is not JSON']);
    expect((await json('GET', '/api/v2/settings')).app_version).toBe('1.3.2');
    // The refused order's phone must not leave a user behind either. The list is empty only
    // because the reset test ran earlier on this server.
    expect((await json('GET', '/__control/state')).users).toEqual([]);
  });

  // Rows work as in the table above. Several name a real path with one bad field, so the error has
  // to point at that field.
  it.each<[string, unknown, string]>([
    ['null', null, 'an object expected, not null'],
    ['an unknown kind', { path: '/api/v5/promotions', kind: 'explode' }, 'kind: one of'],
    ['a path outside the API', { path: '/media/x.svg', kind: 'reset' }, 'path: an /api/ path expected'],
    ['a status no reply has', { path: '/api/v5/promotions', kind: 'status', status: 1000 }, 'status: a whole number from 200 to 599'],
    ['a key its kind does not read', { path: '/api/v5/promotions', kind: 'status', ms: 5 }, 'ms: not read by kind "status"'],
    ['raw bytes that are not base64', { path: '/api/v5/promotions', kind: 'raw', body: '%%' }, 'body: base64 expected'],
    ['a header value with a line break', { path: '/api/v5/promotions', kind: 'body', contentType: 'a\nb' }, 'contentType: a content type'],
    ['an unknown key', { path: '/api/v5/promotions', kind: 'drop', times: 1 }, 'times: unknown key'],
  ])('fault: %s is a 400 that names it, and later requests are answered as usual', async (_, body, error) => {
    const [status, text] = await refusal('/__control/fault', JSON.stringify(body));
    expect(status).toBe(400);
    expect(text.slice(0, error.length)).toBe(error);
    // A refused fault must not be queued. One that had been stored for this path would hit this
    // request instead of the 200.
    expect((await call('GET', '/api/v5/promotions')).status).toBe(200);
  });
});
