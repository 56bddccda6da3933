import { afterEach, describe, expect, it, vi } from 'vitest';
import { NativeMapController } from '../../../native_map/native_map_controller';
import type { BuildContext } from '../../../platform/toolkit/build_context';
import { ClubsEntity } from '../../../repository/model/json/clubs/clubs_entity';
import { PromoModeEntity } from '../../../repository/model/json/promo/promo_mode_entity';
import { decodeJsonObject } from '../../../repository/model/json/reader';
import { SettingsEntity } from '../../../repository/model/json/settings/settings_entity';
import { NETWORK_ERROR } from '../../../repository/network';
import { repo } from '../../../repository/repository';
import { type FakeDialogs, fakeContext } from '../../../testing/fake_context';
import { FakeLocationService } from '../../../testing/fake_location_service';
import { ScriptedNativeMap } from '../../../testing/scripted_native_map';
import { MapFilterBloc, type TabMapBloc } from './mapfilterbloc';
import { MapsBloc, type MarkerIconPainter } from './mapsbloc';
import { PROMO_COLLAPSE_MS } from './promo_bar';

type Json = Record<string, unknown>;
/**
 * extra is spread last, so it overrides the defaults, and a null in it stands for a value missing
 * on the server: club('1', { price: null }) has no price. Without an override the clubs share one
 * point on the map.
 */
const club = (id: string, extra: Json = {}): Json => ({ id, title: `Клуб ${id}`, lat: 55.7, lon: 37.6, price: 1000, ...extra });
/**
 * Goes through JSON text and the app's own decoder instead of building the entity by hand, so test
 * clubs use the server's key names, such as online_payment_only.
 */
const entity = (json: Json) => ClubsEntity.fromJson(decodeJsonObject(JSON.stringify(json)));

interface Setup {
  clubs?: Json[];
  /**
   * null leaves the repository without settings; leaving the key out gives price bounds of 100 and
   * 5000.
   */
  settings?: Json | null;
  promo?: boolean;
  /** Replies of the club list requests after the preload, in order. */
  replies?: string[];
  /**
   * Answers of the connection check, as the texts 'true' and 'false'. They are used up in order
   * and the last one repeats: ['false', 'true'] is offline once and online from then on.
   */
  online?: string[];
  /** The tab's map bloc instead of the stand-in. */
  mapsBloc?: (context: BuildContext, onTapMarker: (index: number) => void) => TabMapBloc;
}

/**
 * The repository is filled and the spies are set before the bloc starts, because init reads the
 * price bounds and starts the preload at once. The bloc works on the same repo() object, so what
 * is put there is what it sees. The returned arrays are live and go on filling after setup
 * returns.
 */
