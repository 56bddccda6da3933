// The order screen's logic: the order it shows (refreshed every 20 s by its own id), the rules that pick
// its views, its texts, and its actions: personal data, start, cancel, pay, support, details, back.
import type { BuildContext } from '../../../platform/toolkit/build_context';
import type { Notify } from '../../../platform/toolkit/use_bloc';
import type { OrderEntity } from '../../../repository/model/json/order/order_entity';
import { debugPrint } from '../../../repository/utils/diagnostics';
import { ERROR_TITLE, oops, SERVICE_ERROR } from '../texts';
import { HeldOrder } from './held_order';
import { cancelOrder, OnlinePayment, orderPaymentVariant, type PaymentHost } from './online_payment';
import { OrderAmountGetters } from './order_amount_getters';
import { OrderViewBloc } from './orderviewbloc';

export const ORDER_REFRESH_MS = 20_000;
const PROMPT_DELAY_MS = 250;
const AFTER_START_MS = 2_000;
const AFTER_CANCEL_MS = 2_000;
/**
 * Compared with the server's error text character by character; any other wording ends in the
 * ordinary error dialog instead of the not-available sheet.
 */
const TARIFF_INVALID = 'Тариф недействителен';

/** Opens a sheet of the screen and completes when it has closed, with what it closed with. */
export type OrderModalCallback = (name: 'nonAvail' | 'webView', url?: string | null) => Promise<unknown>;

/** What the not-available sheet's button closes it with. */
export const REBOOK = 'rebook';

/**
 * Statuses in which the workout has not begun, so asking for the client's data still makes sense.
 */
const PRE_START = new Set(['booked', 'success']);

/**
 * Holds little state of its own: the order lives in held, and the conditions and texts are getters
 * worked out from it at each redraw, so a reload needs only a notify(). User actions go through
 * actions.run, which turns away a second tap while one is running. Call init() once the screen is
 * up and dispose() when it goes; work that is still waiting then checks _disposed before it
 * redraws.
 */
export class OrderBloc extends OrderViewBloc implements PaymentHost {
  is3dsConfirmed = false;
  /**
   * _isUnbooking is up while the cancel question is on screen; _isUnbooked goes up once the cancel
   * has succeeded and switches the question to its done texts.
   */
  private _isUnbooking = false;
  private _isUnbooked = false;
  /**
   * This screen's own copy of the client's data. It keeps working when the user chose not to store
   * them on the device, and the encrypted part is what the start request sends.
   */
  private _checkSum: string | null = null;
  private _encryptedData: string | null = null;
  threeDsResultUrl: string | null = null;
  paymentMode = 0;
  /** The route argument's "booking": opened right after a booking or a payment. */
  _booking: boolean | null;
  private _updateTimer: number | null = null;
  /**
   * Timers and requests can finish after the screen has gone; this flag keeps them from redrawing
   * it.
   */
  private _disposed = false;
  protected readonly backResult = 'back';

  readonly held: HeldOrder;
  readonly amount: OrderAmountGetters;
  private readonly _payment: OnlinePayment;

  constructor(
    notify: Notify,
    readonly modalCallback: OrderModalCallback,
    context: BuildContext,
    args?: Readonly<Record<string, unknown>>,
  ) {
    super(notify, context);
    // Route arguments are untyped, so anything but a real boolean becomes null, which the prompt
    // treats like false.
    const booking = args?.booking;
    this._booking = typeof booking === 'boolean' ? booking : null;
    this.held = HeldOrder.opened(this._repository, args);
    // Passed as a function because held.reply is replaced on reload; a value taken here would go
    // stale.
    this.amount = new OrderAmountGetters(() => this.held.reply);
    this._payment = new OnlinePayment(
      this,
      orderPaymentVariant({
        // These are functions for the same reason: the id, names and amount are read when the
        // payment needs them, not when the screen opens.
        context: () => this.context,
        // Always this screen's own order, whatever the shared store holds meanwhile.
        orderId: () => this.held.id,
        purchase: () => ({
          name: `Заказ в клубе ${this.clubTitle}`,
          description: `${this.workoutTitle} на ${this.workoutDatePayText}`,
          amount: this.workoutAmount,
        }),
      }),
    );
  }

  // ---- the payment's view of this bloc ----

  /** The 3-D Secure sheet reached the return address. */
  threeDsConfirmed(resultUrl: string): void {
    this.is3dsConfirmed = true;
    this.threeDsResultUrl = resultUrl;
  }

