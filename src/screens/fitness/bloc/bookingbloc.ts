// The booking screen's state and actions: the two-week calendar, the prices with the promotion's
// discounts and bonuses, booking, payment at the club, and cancelling after a failed payment.
import type { BuildContext } from '../../../platform/toolkit/build_context';
import { SwipeBack } from '../../../platform/toolkit/swipe_back';
import type { Notify } from '../../../platform/toolkit/use_bloc';
import { AnalyticsEvent } from '../../../repository/analytics';
import { BonusOrderArguments } from '../../../repository/model/inputs/bonus_order_arguments';
import type { OrderArguments } from '../../../repository/model/inputs/order_arguments';
import { repo } from '../../../repository/repository';
import { debugPrint } from '../../../repository/utils/diagnostics';
import { ATTENTION_TITLE, ERROR_TITLE, oops, serviceError } from '../texts';
import { ActionRunner } from './action_runner';
import {
  bookingPaymentVariant,
  cancelOrder,
  OnlinePayment,
  type PaymentHost,
  type PaymentVariant,
  paymentState,
  undecidedAlert,
} from './online_payment';
import { rublesText } from './rubles';

/** One calendar day: exactly 24 hours. */
export const DAY_MS = 86_400_000;
const PAYMENT_DELAY_MS = 2_000;

type OpenModals = (name: string, url: string | null) => Promise<void>;

// ARGB colours of the calendar's day numbers.
export const DAY_FADED = 0x0d333333;
export const DAY_CHOSEN = 0xffffffff;
export const DAY_PLAIN = 0xff333333;

const NO_BONUS_TITLE = 'У вас ещё нет бонусных баллов. Ходите на тренировки и зарабатывайте кэшбек в виде бонусов!';
const BONUS_DESCR = 'Оплачивайте до 30% от стоимости тренировки';
const SPEND_BONUSES = 'Потратить бонусы';

interface PriceSet {
  readonly workoutTitle: string | null;
  readonly basePrice: number | null;
  readonly price: number | null;
  readonly promotion: {
    readonly amountWithDiscounts?: number | null;
    readonly userDiscounts?: {
      readonly list?: ReadonlyArray<{ readonly title?: string | null; readonly value?: number | null }> | null;
      readonly sum?: number | null;
    } | null;
  } | null;
}

const pad2 = (n: number) => String(n).padStart(2, '0');

/** The day's local date as "dd.MM.yyyy". */
function bookingDateText(day: Date): string {
  return `${pad2(day.getDate())}.${pad2(day.getMonth() + 1)}.${day.getFullYear()}`;
}

export class BookingBloc implements PaymentHost {
  private readonly _repository = repo();
  readonly frameKey = 'booking-frame';
  /** Holds the pan's start and distance. */
  readonly swipeBack = new SwipeBack(() => this.onTapBack());
  private _isBooked = false;
  private _isPaid = false;
  private _isPaymentFailed = false;
  threeDsResultUrl: string | null = null;
  private _telephoneNumber: string | null = null;
  private _bookingDate: string | null = null;
  private readonly _now: Date;
  private _selectedDate: Date | null = null;
  is3dsConfirmed = false;
  paymentMode = 0;
  private _calendarDays: Date[] = [];
  private _spendBonuses = false;
  private _bonusArguments: BonusOrderArguments | null = null;
  /** Every action and the payment: one at a time from the tap on; offline, "Да" asks once more, then it ends. */
  readonly actions: ActionRunner;
  /** The booked order, kept from the booking reply: every later step acts on it. */
  private _orderId: string | null = null;
  private readonly _payment: OnlinePayment;

  constructor(
    readonly notify: Notify,
    readonly context: BuildContext,
    private readonly openModalsCallback: OpenModals,
    private readonly _orderArguments: OrderArguments,
    now: Date = new Date(),
  ) {
    this._now = now;
    this.actions = new ActionRunner(notify, context, () => this._repository.funcs.checkInternet());
    this._payment = new OnlinePayment(this, this.paymentVariant());
  }

  init(): void {
    this._checkForSavedTelephoneNumber();
    this._calendarGenerator();
    this.notify();
  }

  dispose(): void {}

  // ---- what the screen reads ----

