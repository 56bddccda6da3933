// The filter screen: a working copy of the clubs tab's filter, a live count of matching clubs, and
// the write-back when the screen is left with its apply flag set. The count is this screen's own:
// the newest preview reply it received, not whatever another screen stored in the shared slot.
import type { BuildContext } from '../../../platform/toolkit/build_context';
import { SwipeBack } from '../../../platform/toolkit/swipe_back';
import type { Notify } from '../../../platform/toolkit/use_bloc';
import type { FilterGroup, FilterItem, FilterSettings } from '../../../repository/model/inputs/filter_settings';
import type { Clubs } from '../../../repository/model/json/clubs/clubs_entity';
import { repo } from '../../../repository/repository';
import { debugPrint } from '../../../repository/utils/diagnostics';
import { ACCENT, accentAlpha, TEXT, WHITE } from '../theme';
import { ActionRunner } from './action_runner';

export const DEFAULT_MIN_PRICE = 1;
export const DEFAULT_MAX_PRICE = 2900;

/** Titles that come first when the dictionaries are reordered: а–я, А–Я or a hyphen (ё and Ё fall outside). */
const RUSSIAN_FIRST = /^[а-яА-Я-]/;

/** Chips of the selected-filter row: the group type (0 kinds … 3 networks, 4 price, 5 clear all) and what it shows. */
export interface FilterChip {
  type: 0 | 1 | 2 | 3 | 4 | 5;
  text: string;
  item?: FilterItem;
}

function newGroup(): FilterGroup {
  return { active: false, items: [] };
}

/** In place and stable: Russian-led titles first; a dictionary with an untitled item keeps its order. */
export function reorderDictionary(list: Array<{ title?: string | null }> | null | undefined): void {
  if (list === null || list === undefined) return;
  if (list.some((e) => typeof e.title !== 'string')) return;
  const first = list.filter((e) => RUSSIAN_FIRST.test(e.title as string));
  const rest = list.filter((e) => !RUSSIAN_FIRST.test(e.title as string));
  list.splice(0, list.length, ...first, ...rest);
}

const sameItem = (a: FilterItem, b: FilterItem): boolean =>
  a === b || (a.id !== null && a.id !== undefined ? a.id === b.id : (b.id === null || b.id === undefined) && a.title === b.title);

export class FilterBloc {
  readonly repository = repo();
  _isPriceDragging = false;
  /** Holds `_dragStartX` and `_dragDistance` of the swipe back. */
  readonly swipeBack = new SwipeBack(() => this.onTapBack());
  private readonly actions: ActionRunner;
  _applyOnExit = false;
  _servicesIds: FilterGroup = newGroup();
  _optionsIds: FilterGroup = newGroup();
  _subwaysIds: FilterGroup = newGroup();
  _netIds: FilterGroup = newGroup();
  _priceMinBound = DEFAULT_MIN_PRICE;
  _priceMaxBound = DEFAULT_MAX_PRICE;
  _priceRangeMin: number | null = null;
  _priceRangeMax: number | null = null;
  /** The clubs this screen counts: the shared slot's at opening, then its own newest preview reply. */
  private counted: Clubs[] | null = null;
  private left = false;

  constructor(
    readonly notify: Notify,
    readonly context: BuildContext,
    readonly settings: FilterSettings,
  ) {
    // The previews check no connection.
    this.actions = new ActionRunner(notify, context, () => this.repository.funcs.checkInternet());
  }

  /** A preview request runs: the loader shows, every action returns at once and back is refused. */
  get isLoading(): boolean {
    return this.actions.isLoading;
  }

  get priceMinBound(): number {
    return this._priceMinBound;
  }

  get priceMaxBound(): number {
    return this._priceMaxBound;
  }

  init(): void {
    this._inputFilterSettings();
    this._sortingOptionsServices();
    // The screen drew once before this ran.
    this.notify();
  }

  _inputFilterSettings(): void {
    const s = this.settings;
    this._applyOnExit = s.isFilterActive;
    this._servicesIds.items.push(...s.servicesIds.items);
    this._optionsIds.items.push(...s.optionsIds.items);
    this._subwaysIds.items.push(...s.subwaysIds.items);
    this._netIds.items.push(...s.netIds.items);
    this.readBounds();
    this._priceRangeMin = s.priceRangeMin;
    this._priceRangeMax = s.priceRangeMax;
    this.counted = this.repository.apiData.clubsDataPreLoad?.clubs ?? null;
    void this._preLoadClubs();
  }

  _sortingOptionsServices(): void {
    const data = this.repository.apiData.settingsData;
    reorderDictionary(data?.services);
    reorderDictionary(data?.options);
    reorderDictionary(data?.nets);
  }

  private readBounds(): void {
    const app = this.repository.apiData.settingsData?.appSettings;
    this._priceMinBound = app?.filterMinPrice ?? DEFAULT_MIN_PRICE;
    this._priceMaxBound = app?.filterMaxPrice ?? DEFAULT_MAX_PRICE;
  }

