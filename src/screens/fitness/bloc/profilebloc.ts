// The profile tab of the main screen: the personal data summary, the saved card, sign-in and
// sign-out, and the orders list with its date groups and the badge count of active orders.
import type { BuildContext } from '../../../platform/toolkit/build_context';
import { TabController } from '../../../platform/toolkit/tab_controller';
import type { Notify } from '../../../platform/toolkit/use_bloc';
import type { Orders } from '../../../repository/model/json/orders/orders_entity';
import { OrderStatus } from '../../../repository/model/json/statuses';
import { repo } from '../../../repository/repository';
import { dateFormatter } from '../../../repository/utils/date_formatters';
import { debugPrint } from '../../../repository/utils/diagnostics';
import { settings } from '../../../repository/utils/settings';
import { titleFormatting } from '../../../repository/utils/text_formatters';
import { ATTENTION_TITLE, CLUB_NOT_FOUND, ERROR_TITLE, ERROR_TITLE_EXCLAIMED, serviceError } from '../texts';
import { ACCENT, STARTED_GREEN, textAlpha } from '../theme';
import { ActionRunner, type ActionSpec } from './action_runner';

export const PROFILE_REFRESH_MS = 20_000;
/** How long sign-out waits for the backend's answer before it signs out here all the same. */
export const LOGOUT_WAIT_MS = 3_000;
/** "Личный кабинет" and "Тренировки". */
const TAB_COUNT = 2;

const ACTIVE: readonly string[] = [OrderStatus.booked, OrderStatus.success, OrderStatus.started];
const REBOOKABLE: readonly string[] = [OrderStatus.canceled, OrderStatus.cancelled, OrderStatus.completed];

export class ProfileBloc {
  private readonly _repository = repo();
  readonly notify: Notify;
  readonly updateCounter: (count: number) => void;
  readonly context: BuildContext;
  readonly scaffoldKey: { current: HTMLDivElement | null } = { current: null };
  /** The two tabs of the signed-in view, index 0 first. */
  readonly tabController = new TabController(TAB_COUNT, 0);
  _workoutsTabSelected = false;
  _activeOrdersCount = 0;
  _ordersLoading = false;
  _personalDataComplete = false;
  _showDateHeader = new Map<number, boolean>();
  _ordersList: Orders[] | null = [];
  _refreshTimer: number | null = null;
  // Set while the bloc itself moves the tabs: any other move is a tap on a tab.
  private _movingTabs = false;
  /** The user actions, one at a time from the tap on; offline, "Да" checks again until online or "Нет". */
  private readonly actions: ActionRunner;
  // The sign-in token the page's data were loaded under: a sign-in made elsewhere differs from it.
  private _dataToken: string;

  constructor(notify: Notify, updateCounter: (count: number) => void, context: BuildContext) {
    this.notify = notify;
    this.updateCounter = updateCounter;
    this.context = context;
    this._dataToken = this._repository.vars.authToken;
    this.actions = new ActionRunner(notify, context, () => this._repository.funcs.checkInternet());
  }

  get isLoading(): boolean {
    return this.actions.isLoading;
  }

  get ordersLoading(): boolean {
    return this._ordersLoading;
  }

  get isSignedIn(): boolean {
    return this._repository.vars.authToken !== '';
  }

  get workoutsTabSelected(): boolean {
    return this._workoutsTabSelected;
  }

  get personalDataComplete(): boolean {
    return this._personalDataComplete;
  }

  get ordersList(): readonly Orders[] | null {
    return this._ordersList;
  }

  showDateHeader(i: number): boolean {
    return this._showDateHeader.get(i) === true;
  }

  /** The row closes its date group: the next row opens another one, or there is none. */
  closesGroup(i: number): boolean {
    const count = this._ordersList?.length ?? 0;
    return i === count - 1 || this.showDateHeader(i + 1);
  }

  init(): void {
    void this._personalDataHandler();
    void this._updateProfileOrdersHandler();
  }

  dispose(): void {
    // The tab controller holds nothing of its own: its listeners go with the views.
    if (this._refreshTimer !== null) clearInterval(this._refreshTimer);
    this._refreshTimer = null;
  }

