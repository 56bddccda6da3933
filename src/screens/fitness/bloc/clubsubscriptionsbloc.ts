// The subscription cards tab: validity chips over the page's own club's cards, the card sheet, the
// order (through sign-in when signed out) and the after-order sheet with the clubs nearby.
import type { BuildContext } from '../../../platform/toolkit/build_context';
import type { Notify } from '../../../platform/toolkit/use_bloc';
import { AnalyticsEvent, afEventValues } from '../../../repository/analytics';
import type { Club, ClubCards } from '../../../repository/model/json/club/club_entity';
import type { Clubs } from '../../../repository/model/json/clubs/clubs_entity';
import { repo } from '../../../repository/repository';
import { debugPrint } from '../../../repository/utils/diagnostics';
import { formatQuantity } from '../../../repository/utils/number_formatters';
import { isPresent } from '../../../repository/utils/presence';
import { titleFormatting } from '../../../repository/utils/text_formatters';
import { CLUB_LOAD_ERROR, ERROR_TITLE, oops, SERVICE_ERROR, withCode } from '../texts';
import { ActionRunner } from './action_runner';
import type { ClubHolder } from './clubbloc';
import { isPromoModeOn, listClubPrices } from './clubotherclubsbloc';

export const NEARBY_KM = 7.0;
export const DEFAULT_BOOKING_MESSAGE = 'Наш менеджер скоро свяжется с Вами для уточнения деталей заявки';

export type SheetName = 'subscriptionModal' | 'subscriptionBookedModal';

/** Opens and closes the tab's sheets, each through its own route. */
export interface TabSheets {
  /** Completes when the sheet has closed. */
  open(name: SheetName, card?: ClubCards): Promise<void>;
  /** Removes the sheet if it is still there; does nothing otherwise. */
  close(name: SheetName): void;
}

/** The distinct complete validities, ascending; a failure gives none. */
export function validityChips(cards: readonly ClubCards[] | null | undefined): number[] {
  try {
    if (cards === null || cards === undefined) return [];
    const chips: number[] = [];
    for (const card of cards) {
      const v = card.cardValidity;
      if (v?.num === null || v?.num === undefined || v.typeStr === null || v.typeStr === undefined) continue;
      if (!chips.includes(v.num)) chips.push(v.num);
    }
    return chips.sort((a, b) => a - b);
  } catch (e) {
    debugPrint(`_generateSubscriptionChips() catch - ${String(e)}`);
    return [];
  }
}

/** Other titles within 7.0 km, nearest first; equal distances keep the reply's order. */
export function nearbyClubs(clubs: readonly Clubs[], ownTitle: string | null | undefined): Clubs[] {
  return clubs
    .filter((c) => c.title !== ownTitle && c.distance !== null && c.distance !== undefined && c.distance <= NEARBY_KM)
    .map((c, i) => ({ c, i }))
    .sort((a, b) => (a.c.distance as number) - (b.c.distance as number) || a.i - b.i)
    .map((x) => x.c);
}

export class ClubSubscriptionsBloc {
  private readonly _repository = repo();
  private readonly actions: ActionRunner;
  private _selectedChip: number | null = null;
  private _shown: { from: readonly ClubCards[]; chip: number; list: readonly ClubCards[] } | null = null;
  private _nearbyClubs: Clubs[] = [];
  /** Accepted orders so far: a nearby list fills the sheet of its own order only. */
  private _orders = 0;
  private readonly _validityChips: number[];

  constructor(
    private readonly notify: Notify,
    private readonly context: BuildContext,
    private readonly sheets: TabSheets,
    private readonly holder: ClubHolder,
  ) {
    this.actions = new ActionRunner(notify, context, () => this._repository.funcs.checkInternet());
    // Made with the bloc, so the first frame already has the chips.
    this._validityChips = this._generateSubscriptionChips();
  }

  /** The chain of an order or a club load runs: the loader shows and every tap of the tab does nothing. */
  get isLoading(): boolean {
    return this.actions.isLoading;
  }

  get validityChipList(): readonly number[] {
    return this._validityChips;
  }

  get selectedChip(): number | null {
    return this._selectedChip;
  }

  get nearbyClubList(): readonly Clubs[] {
    return this._nearbyClubs;
  }

  async init(): Promise<void> {}

  _generateSubscriptionChips(): number[] {
    return validityChips(this.holder.club?.clubCards);
  }

