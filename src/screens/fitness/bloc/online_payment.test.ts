/*
 * Runs OnlinePayment from its start to its end against a mocked backend, checkout and set of
 * dialogs, and checks alerts, log lines, requests and the flags left on the host. A harness ties a
 * payment to a host with a real ActionRunner and to one of the two variants, booking or order.
 * Requests store their reply in the repository and answer whether they succeeded, so the mocks do
 * the same. Tests set the checkout result, the pay reply and the order the backend holds, then
 * start the run. Those with polling use fake timers and compare the moment of each order read.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { TokenizationResult } from '../../../payment/models/payment_result';
import { OrderEntity } from '../../../repository/model/json/order/order_entity';
import { PaymentOrderEntity } from '../../../repository/model/json/order/payment_order_entity';
import { ProfileEntity } from '../../../repository/model/json/profile/profile_entity';
import { SettingsEntity } from '../../../repository/model/json/settings/settings_entity';
import { repo } from '../../../repository/repository';
import { type FakeContext, fakeContext, online, settle, spyRequest, store } from '../../../testing/booking_kit';
import { ActionRunner } from './action_runner';
import { bookingPaymentVariant, OnlinePayment, orderPaymentVariant, type PaymentHost } from './online_payment';
import { returnHost } from './three_ds_navigation';

/**
 * An alert titled "Ошибка" is reduced to its text, while another title stays in front, as in
 * "Успешно: Успешная оплата.". An expected text without a title therefore also asserts that the
 * alert was an error.
 */
const alerts = () => context.dialogs.alertDialog.mock.calls.map((c) => (c[0] === 'Ошибка' ? c[1] : `${c[0]}: ${c[1]}`));

/**
 * What a test holds of one payment: the object under test, its host, the variant's effects
 * gathered in flags, and the mocks for the requests and the checkout. The logs are a function
 * because lines keep arriving during the run.
 */
interface Harness {
  payment: OnlinePayment;
  host: PaymentHost & { modal: ReturnType<typeof vi.fn>; readonly isBusy: boolean; readonly isLoading: boolean };
  flags: { paid: boolean | null; failed: number; opened: string[] };
  context: FakeContext;
  logs: () => string[];
  pay: ReturnType<typeof vi.fn>;
  getOrder: ReturnType<typeof vi.fn>;
  checkout: ReturnType<typeof vi.fn>;
}

let logSpy: ReturnType<typeof vi.fn>;
/** The screen's context: its dialogs answer as each test sets them. */
let context: FakeContext;

/** The order as the backend holds it; every read answers it. */
let backendOrder: Record<string, unknown> | null;
/**
 * Makes an order read answer false and store nothing, as a failed request does.
 */
let readFails = false;

/**
 * Needs the context and the log spy that beforeEach sets, since both are picked up from the outer
 * variables. A null orderId stands for a payment started without an order.
 */
function harness(kind: 'booking' | 'order' = 'booking', orderId: string | null = 'o1'): Harness {
  const flags = { paid: null as boolean | null, failed: 0, opened: [] as string[] };
  const modal = vi.fn(async (_name: string, _url: string | null) => {});
  // A real runner, so that the busy and loading states and the handling of repeated taps and of a
  // missing connection are those of the app's own code.
  const actions = new ActionRunner(
    () => {},
    context,
    () => repo().funcs.checkInternet(),
  );
  const host = {
    actions,
    // Getters, because the runner's state changes during a run; plain values would freeze what it
    // was when the host was built.
    get isBusy() {
      return actions.isBusy;
    },
    get isLoading() {
      return actions.isLoading;
    },
    is3dsConfirmed: false,
    threeDsResultUrl: null as string | null,
    paymentMode: 0,
    context,
    notify: () => {},
    modal,
    // Goes through the mock so that a test can play what the user does in the 3-D Secure sheet
    // before the promise resolves.
    openModal: (name: string, url: string | null) => modal(name, url),
  };
  const purchase = () => ({ name: 'Заказ в клубе Альфа', description: 'Йога на 23.12.2026', amount: 990 });
  const variant =
    kind === 'booking'
      ? bookingPaymentVariant({
          // Only the booking variant takes callbacks for the result. With the order variant the
          // flags keep their first values (paid null, failed 0, nothing opened), so its tests look
          // at alerts and logs instead.
          orderId: () => orderId,
          purchase,
          setPaid: (p) => (flags.paid = p),
          failed: () => flags.failed++,
          openOrder: (id) => flags.opened.push(id),
        })
      : orderPaymentVariant({ context: () => context, orderId: () => orderId, purchase });
  // Looks at backendOrder at the time of the read, so a test may change the order after building
  // the harness. The reply carries the id that was asked for, unless backendOrder brings its own.
  const getOrder = spyRequest('getOrder').mockImplementation(async (id: string) => {
    if (readFails || backendOrder === null) return false;
    store('orderData', OrderEntity, { success: true, order: { id, ...backendOrder } });
    return true;
  });
  return {
    payment: new OnlinePayment(host, variant),
    host,
    flags,
    context,
    logs: () => logSpy.mock.calls.map((c) => `${c[2]}: ${c[1]}`),
    pay: spyRequest('postPayOrder'),
    getOrder,
    checkout: vi.spyOn(repo().payment, 'pay'),
  };
}

