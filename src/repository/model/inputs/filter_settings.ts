import type { Nets, Options, Services, Subways } from '../json/settings/settings_entity';
import { valueText } from './text_form';

/** A filter item: an entry of a settings dictionary, shared by reference with the pickers. */
export type FilterItem = Services | Options | Subways | Nets;

/** One group of the filter, as the pickers receive and return it: exactly "active", then "items". */
export interface FilterGroup<T extends FilterItem = FilterItem> {
  active: boolean;
  items: T[];
}

function group<T extends FilterItem>(): FilterGroup<T> {
  return { active: false, items: [] };
}

function groupText(g: FilterGroup, itemClass: string): string {
  const items = g.items.map((item) => (item === null || item === undefined ? 'null' : `Instance of '${itemClass}'`));
  return `{active: ${g.active}, items: [${items.join(', ')}]}`;
}

/** The clubs tab's filter; the filter and search screens change it in place. */
export class FilterSettings {
  isFilterActive = false;
  servicesIds: FilterGroup<Services> = group();
  optionsIds: FilterGroup<Options> = group();
  subwaysIds: FilterGroup<Subways> = group();
  netIds: FilterGroup<Nets> = group();
  priceRangeMin: number | null = null;
  priceRangeMax: number | null = null;
  searchQuery = '';

  /** Back to no choices, with the price range set to the given bounds; `isFilterActive` stays. */
  setDefaultSetting(min: number, max: number): void {
    for (const g of this.groups()) {
      g.active = false;
      g.items.length = 0;
    }
    this.priceRangeMin = min;
    this.priceRangeMax = max;
    this.searchQuery = '';
  }

  /** Empties the four lists; the flags, prices and query stay. */
  clearLists(): void {
    for (const g of this.groups()) g.items.length = 0;
  }

  toString(): string {
    return (
      `FilterSettings{isFilterActive: ${this.isFilterActive}, ` +
      `servicesIds: ${groupText(this.servicesIds, 'Services')}, ` +
      `optionsIds: ${groupText(this.optionsIds, 'Options')}, ` +
      `subwaysIds: ${groupText(this.subwaysIds, 'Subways')}, ` +
      `netIds: ${groupText(this.netIds, 'Nets')}, ` +
      `priceRangeMin: ${valueText(this.priceRangeMin)}, ` +
      `priceRangeMax: ${valueText(this.priceRangeMax)}, ` +
      `searchQuery: ${this.searchQuery}}`
    );
  }

  /** Kinds, options, stations, networks: the order every step over the groups keeps. */
  private groups(): FilterGroup[] {
    return [this.servicesIds, this.optionsIds, this.subwaysIds, this.netIds];
  }
}
