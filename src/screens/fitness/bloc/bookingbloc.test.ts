/*
 * Exercises BookingBloc from the calendar to cancelling, with dialogs, navigator and server
 * requests replaced by fakes and spies. A request spy answers with a success flag and puts the
 * reply entity into the repository with store(), because the bloc reads its data from there and
 * not from the request's result. Tests set up the repository and spies first, then call make(),
 * which builds the bloc and runs init(), and then drive its actions and check texts, flags and
 * recorded calls. The module-level context belongs to the latest make(), so dialog and navigator
 * checks refer to that bloc.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { OrderArguments } from '../../../repository/model/inputs/order_arguments';
import { BookingEntity } from '../../../repository/model/json/booking/booking_entity';
import { WorkoutBonusAmountEntity } from '../../../repository/model/json/booking/workout_bonus_amount';
import { Promotion } from '../../../repository/model/json/club/club_entity';
import { CancelOrderEntity } from '../../../repository/model/json/order/cancel_order_entity';
import { OrderEntity } from '../../../repository/model/json/order/order_entity';
import { SettingsEntity } from '../../../repository/model/json/settings/settings_entity';
import { decodeJsonObject } from '../../../repository/model/json/strict_json';
import { repo } from '../../../repository/repository';
import { type FakeContext, fakeContext, online, quietAnalytics, settle, spyRequest, store } from '../../../testing/booking_kit';
import { BookingBloc, DAY_CHOSEN, DAY_FADED, DAY_PLAIN } from './bookingbloc';

/**
 * Looks up context at call time, so it follows the latest make() and has nothing to read before
 * the first one.
 */
const alerts = () => context.dialogs.alerts();

/**
 * Passes the literal through JSON text so that it is decoded the way a server reply would be;
 * snake_case keys are therefore required here.
 */
function promotion(json: unknown) {
  return Promotion.fromJson(decodeJsonObject(JSON.stringify(json)));
}

/**
 * Overrides are spread last, so an explicit null replaces a default: { price: null } yields no
 * price, while leaving the key out keeps 990.9.
 */
function args(over: Partial<Record<string, unknown>> = {}): OrderArguments {
  const o = { clubTitle: 'Клуб Альфа', workoutId: 'w1', basePrice: 1000, price: 990.9, applyBonuses: null, promotion: null, ...over };
  return new OrderArguments(
    o.clubTitle as string,
    '1',
    'Йога',
    o.workoutId as string | null,
    o.basePrice as number | null,
    o.price as number | null,
    null,
    o.applyBonuses as never,
    o.promotion as never,
  );
}

let context: FakeContext;

/**
 * The default moment is Wednesday 23 December 2026 at noon; months count from 0, so 11 is
 * December. Tests that expect "23.12.2026" without passing a date rely on this value.
 */
function make(a: OrderArguments = args(), now = new Date(2026, 11, 23, 12, 0)): BookingBloc {
  context = fakeContext();
  const bloc = new BookingBloc(
    () => {},
    context,
    async () => {},
    a,
    now,
  );
  // init() copies the telephone number out of the repository and builds the calendar. Without it
  // the bloc would have an empty calendar and no number to book with, and a number changed after
  // this point would not reach it.
  bloc.init();
  return bloc;
}

beforeEach(() => {
  repo().vars.telephoneNumber = '+79990001122';
  quietAnalytics();
  spyRequest('postOrderPayingLog').mockResolvedValue(true);
});

// Several tests switch to fake timers and leave them on; restoring here keeps a frozen clock from
// leaking into the next test.
afterEach(() => {
  vi.useRealTimers();
});

