/*
 * Exercises OrderBloc against the shared repository, with its request methods replaced by spies
 * and with a fake context for navigation and dialogs. A test first writes an order reply into the
 * repository's store, then builds the bloc, because the bloc takes its own copy of the order when
 * it is constructed. The request spies stand for the server: they return whether the call went
 * through and put the reply's body into the store, where the bloc picks it up. Time is faked, so
 * an action that waits has to be started without await, the clock moved on, and the promise
 * awaited last.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CancelOrderEntity } from '../../../repository/model/json/order/cancel_order_entity';
import { OrderEntity } from '../../../repository/model/json/order/order_entity';
import { OrderStartEntity } from '../../../repository/model/json/order/order_start_entity';
import { ProfileEntity } from '../../../repository/model/json/profile/profile_entity';
import { decodeJsonObject } from '../../../repository/model/json/reader';
import { SettingsEntity } from '../../../repository/model/json/settings/settings_entity';
import { repo } from '../../../repository/repository';
import { type FakeContext, fakeContext } from '../../../testing/fake_context';
import { ORDER_REFRESH_MS, OrderBloc, REBOOK } from './orderbloc';

/**
 * Turns the literal into text and back through the app's own decoder, so a fixture goes through
 * the parsing a real reply would get, snake_case names included. The cast to never lets one helper
 * serve codecs whose fromJson takes different parameter types.
 */
const read = <T>(codec: { fromJson(o: never): T }, json: unknown): T => codec.fromJson(decodeJsonObject(JSON.stringify(json)) as never);

/**
 * The order fields are spread after the default id, so a test can override '7'. What goes into
 * extra lands beside "order" at the top level of the reply, which is where club_user_info belongs.
 */
function orderReply(order: Record<string, unknown>, extra: Record<string, unknown> = {}) {
  return read(OrderEntity, { success: true, order: { id: '7', ...order }, ...extra });
}

/**
 * Call it after filling apiData, since the bloc adopts the stored order in its constructor. It
 * reads the current test's context, and calling it twice in one test gives two blocs that share
 * navigator and dialogs. The online option is text, 'true' or 'false', as checkInternet answers
 * with a string; sheet is what the opened sheet closes with.
 */
function setup(options: { args?: Record<string, unknown>; online?: string; sheet?: unknown } = {}) {
  const { pushNamed, pop } = context.navigator;
  vi.spyOn(repo().funcs, 'checkInternet').mockResolvedValue(options.online ?? 'true');
  const modal = vi.fn(async () => options.sheet);
  const notify = vi.fn();
  const bloc = new OrderBloc(notify, modal, context, options.args);
  return { bloc, pushNamed, pop, modal, notify };
}

/**
 * Both helpers look their target up at each call. For alerts() that matters, because context is
 * replaced before each test.
 */
const requests = () => repo().apiRequests;
const alerts = () => context.dialogs.alerts();

/** The screen's context; what is pushed answers nothing unless a test says otherwise. */
let context: FakeContext;

// Fake timers have to be in place before a bloc is built and started, otherwise its interval and
// delays would run on the real clock.
beforeEach(() => {
  vi.useFakeTimers();
  context = fakeContext();
  context.navigator.pushNamed.mockImplementation(async () => undefined);
});

// Going back to real timers also drops any interval a test left running on the fake clock.
afterEach(() => {
  vi.useRealTimers();
});