  get isBooked(): boolean {
    return this._isBooked;
  }
  get isPaid(): boolean {
    return this._isPaid;
  }
  get isPaymentFailed(): boolean {
    return this._isPaymentFailed;
  }
  get spendBonuses(): boolean {
    return this._spendBonuses;
  }
  get selectedDate(): Date | null {
    return this._selectedDate;
  }
  get calendarDays(): readonly Date[] {
    return this._calendarDays;
  }
  get orderArguments(): OrderArguments {
    return this._orderArguments;
  }
  get isLoading(): boolean {
    return this.actions.isLoading;
  }
  get isBusy(): boolean {
    return this.actions.isBusy;
  }

  openModal(name: string, url: string | null): Promise<void> {
    return this.openModalsCallback(name, url);
  }

  /** The 3-D Secure sheet reached the return address. */
  threeDsConfirmed(resultUrl: string): void {
    this.is3dsConfirmed = true;
    this.threeDsResultUrl = resultUrl;
  }

  private _checkForSavedTelephoneNumber(): void {
    const phone = this._repository.vars.telephoneNumber;
    if (phone !== '') this._telephoneNumber = phone;
  }

  private _calendarGenerator(): void {
    this._selectedDate = this._now;
    const day = this._now.getDay();
    const w = day === 0 ? 7 : day;
    const at = (k: number) => new Date(this._now.getTime() + k * DAY_MS);
    const days: Date[] = [];
    for (let k = w - 1; k >= 1; k--) days.push(at(-k));
    for (let k = 0; k <= 14 - w; k++) days.push(at(k));
    this._calendarDays = days;
    this.notify();
  }

  /** Today and the six days after it, counted in whole days from the moment the screen opened. */
  isChoosable(day: Date): boolean {
    const whole = Math.trunc((day.getTime() - this._now.getTime()) / DAY_MS);
    return whole >= 0 && whole <= 6;
  }

  isSelected(day: Date): boolean {
    return this._selectedDate !== null && day.getTime() === this._selectedDate.getTime();
  }

  calendarColor(day: Date): number {
    if (!this.isChoosable(day)) return DAY_FADED;
    return this.isSelected(day) ? DAY_CHOSEN : DAY_PLAIN;
  }

  // ---- prices ----

  private _prices(): PriceSet | null {
    return this._spendBonuses ? this._bonusArguments : this._orderArguments;
  }

  /** The amount to pay: the promotion's amount with discounts, else the price; null when neither. */
  workoutAmount(): number | null {
    const p = this._prices();
    return p?.promotion?.amountWithDiscounts ?? p?.price ?? null;
  }

  workoutAmountText(): string {
    const v = this.workoutAmount();
    return v === null ? '' : rublesText(v);
  }

  workoutBasepriceText(): string {
    const v = this._prices()?.basePrice;
    return v === null || v === undefined ? '' : rublesText(v);
  }

  private _discountList() {
    return this._prices()?.promotion?.userDiscounts?.list ?? null;
  }

  promoListLength(): number {
    return this._discountList()?.length ?? 0;
  }

  workoutPromoDiscountTitle(i: number): string {
    const list = this._discountList();
    if (list === null) return '';
    return this._workoutPromoDiscountNewLineTitle(list[i]?.title);
  }

  workoutPromoDiscountValue(i: number): string {
    const v = this._discountList()?.[i]?.value;
    return v === null || v === undefined ? '' : `-${rublesText(v)}`;
  }

  workoutTotalDiscountText(): string {
    const v = this._prices()?.promotion?.userDiscounts?.sum;
    return v === null || v === undefined ? '' : rublesText(v);
  }

  /** The route's promotion has a line, or else the bonus prices' one; the switch plays no part. */
  workoutPromoGen(): boolean {
    const lines = (p: PriceSet | null) => (p?.promotion?.userDiscounts?.list?.length ?? 0) > 0;
    return lines(this._orderArguments) || lines(this._bonusArguments);
  }

  /** Long titles break at the first space after their 14th character (UTF-16 code units). */
  private _workoutPromoDiscountNewLineTitle(title: string | null | undefined): string {
    if (title === null || title === undefined) return '';
    if (title.length <= 22) return title;
    return title.slice(0, 14) + title.slice(14).replace(' ', '\n');
  }

  paymentOnlineOnlyStatus(): boolean {
    return this._repository.apiData.bookingData?.order?.club?.onlinePaymentOnly === true;
  }

  // ---- bonus texts ----

  private _uiConfig() {
    return this._repository.apiData.settingsData?.uiConfig;
  }

  bonusModeTitleText(): string {
    const rule = this._orderArguments.applyBonuses;
    const text = rule !== null && rule !== undefined ? rule.title : this._uiConfig()?.texts?.orderNoBonusTitle;
    return text ?? NO_BONUS_TITLE;
  }

