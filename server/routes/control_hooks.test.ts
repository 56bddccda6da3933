// @vitest-environment node
// The test hooks that browser tests use to steer the development backend.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { caller, type RunningServer, startServer } from './test_support';

let server: RunningServer;
let call: ReturnType<typeof caller>;

beforeAll(async () => {
  server = await startServer();
  call = caller(server);
});
afterAll(() => server.close());

const hook = async (body: unknown) => JSON.parse((await call('POST', '/__control/state', { body })).text);
const json = async (method: string, path: string, opts: Parameters<typeof call>[2] = {}) =>
  JSON.parse((await call(method, path, opts)).text);

describe('control hooks', () => {
  it('set the settings version and drop the slides', async () => {
    await hook({ settings: { app_version: '1.4.0', intro: null } });
    const s = await json('GET', '/api/v2/settings');
    expect(s.app_version).toBe('1.4.0');
    expect(s.intro).toBeNull();
  });

  it('sign a user in with a chosen token, and refuse the registration', async () => {
    expect(await hook({ signIn: { phone: '+7 (999) 000-11-22', token: 'stored-token' } })).toEqual({ ok: true, token: 'stored-token' });
    const body = { device_token: 'fcm', start_app_at: null };
    expect(await json('POST', '/api/v2/register_device', { token: 'stored-token', body })).toMatchObject({ success: true });
    await hook({ refuseRegistration: true });
    expect(await json('POST', '/api/v2/register_device', { token: 'stored-token', body })).toMatchObject({ success: false });
  });

  it('fail a request through the fault list', async () => {
    await call('POST', '/__control/fault', { body: { path: '/api/v5/promotions', kind: 'status', status: 500, count: 1 } });
    expect((await call('GET', '/api/v5/promotions')).status).toBe(500);
    expect((await call('GET', '/api/v5/promotions')).status).toBe(200);
  });

  it('delay the next requests of a path, then answer them as usual', async () => {
    await call('POST', '/__control/fault', { body: { path: '/api/v5/promotions', kind: 'delay', ms: 150, count: 1 } });
    const started = Date.now();
    const slow = call('GET', '/api/v5/promotions');
    const quick = await call('GET', '/api/v5/promotions');
    expect(Date.now() - started).toBeLessThan(150);
    expect([(await slow).status, quick.status]).toEqual([200, 200]);
    expect(Date.now() - started).toBeGreaterThanOrEqual(150);
  });

  it('seed orders, steer the next payment and read the state back', async () => {
    const phone = '+7 (999) 000-33-44';
    const { token } = await hook({ signIn: { phone } });
    const { orderId } = await hook({ order: { phone, club_id: '1' }, nextPayment: 'canceled' });
    const paid = await json('POST', `/api/v5/order/${orderId}/pay`, { token, body: { payment_token: 'tok' } });
    expect(paid.order.payment.status).toBe('canceled');
    const state = await json('GET', '/__control/state');
    expect(state.orders.find((o: { id: string }) => o.id === orderId)).toMatchObject({ payment_status: 'canceled' });
    expect(JSON.stringify(state)).not.toContain(token);
  });

  it('seed one order of each kind the order screen tells apart, with a chosen code', async () => {
    const phone = '+7 (999) 000-55-66';
    const { token } = await hook({ signIn: { phone } });
    const { demoOrders } = await hook({ demoOrders: { phone } });
    const read = async (kind: string) => (await json('GET', `/api/v5/order/${demoOrders[kind]}`, { token })).order;
    expect(Object.keys(demoOrders)).toHaveLength(10);
    expect([(await read('started')).status, (await read('paid')).is_paid, (await read('onlineOnly')).club.online_payment_only]).toEqual([
      'started',
      true,
      true,
    ]);
    const start = await json('POST', `/api/v5/order/${demoOrders.tariffInvalid}/start`, { token, body: {} });
    expect(start.error).toBe('Тариф недействителен');
    const passport = await json('GET', `/api/v5/order/${demoOrders.passport}`, { token });
    expect([passport.club_user_info.club_user_data_required, passport.order.club.payment_integration]).toEqual([true, false]);
    const { orderId } = await hook({ order: { phone, club_id: '2', code: '0042' } });
    const state = await json('GET', '/__control/state');
    expect(state.orders.find((o: { id: string }) => o.id === orderId).code).toBe('0042');
  });

  it('steer the account screens: a code without a validity time, a seeded promo code, blank promo texts', async () => {
    const phone = '+7 (999) 000-55-66';
    await hook({ smsValidTime: null });
    const sms = await json('POST', '/api/v5/send-sms-token', { body: { phone } });
    expect(sms).toMatchObject({ success: true });
    expect('valid_time' in sms).toBe(false);
    expect(await json('POST', '/api/v5/auth', { body: { phone, code: '1234', secret_key: sms.secret_key } })).toMatchObject({
      success: true,
    });

    const { token } = await hook({
      signIn: { phone },
      user: { phone, bonus_screen: true, current_promocode: { title: 'Летний', body: 'Скидка' } },
    });
    const profile = await json('GET', '/api/v5/profile', { token });
    expect(profile.user).toMatchObject({ bonus_screen: true, current_promocode: { title: 'Летний', body: 'Скидка', expired_at: null } });

    await hook({ blankPromoTexts: true });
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
    await call('POST', '/__control/fault', { body: { path: `/api/v5/order/${orderId}`, kind: 'delay', ms: 300, count: 1 } });
    const started = Date.now();
    expect((await json('GET', `/api/v5/order/${orderId}`, { token })).success).toBe(true);
    expect(Date.now() - started).toBeGreaterThanOrEqual(280);
    const first = await json('POST', pay, { token, body: { payment_token: 'tok_3ds_1' } });
    const again = await json('POST', pay, { token, body: { payment_token: 'tok_3ds_1' } });
    expect(again.order.payment).toEqual(first.order.payment);
    await hook({ orderUpdate: { id: orderId, payment_status: null } });
    await call('POST', '/__control/fault', { body: { path: pay, kind: 'drop', count: 1 } });
    await expect(call('POST', pay, { token, body: { payment_token: 'tok_ok' } })).rejects.toThrow();
    const order = (await json('GET', '/__control/state')).orders.find((o: { id: string }) => o.id === orderId);
    expect(order).toMatchObject({ is_paid: true, charges: 2, cash_records: 0 });
  });

  it('a pending payment stays pending, answers a second pay or a cash record with itself, until the hook decides it', async () => {
    const phone = '+7 (999) 000-77-88';
    const { token } = await hook({ signIn: { phone } });
    const { orderId } = await hook({ order: { phone, club_id: '1' }, nextPayment: 'pending' });
    const pay = (body: unknown) => json('POST', `/api/v5/order/${orderId}/pay`, { token, body });
    expect((await pay({ payment_token: 'tok_ok' })).order.payment.status).toBe('pending');
    expect((await pay({ payment_token: 'tok_ok' })).order.payment.status).toBe('pending');
    expect((await pay({ payment_token: null, type: 'cash' })).order.payment.status).toBe('pending');
    const counts = async () => (await json('GET', '/__control/state')).orders.find((o: { id: string }) => o.id === orderId);
    expect(await counts()).toMatchObject({ is_paid: false, payment_status: 'pending', charges: 1, cash_records: 0 });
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
    await call('POST', '/__control/reset');
    expect((await json('GET', '/api/v2/settings')).app_version).toBe('1.3.2');
    expect((await json('GET', '/__control/state')).sessions).toBe(0);
  });
});
