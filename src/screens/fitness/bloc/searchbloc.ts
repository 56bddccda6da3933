// The search screen: clubs and filter items found by name, recent searches, and the choice of a row
// (a club opens its page in place of the search; a filter item becomes the tab's only filter item).
// Every qualifying edit searches; only the newest search shows its rows, its loader and its errors.
import type { BuildContext } from '../../../platform/toolkit/build_context';
import { FocusNode } from '../../../platform/toolkit/focus_node';
import { SwipeBack } from '../../../platform/toolkit/swipe_back';
import { TextController } from '../../../platform/toolkit/text_field_controllers';
import type { Notify } from '../../../platform/toolkit/use_bloc';
import { AnalyticsEvent, afEventValues } from '../../../repository/analytics';
import type { FilterGroup, FilterItem, FilterSettings } from '../../../repository/model/inputs/filter_settings';
import type { Clubs, ClubsEntity } from '../../../repository/model/json/clubs/clubs_entity';
import type { Filters, SearchEntity } from '../../../repository/model/json/search/search_entity';
import { Nets, Options, Services, Subways } from '../../../repository/model/json/settings/settings_entity';
import { repo } from '../../../repository/repository';
import { debugPrint } from '../../../repository/utils/diagnostics';
import { ERROR_TITLE, oops, SERVICE_ERROR, withCode } from '../texts';
import { ActionRunner } from './action_runner';
import { sortClubsList } from './sort_clubs';

/** A result row: a club of the clubs reply or a filter hit of the search reply. */
export type SearchRow = Clubs | Filters;

/** Characters from which a typed text searches. */
const SEARCH_FROM = 3;
/**
 * Characters of a text that are sent. Club names and filter titles are far shorter; 100 Cyrillic
 * letters are about 600 bytes in the address, well inside what servers and proxies take in a line.
 */
const SENT_TERM_MAX = 100;
const CLOSE_DELAY_MS = 500;
const FOCUSED_EXTRA_MS = 1500;

type GroupKey = 'servicesIds' | 'optionsIds' | 'subwaysIds' | 'netIds';

const groupOfType: Readonly<Record<string, [GroupKey, (id: number, title: string) => FilterItem]>> = {
  service: ['servicesIds', (id, title) => Services.create(id, title)],
  option: ['optionsIds', (id, title) => Options.create(id, title)],
  subway: ['subwaysIds', (id, title) => Subways.create(id, title)],
  metro: ['subwaysIds', (id, title) => Subways.create(id, title)],
  net: ['netIds', (id, title) => Nets.create(id, title)],
};

export class SearchBloc {
  readonly repository = repo();
  readonly textController = new TextController();
  readonly focusNode = new FocusNode();
  /** Holds `_dragStartX` and `_dragDistance` of the swipe back. */
  readonly swipeBack = new SwipeBack(() => void this.onTapBack());
  private readonly actions: ActionRunner;
  _query = '';
  private _results: SearchRow[] = [];
  /** The newest search; an older one ends silently. */
  private searchSeq = 0;
  /** Searches under way: the loader stays while a newer one than the one ending runs. */
  private readonly searching = new Set<number>();
  /** The screen is closing: the loader stays until it has gone. */
  private closing = false;
  private disposed = false;
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();

  constructor(
    readonly notify: Notify,
    readonly context: BuildContext,
    readonly settings: FilterSettings,
  ) {
    this.actions = new ActionRunner(notify, context, () => this.repository.funcs.checkInternet());
  }

  /** A search, a row's choice or a closing runs: the loader shows and the actions are refused. */
  get isLoading(): boolean {
    return this.actions.isLoading;
  }

  /** The rows of the newest search: clubs, then filter hits. */
  get results(): readonly SearchRow[] {
    return this._results;
  }

  readonly fieldRef = (element: HTMLInputElement | null): void => {
    this.textController.element = element;
    this.focusNode.attach(element);
  };

  init(): void {
    this.focusNode.requestFocus();
    this._generateInitialData();
    // The screen drew once before this ran.
    this.notify();
  }

  _generateInitialData(): void {
    this.textController.text = this.settings.searchQuery;
    this._query = this.settings.searchQuery;
    if (this._query !== '') void this._onSearch();
  }

  /** Counted before trimming: 1 or 2 characters do nothing, from 3 the trimmed text is searched. */
  onChangedText(text: string): void {
    this.textController.edited(text);
    if (text.length >= SEARCH_FROM) {
      this._query = text.trim();
      void this._onSearch();
    } else if (text.length === 0) {
      this._query = '';
      this._results = [];
      this.notify();
    }
  }

