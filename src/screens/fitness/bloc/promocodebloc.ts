// The promo code screen: the user types a code, the backend checks it, and a sheet tells the verdict.
// An accepted code ends the screen with "promocodesuccess" once its sheet is closed; leaving without
// one pops "skip". In the sign-in mode (right after a first sign-in) "Пропустить" sits beside the claim.
import type { BuildContext } from '../../../platform/toolkit/build_context';
import { FocusNode } from '../../../platform/toolkit/focus_node';
import { SwipeBack } from '../../../platform/toolkit/swipe_back';
import type { Notify } from '../../../platform/toolkit/use_bloc';
import { repo } from '../../../repository/repository';
import { alertDialog, internetDialog } from '../widgets/dialogs';
import { OneFieldForm } from './one_field_form';
import { validation } from './validmixins';

export type OpenSheet = (title: string, body: string) => Promise<void>;

const DEFAULT_TITLE = 'Если у вас есть промокод, введите его и получите бонус:';
const DEFAULT_BUTTON = 'Активировать промокод';

export class PromocodeBloc {
  private readonly _repository = repo();
  private _enteredCode: string | null = null;
  readonly form = new OneFieldForm(validation.validatePromocode, (text) => (this._enteredCode = text));
  readonly focusNode = new FocusNode();
  // Pans are measured here and lead nowhere: this screen is left by its buttons and back only.
  readonly swipeBack = new SwipeBack(() => {});
  private _isLoading = false;
  authRoute: boolean | null = null;
  preFillCode: string | null = null;

  // A check counts from its tap: a second tap during the connection check is ignored too.
  private _isChecking = false;
  private _isLeft = false;

  constructor(
    readonly notify: Notify,
    readonly openSheet: OpenSheet,
    readonly context: BuildContext,
  ) {}

  get isLoading(): boolean {
    return this._isLoading;
  }

  get isSignInMode(): boolean {
    return this.authRoute === true;
  }

  init(): void {
    this.focusNode.addListener(() => this._onPromoFocusEvent());
    if (this.preFillCode !== null && this.preFillCode !== '') {
      this.form.onChanged(this.preFillCode.toUpperCase());
      this.notify();
    }
  }

  dispose(): void {}

  private _onPromoFocusEvent(): void {
    this.notify();
  }

  promoCodePromocodeTitle(): string {
    return this._repository.apiData.settingsData?.uiConfig?.texts?.promocodeTitle ?? DEFAULT_TITLE;
  }

  /** The normal mode's button. */
  promoCodeActivatePromocodeBtn(): string {
    return this._repository.apiData.settingsData?.uiConfig?.activatePromocodeBtn?.title ?? DEFAULT_BUTTON;
  }

  onChanged(text: string): void {
    this.form.onChanged(text);
    this.notify();
  }

  onTapClaimBonus(): void {
    const valid = this.form.validate();
    this.notify();
    if (!valid) return;
    this.form.save();
    void this._onCheckPromocode();
  }

  onTapSkip(): void {
    if (!this._isLoading) this._onTapBack('skip');
  }

  private _onTapBack(result: string): void {
    if (this._isLeft) return;
    this._isLeft = true;
    this.dispose();
    this.focusNode.unfocus();
    const { navigator, route } = this.context;
    if (navigator.isCurrent(route)) navigator.pop(result);
    else navigator.removeRoute(route, result);
  }

  async onWillPop(): Promise<boolean> {
    if (this._isLoading) return false;
    this._onTapBack('skip');
    return true;
  }

  private async _onCheckPromocode(): Promise<void> {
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
    this._isLoading = true;
    this.notify();
    this.focusNode.unfocus();
    const r = this._repository;
    try {
      const answered = await r.apiRequests.postBonusCheckPromo(this._enteredCode ?? '');
      const reply = r.apiData.bonusPromoCheckData;
      if (!answered) {
        await alertDialog(this.context, 'Ошибка!', 'Ошибка сервиса!');
      } else if (reply?.success === true && reply.promocode !== undefined && reply.promocode !== null) {
        await this.openSheet(reply.promocode.title ?? '', reply.promocode.body ?? '');
        this._isLoading = false;
        this._onTapBack('promocodesuccess');
        return;
      } else {
        await this.openSheet('Ошибка!', reply?.error ?? '');
      }
    } catch {
      await alertDialog(this.context, 'Ошибка', 'Ой, что-то пошло не так :(');
    }
    this._isLoading = false;
    this.notify();
  }

  private async _isOnline(): Promise<boolean> {
    try {
      return (await this._repository.funcs.checkInternet()) === 'true';
    } catch {
      return false;
    }
  }
}
