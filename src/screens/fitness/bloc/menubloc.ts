// The menu: five rows, each opening its screen once the device is known to be online, and the
// "NEW" badge of the bonuses row until that screen has been visited four times.

import type { BuildContext } from '../../../platform/toolkit/build_context';
import type { RouteName } from '../../../platform/toolkit/navigator';
import type { Notify } from '../../../platform/toolkit/use_bloc';
import { repo } from '../../../repository/repository';
import { ActionRunner } from './action_runner';

/** Visits of the bonuses screen after which its badge is gone. */
const BONUS_BADGE_VISITS = 4;

export class MenuBloc {
  private readonly _repository = repo();
  readonly notify: Notify;
  readonly context: BuildContext;
  // The loader shows while a row's connection check runs; the row's action counts from its tap.
  private readonly actions: ActionRunner;

  constructor(notify: Notify, context: BuildContext) {
    this.notify = notify;
    this.context = context;
    this.actions = new ActionRunner(notify, context, () => this._repository.funcs.checkInternet());
  }

  get isLoading(): boolean {
    return this.actions.isLoading;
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

  /**
   * Offline, "Да" asks once more and nothing opens whatever the second answer. The menu redraws when
   * the screen pops: the visit may have changed the badge.
   */
  private openRow(route: RouteName): Promise<void> {
    return this.actions.run({ label: 'menu', policy: 'askTwice', checkLoader: true }, async () => {
      void this.context.navigator.pushNamed(route).then(() => this.notify());
    });
  }
}