describe('calendar', () => {
  // One digit per calendar day, 1 for choosable, which makes the whole fortnight comparable as a
  // single string.
  const choosable = (bloc: BookingBloc) => bloc.calendarDays.map((d) => (bloc.isChoosable(d) ? 1 : 0)).join('');
  // The calendar starts on the Monday of the current week, so today's index is the weekday number
  // minus one, with Sunday counted as 7. Wednesday is 3: two earlier days, then today and 11 later
  // ones, 14 in all, with today at index 2 and the seven choosable days at indexes 2 to 8.
  it.each([
    ['Monday', new Date(2026, 11, 21, 9, 0), '11111110000000', 0],
    ['Wednesday', new Date(2026, 11, 23, 9, 0), '00111111100000', 2],
    ['Sunday', new Date(2026, 11, 27, 9, 0), '00000011111110', 6],
  ])('opened on a %s', (_, now, pattern, today) => {
    const bloc = make(args(), now);
    expect(bloc.calendarDays).toHaveLength(14);
    expect(bloc.calendarDays[0].getDay()).toBe(1);
    expect(bloc.calendarDays[7].getDay()).toBe(1);
    expect(choosable(bloc)).toBe(pattern);
    // Calendar days are whole multiples of 24 hours away from the opening moment, so they carry
    // its time of day instead of midnight. Today's entry therefore equals now to the millisecond,
    // which is what isSelected() compares.
    expect(bloc.calendarDays[today].getTime()).toBe(now.getTime());
    expect(bloc.calendarColor(bloc.calendarDays[today])).toBe(DAY_CHOSEN);
    expect(bloc.calendarColor(bloc.calendarDays[today + 1])).toBe(DAY_PLAIN);
    // Index 13 is faded even in the tightest case: opened on a Sunday, today is index 6, so the
    // last day is 7 days ahead and the limit is 6.
    expect(bloc.calendarColor(bloc.calendarDays[13])).toBe(DAY_FADED);
  });

  it('a faded day cannot be chosen; a choosable one can', () => {
    const bloc = make(args(), new Date(2026, 11, 23, 9, 0));
    // Index 0 is Monday, two days before the opening, so the tap is ignored and today stays
    // selected.
    bloc.onDatePicked(bloc.calendarDays[0]);
    // Equality by value is needed here: the initial selection is the opening Date itself, while
    // the calendar holds a separate Date for the same moment. After a pick, the calendar's own
    // object is stored, so the check below can use identity.
    expect(bloc.selectedDate).toEqual(bloc.calendarDays[2]);
    bloc.onDatePicked(bloc.calendarDays[5]);
    expect(bloc.selectedDate).toBe(bloc.calendarDays[5]);
  });

  it('opened at 23:50 and kept past midnight: the same day is today and is sent with its own date', async () => {
    // Only Date is faked; real timers keep running, so waiting for pending work still functions.
    vi.useFakeTimers({ toFake: ['Date'] });
    const opened = new Date(2026, 11, 23, 23, 50);
    vi.setSystemTime(opened);
    const bloc = make(args(), opened);
    vi.setSystemTime(new Date(2026, 11, 24, 0, 20));
    expect(bloc.isChoosable(bloc.calendarDays[2])).toBe(true);
    // This is the check that tells the two clocks apart. From the opening moment the day is
    // exactly 7 days ahead and refused; measured from 00:20 it would be about 6.98 days, truncated
    // to 6, and wrongly accepted.
    expect(bloc.isChoosable(bloc.calendarDays[9])).toBe(false);
    online();
    // The answer is a plain failure because only the arguments of the call matter in this test.
    const book = spyRequest('postBooking').mockResolvedValue(false);
    await bloc.onPreBook();
    await settle();
    expect(book.mock.calls[0][1]).toBe('23.12.2026');
  });
});