  /** The same list object until the club's cards or the chip change, so a view can tell a new list. */
  get subCardsList(): readonly ClubCards[] | null {
    const cards = this.holder.club?.clubCards;
    if (!isPresent(cards)) return null;
    if (this._selectedChip === null) return cards;
    const shown = this._shown;
    if (shown !== null && shown.from === cards && shown.chip === this._selectedChip) return shown.list;
    const months = this._validityChips[this._selectedChip];
    const list = cards.filter((c) => isPresent(c.cardValidity?.num) && isPresent(c.cardValidity?.typeStr) && c.cardValidity.num === months);
    this._shown = { from: cards, chip: this._selectedChip, list };
    return list;
  }

  subChipSelection(index: number | null): void {
    if (this.isLoading) return;
    this._selectedChip = index;
    this.notify();
  }

  subCardSelection(i: number): void {
    if (this.isLoading) return;
    const card = this.subCardsList?.[i];
    if (card !== undefined) void this.sheets.open('subscriptionModal', card);
    this.notify();
  }

  // Card texts, of position i in the shown list or of the card itself.
  private card(c: number | ClubCards): ClubCards | undefined {
    return typeof c === 'number' ? this.subCardsList?.[c] : c;
  }
  subCardsTitle = (c: number | ClubCards): string => this.card(c)?.title ?? '';
  subCardsValidityNum = (c: number | ClubCards): string => {
    const n = this.card(c)?.cardValidity?.num;
    return isPresent(n) ? String(n) : '';
  };
  subCardsValidityTypeStr = (c: number | ClubCards): string => this.card(c)?.cardValidity?.typeStr ?? '';
  subCardsAgeHuman = (c: number | ClubCards): string => this.card(c)?.ageHuman ?? '';
  subCardsAgeHumanVis = (c: number | ClubCards): boolean => isPresent(this.card(c)?.ageHuman);
  subCardsTrainingCount = (c: number | ClubCards): string => this.card(c)?.trainingsCount ?? '';
  subCardsTrainingCountVis = (c: number | ClubCards): boolean => isPresent(this.card(c)?.trainingsCount);
  subCardsVisitTimesVis = (c: number | ClubCards): boolean => isPresent(this.card(c)?.visitTimes);
  subCardsVisitTimes = (c: number | ClubCards): readonly string[] => this.card(c)?.visitTimes ?? [];
  subCardsTrainingDaysHuman = (c: number | ClubCards): string => this.card(c)?.trainingsDaysHuman ?? '';
  subCardsTrainingDaysHumanVis = (c: number | ClubCards): boolean => isPresent(this.card(c)?.trainingsDaysHuman);
  subCardsActionType = (c: number | ClubCards): string => this.card(c)?.actionType ?? '';
  subCardsActionTypeVis = (c: number | ClubCards): boolean => isPresent(this.card(c)?.actionType);
  subCardsPriceHuman = (c: number | ClubCards): string => this.card(c)?.priceHuman ?? '';
  subCardsPriceBeforeHuman = (c: number | ClubCards): string => this.card(c)?.priceBeforeHuman ?? '';
  subCardsPriceBeforeHumanVis = (c: number | ClubCards): boolean => isPresent(this.card(c)?.priceBeforeHuman);
  subCardsDescr = (c: number | ClubCards): string => this.card(c)?.descr ?? '';

  // ---- Ordering -------------------------------------------------------------

  /**
   * The sheet's button: the card is the one the sheet shows, taken now; nothing later changes it. The
   * order goes on after the action with the loader still up, until its own end clears it.
   */
  onTapReserveSubscriptionCard(card: ClubCards): Promise<void> {
    const club = this.holder.club;
    const clear = () => this.actions.setLoading(false);
    return this.actions.run(
      { label: 'onTapReserveSubscriptionCard(int i)', policy: 'untilOnline', code: 'C-2', onFailure: clear },
      async () => {
        this.actions.setLoading(true);
        this.sheets.close('subscriptionModal');
        if (this._repository.vars.authToken !== '') {
          void this._onReservingSubscriptionCard(card, club);
          return;
        }
        const result = await this.context.navigator.pushNamed('/auth');
        if (result === 'authsuccess') {
          void this._onReservingSubscriptionCard(card, club);
          return;
        }
        debugPrint(`authfalse, result = ${String(result)}`);
        clear();
      },
    );
  }

