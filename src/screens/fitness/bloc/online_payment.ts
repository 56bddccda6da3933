// Paying an order online: the saved card or the payment SDK's checkout, the pay reply, the bank's
// 3-D Secure page and the polling of the payment status. Written once; a variant holds what differs
// between the booking screen and the order screen.
//
// How the order screen uses it: its bloc implements `PaymentHost` (its action runner, whose busy flag
// and loader the payment shares, the 3-D Secure fields, notify, context and its sheet opener for
// "webView"), builds
// `new OnlinePayment(host, orderPaymentVariant({ ... }))` once, and calls `payment.run()` from
// "Оплатить тренировку" and "Оплатить" without awaiting it. The variant reads the order id once,
// when the payment starts, from the function it is given (the order the screen shows), and takes
// the purchase texts and amount the same way. A success reloads that order and the profile and
// shows "Успешно" (none after 3-D Secure); the screen then redraws with the reloaded order.
//
// A payment the bank has not decided ("pending", a lost reply, a sheet closed early) is read back
// from the order; while it stays undecided no start charges again.

import type { TokenizationResult } from '../../../payment/models/payment_result';
import { isPaymentCancellation } from '../../../payment/payment_cancellation';
import type { BuildContext } from '../../../platform/toolkit/build_context';
import type { Dialogs } from '../../../platform/toolkit/dialogs';
import { repo } from '../../../repository/repository';
import { debugPrint } from '../../../repository/utils/diagnostics';
import { ATTENTION_TITLE, ERROR_TITLE, oops } from '../texts';
import type { ActionRunner } from './action_runner';
import { isReturnAddress, isUsableThreeDsUrl } from './three_ds_navigation';

/** The bloc state the payment works on. */
export interface PaymentHost {
  /** The screen's actions: its busy flag, raised from the tap on, keeps a second tap from paying twice; its loader refuses back. */
  readonly actions: ActionRunner;
  is3dsConfirmed: boolean;
  threeDsResultUrl: string | null;
  /** 0 none, 1 new payment means through the checkout, 2 saved card. */
  paymentMode: number;
  readonly context: BuildContext;
  notify(): void;
  /** Opens the screen's sheet by name and completes when it has closed. */
  openModal(name: string, url: string | null): Promise<void>;
}

interface Purchase {
  name: string;
  description: string;
  /** Roubles; null when the order has none. */
  amount: number | null;
}

/** What differs between the booking screen and the order screen. */
export interface PaymentVariant {
  /** The order being paid, read once at the start. */
  orderId(): string | null;
  purchase(): Purchase;
  readonly sheetName: 'webviewModal' | 'webView';
  /** Code of an unexpected error of the payment and of the 3-D Secure polling. */
  readonly payCode: string;
  readonly threeDsCode: string;
  /** Alert when the saved-card pay request failed or its reply had no "success". */
  readonly savedCardServiceText: string;
  /** Whether the token flow logs a failed pay request. */
  readonly logsTokenTransportFailure: boolean;
  /** Alert when the 3-D Secure sheet was closed without confirmation. */
  cancel3dsText(flow: Flow): string;
  /** Alert when the confirmed address is not the return address. */
  readonly badReturnText: string;
  /** The backend says paid (or not); the booking screen keeps it. */
  setPaid(paid: boolean): void;
  /** A failed attempt, and the user leaving the checkout. */
  failed(): void;
  /** The payment went through and `orderId` is loaded: show it. */
  succeeded(orderId: string, after3ds: boolean): Promise<void>;
}

type Flow = 'token' | 'card';

const WAITING = 'waiting_for_capture';
const CANCELED = 'canceled';
/** The bank has not decided yet. */
const PENDING = 'pending';
const SUCCESS_LOG = 'Успешное подтверждение статуса оплаты - waiting_for_capture. Завершение оплаты.';
const SUCCESS_3DS_LOG = 'Успешное подтверждения статуса оплаты 3DS - waiting_for_capture. Завершение оплаты.';

const UNDECIDED_TITLE = ATTENTION_TITLE;
const UNDECIDED_TEXT = 'Платёж ещё обрабатывается банком. Результат оплаты появится на экране заказа.';