  async openModal(name: string, url: string | null): Promise<void> {
    // The payment can open only the web page sheet this way; any other name is ignored. What the
    // sheet closed with is dropped, as a confirmation arrives through threeDsConfirmed().
    if (name === 'webView') await this.modalCallback('webView', url);
  }

  /** "Оплатить тренировку" and "Оплатить": reads the order first, so a paid order is never charged again. */
  async onPayOnline(): Promise<void> {
    await this._payment.run();
    // The payment read this order afresh: show what it read.
    this.held.adoptStored();
    // A payment can outlast the screen, so the redraw is skipped once it is disposed.
    if (!this._disposed) this.notify();
  }

  get reply(): OrderEntity | null {
    return this.held.reply;
  }

  /**
   * The first refresh comes only after a full period, so the opening view relies on the order
   * adopted in the constructor. The prompt is judged right away from that same copy, without
   * waiting for a request.
   */
  init(): void {
    this._updateHandler();
    void this._personalInfoHandler();
  }

  /**
   * Calling it twice is harmless, as the timer id is cleared after the first time.
   */
  dispose(): void {
    this._disposed = true;
    if (this._updateTimer !== null) clearInterval(this._updateTimer);
    this._updateTimer = null;
  }

  get isUnbooking(): boolean {
    return this._isUnbooking;
  }

  get isUnbooked(): boolean {
    return this._isUnbooked;
  }

  private get status(): string | null {
    return this.order?.status ?? null;
  }

  // ---- conditions ----

  /** R: the club needs the client's data. */
  get workoutClubUserDataReqStatus(): boolean {
    return this.reply?.clubUserInfo?.clubUserDataRequired === true;
  }

  /** D: the client's data are there and confirmed for this screen. */
  get workoutPersonalDataChecker(): boolean {
    const required = this.reply?.clubUserInfo?.personalDataRequired;
    // Only a missing answer stops here; an explicit false goes on to the comparison below.
    if (required === null || required === undefined) return false;
    const checkSum = this._repository.apiData.profileData?.user?.personalData?.passport?.checkSum;
    if (checkSum === null || checkSum === undefined) return false;
    // Two ways to be confirmed. Either the profile's sum equals the stored one, or this screen
    // holds both parts from the form. With 'cs' in the profile and 'other' in vars, a form that
    // returned both a sum and the encrypted data still gives true, so data not kept on the device
    // count for this visit.
    return checkSum === this._repository.vars.checkSum || (this._checkSum !== null && this._encryptedData !== null);
  }

  /** O: the club takes online payment only. */
  get workoutPayingOnlineOnlyChecker(): boolean {
    return this.order?.club?.onlinePaymentOnly === true;
  }

  /** P: the order is paid. */
  get workoutButtonsPaidStatus(): boolean {
    return this.order?.isPaid === true;
  }

  /** I: the club takes payment through the app. */
  get clubPaymentIntegrationStatus(): boolean {
    return this.order?.club?.paymentIntegration === true;
  }

  get workoutVisibilityStatus(): boolean {
    const s = this.status;
    return s === 'completed' || s === 'canceled' || s === 'started';
  }

  /**
   * Each rule blocks only when it applies and is unmet. R true, D true, O true, P false gives true
   * && false, so the unpaid order cannot start. With no reply R and O are both false and the start
   * is allowed.
   */
  private get startAllowed(): boolean {
    const r = this.workoutClubUserDataReqStatus;
    const o = this.workoutPayingOnlineOnlyChecker;
    return (!r || this.workoutPersonalDataChecker) && (!o || this.workoutButtonsPaidStatus);
  }

  get workoutButtonStartWorkoutActive(): true | null {
    return this.startAllowed ? true : null;
  }

  get workoutPassedEntryAlert(): boolean {
    return this.startAllowed;
  }

  /**
   * Leaves the field to the online payment alert while that one applies. As a result exactly one
   * of workoutPassedEntryAlert, workoutPassportAlert and workoutOnlinePaymentAlert is true for any
   * order; keep that when changing one of the three conditions.
   */
  get workoutPassportAlert(): boolean {
    return (
      this.workoutClubUserDataReqStatus &&
      !this.workoutPersonalDataChecker &&
      (!this.workoutPayingOnlineOnlyChecker || this.workoutButtonsPaidStatus)
    );
  }

  get workoutOnlinePaymentAlert(): boolean {
    return this.workoutPayingOnlineOnlyChecker && !this.workoutButtonsPaidStatus;
  }

