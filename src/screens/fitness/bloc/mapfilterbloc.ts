// The clubs tab: the clubs of the current filter on the map or as cards, the info window of the
// club selected on the map, the promo bar, the user position, and the ways into the search, the
// filter and a club's page.
import type { NativeMapController } from '../../../native_map/native_map_controller';
import { createLocationService, type LocationService } from '../../../platform/device/location_service';
import type { BuildContext } from '../../../platform/toolkit/build_context';
import type { Notify } from '../../../platform/toolkit/use_bloc';
import { AnalyticsEvent, type AnalyticsEventName, afEventValues } from '../../../repository/analytics';
import { FilterSettings } from '../../../repository/model/inputs/filter_settings';
import type { Clubs, ClubsEntity } from '../../../repository/model/json/clubs/clubs_entity';
import { repo } from '../../../repository/repository';
import { debugPrint } from '../../../repository/utils/diagnostics';
import { calculateDistance, formatQuantity } from '../../../repository/utils/number_formatters';
import { isPresent } from '../../../repository/utils/presence';
import { titleFormatting } from '../../../repository/utils/text_formatters';
import { CLUB_LOAD_ERROR, ERROR_TITLE, SERVICE_ERROR, withCode } from '../texts';
import { ACCENT, argb, TEXT } from '../theme';
import { ActionRunner } from './action_runner';
import { LocationBloc } from './locationbloc';
import { type MapClub, MapsBloc } from './mapsbloc';
import { PromoBar } from './promo_bar';
import { sortClubsList } from './sort_clubs';

/** What the tab uses of the map bloc. */
export type TabMapBloc = Pick<
  MapsBloc,
  'firstInit' | 'reInit' | 'rePopulatePointsList' | 'animateToMyLocation' | 'unselectMarker' | '_selectedPosition'
>;

/**
 * Builders for the two parts that reach the map and the device. A builder left out is replaced by
 * the real one when init runs, so passing them matters only before that.
 */
export interface MapFilterBlocParts {
  mapsBloc?: (context: BuildContext, onTapMarker: (index: number) => void) => TabMapBloc;
  locationService?: () => LocationService;
}

/**
 * Each default stands in for its own missing bound: settings with a minimum of 100 and no maximum
 * give 100 to 2900.
 */
const DEFAULT_MIN_PRICE = 1;
const DEFAULT_MAX_PRICE = 2900;
const SEARCH_HINT = 'Что будем искать?';
const BLANKS = '     ';

/**
 * Cuts the fraction and does not round: 990.5 becomes "990 руб.".
 */
const roubles = (n: number): string => `${Math.trunc(n)} руб.`;

type Origin = 'card' | 'window';

/**
 * failure is shown when the request ended without a usable club, code is handed to the action
 * runner with the action, and event is sent when the club page is about to open.
 */
const openings: Record<Origin, { failure: string; code: string; event: AnalyticsEventName }> = {
  card: { failure: withCode(CLUB_LOAD_ERROR, 'MF-2'), code: 'MF-2', event: AnalyticsEvent.clubListClickClubCart },
  window: { failure: withCode(SERVICE_ERROR, 'MF-1'), code: 'MF-1', event: AnalyticsEvent.mainScreenClickClubMarker },
};

/**
 * Keeps the filter, the selection and the visibility flags of the tab; the clubs themselves stay
 * in the repository and are read from there at each access. init has to run before any map,
 * position or reload method, as it creates the parts they use. The selection is an index into the
 * club list, held here and in the map bloc, so code that replaces the list has to move or clear
 * both.
 */
export class MapFilterBloc {
  readonly repository = repo();
  readonly notify: Notify;
  readonly context: BuildContext;
  /** The tab page's key; nothing else reads it. */
  readonly pageKey: { current: HTMLDivElement | null } = { current: null };
  private readonly actions: ActionRunner;
  private _mapsBloc!: TabMapBloc;
  private _locationBloc!: LocationBloc;
  private _isClubsListShown = false;
  /**
   * Turns false once a whole first set-up has succeeded, not when it begins.
   */
  private _isFirstMapInit = true;
  private readonly _promo: PromoBar;
  /**
   * A place in clubsList, not an id, so it is only meaningful for the list it was chosen in.
   */
  private _selectedClubIndex: number | null = null;
  private _isClubInfoShown = false;
  /**
   * One object for the bloc's whole life: the search and filter screens receive it and write their
   * choices into it.
   */
  private readonly _filterSettings = new FilterSettings();
  private readonly _parts: MapFilterBlocParts;