type OrderPayment = { isPaid?: boolean | null; payment?: { status?: string | null } | null } | null | undefined;

/** "Paid" as the backend tells it: the flag or the captured payment. */
function isPaidOrder(order: OrderPayment): boolean {
  return order?.isPaid === true || order?.payment?.status === WAITING;
}

/** Paid, or its last attempt still with the bank: nothing more may be charged or recorded at the club. */
export function paymentState(order: OrderPayment): 'paid' | 'undecided' | 'open' {
  if (isPaidOrder(order)) return 'paid';
  return order?.payment?.status === PENDING ? 'undecided' : 'open';
}

/** Tells the user the bank has not decided; the order screen shows the outcome once it has. */
export function undecidedAlert(dialogs: Dialogs): Promise<void> {
  return dialogs.alertDialog(UNDECIDED_TITLE, UNDECIDED_TEXT);
}

/**
 * Cancels an order; answers null when it is cancelled, else the alert text. A cancel whose answer was
 * lost (a failed request, an unreadable reply) may have gone through, so the order is read back first.
 */
export async function cancelOrder(orderId: string, code: string): Promise<string | null> {
  const r = repo();
  let failure: string;
  try {
    if (await r.apiRequests.postCancelOrder(orderId)) {
      return r.apiData.cancelOrderData?.success === true ? null : 'Ошибка отмены бронирования.';
    }
    failure = 'Ошибка сервиса.';
  } catch (e) {
    debugPrint(`unBooking() catch - ${String(e)}`);
    failure = oops(code);
  }
  try {
    const order = (await r.apiRequests.getOrder(orderId)) ? r.apiData.orderData?.order : null;
    if (order?.id === orderId && order.status === CANCELED) return null;
  } catch {
    // Unread: the cancel's failure stands.
  }
  return failure;
}

export class OnlinePayment {
  private readonly _repository = repo();

  constructor(
    private readonly host: PaymentHost,
    private readonly variant: PaymentVariant,
  ) {}

  /**
   * `readFirst`: every start but the automatic one after a booking reads the order first, so a
   * payment that went through after all is shown as paid and never charged again.
   */
  run({ readFirst = true }: { readFirst?: boolean } = {}): Promise<void> {
    const label = this.variant.payCode === 'B-5' ? 'onPayOnline' : 'payonline';
    return this.host.actions.run({ label, policy: 'none' }, () => this.attempt(label, readFirst));
  }

  private async attempt(label: string, readFirst: boolean): Promise<void> {
    const h = this.host;
    const orderId = this.variant.orderId();
    if (orderId === null || orderId === '') {
      await this.dialogs.alertDialog(ERROR_TITLE, oops(this.variant.payCode));
      this.variant.failed();
      this.endStep();
      return;
    }
    this.log(orderId, 'Переход к оплате', 'info');
    // The check is its own: the attempt's log line goes out between the check and the dialog.
    if ((await this._repository.funcs.checkInternet()) !== 'true') {
      this.log(orderId, 'Не интернета', 'error');
      if (await this.dialogs.internetDialog()) await this.dialogs.internetDialog();
      h.notify();
      return;
    }
    h.is3dsConfirmed = false;
    h.actions.setLoading(true);
    try {
      if (readFirst) {
        const state = await this.readOrder(orderId);
        if (state === null) {
          await this.dialogs.alertDialog(ERROR_TITLE, 'Ошибка сервиса.');
          this.endStep();
          return;
        }
        if (state.paid) {
          await this.success(orderId, false);
          return;
        }
        if (state.undecided) {
          await undecidedAlert(this.dialogs);
          this.endStep();
          return;
        }
      }
      await this.choose(orderId);
    } catch (e) {
      debugPrint(`${label} catch - ${String(e)}`);
      this.log(orderId, `Catch Payonline: ${e instanceof Error ? e.message : String(e)}`, 'error');
      await this.unknownOutcome(orderId, oops(this.variant.payCode), () => {});
    }
  }