  /**
   * For paying as an option beside the start. When the club takes online payment only, this is
   * null while workoutButtonPayOnlineActive can still be true, so the two are not interchangeable.
   */
  get workoutButtonPayOnlineVis(): true | null {
    return this.clubPaymentIntegrationStatus && !this.workoutButtonsPaidStatus && !this.workoutPayingOnlineOnlyChecker ? true : null;
  }

  get workoutButtonPayOnlineActive(): true | null {
    return this.clubPaymentIntegrationStatus && !this.workoutButtonsPaidStatus ? true : null;
  }

  /**
   * The presence of a text in the settings is the switch for the whole confirmation; there is no
   * separate flag.
   */
  get workoutShowConfirmDialog(): boolean {
    const text = this._repository.apiData.settingsData?.uiConfig?.startTrainingBtn?.confirm?.text;
    return text !== null && text !== undefined;
  }

  get workoutCancelledTitleStatus(): boolean {
    return this.status === 'canceled';
  }

  get workoutStartTitleStatus(): boolean {
    return this.status === 'started';
  }

  // ---- texts and colours ----

  get workoutWindowTitle(): string {
    const s = this.status;
    if (s === 'started') return 'Текущая тренировка';
    if (s === 'completed' || s === 'canceled') {
      // An order without a date is titled plainly rather than "Тренировка за null".
      const date = this._repository.funcs.dateFormatterOrderTitle(this.order?.date ?? null);
      return date === null ? 'Тренировка' : `Тренировка за ${date}`;
    }
    return '';
  }

  get workoutPaidTitleStatus(): string {
    // A missing flag is kept apart from false, so an order whose payment state is unknown is not
    // called unpaid.
    const paid = this.order?.isPaid;
    if (paid === null || paid === undefined) return 'Отлично! Тренировка забронирована.';
    return paid ? 'Отлично! Тренировка забронирована и оплачена.' : 'Отлично! Тренировка забронирована, но не оплачена.';
  }

  get workoutStatusText(): string {
    if (this.status === 'completed') return 'Завершена';
    if (this.status === 'canceled') return 'Отменена';
    return '';
  }

  /** ARGB. */
  get workoutStatusDecorColor(): number {
    if (this.status === 'completed') return 0xff57c32d;
    // The leading 0x66 is the opacity, 102 of 255, so this grey is drawn at 40 percent.
    if (this.status === 'canceled') return 0x66333333;
    return 0xffffffff;
  }

  get workoutButtonStartWorkoutText(): string {
    return this._repository.apiData.settingsData?.uiConfig?.startTrainingBtn?.title ?? 'Начать тренировку';
  }

  get workoutConfirmDialogText(): string {
    return this._repository.apiData.settingsData?.uiConfig?.startTrainingBtn?.confirm?.text ?? '';
  }

  get workoutCode(): string {
    return this.order?.code ?? '';
  }

  get clubTitle(): string {
    return this.order?.title ?? 'Клуб';
  }

  get workoutTimeRangeHumanTextModal(): string {
    const range = this.order?.workout?.timeRangeHuman;
    // The full stop is added here so that a missing range leaves no lone dot: '10:00–22:00'
    // becomes '10:00–22:00.'.
    return range === null || range === undefined || range === '' ? '' : `${range}.`;
  }

  get workoutAmountText(): string {
    return this.amount.workoutAmountText();
  }

  /** The amount charged: "amount", else "price". */
  get workoutAmount(): number | null {
    // Falls back only on null or undefined, so an amount of 0 stays 0 and is not replaced by the
    // price.
    return this.order?.amount ?? this.order?.price ?? null;
  }

  get workoutDatePayText(): string {
    const date = this._repository.funcs.dateFormatter(this.order?.date ?? null, false);
    // The formatter reports a missing date by this exact text, which would read badly inside the
    // payment's description, so it is swapped for a phrase that fits after "на".
    return date === 'Нет даты' ? 'ближайшую дату' : date;
  }

  // ---- the refresh and the personal-data prompt ----

  private _updateHandler(): void {
    // The interval does not wait for the refresh before it, so a slow reply may overlap the next
    // request; held ignores a reply that a later one has overtaken.
    this._updateTimer = setInterval(() => void this._refresh(), ORDER_REFRESH_MS);
  }

  private async _refresh(): Promise<void> {
    try {
      // The answer is not looked at: after a false the profile is still fetched, while an
      // exception skips it until the next tick.
      await this.held.reload();
      await this._repository.apiRequests.getProfile();
    } catch (e) {
      // The copy on screen stays as it was.
      debugPrint(`order refresh catch - ${String(e)}`);
    }
    if (!this._disposed) this.notify();
  }