type Read = Record<string, unknown> | 'fail' | 'other';

/** Order reads answer these in turn (the last one again and again); answers when each read came. */
function readsInTurn(h: Harness, reads: Read[]): number[] {
  // Offsets are taken from the call of this function. Under fake timers they are exact, so call it
  // after the clock has been switched and right before the run starts.
  const at: number[] = [];
  const start = Date.now();
  h.getOrder.mockImplementation(async (id: string) => {
    at.push(Date.now() - start);
    // Takes entries off the array it was given, so a shared table row has to be copied first. The
    // last entry stays: [pending, paid] answers pending once and paid from then on.
    const r = reads.length > 1 ? reads.shift()! : reads[0];
    if (r === 'fail') return false;
    // "other" is a paid order with the id o2. Code that looked at is_paid without comparing ids
    // would take it for a success.
    store('orderData', OrderEntity, {
      success: true,
      order: { id: r === 'other' ? 'o2' : id, ...(r === 'other' ? { is_paid: true } : r) },
    });
    return true;
  });
  return at;
}

/**
 * The status that makes the payment wait and read again: neither a success nor a refusal.
 */
const pending = { is_paid: false, payment: { status: 'pending' } };
const paid = { is_paid: true, payment: { status: 'waiting_for_capture' } };
const UNDECIDED = 'Внимание: Платёж ещё обрабатывается банком. Результат оплаты появится на экране заказа.';

const token = (t: string) => new TokenizationResult(true, { token: t, paymentMethod: null } as never, '');
const payReply = (json: unknown) => async () => {
  store('paymentOrderData', PaymentOrderEntity, json);
  return true;
};
/**
 * A pay reply that the backend accepted; the extra fields land beside the status, where
 * error_details and 3ds_url are expected.
 */
const status = (s: string, extra: Record<string, unknown> = {}) => ({ success: true, order: { payment: { status: s, ...extra } } });

// The context is made first because harness() hands it to the runner and the host. The order
// starts unpaid and the device online, so a test states only what differs.
beforeEach(() => {
  context = fakeContext();
  logSpy = spyRequest('postOrderPayingLog').mockResolvedValue(true);
  spyRequest('getProfile').mockResolvedValue(true);
  backendOrder = { is_paid: false };
  readFails = false;
  online();
});

// Restored in a hook, so a test that fails halfway does not leave the next one with a stopped
// clock.
afterEach(() => vi.useRealTimers());

