/*
 * Drives `ProfileBloc` against a fake context and checks the texts it gives, the dialogs it opens,
 * the requests it sends and the counts it reports. The API stubs write their replies into the
 * shared `repo()` object, where the bloc looks for them, so a test sets `profileReply` or
 * `ordersReply` first and then calls the loading method. The clock is fake: the refresh interval
 * and the sign-out wait move when a test advances it. Whether `signIn` runs before or after `make`
 * matters, because the bloc remembers the token it was built under and treats a different one as a
 * sign-in made elsewhere.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiDataRequests } from '../../../repository/api_data/api_data_requests';
import { LocalDataProv } from '../../../repository/localdata';
import { AuthEntity } from '../../../repository/model/json/auth/auth_entity';
import { DeleteCardEntity } from '../../../repository/model/json/cards/delete_card_entity';
import { ClubEntity } from '../../../repository/model/json/club/club_entity';
import { OrderEntity } from '../../../repository/model/json/order/order_entity';
import { OrdersEntity } from '../../../repository/model/json/orders/orders_entity';
import { ProfileEntity } from '../../../repository/model/json/profile/profile_entity';
import { decodeJsonObject } from '../../../repository/model/json/reader';
import { SmsEntity } from '../../../repository/model/json/sms/sms_entity';
import { repo } from '../../../repository/repository';
import { FitnessFunctions } from '../../../repository/utils/fitness_functions';
import { type FakeContext, fakeContext } from '../../../testing/fake_context';
import { STARTED_GREEN, textAlpha } from '../theme';
import { LOGOUT_WAIT_MS, PROFILE_REFRESH_MS, ProfileBloc } from './profilebloc';

/**
 * Spelled out instead of imported from the theme, so a changed accent colour shows up in the
 * button test.
 */
const ACCENT = '#1557FF';
const DIMMED_TEXT = textAlpha(0.4);
/**
 * The trip through JSON text gives the entities what a real reply would give them; a key whose
 * value is undefined disappears on the way, which the row without a club id relies on.
 */
const json = (v: unknown) => decodeJsonObject(JSON.stringify(v));
/**
 * A null `personal` makes the whole `user` null, not just its personal data. `extra` adds keys
 * beside `user`, such as `current_card`.
 */
const profile = (personal: Record<string, unknown> | null, extra: Record<string, unknown> = {}) =>
  ProfileEntity.fromJson(json({ success: true, user: personal === null ? null : { personal_data: personal }, ...extra }));
/**
 * Has a value for all five fields that the completeness check reads; the tests spoil one of them
 * at a time.
 */
const full = { first_name: 'Анна', last_name: 'Иванова', email: 'a@b.ru', sex: 'female', birthday: '07.03.1985' };

let context: FakeContext;
let pushNamed: FakeContext['navigator']['pushNamed'];
let api: Record<
  'getProfile' | 'getOrders' | 'getOrder' | 'getClubInfo' | 'deleteCurrentCard' | 'deleteLogout',
  ReturnType<typeof vi.spyOn>
>;
/**
 * Both replies are read when a stub is called, not when it is set up, so a test can change them
 * between two loads of the same bloc.
 */
let profileReply: ProfileEntity | null;
let ordersReply: Record<string, unknown> | null;

/**
 * Collects the bloc's two outward signals: `counter` keeps the reported badge counts in order, and
 * `notified` is a function so that it gives the current number of redraws, not the number at the
 * time of the call.
 */
function make(): { bloc: ProfileBloc; counter: number[]; notified: () => number; tabs: ProfileBloc['tabController'] } {
  const counter: number[] = [];
  let notes = 0;
  const bloc = new ProfileBloc(
    () => notes++,
    (n) => counter.push(n),
    context,
  );
  const tabs = bloc.tabController;
  return { bloc, counter, notified: () => notes, tabs };
}

/**
 * Being signed in means a non-empty token in the shared vars, so this works on a bloc that already
 * exists. Called before `make`, the token counts as already known; called after it, the next tab
 * choice from the bottom bar starts the loads.
 */
const signIn = (token = 'token-1') => {
  repo().vars.authToken = token;
  repo().vars.telephoneNumber = '+7 (999) 000-11-22';
};
/**
 * Moves the clock by nothing but lets settled promises run their continuations, so started loads
 * finish without reaching the next refresh tick.
 */
const flush = () => vi.advanceTimersByTimeAsync(0);