// Each row fixes the five inputs and lists the six results. Fourth row: online only, unpaid, with
// integration, so the start is blocked, the online alert shows and paying is active, yet the
// separate pay button stays hidden. Sixth row: the passport is missing as well, but the unpaid
// online rule wins and the passport alert stays off.
describe('the rules that pick the views', () => {
  // R: user data required; D: data confirmed; O: online only; P: paid; I: payment integration.
  it.each([
    // R, D, O, P, I, start, hint, passport, online alert, pay shown, pay active
    [false, false, false, false, false, true, true, false, false, false, false],
    [true, false, false, false, false, false, false, true, false, false, false],
    [true, true, false, false, false, true, true, false, false, false, false],
    [false, false, true, false, true, false, false, false, true, false, true],
    [false, false, true, true, true, true, true, false, false, false, false],
    [true, false, true, false, false, false, false, false, true, false, false],
    [false, false, false, false, true, true, true, false, false, true, true],
    [false, false, false, true, true, true, true, false, false, false, false],
  ])('R %s D %s O %s P %s I %s', (r, d, o, p, i, start, hint, passport, onlineAlert, payVis, payActive) => {
    // D comes from comparing the profile's check_sum with the one in vars: 'cs' against 'cs'
    // confirms, 'cs' against 'other' does not.
    repo().apiData.profileData = read(ProfileEntity, { user: { personal_data: { passport: { check_sum: 'cs' } } } });
    repo().vars.checkSum = d ? 'cs' : 'other';
    // personal_data_required is false here on purpose: the check for D only needs the field to be
    // present, so false still lets the sums be compared, while leaving it out would make D false
    // in every row.
    repo().apiData.orderData = orderReply(
      { status: 'booked', is_paid: p, club: { online_payment_only: o, payment_integration: i } },
      { club_user_info: { club_user_data_required: r, personal_data_required: false } },
    );
    const { bloc } = setup();
    // Some of these getters answer true or null rather than true or false; comparing with true
    // brings them all to booleans for the table.
    expect([
      bloc.workoutButtonStartWorkoutActive === true,
      bloc.workoutPassedEntryAlert,
      bloc.workoutPassportAlert,
      bloc.workoutOnlinePaymentAlert,
      bloc.workoutButtonPayOnlineVis === true,
      bloc.workoutButtonPayOnlineActive === true,
    ]).toEqual([start, hint, passport, onlineAlert, payVis, payActive]);
  });

  it.each([
    ['booked', false, '', 'Отлично! Тренировка забронирована, но не оплачена.', '', 0xffffffff],
    ['started', true, 'Текущая тренировка', 'Отлично! Тренировка забронирована, но не оплачена.', '', 0xffffffff],
    ['completed', true, 'Тренировка за 05 мая 2020', 'Отлично! Тренировка забронирована, но не оплачена.', 'Завершена', 0xff57c32d],
    ['canceled', true, 'Тренировка за 05 мая 2020', 'Отлично! Тренировка забронирована, но не оплачена.', 'Отменена', 0x66333333],
    ['odd', false, '', 'Отлично! Тренировка забронирована, но не оплачена.', '', 0xffffffff],
  ])('status %s', (status, post, title, heading, chip, colour) => {
    // The date is in seconds: 1588669200 is 5 May 2020, 09:00 UTC, which gives the "05 мая 2020"
    // of the completed and cancelled rows. The 'odd' row shows that an unknown status falls
    // through to the same defaults as 'booked'.
    repo().apiData.orderData = orderReply({ status, is_paid: false, date: 1588669200 });
    const { bloc } = setup();
    expect([
      bloc.workoutVisibilityStatus,
      bloc.workoutWindowTitle,
      bloc.workoutPaidTitleStatus,
      bloc.workoutStatusText,
      bloc.workoutStatusDecorColor,
    ]).toEqual([post, title, heading, chip, colour]);
  });

  // With no order there is no isPaid value, so the heading leaves payment out instead of claiming
  // the order is unpaid.
  it('fallbacks without an order, and a finished order without a date', () => {
    const empty = setup().bloc;
    expect([
      empty.workoutPaidTitleStatus,
      empty.clubTitle,
      empty.workoutTitle,
      empty.workoutButtonStartWorkoutText,
      empty.workoutAmountText,
      empty.workoutDatePayText,
    ]).toEqual(['Отлично! Тренировка забронирована.', 'Клуб', 'Разовая тренировка', 'Начать тренировку', '', 'ближайшую дату']);
    // Without a reply neither the data rule nor the online-only rule applies, so the start button
    // is active.
    expect(empty.workoutButtonStartWorkoutActive).toBe(true);
    repo().apiData.orderData = orderReply({ status: 'completed' });
    expect(setup().bloc.workoutWindowTitle).toBe('Тренировка');
  });
});