  private ids(group: FilterGroup): number[] {
    return group.items.map((i) => i.id).filter((id): id is number => id !== null && id !== undefined);
  }

  /**
   * Raises the loader before its first wait, so that the actions, which all check it first, never
   * start a second preview: the runner would raise it only after its own first wait.
   */
  async _preLoadClubs(): Promise<void> {
    this.actions.setLoading(true);
    const r = this.repository;
    try {
      const priced = !this.isPriceDefault;
      const answered = await r.apiRequests.getClubsPreload({
        serviceIds: this.ids(this._servicesIds),
        optionIds: this.ids(this._optionsIds),
        subwayIds: this.ids(this._subwaysIds),
        netIds: this.ids(this._netIds),
        priceMin: priced ? Math.trunc(this.lowerPrice) : null,
        priceMax: priced ? Math.trunc(this.upperPrice) : null,
        userLat: r.vars.userLat,
        userLon: r.vars.userLon,
      });
      // Read at once: the slot is shared, and a later writer must not change this screen's count.
      if (answered) this.counted = r.apiData.clubsDataPreLoad?.clubs ?? this.counted;
    } catch (e) {
      debugPrint(`preLoadClubs catch - ${e}`);
    }
    this.actions.setLoading(false);
  }

  // --- actions ---

  private groupOfType(type: number): FilterGroup | null {
    return [this._servicesIds, this._optionsIds, this._subwaysIds, this._netIds][type] ?? null;
  }

  private dictionaryOfToggle(type: number): FilterItem[] | null {
    const data = this.repository.apiData.settingsData;
    if (type === 0) return data?.services ?? null;
    if (type === 1) return data?.options ?? null;
    return null;
  }

  /** A toggle chip: selected while its group holds an item with the chip's id; a tap removes them all, or adds the item. */
  async onTapToggleChips(type: number, index: number): Promise<void> {
    if (this.isLoading) return;
    try {
      const item = this.dictionaryOfToggle(type)?.[index];
      const group = type === 0 || type === 1 ? this.groupOfType(type) : null;
      if (item === undefined || group === null) return;
      if (group.items.some((i) => sameItem(item, i))) group.items = group.items.filter((i) => !sameItem(item, i));
      else group.items.push(item);
      await this._preLoadClubs();
    } catch (e) {
      debugPrint(`onTapToggleChips catch - ${e}`);
      this.notify();
    }
  }

  /** A removable chip: 0 to 3 remove the items of the chip's item, 4 resets the price, 5 clears everything. */
  async onTapRemoveChips(type: number, item?: FilterItem): Promise<void> {
    if (this.isLoading) return;
    try {
      if (type >= 0 && type <= 3) {
        const group = this.groupOfType(type)!;
        if (item === undefined) return;
        group.items = group.items.filter((i) => !sameItem(item, i));
      } else if (type === 4) {
        this.readBounds();
        this._priceRangeMin = this._priceMinBound;
        this._priceRangeMax = this._priceMaxBound;
      } else if (type === 5) {
        this._resetFilterSettings();
      } else {
        return;
      }
      await this._preLoadClubs();
    } catch (e) {
      debugPrint(`onTapRemoveChips catch - ${e}`);
      this.notify();
    }
  }

  _resetFilterSettings(): void {
    this._applyOnExit = false;
    for (const g of [this._servicesIds, this._optionsIds, this._subwaysIds, this._netIds]) g.items = [];
    this.readBounds();
    this._priceRangeMin = this._priceMinBound;
    this._priceRangeMax = this._priceMaxBound;
  }

  /** 0 kinds, 1 options, 3 networks open "/servicetypes"; 2 opens "/metro"; a confirmed group is counted once. */
  async onTapFilterSearchOptions(type: number): Promise<void> {
    if (this.isLoading) return;
    try {
      const keys = { 0: '_servicesIds', 1: '_optionsIds', 2: '_subwaysIds', 3: '_netIds' } as const;
      const key = keys[type as 0 | 1 | 2 | 3];
      if (key === undefined) return;
      const navigator = this.context.navigator;
      const popped =
        type === 2
          ? await navigator.pushNamed('/metro', { arguments: this._subwaysIds })
          : await navigator.pushNamed('/servicetypes', { arguments: { serviceType: type === 3 ? 2 : type, inputMap: this[key] } });
      // A picker closes with its group; a route removed without one changes nothing.
      if (popped === undefined || !Array.isArray(popped.items)) return;
      const group = popped;
      this[key] = group;
      if (group.active === true) {
        await this._preLoadClubs();
        group.active = false;
      }
    } catch (e) {
      debugPrint(`onTapFilterSearchOptions catch - ${e}`);
      this.notify();
    }
  }

