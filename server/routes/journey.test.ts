// A whole user journey, sign-in to sign-out, through the app's own request operations.
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiData } from '../../src/repository/api_data/api_data';
import { ApiDataRequests } from '../../src/repository/api_data/api_data_requests';
import { repo } from '../../src/repository/repository';
import { allClubs } from '../fixtures/clubs';
import { devSettings } from '../fixtures/dev_settings';
import { moscowDateText } from '../state';
import { type RunningServer, startServer } from './test_support';

let server: RunningServer;
/**
 * Kept before the stub replaces the global. The stub itself calls it, and so do the bank page
 * requests, which must not be rewritten.
 */
const realFetch = globalThis.fetch;

beforeAll(async () => {
  server = await startServer();
});
afterAll(() => server.close());

beforeEach(() => {
  // The app talks to its own origin; here that origin is the test server.
  const origin = repo().vars.urlFit;
  // Swaps the app's origin for the test server's address and leaves path and query as they are.
  // Addresses without that origin pass through unchanged.
  vi.stubGlobal('fetch', (url: string, init?: RequestInit) => realFetch(url.replace(origin, server.base), init));
  repo().vars.fcmToken = 'fcm-journey';
  repo().vars.targetPlatform = 'android';
});

const api = () => ApiDataRequests.instance();
/**
 * Holds the parsed replies. A request that resolves to true only says that an answer arrived;
 * whether the backend agreed has to be read from here, as the wrong code in signIn shows.
 */
const data = () => ApiData.instance();
const phone = '+7 (916) 123-45-67';

/**
 * Tries a wrong code first and then the right one with the same key, so a failed attempt must not
 * use the key up. The token is then put into the app's variables by hand, ready for the signed-in
 * requests.
 */
async function signIn(): Promise<void> {
  expect(await api().postSms(phone)).toBe(true);
  const key = data().smsData!.secretKey!;
  expect(await api().postAuth(phone, '0000', key)).toBe(true);
  expect(data().authData).toMatchObject({ success: false, error: 'code invalid' });
  expect(await api().postAuth(phone, devSettings.smsCode, key)).toBe(true);
  const vars = repo().vars;
  vars.authToken = data().authData!.authToken!;
  vars.telephoneNumber = phone;
}