describe('token flow: the pay reply', () => {
  // Columns are the name, the pay reply, the expected alert or null, and the end. The string
  // "null" as a status counts as success here, whereas the saved card flow refuses it. Details win
  // over the numbered texts: a cancellation with "Недостаточно средств" shows just that, and one
  // without shows "Код 3".
  it.each([
    ['canceled with details', status('canceled', { error_details: 'Недостаточно средств' }), 'Недостаточно средств', 'fail'],
    ['canceled without details', status('canceled'), 'Ошибка оплаты. Код 3', 'fail'],
    ['waiting_for_capture', status('waiting_for_capture'), null, 'success'],
    ['the text "null"', status('null'), null, 'success'],
    ['unknown status', status('refunded', { error_details: 'Возврат' }), 'Возврат', 'fail'],
    ['refused with details', { success: false, details: 'Карта заблокирована' }, 'Карта заблокирована', 'fail'],
    ['refused without details', { success: false }, 'Ошибка оплаты. Код 2', 'fail'],
    ['no "success"', { order: null }, 'Ошибка сервиса.', 'fail'],
  ])('%s', async (_, reply, alert, end) => {
    const h = harness();
    h.checkout.mockResolvedValue(token('tok_1'));
    h.pay.mockImplementation(payReply(reply));
    // The order has to agree with the reply, since the success way reads it again.
    if (end === 'success') backendOrder = { is_paid: true };
    await h.payment.run({ readFirst: false });
    expect(h.pay).toHaveBeenCalledWith('o1', { token: 'tok_1' });
    expect(alerts()).toEqual(alert === null ? [] : [alert]);
    expect(h.flags.opened).toEqual(end === 'success' ? ['o1'] : []);
    expect(h.flags.failed).toBe(end === 'fail' ? 1 : 0);
    // Both ends must give the host back idle, with the payment mode and the confirmation reset, or
    // the next attempt would start from stale state.
    expect([h.host.isBusy, h.host.isLoading, h.host.paymentMode, h.host.is3dsConfirmed]).toEqual([false, false, 0, false]);
    // The token must not reach the log, whichever way the payment ends.
    expect(h.logs().join('\n')).not.toContain('tok_1');
  });

  // Compares the whole list, so an added, dropped or moved log line breaks it.
  it('logs every step in order', async () => {
    const h = harness();
    h.checkout.mockResolvedValue(token('tok_1'));
    h.pay.mockImplementation(payReply({ success: false, details: 'Нет' }));
    await h.payment.run({ readFirst: false });
    expect(h.logs()).toEqual([
      'info: Переход к оплате',
      'info: Инициализация виджета без привязанной карты',
      'info: Закрытие виджета',
      'info: Получение токена и отправка токена на бекенд',
      'error: Ошибка отправки токена, ошибка: Нет',
    ]);
  });

  // The pay request failed or its reply could not be read, so a charge may have happened, and the
  // order is read to find out. A paid or captured order ends in success, and a cancelled one shows
  // the bank's reason. Only an order that tells nothing leads to the general error text. The last
  // column counts the "500" log lines, expected just for the failed request whose order is still
  // unpaid.
  it.each([
    ['request failed, order unpaid', async () => false, { is_paid: false }, ['Ошибка сервиса.'], 'fail', 1],
    [
      'request failed, yet the charge went through',
      async () => false,
      { is_paid: false, payment: { status: 'waiting_for_capture' } },
      [],
      'success',
      0,
    ],
    [
      'request failed, the bank declined',
      async () => false,
      { is_paid: false, payment: { status: 'canceled', error_details: 'Отказ банка' } },
      ['Отказ банка'],
      'fail',
      0,
    ],
    [
      'unreadable reply, unpaid',
      async () => Promise.reject(new Error('bad')),
      { is_paid: false },
      ['Ой, что-то пошло не так :(\nКод: B-5'],
      'fail',
      0,
    ],
    ['unreadable reply, paid', async () => Promise.reject(new Error('bad')), { is_paid: true }, [], 'success', 0],
  ])('outcome unknown: %s', async (_, answer, order, texts, end, serviceLogs) => {
    const h = harness();
    h.checkout.mockResolvedValue(token('tok_1'));
    h.pay.mockImplementation(answer);
    backendOrder = order;
    await h.payment.run({ readFirst: false });
    // The request must not be repeated after an unknown outcome: a second one could charge the
    // customer again.
    expect(h.pay).toHaveBeenCalledTimes(1);
    expect(alerts()).toEqual(texts);
    expect(h.flags.opened).toEqual(end === 'success' ? ['o1'] : []);
    expect(h.logs().filter((l) => l.includes('ошибка сервиса 500'))).toHaveLength(serviceLogs);
  });

  // Same failure as in the first row above, which logs one "500" line for a booking; here the
  // count is zero, though the alert is the same.
  it('the order variant logs no transport failure of the token flow', async () => {
    const h = harness('order');
    h.checkout.mockResolvedValue(token('tok_1'));
    h.pay.mockResolvedValue(false);
    await h.payment.run({ readFirst: false });
    expect(alerts()).toEqual(['Ошибка сервиса.']);
    expect(h.logs().filter((l) => l.includes('500'))).toEqual([]);
  });
});