describe('price texts', () => {
  const lines = { amount_with_discounts: 700, user_discounts: { list: [{ title: 'Скидка', value: 300 }], sum: 300 } };
  // Each row lists only the texts it cares about. The amount prefers the promotion's discounted
  // sum and falls back to the price, so 700 wins over 990.9 in the second row, while the third
  // row's promotion has no such sum and shows 500. A discount line without a value still counts as
  // a line, so the section appears with empty texts.
  it.each([
    ['price only', { price: 990.9 }, { amount: '990 руб.', base: '1000 руб.', gen: false }],
    [
      'promotion with lines',
      { promotion: promotion(lines) },
      { amount: '700 руб.', base: '1000 руб.', gen: true, line: '-300 руб.', total: '300 руб.' },
    ],
    [
      'promotion without its amount: the price',
      { price: 500, promotion: promotion({ user_discounts: { list: [] } }) },
      { amount: '500 руб.', gen: false },
    ],
    ['neither amount nor price', { price: null, basePrice: null }, { amount: '', base: '', gen: false, total: '' }],
    [
      'a line without value',
      { promotion: promotion({ user_discounts: { list: [{ title: 'Без суммы' }] } }) },
      { gen: true, line: '', total: '' },
    ],
  ])('%s', (_, over, want) => {
    const bloc = make(args(over));
    // The test is for the key's presence, not its truth, so an expected empty string is still
    // asserted.
    if ('amount' in want) expect(bloc.workoutAmountText()).toBe(want.amount);
    if ('base' in want) expect(bloc.workoutBasepriceText()).toBe(want.base);
    expect(bloc.workoutPromoGen()).toBe(want.gen);
    if ('line' in want) expect(bloc.workoutPromoDiscountValue(0)).toBe(want.line);
    if ('total' in want) expect(bloc.workoutTotalDiscountText()).toBe(want.total);
  });

  // A title breaks only when it is longer than 22 code units, and the search for a space starts at
  // index 14. In the second title the spaces at indexes 6 and 9 are skipped and the one at index
  // 16 becomes the line break; with no space from index 14 on, the title stays whole despite its
  // length.
  it.each([
    ['Скидка для постоянных1', 'Скидка для постоянных1'], // 22: one line
    ['Скидка за первый визит!', 'Скидка за первый\nвизит!'], // 23: the first space after the 14th breaks
    ['Скидка за суперпредложение', 'Скидка за суперпредложение'], // no space after the 14th
    ['Скидка на 🎉 дни рождения', 'Скидка на 🎉 дни\nрождения'], // code units: the emoji counts two
  ])('title "%s"', (title, expected) => {
    const bloc = make(args({ promotion: promotion({ user_discounts: { list: [{ title, value: 1 }] } }) }));
    expect(bloc.workoutPromoDiscountTitle(0)).toBe(expected);
  });
});

describe('bonus texts', () => {
  const settings = (uiConfig: unknown) => store('settingsData', SettingsEntity, { ui_config: uiConfig });
  // The presence of a rule picks the source before any fallback applies. A rule without a title
  // therefore goes straight to the built-in text and does not borrow the settings text, as the
  // last row shows.
  it.each([
    ['rule title', { title: 'Спишем 100 бонусов', enabled: true }, {}, 'Спишем 100 бонусов'],
    ['no rule: the settings text', null, { texts: { order_no_bonus_title: 'Нет бонусов' } }, 'Нет бонусов'],
    ['no rule, no text', null, {}, 'У вас ещё нет бонусных баллов. Ходите на тренировки и зарабатывайте кэшбек в виде бонусов!'],
    [
      'a rule without title',
      { enabled: true },
      { texts: { order_no_bonus_title: 'Нет бонусов' } },
      'У вас ещё нет бонусных баллов. Ходите на тренировки и зарабатывайте кэшбек в виде бонусов!',
    ],
  ])('title: %s', (_, rule, ui, expected) => {
    settings(ui);
    expect(make(args({ applyBonuses: rule })).bonusModeTitleText()).toBe(expected);
  });

  it('description and label: the settings, else the defaults', () => {
    settings({ texts: { apply_bonus_title: 'До 50%' }, apply_bonus_btn: { title: 'Списать' } });
    expect([make().bonusModeDescrText(), make().bonusModeSpendBonusesText()]).toEqual(['До 50%', 'Списать']);
    // With no settings at all, the optional lookups end in undefined and both built-in texts
    // appear.
    repo().apiData.settingsData = null;
    expect([make().bonusModeDescrText(), make().bonusModeSpendBonusesText()]).toEqual([
      'Оплачивайте до 30% от стоимости тренировки',
      'Потратить бонусы',
    ]);
  });
});

