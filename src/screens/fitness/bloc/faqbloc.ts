// The FAQ screen: the settings' questions, each opening and closing its answer on a tap.
import type { BuildContext } from '../../../platform/toolkit/build_context';
import { SwipeBack } from '../../../platform/toolkit/swipe_back';
import type { Notify } from '../../../platform/toolkit/use_bloc';
import type { Faq } from '../../../repository/model/json/settings/settings_entity';
import { repo } from '../../../repository/repository';
import { debugPrint } from '../../../repository/utils/diagnostics';

/**
 * Open state is kept by a question's position in the settings list, not by any id, so it holds
 * only while that list keeps its order.
 */
export class FaqBloc {
  private readonly _repository = repo();
  readonly swipeBack = new SwipeBack(() => this.onTapBack());
  private readonly _showHide = new Map<number, boolean>();

  constructor(
    readonly notify: Notify,
    readonly context: BuildContext,
  ) {}

  init(): void {
    this._generateShowHide();
  }

  dispose(): void {}

  /** Read from the settings every time: the list is not copied. */
  private get _faq(): readonly Faq[] {
    // Missing settings or a missing list count as no questions: faqCount is 0 and the title and
    // body getters fall back to ''.
    return this._repository.apiData.settingsData?.faq ?? [];
  }

  get faqCount(): number {
    return this._faq.length;
  }

  faqTitle(i: number): string {
    return this._faq[i]?.title ?? '';
  }

  faqBody(i: number): string {
    return this._faq[i]?.body ?? '';
  }

  isOpen(i: number): boolean {
    // An index with no entry in the map reads as closed, so a first tap on it opens it.
    return this._showHide.get(i) === true;
  }

  private _generateShowHide(): void {
    // Closes all the questions first, then redraws once.
    for (let i = 0; i < this._faq.length; i++) this._showHide.set(i, false);
    this.notify();
  }

  async onTapItem(i: number): Promise<void> {
    debugPrint(String(i));
    this._showHide.set(i, !this.isOpen(i));
    this.notify();
  }

  async onWillPop(): Promise<boolean> {
    // Leaves the screen itself before answering true; onTapBack is shared with the swipe.
    this.onTapBack();
    return true;
  }

  onTapBack(): void {
    this.context.navigator.pop();
  }
}