  private async choose(orderId: string): Promise<void> {
    const h = this.host;
    const card = this._repository.apiData.profileData?.currentCard;
    h.paymentMode = 1;
    if (card !== null && card !== undefined) {
      const answer = await this.dialogs.confirmAlertDialog(
        'Способ оплаты',
        `Оплатить картой ${card.name ?? ''}*${card.number ?? ''}?`,
        'Другой',
        'Да',
      );
      h.paymentMode = answer === true ? 2 : 1;
    }
    if (h.paymentMode === 1) await this.checkout(orderId);
    else await this.savedCard(orderId);
  }

  private async checkout(orderId: string): Promise<void> {
    this.log(orderId, 'Инициализация виджета без привязанной карты', 'info');
    const purchase = this.variant.purchase();
    if (purchase.amount === null || !Number.isFinite(purchase.amount)) throw new Error('the order has no amount');
    const result: TokenizationResult = await this._repository.payment.pay(purchase.name, purchase.description, purchase.amount);
    this.log(orderId, 'Закрытие виджета', 'info');
    const token = result.data?.token;
    if (result.success && token !== null && token !== undefined && token !== '') {
      this.log(orderId, 'Получение токена и отправка токена на бекенд', 'info');
      await this.payReply(orderId, 'token', () => this._repository.apiRequests.postPayOrder(orderId, { token }));
      return;
    }
    const error = result.error ?? '';
    if (isPaymentCancellation(error)) {
      this.variant.failed();
      this.log(orderId, 'Закрытие виджета, прервано пользователем до получения токена', 'info');
      this.endStep();
      return;
    }
    this.log(orderId, `Закрытие виджета из-за ошибки: ${error}`, 'error');
    await this.dialogs.alertDialog(ERROR_TITLE, `Ошибка модуля оплаты. \n${error}`);
    this.failureEnd();
  }

  private async savedCard(orderId: string): Promise<void> {
    this.log(orderId, 'Отправка запроса на оплату с привязанной карты', 'info');
    await this.payReply(orderId, 'card', () => this._repository.apiRequests.postPayOrder(orderId));
  }

  private async payReply(orderId: string, flow: Flow, send: () => Promise<boolean>): Promise<void> {
    const sent = flow === 'token' ? 'Токен отправлен на бекенд' : 'Запрос отправлен на бекенд';
    let answered: boolean;
    try {
      answered = await send();
    } catch (e) {
      // An unreadable reply: the charge may have been made.
      this.log(orderId, `Catch Payonline: ${e instanceof Error ? e.message : String(e)}`, 'error');
      await this.unknownOutcome(orderId, oops(this.variant.payCode), () => {});
      return;
    }
    const reply = this._repository.apiData.paymentOrderData;
    const success = answered ? reply?.success : null;
    if (success === null || success === undefined) {
      const serviceText = flow === 'token' ? 'Ошибка сервиса.' : this.variant.savedCardServiceText;
      await this.unknownOutcome(orderId, serviceText, () => {
        if (flow === 'card') this.log(orderId, 'Ошибка отправки запроса на оплату привязанной картой, ошибка сервиса 500', 'error');
        else if (this.variant.logsTokenTransportFailure) this.log(orderId, 'Ошибка отправки токена, ошибка сервиса 500', 'error');
      });
      return;
    }
    if (!success) {
      const details = reply?.details;
      if (flow === 'token') this.log(orderId, `Ошибка отправки токена, ошибка: ${details ?? 'Код 2'}`, 'error');
      else this.log(orderId, `Ошибка отправки запроса на оплату привязанной картой, ошибка: ${details ?? 'Ошибка оплаты. Код 2'}`, 'error');
      await this.dialogs.alertDialog(ERROR_TITLE, details ?? 'Ошибка оплаты. Код 2');
      this.failureEnd();
      return;
    }
    const payment = reply?.order?.payment;
    const status = payment?.status;
    const ed = payment?.errorDetails;
    const canceled = async (details: string | null | undefined) => {
      this.log(orderId, `${sent}. Ответ: canceled. ${details ?? 'Ошибка оплаты. Код 3'}`, 'info');
      await this.dialogs.alertDialog(
        ERROR_TITLE,
        flow === 'token' ? (details ?? 'Ошибка оплаты. Код 3') : `Ошибка оплаты: ${details ?? 'Ошибка оплаты. Код 3'}`,
      );
      this.failureEnd();
    };
    if (status === CANCELED) {
      await canceled(ed);
      return;
    }
    if (status === WAITING || (flow === 'token' && status === 'null')) {
      this.log(
        orderId,
        flow === 'token'
          ? 'Токен отправлен на бекенд. Ответ: waiting_for_capture. Успешная оплата, без 3DS. Завершение'
          : 'Запрос отправлен на бекенд. Ответ: waiting_for_capture. Успешная оплата. Завершение оплаты.',
        'info',
      );
      await this.success(orderId, false);
      return;
    }
    if (status === '3ds') {
      this.log(orderId, `${sent}. Ответ: 3ds. Получение ссылки на 3DS. Запуск webview`, 'info');
      await this.threeDs(orderId, flow, payment?.threeDsUrl ?? null);
      return;
    }
    const unknownStatus = async (details: string | null | undefined) => {
      this.log(orderId, `Токен отправлен на бекенд. Ответ: неизвестный статус ${details ?? 'Ошибка оплаты. Код 1'}`, 'error');
      await this.dialogs.alertDialog(ERROR_TITLE, details ?? 'Ошибка оплаты. Код 1');
      this.failureEnd();
    };
    if (status === PENDING || status === null || status === undefined) {
      // The request reached the backend and the bank has not decided: the order tells when it has.
      this.log(orderId, `${sent}. Ответ: ${status ?? 'null'}. Платёж обрабатывается банком. Проверка статуса`, 'info');
      await this.awaitDecision(orderId, {
        last: { paid: false, undecided: true, status: status ?? null, errorDetails: ed ?? null },
        after3ds: false,
        read: (id) => this.readOrderSafe(id),
        canceled,
        other: (last) => unknownStatus(last?.errorDetails ?? ed),
      });
      return;
    }
    await unknownStatus(ed);
  }

