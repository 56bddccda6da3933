/*
 * Drives the router's handler with stored messages and checks what it pushed, which dialogs it
 * showed, what it reported and whether the message was cleared. A test builds a world, which stubs
 * the requests on the shared repository and records the effects, then stores a message and awaits
 * the handler. The router reads that same repository, so the stubs, the token and the stored
 * message reach it without being passed in. Failing runs, overlapping runs and the iOS pause have
 * their own groups, the last on fake timers.
 */
import { afterEach, beforeEach, describe, expect, it, type Mock, vi } from 'vitest';
import type { RemoteMessage } from '../../../platform/device/push_client';
import type { OrderEntity } from '../../../repository/model/json/order/order_entity';
import { repo } from '../../../repository/repository';
import { settings } from '../../../repository/utils/settings';
import { fakeContext } from '../../../testing/fake_context';
import { IOS_NAVIGATION_DELAY_MS, PushRouter } from './push_router';

/**
 * Read once at load, before a test changes the platform, so that afterEach can put it back.
 */
const platformSetting = settings.platform;
const setPlatform = (p: string) => ((settings as { platform: string }).platform = p);

/**
 * What a run left behind, in call order, plus the handles a test needs to steer it.
 */
interface World {
  pushes: Array<[string, unknown]>;
  dialogs: Array<[string, string]>;
  reports: string[];
  notify: Mock<() => void>;
  router: PushRouter;
  /** Closes the dialog that is open, when a test keeps dialogs open. */
  closeDialog: () => void;
}

/**
 * How the stubbed requests behave. An omitted field means the good case: the club loads, the order
 * is accepted, the user is signed in and dialogs close at once.
 */
interface Backend {
  club?: boolean;
  /** The request's answer and the `success` of the reply it stores. */
  order?: { answer: boolean; success?: boolean };
  signedIn?: boolean;
  holdDialogs?: boolean;
}

/**
 * Call it before running the handler: it installs the stubs and sets the token on the shared
 * repository.
 */
function world(backend: Backend = {}): World {
  const r = repo();
  // The cast covers the gap until closeDialog, notify and router are assigned below.
  const w = { pushes: [], dialogs: [], reports: [] } as unknown as World;
  const context = fakeContext();
  context.navigator.pushNamed.mockImplementation((name: string, options?: { arguments?: unknown }) => {
    w.pushes.push([name, options?.arguments]);
    // A pushed route stays open for good here. The router must not wait for its result, or the run
    // would hang and the test would time out.
    return new Promise(() => {});
  });
  // Does nothing until a held dialog opens and replaces it with that dialog's resolve. The arrow
  // on the next line looks the variable up at call time; storing close directly would keep this
  // initial no-op.
  let close: () => void = () => {};
  w.closeDialog = () => close();
  context.dialogs.alertDialog.mockImplementation(async (title, message) => {
    w.dialogs.push([title, message]);
    if (backend.holdDialogs) await new Promise<void>((resolve) => (close = resolve));
  });
  vi.spyOn(r.apiRequests, 'getClubInfo').mockImplementation(async () => backend.club ?? true);
  vi.spyOn(r.apiRequests, 'getOrder').mockImplementation(async () => {
    const order = backend.order ?? { answer: true, success: true };
    // A failed request stores no reply, so only an answered one decides between the order screen
    // and a refusal.
    if (order.answer) r.apiData.orderData = { success: order.success } as OrderEntity;
    return order.answer;
  });
  vi.spyOn(r.apiRequests, 'postClientLog').mockImplementation(async (text) => {
    w.reports.push(text);
    return true;
  });
  // The token matters only for a refused order, where it selects the sign-in text or the not-found
  // text.
  r.vars.authToken = backend.signedIn === false ? '' : 'token-1';
  w.notify = vi.fn<() => void>();
  w.router = new PushRouter(w.notify, context);
  return w;
}

/**
 * The assignment's value is the message itself, so a test can keep it and later compare by
 * identity, as the router does.
 */
const store = (message: RemoteMessage) => (repo().vars.fcmMessage = message);
const titled = (data: Record<string, string>): RemoteMessage => ({ data, notification: { title: 'Заголовок', body: 'Текст' } });
const head = 'title=Заголовок, body=Текст';

beforeEach(() => {
  setPlatform('android');
});

afterEach(() => {
  setPlatform(platformSetting);
  vi.useRealTimers();
});