describe('undecided: the bank has not decided yet', () => {
  const canceled = { is_paid: false, payment: { status: 'canceled', error_details: 'Отказ банка' } };

  /** A payment whose pay reply (or lost reply) leaves it undecided; the order reads answer `reads`. */
  async function undecided(reads: Read[], options: { reply?: unknown; flow?: 'token' | 'card'; kind?: 'booking' | 'order' } = {}) {
    // The clock is replaced before the run starts, so the pauses between reads belong to it. Empty
    // app settings leave the retry limit and pause at their defaults, three polls 2 s apart.
    vi.useFakeTimers();
    store('settingsData', SettingsEntity, { app_settings: {} });
    const h = harness(options.kind);
    // A stored card together with "Да" sends the run down the saved card flow, where the checkout
    // result set below goes unused.
    if (options.flow === 'card') {
      store('profileData', ProfileEntity, { current_card: { number: '4242', name: 'Visa' } });
      context.dialogs.confirmAlertDialog.mockResolvedValue(true);
    }
    h.checkout.mockResolvedValue(token('tok_1'));
    const reply = options.reply ?? status('pending');
    h.pay.mockImplementation(reply === 'lost' ? async () => false : payReply(reply));
    const at = readsInTurn(h, reads);
    // Not awaited yet: the run sleeps on fake timers, and waiting for it before moving the clock
    // would hang. One minute is well past the 6 s that the default polling takes.
    const done = h.payment.run({ readFirst: false });
    await vi.advanceTimersByTimeAsync(60_000);
    await done;
    return { h, at };
  }

  // Times are in milliseconds from the start. Polls come at 2000, 4000 and 6000, and a last read
  // follows at 6000 without a pause. A paid poll at 4000 is followed at once by the success way's
  // own read, hence 4000 twice, while a cancellation ends on the read that reported it.
  it.each([
    ['pending, then paid: the success way', [pending, paid], [], ['o1'], [2000, 4000, 4000]],
    ['pending, then canceled: the bank reason', [pending, canceled], ['Отказ банка'], [], [2000, 4000]],
    ['pending past the limit: told as undecided', [pending], [UNDECIDED], [], [2000, 4000, 6000, 6000]],
    ['every read failing: still undecided', ['fail'], [UNDECIDED], [], [2000, 4000, 6000, 6000]],
  ] as const)('%s', async (_, reads, texts, opened, times) => {
    // Copied because readsInTurn shifts entries off its argument.
    const { h, at } = await undecided([...reads]);
    expect(h.pay).toHaveBeenCalledTimes(1);
    expect(h.checkout).toHaveBeenCalledTimes(1);
    expect(alerts()).toEqual(texts);
    expect(h.flags.opened).toEqual(opened);
    // An undecided payment also takes the failure callback; only its text tells it from a refusal.
    expect(h.flags.failed).toBe(opened.length === 0 ? 1 : 0);
    expect(at).toEqual(times);
    expect([h.host.isBusy, h.host.isLoading, h.host.paymentMode]).toEqual([false, false, 0]);
  });

  // Four other ways into the same waiting: a reply without a payment, the saved card, a failed
  // request whose order turns out pending, and the order variant. They must end in the undecided
  // text after a single pay request.
  it.each([
    ['no status in the reply', { reply: { success: true, order: { payment: null } } }],
    ['the saved card', { flow: 'card' as const }],
    ['a lost reply, the order pending', { reply: 'lost' }],
    ['the order screen', { kind: 'order' as const }],
  ])('%s: the same road', async (_, options) => {
    const { h } = await undecided([pending], options);
    expect(alerts()).toEqual([UNDECIDED]);
    expect(h.pay).toHaveBeenCalledTimes(1);
  });

  // The bank's reason gets the prefix "Ошибка оплаты: " here, while the token flow shows the same
  // reason bare.
  it('the saved card, then canceled: its own text', async () => {
    const { h } = await undecided([canceled], { flow: 'card' });
    expect(alerts()).toEqual(['Ошибка оплаты: Отказ банка']);
    expect(h.logs()).toContain('info: Запрос отправлен на бекенд. Ответ: pending. Платёж обрабатывается банком. Проверка статуса');
  });

  // run() without options reads the order before charging. A pending order stops it there, and the
  // paid flag keeps its null because nothing was settled.
  it.each([['booking'], ['order']] as const)('a new start (%s) while undecided: the same text, nothing charged', async (kind) => {
    const h = harness(kind);
    backendOrder = pending;
    await h.payment.run();
    expect(alerts()).toEqual([UNDECIDED]);
    expect(h.checkout).not.toHaveBeenCalled();
    expect(h.pay).not.toHaveBeenCalled();
    expect(h.flags).toMatchObject({ paid: null, opened: [] });
    expect([h.host.isBusy, h.host.isLoading]).toEqual([false, false]);
  });
});

describe('checkout', () => {
  // Three error texts that mean the user left the checkout. They give no alert, but the failure
  // callback still runs once so that the screen can show its failure view.
  it.each([
    ['Payment has been cancelled by user'],
    ['The operation couldn’t be completed. (payment_sdk.PaymentProcessError error 0.)'],
    ['Процесс оплаты был прерван пользователем'],
  ])('left ("%s"): quiet end, the failure view, no pay request', async (error) => {
    const h = harness();
    h.checkout.mockResolvedValue(new TokenizationResult(false, null, error));
    await h.payment.run({ readFirst: false });
    expect(alerts()).toEqual([]);
    expect(h.flags.failed).toBe(1);
    expect(h.pay).not.toHaveBeenCalled();
    expect(h.logs().at(-1)).toBe('info: Закрытие виджета, прервано пользователем до получения токена');
  });

  it('an SDK error: its text', async () => {
    const h = harness();
    h.checkout.mockResolvedValue(new TokenizationResult(false, null, 'Карта не поддерживается'));
    await h.payment.run({ readFirst: false });
    expect(alerts()).toEqual(['Ошибка модуля оплаты. \nКарта не поддерживается']);
    expect(h.flags.failed).toBe(1);
  });

  // The checkout call itself rejects, unlike an error it reports in its result. The variants
  // differ in the code shown, and the order variant has no failure callback, hence 0.
  it.each([
    ['booking', 'Ой, что-то пошло не так :(\nКод: B-5', 1],
    ['order', 'Ой, что-то пошло не так :(\nКод: O-2', 0],
  ] as const)('the channel failing (%s): its code, no pay request', async (kind, text, failed) => {
    const h = harness(kind);
    h.checkout.mockRejectedValue(new Error('MissingPluginException'));
    await h.payment.run({ readFirst: false });
    expect(alerts()).toEqual([text]);
    expect(h.flags.failed).toBe(failed);
    expect(h.pay).not.toHaveBeenCalled();
    expect(h.logs().at(-1)).toBe('error: Catch Payonline: MissingPluginException');
  });

  // The order of the arguments matters: name, description, amount, as the variant's purchase()
  // gives them.
  it('purchase texts and amount go to the checkout', async () => {
    const h = harness();
    h.checkout.mockResolvedValue(new TokenizationResult(false, null, 'Payment has been cancelled by user'));
    await h.payment.run({ readFirst: false });
    expect(h.checkout).toHaveBeenCalledWith('Заказ в клубе Альфа', 'Йога на 23.12.2026', 990);
  });
});