  private async threeDs(orderId: string, flow: Flow, url: string | null): Promise<void> {
    const h = this.host;
    // Only an absolute secure address is ever loaded; anything else counts as absent.
    if (url === null || !isUsableThreeDsUrl(url)) throw new Error('the 3-D Secure reply has no usable address');
    await h.openModal(this.variant.sheetName, url);
    if (h.is3dsConfirmed) {
      this.log(orderId, 'Закрытие webview. Успешный ввод кода подтверждения. Обработка 3DS', 'info');
      await this.handle3ds(h.threeDsResultUrl, orderId);
      return;
    }
    this.log(orderId, 'Закрытие webview. Отмена подтверждения через 3DS.', 'info');
    const notConfirmed = async () => {
      await this.dialogs.alertDialog(ERROR_TITLE, this.variant.cancel3dsText(flow));
      this.failureEnd();
    };
    // The bank may have decided while its page was slow to come back: the order tells.
    const state = await this.readOrderSafe(orderId);
    if (state?.paid) {
      this.log(orderId, SUCCESS_3DS_LOG, 'info');
      await this.success(orderId, true);
      return;
    }
    if (state?.undecided) {
      await this.awaitDecision(orderId, {
        last: state,
        after3ds: true,
        read: (id) => this.readOrderSafe(id),
        canceled: notConfirmed,
        other: notConfirmed,
      });
      return;
    }
    await notConfirmed();
  }

  /** Asks the backend, a limited number of times, whether the confirmed payment came through. */
  async handle3ds(url: string | null, orderId: string): Promise<void> {
    const v = this.variant;
    try {
      const limit = this.retryLimit();
      if (url === null || !isReturnAddress(url)) {
        v.failed();
        this.log(orderId, `Неверный checkout url: ${url ?? 'null'}`, 'error');
        await this.dialogs.alertDialog(ERROR_TITLE, v.badReturnText);
        this.endStep();
        return;
      }
      await this.awaitDecision(orderId, {
        last: null,
        after3ds: true,
        // An unreadable reply ends in the catch below.
        read: (id) => this.readOrder(id),
        canceled: (details) => this.canceled3ds(orderId, details),
        other: async () => {
          if (limit > 0) await this.dialogs.alertDialog(ERROR_TITLE, 'Ошибка подтверждения оплаты через 3ds. Код 1');
          this.failureEnd();
        },
      });
    } catch (e) {
      debugPrint(`_handle3ds catch - ${String(e)}`);
      this.log(orderId, `Catch 3DS: ${e instanceof Error ? e.message : String(e)}`, 'error');
      await this.unknownOutcome(orderId, oops(v.threeDsCode), () => {});
    }
  }

