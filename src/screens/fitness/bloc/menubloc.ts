// The menu: five rows, each opening its screen once the device is known to be online, and the
// "NEW" badge of the bonuses row until that screen has been visited four times.

import type { BuildContext } from '../../../platform/toolkit/build_context';
import type { RouteName } from '../../../platform/toolkit/navigator';
import type { Notify } from '../../../platform/toolkit/use_bloc';
import { repo } from '../../../repository/repository';
import { debugPrint } from '../../../repository/utils/diagnostics';
import { internetDialog } from '../widgets/dialogs';

/** Visits of the bonuses screen after which its badge is gone. */
export const BONUS_BADGE_VISITS = 4;

export class MenuBloc {
  private readonly _repository = repo();
  readonly notify: Notify;
  readonly context: BuildContext;
  private _isLoading = false;

  constructor(notify: Notify, context: BuildContext) {
    this.notify = notify;
    this.context = context;
  }

  get isLoading(): boolean {
    return this._isLoading;
  }

  get bonusNewBadgeVis(): boolean {
    const counter = this._repository.vars.bonusBadgeCounter;
    return counter === null || counter < BONUS_BADGE_VISITS;
  }

  onTapRecommendClub(): Promise<void> {
    return this.openRow('/recommend');
  }

  onTapFriendInvite(): Promise<void> {
    return this.openRow('/invite');
  }

  onTapFaq(): Promise<void> {
    return this.openRow('/faq');
  }

  onTapSupport(): Promise<void> {
    return this.openRow('/support');
  }

  onTapAbout(): Promise<void> {
    return this.openRow('/about');
  }

  private _toggleLoader(): void {
    this._isLoading = !this._isLoading;
    this.notify();
  }

  /**
   * The flag goes up at the tap, before the connection check, so a second tap while the check runs
   * opens nothing more. The menu redraws when the screen pops: the visit may have changed the badge.
   */
  private async openRow(route: RouteName): Promise<void> {
    if (this._isLoading) return;
    this._toggleLoader();
    let online: boolean;
    try {
      online = (await this._repository.funcs.checkInternet()) === 'true';
    } catch (e) {
      debugPrint(`menu checkInternet catch - ${String(e)}`);
      online = false;
    }
    this._toggleLoader();
    if (!online) {
      // "Да" asks once more; whatever the second answer, nothing opens.
      if (await internetDialog(this.context)) await internetDialog(this.context);
      return;
    }
    void this.context.navigator.pushNamed(route).then(() => this.notify());
  }
}