function setup(o: Setup = {}) {
  const data = repo().apiData;
  data.settingsData =
    o.settings === null
      ? null
      : SettingsEntity.fromJson(
          decodeJsonObject(JSON.stringify(o.settings ?? { app_settings: { filter_min_price: 100, filter_max_price: 5000 } })),
        );
  data.clubsData = entity({ clubs: o.clubs ?? [club('1'), club('2')] });
  data.promoModeData = o.promo
    ? PromoModeEntity.fromJson(decodeJsonObject('{"promotions": {"type": "promo_mode", "text": "Скидки"}}'))
    : null;
  const net = repo().network;
  const bodies: Json[] = [];
  // Copied, because shift() below would otherwise empty the array the test passed in.
  const replies = [...(o.replies ?? [])];
  vi.spyOn(net, 'postJsonData').mockImplementation(async (_url, body) => {
    bodies.push(body as Json);
    // The preload is the first, empty body.
    if (bodies.length === 1) return '{"clubs": []}';
    // Once the scripted replies are used up, a reload gets an empty list, so a test that cares
    // about the clubs after a reload has to pass its own reply.
    return replies.shift() ?? '{"clubs": []}';
  });
  const forms: Array<Record<string, string>> = [];
  vi.spyOn(net, 'postUrlEncodedData').mockImplementation(async (form) => {
    forms.push(form);
    return '{}';
  });
  // Starts empty and is returned, so a test can queue the answer to a club request after setup;
  // with nothing queued the request succeeds with club 1.
  const clubReplies: string[] = [];
  const clubGets: string[] = [];
  vi.spyOn(net, 'getJsonData').mockImplementation(async (url) => {
    clubGets.push(url);
    return clubReplies.shift() ?? '{"success": true, "club": {"id": "1"}}';
  });
  const online = [...(o.online ?? ['true'])];
  vi.spyOn(repo().funcs, 'checkInternet').mockImplementation(async () => (online.length > 1 ? online.shift()! : online[0]));
  const events: string[] = [];
  vi.spyOn(repo().analytics, 'sendAFEvent').mockImplementation(async (name) => void events.push(name));

  // satisfies checks the shape against TabMapBloc but keeps the mock types, which lets a test call
  // mockRejectedValueOnce on firstInit. A tap does not move _selectedPosition here, so tests that
  // look at it set it by hand first.
  const map = {
    firstInit: vi.fn(async () => {}),
    reInit: vi.fn(async () => {}),
    rePopulatePointsList: vi.fn(async () => {}),
    animateToMyLocation: vi.fn(async () => {}),
    unselectMarker: vi.fn(async () => {}),
    _selectedPosition: null as number | null,
  } satisfies TabMapBloc;
  // Replaced by the bloc's own marker callback when init builds the map bloc. The returned tap
  // reads this variable at the moment of the call, so tap(1) acts as a tap on the placemark of the
  // second club.
  let onTapMarker: (i: number) => void = () => {};
  const location = new FakeLocationService();
  const context = fakeContext();
  const pushNamed = context.navigator.pushNamed.mockImplementation(async (_name: string, _o?: unknown): Promise<unknown> => undefined);
  dialogs = context.dialogs;
  const notify = vi.fn();
  const bloc = new MapFilterBloc(notify, context, {
    mapsBloc: (c, tap) => {
      onTapMarker = tap;
      // The callback is captured above in either case, so tap works with a map bloc passed by the
      // test as well.
      return o.mapsBloc?.(c, tap) ?? map;
    },
    locationService: () => location,
  });
  bloc.init();
  // undefined, not an empty array, when the repository holds no list.
  const ids = () => bloc.clubsList?.map((c) => c.id);
  return { bloc, map, location, bodies, forms, clubReplies, clubGets, events, pushNamed, notify, tap: (i: number) => onTapMarker(i), ids };
}

const controller = {} as NativeMapController;
/**
 * Waits one timer turn, by which time the promise callbacks already queued have run. It relies on
 * the real setTimeout, so the tests that switch to fake timers do not await it.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));
/** The dialogs of the latest tab set up. */
let dialogs: FakeDialogs;

// Fake timers left on would keep flush in the following tests from ever resolving.
afterEach(() => vi.useRealTimers());

describe('start', () => {
  it('sets the filter to the settings bounds and preloads the unfiltered list', async () => {
    const { bloc, bodies } = setup();
    await flush();
    // The range equals both bounds of the settings, 100 and 5000, so the price counts as default
    // and, with no groups chosen, the filter bar is not active.
    expect([bloc.filterSettings.priceRangeMin, bloc.filterSettings.priceRangeMax, bloc.isPriceDefault, bloc.filterBarActiveStatus]).toEqual(
      [100, 5000, true, false],
    );
    expect(bodies).toEqual([{}]);
    expect([bloc.filterBarText, bloc.filterBarSearchGlassColor]).toEqual(['     Что будем искать?', 0xff333333]);
  });

  it('without bounds in the settings takes 1 to 2900, which never counts as the default', async () => {
    const { bloc } = setup({ settings: null });
    await flush();
    // With no bounds to compare with, even the untouched range is not the default one, and that
    // alone makes the filter bar active.
    expect([bloc.filterSettings.priceRangeMin, bloc.filterSettings.priceRangeMax, bloc.isPriceDefault, bloc.filterBarActiveStatus]).toEqual(
      [1, 2900, false, true],
    );
  });
});

