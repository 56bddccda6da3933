/*
 * Checks the behaviour behind a club screen: which tabs a club gets, how workout prices and the
 * promo bar are shown, how a booking runs through connection check, sign-in and reload, and how
 * phone, map and site links open. Club data is parsed from small JSON objects and reaches the
 * blocs through a ClubHolder or the shared repo().apiData. Navigation goes to a fake context that
 * records pushes in a Nav object and answers "/auth" from it. The repository is shared state, so
 * tests set the token and data they depend on before they act, and spies are put back after each
 * test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import * as launcher from '../../../platform/device/url_launcher';
import type { OrderArguments } from '../../../repository/model/inputs/order_arguments';
import { type Club, ClubEntity } from '../../../repository/model/json/club/club_entity';
import { ClubsEntity } from '../../../repository/model/json/clubs/clubs_entity';
import { PromoModeEntity } from '../../../repository/model/json/promo/promo_mode_entity';
import { repo } from '../../../repository/repository';
import { FitnessVars } from '../../../repository/utils/fitness_vars';
import { type FakeContext, fakeContext } from '../../../testing/fake_context';
import { ClubAboutBloc, telephoneOf } from './clubaboutbloc';
import { ClubBloc, ClubHolder } from './clubbloc';
import { ClubWorkoutsBloc } from './clubworkoutsbloc';
import { PROMO_COLLAPSE_MS } from './promo_bar';

/**
 * The cast lets a test pass partial or odd JSON without satisfying the full type; parsing goes
 * through ClubEntity, so missing keys take whatever form real data would get.
 */
const club = (json: Record<string, unknown>): Club => ClubEntity.fromJson({ club: json as never }).club!;

interface Nav {
  pushes: Array<[string, unknown]>;
  /** What "/auth" pops. */
  auth: unknown;
  current: boolean;
}

/** The latest context made: its dialogs record and answer. */
let made: FakeContext;

/**
 * Builds a context whose navigator writes to the given Nav. Only "/auth" resolves to a value,
 * nav.auth; other routes pop undefined, so a test picks the sign-in outcome through that one
 * field.
 */
function contextOf(nav: Nav): FakeContext {
  const context = fakeContext();
  context.navigator.pushNamed.mockImplementation(async (name: string, options?: { arguments?: unknown }) => {
    nav.pushes.push([name, options?.arguments]);
    return name === '/auth' ? nav.auth : undefined;
  });
  // A getter rather than a fixed value, so a test can change nav.current after the bloc is built
  // and the route reports the new state.
  Object.defineProperty(context.route, 'isCurrent', { get: () => nav.current });
  made = context;
  return context;
}

/**
 * A function because made is replaced by each contextOf call. Use it after building the bloc under
 * test; with two blocs in one test it gives the dialogs of the later one.
 */
const dialogs = () => made.dialogs;

beforeEach(() => {
  FitnessVars.instance().size = { width: 390, height: 844 };
  // The check answers with the strings 'true' and 'false', not booleans. Being online is the
  // default here; the offline test overrides it.
  vi.spyOn(repo().funcs, 'checkInternet').mockResolvedValue('true');
  vi.spyOn(repo().analytics, 'sendAFEvent').mockResolvedValue();
});