  constructor(notify: Notify, context: BuildContext, parts: MapFilterBlocParts = {}) {
    this.notify = notify;
    this.context = context;
    this.actions = new ActionRunner(notify, context, () => this.repository.funcs.checkInternet());
    this._parts = parts;
    this._promo = new PromoBar(notify);
  }

  // ---- state read by the view ----

  /** An action or a reload runs: the loader shows. */
  get isLoading(): boolean {
    return this.actions.isLoading;
  }

  /** A guarded action runs from its tap on, its connection check included, before the loader shows. */
  get isBusy(): boolean {
    return this.actions.isBusy;
  }

  get isClubsListShown(): boolean {
    return this._isClubsListShown;
  }

  get isFirstMapInit(): boolean {
    return this._isFirstMapInit;
  }

  get isPromoExpanded(): boolean {
    return this._promo.expanded;
  }

  get selectedClubIndex(): number | null {
    return this._selectedClubIndex;
  }

  get isClubInfoShown(): boolean {
    return this._isClubInfoShown;
  }

  get filterSettings(): FilterSettings {
    return this._filterSettings;
  }

  /** The list the map shows; a reply without clubs is an empty list. */
  get filteredClubsList(): Clubs[] {
    return this.repository.apiData.clubsData?.clubs ?? [];
  }

  /**
   * null tells a missing list from an empty one; filteredClubsList turns both into an empty array.
   */
  get clubsList(): Clubs[] | null {
    return this.repository.apiData.clubsData?.clubs ?? null;
  }

  /**
   * Both ends have to equal the bounds in the settings: with bounds 100 and 5000, a range of 100
   * to 900 is not the default. If either bound is missing the answer is false, so the range is
   * then sent with reloads.
   */
  get isPriceDefault(): boolean {
    const app = this.repository.apiData.settingsData?.appSettings;
    const min = app?.filterMinPrice;
    const max = app?.filterMaxPrice;
    return isPresent(min) && isPresent(max) && this._filterSettings.priceRangeMin === min && this._filterSettings.priceRangeMax === max;
  }

  get isPromoModeEnabled(): boolean {
    return isPresent(this.repository.apiData.promoModeData?.promotions);
  }

  get promoModeText(): string {
    return this.repository.apiData.promoModeData?.promotions?.text ?? '';
  }

  get filterBarText(): string {
    const query = this._filterSettings.searchQuery;
    return BLANKS + (query === '' ? SEARCH_HINT : query);
  }

  get filterBarSearchGlassColor(): number {
    return argb(this._filterSettings.searchQuery !== '' ? ACCENT : TEXT);
  }

  /**
   * Active when at least one group has an item or the price is not the default one; the search
   * text does not count.
   */
  get filterBarActiveStatus(): boolean {
    const f = this._filterSettings;
    const chosen = [f.servicesIds, f.optionsIds, f.subwaysIds, f.netIds].some((g) => (g.items?.length ?? 0) > 0);
    return chosen || !this.isPriceDefault;
  }

  /** What the cards read beside their clubs: a new value draws them again. */
  get cardsVersion(): string {
    const vars = this.repository.vars;
    return `${this.isPromoModeEnabled}|${vars.userLat}|${vars.userLon}`;
  }

  get isPromoBarShown(): boolean {
    return this.isPromoModeEnabled && !this._isClubInfoShown && !this._isClubsListShown;
  }

  // ---- start ----

  init(): void {
    this._mapsBloc = (this._parts.mapsBloc ?? ((context, onTap) => new MapsBloc(context, onTap)))(this.context, (index) =>
      this._mapOnTapMarkerCallback(index),
    );
    this._locationBloc = new LocationBloc((this._parts.locationService ?? createLocationService)());
    // Not awaited, but the price range is already set when this call returns, because it is
    // assigned before the first await inside.
    void this._setDefaultFilterSettingsNew();
    this._expansionPromoClosingTimer();
  }

  /** A pending collapse must not redraw a tab that has gone. */
  dispose(): void {
    this._promo.dispose();
  }

  private async _setDefaultFilterSettingsNew(): Promise<void> {
    const app = this.repository.apiData.settingsData?.appSettings;
    // Comes before the preload, so a failed request cannot leave the filter without a range.
    this._filterSettings.setDefaultSetting(app?.filterMinPrice ?? DEFAULT_MIN_PRICE, app?.filterMaxPrice ?? DEFAULT_MAX_PRICE);
    try {
      await this.repository.apiRequests.getClubsPreload();
    } catch (e) {
      debugPrint(`_setDefaultFilterSettingsNew catch - ${String(e)}`);
    }
  }

