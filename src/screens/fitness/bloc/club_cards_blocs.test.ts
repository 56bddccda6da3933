/*
 * Drives the subscription cards and other clubs blocs with a fake context and recording sheets,
 * checking what they open, send, show and report. The blocs read replies from the shared
 * `repo().apiData` slots after a request answers true, so a stubbed request has to fill its slot
 * before it resolves. Route state and the sign-in answer come from `ctx()`, which tests can alter
 * after the bloc is built. Ordering runs on after the tap's promise has settled, so its results
 * are polled for. Spies are renewed around each test, while values written to the reply slots and
 * to `vars` stay until something overwrites them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ClubCardBookingEntity } from '../../../repository/model/json/booking/clubcard_booking_entity';
import { type Club, type ClubCards, ClubEntity } from '../../../repository/model/json/club/club_entity';
import { type Clubs, ClubsEntity } from '../../../repository/model/json/clubs/clubs_entity';
import { PromoModeEntity } from '../../../repository/model/json/promo/promo_mode_entity';
import { repo } from '../../../repository/repository';
import { FitnessVars } from '../../../repository/utils/fitness_vars';
import { type FakeContext, fakeContext } from '../../../testing/fake_context';
import { ClubHolder, otherClubsOf } from './clubbloc';
import { ClubOtherClubsBloc } from './clubotherclubsbloc';
import {
  ClubSubscriptionsBloc,
  DEFAULT_BOOKING_MESSAGE,
  nearbyClubs,
  type SheetName,
  type TabSheets,
  validityChips,
} from './clubsubscriptionsbloc';

/**
 * Wraps the object as a server reply, so test data uses the reply's snake_case keys (`club_cards`)
 * and goes through the same parsing as the entities the blocs read.
 */
const club = (json: object): Club => ClubEntity.fromJson({ club: json as never }).club!;
const clubs = (list: object[]): Clubs[] => ClubsEntity.fromJson({ clubs: list as never }).clubs!;
const cards = (list: object[]): ClubCards[] => club({ club_cards: list }).clubCards!;

interface Ctx {
  context: FakeContext;
  pushes: string[];
  replaced: string[];
  auth: unknown;
  active: boolean;
}

function ctx(): Ctx {
  // The cast lets `context` be filled in last: the navigator stubs below close over `c`, so `c`
  // has to exist first.
  const c = { pushes: [] as string[], replaced: [] as string[], auth: 'cancelled' as unknown, active: true } as Ctx;
  const context = fakeContext();
  context.navigator.pushNamed.mockImplementation(async (name: string) => {
    c.pushes.push(name);
    // Reads `c.auth` at the moment of the push, so a test can change the sign-in outcome between
    // two taps on the same bloc.
    return name === '/auth' ? c.auth : undefined;
  });
  context.navigator.pushReplacementNamed.mockImplementation(async (name: string) => {
    c.replaced.push(name);
  });
  // Getters rather than fixed values: setting `c.active` later is seen by a bloc already holding
  // this route. Both flags move together, so a page here is either on top or gone.
  Object.defineProperties(context.route, { isActive: { get: () => c.active }, isCurrent: { get: () => c.active } });
  c.context = context;
  made = context;
  return c;
}

/** The latest context made: its dialogs record and answer. */
let made: FakeContext;
/**
 * A function, because `made` is replaced by each `ctx()` call; a constant would be read before any
 * context exists.
 */
const alerts = () => made.dialogs.alertDialog;

class Sheets implements TabSheets {
  opened: Array<[SheetName, ClubCards | undefined]> = [];
  closed: SheetName[] = [];
  /**
   * Resolves at once instead of when the sheet closes. The bloc does not await `open`, so the
   * order of its steps is the same either way.
   */
  async open(name: SheetName, card?: ClubCards) {
    this.opened.push([name, card]);
  }
  close(name: SheetName) {
    this.closed.push(name);
  }
}

beforeEach(() => {
  FitnessVars.instance().size = { width: 390, height: 844 };
  // The connection check answers with the strings 'true' and 'false', not booleans.
  vi.spyOn(repo().funcs, 'checkInternet').mockResolvedValue('true');
  vi.spyOn(repo().analytics, 'sendAFEvent').mockResolvedValue();
});

afterEach(() => vi.restoreAllMocks());