describe('the first map set-up', () => {
  it('with a position: reloads around it, moves the camera there and reports geo 1', async () => {
    const { bloc, map, bodies, forms } = setup({
      replies: [JSON.stringify({ clubs: [club('b', { distance: 2 }), club('a', { distance: 1 })] })],
    });
    await bloc.mapInit(controller);
    expect(map.firstInit).toHaveBeenCalledWith(controller, expect.any(Array));
    // Index 0 is the preload's empty body. The range is still the default one, so no price is
    // sent, while the position just found is.
    expect(bodies[1]).toEqual({ service_ids: [], option_ids: [], subway_ids: [], net_ids: [], user_lat: 55.75, user_lon: 37.62 });
    expect(forms).toEqual([{ token: '', lat: '55.75', lon: '37.62', geo: '1' }]);
    expect(map.rePopulatePointsList).toHaveBeenCalledTimes(1);
    expect(map.animateToMyLocation).toHaveBeenCalledTimes(1);
    expect(bloc.isFirstMapInit).toBe(false);
    expect(bloc.isLoading).toBe(false);
    // A later map view only sets the map up again.
    await bloc.mapInit(controller);
    expect(map.reInit).toHaveBeenCalledTimes(1);
    expect(forms).toHaveLength(1);
  });

  it('without a position: reports geo 0 without coordinates and keeps the start-up list', async () => {
    const { bloc, location, bodies, forms, ids } = setup({ clubs: [club('2'), club('1')] });
    // Refusing the permission makes the position request fail, so mapInit takes the branch that
    // reports without a reload.
    location.permissions = ['denied'];
    await bloc.mapInit(controller);
    expect(forms).toEqual([{ token: '', geo: '0' }]);
    expect(bodies).toHaveLength(1);
    // The order 2, 1 is the one given to setup. Clubs are sorted in a reload, so an unsorted list
    // shows that none took place, and that the preload's empty reply did not replace the list.
    expect(ids()).toEqual(['2', '1']);
  });

  it('a failing set-up leaves the first set-up to the next map view', async () => {
    const { bloc, map } = setup();
    // Rejects a single time; the second mapInit finds firstInit working again.
    map.firstInit.mockRejectedValueOnce(new Error('no map'));
    await bloc.mapInit(controller);
    expect(bloc.isFirstMapInit).toBe(true);
    await bloc.mapInit(controller);
    expect(map.firstInit).toHaveBeenCalledTimes(2);
    expect(bloc.isFirstMapInit).toBe(false);
  });
});

describe('the first map set-up with the real map bloc', () => {
  it('an icon that cannot be drawn leaves the first set-up to the next map view, which shows the clubs', async () => {
    let drawable = false;
    const png = new Uint8Array([1]);
    const painter: MarkerIconPainter = {
      devicePixelRatio: () => 2,
      // Throws while drawable is false, so the flag switches the same painter from failing to
      // working between the two map views.
      pin: async () => {
        if (!drawable) throw new Error('no canvas');
        return png;
      },
      expanded: async () => png,
    };
    repo().vars.size = { width: 390, height: 844 };
    const { bloc, forms } = setup({ mapsBloc: (c, tap) => new MapsBloc(c, tap, painter) });
    const views = [new ScriptedNativeMap(901), new ScriptedNativeMap(902)];
    // Each attempt gets a controller of its own, on a view with its own id, as a map that is
    // mounted again would.
    const controllerOf = (view: ScriptedNativeMap) => NativeMapController.init(view.viewId, { onMapSizeChanged: () => undefined });
    try {
      await bloc.mapInit(controllerOf(views[0]));
      // The failure comes before the position is asked for, so no device data has been sent yet
      // and the first set-up is still to be done.
      expect([bloc.isFirstMapInit, forms]).toEqual([true, []]);

      drawable = true;
      await bloc.mapInit(controllerOf(views[1]));
      // The reload starts rePopulatePointsList without awaiting it, so the drawing can still be
      // going on when mapInit resolves; these turns let it finish.
      for (let i = 0; i < 8; i++) await flush();
      expect(bloc.isFirstMapInit).toBe(false);
      expect(forms).toHaveLength(1);
      // Placemarks with an empty clubId belong to no club and are left out of the comparison.
      expect([...views[1].shown.values()].map((p) => p.clubId).filter((id) => id !== '')).toEqual(bloc.clubsList?.map((c) => c.id));
    } finally {
      // In finally, so that a failed expectation does not leave the scripted views open for the
      // next test.
      for (const view of views) view.close();
    }
  });
});