describe('saved card', () => {
  // A current card in the profile is what makes the payment ask about it before opening the
  // checkout.
  beforeEach(() => store('profileData', ProfileEntity, { current_card: { number: '4242', name: 'Visa' } }));

  // Columns are the name, the dialog's answer, the pay reply, the alerts and the end. The "null"
  // status is a failure with "Код 1" here, the opposite of the token flow.
  it.each([
    ['"Да", paid', true, status('waiting_for_capture'), [], 'success'],
    ['"Да", canceled', true, status('canceled', { error_details: 'Отказ' }), ['Ошибка оплаты: Отказ'], 'fail'],
    ['"Да", "null" is no success here', true, status('null'), ['Ошибка оплаты. Код 1'], 'fail'],
    ['"Да", refused', true, { success: false }, ['Ошибка оплаты. Код 2'], 'fail'],
  ] as const)('%s', async (_, answer, reply, texts, end) => {
    const h = harness();
    context.dialogs.confirmAlertDialog.mockResolvedValue(answer);
    h.pay.mockImplementation(payReply(reply));
    if (end === 'success') backendOrder = { is_paid: true };
    await h.payment.run({ readFirst: false });
    expect(context.dialogs.confirmAlertDialog.mock.calls[0]).toEqual(['Способ оплаты', 'Оплатить картой Visa*4242?', 'Другой', 'Да']);
    // The order id alone: paying with the saved card sends no token.
    expect(h.pay).toHaveBeenCalledWith('o1');
    expect(h.checkout).not.toHaveBeenCalled();
    expect(alerts()).toEqual(texts);
    expect(h.flags.opened).toEqual(end === 'success' ? ['o1'] : []);
  });

  // Both variants log the "500" line here, while in the token flow only the booking does. The
  // texts differ too, and the order variant carries no code.
  it.each([
    ['booking', 'Ошибка сервиса. Код 3'],
    ['order', 'Ошибка сервиса.'],
  ] as const)('request failed (%s)', async (kind, text) => {
    const h = harness(kind);
    context.dialogs.confirmAlertDialog.mockResolvedValue(true);
    h.pay.mockResolvedValue(false);
    await h.payment.run({ readFirst: false });
    expect(alerts()).toEqual([text]);
    expect(h.logs().at(-1)).toBe('error: Ошибка отправки запроса на оплату привязанной картой, ошибка сервиса 500');
  });

  // A missing or null name or number becomes an empty string, so the question must not contain the
  // word "null" or "undefined".
  it.each([
    [{ number: '4242' }, 'Оплатить картой *4242?'],
    [{ name: 'Visa' }, 'Оплатить картой Visa*?'],
    [{ name: null, number: null }, 'Оплатить картой *?'],
  ])('a card part absent (%j) reads empty', async (card, text) => {
    // Replaces the card that beforeEach stored.
    store('profileData', ProfileEntity, { current_card: card });
    const h = harness();
    context.dialogs.confirmAlertDialog.mockResolvedValue(false);
    h.checkout.mockResolvedValue(new TokenizationResult(false, null, 'Payment has been cancelled by user'));
    await h.payment.run({ readFirst: false });
    expect(context.dialogs.confirmAlertDialog.mock.calls[0][1]).toBe(text);
  });

  // Closing the dialog without a choice (undefined) counts as "Другой": the card is charged only
  // after an explicit "Да".
  it.each([[false], [undefined]])('"Другой" or back (%s): the checkout opens', async (answer) => {
    const h = harness();
    context.dialogs.confirmAlertDialog.mockResolvedValue(answer);
    h.checkout.mockResolvedValue(new TokenizationResult(false, null, 'Payment has been cancelled by user'));
    await h.payment.run({ readFirst: false });
    expect(h.checkout).toHaveBeenCalledTimes(1);
    // The card number is shown in the question but must stay out of the log.
    expect(h.logs().join('\n')).not.toContain('4242');
  });
});