  private async _personalInfoHandler(): Promise<void> {
    const vars = this._repository.vars;
    // Has to run before the condition below, since workoutPersonalDataChecker looks at these two
    // fields.
    if (vars.checkSum !== '') this._checkSum = vars.checkSum;
    if (vars.encryptedData !== '') this._encryptedData = vars.encryptedData;
    const s = this.status;
    const bookable = s !== null && PRE_START.has(s);
    const r = this.workoutClubUserDataReqStatus;
    // Right after a booking the form is offered whenever the club needs the data, confirmed or
    // not. Otherwise it is offered only while they are unconfirmed: R true, D true, status
    // 'booked' prompts with _booking true and not with false or null.
    const prompt = this._booking === true ? r && bookable : r && !this.workoutPersonalDataChecker && bookable;
    if (!prompt) return;
    await delay(PROMPT_DELAY_MS);
    // The user may have left during the 250 ms; without this test the form would open over another
    // screen.
    if (!this._disposed) void this.onTapPersonalInfo();
  }

  // ---- actions ----

  onTapPersonalInfo(): Promise<void> {
    return this.actions.run({ label: 'onTapPersonalInfo()', policy: 'askTwice', loader: true }, async () => {
      // Caught here: the failure is logged by its kind only, as the form's values may be in it.
      try {
        const result = await this.context.navigator.pushNamed('/personalinfo', { arguments: { passport: true } });
        // A form closed without saving returns nothing usable, and then no preference is touched
        // and nothing is saved.
        const map = isMap(result) && result.update === true ? result : null;
        debugPrint(`personal info passport ${map !== null}, keys ${map === null ? '' : Object.keys(map).join(', ')}`);
        if (map !== null) {
          const vars = this._repository.vars;
          // The stored preferences take the profile's values, not the form's. With 'ed-profile' in
          // the profile and 'ed-form' from the form, the device keeps the first and this screen
          // uses the second.
          if (map.savelocally === true) {
            const passport = this._repository.apiData.profileData?.user?.personalData?.passport;
            vars.checkSum = passport?.checkSum ?? '';
            vars.encryptedData = passport?.encryptedData ?? '';
          } else {
            // Choosing not to keep the data also removes what an earlier visit had stored.
            vars.checkSum = '';
            vars.encryptedData = '';
          }
          await this._repository.localData.saveLocalData();
          // Set whichever way the user chose, so that the start can send the data during this
          // visit. Anything that is not text becomes null.
          this._checkSum = typeof map.checkSum === 'string' ? map.checkSum : null;
          this._encryptedData = typeof map.encryptedData === 'string' ? map.encryptedData : null;
          this.notify();
        }
      } catch (e) {
        debugPrint(`onTapPersonalInfo() catch - ${e instanceof Error ? e.name : 'error'}`);
        await this.context.dialogs.alertDialog(ERROR_TITLE, oops('O-5'));
        this.resetPayment();
      }
    });
  }

  async onTapPreStartWorkout(): Promise<void> {
    // Written inside the action and read after it, because the action's callback has no way to
    // return it through run().
    let rebook = false;
    const action = {
      label: 'onPreStartWorkout()',
      policy: 'askTwice',
      loader: true,
      code: 'O-6.1',
      onFailure: () => this.resetPayment(),
    } as const;
    await this.actions.run(action, async () => {
      // Asked inside the action, so a second tap while the dialog is open cannot start another
      // one.
      if (this.workoutShowConfirmDialog) {
        const answer = await this.context.dialogs.confirmAlertDialog('Внимание!', this.workoutConfirmDialogText, 'Нет', 'Да');
        // Closed without an answer counts as "Нет".
        if (answer !== true) return;
      }
      rebook = await this._onTapStartWorkout();
    });
    // The sheet's button books again once the start has let go of the screen.
    if (rebook) await this.onTapRebook();
  }

