/*
 * Runs the request operations against a stubbed fetch and checks both ends: the method, address,
 * body and headers that leave, and what the reply does to the slots of ApiData. The stub records a
 * call in sent and replies with whatever answer holds at that moment, so a test sets answer, calls
 * an operation, then reads sent or the slots. Two tests spy on NetworkProv instead, where the
 * options passed or the "error" text itself matter. The last group holds replies back while the
 * sign-in token changes, to show which of them may still be stored.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ReplyReadError } from '../model/json/reader';
import { NetworkProv, SINGLE_TRY } from '../network';
import { repo } from '../repository';
import { ApiData } from './api_data';
import { ApiDataRequests } from './api_data_requests';
import { RequestArgumentError } from './request_errors';

/**
 * One recorded fetch call. A null means the body or header was not given; an empty string would be
 * kept as it is, so the two can be told apart.
 */
interface Sent {
  method: string;
  url: string;
  body: string | null;
  contentType: string | null;
  idempotencyKey: string | null;
}

/**
 * Has one entry per fetch call and not per operation, so a repeated try adds an entry of its own.
 */
let sent: Sent[];
/**
 * Looked up when fetch is called, so a test may replace it between two requests. Returning a
 * promise keeps the reply open until the test resolves it.
 */
let answer: (url: string) => Response | Promise<Response>;

beforeEach(() => {
  sent = [];
  // Builds a new Response for each call, because the body of a Response can be read only once.
  answer = () => new Response('{}', { status: 200 });
  vi.stubGlobal(
    'fetch',
    vi.fn(async (url: string, init: RequestInit) => {
      // The lookups below need a plain object with lower-case header names; a name in other
      // capitals would be recorded as null.
      const headers = init.headers as Record<string, string>;
      // The call is recorded before its reply is asked for, so a test can wait for sent to grow
      // while the reply is still pending.
      sent.push({
        method: init.method ?? 'GET',
        url,
        body: (init.body as string | undefined) ?? null,
        contentType: headers['content-type'] ?? null,
        idempotencyKey: headers['idempotency-key'] ?? null,
      });
      return answer(url);
    }),
  );
  // These values come back in the expected bodies as device_token, start_app_at and the platform
  // in the recommendation text. Position and telephone number are not set here, and the table
  // counts on that: it expects lat and lon to be null and the text to end after "telephone: ".
  const vars = repo().vars;
  vars.fcmToken = 'fcm-1';
  vars.firstBootTimestamp = 1_700_000_000_000;
  vars.targetPlatform = 'android';
});

afterEach(() => {
  vi.unstubAllGlobals();
});

/**
 * A function and not a value, so the instance is looked up when a test runs and not while the
 * table of cases is built, which happens before beforeEach.
 */
const req = () => ApiDataRequests.instance();
const base = () => repo().vars.urlFit;
/**
 * Expected in the bodies exactly as written, with its spaces, brackets and hyphens.
 */
const phone = '+7 (999) 111-22-33';

/**
 * The call is wrapped in a function so that it starts inside its own test, after the stub is in
 * place.
 */
type Case = [string, () => Promise<boolean>, string, string, unknown];

