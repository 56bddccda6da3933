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
import { titleFormatting } from '../../../repository/utils/text_formatters';
import { alertDialog, internetDialog } from '../widgets/dialogs';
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

const present = <T>(v: T | null | undefined): v is T => v !== null && v !== undefined;

export class ClubSubscriptionsBloc {
  private readonly _repository = repo();
  private _isLoading = false;
  private _selectedChip: number | null = null;
  private _nearbyClubs: Clubs[] = [];
  private readonly _validityChips: number[];
  /** An action runs from its tap on, its connection check included. */
  private busy = false;

  constructor(
    private readonly notify: Notify,
    private readonly context: BuildContext,
    private readonly sheets: TabSheets,
    private readonly holder: ClubHolder,
  ) {
    // Made with the bloc, so the first frame already has the chips.
    this._validityChips = this._generateSubscriptionChips();
  }

  get isLoading(): boolean {
    return this._isLoading;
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

  get subCardsList(): readonly ClubCards[] | null {
    const cards = this.holder.club?.clubCards;
    if (!present(cards)) return null;
    if (this._selectedChip === null) return cards;
    const months = this._validityChips[this._selectedChip];
    return cards.filter((c) => present(c.cardValidity?.num) && present(c.cardValidity?.typeStr) && c.cardValidity.num === months);
  }

  subChipSelection(index: number | null): void {
    if (this._isLoading) return;
    this._selectedChip = index;
    this.notify();
  }

  subCardSelection(i: number): void {
    if (this._isLoading) return;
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
    return present(n) ? String(n) : '';
  };
  subCardsValidityTypeStr = (c: number | ClubCards): string => this.card(c)?.cardValidity?.typeStr ?? '';
  subCardsAgeHuman = (c: number | ClubCards): string => this.card(c)?.ageHuman ?? '';
  subCardsAgeHumanVis = (c: number | ClubCards): boolean => present(this.card(c)?.ageHuman);
  subCardsTrainingCount = (c: number | ClubCards): string => this.card(c)?.trainingsCount ?? '';
  subCardsTrainingCountVis = (c: number | ClubCards): boolean => present(this.card(c)?.trainingsCount);
  subCardsVisitTimesVis = (c: number | ClubCards): boolean => present(this.card(c)?.visitTimes);
  subCardsVisitTimes = (c: number | ClubCards): readonly string[] => this.card(c)?.visitTimes ?? [];
  subCardsTrainingDaysHuman = (c: number | ClubCards): string => this.card(c)?.trainingsDaysHuman ?? '';
  subCardsTrainingDaysHumanVis = (c: number | ClubCards): boolean => present(this.card(c)?.trainingsDaysHuman);
  subCardsActionType = (c: number | ClubCards): string => this.card(c)?.actionType ?? '';
  subCardsActionTypeVis = (c: number | ClubCards): boolean => present(this.card(c)?.actionType);
  subCardsPriceHuman = (c: number | ClubCards): string => this.card(c)?.priceHuman ?? '';
  subCardsPriceBeforeHuman = (c: number | ClubCards): string => this.card(c)?.priceBeforeHuman ?? '';
  subCardsPriceBeforeHumanVis = (c: number | ClubCards): boolean => present(this.card(c)?.priceBeforeHuman);
  subCardsDescr = (c: number | ClubCards): string => this.card(c)?.descr ?? '';

  // ---- Ordering -------------------------------------------------------------

  /** The sheet's button: the card is the one the sheet shows, taken now; nothing later changes it. */
  async onTapReserveSubscriptionCard(card: ClubCards): Promise<void> {
    if (this._isLoading || this.busy) return;
    this.busy = true;
    const club = this.holder.club;
    try {
      for (;;) {
        if ((await this._repository.funcs.checkInternet()) === 'true') break;
        if (!(await internetDialog(this.context))) return;
      }
      this._isLoading = true;
      this.sheets.close('subscriptionModal');
      this.notify();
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
      this.setLoading(false);
    } catch (e) {
      debugPrint(`onTapReserveSubscriptionCard(int i) catch - ${String(e)}`);
      await alertDialog(this.context, 'Ошибка', 'Ой, что-то пошло не так :(\nКод: C-2');
      this.setLoading(false);
    } finally {
      this.busy = false;
    }
  }

  /** Runs under the loading flag that the button's action raised. */
  async _onReservingSubscriptionCard(card: ClubCards, club: Club | null): Promise<void> {
    try {
      const api = this._repository;
      if (club === null || !present(card.id) || !present(club.id)) throw new Error('no card or club to order');
      const answered = await api.apiRequests.postClubCardBooking(api.vars.telephoneNumber, card.id, club.id);
      const reply = api.apiData.cardBookingData;
      if (answered && reply?.success === true) {
        await this._handleSubscriptionClubsGen(club);
        return;
      }
      if (answered && reply?.success === false) await alertDialog(this.context, 'Ошибка', reply.error ?? '');
      else await alertDialog(this.context, 'Ошибка', 'Ошибка сервиса!\nКод: C-3');
      this.setLoading(false);
    } catch (e) {
      debugPrint(`_onReservingSubscriptionCard(int i) catch - ${String(e)}`);
      await alertDialog(this.context, 'Ошибка', 'Ой, что-то пошло не так :(\nКод: C-3');
      this.setLoading(false);
    }
  }

  /** Whatever the nearby request does, an accepted order ends in the after-order sheet. */
  async _handleSubscriptionClubsGen(club: Club): Promise<void> {
    try {
      const api = this._repository;
      if (await api.apiRequests.getClubsSubscription(club.lat, club.lon)) {
        const clubs = api.apiData.clubsDataSubscription?.clubs;
        if (present(clubs)) this._nearbyClubs = nearbyClubs(clubs, club.title);
      }
    } catch (e) {
      debugPrint(`_handleSubscriptionClubsGen() catch - ${String(e)}`);
    }
    void this.sheets.open('subscriptionBookedModal');
    this.setLoading(false);
  }

  get cardBookingMessage(): string {
    return this._repository.apiData.cardBookingData?.message ?? DEFAULT_BOOKING_MESSAGE;
  }

  subscriptionTitle = (k: number): string => {
    const t = this._nearbyClubs[k]?.title;
    return present(t) ? titleFormatting(t) : '';
  };
  subscriptionAddress = (k: number): string => this._nearbyClubs[k]?.address ?? '';
  subscriptionDistance = (k: number): string => {
    const d = this._nearbyClubs[k]?.distance;
    return present(d) ? `${formatQuantity(d)} км` : '';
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
    if (this._isLoading || this.busy || !present(id)) return;
    this.busy = true;
    try {
      for (;;) {
        if ((await this._repository.funcs.checkInternet()) === 'true') break;
        if (!(await internetDialog(this.context))) return;
      }
      this.setLoading(true);
      const api = this._repository;
      if (!(await api.apiRequests.getClubInfo(id)) || !present(api.apiData.clubData?.club)) {
        await alertDialog(this.context, 'Ошибка', 'Ошибка загрузки клуба!\nКод: C-4');
        this.setLoading(false);
        return;
      }
      this.setLoading(false);
      await api.analytics.sendAFEvent(AnalyticsEvent.clubListClickClubCart, afEventValues());
      if (!this.context.route.isActive) return;
      this.sheets.close('subscriptionBookedModal');
      void this.context.navigator.pushNamed('/club');
    } catch (e) {
      debugPrint(`onTapClub(String id) catch - ${String(e)}`);
      await alertDialog(this.context, 'Ошибка', 'Ой, что-то пошло не так :(\nКод: C-4');
      this.setLoading(false);
    } finally {
      this.busy = false;
    }
  }

  private setLoading(value: boolean): void {
    this._isLoading = value;
    this.notify();
  }
}