  /** Runs under the loading flag that the button's action raised. */
  async _onReservingSubscriptionCard(card: ClubCards, club: Club | null): Promise<void> {
    const dialogs = this.context.dialogs;
    try {
      const api = this._repository;
      if (club === null || !isPresent(card.id) || !isPresent(club.id)) throw new Error('no card or club to order');
      // The clubs nearby are read while the order is on its way, so the after-order sheet waits for neither.
      const nearby = this._loadNearbyClubs(club);
      const answered = await api.apiRequests.postClubCardBooking(api.vars.telephoneNumber, card.id, club.id);
      const reply = api.apiData.cardBookingData;
      if (answered && reply?.success === true) {
        this._handleSubscriptionClubsGen(nearby);
        return;
      }
      if (answered && reply?.success === false) await dialogs.alertDialog(ERROR_TITLE, reply.error ?? '');
      else await dialogs.alertDialog(ERROR_TITLE, withCode(SERVICE_ERROR, 'C-3'));
      this.actions.setLoading(false);
    } catch (e) {
      debugPrint(`_onReservingSubscriptionCard(int i) catch - ${String(e)}`);
      await dialogs.alertDialog(ERROR_TITLE, oops('C-3'));
      this.actions.setLoading(false);
    }
  }

  /** The clubs near the ordered one, or null when the request failed; it never rejects. */
  private async _loadNearbyClubs(club: Club): Promise<Clubs[] | null> {
    try {
      const api = this._repository;
      if (!(await api.apiRequests.getClubsSubscription(club.lat, club.lon))) return null;
      const clubs = api.apiData.clubsDataSubscription?.clubs;
      return isPresent(clubs) ? nearbyClubs(clubs, club.title) : null;
    } catch (e) {
      debugPrint(`_handleSubscriptionClubsGen() catch - ${String(e)}`);
      return null;
    }
  }

  /**
   * An accepted order opens the after-order sheet at once, with the list it held; the clubs nearby
   * fill it when they come, unless a later order has been accepted since.
   */
  _handleSubscriptionClubsGen(nearby: Promise<Clubs[] | null>): void {
    const order = ++this._orders;
    void this.sheets.open('subscriptionBookedModal');
    this.actions.setLoading(false);
    void nearby.then((clubs) => {
      if (clubs === null || order !== this._orders) return;
      this._nearbyClubs = clubs;
      this.notify();
    });
  }

  get cardBookingMessage(): string {
    return this._repository.apiData.cardBookingData?.message ?? DEFAULT_BOOKING_MESSAGE;
  }

  subscriptionTitle = (k: number): string => {
    const t = this._nearbyClubs[k]?.title;
    return isPresent(t) ? titleFormatting(t) : '';
  };
  subscriptionAddress = (k: number): string => this._nearbyClubs[k]?.address ?? '';
  subscriptionDistance = (k: number): string => {
    const d = this._nearbyClubs[k]?.distance;
    return isPresent(d) ? `${formatQuantity(d)} км` : '';
  };
  subscriptionPrice = (k: number): string => listClubPrices(this._nearbyClubs[k]).price;
  subscriptionBeforePrice = (k: number): string => listClubPrices(this._nearbyClubs[k]).before;
  subscriptionPromoVis = (k: number): boolean => this._nearbyClubs[k]?.isPromo === true;
  subscriptionPromoModeIconVis = (k: number): boolean => listClubPrices(this._nearbyClubs[k]).promoIcon;

  get isPromoModeEnabled(): boolean {
    return isPromoModeOn();
  }

  /** A nearby club's tap: its page opens over the ordering page, the after-order sheet goes. */
  async onTapClub(id: string | null | undefined): Promise<void> {
    if (!isPresent(id)) return;
    await this.actions.run({ label: 'onTapClub(String id)', policy: 'untilOnline', loader: true, code: 'C-4' }, async () => {
      const api = this._repository;
      if (!(await api.apiRequests.getClubInfo(id)) || !isPresent(api.apiData.clubData?.club)) {
        await this.context.dialogs.alertDialog(ERROR_TITLE, withCode(CLUB_LOAD_ERROR, 'C-4'));
        return;
      }
      this.actions.setLoading(false);
      await api.analytics.sendAFEvent(AnalyticsEvent.clubListClickClubCart, afEventValues());
      if (!this.context.route.isActive) return;
      this.sheets.close('subscriptionBookedModal');
      void this.context.navigator.pushNamed('/club');
    });
  }
}