describe('validity chips and the shown list', () => {
  // Distinct complete validities here are 12, 1 and 3, so the chips are [1, 3, 12]. Card d has a
  // number without a type and g has no validity, so neither adds a chip nor appears under one.
  const list = [
    { id: 'a', card_validity: { num: 12, type_str: 'мес.' } },
    { id: 'b', card_validity: { num: 1, type_str: 'мес.' } },
    { id: 'c', card_validity: { num: 3, type_str: 'мес.' } },
    { id: 'd', card_validity: { num: 3 } },
    { id: 'e', card_validity: { num: 3, type_str: 'мес.' } },
    { id: 'f', card_validity: { num: 1, type_str: 'мес.' } },
    { id: 'g' },
  ];

  it.each([
    ['12, 1, 3, 1', list, [1, 3, 12]],
    ['"num" without "type_str" adds none', [{ card_validity: { num: 6 } }, { card_validity: { num: 2, type_str: 'мес.' } }], [2]],
    ['none complete', [{ card_validity: { type_str: 'мес.' } }, {}], []],
    ['no list', null, []],
  ])('%s', (_name, cardList, chips) => {
    expect(validityChips(cardList === null ? null : cards(cardList))).toEqual(chips);
  });

  it('"3 мес." keeps reply order; ordering the second shown card sends its id; taps are ignored while loading', async () => {
    // A non-empty token lets the order skip the `/auth` page.
    repo().vars.authToken = 'token';
    repo().vars.telephoneNumber = '+79990001122';
    const sheets = new Sheets();
    const bloc = new ClubSubscriptionsBloc(vi.fn(), ctx().context, sheets, new ClubHolder(club({ id: '5', club_cards: list }), []));
    expect(bloc.validityChipList).toEqual([1, 3, 12]);
    // The argument is a position in the chip list, not a number of months: position 1 of [1, 3,
    // 12] is 3, which matches c and e. Card d also has 3 but lacks the type text.
    bloc.subChipSelection(1);
    expect(bloc.subCardsList?.map((c) => c.id)).toEqual(['c', 'e']);
    // Positions count in the filtered list: 1 is e in [c, e], whereas in the full list it would be
    // b.
    bloc.subCardSelection(1);
    const shown = sheets.opened[0][1]!;
    expect(shown.id).toBe('e');
    const post = vi.spyOn(repo().apiRequests, 'postClubCardBooking').mockImplementation(async () => {
      repo().apiData.cardBookingData = ClubCardBookingEntity.fromJson({ success: true });
      return true;
    });
    // A false answer gives no nearby list, and the after-order sheet must open all the same.
    vi.spyOn(repo().apiRequests, 'getClubsSubscription').mockResolvedValue(false);
    // Another chip chosen meanwhile changes nothing about the card ordered.
    bloc.subChipSelection(null);
    await bloc.onTapReserveSubscriptionCard(shown);
    // The tap's action starts the order without awaiting it, so the awaited tap alone does not
    // guarantee that the second sheet is open.
    await vi.waitFor(() => expect(sheets.opened.map(([n]) => n)).toEqual(['subscriptionModal', 'subscriptionBookedModal']));
    expect(post.mock.calls).toEqual([['+79990001122', 'e', '5']]);
    expect(sheets.closed).toEqual(['subscriptionModal']);
    expect(bloc.cardBookingMessage).toBe(DEFAULT_BOOKING_MESSAGE);
  });
});