  // ---- the map ----

  /** Each new map view: the first one also asks for the position and reports the device data. */
  async mapInit(controller: NativeMapController): Promise<void> {
    try {
      // Later map views take the short way: no position request, no reload and no second device
      // report.
      if (!this._isFirstMapInit) {
        await this._mapsBloc.reInit(controller);
        return;
      }
      await this._mapsBloc.firstInit(controller, this.filteredClubsList as MapClub[]);
      const vars = this.repository.vars;
      if (await this._locationBloc.getMyPosition()) {
        // Awaited, so the device data goes out after the reload has ended. A failed reload is
        // caught inside and does not stop the report.
        await this._loadClubs({ toMyLoc: true });
        await this._sendDeviceData(1, { lat: vars.userLat, lon: vars.userLon });
      } else {
        await this._sendDeviceData(0);
      }
      // Last on purpose: an error in any step above skips it, and the next map view does the whole
      // first set-up again.
      this._isFirstMapInit = false;
    } catch (e) {
      debugPrint(`mapInit catch - ${String(e)}`);
    }
  }

  private async _sendDeviceData(geo: number, { lat, lon }: { lat?: number | null; lon?: number | null } = {}): Promise<void> {
    await this.repository.apiRequests.postDeviceData(this.repository.vars.fcmToken, lat, lon, geo);
  }

  /**
   * Reloads the clubs of the filter around the known position. A reply that cannot be read keeps
   * the list that was there; a kept selection follows its club to its new place in the list.
   */
  private async _loadClubs({ toMyLoc = false }: { toMyLoc?: boolean } = {}): Promise<void> {
    this.actions.setLoading(true);
    const data = this.repository.apiData;
    // Taken before the request, for two uses: to put the list back after an unreadable reply, and
    // to find out which club the selected index stood for.
    const held = data.clubsData;
    try {
      const f = this._filterSettings;
      // Items without an id are dropped, and a missing group gives an empty array, not null.
      const ids = (items: ReadonlyArray<{ id?: number | null }> | null | undefined): number[] =>
        (items ?? []).map((item) => item.id).filter(isPresent);
      // A range equal to the bounds in the settings is no restriction, so null is passed for both
      // ends.
      const withPrice = !this.isPriceDefault;
      const vars = this.repository.vars;
      const ok = await this.repository.apiRequests.getClubs({
        serviceIds: ids(f.servicesIds.items),
        optionIds: ids(f.optionsIds.items),
        subwayIds: ids(f.subwaysIds.items),
        netIds: ids(f.netIds.items),
        priceMin: withPrice ? f.priceRangeMin : null,
        priceMax: withPrice ? f.priceRangeMax : null,
        userLat: vars.userLat,
        userLon: vars.userLon,
      });
      // A request that did not succeed skips the whole block, so the list, the selection and the
      // map stay as they were.
      if (ok && data.clubsData !== null) {
        try {
          // Has a try of its own: if sorting fails, the new list is still used and shown.
          sortClubsList(data.clubsData);
        } catch (e) {
          debugPrint(`_loadClubs sort catch - ${String(e)}`);
        }
        // After sorting, because the index has to fit the final order, and before the redraw, so
        // that the map bloc's selected position already belongs to the list it is given.
        this._followSelection(held);
        // Not awaited: the reload ends and the loader goes without waiting for the placemarks.
        void this._mapsBloc.rePopulatePointsList(this.filteredClubsList as MapClub[]);
        if (toMyLoc) void this._mapsBloc.animateToMyLocation();
      }
    } catch (e) {
      // A reply that could not be read has emptied the slot on its way.
      if (data.clubsData === null) data.clubsData = held;
      debugPrint(`_loadClubs catch - ${String(e)}`);
    }
    // Reached after a failure as well, since the catch above does not throw again.
    this.actions.setLoading(false);
  }

  /** The selected club found again by its id in the new list; gone, the selection ends. */
  private _followSelection(previous: ClubsEntity | null): void {
    if (this._selectedClubIndex === null) return;
    // The old index is looked up in the old list. With club 2 at index 1 before and a new list of
    // 2, 9, the search below gives 0. A club without an id cannot be found again and ends the
    // selection.
    const id = previous?.clubs?.[this._selectedClubIndex]?.id;
    const index = isPresent(id) ? this.filteredClubsList.findIndex((c) => c.id === id) : -1;
    if (index >= 0) {
      this._selectedClubIndex = index;
      this._mapsBloc._selectedPosition = index;
    } else {
      this._selectedClubIndex = null;
      this._mapsBloc._selectedPosition = null;
      this._isClubInfoShown = false;
    }
  }