describe('bonus switch', () => {
  // The figures differ from the route's on purpose: 750 can only come from this reply's promotion,
  // which takes precedence over its price of 800, while 990 can only come from the route
  // arguments.
  const bonusReply = {
    success: true,
    workout: {
      id: 'w1',
      title: 'Йога',
      base_price: 1000,
      price: 800,
      promotion: { amount_with_discounts: 750, user_discounts: { list: [{ title: 'Бонусы', value: 250 }], sum: 250 } },
    },
  };
  const rule = { enabled: true, title: 'Бонусы' };

  it('on, off, on: one recalculation, prices follow the switch', async () => {
    online();
    // The entity has to be stored before true is returned, since the bloc reads bonusAmountData as
    // soon as the request reports success.
    const calc = spyRequest('getWorkoutBonusAmount').mockImplementation(async () => {
      store('bonusAmountData', WorkoutBonusAmountEntity, bonusReply);
      return true;
    });
    const bloc = make(args({ applyBonuses: rule }));
    await bloc.onTapSwitch(true);
    expect([bloc.spendBonuses, bloc.workoutAmountText(), bloc.workoutPromoDiscountValue(0)]).toEqual([true, '750 руб.', '-250 руб.']);
    // Switching off changes only the flag; the recalculated prices are kept, which is why the
    // third tap needs no second request.
    await bloc.onTapSwitch(false);
    expect([bloc.spendBonuses, bloc.workoutAmountText()]).toEqual([false, '990 руб.']);
    // The route's promotion has no lines; the bonus prices' one has: the section stays.
    expect(bloc.workoutPromoGen()).toBe(true);
    await bloc.onTapSwitch(true);
    expect(bloc.spendBonuses).toBe(true);
    expect(calc).toHaveBeenCalledTimes(1);
    expect(calc).toHaveBeenCalledWith('w1');
    expect(bloc.isLoading).toBe(false);
  });

  it('off while offline: the no-internet dialog twice after "Да", the switch stays on', async () => {
    online();
    spyRequest('getWorkoutBonusAmount').mockImplementation(async () => {
      store('bonusAmountData', WorkoutBonusAmountEntity, bonusReply);
      return true;
    });
    const bloc = make(args({ applyBonuses: rule }));
    await bloc.onTapSwitch(true);
    // The connection is lost only after the bonus prices were obtained. Answering "Да" leads to
    // one more check, and the second refusal ends the action before its body runs, so the flag
    // keeps its old value of true.
    online(['false']);
    context.dialogs.internetDialog.mockResolvedValue(true);
    await bloc.onTapSwitch(false);
    expect(context.dialogs.internetDialog).toHaveBeenCalledTimes(2);
    expect([bloc.spendBonuses, bloc.isBusy, bloc.isLoading]).toEqual([true, false, false]);
  });

  // The first two rows meet in one branch, because a missing workout counts as a failed
  // recalculation even when the request succeeded, and the reply's own error text is not shown.
  // The exception is caught inside the recalculation, hence B-9.1 and not the B-8 given to the
  // runner.
  it.each([
    ['request failed', async () => false, 'Ошибка пересчета бонусов!\nКод: B-9'],
    [
      'reply without workout',
      async () => {
        store('bonusAmountData', WorkoutBonusAmountEntity, { success: false, error: 'x' });
        return true;
      },
      'Ошибка пересчета бонусов!\nКод: B-9',
    ],
    ['unreadable reply', async () => Promise.reject(new Error('bad reply')), 'Ой, что-то пошло не так :(\nКод: B-9.1'],
  ])('%s: alert, switch off, normal prices, nothing held', async (_, answer, text) => {
    online();
    const calc = spyRequest('getWorkoutBonusAmount').mockImplementation(answer);
    const bloc = make(args({ applyBonuses: rule }));
    await bloc.onTapSwitch(true);
    expect(alerts()).toEqual([text]);
    expect([bloc.spendBonuses, bloc.isLoading, bloc.workoutAmountText()]).toEqual([false, false, '990 руб.']);
    // A failure leaves no bonus prices behind, so the next tap must ask the server again instead
    // of switching on with nothing to show.
    await bloc.onTapSwitch(true);
    expect(calc).toHaveBeenCalledTimes(2);
  });

  it('a double tap asks once', async () => {
    online();
    // Starts as a no-op and is replaced once the request is made, giving the test control over
    // when the reply arrives.
    let release: (v: boolean) => void = () => {};
    const calc = spyRequest('getWorkoutBonusAmount').mockImplementation(() => new Promise((r) => (release = r)));
    const bloc = make(args({ applyBonuses: rule }));
    const first = bloc.onTapSwitch(true);
    void bloc.onTapSwitch(true);
    // The request goes out only after an asynchronous connection check. Releasing earlier would
    // call the no-op, and the wait for the first tap would not end.
    await settle();
    release(false);
    await first;
    expect(calc).toHaveBeenCalledTimes(1);
  });
});