describe('reloads', () => {
  const settings = { app_settings: { filter_min_price: 100, filter_max_price: 5000 } };
  // Each row gives what the filter screen changes and the full body expected from the reload.
  // Price keys appear only when the range differs from the bounds: 200 to 900 against 100 to 5000
  // is sent, the untouched range is not.
  it.each<[string, { items?: boolean; price?: [number, number]; position?: boolean }, Json]>([
    ['nothing chosen, default price, no position', {}, { service_ids: [], option_ids: [], subway_ids: [], net_ids: [] }],
    ['groups chosen', { items: true }, { service_ids: [3, 4], option_ids: [5], subway_ids: [6], net_ids: [7] }],
    [
      'a price range of its own',
      { price: [200, 900] },
      { service_ids: [], option_ids: [], subway_ids: [], net_ids: [], price_from: 200, price_to: 900 },
    ],
    [
      'a known position',
      { position: true },
      { service_ids: [], option_ids: [], subway_ids: [], net_ids: [], user_lat: 55.1, user_lon: 37.2 },
    ],
  ])('the body: %s', async (_name, o, body) => {
    const { bloc, bodies, pushNamed } = setup({ settings });
    await flush();
    // Set after the start and before the reload, which reads the position when it builds its body.
    if (o.position) Object.assign(repo().vars, { userLat: 55.1, userLon: 37.2 });
    pushNamed.mockImplementation(async () => {
      const f = bloc.filterSettings;
      if (o.items) {
        // Only the id of an item is read for the body, so bare objects cast to never are enough
        // here.
        f.servicesIds.items.push({ id: 3 } as never, { id: 4 } as never);
        f.optionsIds.items.push({ id: 5 } as never);
        f.subwaysIds.items.push({ id: 6 } as never);
        f.netIds.items.push({ id: 7 } as never);
      }
      if (o.price) [f.priceRangeMin, f.priceRangeMax] = o.price;
      // The mark that the screen was applied; without it the bloc returns from the screen and
      // sends no request.
      f.isFilterActive = true;
      return undefined;
    });
    // The filter route is used because an applied search with an empty text clears the groups,
    // which would empty the lists of the second row before the request.
    await bloc.onTapFilterSettings();
    expect(bodies[1]).toEqual(body);
  });

  // In the first row club 2 leads with distance 1; clubs 1 and 3 tie at 2 and are ordered by
  // title, А before Б, giving 2, 3, 1. In the last row distance 0 would put club 2 first, so 1, 2
  // shows the list left in the order received.
  it.each<[string, Json[], string[]]>([
    [
      'by distance, ties in title order',
      [club('1', { title: 'Б', distance: 2 }), club('2', { title: 'В', distance: 1 }), club('3', { title: 'А', distance: 2 })],
      ['2', '3', '1'],
    ],
    ['without distances in title order', [club('1', { title: 'Б' }), club('2', { title: 'А' })], ['2', '1']],
    [
      'a club without a title keeps the server order',
      [club('1', { title: 'Б', distance: 1 }), club('2', { title: null, distance: 0 })],
      ['1', '2'],
    ],
  ])('sorts %s', async (_name, clubs, order) => {
    const { bloc, ids, pushNamed, map } = setup({ replies: [JSON.stringify({ clubs })] });
    pushNamed.mockImplementation(async () => void (bloc.filterSettings.isFilterActive = true));
    await bloc.onTapSearch();
    expect(ids()).toEqual(order);
    expect(map.rePopulatePointsList).toHaveBeenCalledWith(bloc.clubsList);
  });

  // The last column holds the ids expected afterwards; null means that the reply was accepted but
  // carried no list. That case still replaces what was there and redraws the map once, while both
  // failing replies leave the map alone.
  it.each<[string, string | 'error', string[] | null]>([
    ['a failed request keeps the list and map', NETWORK_ERROR, ['1', '2']],
    ['an unreadable reply keeps the list and map', '{"clubs": "many"}', ['1', '2']],
    ['a reply without "clubs" is an empty list', '{"page": 1}', null],
  ])('%s', async (_name, reply, kept) => {
    const { bloc, ids, pushNamed, map } = setup({ replies: [reply] });
    pushNamed.mockImplementation(async () => void (bloc.filterSettings.isFilterActive = true));
    await bloc.onTapSearch();
    // ids() gives undefined for a missing list, so the null of the table is turned into that.
    expect(ids()).toEqual(kept ?? undefined);
    expect(bloc.filteredClubsList).toHaveLength(kept?.length ?? 0);
    expect(map.rePopulatePointsList).toHaveBeenCalledTimes(kept === null ? 1 : 0);
    // The loader and the guard have to be released after a failed reload too, or the tab would
    // stay blocked.
    expect([bloc.isLoading, bloc.isBusy]).toEqual([false, false]);
  });
});

