// The other clubs of the page's network: the list taken when the page opened, the card texts and the
// tap that loads a club and puts its page in place of this one.
import type { BuildContext } from '../../../platform/toolkit/build_context';
import type { Notify } from '../../../platform/toolkit/use_bloc';
import { AnalyticsEvent, afEventValues } from '../../../repository/analytics';
import type { Clubs } from '../../../repository/model/json/clubs/clubs_entity';
import { repo } from '../../../repository/repository';
import { calculateDistance, formatQuantity } from '../../../repository/utils/number_formatters';
import { titleFormatting } from '../../../repository/utils/text_formatters';
import { CLUB_LOAD_ERROR, ERROR_TITLE, withCode } from '../texts';
import { ActionRunner } from './action_runner';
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
  private readonly actions: ActionRunner;
  private _otherClubs: Clubs[] = [];

  constructor(
    notify: Notify,
    private readonly context: BuildContext,
    private readonly holder: ClubHolder,
  ) {
    this.actions = new ActionRunner(notify, context, () => this._repository.funcs.checkInternet());
    // Made with the bloc, so the first frame already shows the list.
    this._handleOtherClubsGen();
  }

  get isLoading(): boolean {
    return this.actions.isLoading;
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

  /** A page replaced by the tapped club's keeps its flag: nothing is cleared on the way out. */
  async onTapClub(id: string | null | undefined): Promise<void> {
    if (id === null || id === undefined) return;
    const clear = () => this.actions.setLoading(false);
    await this.actions.run({ label: 'onTapClub(String id)', policy: 'untilOnline', code: 'C-4', onFailure: clear }, async () => {
      this.actions.setLoading(true);
      const api = this._repository;
      // A reply without a club (a 404 body) is no club to open.
      if (!(await api.apiRequests.getClubInfo(id)) || api.apiData.clubData?.club === null || api.apiData.clubData?.club === undefined) {
        await this.context.dialogs.alertDialog(ERROR_TITLE, withCode(CLUB_LOAD_ERROR, 'C-4'));
        clear();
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
    });
  }
}