beforeEach(() => {
  // Must come before any `init`, otherwise the bloc's refresh interval would run on the real
  // clock.
  vi.useFakeTimers();
  profileReply = profile(full);
  ordersReply = { orders: [] };
  context = fakeContext();
  pushNamed = context.navigator.pushNamed;
  pushNamed.mockImplementation(async () => undefined);
  // Connectivity is answered in text, not as a boolean: 'true' lets an action go on, while 'false'
  // and '' lead to the no-internet dialog.
  vi.spyOn(FitnessFunctions.prototype, 'checkInternet').mockResolvedValue('true');
  const r = ApiDataRequests.prototype;
  // The spies sit on the prototype, so they also catch calls made through the instance that the
  // repository already holds.
  api = {
    getProfile: vi.spyOn(r, 'getProfile').mockImplementation(async () => {
      // The returned true says that the request went through; the data itself travels through
      // `apiData`, which is where the bloc picks it up.
      repo().apiData.profileData = profileReply;
      return true;
    }),
    getOrders: vi.spyOn(r, 'getOrders').mockImplementation(async () => {
      repo().apiData.ordersData = ordersReply === null ? null : OrdersEntity.fromJson(json(ordersReply));
      return true;
    }),
    getOrder: vi.spyOn(r, 'getOrder').mockResolvedValue(true),
    getClubInfo: vi.spyOn(r, 'getClubInfo').mockResolvedValue(true),
    deleteCurrentCard: vi.spyOn(r, 'deleteCurrentCard').mockResolvedValue(true),
    deleteLogout: vi.spyOn(r, 'deleteLogout').mockResolvedValue(true),
  };
  vi.spyOn(LocalDataProv.prototype, 'saveLocalData').mockResolvedValue();
});

afterEach(() => {
  vi.useRealTimers();
});

/**
 * Title and text of the alert dialogs in the order they were opened; further arguments are left
 * out of the comparison.
 */
const dialogs = () => context.dialogs.alertDialog.mock.calls.map((c) => [c[0], c[1]]);

describe('personal data summary', () => {
  // Names and e-mail fail the check when they are the empty string, so absent ones pass. Sex and
  // birthday must be present. With no personal data at all the three text checks pass on
  // undefined, and the missing sex makes the result false.
  it.each([
    ['every field given', full, true],
    ['names and e-mail absent, sex and birthday given', { sex: 'male', birthday: '01.01.1990' }, true],
    ['an empty first name', { ...full, first_name: '' }, false],
    ['an empty e-mail', { ...full, email: '' }, false],
    ['no sex', { ...full, sex: null }, false],
    ['no birthday', { ...full, birthday: null }, false],
    ['no personal data', null, false],
  ])('%s: complete is %s', async (_name, personal, complete) => {
    profileReply = profile(personal);
    const { bloc } = make();
    await bloc._personalDataHandler();
    expect(bloc.personalDataComplete).toBe(complete);
  });

  it('sex, the empty texts of absent values and a throwing reload that keeps the last reckoning', async () => {
    const { bloc } = make();
    // Any sex other than 'male' reads as 'Женщина'; null gives the empty text.
    for (const [sex, shown] of [
      ['male', 'Мужчина'],
      ['female', 'Женщина'],
      ['other', 'Женщина'],
      [null, ''],
    ] as const) {
      profileReply = profile({ ...full, sex });
      await bloc._personalDataHandler();
      expect(bloc.personalSex).toBe(shown);
    }
    profileReply = profile(null);
    await bloc._personalDataHandler();
    expect([bloc.personalFirstName, bloc.personalLastName, bloc.personalEmail, bloc.personalBirthday]).toEqual(['', '', '', '']);
    profileReply = profile(full);
    // The single rejection takes the place of the stub, so the full profile never reaches
    // `apiData`. The handler returns before it reckons again, and the false left by the null
    // profile stands.
    api.getProfile.mockRejectedValueOnce(new Error('unreadable'));
    await bloc._personalDataHandler();
    expect(bloc.personalDataComplete).toBe(false);
  });

  it('card texts: "****" in the block, one "*" in the dialogs; a card without its name shows the block with no text', async () => {
    repo().apiData.profileData = profile(full, { current_card: { name: 'VISA', number: '4242' } });
    const { bloc } = make();
    expect([bloc.showCardBloc, bloc.getCardData]).toEqual([true, 'VISA****4242']);
    context.dialogs.confirmAlertDialog.mockResolvedValue(false);
    await bloc.onTapDeleteCard();
    expect(context.dialogs.confirmAlertDialog.mock.calls[0]).toEqual([
      'Внимание',
      'Вы подтверждаете удаление карты VISA*4242?',
      'Отменить',
      'Подтверждаю',
    ]);
    // The block depends on the card being there, its text on both name and number being there, so
    // a card with just a number shows an empty block.
    repo().apiData.profileData = profile(full, { current_card: { number: '4242' } });
    expect([bloc.showCardBloc, bloc.getCardData]).toEqual([true, '']);
    repo().apiData.profileData = profile(full);
    expect(bloc.showCardBloc).toBe(false);
  });
});