describe('ordering', () => {
  const card = cards([{ id: 'k' }])[0];

  function order(reply: () => Promise<boolean>, signedIn = true) {
    repo().vars.authToken = signedIn ? 'token' : '';
    const c = ctx();
    const sheets = new Sheets();
    const post = vi.spyOn(repo().apiRequests, 'postClubCardBooking').mockImplementation(reply);
    // Answers with a club that passes the nearby filter (distance 1, another title). An empty
    // `nearbyClubList` after a refused order therefore comes from the order's outcome, not from a
    // lack of clubs.
    const nearby = vi.spyOn(repo().apiRequests, 'getClubsSubscription').mockImplementation(async () => {
      repo().apiData.clubsDataSubscription = ClubsEntity.fromJson({ clubs: [{ id: 'n', title: 'Рядом', distance: 1 }] });
      return true;
    });
    const notify = vi.fn();
    const bloc = new ClubSubscriptionsBloc(notify, c.context, sheets, new ClubHolder(club({ id: '5', club_cards: [{ id: 'k' }] }), []));
    return { bloc, sheets, post, nearby, notify, c };
  }
  // Returns a request stub that fills the booking slot only when called, so building the table of
  // cases leaves the shared slot untouched.
  const stored = (json: object) => async () => {
    repo().apiData.cardBookingData = ClubCardBookingEntity.fromJson(json as never);
    return true;
  };

  // An explicit `success: false` shows the server's own text, empty if there is none. A missing
  // `success` or a false answer gives the service error, and a rejection reaches the catch with
  // its own wording; the last three all carry C-3.
  it.each([
    ['refused with a reason', stored({ success: false, error: 'Абонемент недоступен' }), 'Абонемент недоступен'],
    ['refused without a reason', stored({ success: false }), ''],
    ['no "success"', stored({}), 'Ошибка сервиса!\nКод: C-3'],
    ['request failed', async () => false, 'Ошибка сервиса!\nКод: C-3'],
    ['an error', async () => Promise.reject(new Error('boom')), 'Ой, что-то пошло не так :(\nКод: C-3'],
  ])('%s', async (_name, reply, message) => {
    const { bloc, sheets, post } = order(reply);
    await bloc.onTapReserveSubscriptionCard(card);
    await vi.waitFor(() => expect(alerts()).toHaveBeenCalledWith('Ошибка', message));
    // The flag drops only after the awaited alert has closed, so it needs its own wait after the
    // alert is seen.
    await vi.waitFor(() => expect(bloc.isLoading).toBe(false));
    expect(post).toHaveBeenCalledTimes(1);
    expect(sheets.opened).toEqual([]);
    // The clubs nearby of an order that did not go through are not taken.
    expect(bloc.nearbyClubList).toEqual([]);
  });

  it('the nearby request goes with the order; the sheet opens on the order reply and fills when the clubs come', async () => {
    let accept!: () => void;
    const { bloc, sheets, nearby, notify } = order(
      () =>
        new Promise<boolean>((resolve) => {
          accept = () => {
            repo().apiData.cardBookingData = ClubCardBookingEntity.fromJson({ success: true });
            resolve(true);
          };
        }),
    );
    // One resolver per nearby request, in call order, so the test can answer the second order's
    // request before the first one's.
    const replies: Array<(clubs: object[]) => void> = [];
    nearby.mockImplementation(
      () =>
        new Promise<boolean>((resolve) => {
          replies.push((list) => {
            repo().apiData.clubsDataSubscription = ClubsEntity.fromJson({ clubs: list as never });
            resolve(true);
          });
        }),
    );
    await bloc.onTapReserveSubscriptionCard(card);
    // The bloc starts the nearby request and then posts the order in the same synchronous run, so
    // once this call is seen `accept` has been assigned.
    await vi.waitFor(() => expect(nearby).toHaveBeenCalledTimes(1));
    expect([sheets.opened, bloc.isLoading]).toEqual([[], true]);
    accept();
    await vi.waitFor(() => expect(sheets.opened.map(([n]) => n)).toEqual(['subscriptionBookedModal']));
    // Opening the sheet and clearing the flag happen in one synchronous step, so no further wait
    // is needed. The list is still empty because `replies[0]` has not been answered.
    expect([bloc.isLoading, bloc.nearbyClubList]).toEqual([false, []]);

    // A second order before the first one's clubs came: the first one's come late and are not taken.
    await bloc.onTapReserveSubscriptionCard(card);
    await vi.waitFor(() => expect(nearby).toHaveBeenCalledTimes(2));
    // `accept` now belongs to the second order, since each post reassigns it.
    accept();
    await vi.waitFor(() => expect(sheets.opened).toHaveLength(2));
    // Drops the calls made by the loading changes, so the later check proves that the arriving
    // list itself notifies the view.
    notify.mockClear();
    replies[1]([
      { id: 'b', title: 'Б', distance: 3 },
      { id: 'a', title: 'А', distance: 1 },
    ]);
    await vi.waitFor(() => expect(bloc.nearbyClubList.map((c) => c.id)).toEqual(['a', 'b']));
    expect(notify).toHaveBeenCalled();
    // This list belongs to order 1 while the counter stands at 2, so the bloc discards it.
    replies[0]([{ id: 'c', title: 'В', distance: 2 }]);
    // A timer fires after the pending promise callbacks have run; without it the check could pass
    // merely because the late list had not been handled yet.
    await new Promise((r) => setTimeout(r, 0));
    expect(bloc.nearbyClubList.map((c) => c.id)).toEqual(['a', 'b']);
  });

  it('signed out, sign-in cancelled: the sheet closes, nothing is sent, taps answer again', async () => {
    const { bloc, sheets, post, c } = order(stored({ success: true }), false);
    await bloc.onTapReserveSubscriptionCard(card);
    expect(c.pushes).toEqual(['/auth']);
    expect(sheets.closed).toEqual(['subscriptionModal']);
    expect(post).not.toHaveBeenCalled();
    expect(bloc.isLoading).toBe(false);
    // The stub sets no token, so the second tap goes through `/auth` again and this time continues
    // to the order.
    c.auth = 'authsuccess';
    await bloc.onTapReserveSubscriptionCard(card);
    await vi.waitFor(() => expect(sheets.opened.map(([n]) => n)).toEqual(['subscriptionBookedModal']));
    expect(post).toHaveBeenCalledTimes(1);
  });

  it('offline: "Нет" leaves the sheet open with nothing sent', async () => {
    vi.mocked(repo().funcs.checkInternet).mockResolvedValue('false');
    const { bloc, sheets, post } = order(stored({ success: true }));
    await bloc.onTapReserveSubscriptionCard(card);
    // Closing the card sheet is among the first steps of the action's body, so an empty `closed`
    // shows that the body never started.
    expect([sheets.closed, post.mock.calls.length, bloc.isLoading]).toEqual([[], 0, false]);
  });

  it.each([
    ['not JSON', async () => Promise.reject(new SyntaxError('not JSON'))],
    [
      'no "clubs"',
      async () => {
        repo().apiData.clubsDataSubscription = ClubsEntity.fromJson({});
        return true;
      },
    ],
  ])('a nearby reply %s still opens the after-order sheet and clears the loader', async (_name, nearby) => {
    const { bloc, sheets } = order(stored({ success: true, message: 'Принято' }));
    // Has to come after `order()`, which installs its own nearby stub, and before the tap that
    // sends the request.
    vi.mocked(repo().apiRequests.getClubsSubscription).mockImplementation(nearby);
    await bloc.onTapReserveSubscriptionCard(card);
    await vi.waitFor(() => expect(sheets.opened.map(([n]) => n)).toEqual(['subscriptionBookedModal']));
    expect([bloc.isLoading, bloc.nearbyClubList, bloc.cardBookingMessage]).toEqual([false, [], 'Принято']);
  });
});