describe('a user journey', () => {
  it('start-up, sign-in, profile with passport, booking, 3-D Secure payment, start, cancel, promo code, sign-out', async () => {
    // Start-up load.
    expect(await api().getSetting()).toBe(true);
    expect(await api().getClubs()).toBe(true);
    expect(await api().getPromoMode()).toBe(true);
    expect(data().clubsData!.clubs!.length).toBeGreaterThan(100);
    expect(data().promoModeData!.promotions?.type).toBe('promo_mode');

    await signIn();
    expect(await api().postRegisterDevice('fcm-journey', null)).toBe(true);
    expect(data().regDevData?.success).toBe(true);
    expect(await api().getProfile()).toBe(true);
    expect(data().profileData?.user?.bonusScreen).toBe(true);

    expect(await api().postBonusCheckPromo('WELCOME')).toBe(true);
    expect(data().bonusPromoCheckData?.success).toBe(true);

    expect(
      await api().postProfileUpdate(
        'Иван',
        'Смирнов',
        'male',
        '03.04.1991',
        'ivan@mail.ru',
        '4510 123456',
        '01.02.2011',
        'ОВД Пресненский',
      ),
    ).toBe(true);
    // Kept for the start step much further down, which sends its encryptedData back to the
    // backend.
    const passport = data().profileData!.user!.personalData!.passport!;
    expect(passport.checkSum).toBeTruthy();

    // Book at the club that needs passport data and takes online payment only.
    const club = allClubs().find((c) => c.id === '3')!;
    expect(await api().getClubInfo(club.id)).toBe(true);
    const workout = data().clubData!.club!.workouts![0];
    expect(await api().postBooking(phone, moscowDateText(Date.now()), club.id, workout.id!, false)).toBe(true);
    const orderId = data().bookingData!.order!.id!;
    // The same phone, date, club and workout again: the answer is the order already made, so a
    // repeated tap does not book twice.
    expect(await api().postBooking(phone, moscowDateText(Date.now()), club.id, workout.id!, false)).toBe(true);
    expect(data().bookingData!.order!.id).toBe(orderId);

    // A token that asks for 3-D Secure; the bank page, on an origin of its own, ends at the payment
    // return address on the API's origin.
    expect(await api().postPayOrder(orderId, { token: 'tok_3ds_4111' })).toBe(true);
    const url = data().paymentOrderData!.order!.payment!.threeDsUrl!;
    // The port is the same and only the host name differs, which is enough to make it another
    // origin.
    expect(new URL(url).origin).toBe(server.base.replace('127.0.0.1', 'localhost'));
    const page = await realFetch(url);
    expect(await page.text()).toContain('Подтвердить');
    // The form's address is cut out of the page's HTML, where an ampersand is written as an
    // entity. It has to be turned back, or the query parameters would arrive under wrong names.
    const form = /action="([^"]+confirm[^"]+)"/.exec(await (await realFetch(url)).text())![1].replace(/&amp;/g, '&');
    // Redirects are not followed, so that the 303 and its location can be checked before the
    // return page is loaded separately.
    const confirmed = await realFetch(new URL(form, url), { method: 'POST', redirect: 'manual' });
    expect(confirmed.status).toBe(303);
    expect(confirmed.headers.get('location')).toMatch(new RegExp(`^${server.base}${devSettings.paymentReturnUrl}\\?order_id=${orderId}`));
    const back = await realFetch(new URL(confirmed.headers.get('location')!, url));
    expect(await back.text()).toContain("type: 'payment-return'");

    // The first read after the bank's decision still answers "pending".
    expect(await api().getOrder(orderId)).toBe(true);
    expect(data().orderData!.order).toMatchObject({ isPaid: false, payment: { status: 'pending' } });
    // Two reads are needed: the first gives pending and the second waiting_for_capture. An app
    // that stopped after one read would show the order as unpaid.
    expect(await api().getOrder(orderId)).toBe(true);
    expect(data().orderData!.order).toMatchObject({ isPaid: true, payment: { status: 'waiting_for_capture' } });
    expect(data().orderData!.clubUserInfo?.clubUserDataRequired).toBe(true);

    // A repeated pay of the paid order answers the paid order.
    expect(await api().postPayOrder(orderId)).toBe(true);
    expect(data().paymentOrderData!.order!.isPaid).toBe(true);

    expect(await api().postOrderPayingLog(orderId, 'Успешная оплата', 'info')).toBe(true);
    // The server runs in the test's own process, so its state can be read directly instead of
    // through a request.
    expect(server.state().payLogs.at(-1)).toMatchObject({ orderId, msg: 'Успешная оплата' });

    // The club wants the passport sealed by the backend.
    expect(await api().postStartWorkout(orderId)).toBe(true);
    expect(data().orderStart?.error).toBe('Клуб требует паспортные данные');
    expect(await api().postStartWorkout(orderId, passport.encryptedData)).toBe(true);
    expect(data().orderStart?.order?.status).toBe('started');

    // A second booking, paid with the card the token payment saved, then cancelled.
    const cash = allClubs().find((c) => c.id === '1')!;
    // Booked for the next day: 86,400,000 ms is 24 hours.
    expect(await api().postBooking(phone, moscowDateText(Date.now() + 86_400_000), cash.id, cash.workouts[0].id, true)).toBe(true);
    const second = data().bookingData!.order!.id!;
    expect(await api().postPayOrder(second)).toBe(true);
    expect(data().paymentOrderData!.order!.payment!.status).toBe('waiting_for_capture');
    expect(await api().postCancelOrder(second)).toBe(true);
    expect(data().cancelOrderData?.success).toBe(true);

    expect(await api().getOrders()).toBe(true);
    // The newest order comes first, and the cancelled one stays in the list.
    expect(data().ordersData!.orders!.map((o) => [o.id, o.status])).toEqual([
      [second, 'canceled'],
      [orderId, 'started'],
    ]);

    expect(await api().getProfile()).toBe(true);
    // 4111 is the ending of the tok_3ds_4111 token used for the first order.
    expect(data().profileData!.currentCard).toMatchObject({ number: '4111' });
    expect(await api().deleteCurrentCard()).toBe(true);
    expect(data().deleteCardData?.success).toBe(true);

    expect(await api().deleteLogout()).toBe(true);
    await data().clearData();
    // The request still resolves to true after sign-out; the refusal shows only as success false
    // in the data.
    expect(await api().getProfile()).toBe(true);
    expect(data().profileData?.success).toBe(false);
  });

  it('a club page, search and the nearby clubs answer from the fixtures', async () => {
    // A lower-case fragment is enough to find the title "Йога".
    expect(await api().getSearch('йог')).toBe(true);
    expect(data().searchData!.filters!.map((f) => f.title)).toContain('Йога');
    expect(await api().getClubsPreload({ clubName: 'йог' })).toBe(true);
    expect(data().clubsDataPreLoad!.clubs!.every((c) => /йог/i.test(c.title!))).toBe(true);
    expect(await api().getClubsSubscription(55.7601, 37.6187)).toBe(true);
    const near = data().clubsDataSubscription!.clubs!;
    // Distance 0 ties the test to a fixture club at this very point; moving that club breaks it.
    expect(near[0].distance).toBe(0);
    // The compare function matters: without it sort orders numbers as text and puts 10 before 9.
    expect(near.map((c) => c.distance!)).toEqual([...near.map((c) => c.distance!)].sort((a, b) => a - b));
    expect(await api().postDeviceData('fcm-journey', 55.75, 37.61, 1)).toBe(true);
    // Coordinates and the geo flag are stored as text: 55.75 becomes '55.75' and 1 becomes '1'.
    expect(server.state().deviceData.at(-1)).toEqual({ token: 'fcm-journey', lat: '55.75', lon: '37.61', geo: '1' });
    expect(await api().postRecommendClub('Бассейн «Чайка»')).toBe(true);
    expect(await api().postClientLog('open club 1')).toBe(true);
  });

  it('a refused registration and an expired code', async () => {
    await signIn();
    server.state().patch({ refuseRegistration: true });
    expect(await api().postRegisterDevice('fcm-journey', 1)).toBe(true);
    expect(data().regDevData?.success).toBe(false);
    // Switched off by hand because the server is shared and nothing in this file resets it.
    server.state().patch({ refuseRegistration: false });

    expect(await api().postSms(phone)).toBe(true);
    // Comes after the SMS request, since it has to expire a code already sent. Code and key are
    // both right, so the age of the code is the only ground for refusal.
    server.state().patch({ expireSmsCodes: true });
    expect(await api().postAuth(phone, devSettings.smsCode, data().smsData!.secretKey!)).toBe(true);
    expect(data().authData?.error).toBe('code expired');
  });
});