describe('card removal', () => {
  // The columns are the request's answer, the parsed reply, the one dialog expected and whether
  // the profile is loaded again. A false answer gives PB-4 without looking at the reply; a thrown
  // error gives PB-5 through the action runner.
  it.each([
    ['the request fails', false, null, ['Ошибка!', 'Ошибка сервиса!\nКод: PB-4'], false],
    ['the reply refuses', true, { success: false }, ['Ошибка!', 'Ошибка удаления карты'], false],
    ['the card is removed', true, { success: true }, ['Успешно!', 'Карта VISA*4242 удалена!'], true],
    ['the request throws', 'throw', null, ['Ошибка', 'Ой, что-то пошло не так :(\nКод: PB-5'], false],
  ] as const)('%s', async (_name, answer, reply, dialog, reloads) => {
    // The reload after a removal replaces this profile with one that has no card. The success
    // dialog can still name VISA*4242 because the bloc builds the card text before it asks for
    // confirmation.
    repo().apiData.profileData = profile(full, { current_card: { name: 'VISA', number: '4242' } });
    if (answer === 'throw') api.deleteCurrentCard.mockRejectedValue(new Error('x'));
    else
      api.deleteCurrentCard.mockImplementation(async () => {
        repo().apiData.deleteCardData = reply === null ? null : DeleteCardEntity.fromJson(json(reply));
        return answer;
      });
    context.dialogs.confirmAlertDialog.mockResolvedValue(true);
    const { bloc } = make();
    await bloc.onTapDeleteCard();
    expect(dialogs()).toEqual([dialog]);
    // `init` is not called here, so a profile request can come from nothing but the removal
    // itself.
    expect(api.getProfile).toHaveBeenCalledTimes(reloads ? 1 : 0);
    expect(bloc.isLoading).toBe(false);
  });

  it('a refused confirmation or "Нет" on the no-internet dialog sends nothing and never shows the loader', async () => {
    const { bloc, notified } = make();
    context.dialogs.confirmAlertDialog.mockResolvedValue(undefined);
    await bloc.onTapDeleteCard();
    // The first tap passed the check and was refused at the confirmation; from here on the second
    // tap is stopped earlier, at the no-internet dialog.
    vi.mocked(FitnessFunctions.prototype.checkInternet).mockResolvedValue('false');
    context.dialogs.internetDialog.mockResolvedValue(false);
    await bloc.onTapDeleteCard();
    expect(api.deleteCurrentCard).not.toHaveBeenCalled();
    // Card removal raises its loader after the confirmation, not from the connectivity check on,
    // so neither way out causes a redraw.
    expect(notified()).toBe(0);
    expect(context.dialogs.confirmAlertDialog).toHaveBeenCalledTimes(1);
  });

  it('"Да" on the no-internet dialog checks again; a second tap during the check is ignored', async () => {
    const check = vi.mocked(FitnessFunctions.prototype.checkInternet);
    check.mockResolvedValueOnce('').mockResolvedValue('true');
    context.dialogs.internetDialog.mockResolvedValue(true);
    context.dialogs.confirmAlertDialog.mockResolvedValue(false);
    const { bloc } = make();
    // Deliberately not awaited: the second tap has to arrive while the first one's check is still
    // pending.
    const first = bloc.onTapDeleteCard();
    await bloc.onTapDeleteCard();
    await first;
    // Both checks belong to the first tap: '' opens the dialog, "Да" repeats the check, and 'true'
    // lets the confirmation open.
    expect(check).toHaveBeenCalledTimes(2);
    expect(context.dialogs.confirmAlertDialog).toHaveBeenCalledTimes(1);
  });
});