describe('search and filter returns', () => {
  it('a search screen that applies nothing changes nothing, selection and window included', async () => {
    const { bloc, bodies, pushNamed, tap } = setup();
    // Selects club 2 and opens its window, so that there is something to lose if the return from
    // the search wrongly counted as applied.
    tap(1);
    await bloc.onTapSearch();
    // The bloc's own settings object is handed over, not a set of values: the screen's edits are
    // visible to the bloc as soon as it returns.
    expect(pushNamed).toHaveBeenCalledWith('/search', { arguments: bloc.filterSettings });
    expect(bodies).toHaveLength(1);
    expect([bloc.selectedClubIndex, bloc.isClubInfoShown, bloc.isLoading]).toEqual([1, true, false]);
  });

  it('an applied search with an empty text empties the groups; with a text it keeps them and shows it', async () => {
    const { bloc, bodies, pushNamed, map, tap } = setup();
    tap(1);
    map._selectedPosition = 1;
    pushNamed.mockImplementation(async () => {
      bloc.filterSettings.servicesIds.items.push({ id: 3 } as never);
      bloc.filterSettings.isFilterActive = true;
    });
    await bloc.onTapSearch();
    expect(bodies[1]).toMatchObject({ service_ids: [] });
    // A new search drops the selection on both sides, in the bloc and in the map. isFilterActive
    // is back to false, so the next visit that applies nothing is not taken for an applied one.
    expect([bloc.selectedClubIndex, bloc.isClubInfoShown, map._selectedPosition, bloc.filterSettings.isFilterActive]).toEqual([
      null,
      false,
      null,
      false,
    ]);

    pushNamed.mockImplementation(async () => {
      bloc.filterSettings.servicesIds.items.push({ id: 3 } as never);
      bloc.filterSettings.searchQuery = 'йога';
      bloc.filterSettings.isFilterActive = true;
    });
    await bloc.onTapSearch();
    // A single 3, although one was pushed in each of the two visits: the first was cleared
    // together with the other groups.
    expect(bodies[2]).toMatchObject({ service_ids: [3] });
    expect([bloc.filterBarText, bloc.filterBarSearchGlassColor, bloc.filterBarActiveStatus]).toEqual(['     йога', 0xff1557ff, true]);
  });

  it('an applied filter drops the search text', async () => {
    const { bloc, pushNamed } = setup();
    bloc.filterSettings.searchQuery = 'йога';
    pushNamed.mockImplementation(async () => void (bloc.filterSettings.isFilterActive = true));
    await bloc.onTapFilterSettings();
    expect(pushNamed).toHaveBeenCalledWith('/filter', { arguments: bloc.filterSettings });
    expect([bloc.filterSettings.searchQuery, bloc.filterBarText]).toEqual(['', '     Что будем искать?']);
  });

  it('offline: "Нет" opens nothing, "Да" checks again; a second tap meanwhile does nothing', async () => {
    // The first search uses up one 'false' and ends with the refusal. The second gets the other
    // 'false', is told to try again and then finds 'true'.
    const { bloc, pushNamed } = setup({ online: ['false', 'false', 'true'] });
    dialogs.internetDialog.mockResolvedValueOnce(false);
    await bloc.onTapSearch();
    expect(pushNamed).not.toHaveBeenCalled();

    dialogs.internetDialog.mockResolvedValueOnce(true);
    const first = bloc.onTapSearch();
    // Checked before anything is awaited: the guard holds from the tap itself, so the two taps
    // below are dropped although no screen is open yet.
    expect(bloc.isBusy).toBe(true);
    await bloc.onTapFilterSettings();
    bloc.onTapShowClubsBar();
    await first;
    expect(pushNamed.mock.calls.map((c) => c[0])).toEqual(['/search']);
    expect(bloc.isClubsListShown).toBe(false);
  });
});

