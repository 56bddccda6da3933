// The start-up screen's logic: connection check, the start of the push and analytics clients, the
// start-up load, the update gate, then the intro slides, the sign-in prompt, or the device's
// registration and the main screen.

import { reportError } from '../../../platform/device/error_reporting';
import { canLaunchUrl, launchUrl } from '../../../platform/device/url_launcher';
import type { BuildContext } from '../../../platform/toolkit/build_context';
import { startUpWithoutSlides } from '../../../platform/toolkit/first_slide';
import { s } from '../../../platform/toolkit/size_scale';
import type { Notify } from '../../../platform/toolkit/use_bloc';
import { AnalyticsEvent, afEventValues } from '../../../repository/analytics';
import { type Repository, repo } from '../../../repository/repository';
import { debugPrint } from '../../../repository/utils/diagnostics';
import { settings } from '../../../repository/utils/settings';
import { ERROR_TITLE, oops } from '../texts';
import { ActionRunner } from './action_runner';
import { IntroTabController } from './intro_tab_controller';
import { sortClubsList } from './sort_clubs';

/** A 4 × 4 transform in column-major order (the order CSS matrix3d takes). */
type PhotoTransform = readonly number[];

/** One step of the photo animation; a cycle has four. */
export const PHOTO_STEP_MS = 2000;
const PHOTO_CYCLE_MS = 8000;

export const UPDATE_TITLE_FALLBACK = 'Обновите\nприложение';
export const UPDATE_DESCR_FALLBACK = 'Эта версия приложения больше не поддерживается.\nПожалуйста обновите приложение до последней версии.';
export const LOAD_EXCEPTION_MESSAGE = oops('I-1');

// The push and analytics clients start once per process, however often the start-up screen is
// built (an unknown route name builds it again). Keyed by the repository, so tests start afresh.
const clientsStarted = new WeakSet<Repository>();

const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** Translation (tx, ty, 0), no rotation, scale (sx, sy, sz): a point p is drawn at scale × p + translation. */
export function composePhotoTransform(tx: number, ty: number, sx: number, sy: number, sz: number): PhotoTransform {
  return [sx, 0, 0, 0, 0, sy, 0, 0, 0, 0, sz, 0, tx, ty, 0, 1];
}

function slideCount(r: Repository): number {
  return r.apiData.settingsData?.intro?.slides?.length ?? 0;
}

export class IntroBloc {
  private readonly _repository: Repository = repo();
  readonly notify: Notify;
  readonly context: BuildContext;
  // Every change the view shows is followed by notify.
  private _showSplash = true;
  private _showLogin = false;
  // The sign-in prompt's spinner is the runner's loader.
  private readonly actions: ActionRunner;
  private _showForward = true;
  private _showStart = false;
  private _firstPhoto = true;
  tabController: IntroTabController;
  private _photoTransform: PhotoTransform | null = null;
  private _translateX = 0;
  private _translateY = 0;
  private _scaleX = 1;
  private _scaleY = 1;
  private _scaleZ = 1;
  private _animationTimer: number | null = null;
  // Set once "/main" is replacing the stack: a second replacement would build a second main screen.
  private _toMain = false;
  private _disposed = false;

  constructor(notify: Notify, context: BuildContext) {
    this.notify = notify;
    this.context = context;
    this.actions = new ActionRunner(notify, context, () => this._repository.funcs.checkInternet());
    // The view draws the strip from its first frame, before init runs.
    this.tabController = new IntroTabController(slideCount(this._repository));
  }

  /** The cover over everything until the start-up has chosen what follows. */
  get showSplash(): boolean {
    return this._showSplash;
  }

  get showLogin(): boolean {
    return this._showLogin;
  }

  /** The sign-in prompt's spinner. */
  get isLoading(): boolean {
    return this.actions.isLoading;
  }

  get showForward(): boolean {
    return this._showForward;
  }

  get showStart(): boolean {
    return this._showStart;
  }

  /** Which of the two intro photos shows. */
  get firstPhoto(): boolean {
    return this._firstPhoto;
  }

  get photoTransform(): PhotoTransform | null {
    return this._photoTransform;
  }

  init(): void {
    void this._preLoading();
  }