describe('the order this screen holds', () => {
  // Two reloads overlap. The second answers first with code 'NEW'; then the first one finishes
  // with 'OLD' in the store, and the held order must not step back to it.
  it('a reply about another order, or one overtaken by a later request, is not shown', async () => {
    repo().apiData.orderData = orderReply({ status: 'booked', code: 'A' });
    const { bloc } = setup();
    // The empty function is only a placeholder until the mocked request runs and hands over its
    // real resolver, which lets the test decide when the first answer arrives.
    let answerFirst: (v: boolean) => void = () => {};
    const get = vi.spyOn(requests(), 'getOrder');
    get.mockImplementationOnce(() => new Promise((r) => (answerFirst = r)));
    get.mockImplementationOnce(async () => {
      repo().apiData.orderData = orderReply({ status: 'started', code: 'NEW' });
      return true;
    });
    const first = bloc.held.reload();
    await bloc.held.reload();
    repo().apiData.orderData = orderReply({ status: 'booked', code: 'OLD' });
    answerFirst(true);
    await first;
    expect(bloc.workoutCode).toBe('NEW');

    // This reply is the latest one, so it is its id '8', not its age, that keeps it off a screen
    // opened for '7'.
    get.mockImplementationOnce(async () => {
      repo().apiData.orderData = read(OrderEntity, { success: true, order: { id: '8', code: 'OTHER' } });
      return true;
    });
    await bloc.held.reload();
    expect(bloc.workoutCode).toBe('NEW');
  });

  // The store holds order '8' while the route asks for '7', and the route wins. With neither
  // source there is no id, and reload() answers false without a request.
  it('the route argument names the order; without any id nothing is requested', async () => {
    repo().apiData.orderData = read(OrderEntity, { success: true, order: { id: '8' } });
    expect(setup({ args: { orderId: '7' } }).bloc.held.id).toBe('7');
    repo().apiData.orderData = null;
    const { bloc } = setup();
    const get = vi.spyOn(requests(), 'getOrder');
    expect(await bloc.held.reload()).toBe(false);
    expect(get).not.toHaveBeenCalled();
  });

  // The order carries no club_user_info, so no prompt gets in the way. Two periods make 40 s and
  // therefore two ticks. The order request answers false, and the profile is still asked for, as a
  // failed reload does not end the refresh.
  it('refreshes every 20 s, order then profile, and never after back', async () => {
    repo().apiData.orderData = orderReply({ status: 'booked' });
    const { bloc, pop } = setup();
    const get = vi.spyOn(requests(), 'getOrder').mockResolvedValue(false);
    const profile = vi.spyOn(requests(), 'getProfile').mockResolvedValue(false);
    bloc.init();
    await vi.advanceTimersByTimeAsync(ORDER_REFRESH_MS * 2);
    expect([get.mock.calls.length, profile.mock.calls.length]).toEqual([2, 2]);
    bloc.onTapBack();
    expect(pop).toHaveBeenCalledWith('back');
    // The test never calls dispose() itself: another 40 s with the count still at 2 shows that
    // going back is enough to stop the interval.
    await vi.advanceTimersByTimeAsync(ORDER_REFRESH_MS * 2);
    expect(get).toHaveBeenCalledTimes(2);
  });
});

