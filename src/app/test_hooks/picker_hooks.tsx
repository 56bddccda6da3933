// Test builds only: `window.__platform.pickers` opens the two pickers with filter groups kept here,
// so a browser test can read what they popped and open them again; the search and filter screens with
// filter settings kept here; and a page with one range slider set up as the filter screen's price
// slider, listing the callbacks it got.
import { type ReactNode, useState } from 'react';
import { exposeOnPlatform } from '../../platform/standins/recorder';
import { type Navigator, PageRoute, rootNavigator } from '../../platform/toolkit/navigator';
import { RangeSlider } from '../../range_slider/range_slider';
import {
  RangeSliderHandler,
  RangeSliderHandlerAnimation,
  RangeSliderStep,
  RangeSliderTooltip,
  RangeSliderTrackBar,
} from '../../range_slider/range_slider_options';
import { FilterSettings } from '../../repository/model/inputs/filter_settings';
import { repo } from '../../repository/repository';

interface ItemWanted {
  id?: number;
  title?: string;
  /** An entry as the search screen makes it, instead of the dictionary's own. */
  searchMade?: boolean;
}

type Group = { active: boolean; items: unknown[] };

const groups = new Map<string, Group>();
const outcomes = new Map<number, { done: boolean; value?: unknown }>();
let lastToken = 0;

function navigator(): Navigator {
  const n = rootNavigator();
  if (!n) throw new Error('the app is not shown');
  return n;
}

function follow(promise: Promise<unknown>): number {
  const token = ++lastToken;
  outcomes.set(token, { done: false });
  void promise.then((value) => outcomes.set(token, { done: true, value }));
  return token;
}

function dictionaryOf(kind: string): Array<{ id?: number | null; title?: string | null }> {
  const s = repo().apiData.settingsData;
  const lists: Record<string, unknown[] | null | undefined> = { metro: s?.subways, 0: s?.services, 1: s?.options, 2: s?.nets };
  return (lists[kind] ?? []) as Array<{ id?: number | null; title?: string | null }>;
}

function RangeSliderPage(): ReactNode {
  const [calls, setCalls] = useState<string[]>([]);
  const [values, setValues] = useState<[number, number]>([1, 2900]);
  const record = (name: string) => (i: number, lower: number, upper: number) => {
    setCalls((c) => [...c, `${name} ${i} ${lower} ${upper}`]);
    setValues([lower, upper]);
  };
  const icon = <svg width={24} height={24} viewBox="0 0 24 24" aria-hidden="true" style={{ opacity: 0 }} />;
  return (
    <div
      style={{ position: 'absolute', inset: 0, background: '#FFFFFF', padding: 16, display: 'flex', flexDirection: 'column' }}
      data-screen="RangeSliderPage"
    >
      <h1 style={{ fontSize: 20, margin: '0 0 16px' }}>Слайдер</h1>
      <RangeSlider
        lowerHandler={new RangeSliderHandler(undefined, icon)}
        upperHandler={new RangeSliderHandler(undefined, icon)}
        onDragStarted={record('started')}
        onDragging={record('dragging')}
        onDragCompleted={record('completed')}
        min={1}
        max={2900}
        values={values}
        handlerAnimation={new RangeSliderHandlerAnimation('elasticOut', 'bounceIn', 500, 1)}
        tooltip={new RangeSliderTooltip(undefined, undefined, false, true)}
        trackBar={new RangeSliderTrackBar({ color: 'rgba(60, 60, 67, 0.18)', borderRadius: 5 }, { color: '#1557FF' }, 6, 4, false)}
        step={new RangeSliderStep(2900 / 50)}
      />
      <ol aria-label="Вызовы" style={{ overflowY: 'auto', flex: 1, fontSize: 12 }}>
        {calls.map((c, i) => (
          <li key={i}>{c}</li>
        ))}
      </ol>
    </div>
  );
}

interface SettingsWanted {
  isFilterActive?: boolean;
  searchQuery?: string;
  priceRangeMin?: number | null;
  priceRangeMax?: number | null;
}

const filterSettings = new Map<string, FilterSettings>();

/** What a test reads back of filter settings: the flags, the prices and the ids and titles of each group. */
function settingsSnapshot(f: FilterSettings) {
  const items = (g: { items: Array<{ id?: number | null; title?: string | null }> }) => g.items.map((i) => [i.id, i.title]);
  return {
    isFilterActive: f.isFilterActive,
    searchQuery: f.searchQuery,
    priceRangeMin: f.priceRangeMin,
    priceRangeMax: f.priceRangeMax,
    servicesIds: items(f.servicesIds),
    optionsIds: items(f.optionsIds),
    subwaysIds: items(f.subwaysIds),
    netIds: items(f.netIds),
  };
}

const pickers = {
  /** Keeps filter settings under a name, the price at the settings' bounds unless given. */
  settings(name: string, wanted: SettingsWanted = {}): void {
    const f = new FilterSettings();
    const app = repo().apiData.settingsData?.appSettings;
    f.isFilterActive = wanted.isFilterActive ?? false;
    f.searchQuery = wanted.searchQuery ?? '';
    f.priceRangeMin = wanted.priceRangeMin === undefined ? (app?.filterMinPrice ?? 1) : wanted.priceRangeMin;
    f.priceRangeMax = wanted.priceRangeMax === undefined ? (app?.filterMaxPrice ?? 2900) : wanted.priceRangeMax;
    filterSettings.set(name, f);
  },
  readSettings: (name: string) => {
    const f = filterSettings.get(name);
    return f === undefined ? null : settingsSnapshot(f);
  },
  pushSearch: (name: string): number => follow(navigator().pushNamed('/search', { arguments: filterSettings.get(name) })),
  pushFilter: (name: string): number => follow(navigator().pushNamed('/filter', { arguments: filterSettings.get(name) })),
  /** Keeps a filter group under a name: dictionary entries by id, or search-made ones. */
  group(name: string, active: boolean, items: ItemWanted[], kind: string): void {
    const dictionary = dictionaryOf(kind);
    const made = items.map((wanted) =>
      wanted.searchMade
        ? { id: wanted.id, title: wanted.title, isActive: false }
        : dictionary.find((e) => e.id === wanted.id && (wanted.title === undefined || e.title === wanted.title)),
    );
    groups.set(name, { active, items: made.filter((e) => e !== undefined) });
  },
  read: (name: string): Group | null => groups.get(name) ?? null,
  pushMetro: (name: string): number => follow(navigator().pushNamed('/metro', { arguments: groups.get(name) })),
  pushServiceTypes: (serviceType: number, name: string): number =>
    follow(navigator().pushNamed('/servicetypes', { arguments: { serviceType, inputMap: groups.get(name) } })),
  result: (token: number) => outcomes.get(token) ?? null,
  /** Whether any dictionary entry is still marked. */
  marked: (kind: string): Array<number | null | undefined> =>
    (dictionaryOf(kind) as Array<{ id?: number | null; isActive?: boolean }>).filter((e) => e.isActive === true).map((e) => e.id),
  pushSliderPage: (): number => follow(navigator().push(new PageRoute('material', { name: 'slider' }, () => <RangeSliderPage />))),
};

exposeOnPlatform('pickers', pickers);