describe('routing one message', () => {
  // Columns: name, message, backend, expected pushes, expected dialogs, expected report. In the
  // signed-out refusal, for example, getOrder answers true but stores success false, so no route
  // is pushed, one dialog appears and the report still carries order_open=12.
  it.each<[string, RemoteMessage, Backend, Array<[string, unknown]>, Array<[string, string]>, string]>([
    ['a club', titled({ club_open: '7' }), {}, [['/club', undefined]], [], `${head}, club_open=7`],
    [
      'a club that does not load',
      titled({ club_open: '7' }),
      { club: false },
      [],
      [['Ошибка', 'Ошибка загрузки клуба!\nКод: FCM-1']],
      `${head}, club_open=7`,
    ],
    ['an order', titled({ order_open: '12' }), {}, [['/order', { booking: false }]], [], `${head}, order_open=12`],
    [
      'an order refused while signed out',
      titled({ order_open: '12' }),
      { order: { answer: true, success: false }, signedIn: false },
      [],
      [['Ошибка', 'Необходимо пройти авторизацию']],
      `${head}, order_open=12`,
    ],
    [
      'an order refused while signed in',
      titled({ order_open: '12' }),
      { order: { answer: true, success: false } },
      [],
      [['Ошибка', 'Бронирование не найдено!']],
      `${head}, order_open=12`,
    ],
    [
      'an order whose request fails',
      titled({ order_open: '12' }),
      { order: { answer: false } },
      [],
      [['Ошибка', 'Ошибка сервиса!\nКод: FCM-2']],
      `${head}, order_open=12`,
    ],
    [
      'the bonuses screen',
      titled({ screen: 'client_bonus_screen' }),
      {},
      [['/invite', undefined]],
      [],
      `${head}, screen=client_bonus_screen`,
    ],
    [
      'a promo code',
      titled({ screen: 'activate_coupon_screen', code: 'LETO' }),
      {},
      [['/promocode', { auth: false, code: 'LETO' }]],
      [],
      `${head}, screen=activate_coupon_screen, code=LETO`,
    ],
    [
      'the promo-code screen without a code',
      titled({ screen: 'activate_coupon_screen' }),
      {},
      [['/promocode', { auth: false, code: null }]],
      [],
      `${head}, screen=activate_coupon_screen, code=null`,
    ],
    ['an unknown screen', titled({ screen: 'somewhere' }), {}, [], [], head],
    ['a data-only message with no known key', { data: { other: '1' } }, {}, [], [], 'title=null, body=null'],
    ['a message without a data map', { notification: { title: 'Заголовок' } } as RemoteMessage, {}, [], [], 'title=Заголовок, body=null'],
    [
      'a club and an order, in that order',
      titled({ order_open: '12', club_open: '7' }),
      {},
      [
        ['/club', undefined],
        ['/order', { booking: false }],
      ],
      [],
      `${head}, club_open=7, order_open=12`,
    ],
  ])('%s', async (_name, message, backend, pushes, dialogs, report) => {
    const w = world(backend);
    store(message);
    await w.router._fcmHandler();
    expect(w.pushes).toEqual(pushes);
    expect(w.dialogs).toEqual(dialogs);
    // The router does not await its report, yet postClientLog is called synchronously before the
    // run ends, so the text is already here.
    expect(w.reports).toEqual([report]);
    // A club that does not load or an unknown screen still counts as handled; only a thrown error
    // keeps the message for another run.
    expect(repo().vars.fcmMessage).toBeNull();
    expect(w.router.isLoading).toBe(false);
  });

  it('does nothing, not even a redraw, while no message is stored', async () => {
    const w = world();
    await w.router._fcmHandler();
    // The handler returns before it starts the action runner, so the loader is not touched.
    expect(w.notify).not.toHaveBeenCalled();
    expect(w.reports).toEqual([]);
  });

  it('keeps the stored kind of arrival', async () => {
    const w = world();
    store(titled({ screen: 'client_bonus_screen' }));
    repo().vars.fcmMessageType = 'onForeground';
    await w.router._fcmHandler();
    expect(repo().vars.fcmMessageType).toBe('onForeground');
  });
});

describe('one message at a time', () => {
  it('shows the loader for the whole run; calls meanwhile do nothing until the dialog is closed', async () => {
    const w = world({ club: false, holdDialogs: true });
    store(titled({ club_open: '7' }));
    const run = w.router._fcmHandler();
    // The dialog opens only after several awaited steps, so the test polls for it instead of
    // awaiting the run, which is blocked until closeDialog.
    await vi.waitFor(() => expect(w.dialogs).toHaveLength(1));
    expect(w.router.isLoading).toBe(true);
    await w.router._fcmHandler();
    await w.router._fcmHandler();
    expect(repo().apiRequests.getClubInfo).toHaveBeenCalledTimes(1);
    // The report goes out after the last step, and the club step is still waiting on its dialog.
    expect(w.reports).toEqual([]);

    w.closeDialog();
    await run;
    expect(w.reports).toEqual([`${head}, club_open=7`]);
    expect(repo().vars.fcmMessage).toBeNull();
    expect(w.router.isLoading).toBe(false);
    expect(w.notify).toHaveBeenCalledTimes(2);
  });

  it('routes a message that arrived during a run at the next run instead of clearing it', async () => {
    const w = world({ club: false, holdDialogs: true });
    store(titled({ club_open: '7' }));
    const run = w.router._fcmHandler();
    await vi.waitFor(() => expect(w.dialogs).toHaveLength(1));
    // A new object replaces the stored one mid-run. The first run clears the store only if it
    // still holds its own message, so this one survives.
    const later = store(titled({ screen: 'client_bonus_screen' }));
    w.closeDialog();
    await run;
    // The first run read only its own message.
    expect(w.reports).toEqual([`${head}, club_open=7`]);
    expect(repo().vars.fcmMessage).toBe(later);

    await w.router._fcmHandler();
    expect(w.pushes).toEqual([['/invite', undefined]]);
    expect(w.reports).toEqual([`${head}, club_open=7`, `${head}, screen=client_bonus_screen`]);
    expect(repo().vars.fcmMessage).toBeNull();
  });
});