  /** The bottom bar's "Профиль" (false) or "Тренировки" (true) chose this page. */
  bottomBarProfileTabHandler(workouts: boolean): void {
    this._workoutsTabSelected = workouts;
    if (this.isSignedIn) {
      // Signed in elsewhere (a club page, say): the page loads what its own sign-in would.
      if (this._repository.vars.authToken !== this._dataToken) this._loadSignedInData();
      this._moveTabs(workouts ? 1 : 0);
    }
    this.notify();
  }

  /** The tab controller moved: by a tap on a tab unless the bloc moved it. The bar's choice stays. */
  onTabMoved(changeSelectedBottomNavBar: (index: number) => void): void {
    if (this._movingTabs) return;
    changeSelectedBottomNavBar(this.tabController.index);
    this.notify();
  }

  private _moveTabs(index: number): void {
    this._movingTabs = true;
    try {
      this.tabController.animateTo(index);
    } finally {
      this._movingTabs = false;
    }
  }

  async _personalDataHandler(): Promise<void> {
    try {
      await this._repository.apiRequests.getProfile();
    } catch (e) {
      debugPrint(`_personalDataHandler catch - ${String(e)}`);
      return;
    }
    const pd = this._repository.apiData.profileData?.user?.personalData;
    this._personalDataComplete = pd?.firstName !== '' && pd?.lastName !== '' && pd?.email !== '' && pd?.sex != null && pd?.birthday != null;
    this.notify();
  }

  async _updateProfileOrdersHandler(): Promise<void> {
    if (this.isSignedIn) {
      this._ordersLoading = true;
      this.notify();
      void this._filterListAndTitleInit();
    }
    this._refreshTimer = setInterval(() => this._onRefreshTick(), PROFILE_REFRESH_MS);
  }

  private _onRefreshTick(): void {
    if (!this.isSignedIn) return;
    void this._filterListAndTitleInit();
    // An empty profile and an incomplete one are both reloaded; a complete one is not.
    if (!this._personalDataComplete) void this._personalDataHandler();
  }

  /** The loads that follow a sign-in: the orders (with their loader) and the profile. */
  private _loadSignedInData(): void {
    this._dataToken = this._repository.vars.authToken;
    this._ordersLoading = true;
    this.notify();
    void this._filterListAndTitleInit();
    void this._personalDataHandler();
  }

  // ---- user actions ----

  /**
   * A user action: refused while one runs; offline, "Да" checks again. `loader`: shown from the check
   * on (else the action raises it itself); an exception shows `code` (none: logged only), then the loader goes.
   */
  private _guarded(code: string | null, loader: boolean, action: () => Promise<void>): Promise<void> {
    const settings: ActionSpec = {
      label: 'profile action',
      policy: 'untilOnline',
      loader,
      onFailure: () => this.actions.setLoading(false),
    };
    if (code !== null) settings.code = code;
    return this.actions.run(settings, action);
  }

  onTapLogIn(): Promise<void> {
    return this._guarded('PB-8', true, async () => {
      const result = await this.context.navigator.pushNamed('/auth');
      if (result === 'authsuccess') {
        this._loadSignedInData();
        this._moveTabs(this._workoutsTabSelected ? 1 : 0);
      }
    });
  }

  onTapSupport(): Promise<void> {
    return this._guarded(null, true, async () => {
      void this.context.navigator.pushNamed('/support');
    });
  }

  onChangePersonalInfo(): Promise<void> {
    return this._guarded('PB-1', true, async () => {
      await this._repository.apiRequests.getProfile();
      const result = await this.context.navigator.pushNamed('/personalinfo', { arguments: { passport: false } });
      const update = isTextMap(result) ? result.update : undefined;
      if (typeof update !== 'boolean') throw new TypeError('the personal data form gave no "update" flag');
      if (update) {
        void this._personalDataHandler();
        this.notify();
      }
    });
  }

