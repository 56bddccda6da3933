// Bonuses and invitation: the bonus balance, the promo code in force and the user's own invitation
// code to share or copy, read from the stored profile and settings at every draw. A signed-out user
// is asked to sign in. Each opening counts the menu's badge counter up to 4.
import { setClipboardText } from '../../../platform/device/clipboard';
import { shareText } from '../../../platform/device/share';
import type { BuildContext } from '../../../platform/toolkit/build_context';
import { SwipeBack } from '../../../platform/toolkit/swipe_back';
import type { Notify } from '../../../platform/toolkit/use_bloc';
import { repo } from '../../../repository/repository';
import { ACTIVATE_PROMOCODE, ERROR_TITLE, OOPS } from '../texts';
import { ActionRunner } from './action_runner';
import type { OpenSheet } from './promocodebloc';

const DEFAULT_SHARE_TEXT = 'Зацени мой промокод на скидку в приложении Фитнес!';
const BADGE_VISITS = 4;

export class InviteBloc {
  private readonly _repository = repo();
  readonly swipeBack = new SwipeBack(() => this.onTapBack());
  // The promo-code action counts from its tap (a second tap during the connection check is ignored);
  // its loader shows while the promo-code screen is open and the profile reloads.
  private readonly actions: ActionRunner;
  private _isLeft = false;

  constructor(
    readonly notify: Notify,
    readonly openSheet: OpenSheet,
    readonly context: BuildContext,
  ) {
    this.actions = new ActionRunner(notify, context, () => this._repository.funcs.checkInternet());
  }

  get isLoading(): boolean {
    return this.actions.isLoading;
  }

  get isSignedIn(): boolean {
    return this._repository.vars.authToken !== '';
  }

  init(): void {
    void this._bonusBadgeCounterHandler();
  }

  dispose(): void {}

  private async _bonusBadgeCounterHandler(): Promise<void> {
    const vars = this._repository.vars;
    const count = vars.bonusBadgeCounter;
    if (count === null) vars.bonusBadgeCounter = 1;
    else if (count < BADGE_VISITS) vars.bonusBadgeCounter = count + 1;
    else return;
    await this._repository.localData.saveLocalData();
  }

  private get _user() {
    return this._repository.apiData.profileData?.user ?? null;
  }

  promoCodeBalanceMyBalance(): string {
    return this._user?.bonus?.balance?.human ?? '';
  }

  promoCodeBalanceShortDescr(): string {
    return this._user?.bonus?.balance?.shortDescr ?? '';
  }

  promoCodeCurrentPromocodeTitle(): string {
    return this._user?.currentPromocode?.title ?? '';
  }

  promoCodeCurrentPromocodeBody(): string {
    return this._user?.currentPromocode?.body ?? '';
  }

  promoCodeCurrentPromocodeExpire(): string {
    const expiredAt = this._user?.currentPromocode?.expiredAt;
    return expiredAt === undefined || expiredAt === null ? '' : `До ${expiredAt}`;
  }

  promoCodeInviteFriendPromocode(): string {
    return this._user?.inviteFriendPromocode ?? '';
  }

  promoCodeInviteFriendTitle(): string {
    return this._repository.apiData.settingsData?.uiConfig?.texts?.inviteFriendTitle ?? '';
  }

  promoCodeActivatePromocodeBtn(): string {
    const title = this._repository.apiData.settingsData?.uiConfig?.activatePromocodeBtn?.title ?? '';
    return title === '' ? ACTIVATE_PROMOCODE : title;
  }

  isPromocodeActivated(): boolean {
    const current = this._user?.currentPromocode;
    return current !== undefined && current !== null;
  }

  /** No connection check, no loader: busy while the sign-in screen is up (two stacked would leave one behind). */
  onTapAuth(): Promise<void> {
    return this.actions.run({ label: 'onTapAuth', policy: 'none' }, async () => {
      const result = await this.context.navigator.pushNamed('/auth');
      if (result !== 'authsuccess') return;
      try {
        await this._repository.apiRequests.getProfile();
      } catch {
        // The signed-in view shows what the store holds.
      }
      this.notify();
    });
  }

  // The failure's alert carries no code, and the loader goes after it.
  onTapActivatePromocode(): Promise<void> {
    return this.actions.run({ label: 'onTapActivatePromocode', policy: 'untilOnline', loader: true }, async () => {
      if (this._isLeft) return;
      try {
        const result = await this.context.navigator.pushNamed('/promocode', { arguments: { auth: false } });
        if (result === 'promocodesuccess') await this._repository.apiRequests.getProfile();
      } catch {
        await this.context.dialogs.alertDialog(ERROR_TITLE, OOPS);
      }
    });
  }

  // Not an action of its own: the sheet opens over the screen and leaves it as it was.
  async onTapCheckCurrentPromocodeDescr(): Promise<void> {
    if (this.isLoading) return;
    try {
      await this.openSheet(this.promoCodeCurrentPromocodeTitle(), this.promoCodeCurrentPromocodeBody());
    } catch {
      await this.context.dialogs.alertDialog(ERROR_TITLE, OOPS);
      this.actions.setLoading(false);
    }
  }

  async onTapShare(): Promise<void> {
    if (this.isLoading) return;
    const text = this._repository.apiData.profileData?.promocode?.shareTitle ?? DEFAULT_SHARE_TEXT;
    try {
      await shareText(text);
    } catch {
      // A cancelled or refused share is no failure to report.
    }
  }

  async onTapCopyToClipboard(): Promise<void> {
    if (this.isLoading) return;
    try {
      await setClipboardText(this.promoCodeInviteFriendPromocode());
    } catch {
      // Nothing was copied, so nothing is said.
      return;
    }
    // The copy note's size is unscaled.
    this.context.dialogs.showSnackBar({
      text: 'Промокод скопирован!',
      fontSize: 16,
      durationMs: 2000,
      dismissDirection: 'down',
    });
  }

  onTapBack(): void {
    if (this.isLoading || this._isLeft) return;
    this._isLeft = true;
    const { navigator, route } = this.context;
    if (navigator.isCurrent(route)) navigator.pop();
    else navigator.removeRoute(route);
  }

  async onWillPop(): Promise<boolean> {
    if (this.isLoading) return false;
    this.onTapBack();
    return true;
  }
}