describe('selection', () => {
  it('a placemark tap opens the window; close clears it and unselects the placemark', () => {
    const { bloc, map, tap } = setup();
    tap(1);
    // Index 1 is the second club of the list, whose id is 2.
    expect([bloc.selectedClubIndex, bloc.isClubInfoShown, bloc.clubInfoTitle()]).toEqual([1, true, 'Клуб 2']);
    bloc.clearMapSelectedMarker();
    expect([bloc.selectedClubIndex, bloc.isClubInfoShown]).toEqual([null, false]);
    expect(map.unselectMarker).toHaveBeenCalledTimes(1);
  });

  // The selection is index 1, club 2. In the reply 9, 2 that id is found at index 1; in the reply
  // with 9 alone it is not found, so both indexes become null and the window closes.
  it.each<[string, Json[], number | null, boolean]>([
    ['found again: both indexes follow it', [club('9', { distance: 1 }), club('2', { distance: 2 })], 1, true],
    ['gone: the window closes and both clear', [club('9', { distance: 1 })], null, false],
  ])('a reload keeping the selection, the club %s', async (_name, clubs, index, shown) => {
    const { bloc, map, tap } = setup({ clubs: [club('1'), club('2')], replies: [JSON.stringify({ clubs })] });
    tap(1);
    map._selectedPosition = 1;
    // The button serves as the reload here because, unlike an applied search or filter, it does
    // not clear the selection beforehand. It reloads only while the position is unknown, hence the
    // two rounds, first with a position and then without.
    Object.assign(repo().vars, { userLat: 55.1, userLon: 37.2 });
    await bloc.onTapMyLocationButton();
    // With a known position the button only moves the camera.
    expect(map.animateToMyLocation).toHaveBeenCalledTimes(1);
    Object.assign(repo().vars, { userLat: null, userLon: null });
    await bloc.onTapMyLocationButton();
    expect([bloc.selectedClubIndex, map._selectedPosition, bloc.isClubInfoShown]).toEqual([index, index, shown]);
    if (shown) expect(bloc.clubInfoTitle()).toBe('Клуб 2');
  });
});

describe('my location', () => {
  it('with a refused permission sends its own event and the refusal, nothing else', async () => {
    const { bloc, location, events, bodies, map } = setup();
    location.permissions = ['denied'];
    await bloc.onTapMyLocationButton();
    // The bloc sends the first event before it asks for the position; the refusal follows from
    // that request.
    expect(events).toEqual(['main_screen_find_location', 'main_screen_deny_access_location']);
    expect(bodies).toHaveLength(1);
    expect(map.animateToMyLocation).not.toHaveBeenCalled();
  });
});

describe('list and promo bar', () => {
  it('the toggle flips the list, but not while a reload runs', async () => {
    const { bloc, pushNamed } = setup();
    bloc.onTapShowClubsBar();
    expect(bloc.isClubsListShown).toBe(true);
    let release: () => void = () => {};
    // Keeps the pushed screen open until release is called, which holds the action, and with it
    // the loader, in progress.
    pushNamed.mockImplementation(() => new Promise<undefined>((r) => (release = () => r(undefined))));
    const search = bloc.onTapSearch();
    // Lets the connection check pass, so that the screen is pushed and release has become the real
    // resolver.
    await flush();
    bloc.onTapShowClubsBar();
    expect([bloc.isLoading, bloc.isClubsListShown]).toEqual([true, true]);
    release();
    await search;
  });

  it('collapses 10 s after start; collapsed at 3 s and expanded at 5 s it collapses at 15 s', () => {
    // Has to come before setup, as init already starts the collapse timer.
    vi.useFakeTimers();
    const { bloc } = setup({ promo: true });
    expect([bloc.isPromoModeEnabled, bloc.promoModeText, bloc.isPromoBarShown]).toEqual([true, 'Скидки', true]);
    vi.advanceTimersByTime(3000);
    bloc.expansionPromoHandler();
    expect(bloc.isPromoExpanded).toBe(false);
    vi.advanceTimersByTime(2000);
    bloc.expansionPromoHandler();
    // The bar was expanded again at 5 s, so its full wait ends at 15 s. Still expanded one
    // millisecond earlier, it also shows that the timer from the start, due at 10 s, no longer
    // counts.
    vi.advanceTimersByTime(PROMO_COLLAPSE_MS - 1);
    expect(bloc.isPromoExpanded).toBe(true);
    vi.advanceTimersByTime(1);
    expect(bloc.isPromoExpanded).toBe(false);
  });

  it('the pending collapse goes with the tab; the bar hides under the list and the window', () => {
    vi.useFakeTimers();
    const { bloc, notify, tap } = setup({ promo: true });
    bloc.onTapShowClubsBar();
    expect(bloc.isPromoBarShown).toBe(false);
    // Closes the list again, so that after the tap the window alone is what hides the bar.
    bloc.onTapShowClubsBar();
    tap(0);
    expect(bloc.isPromoBarShown).toBe(false);
    bloc.dispose();
    // Forgets the redraws caused by the steps above; what is counted afterwards can come only from
    // the timer.
    notify.mockClear();
    vi.advanceTimersByTime(PROMO_COLLAPSE_MS);
    expect([bloc.isPromoExpanded, notify.mock.calls.length]).toEqual([true, 0]);
  });
});

