// The workouts tab: the rows of the page's own club with their prices, the promo bar and booking a
// workout (through sign-in when signed out) on the booking screen.
import type { BuildContext } from '../../../platform/toolkit/build_context';
import type { Notify } from '../../../platform/toolkit/use_bloc';
import { AnalyticsEvent, afEventValues } from '../../../repository/analytics';
import { OrderArguments } from '../../../repository/model/inputs/order_arguments';
import type { Workouts } from '../../../repository/model/json/club/club_entity';
import { repo } from '../../../repository/repository';
import { debugPrint } from '../../../repository/utils/diagnostics';
import { ActionRunner } from './action_runner';
import type { ClubHolder } from './clubbloc';
import { PromoBar } from './promo_bar';

/**
 * Goes to the booking screen when the club has no workout list or the row's title is null or
 * undefined.
 */
const SINGLE_WORKOUT_TITLE = 'Разовая тренировка';

/** The whole roubles of a price and the unit, "" without a price. */
export function roubles(value: number | null | undefined): string {
  // Truncates towards zero rather than rounding: 1499.9 gives "1499 руб.". A price of 0 is still a
  // price and gives "0 руб.".
  return value === null || value === undefined ? '' : `${Math.trunc(value)} руб.`;
}

export class ClubWorkoutsBloc {
  private readonly _repository = repo();
  private readonly actions: ActionRunner;
  private readonly _promo: PromoBar;

  constructor(
    notify: Notify,
    private readonly context: BuildContext,
    private readonly holder: ClubHolder,
  ) {
    this.actions = new ActionRunner(notify, context, () => this._repository.funcs.checkInternet());
    this._promo = new PromoBar(notify);
  }

  /** A booking runs, its connection check included (the loader shows only from `isLoading`). */
  get isBusy(): boolean {
    return this.actions.isBusy;
  }

  get isLoading(): boolean {
    return this.actions.isLoading;
  }

  get isPromoExpanded(): boolean {
    return this._promo.expanded;
  }

  private get workouts(): readonly Workouts[] | null {
    // Read from the holder on every access, so once reloadClub replaces the club, all row getters
    // answer from the new list.
    return this.holder.club?.workouts ?? null;
  }

  private workout(i: number): Workouts | null {
    // A row outside the list gives null, which the row getters turn into "" or false instead of
    // throwing.
    return this.workouts?.[i] ?? null;
  }

  private get promotions() {
    return this._repository.apiData.promoModeData?.promotions ?? null;
  }

  private get isPromoMode(): boolean {
    // Any promotions object counts, whatever its type; isPromoTypePromoMode narrows it to one
    // type.
    return this.promotions !== null;
  }

  get bookingFactoryCount(): number {
    const list = this.workouts;
    // Never 0: a missing list still counts one row, and booking that row sends the club without a
    // workout id.
    return list !== null && list.length > 0 ? list.length : 1;
  }

  clubWorkoutTitle(i: number): string {
    return this.workout(i)?.title ?? '';
  }

  clubWorkoutTimeRangeHumanVis(i: number): boolean {
    const t = this.workout(i)?.timeRangeHuman;
    return t !== null && t !== undefined && t !== '';
  }

  clubWorkoutTimeRangeHuman(i: number): string {
    return this.workout(i)?.timeRangeHuman ?? '';
  }

  workoutCommentVis(i: number): boolean {
    const t = this.workout(i)?.comment;
    return t !== null && t !== undefined && t !== '';
  }

  workoutCommentText(i: number): string {
    return this.workout(i)?.comment ?? '';
  }

  clubWorkoutPriceHuman(i: number): string {
    const w = this.workout(i);
    if (w === null) return '';
    const amount = w.promotion?.amountWithDiscounts;
    // The discounted amount wins only in promo mode. With a price of 1500 and a discounted 1200
    // the row shows "1200 руб." in promo mode and "1500 руб." outside it. The test is against
    // null, so a discounted amount of 0 is shown too.
    if (this.isPromoMode && amount !== null && amount !== undefined) return roubles(amount);
    return roubles(w.price);
  }

  clubWorkoutPriceBeforeHumanVis(i: number): boolean {
    const w = this.workout(i);
    if (w === null) return false;
    // In promo mode the promotion object alone is enough here, whereas the icon also needs a
    // discounted amount.
    if (this.isPromoMode && w.promotion !== null && w.promotion !== undefined) return true;
    return w.priceBefore !== null && w.priceBefore !== undefined;
  }

  clubsWorkoutPriceBeforeHuman(i: number): string {
    return roubles(this.workout(i)?.priceBefore);
  }