// [name, call, verb, path and query, body: a JSON value, a form text, or null for none]
const cases: Case[] = [
  ['getSetting', () => req().getSetting(), 'GET', '/api/v2/settings', null],
  ['getPromoMode', () => req().getPromoMode(), 'GET', '/api/v5/promotions', null],
  [
    'postRegisterDevice',
    () => req().postRegisterDevice('fcm-1', null),
    'POST',
    '/api/v2/register_device',
    { device_token: 'fcm-1', start_app_at: null },
  ],
  ['getClubs without filter', () => req().getClubs(), 'POST', '/api/v3/clubs', {}],
  [
    'getClubs with some keys',
    () =>
      req().getClubs({ serviceIds: [], optionIds: [3], subwayIds: null, priceMin: 300, priceMax: 2900.5, userLat: 55.75, userLon: 37.61 }),
    'POST',
    '/api/v3/clubs',
    { service_ids: [], option_ids: [3], price_from: 300, price_to: 2900.5, user_lat: 55.75, user_lon: 37.61 },
  ],
  [
    'getClubsPreload with a name',
    () => req().getClubsPreload({ netIds: [2], userLat: 55.7, userLon: 37.6, clubName: 'Йога' }),
    'POST',
    '/api/v3/clubs',
    { net_ids: [2], user_lat: 55.7, user_lon: 37.6, club_name: 'Йога' },
  ],
  [
    'getClubsSubscription without position',
    () => req().getClubsSubscription(null, undefined),
    'POST',
    '/api/v3/clubs',
    { user_lat: null, user_lon: null },
  ],
  ['getClubInfo', () => req().getClubInfo('12'), 'GET', '/api/v5/clubs/12', null],
  ['getClubInfo, an id as one segment', () => req().getClubInfo('a/b c?'), 'GET', '/api/v5/clubs/a%2Fb%20c%3F', null],
  [
    'getSearch, space and Cyrillic',
    () => req().getSearch('фит нес'),
    'GET',
    '/api/v5/filters?term=%D1%84%D0%B8%D1%82+%D0%BD%D0%B5%D1%81',
    null,
  ],
  ['getSearch, empty term', () => req().getSearch(''), 'GET', '/api/v5/filters?term', null],
  ['getSearch, marks', () => req().getSearch("a~b*c'd&e"), 'GET', '/api/v5/filters?term=a~b%2Ac%27d%26e', null],
  [
    'postDeviceData with position',
    () => req().postDeviceData('tok', 55.5, 37.25, 1),
    'POST',
    '/api/v1/device_data',
    'token=tok&lat=55.5&lon=37.25&geo=1',
  ],
  ['postDeviceData without position', () => req().postDeviceData('tok', null, null, 0), 'POST', '/api/v1/device_data', 'token=tok&geo=0'],
  [
    'postRecommendClub signed out',
    () => req().postRecommendClub('Клуб «Север»'),
    'POST',
    '/api/v2/club_requests',
    { name: 'Клуб «Север»', email: 'mobileApp: 1.3.2 / android, telephone: ' },
  ],
  [
    'postClientLog',
    () => req().postClientLog('club_open 5'),
    'POST',
    '/api/v5/client/log_event',
    { type: 'open_push', descr: 'club_open 5' },
  ],
  ['postSms', () => req().postSms(phone), 'POST', '/api/v5/send-sms-token', { phone }],
  ['postAuth', () => req().postAuth(phone, '1234', 'k1'), 'POST', '/api/v5/auth', { phone, code: '1234', secret_key: 'k1' }],
  ['getProfile', () => req().getProfile(), 'GET', '/api/v5/profile', null],
  [
    'postProfileUpdate, personal data only',
    () => req().postProfileUpdate('Анна', 'Петрова', 'female', '01.02.1990', 'a@b.ru'),
    'POST',
    '/api/v5/profile',
    { personal_data: { first_name: 'Анна', last_name: 'Петрова', sex: 'female', birthday: '01.02.1990', email: 'a@b.ru' } },
  ],
  [
    'postProfileUpdate, passport number only',
    () => req().postProfileUpdate('Анна', 'Петрова', 'female', '01.02.1990', 'a@b.ru', '4510 123456'),
    'POST',
    '/api/v5/profile',
    {
      personal_data: {
        first_name: 'Анна',
        last_name: 'Петрова',
        sex: 'female',
        birthday: '01.02.1990',
        email: 'a@b.ru',
        passport: { number: '4510 123456', date: null, issued_by: null },
      },
    },
  ],
  ['deleteCurrentCard', () => req().deleteCurrentCard(), 'DELETE', '/api/v3/current_card', null],
  ['deleteLogout', () => req().deleteLogout(), 'DELETE', '/api/v5/logout', null],
  ['getOrders', () => req().getOrders(), 'GET', '/api/v5/orders', null],
  ['postBonusCheckPromo', () => req().postBonusCheckPromo('WELCOME'), 'POST', '/api/v5/check_promocode', { promocode: 'WELCOME' }],
  ['getOrder', () => req().getOrder('5001'), 'GET', '/api/v5/order/5001', null],
  [
    'postBooking with bonuses',
    () => req().postBooking(phone, '01.02.2030', '5', '501', true),
    'POST',
    '/api/v5/club/5/book',
    {
      phone,
      date: '01.02.2030',
      lat: null,
      lon: null,
      device_token: 'fcm-1',
      start_app_at: 1_700_000_000_000,
      workout_id: '501',
      with_bonus: 1,
    },
  ],
  [
    'postBooking without bonuses',
    () => req().postBooking(phone, '01.02.2030', '5', '501', false),
    'POST',
    '/api/v5/club/5/book',
    { phone, date: '01.02.2030', lat: null, lon: null, device_token: 'fcm-1', start_app_at: 1_700_000_000_000, workout_id: '501' },
  ],
  [
    'postClubCardBooking',
    () => req().postClubCardBooking(phone, '501', '5'),
    'POST',
    '/api/v5/club/5/club_cards/501/order',
    { phone, lat: null, lon: null, device_token: 'fcm-1', start_app_at: 1_700_000_000_000 },
  ],
  ['getWorkoutBonusAmount', () => req().getWorkoutBonusAmount('501'), 'GET', '/api/v5/workouts/501/calc_price?with_bonus=1', null],
  ['postPayOrder with the saved card', () => req().postPayOrder('5001'), 'POST', '/api/v5/order/5001/pay', null],
  [
    'postPayOrder with a token',
    () => req().postPayOrder('5001', { token: 'tok' }),
    'POST',
    '/api/v5/order/5001/pay',
    { payment_token: 'tok' },
  ],
  [
    'postPayOrder at the club',
    () => req().postPayOrder('5001', { type: 'cash' }),
    'POST',
    '/api/v5/order/5001/pay',
    { payment_token: null, type: 'cash' },
  ],
  [
    'postOrderPayingLog',
    () => req().postOrderPayingLog('5001', 'Переход к оплате', 'info'),
    'POST',
    '/api/v5/order/5001/log',
    { msg: 'Переход к оплате', type: 'info' },
  ],
  ['postCancelOrder', () => req().postCancelOrder('5001'), 'POST', '/api/v5/order/5001/cancel', null],
  ['postStartWorkout without passport', () => req().postStartWorkout('5001'), 'POST', '/api/v5/order/5001/start', null],
  [
    'postStartWorkout with an empty passport',
    () => req().postStartWorkout('5001', ''),
    'POST',
    '/api/v5/order/5001/start',
    { passport: '' },
  ],
];