  /**
   * Reads the order after the settings' pause, up to the settings' limit and once more right after the
   * last, until the bank has decided. Past the limit a payment still pending is told as undecided:
   * the order screen shows its outcome later.
   */
  private async awaitDecision(orderId: string, road: DecisionRoad): Promise<void> {
    const limit = this.retryLimit();
    let last = road.last;
    for (let attempt = 0; attempt <= Math.max(0, limit); attempt++) {
      if (attempt < limit) await this.pause(this.retryTimeoutMs());
      const state = await road.read(orderId);
      if (state?.paid) {
        this.log(orderId, road.after3ds ? SUCCESS_3DS_LOG : SUCCESS_LOG, 'info');
        await this.success(orderId, road.after3ds);
        return;
      }
      if (state?.status === CANCELED) {
        await road.canceled(state.errorDetails);
        return;
      }
      // A failed read tells nothing new.
      if (state !== null) last = state;
    }
    this.variant.setPaid(false);
    if (limit > 0) {
      const what = road.after3ds ? 'статуса оплаты 3DS' : 'статуса оплаты';
      this.log(orderId, `Вышел лимит на подтверждение waiting_for_capture ${what}. Статус: ${last?.status ?? 'null'}`, 'info');
    }
    if (last?.undecided) {
      await undecidedAlert(this.dialogs);
      this.failureEnd();
      return;
    }
    await road.other(last);
  }

  private async canceled3ds(orderId: string, details: string | null | undefined): Promise<void> {
    this.variant.setPaid(false);
    this.log(orderId, 'Cтатус оплаты 3DS: canceled.', 'info');
    await this.dialogs.alertDialog(ERROR_TITLE, `Ошибка 3ds: ${details ?? 'Код 4'}.`);
    this.failureEnd();
  }

  /**
   * The charge may or may not have been made: read the order once more. Paid goes the success way,
   * "canceled" tells the bank's reason, anything else shows `text` and the failure view.
   */
  private async unknownOutcome(orderId: string, text: string, logFailure: () => void): Promise<void> {
    let state: OrderState | null = null;
    try {
      state = await this.readOrder(orderId);
    } catch {
      state = null;
    }
    const canceled = async (ed: string | null) => {
      this.log(orderId, `Ответ: canceled. ${ed ?? 'Ошибка оплаты. Код 3'}`, 'info');
      await this.dialogs.alertDialog(ERROR_TITLE, ed ?? 'Ошибка оплаты. Код 3');
      this.failureEnd();
    };
    const failed = async () => {
      logFailure();
      await this.dialogs.alertDialog(ERROR_TITLE, text);
      this.failureEnd();
    };
    if (state?.paid) {
      await this.success(orderId, false);
      return;
    }
    if (state?.status === CANCELED) {
      await canceled(state.errorDetails);
      return;
    }
    if (state?.undecided) {
      await this.awaitDecision(orderId, { last: state, after3ds: false, read: (id) => this.readOrderSafe(id), canceled, other: failed });
      return;
    }
    await failed();
  }

  private async success(orderId: string, after3ds: boolean): Promise<void> {
    this.variant.setPaid(true);
    // The order screen opens on this order: one more read when the first did not bring it.
    if ((await this.readOrderSafe(orderId)) === null) await this.readOrderSafe(orderId);
    try {
      await this._repository.apiRequests.getProfile();
    } catch {
      // The profile is only refreshed here; the payment has been made.
    }
    await this.variant.succeeded(orderId, after3ds);
    this.endStep();
  }

  /** The order's payment state, when the read answered now and for this order; null otherwise. */
  private async readOrder(orderId: string): Promise<OrderState | null> {
    const ok = await this._repository.apiRequests.getOrder(orderId);
    if (!ok) return null;
    const order = this._repository.apiData.orderData?.order;
    if (order?.id !== orderId) return null;
    const state = paymentState(order);
    return {
      paid: state === 'paid',
      undecided: state === 'undecided',
      status: order.payment?.status ?? null,
      errorDetails: order.payment?.errorDetails ?? null,
    };
  }

