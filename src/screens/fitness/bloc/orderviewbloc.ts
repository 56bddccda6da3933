// What the order screen and the order details screen share: the texts read from the order they show,
// and the club actions (book again, call, site, map). Both read the screen's own copy of the order.

import { canLaunchUrl, launchUrl } from '../../../platform/device/url_launcher';
import type { BuildContext } from '../../../platform/toolkit/build_context';
import { SwipeBack } from '../../../platform/toolkit/swipe_back';
import type { Notify } from '../../../platform/toolkit/use_bloc';
import { AnalyticsEvent } from '../../../repository/analytics';
import type { Order, OrderEntity } from '../../../repository/model/json/order/order_entity';
import { repo } from '../../../repository/repository';
import { hasText, isPresent } from '../../../repository/utils/presence';
import { CLUB_NOT_FOUND, ERROR_TITLE, SERVICE_ERROR } from '../texts';
import { ActionRunner } from './action_runner';

/** The club's first number as a call link: blanks, "+", brackets and dashes go, a leading 8 reads 7. */
export function clubCallLink(contact: string): string {
  let number = contact.replace(/[ +()-]/g, '');
  if (number.startsWith('8')) number = `7${number.slice(1)}`;
  // Only a number is dialled: anything else in the contact would travel in the link.
  if (!/^\d+$/.test(number)) throw new Error('Could not launch tel:');
  return `tel:${number}`;
}

export abstract class OrderViewBloc {
  protected readonly _repository = repo();
  readonly swipeBack = new SwipeBack(() => this.onTapBack());
  /** One action at a time, from its tap on; offline, "Да" asks once more, then the action ends. */
  readonly actions: ActionRunner;
  private _closed = false;

  constructor(
    readonly notify: Notify,
    readonly context: BuildContext,
  ) {
    this.actions = new ActionRunner(notify, context, () => this._repository.funcs.checkInternet());
  }

  /** The order reply this screen shows. */
  abstract get reply(): OrderEntity | null;
  abstract dispose(): void;
  /** What the screen pops with when it is left. */
  protected abstract readonly backResult: unknown;
  /** Flags an O-4 failure of rebooking clears besides the loader. */
  protected abstract afterRebookFailure(): void;

  get isLoading(): boolean {
    return this.actions.isLoading;
  }

  protected get order(): Order | null {
    return this.reply?.order ?? null;
  }

  /** Arrow and swipe: refused while an action runs; the screen closes once. */
  onTapBack(): void {
    if (this.isLoading || this._closed) return;
    this._closed = true;
    this.dispose();
    this.context.navigator.pop(this.backResult);
  }

  /** System back: the bloc closes the screen itself, so the navigator pops nothing more. */
  async onWillPop(): Promise<boolean> {
    if (this.isLoading || this._closed) return false;
    this.onTapBack();
    return true;
  }

  // ---- texts shared by both order screens ----

  get workoutTitle(): string {
    return this.order?.workout?.title ?? 'Разовая тренировка';
  }

  get workoutCommentVis(): boolean {
    return hasText(this.order?.workout?.comment);
  }

  get workoutCommentText(): string {
    return this.order?.workout?.comment ?? '';
  }

  get workoutDate(): string {
    return this._repository.funcs.dateFormatter(this.order?.date ?? null, false);
  }

  get workoutTimeRangeHumanText(): string {
    const range = this.order?.workout?.timeRangeHuman;
    return hasText(range) ? `, ${range}` : '';
  }

  get clubWorkTime(): string {
    return this.order?.club?.worktime ?? '';
  }

  get clubAddress(): string {
    return this.order?.club?.address ?? '';
  }

  get onTapCallClubVis(): boolean {
    return (this.order?.club?.contacts?.length ?? 0) > 0;
  }

  get onTapLaunchURLSiteVis(): boolean {
    return isPresent(this.order?.club?.site);
  }

  get onTapLaunchURLMapVis(): boolean {
    return isPresent(this.reply?.mapUrl);
  }

  // ---- club actions ----

  onTapRebook(): Promise<void> {
    const action = { label: 'rebook', policy: 'askTwice', loader: true, code: 'O-4', onFailure: () => this.afterRebookFailure() } as const;
    return this.actions.run(action, async () => {
      const clubId = this.order?.club?.id;
      if (clubId === null || clubId === undefined) throw new Error('no club id');
      if (!(await this._repository.apiRequests.getClubInfo(clubId))) {
        await this.context.dialogs.alertDialog(ERROR_TITLE, SERVICE_ERROR);
      } else if (this._repository.apiData.clubData?.club) {
        void this.context.navigator.pushNamed('/club');
      } else {
        await this.context.dialogs.alertDialog(ERROR_TITLE, CLUB_NOT_FOUND);
      }
    });
  }

  onTapCallClub(): Promise<void> {
    return this.launch('onTapCallClub()', 'O-7', () => {
      const contact = this.order?.club?.contacts?.[0];
      return contact === undefined ? null : clubCallLink(contact);
    });
  }

  onTapLaunchURLSite(): Promise<void> {
    return this.launch('onTapLaunchURLSite', 'O-8', () => {
      const site = this.order?.club?.site;
      return site === null || site === undefined ? null : encodeURI(site);
    });
  }

  onTapLaunchURLMap(): Promise<void> {
    return this.launch('onTapLaunchURLMap', 'O-9', async () => {
      await this._repository.analytics.sendAFEvent(AnalyticsEvent.orderInfoOpenMap, { success: true });
      const map = this.reply?.mapUrl;
      if (map === null || map === undefined) throw new Error('no map_url');
      return encodeURI(map);
    });
  }

  /** Opens a link the launcher allows; a refusal or failure shows the action's code. No connection check. */
  private launch(label: string, code: string, link: () => string | null | Promise<string | null>): Promise<void> {
    return this.actions.run({ label, policy: 'none', loader: true, code }, async () => {
      const url = await link();
      if (url === null) return;
      if (!(await canLaunchUrl(url))) throw new Error(`Could not launch ${url}`);
      await launchUrl(url);
    });
  }
}