describe('the request that leaves', () => {
  it.each(cases)('%s', async (_name, call, verb, path, body) => {
    await call();
    // One operation makes one fetch call when the first reply is good; a second entry would mean
    // an unwanted repeat.
    expect(sent).toHaveLength(1);
    const s = sent[0];
    expect(s.method).toBe(verb);
    expect(s.url).toBe(base() + path);
    // Requests without a body, GET and DELETE among them, are still expected to name JSON as their
    // content type.
    if (body === null) {
      expect(s.body).toBeNull();
      expect(s.contentType).toMatch(/^application\/json/);
    } else if (typeof body === 'string') {
      // A form is compared as text, so the order of its fields counts. A missing position leaves
      // lat and lon out altogether ("token=tok&geo=0"), while the JSON bodies send them as null.
      expect(s.body).toBe(body);
      expect(s.contentType).toMatch(/^application\/x-www-form-urlencoded/);
    } else {
      // Comparing the text makes key order count and separates null from a missing key. Paying
      // with a token must give {"payment_token":"tok"} with no type, while paying at the club must
      // give {"payment_token":null,"type":"cash"}.
      expect(s.body).toBe(JSON.stringify(body));
      expect(s.contentType).toMatch(/^application\/json/);
    }
  });

  it('sends the signed-in telephone number with a recommendation', async () => {
    // Without a number the same text ends after "telephone: ", as the signed-out case in the table
    // shows.
    repo().vars.telephoneNumber = phone;
    await req().postRecommendClub('X');
    expect(JSON.parse(sent[0].body!).email).toBe(`mobileApp: 1.3.2 / android, telephone: ${phone}`);
  });

  it('sends the user position with a booking', async () => {
    Object.assign(repo().vars, { userLat: 55.75, userLon: 37.5 });
    await req().postBooking(phone, '01.02.2030', '5', '501', false);
    // Looks at the position alone; the other fields of a booking are compared in the table.
    expect(JSON.parse(sent[0].body!)).toMatchObject({ lat: 55.75, lon: 37.5 });
  });
});