  dispose(): void {
    this._disposed = true;
    if (this._animationTimer !== null) clearInterval(this._animationTimer);
    this._animationTimer = null;
    this.tabController.dispose();
  }

  async _preLoading(): Promise<void> {
    const r = this._repository;
    // The start-up's own check, not a user's action: "Нет" leads to the exit dialog, which no policy
    // of the action runner has.
    const online = await r.funcs.checkInternet();
    if (online !== 'true') {
      if (await this.context.dialogs.internetDialog()) void this._preLoading();
      else void this.context.dialogs.exitDialog();
      return;
    }
    void this._loadingApp();
    if (clientsStarted.has(r)) return;
    clientsStarted.add(r);
    r.fcm.init();
    void r.analytics.initAppsFlyer();
    void r.analytics.initFBEvents();
  }

  async _loadingApp(): Promise<void> {
    const r = this._repository;
    try {
      await r.localData.loadLocalData();
      if (!(await this._loadData())) {
        await this.context.dialogs.alertDialogButton();
        return;
      }
      // Runs to its end before the next step: it has no wait inside.
      void r.funcs.compareAppVersion();
      this.tabController.dispose();
      this.tabController = new IntroTabController(slideCount(r));

      if (r.vars.showUpdateDialog) {
        this.notify();
        return;
      }
      if (r.vars.showIntro) {
        void this._onShowIntro();
        return;
      }
      if (r.vars.authToken === '') {
        void this._onShowLogin();
        return;
      }
      // No slide comes: the main screen's module loads while the device registers.
      startUpWithoutSlides();
      const sent = await r.apiRequests.postRegisterDevice(r.vars.fcmToken, r.vars.firstBootTimestamp);
      if (sent && r.apiData.regDevData?.success === true) {
        void r.intercom.intercomInit();
        this._replaceByMain();
        return;
      }
      // Refused: the user is simply signed out.
      await r.localData.clearLocalData();
      await r.localData.saveLocalData();
      void this._onShowLogin();
    } catch (e) {
      // Left alone this would keep the cover spinning for good: say so, like a failed load.
      debugPrint(`_loadingApp() catch - ${String(e)}`);
      reportError(e);
      await this.context.dialogs.alertDialog(ERROR_TITLE, LOAD_EXCEPTION_MESSAGE);
    }
  }

  async _loadData(): Promise<boolean> {
    const r = this._repository;
    try {
      r.funcs.getTargetPlatform();
      // One after another, and all three even when an earlier one failed.
      const settingsLoaded = await r.apiRequests.getSetting();
      const clubsLoaded = await r.apiRequests.getClubs();
      const promoLoaded = await r.apiRequests.getPromoMode();
      if (!settingsLoaded || !clubsLoaded || !promoLoaded) return false;
      this._sortClubs('_loadData() clubsData COMPARE catch - ');
      return true;
    } catch (e) {
      debugPrint(`_loadData() catch - ${String(e)}`);
      return false;
    }
  }

  async _onShowIntro(): Promise<void> {
    try {
      await this._repository.analytics.sendAFEvent(AnalyticsEvent.firstOpen, afEventValues());
      if (this._disposed) return;
      this._showSplash = false;
      this.tabController.addListener(this._handleTabSelection);
      this._handleTabSelection();
      void this._animation();
      void this._timerAnimation();
      this.notify();
    } catch (e) {
      debugPrint(`_onShowIntro() catch - ${String(e)}`);
    }
  }

  async _onShowLogin(): Promise<void> {
    this._showSplash = false;
    this._showLogin = true;
    this.notify();
  }

  /** Back never closes the screen by itself: the exit dialog decides. */
  async onWillPop(): Promise<boolean> {
    void this.context.dialogs.exitDialog();
    return true;
  }

  // ---- intro slides ----

  private _compose(): void {
    this._photoTransform = composePhotoTransform(this._translateX, this._translateY, this._scaleX, this._scaleY, this._scaleZ);
  }

  private _setScale(scale: number): void {
    this._scaleX = scale;
    this._scaleY = scale;
    this._scaleZ = scale;
  }