describe('opening a club', () => {
  // The columns are the origin, the reply, the events and the dialog, with null for an opened
  // page. A request that failed or brought no club shows the text of its origin, an unreadable one
  // the general text, each with code MF-2 for a card and MF-1 for the window.
  it.each<[string, 'card' | 'window', string | null, string[], string | null]>([
    ['from a card', 'card', '{"success": true, "club": {"id": "2"}}', ['club_list_click_club_cart'], null],
    ['from the window', 'window', '{"success": true, "club": {"id": "2"}}', ['main_screen_click_club_marker'], null],
    ['a failed request from a card', 'card', NETWORK_ERROR, [], 'Ошибка загрузки клуба!\nКод: MF-2'],
    ['a failed request from the window', 'window', NETWORK_ERROR, [], 'Ошибка сервиса!\nКод: MF-1'],
    ['a reply without a club from a card', 'card', '{"success": false}', [], 'Ошибка загрузки клуба!\nКод: MF-2'],
    ['a reply without a club from the window', 'window', '{"success": false}', [], 'Ошибка сервиса!\nКод: MF-1'],
    ['an unreadable reply from a card', 'card', '[1]', [], 'Ой, что-то пошло не так :(\nКод: MF-2'],
    ['an unreadable reply from the window', 'window', '[1]', [], 'Ой, что-то пошло не так :(\nКод: MF-1'],
  ])('%s', async (_name, origin, reply, events, dialog) => {
    const { bloc, clubReplies, clubGets, pushNamed, tap, events: sent } = setup();
    clubReplies.push(reply ?? '');
    // Selects club 2, so the window asks for the same club as the card and one expected address
    // fits both origins.
    tap(1);
    await (origin === 'card' ? bloc.onTapClub('2') : bloc.onTapClubInfoDetails());
    expect(clubGets).toEqual([expect.stringMatching(/\/api\/v5\/clubs\/2$/)]);
    expect(sent).toEqual(events);
    expect(pushNamed.mock.calls.map((c) => c[0])).toEqual(dialog === null ? ['/club'] : []);
    expect(dialogs.alerts()).toEqual(dialog === null ? [] : [dialog]);
    // The window stays open in each case, since opening a club does not touch the selection.
    expect([bloc.isLoading, bloc.isBusy, bloc.isClubInfoShown]).toEqual([false, false, true]);
  });

  it('a missing id sends nothing and shows the error of its origin', async () => {
    const { bloc, clubGets } = setup();
    await bloc.onTapClub(null);
    expect(clubGets).toEqual([]);
    expect(dialogs.alerts()).toEqual(['Ой, что-то пошло не так :(\nКод: MF-2']);
  });

  it('a double tap opens once', async () => {
    const { bloc, pushNamed } = setup();
    // Both calls are made before either can finish, so the second one meets the guard of the
    // first.
    await Promise.all([bloc.onTapClub('1'), bloc.onTapClub('1')]);
    expect(pushNamed).toHaveBeenCalledTimes(1);
  });
});