describe('the personal-data prompt', () => {
  // After a booking (true) the prompt comes even when the data are confirmed; with false or null
  // it comes only when they are not. In both cases the status must be 'booked' or 'success', which
  // is why the 'started' row stays silent.
  it.each([
    [true, true, 'booked', true],
    [true, false, 'booked', true],
    [false, true, 'booked', false],
    [false, false, 'success', true],
    [null, false, 'booked', true],
    [true, false, 'started', false],
  ])('booking %s, data confirmed %s, status %s: prompt %s', async (booking, confirmed, status, prompted) => {
    repo().apiData.profileData = read(ProfileEntity, { user: { personal_data: { passport: { check_sum: 'cs' } } } });
    repo().vars.checkSum = confirmed ? 'cs' : '';
    repo().apiData.orderData = orderReply({ status }, { club_user_info: { club_user_data_required: true, personal_data_required: true } });
    const { bloc, pushNamed } = setup();
    // Set on the field directly so the table can include null. It has to happen before init(),
    // which decides about the prompt at once and only then waits.
    bloc._booking = booking;
    bloc.init();
    // The prompt is due at 250 ms, so 249 ms must still show nothing and one more millisecond must
    // open the form.
    await vi.advanceTimersByTimeAsync(249);
    expect(pushNamed).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(pushNamed.mock.calls.length > 0).toBe(prompted);
    if (prompted) expect(pushNamed).toHaveBeenCalledWith('/personalinfo', { arguments: { passport: true } });
    bloc.dispose();
  });

  // The profile and the form carry different values ('ed-profile' and 'ed-form') so that the two
  // destinations can be told apart: the shared preferences follow the profile or are cleared,
  // while the screen itself keeps what the form returned.
  it.each([
    ['kept on the device', true, 'cs-profile', 'ed-profile'],
    ['not kept', false, '', ''],
  ])('a passport save %s: the preferences follow, the start sends the form’s data', async (_n, keep, savedSum, savedData) => {
    repo().apiData.profileData = read(ProfileEntity, {
      user: { personal_data: { passport: { check_sum: 'cs-profile', encrypted_data: 'ed-profile' } } },
    });
    repo().apiData.orderData = orderReply(
      { status: 'booked' },
      { club_user_info: { club_user_data_required: true, personal_data_required: true } },
    );
    const { bloc, pushNamed } = setup();
    pushNamed.mockResolvedValueOnce({ update: true, savelocally: keep, checkSum: 'cs-form', encryptedData: 'ed-form' });
    const save = vi.spyOn(repo().localData, 'saveLocalData').mockResolvedValue();
    await bloc.onTapPersonalInfo();
    expect([repo().vars.checkSum, repo().vars.encryptedData, save.mock.calls.length]).toEqual([savedSum, savedData, 1]);
    // A false answer leads to the error dialog and skips the two-second wait after a successful
    // start, so the action can be awaited without moving the clock.
    const start = vi.spyOn(requests(), 'postStartWorkout').mockResolvedValue(false);
    await bloc.onTapPreStartWorkout();
    expect(start).toHaveBeenCalledWith('7', 'ed-form');
  });

  // The bloc wants an object whose update is exactly true. No result, a plain string and the text
  // 'yes' all fail that, and they count as a form left unsaved, not as an error.
  it.each([[undefined], ['nope'], [{ update: 'yes' }]])('a result %j counts as no update', async (result) => {
    repo().apiData.orderData = orderReply({ status: 'booked' });
    const { bloc, pushNamed } = setup();
    pushNamed.mockResolvedValueOnce(result);
    const save = vi.spyOn(repo().localData, 'saveLocalData');
    await bloc.onTapPersonalInfo();
    expect(save).not.toHaveBeenCalled();
    expect(context.dialogs.alertDialog).not.toHaveBeenCalled();
    expect(bloc.isLoading).toBe(false);
  });
});