describe('booking', () => {
  const booked = (club: Record<string, unknown>, order: Record<string, unknown> = { id: 'o1' }) => ({
    success: true,
    order: { ...order, club },
  });

  // Imitates the three ways a request can end: a stored reply with true, a plain false, or an
  // exception. The reply is ignored for the last two.
  function bookWith(reply: unknown | null, answer: 'ok' | 'fail' | 'throw' = 'ok') {
    return spyRequest('postBooking').mockImplementation(async () => {
      if (answer === 'throw') throw new Error('bad reply');
      if (answer === 'fail') return false;
      store('bookingData', BookingEntity, reply);
      return true;
    });
  }

  // Booking needs success to be exactly true and an order id. Exactly false means a refusal, shown
  // with the server's text if there is one; anything in between is a service error, so a reply
  // with a valid id but no "success" is not treated as booked. An exception leaves the booking
  // code and is reported by the runner under the same code, B-2.
  it.each([
    ['refused with its text', { success: false, error: 'Нет мест' }, 'ok', 'Ошибка бронирования!\nНет мест'],
    ['refused without text', { success: false }, 'ok', 'Ошибка бронирования!'],
    ['no "order"', { success: true }, 'ok', 'Ошибка сервиса!\nКод: B-2'],
    ['an order without id', { success: true, order: { club: {} } }, 'ok', 'Ошибка сервиса!\nКод: B-2'],
    ['no "success"', { order: { id: 'o1' } }, 'ok', 'Ошибка сервиса!\nКод: B-2'],
    ['request failed', null, 'fail', 'Ошибка сервиса!\nКод: B-2'],
    ['unreadable reply', null, 'throw', 'Ой, что-то пошло не так :(\nКод: B-2'],
  ] as const)('%s: alert, the booking view stays', async (_, reply, answer, text) => {
    online();
    const book = bookWith(reply, answer);
    const bloc = make();
    await bloc.onPreBook();
    await settle();
    expect(alerts()).toEqual([text]);
    // All three must be false for the user to try again: a booked bloc returns from onPreBook() at
    // once.
    expect([bloc.isBooked, bloc.isLoading, bloc.isBusy]).toEqual([false, false, false]);
    expect(book).toHaveBeenCalledTimes(1);
  });

  it('no telephone number: the exception text, nothing sent', async () => {
    online();
    // Must be changed before make(), because init() takes the bloc's copy of the number.
    repo().vars.telephoneNumber = '';
    const send = spyRequest('postBooking');
    const net = vi.spyOn(repo().network, 'postJsonData');
    const bloc = make();
    await bloc.onPreBook();
    await settle();
    expect(send).toHaveBeenCalledTimes(1);
    // The request method is entered once, yet nothing reaches the network: the missing number ends
    // it with an exception first.
    expect(net).not.toHaveBeenCalled();
    expect(alerts()).toEqual(['Ой, что-то пошло не так :(\nКод: B-2']);
  });

  it('sends today, the bonus flag and the route workout; a double tap books once', async () => {
    online();
    const book = bookWith({ success: false, error: 'x' });
    // A single-digit day and month show the zero padding and the shift of the month from 0 to 01.
    const bloc = make(args(), new Date(2026, 0, 5, 10, 0));
    // Neither call is awaited, so the second tap lands while the first action still holds the
    // runner.
    void bloc.onPreBook();
    void bloc.onPreBook();
    await settle();
    expect(book).toHaveBeenCalledTimes(1);
    expect(book.mock.calls[0]).toEqual(['+79990001122', '05.01.2026', '1', 'w1', false]);
  });

  it('offline: no request, no loader', async () => {
    online(['false']);
    const book = bookWith({ success: true });
    const bloc = make();
    await bloc.onPreBook();
    expect(book).not.toHaveBeenCalled();
    // The loader is raised inside the action's body, which runs only once the connection check has
    // passed.
    expect([bloc.isLoading, bloc.isBusy]).toEqual([false, false]);
  });

  it('online payment club: the payment view, then the payment 2 s later without a second order read', async () => {
    vi.useFakeTimers();
    online();
    bookWith(booked({ payment_integration: true }));
    const getOrder = spyRequest('getOrder').mockResolvedValue(false);
    // A promise that stays pending keeps the payment in progress, so no outcome of it can disturb
    // the checks.
    vi.spyOn(repo().payment, 'pay').mockReturnValue(new Promise(() => {}));
    const bloc = make();
    await bloc.onPreBook();
    // Advancing by zero lets queued work finish without using up any of the 2000 ms delay; the
    // booking action itself does not wait for the payment.
    await vi.advanceTimersByTimeAsync(0);
    expect([bloc.isBooked, bloc.isLoading]).toEqual([true, false]);
    expect(repo().payment.pay).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(2000);
    // The payment receives the exact 990.9, although the screen shows the same amount as 990.
    expect(repo().payment.pay).toHaveBeenCalledWith('Заказ в клубе Клуб Альфа', 'Йога на 23.12.2026', 990.9);
    // The order has only just been created, so this first attempt skips the read that "Повторить
    // оплату" makes.
    expect(getOrder).not.toHaveBeenCalled();
  });

  it('a screen left during the 2 s starts no payment', async () => {
    vi.useFakeTimers();
    online();
    bookWith(booked({ payment_integration: true }));
    const log = spyRequest('postOrderPayingLog');
    const bloc = make();
    await bloc.onPreBook();
    await vi.advanceTimersByTimeAsync(0);
    // The screen goes away after the booking but inside the delay. The bloc looks at mounted only
    // when the delay is over, so 3000 ms is enough to get past that check.
    context.mounted = false;
    await vi.advanceTimersByTimeAsync(3000);
    expect(log).not.toHaveBeenCalled();
  });

  // This path is taken only when payment_integration is exactly false; a club that omits the flag
  // goes to online payment.
  describe('club without online payment', () => {
    it('reads the order, records payment at the club, and opens the order with the loader up throughout', async () => {
      online();
      bookWith(booked({ payment_integration: false }));
      const getOrder = spyRequest('getOrder').mockResolvedValue(true);
      const pay = spyRequest('postPayOrder').mockResolvedValue(true);
      const bloc = make();
      await bloc.onPreBook();
      await settle();
      expect(getOrder).toHaveBeenCalledWith('o1');
      expect(pay).toHaveBeenCalledWith('o1', { type: 'cash' });
      expect(context.navigator.pushReplacementNamed).toHaveBeenCalledWith('/order', { arguments: { booking: true, orderId: 'o1' } });
      // Success deliberately leaves the loader raised, because the order screen replaces this one
      // and a cleared loader would expose a booking view that is already finished.
      expect(bloc.isLoading).toBe(true);
    });

    // Both failures are handled within the cash step, so the runner's B-2 does not appear. The
    // order is already booked and cannot be booked again from here, which is why the screen closes
    // instead of staying open for a retry.
    it.each([
      ['the order read fails', async () => false, 'Ошибка загрузки заказа!'],
      ['the order reply is unreadable', async () => Promise.reject(new Error('bad')), 'Ой, что-то пошло не так :(\nКод: B-3'],
    ])('%s: alert, then the screen closes; nothing is paid', async (_, answer, text) => {
      online();
      bookWith(booked({ payment_integration: false }));
      spyRequest('getOrder').mockImplementation(answer);
      const pay = spyRequest('postPayOrder');
      make();
      const bloc = make();
      await bloc.onPreBook();
      await settle();
      expect(alerts()).toEqual([text]);
      expect(pay).not.toHaveBeenCalled();
      expect(context.navigator.pop).toHaveBeenCalledTimes(1);
    });
  });
});