describe('sign-in, sign-out and the tab handler', () => {
  it('sign-out clears and saves, reports 0 even from 0, empties the list; the ticks then load nothing', async () => {
    signIn();
    context.dialogs.confirmAlertDialog.mockResolvedValue(true);
    const save = vi.mocked(LocalDataProv.prototype.saveLocalData);
    const { bloc, counter, tabs } = make();
    bloc.init();
    await flush();
    // Moves off the first tab so that the later index of 1 proves that sign-out leaves the tabs
    // where they are.
    tabs.animateTo(1);
    await bloc.onTapLogOut();
    expect(context.dialogs.confirmAlertDialog.mock.calls[0]).toEqual([
      'Внимание',
      'Вы действительно хотите выйти из системы?',
      'Отменить',
      'Да',
    ]);
    expect(api.deleteLogout).toHaveBeenCalledTimes(1);
    expect([repo().vars.authToken, repo().vars.telephoneNumber, repo().apiData.profileData, repo().apiData.ordersData]).toEqual([
      '',
      '',
      null,
      null,
    ]);
    // The empty orders reply matched the initial count of 0 and was not reported. Sign-out reports
    // its 0 without comparing, so exactly one entry is expected.
    expect(counter).toEqual([0]);
    expect(bloc.ordersList).toEqual([]);
    expect(save).toHaveBeenCalledTimes(1);
    expect([bloc.isSignedIn, bloc.isLoading, tabs.index]).toEqual([false, false, 1]);
    // Sign-out does not stop the interval. The three ticks still fire, but each returns at once
    // because the token is empty.
    const loads = api.getOrders.mock.calls.length;
    await vi.advanceTimersByTimeAsync(3 * PROFILE_REFRESH_MS);
    expect(api.getOrders).toHaveBeenCalledTimes(loads);
  });

  // The columns are the result of the sign-in screen, the bottom bar's choice, the expected tab
  // index and whether the loads start.
  it.each([
    ['"authsuccess" after "Тренировки": the workouts tab with its loader', 'authsuccess', true, 1, true],
    ['"authsuccess" after "Профиль"', 'authsuccess', false, 0, true],
    ['"cancelled": nothing but the loader going', 'cancelled', true, 0, false],
  ] as const)('%s', async (_name, result, workouts, tab, loads) => {
    const { bloc, tabs } = make();
    bloc.init();
    await flush();
    // Signed out, `init` still asks for the profile but leaves the orders alone.
    expect(api.getProfile).toHaveBeenCalledTimes(1);
    expect(api.getOrders).not.toHaveBeenCalled();
    bloc.bottomBarProfileTabHandler(workouts);
    // Without a token the choice is just remembered; the tab moves later, when the sign-in
    // succeeds.
    expect(tabs.index).toBe(0);
    pushNamed.mockImplementation(async (name: string) => {
      expect([name, bloc.isLoading]).toEqual(['/auth', true]);
      if (result === 'authsuccess') signIn();
      // A promise that never settles keeps the orders load open, so the list's own loader can be
      // seen on after the action's loader has gone.
      api.getOrders.mockImplementationOnce(() => new Promise(() => {}));
      return result;
    });
    await bloc.onTapLogIn();
    expect([tabs.index, bloc.isLoading, api.getOrders.mock.calls.length]).toEqual([tab, false, loads ? 1 : 0]);
    // The orders load is still running: its loader shows.
    expect(bloc.ordersLoading).toBe(loads);
  });

  it('sign-in or sign-out throwing shows PB-8 and ends with the loader off', async () => {
    pushNamed.mockRejectedValue(new Error('x'));
    const { bloc } = make();
    await bloc.onTapLogIn();
    signIn();
    context.dialogs.confirmAlertDialog.mockResolvedValue(true);
    // The rejection comes before the clearing steps of sign-out, so those are not reached and the
    // error goes to the action runner, under the same code that sign-in uses.
    api.deleteLogout.mockRejectedValue(new Error('y'));
    await bloc.onTapLogOut();
    expect(dialogs()).toEqual([
      ['Ошибка', 'Ой, что-то пошло не так :(\nКод: PB-8'],
      ['Ошибка', 'Ой, что-то пошло не так :(\nКод: PB-8'],
    ]);
    expect(bloc.isLoading).toBe(false);
  });

  it('an orders reply answered after sign-out leaves no list and no badge', async () => {
    // Brings back the real `getOrders`, because what it does with a late reply is part of this
    // test; `fetch` is replaced instead.
    api.getOrders.mockRestore();
    let release: () => void = () => {};
    const reply = JSON.stringify({ orders: [{ id: '1', status: 'booked', date: 1 }] });
    // `release` does nothing until `fetch` has been called and has put the real resolver there, so
    // the orders load must have started before `release()` is of use.
    vi.stubGlobal('fetch', () => new Promise<Response>((resolve) => (release = () => resolve(new Response(reply)))));
    signIn();
    context.dialogs.confirmAlertDialog.mockResolvedValue(true);
    const { bloc, counter } = make();
    bloc.init();
    await vi.advanceTimersByTimeAsync(0);
    await bloc.onTapLogOut();
    release();
    await vi.advanceTimersByTimeAsync(0);
    // The booked order would have reported 1. The list being empty and not null shows that
    // `getOrders` did not answer true: with `ordersData` null, the bloc would then have set the
    // list to null.
    expect([bloc.ordersList, repo().apiData.ordersData, counter]).toEqual([[], null, [0]]);
    vi.unstubAllGlobals();
  });

  it('a hanging logout request, sent with the old token, holds the sign-out a few seconds at most; the sign-in replies go', async () => {
    api.deleteLogout.mockRestore();
    const sent: Array<[string, string | undefined]> = [];
    // Records the address and the token of each request, then leaves it hanging for good, so
    // nothing but the time limit can end the wait.
    vi.stubGlobal('fetch', (url: string, init: RequestInit) => {
      sent.push([url, (init.headers as Record<string, string>).authorization]);
      return new Promise<Response>(() => {});
    });
    signIn();
    const data = repo().apiData;
    data.smsData = SmsEntity.fromJson(json({ success: true, secret_key: 'key-1' }));
    data.authData = AuthEntity.fromJson(json({ success: true, auth_token: 'token-1' }));
    context.dialogs.confirmAlertDialog.mockResolvedValue(true);
    const { bloc } = make();
    const done = bloc.onTapLogOut();
    // With a limit of 3000 ms this stops at 2999: still signed in, loader on. The next millisecond
    // fires the timer that wins the race, and `await done` lets the clearing steps finish.
    await vi.advanceTimersByTimeAsync(LOGOUT_WAIT_MS - 1);
    expect([bloc.isSignedIn, bloc.isLoading]).toEqual([true, true]);
    await vi.advanceTimersByTimeAsync(1);
    await done;
    expect([bloc.isSignedIn, bloc.isLoading, data.smsData, data.authData, repo().vars.authToken]).toEqual([false, false, null, null, '']);
    // The local data are cleared after the wait, so the request still carries the old token.
    // Running out of time is not a failure, hence no dialog either.
    expect(sent).toEqual([[expect.stringMatching(/\/api\/v5\/logout$/), 'Token token-1']]);
    expect(dialogs()).toEqual([]);
    vi.unstubAllGlobals();
  });

  it('the tab handler: signed out it redraws for the title; signed in it moves the tab; signed in elsewhere it loads', async () => {
    const { bloc, tabs, notified } = make();
    bloc.init();
    await flush();
    // The loads of `init` have already caused redraws, so the test compares with this number
    // instead of expecting an exact one.
    const before = notified();
    bloc.bottomBarProfileTabHandler(true);
    expect([bloc.workoutsTabSelected, tabs.index, notified() > before]).toEqual([true, 0, true]);
    // The bloc was built without this token, so the next tab choice sees a token it does not know
    // and loads orders and profile.
    signIn();
    // Forgets the profile request made by `init`, so the 1 expected below is the one caused by the
    // sign-in.
    api.getProfile.mockClear();
    bloc.bottomBarProfileTabHandler(true);
    expect([tabs.index, bloc.ordersLoading]).toEqual([1, true]);
    await flush();
    expect([api.getOrders.mock.calls.length, api.getProfile.mock.calls.length, bloc.ordersLoading]).toEqual([1, 1, false]);
    // The same sign-in does not load again.
    bloc.bottomBarProfileTabHandler(false);
    // The token was remembered when the loads began, so the second choice moves the tab back to 0
    // and the orders count stays at 1.
    await flush();
    expect([tabs.index, api.getOrders.mock.calls.length]).toEqual([0, 1]);
  });

  it("a tap on the page's own tab reports it and leaves the bottom bar's choice; the bloc's own moves report nothing", () => {
    signIn();
    const reported: number[] = [];
    const { bloc, tabs } = make();
    // Connects the tab controller to the bloc the way a view would; the callback stands for the
    // bottom bar.
    tabs.subscribe(() => bloc.onTabMoved((i) => reported.push(i)));
    tabs.animateTo(1);
    expect([tabs.index, reported, bloc.workoutsTabSelected]).toEqual([1, [1], false]);
    // This move also calls the subscriber, but while the bloc marks the move as its own, so
    // `reported` keeps its single 1.
    bloc.bottomBarProfileTabHandler(false);
    expect([tabs.index, reported]).toEqual([0, [1]]);
  });

  it('each tick reloads the orders, and the profile only while it is incomplete', async () => {
    signIn();
    // An empty e-mail makes the profile incomplete, which is what keeps the ticks reloading it.
    profileReply = profile({ ...full, email: '' });
    const { bloc } = make();
    bloc.init();
    await flush();
    expect([api.getOrders.mock.calls.length, api.getProfile.mock.calls.length]).toEqual([1, 1]);
    await vi.advanceTimersByTimeAsync(PROFILE_REFRESH_MS);
    expect([api.getOrders.mock.calls.length, api.getProfile.mock.calls.length]).toEqual([2, 2]);
    profileReply = profile(full);
    // This tick still reloads the profile, since the bloc learns that it is complete from that
    // very reply. The next tick loads just the orders, so two ticks take the counts from 2 and 2
    // to 4 and 3.
    await vi.advanceTimersByTimeAsync(PROFILE_REFRESH_MS);
    await vi.advanceTimersByTimeAsync(PROFILE_REFRESH_MS);
    expect([api.getOrders.mock.calls.length, api.getProfile.mock.calls.length]).toEqual([4, 3]);
    bloc.dispose();
    await vi.advanceTimersByTimeAsync(PROFILE_REFRESH_MS);
    expect(api.getOrders).toHaveBeenCalledTimes(4);
  });

  it('editing the data: "update" true reloads the summary; a result without the flag shows PB-1', async () => {
    const { bloc } = make();
    // Three visits to the form in a row: the flag true, the flag false, and a result without any
    // flag.
    pushNamed.mockResolvedValueOnce({ update: true }).mockResolvedValueOnce({ update: false }).mockResolvedValueOnce(undefined);
    await bloc.onChangePersonalInfo();
    expect(pushNamed).toHaveBeenCalledWith('/personalinfo', { arguments: { passport: false } });
    // One request is made before the form opens and one after `update: true`. The second visit
    // adds just the one before the form, which makes 3.
    expect(api.getProfile).toHaveBeenCalledTimes(2);
    await bloc.onChangePersonalInfo();
    expect(api.getProfile).toHaveBeenCalledTimes(3);
    await bloc.onChangePersonalInfo();
    expect(dialogs()).toEqual([['Ошибка', 'Ой, что-то пошло не так :(\nКод: PB-1']]);
    expect(bloc.isLoading).toBe(false);
  });
});