describe('tries', () => {
  it('books, orders cards and pays with a single try; everything else keeps the default', async () => {
    const net = NetworkProv.instance();
    // With both methods mocked nothing reaches fetch, so the options are read from the mock calls
    // and not from sent. The text '{}' still reads as a reply, which lets the operations finish.
    const post = vi.spyOn(net, 'postJsonData').mockResolvedValue('{}');
    const get = vi.spyOn(net, 'getJsonData').mockResolvedValue('{}');
    await req().postBooking(phone, '01.02.2030', '5', '501', false);
    await req().postClubCardBooking(phone, '501', '5');
    await req().postPayOrder('5001', { token: 't' });
    await req().postCancelOrder('5001');
    await req().getOrder('5001');
    // The third argument holds the options. Booking, card order and payment must pass the single
    // try; cancelling must leave tries unset, so the network default applies to it.
    expect(post.mock.calls.map((c) => c[2]?.tries)).toEqual([SINGLE_TRY.tries, SINGLE_TRY.tries, SINGLE_TRY.tries, undefined]);
    // A read passes no options at all.
    expect(get.mock.calls[0][1]).toBeUndefined();
  });

  it('each booking, card order, pay and cancel call carries a key of its own; other requests none', async () => {
    const actions = [
      () => req().postBooking(phone, '01.02.2030', '5', '501', false),
      () => req().postClubCardBooking(phone, '501', '5'),
      () => req().postPayOrder('5001', { token: 't' }),
      () => req().postPayOrder('5001', { type: 'cash' }),
      () => req().postCancelOrder('5001'),
    ];
    // Five actions run twice give ten requests, so the set below must hold ten different keys.
    for (const act of [...actions, ...actions]) await act();
    const keys = sent.map((s) => s.idempotencyKey);
    // The pattern is that of a random (version 4) UUID: the third group starts with 4 and the
    // fourth with 8, 9, a or b.
    for (const key of keys) expect(key).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    // The same call again is a new tap: a new key.
    expect(new Set(keys).size).toBe(keys.length);

    // Emptied so that the list below holds just the three requests that must go without a key.
    sent = [];
    await req().postOrderPayingLog('5001', 'm', 'info');
    await req().postStartWorkout('5001');
    await req().getOrder('5001');
    expect(sent.map((s) => s.idempotencyKey)).toEqual([null, null, null]);
  });

  it("a cancel's tries share its key", async () => {
    // The clock has to be replaced before the request starts, or the pause between tries would run
    // in real time.
    vi.useFakeTimers();
    try {
      let calls = 0;
      // Calls 1 and 2 get status 500 and call 3 gets the good reply, so the operation needs
      // exactly three tries.
      answer = () => (++calls < 3 ? new Response('', { status: 500 }) : new Response('{"success":true}', { status: 200 }));
      const done = req().postCancelOrder('5001');
      // Three tries have two waits between them, and three pauses of time cover both. The async
      // form also lets promises settle between timers, which the next try depends on.
      await vi.advanceTimersByTimeAsync(NetworkProv.pauseMs * 3);
      expect(await done).toBe(true);
    } finally {
      // Runs even when an expectation fails, so later tests do not inherit a stopped clock.
      vi.useRealTimers();
    }
    expect(sent).toHaveLength(3);
    expect(new Set(sent.map((s) => s.idempotencyKey)).size).toBe(1);
    // Needed beside the size check, because three missing keys would also make a set of one.
    expect(sent[0].idempotencyKey).not.toBeNull();
  });
});

describe('ids in paths', () => {
  // Each entry puts the id under test into the path and keeps its other arguments valid, so a
  // refusal can only come from the id. For the card order that id is the card's, with the club
  // fixed at '5'.
  const uses: Array<[string, (id: string) => Promise<boolean>]> = [
    ['getClubInfo', (id) => req().getClubInfo(id)],
    ['getOrder', (id) => req().getOrder(id)],
    ['postBooking', (id) => req().postBooking(phone, '01.02.2030', id, '1', false)],
    ['postClubCardBooking card', (id) => req().postClubCardBooking(phone, id, '5')],
    ['getWorkoutBonusAmount', (id) => req().getWorkoutBonusAmount(id)],
    ['postPayOrder', (id) => req().postPayOrder(id)],
    ['postOrderPayingLog', (id) => req().postOrderPayingLog(id, 'm', 'info')],
    ['postCancelOrder', (id) => req().postCancelOrder(id)],
    ['postStartWorkout', (id) => req().postStartWorkout(id)],
  ];
  // Nine operations with four ids make 36 tests. Percent-encoding leaves dots as they are, and
  // address parsing resolves them: '/api/v5/order/../pay' would turn into '/api/v5/pay', a
  // different address. An empty id would leave an empty segment.
  it.each(uses.flatMap(([name, call]) => ['', '.', '..', null].map((id) => [name, id, call] as const)))(
    '%s refuses %j before sending',
    async (_name, id, call) => {
      // The refusal has to arrive as a rejected promise; an error thrown straight from the call
      // would fail the test.
      await expect(call(id as string)).rejects.toBeInstanceOf(RequestArgumentError);
      expect(sent).toHaveLength(0);
    },
  );

  it('a booking without telephone number or workout id fails before sending', async () => {
    // One argument is missing at a time, so each check is shown to work without the other.
    await expect(req().postBooking(null, '01.02.2030', '5', '1', false)).rejects.toBeInstanceOf(RequestArgumentError);
    await expect(req().postBooking(phone, '01.02.2030', '5', undefined, false)).rejects.toBeInstanceOf(RequestArgumentError);
    expect(sent).toHaveLength(0);
  });
});

