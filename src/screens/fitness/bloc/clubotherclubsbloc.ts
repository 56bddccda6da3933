// The other clubs of the page's network: the list taken when the page opened, the card texts and the
// tap that loads a club and puts its page in place of this one.
import type { BuildContext } from '../../../platform/toolkit/build_context';
import type { Notify } from '../../../platform/toolkit/use_bloc';
import { AnalyticsEvent, afEventValues } from '../../../repository/analytics';
import type { Clubs } from '../../../repository/model/json/clubs/clubs_entity';
import { repo } from '../../../repository/repository';
import { debugPrint } from '../../../repository/utils/diagnostics';
import { calculateDistance, formatQuantity } from '../../../repository/utils/number_formatters';
import { titleFormatting } from '../../../repository/utils/text_formatters';
import { alertDialog, internetDialog } from '../widgets/dialogs';
import type { ClubHolder } from './clubbloc';
import { roubles } from './clubworkoutsbloc';

/** Promotion prices of list clubs count only for a promotion of the type "promo_mode". */
export function isPromoModeOn(): boolean {
  return repo().apiData.promoModeData?.promotions?.type === 'promo_mode';
}

/** Price and former price of a list club's card. */
export function listClubPrices(club: Clubs | undefined): { price: string; before: string; promoIcon: boolean } {
  if (club === undefined) return { price: '', before: '', promoIcon: false };
  const promo = club.promotion?.promoPrice;
  if (isPromoModeOn() && promo !== null && promo !== undefined)
    return { price: roubles(promo), before: roubles(club.price), promoIcon: true };
  return { price: roubles(club.price), before: roubles(club.beforePrice), promoIcon: false };
}

export class ClubOtherClubsBloc {
  private readonly _repository = repo();
  private _isLoading = false;
  private _otherClubs: Clubs[] = [];

  constructor(
    private readonly notify: Notify,
    private readonly context: BuildContext,
    private readonly holder: ClubHolder,
  ) {
    // Made with the bloc, so the first frame already shows the list.
    this._handleOtherClubsGen();
  }

  get isLoading(): boolean {
    return this._isLoading;
  }

  get otherClubs(): readonly Clubs[] {
    return this._otherClubs;
  }

  init(): void {}

  /** The list the page took when it opened, the one its tab test used. */
  _handleOtherClubsGen(): void {
    this._otherClubs = [...this.holder.otherClubs];
  }

  otherClubTitle(i: number): string {
    const t = this._otherClubs[i]?.title;
    return t === null || t === undefined ? '' : titleFormatting(t);
  }

  otherClubPrice(i: number): string {
    return listClubPrices(this._otherClubs[i]).price;
  }

  otherClubBeforePrice(i: number): string {
    return listClubPrices(this._otherClubs[i]).before;
  }

  otherClubPromoModeIconVis(i: number): boolean {
    return listClubPrices(this._otherClubs[i]).promoIcon;
  }

  otherClubPromoVis(i: number): boolean {
    return this._otherClubs[i]?.isPromo === true;
  }

  otherClubOnlineOnlyVis(i: number): boolean {
    return this._otherClubs[i]?.onlinePaymentOnly === true;
  }

  otherClubAddress(i: number): string {
    return this._otherClubs[i]?.address ?? '';
  }

  distanceOtherClubVis(i: number): boolean {
    const vars = this._repository.vars;
    const d = this._otherClubs[i]?.distance;
    return (
      (vars.userLat !== null && vars.userLat !== undefined) ||
      (vars.userLon !== null && vars.userLon !== undefined) ||
      (d !== null && d !== undefined)
    );
  }

  /** The server's distance wins over the one computed from the user's position. */
  distanceOtherClub(i: number): string {
    const club = this._otherClubs[i];
    const vars = this._repository.vars;
    const d = club?.distance;
    const text = d !== null && d !== undefined ? formatQuantity(d) : calculateDistance(vars.userLat, vars.userLon, club?.lat, club?.lon);
    return `${text} км`;
  }

  async onTapClub(id: string | null | undefined): Promise<void> {
    if (this._isLoading || id === null || id === undefined) return;
    this._isLoading = true;
    try {
      for (;;) {
        if ((await this._repository.funcs.checkInternet()) === 'true') break;
        if (!(await internetDialog(this.context))) {
          this._isLoading = false;
          return;
        }
      }
      this.notify();
      const api = this._repository;
      // A reply without a club (a 404 body) is no club to open.
      if (!(await api.apiRequests.getClubInfo(id)) || api.apiData.clubData?.club === null || api.apiData.clubData?.club === undefined) {
        await alertDialog(this.context, 'Ошибка', 'Ошибка загрузки клуба!\nКод: C-4');
        this.setLoading(false);
        return;
      }
      await api.analytics.sendAFEvent(AnalyticsEvent.clubListClickClubCart, afEventValues());
      const route = this.context.route;
      // A user who left this page meanwhile gets no new one.
      if (!route.isActive) return;
      if (route.isCurrent) void this.context.navigator.pushReplacementNamed('/club');
      else {
        this.context.navigator.removeRoute(route);
        void this.context.navigator.pushNamed('/club');
      }
    } catch (e) {
      debugPrint(`onTapClub(String id) catch - ${String(e)}`);
      await alertDialog(this.context, 'Ошибка', 'Ой, что-то пошло не так :(\nКод: C-4');
      this.setLoading(false);
    }
  }

  private setLoading(value: boolean): void {
    this._isLoading = value;
    this.notify();
  }
}
