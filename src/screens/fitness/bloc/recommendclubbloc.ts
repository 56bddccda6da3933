// The club recommendation form: one name field, validated on "Отправить" and sent to the backend;
// a dialog tells the outcome and the user stays on the form.
import type { BuildContext } from '../../../platform/toolkit/build_context';
import { FocusNode } from '../../../platform/toolkit/focus_node';
import { SwipeBack } from '../../../platform/toolkit/swipe_back';
import type { Notify } from '../../../platform/toolkit/use_bloc';
import { repo } from '../../../repository/repository';
import { ERROR_TITLE, ERROR_TITLE_EXCLAIMED, OOPS } from '../texts';
import { ActionRunner } from './action_runner';
import { OneFieldForm } from './one_field_form';
import { validation } from './validmixins';

export class RecommendClubBloc {
  private readonly _repository = repo();
  private _clubName: string | null = null;
  readonly form = new OneFieldForm(validation.validateRecommend, (text) => (this._clubName = text));
  readonly clubNameFocus = new FocusNode();
  readonly swipeBack = new SwipeBack(() => this.onTapBack());
  private readonly actions: ActionRunner;

  constructor(
    readonly notify: Notify,
    readonly context: BuildContext,
  ) {
    this.actions = new ActionRunner(notify, context, () => this._repository.funcs.checkInternet());
  }

  dispose(): void {
    this.clubNameFocus.dispose();
  }

  get isLoading(): boolean {
    return this.actions.isLoading;
  }

  /** Typing changes the text only: the error stays until the next validation. */
  onChanged(text: string): void {
    this.form.onChanged(text);
    this.notify();
  }

  onTapSend(): void {
    const valid = this.form.validate();
    this.notify();
    if (!valid) return;
    this.form.save();
    void this._onSendRecommendation();
  }

  // No connection check: the request's failure says enough. The failure's alert has no code, and the
  // loader goes after it.
  private _onSendRecommendation(): Promise<void> {
    return this.actions.run({ label: '_onSendRecommendation', policy: 'none', loader: true }, async () => {
      const dialogs = this.context.dialogs;
      try {
        this._unfocus();
        // Only a 2xx answer counts as sent.
        if (await this._repository.apiRequests.postRecommendClub(this._clubName ?? '')) {
          await dialogs.alertDialog('Отправлено!', 'Спасибо за предложенный клуб!');
        } else {
          await dialogs.alertDialog(ERROR_TITLE_EXCLAIMED, 'Ошибка отправки клуба!');
        }
      } catch {
        await dialogs.alertDialog(ERROR_TITLE, OOPS);
      }
    });
  }

  async onWillPop(): Promise<boolean> {
    if (this.isLoading) return false;
    this.onTapBack();
    return true;
  }

  onTapBack(): void {
    this._unfocus();
    this.context.navigator.pop();
  }

  private _unfocus(): void {
    this.clubNameFocus.unfocus();
  }
}