describe('a run that fails', () => {
  it('is retried without repeating the steps already done', async () => {
    const w = world();
    // Two rejections are queued ahead of the stub from world(), so the third call gets the normal
    // successful answer.
    vi.mocked(repo().apiRequests.getOrder)
      .mockRejectedValueOnce(new Error('unreadable reply'))
      .mockRejectedValueOnce(new Error('unreadable reply'));
    const message = store(titled({ club_open: '7', order_open: '12' }));
    await w.router._fcmHandler();
    await w.router._fcmHandler();
    // Two failures are within the limit of three, so the same object stays stored.
    expect(repo().vars.fcmMessage).toBe(message);
    expect(w.reports).toEqual([]);
    expect(w.router.isLoading).toBe(false);

    await w.router._fcmHandler();
    expect(w.pushes).toEqual([
      ['/club', undefined],
      ['/order', { booking: false }],
    ]);
    // The club step was marked done in the first run and is skipped afterwards. The report names
    // it all the same, because its text is rebuilt on each run outside the skipped part.
    expect(repo().apiRequests.getClubInfo).toHaveBeenCalledTimes(1);
    expect(w.reports).toEqual([`${head}, club_open=7, order_open=12`]);
    expect(repo().vars.fcmMessage).toBeNull();
  });

  it('is dropped, unreported, after three retries', async () => {
    const w = world();
    vi.mocked(repo().apiRequests.getClubInfo).mockRejectedValue(new Error('unreadable reply'));
    store(titled({ club_open: '7' }));
    // The first run plus three retries. Failures 1 to 3 keep the message, which the check at the
    // top of the loop confirms; the fourth exceeds the limit and drops it.
    for (let i = 0; i < 4; i++) {
      expect(repo().vars.fcmMessage).not.toBeNull();
      await w.router._fcmHandler();
    }
    expect(repo().apiRequests.getClubInfo).toHaveBeenCalledTimes(4);
    expect(repo().vars.fcmMessage).toBeNull();
    expect(w.reports).toEqual([]);
    expect(w.pushes).toEqual([]);
  });

  it.each([
    ['an id that is not a text', { club_open: 7 }],
    ['an empty id', { order_open: '' }],
  ])('fails on %s, sending nothing', async (_name, data) => {
    const w = world();
    // The real request methods come back for this test. The number 7 is rejected by the router's
    // own type check, but a string passes that check, so the second case can fail only inside
    // getOrder.
    vi.mocked(repo().apiRequests.getClubInfo).mockRestore();
    vi.mocked(repo().apiRequests.getOrder).mockRestore();
    const fetchSpy = vi.spyOn(globalThis, 'fetch');
    store({ data } as unknown as RemoteMessage);
    await w.router._fcmHandler();
    expect(repo().vars.fcmMessage).not.toBeNull();
    expect(fetchSpy).not.toHaveBeenCalled();
    expect(w.reports).toEqual([]);
  });
});

describe('on iOS', () => {
  it('waits 1 s before each navigation and never before a dialog', async () => {
    // Must precede the run, so that the router's pause is scheduled on the fake clock.
    vi.useFakeTimers();
    setPlatform('iOS');
    const w = world({ order: { answer: false } });
    store(titled({ club_open: '7', order_open: '12', screen: 'client_bonus_screen' }));
    // Not awaited yet: the run cannot finish until the clock is advanced below.
    const run = w.router._fcmHandler();
    await vi.advanceTimersByTimeAsync(IOS_NAVIGATION_DELAY_MS - 1);
    expect(w.pushes).toEqual([]);
    // Reaches exactly 1000 ms. The async variant also lets pending promises settle, so the run
    // goes on from the club push into the order step within this call.
    await vi.advanceTimersByTimeAsync(1);
    expect(w.pushes).toEqual([['/club', undefined]]);
    // The order's failure dialog comes at once, the bonuses screen a second later.
    expect(w.dialogs).toEqual([['Ошибка', 'Ошибка сервиса!\nКод: FCM-2']]);
    // The second pause began at 1000 ms, so at 1999 ms there is still one push, and the next
    // millisecond brings the other.
    await vi.advanceTimersByTimeAsync(IOS_NAVIGATION_DELAY_MS - 1);
    expect(w.pushes).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    await run;
    expect(w.pushes).toEqual([
      ['/club', undefined],
      ['/invite', undefined],
    ]);
  });
});