  onTapDeleteCard(): Promise<void> {
    return this._guarded('PB-5', false, async () => {
      const dialogs = this.context.dialogs;
      const card = this._repository.apiData.profileData?.currentCard;
      const cardText = `${card?.name ?? ''}*${card?.number ?? ''}`;
      const answer = await dialogs.confirmAlertDialog(
        ATTENTION_TITLE,
        `Вы подтверждаете удаление карты ${cardText}?`,
        'Отменить',
        'Подтверждаю',
      );
      if (answer !== true) return;
      this.actions.setLoading(true);
      const api = this._repository.apiRequests;
      if (await api.deleteCurrentCard()) {
        if (this._repository.apiData.deleteCardData?.success === true) {
          await api.getProfile();
          await dialogs.alertDialog('Успешно!', `Карта ${cardText} удалена!`);
          this.notify();
        } else {
          await dialogs.alertDialog(ERROR_TITLE_EXCLAIMED, 'Ошибка удаления карты');
        }
      } else {
        await dialogs.alertDialog(ERROR_TITLE_EXCLAIMED, serviceError('PB-4'));
      }
      this.actions.setLoading(false);
    });
  }

  onTapLogOut(): Promise<void> {
    return this._guarded('PB-8', false, async () => {
      const answer = await this.context.dialogs.confirmAlertDialog(
        ATTENTION_TITLE,
        'Вы действительно хотите выйти из системы?',
        'Отменить',
        'Да',
      );
      if (answer !== true) return;
      this.actions.setLoading(true);
      await this._logoutRequest();
      await this._repository.localData.clearLocalData();
      await this._repository.apiData.clearData();
      this._dataToken = '';
      this._activeOrdersCount = 0;
      this.updateCounter(0);
      this._ordersList = [];
      await this._repository.localData.saveLocalData();
      this.actions.setLoading(false);
    });
  }

  /**
   * Tells the backend, waiting for it no longer than `LOGOUT_WAIT_MS`: the request carries the old
   * token on every try, and signing out here must not hang on the network. A failure within the
   * wait ends the action; a later one is nobody's concern.
   */
  private async _logoutRequest(): Promise<void> {
    const request = this._repository.apiRequests.deleteLogout();
    request.catch(() => {});
    let timer: ReturnType<typeof setTimeout> | undefined;
    const waited = new Promise<void>((resolve) => (timer = setTimeout(resolve, LOGOUT_WAIT_MS)));
    try {
      await Promise.race([request, waited]);
    } finally {
      clearTimeout(timer);
    }
  }

  // ---- the summary ----

  private get _personalData() {
    return this._repository.apiData.profileData?.user?.personalData;
  }

  get personalTelephoneNumber(): string {
    return this._repository.vars.telephoneNumber;
  }

  get personalFirstName(): string {
    return this._personalData?.firstName ?? '';
  }

  get personalLastName(): string {
    return this._personalData?.lastName ?? '';
  }

  get personalEmail(): string {
    return this._personalData?.email ?? '';
  }

  get personalBirthday(): string {
    return this._personalData?.birthday ?? '';
  }

  get personalSex(): string {
    const sex = this._personalData?.sex;
    if (sex == null) return '';
    return sex === 'male' ? 'Мужчина' : 'Женщина';
  }

  get showCardBloc(): boolean {
    const profile = this._repository.apiData.profileData;
    return profile != null && profile.currentCard != null;
  }

  get getCardData(): string {
    const card = this._repository.apiData.profileData?.currentCard;
    if (card?.name == null || card.number == null) return '';
    return `${card.name}****${card.number}`;
  }

  // ---- the orders list ----

  async _filterListAndTitleInit(): Promise<void> {
    try {
      if (!(await this._repository.apiRequests.getOrders())) return;
    } catch (e) {
      // An unreadable reply changes nothing that is shown.
      debugPrint(`_filterListAndTitleInit catch - ${String(e)}`);
      return;
    }
    // From here on nothing awaits: the list and its headers come from one reply.
    try {
      const orders = this._repository.apiData.ordersData?.orders;
      if (orders == null) {
        // A reply without a list: no rows, and the count, the headers and the list's loader stay.
        this._ordersList = null;
        return;
      }
      // Latest first; the sort is stable, so equal dates keep their reply order.
      const rows: Orders[] = orders.filter((o): o is Orders & { date: number } => o.date != null).sort((a, b) => b.date - a.date);
      rows.push(...orders.filter((o) => o.date == null));
      this._ordersList = rows;
      const count = orders.filter((o) => o.status != null && ACTIVE.includes(o.status)).length;
      if (count !== this._activeOrdersCount) {
        this._activeOrdersCount = count;
        this.updateCounter(count);
      }
      this._mapShowHideGen();
    } catch (e) {
      debugPrint(`_filterListAndTitleInit catch - ${String(e)}`);
    }
  }