  // ---- the tab's controls ----

  onTapSearch(): Promise<void> {
    return this._openFilterScreen('/search');
  }

  onTapFilterSettings(): Promise<void> {
    return this._openFilterScreen('/filter');
  }

  /** The loader stays while the pushed screen is open; an error is only logged. */
  private _openFilterScreen(route: '/search' | '/filter'): Promise<void> {
    return this.actions.run({ label: route, policy: 'untilOnline', loader: true }, async () => {
      // Resolves when the screen is left; the lines below then read what it wrote into the
      // settings.
      await this.context.navigator.pushNamed(route, { arguments: this._filterSettings });
      const f = this._filterSettings;
      // The screen sets this flag when its choice is applied. Leaving without applying ends here,
      // with the list and the selection untouched.
      if (f.isFilterActive !== true) return;
      f.isFilterActive = false;
      // The two ways of filtering give way to each other: an applied filter drops the text, and a
      // search applied with an empty text drops the chosen groups.
      if (route === '/filter') f.searchQuery = '';
      else if (f.searchQuery === '') f.clearLists();
      // Cleared before the reload, so _followSelection has nothing to carry over and the window
      // stays closed whatever the new list holds.
      this._selectedClubIndex = null;
      this._mapsBloc._selectedPosition = null;
      this._isClubInfoShown = false;
      await this._loadClubs();
    });
  }

  async onTapMyLocationButton(): Promise<void> {
    try {
      await this.repository.analytics.sendAFEvent(AnalyticsEvent.mainScreenFindLocation, afEventValues());
      const vars = this.repository.vars;
      // One missing coordinate is enough to ask for the position again. Once both are known the
      // button just moves the camera, without a reload.
      if (vars.userLat === null || vars.userLon === null) {
        if (await this._locationBloc.getMyPosition()) await this._loadClubs({ toMyLoc: true });
      } else {
        await this._mapsBloc.animateToMyLocation();
      }
    } catch (e) {
      debugPrint(`onTapMyLocationButton catch - ${String(e)}`);
    }
  }

  onTapShowClubsBar(): void {
    // Both are needed: isBusy covers a guarded action still at its connection check, isLoading a
    // reload started outside such an action, as in mapInit.
    if (this.isBusy || this.isLoading) return;
    this._isClubsListShown = !this._isClubsListShown;
    this.notify();
  }

  expansionPromoHandler(): void {
    this._promo.toggle();
  }

  private _expansionPromoClosingTimer(): void {
    this._promo.collapseLater();
  }

  // ---- selection on the map ----

  private _mapOnTapMarkerCallback(index: number): void {
    // The map reports a place in the list it was given, which has to be in the same order as
    // clubsList for the window to show the right club.
    this._selectedClubIndex = index;
    this._isClubInfoShown = true;
    this.notify();
  }

  clearMapSelectedMarker(): void {
    this._selectedClubIndex = null;
    void this._mapsBloc.unselectMarker();
    this._isClubInfoShown = false;
    this.notify();
  }

  // ---- cards ----

  private _club(index: number): Clubs | null {
    // An index past the end gives null, and the texts and flags built on it turn into '' or false.
    return this.clubsList?.[index] ?? null;
  }

  /**
   * null also when the club has a promotional price but the mode is off, so the callers need no
   * check of the mode themselves.
   */
  private _promoPrice(club: Clubs | null): number | null {
    return this.isPromoModeEnabled ? (club?.promotion?.promoPrice ?? null) : null;
  }

  clubBlockTitle(index: number): string {
    return titleFormatting(this._club(index)?.title);
  }

  clubBlockAddress(index: number): string {
    return this._club(index)?.address ?? '';
  }

  clubBlockPricePre(index: number): string {
    // Looks at the regular price even when a promotional one is shown, so a club with nothing but
    // a promotional price gets no prefix.
    return isPresent(this._club(index)?.price) ? 'от ' : '';
  }

  /**
   * The promotional price goes first: with price 1500 and a promotional price of 990.5 this gives
   * "990 руб." in promotion mode and "1500 руб." outside it.
   */
  clubBlockPrice(index: number): string {
    const club = this._club(index);
    const promo = this._promoPrice(club);
    if (isPresent(promo)) return roubles(promo);
    return isPresent(club?.price) ? roubles(club.price) : '';
  }