  /**
   * Searches run side by side and only the newest may show anything, so a search keeps its own steps
   * instead of going through the action runner, which refuses an action while another runs. Whatever
   * way a search ends, with no newer one running it ends the loader: an older search may have raised
   * it while the newer one found no connection.
   */
  async _onSearch(): Promise<void> {
    const seq = ++this.searchSeq;
    this.searching.add(seq);
    try {
      await this.search(seq);
    } finally {
      this.searching.delete(seq);
      this.searchEnded(seq);
    }
  }

  private async search(seq: number): Promise<void> {
    const latest = () => seq === this.searchSeq && !this.disposed;
    const query = [...this._query].slice(0, SENT_TERM_MAX).join('');
    const r = this.repository;
    const dialogs = this.context.dialogs;
    try {
      if ((await r.funcs.checkInternet()) !== 'true') {
        if (!latest()) return;
        if (await dialogs.internetDialog()) await dialogs.internetDialog();
        return;
      }
      this.actions.setLoading(true);
      // Each search reads its own replies the moment they are stored: the slots are shared.
      const searched = await r.apiRequests.getSearch(query);
      const search = r.apiData.searchData;
      const listed = await r.apiRequests.getClubsPreload({ clubName: query, userLat: r.vars.userLat, userLon: r.vars.userLon });
      const clubs = r.apiData.clubsDataPreLoad;
      if (!latest()) return;
      if (searched && listed && search?.success === true && clubs?.clubs !== null && clubs?.clubs !== undefined) {
        this._generateList(search, clubs);
        return;
      }
      await dialogs.alertDialog(ERROR_TITLE, withCode(SERVICE_ERROR, 'S-1'));
    } catch (e) {
      debugPrint(`_onSearch catch - ${e}`);
      if (!latest()) return;
      await dialogs.alertDialog(ERROR_TITLE, oops('S-1'));
    }
  }

  /** A row's choice or a closing holds the loader itself. */
  private searchEnded(seq: number): void {
    if (this.disposed || this.closing || this.actions.isBusy || !this.actions.isLoading) return;
    for (const other of this.searching) if (other > seq) return;
    this.actions.setLoading(false);
  }

  _generateList(search: SearchEntity, clubs: ClubsEntity): void {
    this._results = [];
    try {
      sortClubsList(clubs);
    } catch (e) {
      debugPrint(`generateList sort catch - ${e}`);
    }
    this._results.push(...(clubs.clubs ?? []));
    this._results.push(...(search.filters ?? []));
    if (this.textController.text === '') {
      this._query = '';
      this._results = [];
    }
  }

  /**
   * The loader shows from the tap on, through the connection check, and stays after a filter hit
   * until the screen has closed: so the check is the body's own and the runner draws no loader.
   */
  onTapCurrentSearch(index: number): Promise<void> {
    const clear = () => this.actions.setLoading(false);
    return this.actions.run({ label: 'onCurrentSearch', policy: 'none', code: 'S-2', onFailure: clear }, async () => {
      this.actions.setLoading(true);
      const r = this.repository;
      if ((await r.funcs.checkInternet()) !== 'true') {
        clear();
        const dialogs = this.context.dialogs;
        if (await dialogs.internetDialog()) await dialogs.internetDialog();
        return;
      }
      const row = this._results[index];
      if (row.type === 'club') {
        await this.openClub(row as Clubs);
        return;
      }
      const target = typeof row.type === 'string' ? groupOfType[row.type] : undefined;
      if (target === undefined) {
        clear();
        return;
      }
      const hit = row as Filters;
      // Checked before anything changes: a hit without an id or a title must not empty the filter.
      if (hit.id === null || hit.id === undefined || typeof hit.title !== 'string') throw new Error('a filter hit lacks its id or title');
      const [key, make] = target;
      const group = this.settings[key] as FilterGroup;
      if (group.items.some((item) => item.id === hit.id)) {
        clear();
        return;
      }
      this.settings.clearLists();
      this.textController.text = hit.title;
      this._query = hit.title;
      group.items.push(make(hit.id, hit.title));
      void this._onSearchBack();
    });
  }