  _mapShowHideGen(): void {
    const list = this._ordersList;
    // No rows to group: the list's loader stays.
    if (list === null) return;
    const headers = new Map<number, boolean>();
    let lastDate: number | null | undefined;
    list.forEach((order, i) => {
      // Compared as sent: two times of one day open two groups.
      if (i === 0 || order.date !== lastDate) {
        headers.set(i, true);
        lastDate = order.date;
      } else {
        headers.set(i, false);
      }
    });
    this._showDateHeader = headers;
    this._ordersLoading = false;
    this.notify();
  }

  private _row(i: number): Orders | undefined {
    return this._ordersList?.[i];
  }

  workoutDate(i: number): string {
    return dateFormatter(this._row(i)?.date, true);
  }

  clubLogoUrl(i: number): string {
    return this._row(i)?.logoUrl ?? fallbackOrderLogo();
  }

  clubTitle(i: number): string {
    return titleFormatting(this._row(i)?.title);
  }

  clubAddress(i: number): string {
    return this._row(i)?.clubAddress ?? '';
  }

  workoutPrice(i: number): string {
    const price = this._row(i)?.price;
    if (price == null) return '';
    return `${Math.trunc(price)} руб.`;
  }

  /** The status button books the club again (else it opens the order, as the row does). */
  rebooks(i: number): boolean {
    const status = this._row(i)?.status;
    return status != null && REBOOKABLE.includes(status);
  }

  rebookButtonText(i: number): string {
    const row = this._row(i);
    if (row?.status == null) return 'Бронь';
    if (REBOOKABLE.includes(row.status)) return 'Повторить';
    if (row.status === OrderStatus.started) return row.statusHuman ?? 'Началась';
    return 'Бронь';
  }

  rebookButtonTextBorderColor(i: number): string {
    const status = this._row(i)?.status;
    if (status == null || REBOOKABLE.includes(status)) return ACCENT;
    if (status === OrderStatus.started) return STARTED_GREEN;
    return textAlpha(0.4);
  }

  onTapCheckBooking(i: number): Promise<void> {
    const row = this._row(i);
    return this._guarded('PB-2', true, async () => {
      if (row?.id == null) throw new TypeError('the order has no id');
      const api = this._repository.apiRequests;
      if (!(await api.getOrder(row.id))) {
        await this.context.dialogs.alertDialog(ERROR_TITLE, serviceError('PB-3'));
      } else if (this._repository.apiData.orderData?.success === true) {
        const result = await this.context.navigator.pushNamed('/order', { arguments: { booking: false } });
        if (result === 'back') void this._filterListAndTitleInit();
      } else {
        await this.context.dialogs.alertDialog(ERROR_TITLE, 'Не найдено бронирование!');
      }
    });
  }

  onTapRebook(i: number): Promise<void> {
    const row = this._row(i);
    return this._guarded('PB-7', true, async () => {
      if (row?.clubId == null) throw new TypeError('the order has no club id');
      if (!(await this._repository.apiRequests.getClubInfo(row.clubId))) {
        await this.context.dialogs.alertDialog(ERROR_TITLE, serviceError('PB-6'));
      } else if (this._repository.apiData.clubData?.club != null) {
        void this.context.navigator.pushNamed('/club');
      } else {
        await this.context.dialogs.alertDialog(ERROR_TITLE, CLUB_NOT_FOUND);
      }
    });
  }
}

/** The logo of an order whose club sent none: a build setting. */
export function fallbackOrderLogo(): string {
  return settings.fallbackOrderLogo;
}

function isTextMap(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}