  clubWorkoutPromoModeIconVis(i: number): boolean {
    const amount = this.workout(i)?.promotion?.amountWithDiscounts;
    // The same condition under which clubWorkoutPriceHuman shows the discounted amount, so icon
    // and price change together.
    return this.isPromoMode && amount !== null && amount !== undefined;
  }

  get isPromoBottomBarShowing(): boolean {
    const code = this._repository.apiData.profileData?.user?.currentPromocode;
    // A current promo code brings up the bar even outside promo mode.
    return this.isPromoMode || (code !== null && code !== undefined);
  }

  get isPromoTypePromoMode(): boolean {
    return this.isPromoMode && this.promotions?.type === 'promo_mode';
  }

  get promoText(): string {
    return this.promotions?.text ?? '';
  }

  get promoCodeTitleText(): string {
    return this._repository.apiData.profileData?.user?.currentPromocode?.title ?? '';
  }

  init(): void {
    this._expansionPromoClosingTimer();
  }

  /** A collapse still pending when the tab goes must not redraw it. */
  dispose(): void {
    this._promo.dispose();
  }

  bookSelection(i: number): void {
    // isBusy covers the stretch before the loader appears, so a second tap during the connection
    // check is dropped.
    if (this.isBusy || this.isLoading) return;
    void this.onTapReserveWorkout(i);
  }

  /**
   * Takes the row's id before anything is awaited, signs the user in if there is no token, reloads
   * the club and finds the row again, then opens the booking.
   */
  onTapReserveWorkout(i: number): Promise<void> {
    // The row's workout as the user saw it: after a sign-in it is found again by its id.
    const chosenId = this.workout(i)?.id ?? null;
    return this.actions.run({ label: 'onTapReserveWorkout(int i)', policy: 'untilOnline', loader: true, code: 'C-1' }, async () => {
      await this._repository.analytics.sendAFEvent(AnalyticsEvent.clubModalBookClub, afEventValues());
      // The tapped row stays valid unless a sign-in reloads the list, or when the workout had no
      // id to search by.
      let index = i;
      if (this._repository.vars.authToken === '') {
        const result = await this.context.navigator.pushNamed('/auth');
        // Any other result ends the action without an error and without a booking.
        if (result !== 'authsuccess') {
          debugPrint(`authfalse, result = ${String(result)}`);
          return;
        }
        await this.reloadClub();
        if (chosenId !== null) {
          // The reloaded list may be ordered differently: a workout tapped at row 2 may now be at
          // row 0, and 0 is then booked. A missing list gives -1, like an id that is not found.
          index = this.workouts?.findIndex((w) => w.id === chosenId) ?? -1;
          // Stops here, because the old row number could now book a different workout.
          if (index < 0) throw new Error('the chosen workout is no longer offered');
        }
      }
      this._onReservingWorkout(index);
    });
  }

  /** The reload after a sign-in; its answer only counts for this page's club. */
  private async reloadClub(): Promise<void> {
    // Taken before the request, so the answer can be compared with the club that was asked for.
    const id = this.holder.club?.id;
    if (id === null || id === undefined) return;
    // When the request reports false, the club already held stays in place.
    if (!(await this._repository.apiRequests.getClubInfo(id))) return;
    const reloaded = this._repository.apiData.clubData?.club;
    // The answer is read from shared repository data, which may hold another club by now; only one
    // with the same id replaces the page's club.
    if (reloaded !== null && reloaded !== undefined && reloaded.id === id) this.holder.club = reloaded;
  }

  _onReservingWorkout(i: number): void {
    const club = this.holder.club;
    const list = club?.workouts ?? null;
    let args: OrderArguments;
    // Without a list the order carries only the club and the default title; everything about a
    // workout is null.
    if (list === null) {
      args = new OrderArguments(club?.title ?? '', club?.id ?? '', SINGLE_WORKOUT_TITLE, null, null, null, null, null, null);
    } else {
      const w = list[i];
      // Reached when the row lies outside the list; throwing keeps an order without a workout from
      // being opened.
      if (w === undefined) throw new RangeError(`no workout at row ${i}`);
      // Only a missing title is a single workout: "" is a title the server chose.
      const title = w.title ?? SINGLE_WORKOUT_TITLE;
      args = new OrderArguments(
        club?.title ?? '',
        club?.id ?? '',
        title,
        w.id ?? null,
        w.basePrice ?? null,
        w.price ?? null,
        w.priceBefore ?? null,
        w.applyBonuses ?? null,
        w.promotion ?? null,
      );
    }
    // Not awaited, so the booking action ends without waiting for a result from the booking
    // screen.
    void this.context.navigator.pushNamed('/booking', { arguments: args });
  }

  expansionPromoHandler(): void {
    this._promo.toggle();
  }

  _expansionPromoClosingTimer(): void {
    this._promo.collapseLater();
  }
}
