// Routes the push message that the push provider stored: loads what it points to, opens the
// matching screen over whatever is on top (or says why it cannot), reports it and clears it.

import { isIos } from '../../../platform/device/platform_name';
import type { RemoteMessage } from '../../../platform/device/push_client';
import type { BuildContext } from '../../../platform/toolkit/build_context';
import type { PushOptions, RouteName } from '../../../platform/toolkit/navigator';
import type { Notify } from '../../../platform/toolkit/use_bloc';
import { repo } from '../../../repository/repository';
import { debugPrint } from '../../../repository/utils/diagnostics';
import { ERROR_TITLE, SIGN_IN_NEEDED, serviceError } from '../texts';
import { ActionRunner } from './action_runner';

/** Keys and values of a message's data map. */
const PushKey = {
  clubOpen: 'club_open',
  orderOpen: 'order_open',
  screen: 'screen',
  code: 'code',
} as const;

const PushScreen = {
  bonuses: 'client_bonus_screen',
  promocode: 'activate_coupon_screen',
} as const;

/** After this many failed retries a message is dropped (it would fail on every tick for ever). */
const MAX_RETRIES = 3;
/** On iOS a screen opened at once after a notification tap may be lost under the system's own transition. */
export const IOS_NAVIGATION_DELAY_MS = 1000;

type Step = 'club' | 'order' | 'bonuses' | 'promocode';

/** How far the handling of one message got: the steps done and the failed runs. */
interface Progress {
  readonly message: RemoteMessage;
  readonly done: Set<Step>;
  failures: number;
}

export class PushRouter {
  private readonly _repository = repo();
  private readonly actions: ActionRunner;
  private progress: Progress | null = null;

  constructor(
    notify: Notify,
    private readonly context: BuildContext,
  ) {
    this.actions = new ActionRunner(notify, context, () => this._repository.funcs.checkInternet());
  }

  /** A message is being handled. */
  get isLoading(): boolean {
    return this.actions.isLoading;
  }

  /** Handles the stored message, if any; a call while one is handled does nothing. */
  async _fcmHandler(): Promise<void> {
    if (this.actions.isBusy) return;
    // A snapshot: a message that arrives meanwhile waits for a later run instead of being half-read.
    const message = this._repository.vars.fcmMessage;
    if (message === null || message === undefined) return;
    const progress = this.progressOf(message);
    // A failed run is tried again at a later tick, until the message is dropped.
    const onFailure = () => {
      progress.failures += 1;
      if (progress.failures > MAX_RETRIES) this.finish(message);
    };
    await this.actions.run({ label: '_fcmHandler', policy: 'none', loader: true, onFailure }, async () => {
      const data: Record<string, unknown> = message.data ?? {};
      let report = `title=${orNull(message.notification?.title)}, body=${orNull(message.notification?.body)}`;

      const clubId = data[PushKey.clubOpen];
      if (clubId !== null && clubId !== undefined) {
        const id = textValue(PushKey.clubOpen, clubId);
        report += `, ${PushKey.clubOpen}=${id}`;
        await this.once(progress, 'club', () => this.openClub(id));
      }

      const orderId = data[PushKey.orderOpen];
      if (orderId !== null && orderId !== undefined) {
        const id = textValue(PushKey.orderOpen, orderId);
        report += `, ${PushKey.orderOpen}=${id}`;
        await this.once(progress, 'order', () => this.openOrder(id));
      }

      const screen = data[PushKey.screen];
      if (screen === PushScreen.bonuses) {
        report += `, ${PushKey.screen}=${PushScreen.bonuses}`;
        await this.once(progress, 'bonuses', () => this.open('/invite'));
      }
      if (screen === PushScreen.promocode) {
        const code = data[PushKey.code];
        const given = code === null || code === undefined ? null : code;
        report += `, ${PushKey.screen}=${PushScreen.promocode}, ${PushKey.code}=${orNull(given)}`;
        await this.once(progress, 'promocode', () => this.open('/promocode', { arguments: { auth: false, code: given } }));
      }

      void this._fcmLogging(report);
      this.finish(message);
    });
  }

  /** Sends the report and returns without waiting; its failure concerns nobody. */
  async _fcmLogging(text: string): Promise<void> {
    try {
      void this._repository.apiRequests.postClientLog(text).catch((e: unknown) => debugPrint(`_fcmLogging catch - ${String(e)}`));
    } catch (e) {
      debugPrint(`_fcmLogging catch - ${String(e)}`);
    }
  }

  private async openClub(id: string): Promise<void> {
    if (await this._repository.apiRequests.getClubInfo(id)) {
      await this.open('/club');
    } else {
      await this.context.dialogs.alertDialog(ERROR_TITLE, 'Ошибка загрузки клуба!\nКод: FCM-1');
    }
  }

  private async openOrder(id: string): Promise<void> {
    const r = this._repository;
    if (await r.apiRequests.getOrder(id)) {
      if (r.apiData.orderData?.success === true) {
        await this.open('/order', { arguments: { booking: false } });
      } else {
        const text = r.vars.authToken === '' ? SIGN_IN_NEEDED : 'Бронирование не найдено!';
        await this.context.dialogs.alertDialog(ERROR_TITLE, text);
      }
    } else {
      await this.context.dialogs.alertDialog(ERROR_TITLE, serviceError('FCM-2'));
    }
  }

  /** Pushes the route without waiting for what it pops; on iOS after a pause. */
  private async open<N extends RouteName>(name: N, ...options: PushOptions<N>): Promise<void> {
    if (isIos()) await new Promise((resolve) => setTimeout(resolve, IOS_NAVIGATION_DELAY_MS));
    void this.context.navigator.pushNamed(name, ...options);
  }

  /** Runs a step unless an earlier run for the same message has done it. */
  private async once(progress: Progress, step: Step, run: () => Promise<void>): Promise<void> {
    if (progress.done.has(step)) return;
    await run();
    progress.done.add(step);
  }

  private progressOf(message: RemoteMessage): Progress {
    if (this.progress?.message !== message) this.progress = { message, done: new Set(), failures: 0 };
    return this.progress;
  }

  /** Forgets the message; the stored one is cleared only while it is still that message. */
  private finish(message: RemoteMessage): void {
    this.progress = null;
    const vars = this._repository.vars;
    if (vars.fcmMessage === message) vars.fcmMessage = null;
  }
}

function orNull(value: unknown): string {
  return value === null || value === undefined ? 'null' : String(value);
}

function textValue(key: string, value: unknown): string {
  if (typeof value !== 'string') throw new TypeError(`push message: "${key}" is not a text`);
  return value;
}