describe('what an operation answers', () => {
  const data = () => ApiData.instance();

  it('stores a read reply and answers true', async () => {
    answer = () => new Response('{"success": true, "app_version": "1.4"}');
    expect(await req().getSetting()).toBe(true);
    expect(data().settingsData?.appVersion).toBe('1.4');
  });

  it('answers false on "error" and leaves the slot alone', async () => {
    // A marker object whose content does not matter: toBe compares identity, so storing even an
    // equal reply would be noticed.
    const before = { success: true } as never;
    data().orderData = before;
    vi.spyOn(NetworkProv.instance(), 'getJsonData').mockResolvedValue('error');
    expect(await req().getOrder('5001')).toBe(false);
    expect(data().orderData).toBe(before);
  });

  it('a body of exactly "error" counts as a failed transport', async () => {
    // A failed transport is reported as the text "error", so a server body with that same text
    // gives the same answer: false, and no read error in spite of the 404.
    answer = () => new Response('error', { status: 404 });
    expect(await req().getProfile()).toBe(false);
  });

  // The first body is not JSON; the second is, but it is not an object. Both fail before any field
  // is looked at, and in that case the club list keeps its value too.
  it.each([
    ['HTML page', '<html>Not found</html>'],
    ['array', '[]'],
  ])('fails with the read error for an unreadable reply (%s) and keeps the slot', async (_kind, body) => {
    const before = { success: true } as never;
    data().ordersData = before;
    data().clubsData = before;
    answer = () => new Response(body, { status: 404 });
    await expect(req().getOrders()).rejects.toBeInstanceOf(ReplyReadError);
    await expect(req().getClubs()).rejects.toBeInstanceOf(ReplyReadError);
    expect(data().ordersData).toBe(before);
    expect(data().clubsData).toBe(before);
  });

  it('empties a club list slot when its reply does not fit, but keeps any other slot', async () => {
    const before = { clubs: [] } as never;
    data().clubsData = before;
    data().clubsDataPreLoad = before;
    data().clubsDataSubscription = before;
    data().orderData = before;
    // This body is a readable object, so the failure comes from the values inside it. That is what
    // separates the club lists here from the test above: they are emptied, while orderData keeps
    // its old reply.
    answer = () => new Response('{"clubs_count": 3.0, "success": 1, "order": 5}');
    await expect(req().getClubs()).rejects.toBeInstanceOf(ReplyReadError);
    await expect(req().getClubsPreload()).rejects.toBeInstanceOf(ReplyReadError);
    await expect(req().getClubsSubscription(1, 2)).rejects.toBeInstanceOf(ReplyReadError);
    await expect(req().getOrder('1')).rejects.toBeInstanceOf(ReplyReadError);
    expect([data().clubsData, data().clubsDataPreLoad, data().clubsDataSubscription]).toEqual([null, null, null]);
    expect(data().orderData).toBe(before);
  });

  it.each([
    ['postClientLog', () => req().postClientLog('x')],
    ['postOrderPayingLog', () => req().postOrderPayingLog('1', 'm', 'info')],
    ['postDeviceData', () => req().postDeviceData('t', null, null, 0)],
    ['deleteLogout (401)', () => req().deleteLogout()],
  ])('%s answers true for any reply, even a client error page', async (_name, call) => {
    // The page could not be read as JSON, so answering true shows that these operations depend on
    // neither the status nor the body.
    answer = () => new Response('<html>nope</html>', { status: 401 });
    expect(await call()).toBe(true);
  });

  // The body is the same in each row, so the status alone decides the answer.
  it.each([
    [200, true],
    [201, true],
    [404, false],
    [503, false],
  ])('a recommendation answered with %i gives %s', async (status, ok) => {
    answer = () => new Response('{}', { status });
    expect(await req().postRecommendClub('Клуб')).toBe(ok);
  });

  it('the reply that completes last wins', async () => {
    const release: Array<() => void> = [];
    answer = (url) =>
      new Promise((resolve) => {
        // Taken before the push, so it is the request's own index: the first request is answered
        // with clubs_count 0 and the second with 1.
        const n = release.length;
        release.push(() => resolve(new Response(JSON.stringify({ clubs_count: n }))));
        void url;
      });
    const first = req().getClubsPreload({ clubName: 'a' });
    const second = req().getClubsPreload({ clubName: 'ab' });
    // Both requests must have reached fetch before a reply is let go; until then release[1] may
    // not exist.
    await vi.waitFor(() => expect(release).toHaveLength(2));
    // The second request is answered first and stores 1. The first then completes and stores 0, so
    // the order of completion decides and not the order of sending.
    release[1]();
    await second;
    release[0]();
    await first;
    expect(data().clubsDataPreLoad?.clubsCount).toBe(0);
  });

  it('profile read and update share one slot, the later reply replacing the earlier', async () => {
    answer = () => new Response('{"success": true, "code": 1}');
    await req().getProfile();
    // A reply with success false still replaces the slot: being stored depends on being readable,
    // not on what the reply says.
    answer = () => new Response('{"success": false, "code": 2}');
    await req().postProfileUpdate('a', 'b', 'male', '01.01.2000', 'a@b.ru');
    expect(data().profileData?.code).toBe(2);
    answer = () => new Response('{"success": true, "code": 3}');
    await req().getProfile();
    expect(data().profileData?.code).toBe(3);
  });
});