  onRangeSliderChangedNew(lower: number, upper: number): void {
    if (this.isLoading) return;
    if (lower === this._priceRangeMin && upper === this._priceRangeMax) return;
    this._priceRangeMin = lower;
    this._priceRangeMax = upper;
    this._isPriceDragging = true;
    this.notify();
  }

  async onRangeSliderChangeEndNew(_lower: number, _upper: number): Promise<void> {
    if (this.isLoading || !this._isPriceDragging) return;
    this._isPriceDragging = false;
    await this._preLoadClubs();
  }

  onTapConfirmFiltering(): void {
    if (this.isLoading || this.left || this.preLoadClubsList.length === 0) return;
    this._applyOnExit = true;
    this.onTapBack();
  }

  onTapBack(): void {
    if (this.isLoading || this.left) return;
    this.left = true;
    if (this._applyOnExit) {
      const s = this.settings;
      s.isFilterActive = true;
      s.servicesIds = this._servicesIds as FilterSettings['servicesIds'];
      s.optionsIds = this._optionsIds as FilterSettings['optionsIds'];
      s.subwaysIds = this._subwaysIds as FilterSettings['subwaysIds'];
      s.netIds = this._netIds as FilterSettings['netIds'];
      s.priceRangeMin = Math.trunc(this.lowerPrice);
      s.priceRangeMax = Math.trunc(this.upperPrice);
    }
    const route = this.context.route;
    if (this.context.navigator.isCurrent(route)) this.context.navigator.pop();
    else this.context.navigator.removeRoute(route);
  }

  onWillPop(): boolean {
    if (this.isLoading) return false;
    this.onTapBack();
    return true;
  }

  // --- getters ---

  private get lowerPrice(): number {
    return this._priceRangeMin ?? this._priceMinBound;
  }

  private get upperPrice(): number {
    return this._priceRangeMax ?? this._priceMaxBound;
  }

  get preLoadClubsList(): Clubs[] {
    return this.counted ?? [];
  }

  get showClubsButtonText(): string {
    const n = this.preLoadClubsList.length;
    return n === 0 ? 'Не найдено клубов' : `Показать ${this.repository.funcs.clubCountFormatter(n)}`;
  }

  get isPriceDefault(): boolean {
    return Math.trunc(this.lowerPrice) === this._priceMinBound && Math.trunc(this.upperPrice) === this._priceMaxBound;
  }

  get addPriceRangeChip(): boolean {
    return !this.isPriceDefault && !this._isPriceDragging;
  }

  get filterChipPriceText(): string {
    return `от ${Math.trunc(this.lowerPrice)} - до ${Math.trunc(this.upperPrice)}`;
  }

  get filterSliderPriceFromText(): string {
    return `${Math.trunc(this.lowerPrice)} руб.`;
  }

  get filterSliderPriceToText(): string {
    return `${Math.trunc(this.upperPrice)} руб.`;
  }

  get netsCountText(): string {
    return this.repository.funcs.netsCountFormatter(this.repository.apiData.settingsData?.nets?.length);
  }

  get subwaysCountText(): string {
    return this.repository.funcs.subwaysCountFormatter(this.repository.apiData.settingsData?.subways?.length);
  }

  /** The slider's values: the working prices within the bounds, an unset one at its bound. */
  get sliderValues(): [number, number] {
    const clamp = (v: number) => Math.min(Math.max(v, this._priceMinBound), this._priceMaxBound);
    const lower = clamp(this.lowerPrice);
    return [lower, Math.max(lower, clamp(this.upperPrice))];
  }

  /** The first five items of the kinds (0) or options (1) dictionary; none without one. */
  toggleChipItems(type: number): FilterItem[] {
    return (this.dictionaryOfToggle(type) ?? []).slice(0, 5);
  }

  private holds(type: number, index: number): boolean {
    const item = this.dictionaryOfToggle(type)?.[index];
    const group = type === 0 || type === 1 ? this.groupOfType(type) : null;
    return item !== undefined && (group?.items.some((i) => sameItem(item, i)) ?? false);
  }

  filterToggleChipsGenerationColor(type: number, index: number): string {
    return this.holds(type, index) ? ACCENT : accentAlpha(0.05);
  }

  filterToggleChipsGenerationTextColor(type: number, index: number): string {
    return this.holds(type, index) ? WHITE : TEXT;
  }

  /** The selected-filter chips, by group, then the price, then "Очистить всё" when any came before. */
  get selectedChips(): FilterChip[] {
    const chips: FilterChip[] = [];
    const groups = [this._servicesIds, this._optionsIds, this._subwaysIds, this._netIds];
    groups.forEach((g, type) => {
      for (const item of g.items ?? []) chips.push({ type: type as 0 | 1 | 2 | 3, text: item.title ?? '', item });
    });
    if (this.addPriceRangeChip) chips.push({ type: 4, text: this.filterChipPriceText });
    if (chips.length > 0) chips.push({ type: 5, text: 'Очистить всё' });
    return chips;
  }
}