  private async readOrderSafe(orderId: string): Promise<OrderState | null> {
    try {
      return await this.readOrder(orderId);
    } catch {
      return null;
    }
  }

  private retryLimit(): number {
    return this._repository.apiData.settingsData?.appSettings?.requestsRetryLimit ?? 3;
  }

  private retryTimeoutMs(): number {
    return (this._repository.apiData.settingsData?.appSettings?.requestsRetryTimeout ?? 2) * 1000;
  }

  private pause(ms: number): Promise<void> {
    return new Promise((resolve) => setTimeout(resolve, Math.max(0, ms)));
  }

  private failureEnd(): void {
    this.variant.failed();
    this.endStep();
  }

  /** The attempt is over: the loader goes and the screen redraws; the busy flag drops as the attempt returns. */
  private endStep(): void {
    const h = this.host;
    h.is3dsConfirmed = false;
    h.paymentMode = 0;
    h.actions.setLoading(false);
  }

  private get dialogs(): Dialogs {
    return this.host.context.dialogs;
  }

  /** One payment log line; never awaited, never carries a token or card data. */
  log(orderId: string, message: string, type: 'info' | 'error'): void {
    debugPrint(`_payingOnlineLogging - ${orderId} - ${message} - ${type}`);
    void this._repository.apiRequests.postOrderPayingLog(orderId, message, type).catch(() => false);
  }
}

interface OrderState {
  paid: boolean;
  /** The bank has not decided the last attempt. */
  undecided: boolean;
  status: string | null;
  errorDetails: string | null;
}

/** One road that waits for the bank's decision; what differs is how it reads and how it ends. */
interface DecisionRoad {
  /** What was known before the first read. */
  last: OrderState | null;
  after3ds: boolean;
  read(orderId: string): Promise<OrderState | null>;
  canceled(errorDetails: string | null): Promise<void>;
  /** Past the limit, known neither paid nor cancelled nor pending. */
  other(last: OrderState | null): Promise<void>;
}

/** The booking screen's variant: the booked order; a success replaces the screen by the order screen. */
export function bookingPaymentVariant(options: {
  orderId: () => string | null;
  purchase: () => Purchase;
  setPaid: (paid: boolean) => void;
  /** Shows the failure view (and makes back offer the cancellation). */
  failed: () => void;
  openOrder: (orderId: string) => void;
}): PaymentVariant {
  return {
    orderId: options.orderId,
    purchase: options.purchase,
    sheetName: 'webviewModal',
    payCode: 'B-5',
    threeDsCode: 'B-6',
    savedCardServiceText: 'Ошибка сервиса. Код 3',
    logsTokenTransportFailure: true,
    cancel3dsText: (flow) => (flow === 'token' ? 'Отмена подтверждения через 3ds.' : 'Отмена подтверждения через 3DS.'),
    badReturnText: 'Ошибка подтверждения оплаты через 3DS. Код 2',
    setPaid: options.setPaid,
    failed: options.failed,
    succeeded: async (orderId) => options.openOrder(orderId),
  };
}

/** The order screen's variant; its bloc supplies the order it shows. */
export function orderPaymentVariant(options: {
  context: () => BuildContext;
  /** The id of the order the screen shows. */
  orderId: () => string | null;
  purchase: () => Purchase;
}): PaymentVariant {
  return {
    orderId: options.orderId,
    purchase: options.purchase,
    sheetName: 'webView',
    payCode: 'O-2',
    threeDsCode: 'O-3',
    savedCardServiceText: 'Ошибка сервиса.',
    logsTokenTransportFailure: false,
    cancel3dsText: (flow) => (flow === 'token' ? 'Отмена подтверждения через 3DS.' : 'Отмена подтверждения через 3ds.'),
    badReturnText: 'Ошибка подтверждения оплаты через 3ds. Код 2',
    setPaid: () => {},
    failed: () => {},
    succeeded: async (_orderId, after3ds) => {
      if (!after3ds) await options.context().dialogs.alertDialog('Успешно', 'Успешная оплата.');
    },
  };
}