  private async openClub(club: Clubs): Promise<void> {
    const r = this.repository;
    const loaded = await r.apiRequests.getClubInfo(club.id ?? '');
    // A reply without a club would open an empty page.
    if (!loaded || r.apiData.clubData?.club === null || r.apiData.clubData?.club === undefined) {
      await this.context.dialogs.alertDialog(ERROR_TITLE, withCode(SERVICE_ERROR, 'S-2'));
      this.actions.setLoading(false);
      return;
    }
    await r.analytics.sendAFEvent(AnalyticsEvent.mainScreenClickClubMarker, afEventValues());
    void this.context.navigator.pushReplacementNamed('/club');
    this.actions.setLoading(false);
  }

  async _onSearchBack(): Promise<void> {
    this.closing = true;
    this.focusNode.unfocus();
    if (!(await this.wait(CLOSE_DELAY_MS))) return;
    const settings = this.settings;
    settings.isFilterActive = true;
    settings.searchQuery = this._query;
    const last = this.repository.vars.lastSearches;
    if (last.length === 0 || last[last.length - 1] !== settings.searchQuery) last.push(settings.searchQuery);
    await this.repository.localData.saveLocalData();
    if (this.focusNode.hasFocus && !(await this.wait(FOCUSED_EXTRA_MS))) return;
    this.close();
  }

  /** The loader stays on until the screen has gone. */
  async onTapBack(): Promise<void> {
    if (this.isLoading) return;
    this.closing = true;
    this.actions.setLoading(true);
    this.focusNode.unfocus();
    if (!(await this.wait(CLOSE_DELAY_MS))) return;
    if (this.settings.searchQuery !== this._query && this._query === '') {
      this.settings.isFilterActive = true;
      this.settings.searchQuery = '';
    }
    if (this.focusNode.hasFocus && !(await this.wait(FOCUSED_EXTRA_MS))) return;
    this.close();
  }

  /** System back: the back action closes the screen after its waits, never the system at once. */
  onWillPop(): boolean {
    if (!this.isLoading) void this.onTapBack();
    return false;
  }

  onTapClearSearch(): void {
    if (this.isLoading) return;
    this.textController.text = '';
    this._query = '';
    this._results = [];
    this.notify();
  }

  onTapLastSearch(index: number): void {
    if (this.isLoading) return;
    try {
      const text = this.lastList[index];
      if (text === undefined) throw new RangeError(`no recent search ${index}`);
      this.textController.text = text;
      this._query = text;
      const field = this.textController.element;
      field?.setSelectionRange(text.length, text.length);
      void this._onSearch();
    } catch (e) {
      debugPrint(`onTapLastSearch catch - ${e}`);
      void this.context.dialogs.alertDialog(ERROR_TITLE, oops('S-3')).then(() => this.actions.setLoading(false));
    }
  }

  /** Newest first. */
  get lastList(): string[] {
    return [...this.repository.vars.lastSearches].reverse();
  }

  lastSearchString(index: number): string {
    return this.lastList[index] ?? '';
  }

  get showClearButton(): boolean {
    return this.textController.text.length >= SEARCH_FROM;
  }

  private row(index: number): Record<string, unknown> | undefined {
    return this._results[index] as unknown as Record<string, unknown> | undefined;
  }

  filterTitle(index: number): string {
    const v = this.row(index)?.title;
    return typeof v === 'string' ? v : '';
  }

  filterAddress(index: number): string {
    const v = this.row(index)?.address;
    return typeof v === 'string' ? v : '';
  }

  filterDistance(index: number): string {
    const v = this.row(index)?.distance;
    return typeof v === 'number' ? `${this.repository.funcs.formatQuantity(v)} км` : '';
  }

  filterSvgIcon(index: number): string {
    const v = this.row(index)?.icon;
    return typeof v === 'string' ? v : '';
  }

  /** The row's logo; absent (always so for a filter hit), the fallback picture. */
  filterPngIcon(index: number, fallback: string): string {
    const v = this.row(index)?.logo;
    return typeof v === 'string' && v !== '' ? v : fallback;
  }

  /** Closes the search's own route: under a page pushed meanwhile it is removed beneath it. */
  private close(): void {
    const route = this.context.route;
    if (this.context.navigator.isCurrent(route)) this.context.navigator.pop(this.settings);
    else this.context.navigator.removeRoute(route, this.settings);
  }

  /** Waits; answers false when the screen went meanwhile. */
  private wait(ms: number): Promise<boolean> {
    return new Promise((resolve) => {
      const t = setTimeout(() => {
        this.timers.delete(t);
        resolve(!this.disposed);
      }, ms);
      this.timers.add(t);
    });
  }

  dispose(): void {
    debugPrint('search dispose');
    this.disposed = true;
    for (const t of this.timers) clearTimeout(t);
    this.timers.clear();
    this.focusNode.removeListeners();
  }
}