describe('starting the workout', () => {
  // The confirmation is asked only when the settings hold a text for it; null builds settings
  // without the whole ui_config branch.
  const withConfirm = (text: string | null) => {
    repo().apiData.settingsData = read(SettingsEntity, text === null ? {} : { ui_config: { start_training_btn: { confirm: { text } } } });
  };
  // The mock resolves true even for a refusal, because the boolean only says that a reply was
  // received; success or error is read from orderStart.
  const startReply = (json: Record<string, unknown>) =>
    vi.spyOn(requests(), 'postStartWorkout').mockImplementation(async () => {
      repo().apiData.orderStart = read(OrderStartEntity, json);
      return true;
    });

  // Only an explicit true sends the request. Closing the dialog with the back button yields
  // undefined and is treated like "Нет", and the loader must be gone in all three cases.
  it.each([
    ['"Да"', true, 1],
    ['"Нет"', false, 0],
    ['closed by back', undefined, 0],
  ])('the confirmation answered %s', async (_n, answer, sent) => {
    withConfirm('Вы в клубе?');
    context.dialogs.confirmAlertDialog.mockResolvedValueOnce(answer);
    repo().apiData.orderData = orderReply({ status: 'booked' });
    const start = startReply({ success: false, error: 'x' });
    const { bloc } = setup();
    await bloc.onTapPreStartWorkout();
    expect(start).toHaveBeenCalledTimes(sent);
    expect(bloc.isLoading).toBe(false);
  });

  // The action is left unawaited since it is waiting on the fake clock. At 1999 ms the loader is
  // still up although the reloaded order has arrived; at 2000 ms it goes and the new status and
  // code are there.
  it('success reloads the order and holds the loader 2 s; without a confirmation text none is asked', async () => {
    withConfirm(null);
    repo().apiData.orderData = orderReply({ status: 'booked' });
    startReply({ success: true });
    vi.spyOn(requests(), 'getOrder').mockImplementation(async () => {
      repo().apiData.orderData = orderReply({ status: 'started', code: '4321' });
      return true;
    });
    const { bloc } = setup();
    const done = bloc.onTapPreStartWorkout();
    await vi.advanceTimersByTimeAsync(1999);
    expect(bloc.isLoading).toBe(true);
    await vi.advanceTimersByTimeAsync(1);
    await done;
    expect(context.dialogs.confirmAlertDialog).not.toHaveBeenCalled();
    expect([bloc.isLoading, bloc.workoutStartTitleStatus, bloc.workoutCode]).toEqual([false, true, '4321']);
  });

  // The server's own text is shown when it sends one; without it the general service error takes
  // its place.
  it.each([
    ['a refusal with its text', { success: false, error: 'Тренировка не оплачена' }, 'Тренировка не оплачена'],
    ['a refusal without one', { success: false }, 'Ошибка сервиса!'],
  ])('%s', async (_n, json, text) => {
    withConfirm(null);
    repo().apiData.orderData = orderReply({ status: 'booked' });
    startReply(json);
    await setup().bloc.onTapPreStartWorkout();
    expect(alerts()).toEqual([text]);
  });

  // The refusal text matches the tariff constant, so the sheet opens instead of an alert. It
  // closes with REBOOK, the club '55' of this order is requested, and since that request answers
  // false the one alert seen comes from the rebooking, not from the start.
  it('an invalid tariff opens the sheet; its button books again once the start has ended', async () => {
    withConfirm(null);
    repo().apiData.orderData = orderReply({ status: 'booked', club: { id: '55' }, workout: { time_range_human: '10:00–22:00' } });
    startReply({ success: false, error: 'Тариф недействителен' });
    const club = vi.spyOn(requests(), 'getClubInfo').mockResolvedValue(false);
    const { bloc, modal } = setup({ sheet: REBOOK });
    await bloc.onTapPreStartWorkout();
    expect(modal).toHaveBeenCalledWith('nonAvail');
    expect(bloc.workoutTimeRangeHumanTextModal).toBe('10:00–22:00.');
    expect(club).toHaveBeenCalledWith('55');
    expect(alerts()).toEqual(['Ошибка сервиса!']);
    expect(bloc.isLoading).toBe(false);
  });

  it('transport failure, offline and a double tap', async () => {
    withConfirm(null);
    repo().apiData.orderData = orderReply({ status: 'booked' });
    const start = vi.spyOn(requests(), 'postStartWorkout').mockResolvedValue(false);
    const { bloc } = setup();
    // Both taps happen before the first has finished; the second is turned away, so there is one
    // request and one alert, not two.
    await Promise.all([bloc.onTapPreStartWorkout(), bloc.onTapPreStartWorkout()]);
    expect(start).toHaveBeenCalledTimes(1);
    expect(alerts()).toEqual(['Ошибка сервиса!']);

    // The offline bloc shares the dialogs and the request spy with the first one. The count of
    // starts staying at 1 therefore means that it sent nothing, however often the user agreed to
    // try again.
    context.dialogs.internetDialog.mockResolvedValueOnce(true).mockResolvedValueOnce(true);
    const offline = setup({ online: 'false' }).bloc;
    await offline.onTapPreStartWorkout();
    expect(context.dialogs.internetDialog).toHaveBeenCalledTimes(2);
    expect(start).toHaveBeenCalledTimes(1);
    expect(offline.isLoading).toBe(false);
  });

  // The code O-6.2 belongs to the inner catch of the start; O-6.1 would mean that the error had
  // escaped to the surrounding action.
  it('without an order id the start ends in its catch before any request', async () => {
    withConfirm(null);
    const start = vi.spyOn(requests(), 'postStartWorkout');
    await setup().bloc.onTapPreStartWorkout();
    expect(start).not.toHaveBeenCalled();
    expect(alerts()).toEqual(['Ой, что-то пошло не так :(\nКод: O-6.2']);
  });
});

