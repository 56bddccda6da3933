// The club page's shell: which tabs it has, its title, and how it closes. The page keeps its own copy
// of its club, taken when it opens: a club page pushed over it reloads the shared reply slot, and the
// lower page must go on showing and booking its own club.
import type { BuildContext } from '../../../platform/toolkit/build_context';
import { SwipeBack } from '../../../platform/toolkit/swipe_back';
import { TabController } from '../../../platform/toolkit/tab_controller';
import type { Club, ClubCards } from '../../../repository/model/json/club/club_entity';
import type { Clubs } from '../../../repository/model/json/clubs/clubs_entity';
import { repo } from '../../../repository/repository';
import { debugPrint } from '../../../repository/utils/diagnostics';

/** The club a page shows, and the network clubs taken with it. */
export class ClubHolder {
  constructor(
    public club: Club | null,
    /** The other clubs of the club's network, from the club list as it stood when the page opened. */
    readonly otherClubs: readonly Clubs[],
  ) {}

  /** What the page holds when it opens now. */
  static take(): ClubHolder {
    const data = repo().apiData;
    const club = data.clubData?.club ?? null;
    return new ClubHolder(club, otherClubsOf(club, data.clubsData?.clubs));
  }
}

/** The clubs of the same network under another title, in list order. */
export function otherClubsOf(club: Club | null, list: readonly Clubs[] | null | undefined): Clubs[] {
  if (club === null || club.netId === null || club.netId === undefined || list === null || list === undefined) return [];
  return list.filter((c) => c.title !== club.title && c.netId === club.netId);
}

export type ClubTab = 'workouts' | 'subscriptions' | 'about' | 'otherClubs';

export const TAB_LABELS: Record<ClubTab, string> = {
  workouts: 'Тренировки',
  subscriptions: 'Абонементы',
  about: 'О клубе',
  otherClubs: 'Другие клубы',
};

export class ClubBloc {
  readonly swipe: SwipeBack;
  /** Decided at opening from the club then held; kept while the page is open. */
  readonly tabs: readonly ClubTab[];
  readonly tabController: TabController;

  constructor(
    private readonly context: BuildContext,
    readonly holder: ClubHolder,
  ) {
    this.swipe = new SwipeBack(() => this.onTapBack());
    this.tabs = this.tabRules();
    this.tabController = new TabController(this.tabControllerLength);
  }

  init(): void {}

  get clubTitle(): string {
    return this.holder.club?.title ?? '';
  }

  get subCardsList(): readonly ClubCards[] | null {
    return this.holder.club?.clubCards ?? null;
  }

  get handleOtherClubsTab(): boolean {
    return this.holder.otherClubs.length > 0;
  }

  get tabControllerLength(): number {
    const club = this.holder.club;
    let n = 1;
    if (hasWorkoutsTab(club)) n += 1;
    if (hasCardsTab(club)) n += 1;
    if (this.handleOtherClubsTab) n += 1;
    return n;
  }

  /** Closes this page through its own route: a second tap while it leaves closes nothing below it. */
  onTapBack(): void {
    debugPrint('ClubScreen onTapBack');
    const route = this.context.route;
    if (route.isCurrent) this.context.navigator.pop();
  }

  onWillPop(): boolean {
    this.onTapBack();
    return true;
  }

  dispose(): void {
    try {
      debugPrint('ClubScreen dispose');
    } catch {
      // Closing must never fail.
    }
  }

  private tabRules(): ClubTab[] {
    const club = this.holder.club;
    const tabs: ClubTab[] = [];
    if (hasWorkoutsTab(club)) tabs.push('workouts');
    if (hasCardsTab(club)) tabs.push('subscriptions');
    tabs.push('about');
    if (this.handleOtherClubsTab) tabs.push('otherClubs');
    return tabs;
  }
}

function hasWorkoutsTab(club: Club | null): boolean {
  if (club === null) return false;
  return (
    (club.price !== null && club.price !== undefined) || (club.workouts !== null && club.workouts !== undefined && club.workouts.length > 0)
  );
}

function hasCardsTab(club: Club | null): boolean {
  return club?.clubCards !== null && club?.clubCards !== undefined && club.clubCards.length > 0;
}