describe('card and window texts', () => {
  const promoClub = { price: 1500, promotion: { promo_price: 990.5 } };
  // The card holds the prefix, the price, the before price and the promotion icon; the window
  // holds the price, the before price and whether each of the two is visible.
  type Texts = { card: [string, string, string, boolean]; window: [string, string, boolean, boolean] };
  // In promotion mode 990.5 is cut to 990 and the regular 1500 moves to the before price. Without
  // the mode 1500 is the price and the before price is 2000 or empty. The prefix depends on the
  // regular price, so a promotional price alone is shown without it.
  it.each<[string, boolean, Json, Texts]>([
    [
      'promotion mode with a promotional price',
      true,
      promoClub,
      { card: ['от ', '990 руб.', '1500 руб.', true], window: ['990 руб.  ', '1500 руб.', true, true] },
    ],
    [
      'no promotion mode, a before price',
      false,
      { ...promoClub, before_price: 2000 },
      { card: ['от ', '1500 руб.', '2000 руб.', false], window: ['1500 руб.  ', '2000 руб.', true, true] },
    ],
    [
      'no promotion mode, no before price',
      false,
      promoClub,
      { card: ['от ', '1500 руб.', '', false], window: ['1500 руб.  ', '', true, false] },
    ],
    ['no price', false, { price: null }, { card: ['', '', '', false], window: ['', '', false, false] }],
    [
      'promotion mode, a promotional price without a price',
      true,
      { price: null, promotion: { promo_price: 990 } },
      { card: ['', '990 руб.', '', true], window: ['990 руб.  ', '', true, false] },
    ],
  ])('prices: %s', (_name, promo, extra, texts) => {
    const { bloc, tap } = setup({ promo, clubs: [club('1', extra)] });
    tap(0);
    expect([bloc.clubBlockPricePre(0), bloc.clubBlockPrice(0), bloc.clubBlockBeforePrice(0), bloc.clubBlockPromoModeIconVis(0)]).toEqual(
      texts.card,
    );
    expect([bloc.clubInfoPrice(), bloc.clubInfoPriceBefore(), bloc.clubInfoPriceVisStatus(), bloc.clubInfoPriceBeforeVisStatus()]).toEqual(
      texts.window,
    );
  });

  // A distance sent by the server is used first, rounded to one decimal, 2.46 to 2.5. Otherwise it
  // is computed from the two points: 0.1 degree of latitude is about 11.1 km.
  it.each<[string, [number, number] | null, Json, boolean, string]>([
    ['no position, no distance: hidden', null, {}, false, ' км'],
    ['a distance of 2.46', [55.7, 37.6], { distance: 2.46 }, true, '2.5 км'],
    ['a distance without a position', null, { distance: 3 }, true, '3 км'],
    ['a position and no distance: computed', [55.7, 37.6], { lat: 55.8, lon: 37.6 }, true, '11.1 км'],
    ['a position, no coordinates, no distance', [55.7, 37.6], { lat: null, lon: null }, true, ' км'],
  ])('distance: %s', (_name, position, extra, shown, text) => {
    if (position) Object.assign(repo().vars, { userLat: position[0], userLon: position[1] });
    const { bloc } = setup({ clubs: [club('1', extra)] });
    expect([bloc.clubBlockDistanceVis(0), bloc.clubBlockDistance(0)]).toEqual([shown, text]);
  });

  it('badges, titles and the window of a club out of reach', () => {
    const { bloc, tap } = setup({
      clubs: [
        club('1', { title: 'Фитнес-клуб «Атмосфера»', address: 'Москва', is_promo: true, online_payment_only: true, avatar: '/a.svg' }),
      ],
    });
    expect([bloc.clubBlockPromoVisStatus(0), bloc.clubBlockOnlineOnlyVisStatus(0)]).toEqual([true, true]);
    // The card breaks the title before the quoted name, while the window below shows it as
    // received.
    expect(bloc.clubBlockTitle(0)).toBe('Фитнес-клуб\n«Атмосфера»');
    tap(0);
    expect([bloc.clubInfoTitle(), bloc.clubInfoAddress(), bloc.clubInfoUrl(), bloc.clubsInfoPromoVis()]).toEqual([
      'Фитнес-клуб «Атмосфера»',
      'Москва',
      '/a.svg',
      true,
    ]);
    // The list holds one club, so index 5 finds none and the window's texts fall back to empty
    // ones.
    tap(5);
    expect([bloc.clubInfoTitle(), bloc.clubInfoPrice(), bloc.clubsInfoPromoVis()]).toEqual(['', '', false]);
  });
});