  /** One 8 s cycle: the first photo grows and slides left, then the second returns and rises. */
  async _animation(): Promise<void> {
    // Composed from the values the last cycle left, so the drawn photo does not jump.
    this._compose();
    this._firstPhoto = true;
    this._translateX = 0;
    this._translateY = 0;
    this._setScale(1);
    this.notify();
    this._translateX = s(-90);
    this._setScale(1.3);
    this._compose();
    this.notify();
    await wait(PHOTO_STEP_MS);

    this._translateX = s(-150);
    this._setScale(1.6);
    this._compose();
    this.notify();
    await wait(PHOTO_STEP_MS);

    this._firstPhoto = false;
    this._translateX = 0;
    this._setScale(1);
    this._compose();
    this.notify();
    await wait(PHOTO_STEP_MS);

    this._translateX = s(0);
    this._translateY = s(-75);
    this._setScale(1.4);
    this._compose();
    this.notify();
    await wait(PHOTO_STEP_MS);
  }

  async _timerAnimation(): Promise<void> {
    this._animationTimer = setInterval(() => void this._animation(), PHOTO_CYCLE_MS);
  }

  /** With no slide at all, "Начать" shows at once: otherwise nothing would lead past the slides. */
  readonly _handleTabSelection = (): void => {
    const tc = this.tabController;
    const last = tc.length === 0 || tc.index + 1 === tc.length;
    this._showForward = !last;
    this._showStart = last;
    this.notify();
  };

  async onTapForward(): Promise<void> {
    const tc = this.tabController;
    if (tc.index + 1 < tc.length) tc.animateTo(tc.index + 1);
  }

  async onTapStart(): Promise<void> {
    const r = this._repository;
    r.vars.showIntro = false;
    r.vars.firstBootTimestamp = Date.now();
    await r.localData.saveLocalData();
    if (this._animationTimer !== null) clearInterval(this._animationTimer);
    this._animationTimer = null;
    this._showLogin = true;
    this.notify();
  }

  // ---- sign-in prompt ----

  // The spinner stays once the main screen is on its way: the prompt takes no more taps.
  async onTapLogin(): Promise<void> {
    if (this._toMain) return;
    await this.actions.run({ label: 'onTapLogin()', policy: 'none' }, async () => {
      const r = this._repository;
      this.actions.setLoading(true);
      const result = await this.context.navigator.pushNamed('/auth');
      if (result === 'authsuccess') {
        void r.intercom.intercomInit();
        await r.apiRequests.getClubs();
        this._sortClubs('authsuccess clubsData COMPARE catch - ');
        // The other choice may have been taken while the list loaded.
        if (!this._toMain) this._replaceByMain();
        return;
      }
      debugPrint(`authfalse, result = ${String(result)}`);
      this.actions.setLoading(false);
    });
  }

  async onTapProceedWithoutAuth(): Promise<void> {
    if (this._toMain) return;
    await this.actions.run({ label: 'onTapProceedWithoutAuth()', policy: 'none' }, async () => {
      this.actions.setLoading(true);
      void this._repository.intercom.intercomInit();
      this._replaceByMain();
    });
  }

  // ---- update notice ----

  async launchUpdate(): Promise<void> {
    try {
      const platform = this._repository.vars.targetPlatform;
      const url = platform === 'android' ? settings.storePageAndroid : platform === 'iOS' ? settings.storePageIos : null;
      if (url === null) return;
      if (await canLaunchUrl(url)) await launchUrl(url);
    } catch (e) {
      debugPrint(`launchUpdate() catch - ${String(e)}`);
    }
  }

  updateTitle(): string {
    return this._repository.apiData.settingsData?.appSettings?.requireUpdate?.title ?? UPDATE_TITLE_FALLBACK;
  }

  updateDescr(): string {
    return this._repository.apiData.settingsData?.appSettings?.requireUpdate?.description ?? UPDATE_DESCR_FALLBACK;
  }

  // ---- shared steps ----

  /** "/main" becomes the only route; the start-up screen goes with the others. */
  private _replaceByMain(): void {
    this._toMain = true;
    void this.context.navigator.pushNamedAndRemoveUntil('/main', () => false);
  }

  private _sortClubs(diagnostic: string): void {
    try {
      sortClubsList(this._repository.apiData.clubsData);
    } catch (e) {
      debugPrint(`${diagnostic}${String(e)}`);
    }
  }
}