  bonusModeDescrText(): string {
    return this._uiConfig()?.texts?.applyBonusTitle ?? BONUS_DESCR;
  }

  bonusModeSpendBonusesText(): string {
    return this._uiConfig()?.applyBonusBtn?.title ?? SPEND_BONUSES;
  }

  // ---- actions ----

  onDatePicked(day: Date): void {
    if (this.isBusy || this.isLoading || !this.isChoosable(day)) return;
    this._selectedDate = day;
    this.notify();
  }

  onTapSwitch(value: boolean): Promise<void> {
    const action = {
      label: 'onTapSwitch',
      policy: 'askTwice',
      code: 'B-8',
      onFailure: () => {
        this._spendBonuses = false;
        this.actions.setLoading(false);
      },
    } as const;
    return this.actions.run(action, async () => {
      if (!value) {
        this._spendBonuses = false;
      } else if (this._bonusArguments !== null) {
        this._spendBonuses = true;
      } else {
        // Only a recalculation shows the loader.
        this.actions.setLoading(true);
        await this._onSpendBonusesHandler();
        this._spendBonuses = this._bonusArguments !== null;
      }
      this.actions.setLoading(false);
    });
  }

  private async _onSpendBonusesHandler(): Promise<void> {
    const dialogs = this.context.dialogs;
    try {
      if (!(await this.actions.online('askTwice'))) return;
      const ok = await this._repository.apiRequests.getWorkoutBonusAmount(this._orderArguments.workoutId ?? '');
      const workout = ok ? this._repository.apiData.bonusAmountData?.workout : null;
      // A reply without "workout" is a failed recalculation too.
      if (workout === null || workout === undefined) {
        this._spendBonuses = false;
        await dialogs.alertDialog(ERROR_TITLE, 'Ошибка пересчета бонусов!\nКод: B-9');
        return;
      }
      this._bonusArguments = new BonusOrderArguments(
        workout.title ?? null,
        workout.id ?? null,
        workout.basePrice ?? null,
        workout.price ?? null,
        workout.priceBefore ?? null,
        workout.applyBonuses ?? null,
        workout.promotion ?? null,
      );
    } catch (e) {
      debugPrint(`_onSpendBonusesHandler() catch - ${String(e)}`);
      await dialogs.alertDialog(ERROR_TITLE, oops('B-9.1'));
      this._spendBonuses = false;
    }
  }

  onPreBook(): Promise<void> {
    if (this._isBooked) return Promise.resolve();
    // The loader stays up on the way to payment at the club; every other end clears it.
    const action = { label: '_onBooking', policy: 'askTwice', code: 'B-2', onFailure: () => this.actions.setLoading(false) } as const;
    return this.actions.run(action, async () => {
      this.actions.setLoading(true);
      await this._onBooking();
    });
  }

  private async _onBooking(): Promise<void> {
    const dialogs = this.context.dialogs;
    this._bookingDate = bookingDateText(this._selectedDate ?? this._now);
    const a = this._orderArguments;
    const ok = await this._repository.apiRequests.postBooking(
      this._telephoneNumber,
      this._bookingDate,
      a.clubId,
      a.workoutId,
      this._spendBonuses,
    );
    const reply = ok ? this._repository.apiData.bookingData : null;
    const order = reply?.order;
    const id = order?.id;
    if (reply?.success === true && id !== null && id !== undefined && id !== '') {
      await this._repository.analytics.sendAFEvent(AnalyticsEvent.clubModalBookedClub, { success: true });
      await this._repository.analytics.sendFBEvent();
      this._orderId = id;
      this._isBooked = true;
      if (order?.club?.paymentIntegration === false) {
        this.notify();
        await this._onPayCashPaymentOff(id);
        return;
      }
      this.actions.setLoading(false);
      // Started once this action has let go: the payment is an action of its own.
      void this._payOnlineAfterBooking();
      return;
    }
    if (reply?.success === false) {
      const error = reply.error;
      await dialogs.alertDialog(
        ERROR_TITLE,
        error === null || error === undefined ? 'Ошибка бронирования!' : `Ошибка бронирования!\n${error}`,
      );
    } else {
      await dialogs.alertDialog(ERROR_TITLE, serviceError('B-2'));
    }
    this.actions.setLoading(false);
  }

  private async _payOnlineAfterBooking(): Promise<void> {
    await new Promise((r) => setTimeout(r, PAYMENT_DELAY_MS));
    // A screen left meanwhile starts no payment: the order stays booked and unpaid.
    if (this.context.mounted) void this._payment.run({ readFirst: false });
  }