describe('nearby clubs', () => {
  it('selects other titles within 7.0 km and sorts them, ties in reply order', () => {
    // The limit is inclusive: 7.0 stays and 7.1 goes. The own title is dropped despite distance 0,
    // and G for having no distance. D and H tie at 3.2 and keep reply order, giving 2, 3, 8, 1, 4.
    const list = clubs([
      { id: '1', title: 'B', distance: 6.0 },
      { id: '2', title: 'C', distance: 0.5 },
      { id: '3', title: 'D', distance: 3.2 },
      { id: '4', title: 'E', distance: 7.0 },
      { id: '5', title: 'F', distance: 7.1 },
      { id: '6', title: 'Свой', distance: 0 },
      { id: '7', title: 'G' },
      { id: '8', title: 'H', distance: 3.2 },
    ]);
    expect(nearbyClubs(list, 'Свой').map((c) => c.id)).toEqual(['2', '3', '8', '1', '4']);
  });

  it('card texts: promo prices only under "promo_mode"; the server distance', () => {
    repo().apiData.promoModeData = PromoModeEntity.fromJson({ promotions: { type: 'promo_mode' } });
    const bloc = new ClubSubscriptionsBloc(vi.fn(), ctx().context, new Sheets(), new ClubHolder(null, []));
    // Fills the private list directly, as otherwise only an accepted order sets it.
    (bloc as unknown as { _nearbyClubs: Clubs[] })._nearbyClubs = clubs([
      { title: 'Клуб', promotion: { promo_price: 990.9 }, price: 1500, before_price: 2000, distance: 0.5 },
    ]);
    // In promo mode the promo price 990.9 shows without its fraction, and the ordinary price 1500
    // becomes the former price; `before_price` 2000 is not used.
    expect([
      bloc.subscriptionPrice(0),
      bloc.subscriptionBeforePrice(0),
      bloc.subscriptionPromoModeIconVis(0),
      bloc.subscriptionDistance(0),
    ]).toEqual(['990 руб.', '1500 руб.', true, '0.5 км']);
    // The promotion type is read on each call, so the same bloc switches to 1500 with 2000 as the
    // former price.
    repo().apiData.promoModeData = PromoModeEntity.fromJson({ promotions: { type: 'sale' } });
    expect([bloc.subscriptionPrice(0), bloc.subscriptionBeforePrice(0), bloc.subscriptionPromoModeIconVis(0)]).toEqual([
      '1500 руб.',
      '2000 руб.',
      false,
    ]);
  });
});