describe('start', () => {
  // The second dialog is the single repeat after "Да"; the run ends there even though the answer
  // was "Да" again. Being offline is no failed payment, so the failure callback stays at 0.
  it('offline: two log lines, the dialog twice after "Да", nothing else', async () => {
    online(['false']);
    context.dialogs.internetDialog.mockResolvedValue(true);
    const h = harness();
    await h.payment.run();
    expect(h.logs()).toEqual(['info: Переход к оплате', 'error: Не интернета']);
    expect(context.dialogs.internetDialog).toHaveBeenCalledTimes(2);
    expect(h.getOrder).not.toHaveBeenCalled();
    expect(h.checkout).not.toHaveBeenCalled();
    expect([h.host.isBusy, h.host.isLoading, h.flags.failed]).toEqual([false, false, 0]);
  });

  // Stops before the first log line, so neither a log request nor the checkout is expected.
  it('no order id: B-5, nothing sent', async () => {
    const h = harness('booking', null);
    await h.payment.run();
    expect(alerts()).toEqual(['Ой, что-то пошло не так :(\nКод: B-5']);
    expect(logSpy).not.toHaveBeenCalled();
    expect(h.checkout).not.toHaveBeenCalled();
  });

  // Money held at the bank is enough: is_paid is still false, but waiting_for_capture counts as
  // paid, so a retry must not charge again.
  it('a retry reads first: a paid order goes the success way without a charge', async () => {
    const h = harness();
    backendOrder = { is_paid: false, payment: { status: 'waiting_for_capture' } };
    await h.payment.run();
    expect(h.checkout).not.toHaveBeenCalled();
    expect(h.pay).not.toHaveBeenCalled();
    expect(h.flags).toMatchObject({ paid: true, opened: ['o1'] });
  });

  // Without a readable order nobody knows whether the earlier attempt went through, so the run
  // stops instead of risking a second charge.
  it('a retry whose read fails charges nothing', async () => {
    const h = harness();
    readFails = true;
    await h.payment.run();
    expect(alerts()).toEqual(['Ошибка сервиса.']);
    expect(h.checkout).not.toHaveBeenCalled();
    expect(h.host.isBusy).toBe(false);
  });

  // Taps again at two moments: right after the first one and once the checkout is open. The
  // settle() before release() matters, because release is an empty function until the checkout
  // mock has been called, and the first run would then never finish.
  it('a double tap pays once', async () => {
    const h = harness();
    let release: (r: TokenizationResult) => void = () => {};
    h.checkout.mockImplementation(() => new Promise((r) => (release = r)));
    h.pay.mockImplementation(payReply(status('waiting_for_capture')));
    const first = h.payment.run();
    void h.payment.run();
    await settle();
    void h.payment.run();
    release(token('tok_1'));
    await first;
    expect(h.checkout).toHaveBeenCalledTimes(1);
    expect(h.pay).toHaveBeenCalledTimes(1);
  });

  // The success alert belongs to the plain payment of the order variant; after 3-D Secure the same
  // variant shows none.
  it('the order variant: "Успешно" after a plain payment', async () => {
    const h = harness('order');
    h.checkout.mockResolvedValue(token('tok_1'));
    h.pay.mockImplementation(payReply(status('waiting_for_capture')));
    backendOrder = { is_paid: true };
    await h.payment.run({ readFirst: false });
    expect(alerts()).toEqual(['Успешно: Успешная оплата.']);
  });
});