  /** Payment at the club right after booking: the loader stays up until the screen goes. */
  private async _onPayCashPaymentOff(id: string): Promise<void> {
    const dialogs = this.context.dialogs;
    try {
      if (!(await this._repository.apiRequests.getOrder(id))) {
        await dialogs.alertDialog(ERROR_TITLE, 'Ошибка загрузки заказа!');
        this._closeScreen();
        return;
      }
      await this._repository.apiRequests.postPayOrder(id, { type: 'cash' });
      await this._repository.analytics.sendAFEvent(AnalyticsEvent.myOrdersScreenClickOrderInfo, { success: true });
      this._openOrder(id);
    } catch (e) {
      debugPrint(`onProceedToOrder() catch - ${String(e)}`);
      await dialogs.alertDialog(ERROR_TITLE, oops('B-3'));
      this._closeScreen();
    }
  }

  onPayCash(): Promise<void> {
    const id = this._orderId;
    if (id === null) return Promise.resolve();
    return this.actions.run({ label: 'onProceedToOrder()', policy: 'askTwice', loader: true, code: 'B-3' }, async () => {
      const dialogs = this.context.dialogs;
      if (!(await this._repository.apiRequests.getOrder(id))) {
        await dialogs.alertDialog(ERROR_TITLE, 'Ошибка загрузки заказа!\nКод: B-3');
        return;
      }
      // An online attempt that looked failed may have gone through, or may still: then nothing is recorded at the club.
      const state = paymentState(this._repository.apiData.orderData?.order);
      if (state === 'undecided') {
        await undecidedAlert(dialogs);
        return;
      }
      if (state !== 'paid') await this._repository.apiRequests.postPayOrder(id, { type: 'cash' });
      await this._repository.analytics.sendAFEvent(AnalyticsEvent.myOrdersScreenClickOrderInfo, { success: true });
      this._openOrder(id);
    });
  }

  onTapSupportScreen(): Promise<void> {
    return this.actions.run({ label: 'onTapSupportScreen', policy: 'askTwice', loader: true }, async () => {
      void this.context.navigator.pushNamed('/support');
    });
  }

  /** "Повторить оплату". */
  onPayOnline(): Promise<void> {
    return this._payment.run({ readFirst: true });
  }

  // Not an action of the runner: the cancellation it may start is one.
  async onTapBack(): Promise<void> {
    if (this.isLoading) return;
    if (this._isBooked && this._isPaymentFailed) {
      const answer = await this.context.dialogs.confirmAlertDialog(ATTENTION_TITLE, 'Отменить бронирование?', 'Нет', 'Да, отменить');
      if (answer === undefined) return;
      if (answer) await this._unBooking();
      this._closeScreen();
      return;
    }
    this._closeScreen();
  }

  /** The back action closes the screen or asks first; the navigator itself never pops. */
  onWillPop(): boolean {
    if (!this.isLoading) void this.onTapBack();
    return false;
  }

  private _unBooking(): Promise<void> {
    const id = this._orderId;
    if (id === null) return Promise.resolve();
    return this.actions.run({ label: 'unBooking()', policy: 'askTwice', loader: true, code: 'B-7' }, async () => {
      const failure = await cancelOrder(id, 'B-7');
      if (failure !== null) await this.context.dialogs.alertDialog(ERROR_TITLE, failure);
    });
  }

  /** Closes this screen through its own route. */
  private _closeScreen(): void {
    const route = this.context.route;
    if (route.isCurrent) this.context.navigator.pop();
    else this.context.navigator.removeRoute(route);
  }

  /** One step: this screen goes and the order screen opens on the order just loaded. */
  private _openOrder(id: string): void {
    if (!this.context.route.isCurrent) return;
    void this.context.navigator.pushReplacementNamed('/order', { arguments: { booking: true, orderId: id } });
  }

  private paymentVariant(): PaymentVariant {
    return bookingPaymentVariant({
      orderId: () => this._orderId,
      purchase: () => ({
        name: `Заказ в клубе ${this._orderArguments.clubTitle ?? 'Клуб'}`,
        description: `${this._orderArguments.workoutTitle ?? 'Разовая тренировка'} на ${this._bookingDate ?? 'ближайшую дату'}`,
        amount: this.workoutAmount(),
      }),
      setPaid: (paid) => {
        this._isPaid = paid;
      },
      failed: () => {
        this._isPaymentFailed = true;
      },
      openOrder: (id) => this._openOrder(id),
    });
  }
}