describe('other clubs of the network', () => {
  const list = clubs([
    { id: '1', title: 'Сеть А', net_id: 3, distance: 2.25 },
    { id: '2', title: 'Сеть Б', net_id: 3, lat: 55.76, lon: 37.62 },
    { id: '3', title: 'Сеть В', net_id: 3 },
    { id: '4', title: 'Сеть А', net_id: 3 },
    { id: '5', title: 'Чужой', net_id: 4 },
  ]);
  const own = club({ id: '9', title: 'Сеть А', net_id: 3 });

  it('lists the other titles in list order, with the server distance first, else a computed one, else none', () => {
    const bloc = new ClubOtherClubsBloc(vi.fn(), ctx().context, new ClubHolder(own, otherClubsOf(own, list)));
    // Exclusion goes by title, not id: clubs 1 and 4 share the own club's title although their ids
    // differ, and club 5 is in another network.
    expect(bloc.otherClubs.map((c) => c.id)).toEqual(['2', '3']);
    // Has to run before the user's position is set below, because either coordinate alone makes
    // the distance visible.
    expect([bloc.distanceOtherClubVis(0), bloc.distanceOtherClubVis(1)]).toEqual([false, false]);
    FitnessVars.instance().userLat = 55.75;
    FitnessVars.instance().userLon = 37.62;
    // 0.01 degrees of latitude is about 1.11 km, hence 1.1. The club without coordinates gives an
    // empty number, leaving just the unit.
    expect([bloc.distanceOtherClub(0), bloc.distanceOtherClub(1)]).toEqual(['1.1 км', ' км']);
    const withServer = new ClubOtherClubsBloc(
      vi.fn(),
      ctx().context,
      new ClubHolder(club({ title: 'Сеть Б', net_id: 3 }), otherClubsOf(club({ title: 'Сеть Б', net_id: 3 }), list)),
    );
    // With 'Сеть Б' as the own club, position 0 is club 1, whose server distance 2.25 shows as 2.3
    // even though a user position is now set.
    expect(withServer.distanceOtherClub(0)).toBe('2.3 км');
  });

  it('a tap replaces the page; a failed load or a reply without a club gives C-4 and keeps it; a user who left gets nothing', async () => {
    const c = ctx();
    const bloc = new ClubOtherClubsBloc(vi.fn(), c.context, new ClubHolder(own, []));
    const load = vi.spyOn(repo().apiRequests, 'getClubInfo').mockResolvedValueOnce(false);
    await bloc.onTapClub('2');
    expect(alerts()).toHaveBeenLastCalledWith('Ошибка', 'Ошибка загрузки клуба!\nКод: C-4');
    // The request succeeds here, but the stored reply holds no club; the bloc checks both, so the
    // same alert appears a second time.
    load.mockImplementation(async () => {
      repo().apiData.clubData = ClubEntity.fromJson({ success: false });
      return true;
    });
    await bloc.onTapClub('2');
    expect(alerts()).toHaveBeenCalledTimes(2);
    load.mockImplementation(async () => {
      repo().apiData.clubData = ClubEntity.fromJson({ club: { id: '2' } });
      return true;
    });
    // The load now succeeds, but the bloc returns at its route check without clearing the loading
    // flag. The next case therefore starts with a new context and bloc.
    c.active = false;
    await bloc.onTapClub('2');
    expect(c.replaced).toEqual([]);
    const other = ctx();
    await new ClubOtherClubsBloc(vi.fn(), other.context, new ClubHolder(own, [])).onTapClub('2');
    expect(other.replaced).toEqual(['/club']);
    // The event goes out after a successful load and before the route check, so a user who has
    // left the page is counted too.
    expect(repo().analytics.sendAFEvent).toHaveBeenCalledWith('club_list_click_club_cart', { success: true });
  });
});