describe('after a failed payment', () => {
  // Drives a real bloc into the failed state by booking, waiting out the delay and letting the
  // payment reject, so that the private order id and flags are set the way the screen would set
  // them.
  async function failedPayment(club: Record<string, unknown> = { payment_integration: true, online_payment_only: false }) {
    vi.useFakeTimers();
    online();
    spyRequest('postBooking').mockImplementation(async () => {
      store('bookingData', BookingEntity, { success: true, order: { id: 'o1', club } });
      return true;
    });
    spyRequest('getOrder').mockResolvedValue(false);
    vi.spyOn(repo().payment, 'pay').mockRejectedValue(new Error('no checkout'));
    const bloc = make();
    await bloc.onPreBook();
    // Slightly more than the 2000 ms delay, so the payment has started and failed by the time the
    // flag is checked.
    await vi.advanceTimersByTimeAsync(2100);
    // Callers wait for their own actions with real time, so the fake clock must be gone before the
    // bloc is handed over.
    vi.useRealTimers();
    expect(bloc.isPaymentFailed).toBe(true);
    // Drops the alerts raised by the failed payment; callers then see only those caused by their
    // own steps.
    context.dialogs.alertDialog.mockClear();
    return bloc;
  }

  // The last column is the number of cash requests. The order is read again first, since an online
  // attempt that seemed to fail may have succeeded: "waiting_for_capture" counts as paid even with
  // is_paid false. In each row the order screen opens.
  it.each([
    ['unpaid: paid at the club', { is_paid: false, payment: { status: 'canceled' } }, 1],
    ['paid after all: nothing charged at the club', { is_paid: false, payment: { status: 'waiting_for_capture' } }, 0],
    ['flag paid', { is_paid: true }, 0],
  ])('"Оплатить в кассе клуба", %s', async (_, order, cashRequests) => {
    const bloc = await failedPayment();
    spyRequest('getOrder').mockImplementation(async () => {
      store('orderData', OrderEntity, { success: true, order: { id: 'o1', ...order } });
      return true;
    });
    const pay = spyRequest('postPayOrder').mockResolvedValue(true);
    await bloc.onPayCash();
    expect(pay).toHaveBeenCalledTimes(cashRequests);
    expect(context.navigator.pushReplacementNamed).toHaveBeenCalledWith('/order', { arguments: { booking: true, orderId: 'o1' } });
  });

  // A pending payment may still succeed, so recording cash now could charge the customer twice.
  // The action stops before postPayOrder and leaves the failure view usable.
  it('"Оплатить в кассе клуба" while the online payment is pending: refused, nothing recorded, the screen stays', async () => {
    const bloc = await failedPayment();
    spyRequest('getOrder').mockImplementation(async () => {
      store('orderData', OrderEntity, { success: true, order: { id: 'o1', is_paid: false, payment: { status: 'pending' } } });
      return true;
    });
    const pay = spyRequest('postPayOrder').mockResolvedValue(true);
    await bloc.onPayCash();
    expect(pay).not.toHaveBeenCalled();
    // Title and text are joined because this alert is headed "Внимание", unlike the error alerts.
    expect(context.dialogs.alertDialog.mock.calls.map((c) => `${c[0]}: ${c[1]}`)).toEqual([
      'Внимание: Платёж ещё обрабатывается банком. Результат оплаты появится на экране заказа.',
    ]);
    expect(context.navigator.pushReplacementNamed).not.toHaveBeenCalled();
    expect([bloc.isLoading, bloc.isBusy, bloc.isPaymentFailed]).toEqual([false, false, true]);
  });

  it('"Оплатить в кассе клуба" and "Повторить оплату" tapped together act once', async () => {
    const bloc = await failedPayment();
    let release: (v: boolean) => void = () => {};
    const read = spyRequest('getOrder').mockImplementation(() => new Promise((r) => (release = r)));
    // The helper stubbed the same request earlier; clearing makes the count start with the taps
    // below.
    read.mockClear();
    const cash = bloc.onPayCash();
    void bloc.onPayCash();
    // A retry also begins by reading the order, so if it slipped past the runner, the read count
    // would rise to 2.
    void bloc.onPayOnline();
    await settle();
    release(false);
    await cash;
    expect(read).toHaveBeenCalledTimes(1);
  });

  it('"Оплатить в кассе клуба" with a failed read: B-3, the failure view stays', async () => {
    const bloc = await failedPayment();
    spyRequest('getOrder').mockResolvedValue(false);
    await bloc.onPayCash();
    // Unlike the same failure right after booking, this one carries a code and keeps the screen
    // open, since the user can choose again.
    expect(alerts()).toEqual(['Ошибка загрузки заказа!\nКод: B-3']);
    expect([bloc.isLoading, bloc.isBusy, bloc.isPaymentFailed]).toEqual([false, false, true]);
    expect(context.navigator.pushReplacementNamed).not.toHaveBeenCalled();
  });

  // The columns after the title are the dialog's answer, the cancel reply, the order status on a
  // later read, the expected alerts, and the numbers of cancel requests and order reads. A clear
  // refusal needs no read. When the request fails or its reply is unreadable, the outcome is
  // unknown, so the order is read once, and a status of "canceled" suppresses the alert.
  it.each([
    ['"Нет": leaves, the booking stays', false, null, 'booked', [], 0, 0],
    ['"Да, отменить" cancelled', true, { success: true }, 'canceled', [], 1, 0],
    ['"Да, отменить" refused: leaves anyway', true, { success: false }, 'booked', ['Ошибка отмены бронирования.'], 1, 0],
    ['"Да, отменить" failed: leaves anyway', true, 'fail', 'booked', ['Ошибка сервиса.'], 1, 1],
    ['"Да, отменить" failed, yet cancelled: nothing shown', true, 'fail', 'canceled', [], 1, 1],
    ['"Да, отменить" unreadable: leaves anyway', true, 'throw', 'booked', ['Ой, что-то пошло не так :(\nКод: B-7'], 1, 1],
    ['"Да, отменить" unreadable, yet cancelled: nothing shown', true, 'throw', 'canceled', [], 1, 1],
  ] as const)('back asks "Отменить бронирование?"; %s', async (_, answer, reply, after, texts, cancels, reads) => {
    const bloc = await failedPayment();
    context.dialogs.confirmAlertDialog.mockResolvedValue(answer);
    const cancel = spyRequest('postCancelOrder').mockImplementation(async () => {
      if (reply === 'fail') return false;
      if (reply === 'throw') throw new Error('bad');
      store('cancelOrderData', CancelOrderEntity, reply);
      return true;
    });
    const read = spyRequest('getOrder').mockImplementation(async () => {
      store('orderData', OrderEntity, { success: true, order: { id: 'o1', status: after } });
      return true;
    });
    read.mockClear();
    // The false comes back at once and stops the navigator from popping by itself; the question
    // and the cancellation continue in the background, hence the wait that follows.
    expect(bloc.onWillPop()).toBe(false);
    await settle();
    expect(context.dialogs.confirmAlertDialog.mock.calls[0]).toEqual(['Внимание', 'Отменить бронирование?', 'Нет', 'Да, отменить']);
    expect(cancel).toHaveBeenCalledTimes(cancels);
    expect(read).toHaveBeenCalledTimes(reads);
    expect(alerts()).toEqual(texts);
    // The screen closes exactly once whatever the cancellation brought, even when the booking is
    // still in place.
    expect(context.navigator.pop).toHaveBeenCalledTimes(1);
  });

  // No answer is configured, so the dialog yields undefined. The bloc keeps that apart from false:
  // "Нет" leaves the screen, a dismissal does not.
  it('the question dismissed: the screen stays', async () => {
    const bloc = await failedPayment();
    await bloc.onTapBack();
    expect(context.navigator.pop).not.toHaveBeenCalled();
  });

  it('online-only club: the support screen instead', async () => {
    const bloc = await failedPayment({ payment_integration: true, online_payment_only: true });
    // The flag is taken from the stored booking reply, so it is available without reading the
    // order again.
    expect(bloc.paymentOnlineOnlyStatus()).toBe(true);
    await bloc.onTapSupportScreen();
    expect(context.navigator.pushNamed).toHaveBeenCalledWith('/support');
    // Opening the support screen is not awaited, so the loader drops at once and the bloc is
    // usable when the user returns.
    expect(bloc.isLoading).toBe(false);
  });
});

describe('back', () => {
  it('before booking closes the screen; while loading it does nothing', async () => {
    const bloc = make();
    expect(bloc.onWillPop()).toBe(false);
    await settle();
    expect(context.navigator.pop).toHaveBeenCalledTimes(1);
    // Raises the loader directly through the runner, without a running action. Both the
    // navigator's back and the button's must then do nothing, so the pop count stays at the 1 from
    // before.
    bloc.actions.setLoading(true);
    expect(bloc.onWillPop()).toBe(false);
    await bloc.onTapBack();
    expect(context.navigator.pop).toHaveBeenCalledTimes(1);
  });
});