// ---- the orders list ----

const DAY_10 = new Date(2026, 2, 4, 10).getTime() / 1000;
/**
 * Same local day as `DAY_10`, eight hours later, in seconds; month 2 is March because months count
 * from 0.
 */
const DAY_18 = new Date(2026, 2, 4, 18).getTime() / 1000;

/**
 * Runs one orders load directly, without `init`, so no refresh interval is started. That load
 * counts as the first `getOrders` call in the tests that expect 1 or 2.
 */
async function loaded(orders: Array<Record<string, unknown>> | null): Promise<ReturnType<typeof make>> {
  signIn();
  ordersReply = { orders };
  const made = make();
  await made.bloc._filterListAndTitleInit();
  return made;
}

/**
 * Shows a list as id, "opens a group" and "closes a group", in display order.
 */
const rows = (bloc: ProfileBloc) => (bloc.ordersList ?? []).map((o, i) => [o.id, bloc.showDateHeader(i), bloc.closesGroup(i)]);

describe('orders list', () => {
  it('latest first, undated last in reply order; every date opens its group, also two times of one day', async () => {
    const { bloc } = await loaded([{ id: 'a', date: DAY_10 }, { id: 'u1' }, { id: 'b', date: DAY_18 }, { id: 'u2' }]);
    // The 18:00 order precedes the 10:00 one, and their dates differ as numbers, so each is a
    // group of its own. `u1` differs from the date before it and opens the undated group; `u2` has
    // the same missing date, so `u1` does not close the group and `u2`, the last row, does.
    expect(rows(bloc)).toEqual([
      ['b', true, true],
      ['a', true, true],
      ['u1', true, false],
      ['u2', false, true],
    ]);
    expect(bloc.workoutDate(2)).toBe('Нет даты');
  });

  it('one date twice: one header, and only the second row closes the group; equal dates keep their reply order', async () => {
    // Comparing equal dates gives 0 and the sort is stable, so `x` stays ahead of `y`; the second
    // row gets no header, which is why the first does not close the group.
    const { bloc } = await loaded([
      { id: 'x', date: DAY_10 },
      { id: 'y', date: DAY_10 },
    ]);
    expect(rows(bloc)).toEqual([
      ['x', true, false],
      ['y', false, true],
    ]);
  });

  it('dates in milliseconds sort with the rest and read as their day', async () => {
    // Sets "now" to noon of the day the orders are on, so that both dates read as 'Сегодня'.
    vi.setSystemTime(new Date(2026, 2, 4, 12));
    const { bloc } = await loaded([
      { id: 's', date: DAY_10 },
      { id: 'ms', date: DAY_18 * 1000 },
    ]);
    expect(bloc.ordersList?.map((o) => o.id)).toEqual(['ms', 's']);
    expect([bloc.workoutDate(0), bloc.workoutDate(1)]).toEqual(['Сегодня', 'Сегодня']);
  });

  it('active count: reported when it changes only; a reply without a list leaves the list absent and the loader on', async () => {
    // Booked, started and success count as active, completed does not: 3 of 5. Order 3 has no date
    // and still counts, because the count is taken over the whole reply.
    const { bloc, counter } = await loaded([
      { id: '1', status: 'booked', date: DAY_10 },
      { id: '2', status: 'started', date: DAY_10 },
      { id: '3', status: 'success' },
      { id: '4', status: 'completed', date: DAY_18 },
      { id: '5', status: 'completed', date: DAY_18 },
    ]);
    // The same count of 3 again, so the second load adds nothing to `counter`.
    await bloc._filterListAndTitleInit();
    expect(counter).toEqual([3]);
    // Raised by hand because the first load switched it off. A reply without a list returns before
    // the headers are built, and that step is what ends the loader.
    bloc._ordersLoading = true;
    ordersReply = { orders: null };
    await bloc._filterListAndTitleInit();
    expect([bloc.ordersList, bloc.ordersLoading, counter]).toEqual([null, true, [3]]);
  });

  it('a failed or unreadable load keeps the list, the count and the loader', async () => {
    const { bloc, counter } = await loaded([{ id: '1', status: 'booked', date: DAY_10 }]);
    bloc._ordersLoading = true;
    // The first reload answers false and the second throws; both leave the method before the list
    // or the count is touched.
    api.getOrders.mockResolvedValueOnce(false).mockRejectedValueOnce(new Error('unreadable'));
    await bloc._filterListAndTitleInit();
    await bloc._filterListAndTitleInit();
    expect([bloc.ordersList?.length, bloc.ordersLoading, counter]).toEqual([1, true, [1]]);
  });

  it('row texts, prices and status buttons', async () => {
    // The dates fall from 5 to -1 and the undated order comes last, so row index i holds the order
    // with id i + 1. A date of 0 counts as a date.
    const { bloc } = await loaded([
      { id: '1', title: 'Зал', club_address: 'Тверская, 1', price: 990.99, logo_url: '/media/logos/net-1.svg', date: 5 },
      { id: '2', status: 'booked', date: 4 },
      { id: '3', status: 'cancelled', date: 3 },
      { id: '4', status: 'canceled', date: 2 },
      { id: '5', status: 'completed', date: 1 },
      { id: '6', status: 'started', status_human: 'Идёт', date: 0 },
      { id: '7', status: 'started', date: -1 },
      { id: '8', status: 'success', price: 0 },
    ]);
    expect([bloc.clubTitle(0), bloc.clubAddress(0), bloc.workoutPrice(0), bloc.clubLogoUrl(0)]).toEqual([
      'Зал',
      'Тверская, 1',
      '990 руб.',
      '/media/logos/net-1.svg',
    ]);
    // A missing price gives an empty text, while a price of 0 is shown as '0 руб.'; above, 990.99
    // is cut to 990, not rounded up.
    expect([bloc.clubAddress(1), bloc.workoutPrice(1), bloc.workoutPrice(7), bloc.clubLogoUrl(1)]).toEqual([
      '',
      '',
      '0 руб.',
      '/media/fallback/logo.svg',
    ]);
    // No status and an active status share the text 'Бронь' but differ in colour. Both spellings
    // of cancelled can be booked again, and a started order prefers the text sent with it over
    // 'Началась'.
    const buttons = [0, 1, 2, 3, 4, 5, 6, 7].map((i) => [bloc.rebookButtonText(i), bloc.rebookButtonTextBorderColor(i), bloc.rebooks(i)]);
    expect(buttons).toEqual([
      ['Бронь', ACCENT, false],
      ['Бронь', DIMMED_TEXT, false],
      ['Повторить', ACCENT, true],
      ['Повторить', ACCENT, true],
      ['Повторить', ACCENT, true],
      ['Идёт', STARTED_GREEN, false],
      ['Началась', STARTED_GREEN, false],
      ['Бронь', DIMMED_TEXT, false],
    ]);
  });

  // The first case pairs a false answer with a successful reply on purpose: the answer is checked
  // first, so the order screen must not open. A reload follows just the result 'back'.
  it.each([
    ['the request fails', false, { success: true }, undefined, [['Ошибка', 'Ошибка сервиса!\nКод: PB-3']], false],
    ['no order found', true, { success: false }, undefined, [['Ошибка', 'Не найдено бронирование!']], false],
    ['the order screen pops "back"', true, { success: true }, 'back', [], true],
    ['the order screen pops nothing', true, { success: true }, undefined, [], false],
  ] as const)('opening an order: %s', async (_name, answer, reply, popped, shown, reloads) => {
    const { bloc } = await loaded([{ id: '42', date: 1 }]);
    api.getOrder.mockImplementation(async () => {
      repo().apiData.orderData = OrderEntity.fromJson(json(reply));
      return answer;
    });
    pushNamed.mockImplementation(async () => {
      // The order screen is awaited inside the action, so the loader is still on while that screen
      // is open.
      expect(bloc.isLoading).toBe(true);
      return popped;
    });
    await bloc.onTapCheckBooking(0);
    expect(api.getOrder).toHaveBeenCalledWith('42');
    expect(dialogs()).toEqual(shown);
    expect(pushNamed.mock.calls).toEqual(answer && reply.success ? [['/order', { arguments: { booking: false } }]] : []);
    // One call comes from `loaded`; returning with 'back' adds the second.
    expect(api.getOrders).toHaveBeenCalledTimes(reloads ? 2 : 1);
    expect(bloc.isLoading).toBe(false);
  });

  it.each([
    ['the request fails', '7', false, { success: true, club: { id: '7' } }, [['Ошибка', 'Ошибка сервиса!\nКод: PB-6']], false],
    ['no club in the reply', '7', true, { success: false }, [['Ошибка', 'Не найден клуб!']], false],
    ['the club is loaded', '7', true, { success: true, club: { id: '7' } }, [], true],
    ['the row has no club id', undefined, true, {}, [['Ошибка', 'Ой, что-то пошло не так :(\nКод: PB-7']], false],
  ] as const)('booking again: %s', async (_name, clubId, answer, reply, shown, opens) => {
    // An undefined `clubId` drops out of the JSON, so the row has no club id and the action throws
    // before any request, which gives PB-7.
    const { bloc } = await loaded([{ id: '1', date: 1, club_id: clubId, status: 'completed' }]);
    api.getClubInfo.mockImplementation(async () => {
      repo().apiData.clubData = ClubEntity.fromJson(json(reply));
      return answer;
    });
    await bloc.onTapRebook(0);
    expect(dialogs()).toEqual(shown);
    // The club screen is opened without arguments and, unlike the order screen, is not waited for.
    expect(pushNamed.mock.calls).toEqual(opens ? [['/club']] : []);
    expect(bloc.isLoading).toBe(false);
  });

  // The missing id is detected inside the guarded action, so it ends as a PB-2 dialog and not as
  // an error thrown at the caller.
  it('a row without an id shows PB-2 and sends nothing', async () => {
    const { bloc } = await loaded([{ date: 1 }]);
    await bloc.onTapCheckBooking(0);
    expect(api.getOrder).not.toHaveBeenCalled();
    expect(dialogs()).toEqual([['Ошибка', 'Ой, что-то пошло не так :(\nКод: PB-2']]);
  });
});