  /** Answers whether the not-available sheet asked to book again; every way out clears the loader. */
  private async _onTapStartWorkout(): Promise<boolean> {
    let rebook = false;
    const dialogs = this.context.dialogs;
    try {
      // Checked again here because the confirmation may have been on screen for a long time since
      // the action began.
      if (!(await this.actions.online('askTwice'))) {
        this.actions.setLoading(false);
        return false;
      }
      // Throws when the screen has no order id; being inside the try, that ends in the O-6.2
      // dialog before any request is made.
      const id = this.held.requireId();
      // The client's data go out only when the club requires them; otherwise null is sent even if
      // they are at hand.
      const passport = this.workoutClubUserDataReqStatus ? this._encryptedData : null;
      // False means that no usable reply came; a refusal by the server returns true and is read
      // from orderStart below.
      if (!(await this._repository.apiRequests.postStartWorkout(id, passport))) {
        await dialogs.alertDialog(ERROR_TITLE, SERVICE_ERROR);
      } else {
        const start = this._repository.apiData.orderStart;
        if (start?.success === true) {
          // Reload first, then wait: the new status is in place while the loader covers the
          // change, and the view switches when the loader goes.
          await this.held.reload();
          await delay(AFTER_START_MS);
        } else if (start?.error === TARIFF_INVALID) {
          // The loader must not stay up behind the sheet, which can be open for any length of
          // time. No redraw is requested at this point.
          this.actions.setLoading(false, { redraw: false });
          // Closing the sheet any other way than by its button gives something else than REBOOK,
          // so nothing is booked.
          rebook = (await this.modalCallback('nonAvail')) === REBOOK;
        } else {
          await dialogs.alertDialog(ERROR_TITLE, start?.error ?? SERVICE_ERROR);
        }
      }
    } catch (e) {
      debugPrint(`onStartWorkout() catch - ${String(e)}`);
      await dialogs.alertDialog(ERROR_TITLE, oops('O-6.2'));
      this.resetPayment();
    }
    // Reached after success, refusal and the catch alike; only the offline exit above clears the
    // loader itself.
    this.actions.setLoading(false);
    return rebook;
  }

  startUnbooking(): void {
    // The question cannot be opened or withdrawn while an action runs, so it does not vanish under
    // a cancel that is already on its way.
    if (this.actions.isLoading || this.actions.isBusy) return;
    this._isUnbooking = true;
    this.notify();
  }

  cancelUnbooking(): void {
    if (this.actions.isLoading || this.actions.isBusy) return;
    this._isUnbooking = false;
    this.notify();
  }

  unBooking(): Promise<void> {
    // Offline the question stays; every other end takes it down.
    const end = () => {
      this.is3dsConfirmed = false;
      this._isUnbooking = false;
      // The two-second wait can outlive the screen, in which case the loader is lowered without a
      // redraw.
      this.actions.setLoading(false, { redraw: !this._disposed });
    };
    return this.actions.run({ label: 'unBooking()', policy: 'askTwice', loader: true, code: 'O-1', onFailure: end }, async () => {
      // Null means cancelled; otherwise it is the text to show. A lost answer is settled by
      // reading the order again, so null can also follow a failed request.
      const failure = await cancelOrder(this.held.requireId(), 'O-1');
      if (failure === null) {
        this._isUnbooked = true;
        // The loader goes before the wait so that the done texts can be seen; the cancelled order
        // replaces them only after the reload.
        this.actions.setLoading(false);
        await delay(AFTER_CANCEL_MS);
        await this.held.reload();
      } else {
        await this.context.dialogs.alertDialog(ERROR_TITLE, failure);
      }
      end();
    });
  }

  onTapSupportScreen(): Promise<void> {
    return this.actions.run({ label: 'onTapSupportScreen', policy: 'askTwice', loader: true }, async () => {
      // Not awaited, so the action ends at once instead of lasting until the user returns from the
      // support screen.
      void this.context.navigator.pushNamed('/support');
    });
  }

  onTapOrderDetailsScreen(): Promise<void> {
    return this.actions.run({ label: 'onTapOrderDetailsScreen', policy: 'none', loader: true }, async () => {
      // The details show this screen's own copy of the order, re-read at each of their redraws.
      void this.context.navigator.pushNamed('/orderdetails', { arguments: this.held });
    });
  }

  protected afterRebookFailure(): void {
    this.resetPayment();
  }

  /**
   * Puts the payment back to its starting mode after a failed action, so the next attempt does not
   * inherit a 3-D Secure confirmation from an earlier one.
   */
  private resetPayment(): void {
    this.is3dsConfirmed = false;
    this.paymentMode = 0;
  }
}

/**
 * typeof also says 'object' for null and for arrays, so both are excluded before fields are read
 * by name.
 */
function isMap(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * Cannot be cancelled: dispose() does not cut a running wait short, so code after it has to allow
 * for a closed screen.
 */
function delay(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}