afterEach(() => {
  // One test switches to fake timers; without this step they would stay on for the tests that
  // follow it.
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('tab rules', () => {
  // Entries 1 and 3 share both title and network, and network 8 has a single club. This lets the
  // cases tell a differently titled sibling from one that merely repeats the club's own title.
  const list = ClubsEntity.fromJson({
    clubs: [
      { id: '1', title: 'Сеть Центр', net_id: 7 },
      { id: '2', title: 'Сеть Юг', net_id: 7 },
      { id: '3', title: 'Сеть Центр', net_id: 7 },
      { id: '4', title: 'Другая', net_id: 8 },
    ],
  });
  // A price alone is enough for the workouts tab, even beside an empty list, whereas an empty card
  // list gives no subscriptions tab. The network tab needs another title under the same net_id:
  // 'Сеть Центр' finds 'Сеть Юг', but 'Другая' finds only itself. The arrays also fix the tab
  // order.
  it.each([
    ['price, no workouts key', { price: 500 }, ['workouts', 'about']],
    ['price, empty workouts', { price: 500, workouts: [] }, ['workouts', 'about']],
    ['workouts, no price', { workouts: [{ id: 'w' }] }, ['workouts', 'about']],
    ['only about data', { address: 'Москва' }, ['about']],
    ['cards', { club_cards: [{ id: 'c' }] }, ['subscriptions', 'about']],
    ['empty cards', { club_cards: [] }, ['about']],
    ['network sibling', { title: 'Сеть Центр', net_id: 7 }, ['about', 'otherClubs']],
    ['only sibling with the same title', { title: 'Другая', net_id: 8 }, ['about']],
    ['no net id', { title: 'Сеть Центр' }, ['about']],
    [
      'all four',
      { title: 'Сеть Юг', net_id: 7, price: 1, club_cards: [{ id: 'c' }] },
      ['workouts', 'subscriptions', 'about', 'otherClubs'],
    ],
  ])('%s', (_name, json, tabs) => {
    repo().apiData.clubsData = list;
    repo().apiData.clubData = ClubEntity.fromJson({ club: json });
    const bloc = new ClubBloc(contextOf({ pushes: [], auth: null, current: true }), ClubHolder.take());
    expect(bloc.tabs).toEqual(tabs);
    expect(bloc.tabControllerLength).toBe(tabs.length);
  });

  it('no club held: empty title and the about tab alone; no club list: no network tab', () => {
    const bloc = new ClubBloc(contextOf({ pushes: [], auth: null, current: true }), ClubHolder.take());
    expect([bloc.clubTitle, bloc.tabs]).toEqual(['', ['about']]);
    repo().apiData.clubData = ClubEntity.fromJson({ club: { title: 'Сеть Центр', net_id: 7 } });
    expect(new ClubBloc(contextOf({ pushes: [], auth: null, current: true }), ClubHolder.take()).tabs).toEqual(['about']);
  });

  it('closes only its own route, and only while it is on top', () => {
    const nav = { pushes: [], auth: null, current: true };
    const context = contextOf(nav);
    const bloc = new ClubBloc(context, new ClubHolder(null, []));
    expect(bloc.onWillPop()).toBe(true);
    nav.current = false;
    // The single pop counted below comes from onWillPop, made while the route was current. With
    // current now false, this tap must add none.
    bloc.onTapBack();
    expect(context.navigator.pop).toHaveBeenCalledTimes(1);
  });
});

describe('workouts tab', () => {
  // Call it before building the bloc, as both uses do. The 'promo_mode' type is what the timer
  // test later expects isPromoTypePromoMode to reflect.
  const promoOn = () => (repo().apiData.promoModeData = PromoModeEntity.fromJson({ promotions: { type: 'promo_mode', text: 'Скидки' } }));

  // Fractions are cut, not rounded: 2000.9 shows as 2000. The discounted 1200 replaces 1500 only
  // when promo mode is on and the workout carries that amount. In promo mode the struck price
  // counts as shown even with an empty text, as the row with an empty promotion expects, but not
  // for a workout without a price.
  it.each([
    // promo, workout → price, struck shown, struck text, icon
    [false, { price: 1500.7 }, '1500 руб.', false, '', false],
    [false, { price: 1500, price_before: 2000.9 }, '1500 руб.', true, '2000 руб.', false],
    [true, { price: 1500, price_before: 2000, promotion: { amount_with_discounts: 1200 } }, '1200 руб.', true, '2000 руб.', true],
    [true, { price: 1500, promotion: {} }, '1500 руб.', true, '', false],
    [true, { price: 1500, price_before: 2000 }, '1500 руб.', true, '2000 руб.', false],
    [false, { price: 1500, promotion: { amount_with_discounts: 1200 } }, '1500 руб.', false, '', false],
    [true, {}, '', false, '', false],
  ])('promo %s, %j', (promo, workout, price, beforeVis, before, icon) => {
    if (promo) promoOn();
    const bloc = new ClubWorkoutsBloc(
      vi.fn(),
      contextOf({ pushes: [], auth: null, current: true }),
      new ClubHolder(club({ workouts: [workout] }), []),
    );
    expect([
      bloc.clubWorkoutPriceHuman(0),
      bloc.clubWorkoutPriceBeforeHumanVis(0),
      bloc.clubsWorkoutPriceBeforeHuman(0),
      bloc.clubWorkoutPromoModeIconVis(0),
    ]).toEqual([price, beforeVis, before, icon]);
  });

  it('the promo bar collapses after 10 s; tapped at 3 s it collapses, at 5 s it opens and collapses at 15 s', () => {
    // Must come before init, so that the collapse timer is created on the fake clock.
    vi.useFakeTimers();
    promoOn();
    const notify = vi.fn();
    const bloc = new ClubWorkoutsBloc(notify, contextOf({ pushes: [], auth: null, current: true }), new ClubHolder(club({ price: 1 }), []));
    bloc.init();
    expect([bloc.isPromoBottomBarShowing, bloc.isPromoTypePromoMode, bloc.isPromoExpanded]).toEqual([true, true, true]);
    vi.advanceTimersByTime(3000);
    bloc.expansionPromoHandler();
    expect(bloc.isPromoExpanded).toBe(false);
    vi.advanceTimersByTime(2000);
    bloc.expansionPromoHandler();
    expect(bloc.isPromoExpanded).toBe(true);
    // Reopening at 5 s starts a full new wait. The bar must still be open 1 ms before 15 s, which
    // also shows that the timer begun at 0 s did not close it at 10 s.
    vi.advanceTimersByTime(PROMO_COLLAPSE_MS - 1);
    expect(bloc.isPromoExpanded).toBe(true);
    vi.advanceTimersByTime(1);
    expect(bloc.isPromoExpanded).toBe(false);
    // Gone with its tab: a pending collapse redraws nothing.
    bloc.expansionPromoHandler();
    bloc.dispose();
    // The count is taken after dispose, so only redraws from the collapse still pending at that
    // moment could raise it.
    const calls = notify.mock.calls.length;
    vi.advanceTimersByTime(PROMO_COLLAPSE_MS);
    expect(notify).toHaveBeenCalledTimes(calls);
  });

  const workouts = [
    { id: 'a', title: 'Утро', price: 500, base_price: 600, price_before: 700 },
    { id: 'b', title: 'Вечер', price: 800 },
  ];

  // Sets up one booking run. The stubbed getClubInfo reports success and, when reload is given,
  // stores that club in apiData, where the bloc can pick it up; without it the stored data is left
  // alone. booked() filters the pushes at the time of the call, so read it after the tap has
  // finished.
  function booking(json: Record<string, unknown>, nav: Partial<Nav> = {}, reload?: Record<string, unknown>) {
    const n: Nav = { pushes: [], auth: null, current: true, ...nav };
    const holder = new ClubHolder(club(json), []);
    vi.spyOn(repo().apiRequests, 'getClubInfo').mockImplementation(async () => {
      if (reload) repo().apiData.clubData = ClubEntity.fromJson({ club: reload as never });
      return true;
    });
    const bloc = new ClubWorkoutsBloc(vi.fn(), contextOf(n), holder);
    const booked = () => n.pushes.filter(([name]) => name === '/booking').map(([, a]) => a as OrderArguments);
    return { bloc, nav: n, holder, booked };
  }

  it('signed in: books the row at once with the prices as numbers', async () => {
    repo().vars.authToken = 'token';
    const { bloc, booked, nav } = booking({ id: '5', title: 'Клуб', workouts });
    await bloc.onTapReserveWorkout(0);
    // Comparing the whole list of routes proves that no "/auth" came before the booking.
    expect(nav.pushes.map(([n]) => n)).toEqual(['/booking']);
    expect(booked()[0]).toMatchObject({
      clubTitle: 'Клуб',
      clubId: '5',
      workoutTitle: 'Утро',
      workoutId: 'a',
      basePrice: 600,
      price: 500,
      priceBefore: 700,
    });
    expect(repo().analytics.sendAFEvent).toHaveBeenCalledWith('club_modal_book_club', { success: true });
    expect(bloc.isLoading).toBe(false);
  });

  // The default title stands in only for a missing one: an explicit "" is kept, so a plain
  // truthiness test would break the last row. In the first row the club's price of 900 opens the
  // row but is not passed on, hence price null.
  it.each([
    ['a price without a workouts list books a single workout', { id: '5', price: 900 }, 'Разовая тренировка', null],
    ['a club without title or id books under empty texts', { workouts: [{ id: 'x' }] }, 'Разовая тренировка', 'x'],
    ['a workout titled "" is booked under ""', { id: '5', workouts: [{ id: 'x', title: '' }] }, '', 'x'],
  ])('%s', async (_name, json, title, id) => {
    repo().vars.authToken = 'token';
    const { bloc, booked } = booking(json);
    await bloc.onTapReserveWorkout(0);
    expect(booked()[0]).toMatchObject({ workoutTitle: title, workoutId: id, price: null });
    if (!('id' in json)) expect([booked()[0].clubTitle, booked()[0].clubId]).toEqual(['', '']);
  });

  it('the single row of an empty list ends in C-1; the loader goes with the dialog', async () => {
    repo().vars.authToken = 'token';
    // An empty list differs from a missing one. Without a workouts key the single row books with a
    // null id, but here index 0 points at nothing, so the tap ends in the error dialog.
    const { bloc, booked } = booking({ id: '5', price: 900, workouts: [] });
    await bloc.onTapReserveWorkout(0);
    expect(booked()).toEqual([]);
    expect(dialogs().alertDialog).toHaveBeenCalledWith('Ошибка', 'Ой, что-то пошло не так :(\nКод: C-1');
    expect(bloc.isLoading).toBe(false);
  });

  it('signed out, sign-in cancelled: nothing booked, no reload, idle again', async () => {
    repo().vars.authToken = '';
    const { bloc, booked, nav } = booking({ id: '5', workouts }, { auth: 'cancelled' });
    await bloc.onTapReserveWorkout(1);
    expect(nav.pushes.map(([n]) => n)).toEqual(['/auth']);
    expect(booked()).toEqual([]);
    expect(repo().apiRequests.getClubInfo).not.toHaveBeenCalled();
    expect(bloc.isLoading).toBe(false);
  });

  // Row 1 is workout 'b' at the time of the tap. After the reload, index 1 would be 'a' in the
  // reordered list and out of range in the shrunk one, so keeping the index across the sign-in
  // would fail both cases.
  it.each([
    ['reordered', [workouts[1], workouts[0]], 'b', 'Вечер'],
    ['shrunk to the chosen one', [workouts[1]], 'b', 'Вечер'],
  ])('after a sign-in the chosen workout is found by its id in a %s reload', async (_name, reloaded, id, title) => {
    repo().vars.authToken = '';
    const { bloc, booked, holder } = booking({ id: '5', workouts }, { auth: 'authsuccess' }, { id: '5', workouts: reloaded });
    await bloc.onTapReserveWorkout(1);
    expect(repo().apiRequests.getClubInfo).toHaveBeenCalledWith('5');
    expect(booked()[0]).toMatchObject({ workoutId: id, workoutTitle: title });
    // The holder must carry the reloaded club as well, so that code sharing it sees the new list.
    // The shrunk case proves it, its length going from 2 to 1.
    expect(holder.club?.workouts).toHaveLength(reloaded.length);
  });

  it('after a sign-in: a workout gone gives C-1; a reload of another club is not taken', async () => {
    repo().vars.authToken = '';
    let t = booking({ id: '5', workouts }, { auth: 'authsuccess' }, { id: '5', workouts: [workouts[0]] });
    await t.bloc.onTapReserveWorkout(1);
    expect(t.booked()).toEqual([]);
    expect(dialogs().alertDialog).toHaveBeenCalledWith('Ошибка', 'Ой, что-то пошло не так :(\nКод: C-1');
    // This second booking makes a new context, so the dialog of the first had to be asserted
    // before it. The reload brings club 6 while club 5 is open; the bloc keeps its own club and
    // still books 'b' from it.
    t = booking({ id: '5', title: 'Свой', workouts }, { auth: 'authsuccess' }, { id: '6', title: 'Чужой', workouts: [] });
    await t.bloc.onTapReserveWorkout(1);
    expect(t.booked()[0]).toMatchObject({ clubId: '5', clubTitle: 'Свой', workoutId: 'b' });
  });

  it('offline: "Нет" ends with no loader, no event, nothing pushed; a second tap during the check does nothing', async () => {
    repo().vars.authToken = 'token';
    vi.mocked(repo().funcs.checkInternet).mockResolvedValue('false');
    const { bloc, nav } = booking({ id: '5', workouts });
    // True asks for another try and false is "Нет". The run is check, dialog, check, dialog, end,
    // which gives the two of each expected below.
    dialogs().internetDialog.mockResolvedValueOnce(true).mockResolvedValueOnce(false);
    const first = bloc.onTapReserveWorkout(0);
    // Left unawaited on purpose: the first tap is still waiting for its check. It enters through
    // another method, so both entry points must respect the same busy state; otherwise the counts
    // would exceed two.
    bloc.bookSelection(1);
    await first;
    expect(dialogs().internetDialog).toHaveBeenCalledTimes(2);
    expect(repo().funcs.checkInternet).toHaveBeenCalledTimes(2);
    expect(nav.pushes).toEqual([]);
    expect(repo().analytics.sendAFEvent).not.toHaveBeenCalled();
    expect(bloc.isLoading).toBe(false);
  });
});

describe('about tab', () => {
  const about = (json: Record<string, unknown>) =>
    new ClubAboutBloc(vi.fn(), contextOf({ pushes: [], auth: null, current: true }), new ClubHolder(club(json), []));

  // The last column is compared with the negated getter: false in the first row means
  // chipPayingCashVis is expected to be true. Missing flags behave like false ones, and
  // online_payment_only alone does not bring up the online chip.
  it.each([
    [true, true, true, false],
    [false, false, false, true],
    [undefined, undefined, false, true],
    [false, true, false, false],
  ])('payment_integration %s, online_payment_only %s → online chip %s, cash chip %s', (pi, only, online, cash) => {
    const bloc = about({ payment_integration: pi, online_payment_only: only });
    expect([bloc.chipPayingOnlineVis, !bloc.chipPayingCashVis]).toEqual([online, cash]);
  });

  // Only digits remain and a leading 8 becomes 7: '8 (495) 123-45-67' gives 84951234567, then
  // 74951234567. A number already starting with 7 just loses its plus sign.
  it.each([
    ['8 (495) 123-45-67', '74951234567'],
    ['+7 999 000 00 00', '79990000000'],
    ['88001234567', '78001234567'],
  ])('%s dials %s', (contact, number) => {
    expect(telephoneOf(contact)).toBe(number);
  });

  it('calls the first contact only', async () => {
    const launch = vi.spyOn(launcher, 'launchUrl').mockResolvedValue(true);
    await about({ contacts: ['8 (495) 123-45-67', '+7 999 000 00 00'] }).onTapCallClub();
    expect(launch.mock.calls).toEqual([['tel:74951234567']]);
  });

  // Besides a missing address, these cover schemes that must not be opened, a path without a host
  // and a contact with no digits to dial. The code in the dialog tells which action failed: C-7
  // map, C-6 site, C-5 call.
  it.each([
    ['map', { map_url: 'javascript:alert(1)' }, (b: ClubAboutBloc) => b.onTapLaunchURLAddress(), 'C-7'],
    ['map without address', {}, (b: ClubAboutBloc) => b.onTapLaunchURLAddress(), 'C-7'],
    ['relative map', { map_url: '/media/map' }, (b: ClubAboutBloc) => b.onTapLaunchURLAddress(), 'C-7'],
    ['site', { site_url: 'data:text/html,x' }, (b: ClubAboutBloc) => b.onTapLaunchURLSite(), 'C-6'],
    ['call', { contacts: [' - '] }, (b: ClubAboutBloc) => b.onTapCallClub(), 'C-5'],
  ])('a refused %s link gives its dialog', async (_name, json, act, code) => {
    const launch = vi.spyOn(launcher, 'launchUrl');
    const bloc = about(json);
    // Answers the question with yes, so a launch that never happens cannot be put down to the user
    // declining.
    dialogs().confirmAlertDialog.mockResolvedValue(true);
    await act(bloc);
    expect(launch).not.toHaveBeenCalled();
    expect(dialogs().alertDialog).toHaveBeenCalledWith('Ошибка', `Ой, что-то пошло не так :(\nКод: ${code}`);
    expect(bloc.isLoading).toBe(false);
  });

  it('the map asks first; "Нет" opens nothing; "Открыть" opens the encoded address', async () => {
    const launch = vi.spyOn(launcher, 'launchUrl').mockResolvedValue(true);
    const bloc = about({ map_url: 'https://maps.example.ru/?q=Москва улица' });
    dialogs().confirmAlertDialog.mockResolvedValueOnce(false).mockResolvedValueOnce(true);
    await bloc.onTapLaunchURLAddress();
    expect(launch).not.toHaveBeenCalled();
    await bloc.onTapLaunchURLAddress();
    expect(dialogs().confirmAlertDialog).toHaveBeenCalledWith('Карта', 'Открыть карту?', 'Нет', 'Открыть');
    // Cyrillic letters and the space are percent-encoded as UTF-8, while the '?' and '=' of the
    // query stay as they are. One entry for two taps confirms that the declined one opened
    // nothing.
    expect(launch.mock.calls).toEqual([
      ['https://maps.example.ru/?q=%D0%9C%D0%BE%D1%81%D0%BA%D0%B2%D0%B0%20%D1%83%D0%BB%D0%B8%D1%86%D0%B0'],
    ]);
  });

  it('a second site tap while the first opens does nothing', async () => {
    let done: (v: boolean) => void = () => {};
    // The launch stays pending until done is called, which holds the first tap in its busy state.
    // done is replaced only when launchUrl actually runs.
    const launch = vi.spyOn(launcher, 'launchUrl').mockImplementation(() => new Promise((r) => (done = r)));
    const bloc = about({ site_url: 'https://club.example.ru' });
    const first = bloc.onTapLaunchURLSite();
    // Gives the first tap a turn to move on before the second arrives.
    await Promise.resolve();
    await bloc.onTapLaunchURLSite();
    // Releases the held launch; without it the await of the first tap would not finish.
    done(true);
    await first;
    expect(launch).toHaveBeenCalledTimes(1);
  });
});