describe('replies started under an earlier sign-in', () => {
  const data = () => ApiData.instance();
  it.each([
    ['getProfile', () => req().getProfile(), 'profileData'],
    ['postProfileUpdate', () => req().postProfileUpdate('a', 'b', 'male', '01.01.2000', 'a@b.ru'), 'profileData'],
    ['getOrders', () => req().getOrders(), 'ordersData'],
    ['getOrder', () => req().getOrder('7'), 'orderData'],
    ['postBonusCheckPromo', () => req().postBonusCheckPromo('X'), 'bonusPromoCheckData'],
    ['getWorkoutBonusAmount', () => req().getWorkoutBonusAmount('3'), 'bonusAmountData'],
    ['postSms', () => req().postSms('+7 (999) 000-11-22'), 'smsData'],
    ['postAuth', () => req().postAuth('+7 (999) 000-11-22', '1234', 'k1'), 'authData'],
  ] as const)('%s: stored under the same token; after sign-out or another sign-in it answers false', async (_name, call, slot) => {
    const vars = repo().vars;
    vars.authToken = 'a';
    // A plain run first, to prove that the call does fill its slot. Without it the null checks
    // further down could pass for an operation that stores nothing.
    expect(await call()).toBe(true);
    expect(data()[slot]).not.toBeNull();
    // The empty token stands for a sign-out and 'b' for a different sign-in.
    for (const next of ['', 'b']) {
      // Clears what the plain run stored, so that a null at the end means the late reply was not
      // kept.
      data()[slot] = null;
      vars.authToken = 'a';
      let release: () => void = () => {};
      answer = () => new Promise((resolve) => (release = () => resolve(new Response('{}'))));
      // The list keeps growing during the test, so the wait below compares with the count at this
      // point and not with a fixed number.
      const before = sent.length;
      const pending = call();
      // The token may change only after the request has left; changed sooner, the request could
      // start under the new token and its reply would rightly be stored.
      await vi.waitFor(() => expect(sent.length).toBe(before + 1));
      vars.authToken = next;
      release();
      expect(await pending).toBe(false);
      expect(data()[slot]).toBeNull();
    }
  });

  // The counterpart of the test above: clubsData is not among the user-bound slots, so a changed
  // token neither discards the reply nor turns the answer to false.
  it('a reply for everyone (the club list) is stored whatever the token did meanwhile', async () => {
    repo().vars.authToken = 'a';
    let release: () => void = () => {};
    answer = () => new Promise((resolve) => (release = () => resolve(new Response('{"clubs_count": 4}'))));
    const pending = req().getClubs();
    await vi.waitFor(() => expect(sent.length).toBeGreaterThan(0));
    repo().vars.authToken = '';
    release();
    expect(await pending).toBe(true);
    expect(data().clubsData?.clubsCount).toBe(4);
  });
});
