// The promo code screen: the user types a code, the backend checks it, and a sheet tells the verdict.
// An accepted code ends the screen with "promocodesuccess" once its sheet is closed; leaving without
// one pops "skip". In the sign-in mode (right after a first sign-in) "Пропустить" sits beside the claim.
import type { BuildContext } from '../../../platform/toolkit/build_context';
import { FocusNode } from '../../../platform/toolkit/focus_node';
import { SwipeBack } from '../../../platform/toolkit/swipe_back';
import type { Notify } from '../../../platform/toolkit/use_bloc';
import { repo } from '../../../repository/repository';
import { ACTIVATE_PROMOCODE, ERROR_TITLE, ERROR_TITLE_EXCLAIMED, OOPS, SERVICE_ERROR } from '../texts';
import { ActionRunner } from './action_runner';
import { OneFieldForm } from './one_field_form';
import { validation } from './validmixins';

export type OpenSheet = (title: string, body: string) => Promise<void>;

const DEFAULT_TITLE = 'Если у вас есть промокод, введите его и получите бонус:';

export class PromocodeBloc {
  private readonly _repository = repo();
  private _enteredCode: string | null = null;
  readonly form = new OneFieldForm(validation.validatePromocode, (text) => (this._enteredCode = text));
  readonly focusNode = new FocusNode();
  // Pans are measured here and lead nowhere: this screen is left by its buttons and back only.
  readonly swipeBack = new SwipeBack(() => {});
  // A check counts from its tap (a second tap during the connection check is ignored too); its
  // loader shows from the passed check on.
  private readonly actions: ActionRunner;
  authRoute: boolean | null = null;
  preFillCode: string | null = null;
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
    return this._repository.apiData.settingsData?.uiConfig?.activatePromocodeBtn?.title ?? ACTIVATE_PROMOCODE;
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
    if (!this.isLoading) this._onTapBack('skip');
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
    if (this.isLoading) return false;
    this._onTapBack('skip');
    return true;
  }

  // The failures' alerts carry no code; the loader stays under a verdict sheet until it closes.
  private _onCheckPromocode(): Promise<void> {
    return this.actions.run({ label: '_onCheckPromocode', policy: 'untilOnline', loader: true }, async () => {
      if (this._isLeft) return;
      this.focusNode.unfocus();
      const r = this._repository;
      const dialogs = this.context.dialogs;
      try {
        const answered = await r.apiRequests.postBonusCheckPromo(this._enteredCode ?? '');
        const reply = r.apiData.bonusPromoCheckData;
        if (!answered) {
          await dialogs.alertDialog(ERROR_TITLE_EXCLAIMED, SERVICE_ERROR);
        } else if (reply?.success === true && reply.promocode !== undefined && reply.promocode !== null) {
          await this.openSheet(reply.promocode.title ?? '', reply.promocode.body ?? '');
          this.actions.setLoading(false);
          this._onTapBack('promocodesuccess');
        } else {
          await this.openSheet(ERROR_TITLE_EXCLAIMED, reply?.error ?? '');
        }
      } catch {
        await dialogs.alertDialog(ERROR_TITLE, OOPS);
      }
    });
  }
}
