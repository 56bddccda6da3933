// The club recommendation form: one name field, validated on "Отправить" and sent to the backend;
// a dialog tells the outcome and the user stays on the form.
import type { BuildContext } from '../../../platform/toolkit/build_context';
import { FocusNode } from '../../../platform/toolkit/focus_node';
import { SwipeBack } from '../../../platform/toolkit/swipe_back';
import type { Notify } from '../../../platform/toolkit/use_bloc';
import { repo } from '../../../repository/repository';
import { alertDialog } from '../widgets/dialogs';
import { OneFieldForm } from './one_field_form';
import { validation } from './validmixins';

export class RecommendClubBloc {
  private readonly _repository = repo();
  private _clubName: string | null = null;
  readonly form = new OneFieldForm(validation.validateRecommend, (text) => (this._clubName = text));
  readonly clubNameFocus = new FocusNode();
  readonly swipeBack = new SwipeBack(() => this.onTapBack());
  private _isLoading = false;

  constructor(
    readonly notify: Notify,
    readonly context: BuildContext,
  ) {}

  dispose(): void {
    this.clubNameFocus.dispose();
  }

  get isLoading(): boolean {
    return this._isLoading;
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

  private async _onSendRecommendation(): Promise<void> {
    if (this._isLoading) return;
    try {
      this._isLoading = true;
      this.notify();
      this._unfocus();
      // Only a 2xx answer counts as sent.
      if (await this._repository.apiRequests.postRecommendClub(this._clubName ?? '')) {
        await alertDialog(this.context, 'Отправлено!', 'Спасибо за предложенный клуб!');
      } else {
        await alertDialog(this.context, 'Ошибка!', 'Ошибка отправки клуба!');
      }
    } catch {
      await alertDialog(this.context, 'Ошибка', 'Ой, что-то пошло не так :(');
    }
    // A screen left meanwhile never shows the dialog, so a late outcome ends above this line.
    this._isLoading = false;
    this.notify();
  }

  async onWillPop(): Promise<boolean> {
    if (this._isLoading) return false;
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