describe('3-D Secure', () => {
  const returnUrl = () => `http://${returnHost()}/checkout-return?order_id=o1`;

  // A payment whose pay reply asks for 3-D Secure at the given address. The modal mock plays the
  // user: with a confirm address it marks the host confirmed before the sheet closes, and with
  // null the sheet is closed unconfirmed. Passing undefined for the address picks the default,
  // while null stays null and means the backend sent none.
  function threeDs(
    kind: 'booking' | 'order' = 'booking',
    url: string | null = 'http://127.0.0.1:9/pay/3ds/o1?key=k',
    confirm: string | null = returnUrl(),
  ) {
    const h = harness(kind);
    h.checkout.mockResolvedValue(token('tok_3ds'));
    h.pay.mockImplementation(payReply(status('3ds', { '3ds_url': url })));
    h.host.modal.mockImplementation(async () => {
      if (confirm !== null) {
        h.host.is3dsConfirmed = true;
        h.host.threeDsResultUrl = confirm;
      }
    });
    return h;
  }

  const settingsWith = (app: Record<string, unknown>) => store('settingsData', SettingsEntity, { app_settings: app });

  // A script address, a relative path and a missing address must be refused before the sheet
  // opens.
  it.each([['javascript:alert(1)'], ['/pay/3ds/o1'], [null]])('an unusable address (%s): B-5, nothing loaded', async (url) => {
    const h = threeDs('booking', url);
    await h.payment.run({ readFirst: false });
    expect(h.host.modal).not.toHaveBeenCalled();
    expect(alerts()).toEqual(['Ой, что-то пошло не так :(\nКод: B-5']);
  });

  it.each([
    ['booking', 'Отмена подтверждения через 3ds.'],
    ['order', 'Отмена подтверждения через 3DS.'],
  ] as const)('the sheet closed without confirmation (%s), the bank still waiting: one read, the cancellation', async (kind, text) => {
    const h = threeDs(kind, undefined, null);
    // Declared further down in this block, which works because test bodies run after the whole
    // describe callback has finished.
    backendOrder = awaitingBank;
    await h.payment.run({ readFirst: false });
    // The two variants open the sheet under different names.
    expect(h.host.modal).toHaveBeenCalledWith(kind === 'booking' ? 'webviewModal' : 'webView', 'http://127.0.0.1:9/pay/3ds/o1?key=k');
    expect(h.getOrder).toHaveBeenCalledTimes(1);
    expect(alerts()).toEqual([text]);
    expect(h.logs().at(-1)).toBe('info: Закрытие webview. Отмена подтверждения через 3DS.');
  });

  // Closing the sheet does not prove that nothing was paid, so the order is read at once, at 0. A
  // paid order goes the success way with its second read, also at 0. A pending one starts the
  // usual polls at 2000, 4000 and 6000. A cancelled order or a failed read ends with the
  // cancellation text and no polls.
  it.each([
    ['paid: the success way', [paid], [], ['o1'], [0, 0]],
    ['pending, then paid', [pending, pending, paid], [], ['o1'], [0, 2000, 4000, 4000]],
    ['pending past the limit: undecided', [pending], [UNDECIDED], [], [0, 2000, 4000, 6000, 6000]],
    [
      'pending, then canceled',
      [pending, { is_paid: false, payment: { status: 'canceled' } }],
      ['Отмена подтверждения через 3ds.'],
      [],
      [0, 2000],
    ],
    ['canceled', [{ is_paid: false, payment: { status: 'canceled' } }], ['Отмена подтверждения через 3ds.'], [], [0]],
    ['the read failing', ['fail'], ['Отмена подтверждения через 3ds.'], [], [0]],
  ] as const)('the sheet closed without confirmation, the order read: %s', async (_, reads, texts, opened, times) => {
    vi.useFakeTimers();
    settingsWith({});
    const h = threeDs('booking', undefined, null);
    const at = readsInTurn(h, [...reads]);
    const done = h.payment.run({ readFirst: false });
    await vi.advanceTimersByTimeAsync(60_000);
    await done;
    expect(alerts()).toEqual(texts);
    expect(h.flags.opened).toEqual(opened);
    expect(h.flags.failed).toBe(opened.length === 0 ? 1 : 0);
    expect(at).toEqual(times);
    expect([h.host.isBusy, h.host.isLoading, h.host.paymentMode]).toEqual([false, false, 0]);
  });

  // The confirmation address must lead to the return host. Another one ends the payment before the
  // order is read, and the address goes into the log.
  it('a confirmed address without the return host: "Код 2"', async () => {
    const h = threeDs('booking', undefined, 'https://elsewhere.example/done');
    await h.payment.run({ readFirst: false });
    expect(alerts()).toEqual(['Ошибка подтверждения оплаты через 3DS. Код 2']);
    expect(h.logs().at(-1)).toBe('error: Неверный checkout url: https://elsewhere.example/done');
    expect(h.getOrder).not.toHaveBeenCalled();
  });

  // Runs a confirmed 3-D Secure payment to its end on fake time, with the given order reads and
  // retry settings. As above, the run is started first, then the clock is moved, then the run is
  // awaited.
  async function poll(reads: Read[], settings: Record<string, unknown> = {}, kind: 'booking' | 'order' = 'booking') {
    vi.useFakeTimers();
    settingsWith(settings);
    const h = threeDs(kind);
    const at = readsInTurn(h, reads);
    const done = h.payment.run({ readFirst: false });
    await vi.advanceTimersByTimeAsync(60_000);
    await done;
    return { h, at };
  }

  // The order still wants its 3-D Secure confirmation. Unlike pending, this status past the limit
  // is reported as a failed confirmation.
  const awaitingBank = { is_paid: false, payment: { status: '3ds' } };

  // Three polls at 2000, 4000 and 6000, then the last read at 6000. The alert list has exactly one
  // entry, so that last read must not raise a second alert.
  it('defaults: three polls 2 s apart, then one more read, then "Код 1" once', async () => {
    const { h, at } = await poll([awaitingBank]);
    expect(at).toEqual([2000, 4000, 6000, 6000]);
    expect(alerts()).toEqual(['Ошибка подтверждения оплаты через 3ds. Код 1']);
    expect(h.flags).toMatchObject({ paid: false, failed: 1, opened: [] });
    expect(h.logs().at(-1)).toBe('info: Вышел лимит на подтверждение waiting_for_capture статуса оплаты 3DS. Статус: 3ds');
  });

  // Same reads and times as above with another status: the text changes to the undecided one, but
  // the paid flag is still set to false and the failure callback still runs.
  it('still pending at the bank past the limit: undecided, not failed', async () => {
    const { h, at } = await poll([pending]);
    expect(at).toEqual([2000, 4000, 6000, 6000]);
    expect(alerts()).toEqual([UNDECIDED]);
    expect(h.flags).toMatchObject({ paid: false, failed: 1, opened: [] });
    expect(h.logs().at(-1)).toBe('info: Вышел лимит на подтверждение waiting_for_capture статуса оплаты 3DS. Статус: pending');
  });

  // The first poll decides. The read that follows at the same moment answers pending, and this
  // must not turn the success back.
  it('the first poll already paid: no further request, the order screen opens', async () => {
    const { h, at } = await poll([paid, pending]);
    expect(at).toEqual([2000, 2000]);
    expect(alerts()).toEqual([]);
    expect(h.flags).toMatchObject({ paid: true, opened: ['o1'] });
  });

  it('the order variant after 3-D Secure: no "Успешно"', async () => {
    const { h } = await poll([paid], {}, 'order');
    expect(alerts()).toEqual([]);
    expect(h.host.isLoading).toBe(false);
  });

  // A cancellation found by polling has its own text; the same order read after an unconfirmed
  // sheet gives the cancellation text instead.
  it('"canceled" without details: "Ошибка 3ds: Код 4."', async () => {
    const { h } = await poll([{ is_paid: false, payment: { status: 'canceled' } }]);
    expect(alerts()).toEqual(['Ошибка 3ds: Код 4.']);
    expect(h.flags).toMatchObject({ paid: false, failed: 1 });
  });

  // The limit counts the polls and the timeout is the pause in seconds before each. Limit 2 with 3
  // s gives polls at 3000 and 6000, and the last read follows at 6000.
  it.each([
    ['limit 1, pause 1 s', { requests_retry_limit: 1, requests_retry_timeout: 1 }, [1000, 1000]],
    ['limit 2, pause 3 s', { requests_retry_limit: 2, requests_retry_timeout: 3 }, [3000, 6000, 6000]],
  ])('%s', async (_, settings, times) => {
    const { at } = await poll([pending], settings);
    expect(at).toEqual(times);
  });

  // With no polls allowed only the last read remains, at 0. An order still at 3ds then ends
  // silently in the failure view, while a pending one still gets its text.
  it.each([
    ['not decided at the bank: no alert', awaitingBank, []],
    ['pending: undecided', pending, [UNDECIDED]],
  ])('limit 0: no poll, one read, the failure view; %s', async (_, read, texts) => {
    const { h, at } = await poll([read], { requests_retry_limit: 0 });
    expect(at).toEqual([0]);
    expect(alerts()).toEqual(texts);
    expect(h.flags.failed).toBe(1);
    expect(h.host.isLoading).toBe(false);
  });

  // The single read is enough to find the payment, so a limit of 0 does not lose a success.
  it('limit 0 and the order paid meanwhile: the success way', async () => {
    const { h } = await poll([paid], { requests_retry_limit: 0 });
    expect(h.flags.opened).toEqual(['o1']);
  });

  // A failed read and a paid order with another id are ignored, neither ending the polling nor
  // changing what is known. In the first row pending arrives only with the fourth and last read.
  // In the second it comes with the first poll and must be remembered through three useless reads.
  // In the third nothing is learnt, so the confirmation counts as failed.
  it.each([
    ['then pending', ['other', 'fail', 'other', pending], UNDECIDED],
    ['then pending, then failing again', [pending, 'fail', 'fail', 'other'], UNDECIDED],
    ['throughout', ['other', 'fail'], 'Ошибка подтверждения оплаты через 3ds. Код 1'],
  ] as const)('another order in the reply and failing reads tell nothing: %s', async (_, reads, text) => {
    const { h } = await poll([...reads]);
    expect(alerts()).toEqual([text]);
    expect(h.flags.opened).toEqual([]);
  });

  // The three polls use up the pending entries and the last read finds the order paid, so the
  // failure alert must wait for that read.
  it('paid on the read after the last poll: success, no failure alert', async () => {
    const { h } = await poll([pending, pending, pending, paid]);
    expect(alerts()).toEqual([]);
    expect(h.flags.opened).toEqual(['o1']);
  });

  it('an unreadable poll reply: one more read, then B-6', async () => {
    vi.useFakeTimers();
    settingsWith({});
    const h = threeDs();
    // The first read throws at 2000 and later ones answer false. The extra read after the error
    // could still have found the order paid; since it fails too, B-6 is shown.
    h.getOrder.mockRejectedValueOnce(new Error('bad')).mockResolvedValue(false);
    const done = h.payment.run({ readFirst: false });
    await vi.advanceTimersByTimeAsync(10_000);
    await done;
    expect(alerts()).toEqual(['Ой, что-то пошло не так :(\nКод: B-6']);
    // The log keeps the error's message, and the host must come out idle after an exception as
    // well.
    expect(h.logs().at(-1)).toBe('error: Catch 3DS: bad');
    expect([h.host.isLoading, h.host.isBusy, h.host.paymentMode]).toEqual([false, false, 0]);
  });
});
