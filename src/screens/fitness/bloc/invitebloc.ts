// Bonuses and invitation: the bonus balance, the promo code in force and the user's own invitation
// code to share or copy, read from the stored profile and settings at every draw. A signed-out user
// is asked to sign in. Each opening counts the menu's badge counter up to 4.
import { setClipboardText } from '../../../platform/device/clipboard';
import { shareText } from '../../../platform/device/share';
import type { BuildContext } from '../../../platform/toolkit/build_context';
import { SwipeBack } from '../../../platform/toolkit/swipe_back';
import type { Notify } from '../../../platform/toolkit/use_bloc';
import { repo } from '../../../repository/repository';
import { alertDialog, internetDialog } from '../widgets/dialogs';
import type { OpenSheet } from './promocodebloc';

const DEFAULT_SHARE_TEXT = 'Зацени мой промокод на скидку в приложении Фитнес!';
const DEFAULT_BUTTON = 'Активировать промокод';
const BADGE_VISITS = 4;

export class InviteBloc {
  private readonly _repository = repo();
  readonly swipeBack = new SwipeBack(() => this.onTapBack());
  private _isLoading = false;

  // The promo-code action counts from its tap: a second tap during the connection check is ignored.
  private _isChecking = false;
  // The sign-in screen this one opened is still up.
  private _isSigningIn = false;
  private _isLeft = false;

  constructor(
    readonly notify: Notify,
    readonly openSheet: OpenSheet,
    readonly context: BuildContext,
  ) {}

  get isLoading(): boolean {
    return this._isLoading;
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
    return title === '' ? DEFAULT_BUTTON : title;
  }

  isPromocodeActivated(): boolean {
    const current = this._user?.currentPromocode;
    return current !== undefined && current !== null;
  }

  async onTapAuth(): Promise<void> {
    // Two stacked sign-in screens would leave one behind.
    if (this._isSigningIn) return;
    this._isSigningIn = true;
    try {
      const result = await this.context.navigator.pushNamed('/auth');
      if (result !== 'authsuccess') return;
      try {
        await this._repository.apiRequests.getProfile();
      } catch {
        // The signed-in view shows what the store holds.
      }
      this.notify();
    } finally {
      this._isSigningIn = false;
    }
  }

  async onTapActivatePromocode(): Promise<void> {
    if (this._isLoading || this._isChecking) return;
    this._isChecking = true;
    try {
      for (;;) {
        if (await this._isOnline()) break;
        if (!(await internetDialog(this.context))) return;
      }
    } finally {
      this._isChecking = false;
    }
    if (!this.context.mounted || this._isLeft) return;
    try {
      this._isLoading = true;
      this.notify();
      const result = await this.context.navigator.pushNamed('/promocode', { arguments: { auth: false } });
      if (result === 'promocodesuccess') await this._repository.apiRequests.getProfile();
    } catch {
      await alertDialog(this.context, 'Ошибка', 'Ой, что-то пошло не так :(');
    }
    this._isLoading = false;
    this.notify();
  }

  async onTapCheckCurrentPromocodeDescr(): Promise<void> {
    if (this._isLoading) return;
    try {
      await this.openSheet(this.promoCodeCurrentPromocodeTitle(), this.promoCodeCurrentPromocodeBody());
    } catch {
      await alertDialog(this.context, 'Ошибка', 'Ой, что-то пошло не так :(');
      this._isLoading = false;
      this.notify();
    }
  }

  async onTapShare(): Promise<void> {
    if (this._isLoading) return;
    const text = this._repository.apiData.profileData?.promocode?.shareTitle ?? DEFAULT_SHARE_TEXT;
    try {
      await shareText(text);
    } catch {
      // A cancelled or refused share is no failure to report.
    }
  }

  async onTapCopyToClipboard(): Promise<void> {
    if (this._isLoading) return;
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
    if (this._isLoading || this._isLeft) return;
    this._isLeft = true;
    const { navigator, route } = this.context;
    if (navigator.isCurrent(route)) navigator.pop();
    else navigator.removeRoute(route);
  }

  async onWillPop(): Promise<boolean> {
    if (this._isLoading) return false;
    this.onTapBack();
    return true;
  }

  private async _isOnline(): Promise<boolean> {
    try {
      return (await this._repository.funcs.checkInternet()) === 'true';
    } catch {
      return false;
    }
  }
}
