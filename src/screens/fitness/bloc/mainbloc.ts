// The main screen: which of its three pages is shown, which bottom-bar item is highlighted, the
// active-orders badge, back, and the two duties started with the screen (push poll, review request).
import type { BuildContext } from '../../../platform/toolkit/build_context';
import type { Notify } from '../../../platform/toolkit/use_bloc';
import { debugPrint } from '../../../repository/utils/diagnostics';
import { PushRouter } from './push_router';
import { ReviewRequest } from './review_request';

export const FCM_POLL_MS = 3000;

/** Pages of the main screen. */
const MainPage = { clubs: 0, profile: 1, menu: 2 } as const;

/** Items of the bottom bar. */
export const BottomBarItem = { clubs: 0, profile: 1, workouts: 2, menu: 3 } as const;

/** What the main screen asks of its profile page: the page's own state implements it. */
interface ProfilePageTabs {
  /** true for the "Тренировки" tab, false for "Личный кабинет". */
  bottomBarProfileTabHandler(workouts: boolean): void;
}

export class MainBloc {
  readonly notify: Notify;
  readonly context: BuildContext;
  private _currentPage: number = MainPage.clubs;
  private _isWorkoutsTab = false;
  private _workoutCount = 0;
  // The profile page's state while it is mounted.
  private _profileKey: ProfilePageTabs | null = null;
  private _fcmTimer: number | null = null;
  private readonly _router: PushRouter;
  private readonly _review = new ReviewRequest();

  constructor(notify: Notify, context: BuildContext) {
    this.notify = notify;
    this.context = context;
    this._router = new PushRouter(notify, context);
  }

  /** A push message is being handled: the loader is shown. */
  get isLoading(): boolean {
    return this._router.isLoading;
  }

  get currentPage(): number {
    return this._currentPage;
  }

  get isWorkoutsTab(): boolean {
    return this._isWorkoutsTab;
  }

  init(): void {
    void this._fcmHandlerTimer();
    void this._review._reviewHandler();
  }

  /** The bottom bar's taps. */
  onTabTapped(item: number): void {
    switch (item) {
      case BottomBarItem.clubs:
        this._currentPage = MainPage.clubs;
        break;
      case BottomBarItem.profile:
        this._currentPage = MainPage.profile;
        this._isWorkoutsTab = false;
        this._profileKey?.bottomBarProfileTabHandler(false);
        break;
      case BottomBarItem.workouts:
        this._currentPage = MainPage.profile;
        this._isWorkoutsTab = true;
        this._profileKey?.bottomBarProfileTabHandler(true);
        break;
      case BottomBarItem.menu:
        this._currentPage = MainPage.menu;
        break;
    }
    this.notify();
  }

  /** The profile page hands over its state when it mounts, and null when it goes. */
  attachProfilePage(page: ProfilePageTabs | null): void {
    this._profileKey = page;
  }

  /** A tab change made inside the profile page, which has already switched its own tab. */
  onTabTappedCallback(tab: number): void {
    if (tab === 0 || tab === 1) {
      this._currentPage = MainPage.profile;
      this._isWorkoutsTab = tab === 1;
    }
    this.notify();
  }

  /** The profile page reports its number of active orders. */
  updateCounter(count: number): void {
    if (count === this._workoutCount) return;
    this._workoutCount = count;
    this.notify();
  }

  /** The clubs tab asks this when the app comes back to the foreground. */
  isMapFilterShown(): boolean {
    return this._currentPage === MainPage.clubs;
  }

  /** Exactly one item is highlighted at any time. */
  isHighlighted(item: number): boolean {
    switch (item) {
      case BottomBarItem.clubs:
        return this._currentPage === MainPage.clubs;
      case BottomBarItem.profile:
        return this._currentPage === MainPage.profile && !this._isWorkoutsTab;
      case BottomBarItem.workouts:
        return this._currentPage === MainPage.profile && this._isWorkoutsTab;
      case BottomBarItem.menu:
        return this._currentPage === MainPage.menu;
      default:
        return false;
    }
  }

  get workoutCountText(): string {
    return this._workoutCount === 0 ? '' : String(this._workoutCount);
  }

  /** Back never closes the main screen: the exit dialog decides. */
  async onWillPop(): Promise<boolean> {
    void this.context.dialogs.exitDialog();
    return false;
  }

  dispose(): void {
    try {
      if (this._fcmTimer !== null) clearInterval(this._fcmTimer);
      this._fcmTimer = null;
    } catch (e) {
      debugPrint(`main dispose catch - ${String(e)}`);
    }
  }

  /** The push poll: once now, then every 3 s for as long as the screen stands. */
  private async _fcmHandlerTimer(): Promise<void> {
    void this._router._fcmHandler();
    this._fcmTimer = setInterval(() => void this._router._fcmHandler(), FCM_POLL_MS);
  }
}