  /**
   * When a promotional price is shown, the regular price becomes the one before it and beforePrice
   * is ignored: 1500 and not 2000 for a club that has both.
   */
  clubBlockBeforePrice(index: number): string {
    const club = this._club(index);
    if (isPresent(this._promoPrice(club))) return isPresent(club?.price) ? roubles(club.price) : '';
    return isPresent(club?.beforePrice) ? roubles(club.beforePrice) : '';
  }

  /**
   * The distance sent with the club is preferred; the one from the user's position is computed
   * only when it is missing.
   */
  clubBlockDistance(index: number): string {
    const club = this._club(index);
    if (isPresent(club?.distance)) return `${formatQuantity(club.distance)} км`;
    const vars = this.repository.vars;
    return `${calculateDistance(vars.userLat, vars.userLon, club?.lat, club?.lon)} км`;
  }

  clubBlockPromoVisStatus(index: number): boolean {
    return this._club(index)?.isPromo === true;
  }

  clubBlockOnlineOnlyVisStatus(index: number): boolean {
    return this._club(index)?.onlinePaymentOnly === true;
  }

  clubBlockPromoModeIconVis(index: number): boolean {
    return isPresent(this._promoPrice(this._club(index)));
  }

  /**
   * A distance sent with the club is enough to show the field, even while the user's position is
   * unknown.
   */
  clubBlockDistanceVis(index: number): boolean {
    const vars = this.repository.vars;
    return isPresent(vars.userLat) || isPresent(vars.userLon) || isPresent(this._club(index)?.distance);
  }

  // ---- the info window ----

  private get _infoClub(): Clubs | null {
    // With nothing selected this is the first club of the list, so the texts below are not a sign
    // of a selection; isClubInfoShown is.
    return this._club(this._selectedClubIndex ?? 0);
  }

  clubInfoTitle(): string {
    return this._infoClub?.title ?? '';
  }

  clubInfoAddress(): string {
    return this._infoClub?.address ?? '';
  }

  clubInfoUrl(): string {
    return this._infoClub?.avatar ?? '';
  }

  /**
   * Follows the same choice as clubBlockPrice, with two blanks added after the amount; without a
   * price the text is empty, blanks included, which clubInfoPriceVisStatus relies on.
   */
  clubInfoPrice(): string {
    const club = this._infoClub;
    const promo = this._promoPrice(club);
    if (isPresent(promo)) return `${roubles(promo)}  `;
    return isPresent(club?.price) ? `${roubles(club.price)}  ` : '';
  }

  clubInfoPriceBefore(): string {
    const club = this._infoClub;
    if (isPresent(this._promoPrice(club))) return isPresent(club?.price) ? roubles(club.price) : '';
    return isPresent(club?.beforePrice) ? roubles(club.beforePrice) : '';
  }

  clubsInfoPromoVis(): boolean {
    return this._infoClub?.isPromo === true;
  }

  clubInfoPriceVisStatus(): boolean {
    return this.clubInfoPrice() !== '';
  }

  clubInfoPriceBeforeVisStatus(): boolean {
    return this.clubInfoPriceBefore() !== '';
  }

  // ---- opening a club ----

  onTapClub(id: string | null | undefined): Promise<void> {
    return this._openClub('card', () => id);
  }

  /**
   * The id is passed as a function, so the selected club is looked up when the action body runs
   * and not at the tap.
   */
  onTapClubInfoDetails(): Promise<void> {
    return this._openClub('window', () => this._infoClub?.id);
  }

  /**
   * Shared by both origins, which differ in texts, code and event. The runner checks the
   * connection first and drops a second tap while one is in progress; an error thrown in the body
   * is shown with the code of the origin.
   */
  private _openClub(origin: Origin, id: () => string | null | undefined): Promise<void> {
    const { failure, code, event } = openings[origin];
    return this.actions.run({ label: `open club (${origin})`, policy: 'untilOnline', loader: true, code }, async () => {
      const ok = await this.repository.apiRequests.getClubInfo(id() as string);
      // A reply without a club would open an empty page.
      if (!ok || !isPresent(this.repository.apiData.clubData?.club)) {
        await this.context.dialogs.alertDialog(ERROR_TITLE, failure);
        return;
      }
      // Sent after the club has been checked, so failed openings are not counted.
      await this.repository.analytics.sendAFEvent(event, afEventValues());
      // Not awaited, unlike the search and filter screens: the action ends and the loader goes
      // while the club page is open.
      void this.context.navigator.pushNamed('/club');
    });
  }
}