describe('cancelling', () => {
  // Checks the intermediate state too: once the cancel has succeeded, the question flag and the
  // done flag are both up and the loader is off. Two seconds later the order is reloaded and the
  // question goes.
  it('success: done texts, then the reloaded order; the question goes', async () => {
    repo().apiData.orderData = orderReply({ status: 'booked' });
    vi.spyOn(requests(), 'postCancelOrder').mockImplementation(async () => {
      repo().apiData.cancelOrderData = read(CancelOrderEntity, { success: true });
      return true;
    });
    vi.spyOn(requests(), 'getOrder').mockImplementation(async () => {
      repo().apiData.orderData = orderReply({ status: 'canceled' });
      return true;
    });
    const { bloc } = setup();
    bloc.startUnbooking();
    const done = bloc.unBooking();
    // Advancing by 0 ms moves no time but lets the pending promises settle, which brings the
    // action up to its two-second wait.
    await vi.advanceTimersByTimeAsync(0);
    expect([bloc.isUnbooking, bloc.isUnbooked, bloc.isLoading]).toEqual([true, true, false]);
    await vi.advanceTimersByTimeAsync(2000);
    await done;
    expect([bloc.isUnbooking, bloc.workoutCancelledTitleStatus]).toEqual([false, true]);
  });

  // A clear refusal is final and reads nothing. When the answer failed or could not be read, the
  // outcome is unknown, so the order is read once; it is still 'booked', so the cancel counts as
  // failed.
  it.each([
    ['refused', true, { success: false }, 0, 'Ошибка отмены бронирования.'],
    ['failed, the order still booked', false, null, 1, 'Ошибка сервиса.'],
    ['unreadable, the order still booked', 'throw', null, 1, 'Ой, что-то пошло не так :(\nКод: O-1'],
  ] as const)('%s: its dialog, the pre-start view again', async (_n, answered, json, reads, text) => {
    repo().apiData.orderData = orderReply({ status: 'booked' });
    vi.spyOn(requests(), 'postCancelOrder').mockImplementation(async () => {
      if (answered === 'throw') throw new Error('bad');
      if (json) repo().apiData.cancelOrderData = read(CancelOrderEntity, json);
      return answered;
    });
    const get = vi.spyOn(requests(), 'getOrder').mockResolvedValue(true);
    const { bloc } = setup();
    bloc.startUnbooking();
    await bloc.unBooking();
    expect(alerts()).toEqual([text]);
    expect(get).toHaveBeenCalledTimes(reads);
    expect([bloc.isUnbooking, bloc.isUnbooked, bloc.isLoading]).toEqual([false, false, false]);
  });

  // The counterpart of the table above: the cancel's answer is lost, but the order read afterwards
  // is 'canceled', so the user sees success and no alert.
  it.each([
    ['failed', false],
    ['unreadable', 'throw'],
  ] as const)('%s, yet the order reads cancelled: "Готово", then the cancelled order', async (_n, answered) => {
    repo().apiData.orderData = orderReply({ status: 'booked' });
    vi.spyOn(requests(), 'postCancelOrder').mockImplementation(async () => {
      if (answered === 'throw') throw new Error('bad');
      return answered;
    });
    vi.spyOn(requests(), 'getOrder').mockImplementation(async () => {
      repo().apiData.orderData = orderReply({ status: 'canceled' });
      return true;
    });
    const { bloc } = setup();
    bloc.startUnbooking();
    const done = bloc.unBooking();
    await vi.advanceTimersByTimeAsync(0);
    expect([bloc.isUnbooked, bloc.isLoading]).toEqual([true, false]);
    await vi.advanceTimersByTimeAsync(2000);
    await done;
    expect(alerts()).toEqual([]);
    expect([bloc.isUnbooking, bloc.workoutCancelledTitleStatus]).toEqual([false, true]);
  });

  // Nothing was attempted, so the question remains and the user can answer it again once
  // connected.
  it('offline the question stays', async () => {
    repo().apiData.orderData = orderReply({ status: 'booked' });
    const cancel = vi.spyOn(requests(), 'postCancelOrder');
    const { bloc } = setup({ online: 'false' });
    bloc.startUnbooking();
    await bloc.unBooking();
    expect([bloc.isUnbooking, cancel.mock.calls.length]).toEqual([true, 0]);
  });
});

describe('back', () => {
  // The cancel request is held open by hand. While it is pending, neither the system back nor the
  // button may close the screen.
  it('refused while an action runs; otherwise the screen closes once with "back"', async () => {
    repo().apiData.orderData = orderReply({ status: 'booked' });
    let answer: (v: boolean) => void = () => {};
    vi.spyOn(requests(), 'postCancelOrder').mockImplementation(() => new Promise((r) => (answer = r)));
    vi.spyOn(requests(), 'getOrder').mockResolvedValue(false);
    const { bloc, pop } = setup();
    const cancel = bloc.unBooking();
    // Lets the action get as far as the request; before that, answer would still be the
    // placeholder and resolving it would do nothing.
    await vi.advanceTimersByTimeAsync(0);
    expect(await bloc.onWillPop()).toBe(false);
    bloc.onTapBack();
    expect(pop).not.toHaveBeenCalled();
    answer(false);
    await cancel;
    expect(await bloc.onWillPop()).toBe(true);
    bloc.onTapBack();
    // After the pop a second back is refused, so the screen below cannot be closed by the same
    // gesture.
    expect(await bloc.onWillPop()).toBe(false);
    expect(pop.mock.calls).toEqual([['back']]);
  });
});

describe('paying from the order screen', () => {
  // Paying reads the order first. It is unpaid when the screen opens and paid in the fresh read,
  // either by its flag or by a payment waiting for capture while is_paid is still false. Both must
  // stop before postPayOrder, and the held order must take over the fresh status 'success'.
  it('a paid order (flag or captured payment) is shown paid and nothing is charged', async () => {
    for (const order of [{ is_paid: true }, { is_paid: false, payment: { status: 'waiting_for_capture' } }]) {
      repo().apiData.orderData = orderReply({ status: 'booked', is_paid: false, club: { payment_integration: true } });
      const { bloc } = setup();
      vi.spyOn(requests(), 'getOrder').mockImplementation(async () => {
        repo().apiData.orderData = orderReply({ status: 'success', ...order });
        return true;
      });
      vi.spyOn(requests(), 'getProfile').mockResolvedValue(true);
      const pay = vi.spyOn(requests(), 'postPayOrder');
      await bloc.onPayOnline();
      expect(pay).not.toHaveBeenCalled();
      expect(bloc.isLoading).toBe(false);
      expect(bloc.held.reply?.order?.status).toBe('success');
    }
  });

  // Another screen has put order '8' into the store after this bloc was built. The read before
  // paying must still ask for '7', and when it fails the payment ends with an alert.
  it('pays this screen’s own order, whatever the shared store holds meanwhile', async () => {
    repo().apiData.orderData = orderReply({ status: 'booked', is_paid: false, amount: 990 });
    const { bloc } = setup();
    repo().apiData.orderData = read(OrderEntity, { success: true, order: { id: '8' } });
    const get = vi.spyOn(requests(), 'getOrder').mockResolvedValue(false);
    await bloc.onPayOnline();
    expect(get).toHaveBeenCalledWith('7');
    expect(alerts()).toEqual(['Ошибка сервиса.']);
  });
});
