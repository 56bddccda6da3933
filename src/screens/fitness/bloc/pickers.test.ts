/*
 * Runs the metro picker and the picker of kinds, options and networks against one small settings
 * dictionary held in the shared repository. A picker is opened on a group map, driven by taps and
 * search text, then closed, and the tests look at what the navigator popped and at which entries
 * still carry a mark. Marks sit on the dictionary's own entries rather than in the picker, so the
 * dictionary is decoded again before each test.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { decodeJsonObject } from '../../../repository/model/json/reader';
import { type Nets, Services, SettingsEntity, Subways } from '../../../repository/model/json/settings/settings_entity';
import { repo } from '../../../repository/repository';
import { type FakeContext, fakeContext } from '../../../testing/fake_context';
import { MetroBloc } from './metrobloc';
import { ServiceTypesBloc } from './servicetypesbloc';

/**
 * Keys are spelled as in the settings JSON, since the fixture goes through the real decoder.
 */
const station = (id: number, title: string | null, line: string | null, color: string | null) => ({
  id,
  title,
  line_title: line,
  color_hex: color,
});

/**
 * Three titles occur twice on different lines (ids 1 and 8, 2 and 9, 3 and 10), which tells
 * matching by id from matching by title. Station 6 has no line and station 7 no title. The
 * expected id lists rely on this order.
 */
const settingsJson = {
  subways: [
    station(1, 'Арбатская', 'Арбатско-Покровская', '0078BE'),
    station(2, 'Смоленская', 'Арбатско-Покровская', '#0078BE'),
    station(3, 'Киевская', 'Арбатско-Покровская', '0078BE'),
    station(4, 'Тверская', 'Замоскворецкая', 'zz'),
    station(5, 'Курская', 'Кольцевая', null),
    station(6, 'Без линии', null, null),
    station(7, null, 'Кольцевая', '8D5B2D'),
    station(8, 'Арбатская', 'Филёвская', '19C1F3'),
    station(9, 'Смоленская', 'Филёвская', '19C1F3'),
    station(10, 'Киевская', 'Филёвская', '19C1F3'),
  ],
  services: [
    { id: 1, title: 'Бассейн' },
    { id: 2, title: 'Бокс' },
    { id: 3, title: 'Йога' },
  ],
  options: [{ id: 1, title: 'Парковка' }],
  nets: [{ id: 1, title: 'Сеть А' }],
};

let popped: unknown[];
let context: FakeContext;

beforeEach(() => {
  // A fresh decode gives unmarked entries and also undoes the test that sets the settings to null.
  repo().apiData.settingsData = SettingsEntity.fromJson(decodeJsonObject(JSON.stringify(settingsJson)));
  popped = [];
  context = fakeContext();
  context.navigator.pop.mockImplementation((r: unknown) => popped.push(r));
});

/**
 * Read from the repository at each call, so it yields the very objects the bloc marks.
 */
const dictionary = () => repo().apiData.settingsData!.subways!;
const byId = (id: number) => dictionary().find((s) => s.id === id)!;
const titles = (list: Array<{ title?: string | null }>) => list.map((s) => s.title);
const ids = (list: Array<{ id?: number | null }>) => list.map((s) => s.id);
const marked = () => ids(dictionary().filter((s) => s.isActive));

/**
 * The caller gets the same group object the bloc holds, so a write at closing is visible through
 * it.
 */
function metro(group: { active: boolean; items: unknown[] } = { active: false, items: [] }) {
  const bloc = new MetroBloc(() => {}, context, group);
  bloc.init();
  return { bloc, group };
}

describe('metro lines', () => {
  // The first station decides even when a later one differs: "Кольцевая" stays null from station 5
  // although station 7 has a colour.
  it('one chip per line in order of first appearance, coloured by its first station; a station without a line has none', () => {
    const { bloc } = metro();
    expect(bloc.lines.map((l) => [l.title, l.color ?? null])).toEqual([
      ['Арбатско-Покровская', '0078BE'],
      ['Замоскворецкая', 'zz'],
      ['Кольцевая', null],
      ['Филёвская', '19C1F3'],
    ]);
  });

  // Lines are switched on in the reverse of dictionary order, yet 5 and 7 come first; a second
  // call for a line switches it off again.
  it('the stations of the active lines in dictionary order; none active lists all, the one without a line included', () => {
    const { bloc } = metro();
    bloc.searchByLine('Филёвская');
    bloc.searchByLine('Кольцевая');
    expect(ids(bloc.filteredList)).toEqual([5, 7, 8, 9, 10]);
    bloc.searchByLine('Филёвская');
    bloc.searchByLine('Кольцевая');
    expect(bloc.filteredList).toBe(dictionary());
  });
});

describe('text filter', () => {
  // "Ар" is under the 3 characters the filter starts from, so the full list stays. Case is
  // ignored, but the space in "кая " counts, so it finds nothing.
  it.each([
    ['Ар', [1, 2, 3, 4, 5, 6, 7, 8, 9, 10]],
    ['арб', [1, 8]],
    ['СКАЯ', [1, 2, 3, 4, 5, 8, 9, 10]],
    ['кая ', []],
  ])('%j lists %j; an untitled station never matches', (text, expected) => {
    const { bloc } = metro();
    bloc.onSearchChanged(text);
    expect(ids(bloc.filteredList)).toEqual(expected);
  });

  it('with an active line only its stations are searched', () => {
    const { bloc } = metro();
    bloc.searchByLine('Филёвская');
    bloc.onSearchChanged('арб');
    expect(ids(bloc.filteredList)).toEqual([8]);
  });

  // The first call comes from init. Of the five texts only "Кие" and the empty one notify, hence
  // 2.
  it('1 or 2 characters redraw nothing; 3 or none do', () => {
    const notify = vi.fn();
    const bloc = new MetroBloc(notify, context, { active: false, items: [] });
    bloc.init();
    expect(notify).toHaveBeenCalledTimes(1);
    notify.mockClear();
    for (const t of ['К', 'Ки', 'Кие', 'Ки', '']) bloc.onSearchChanged(t);
    expect(notify).toHaveBeenCalledTimes(2);
  });
});

describe('marks at opening', () => {
  // Items are built inside functions because the table is evaluated before beforeEach has filled
  // the dictionary that byId reads.
  it.each([
    ['the dictionary entry itself', () => [byId(8)], [8]],
    ['a search-made entry: by its id, not its name', () => [Subways.create(8, 'Арбатская')], [8]],
    ['a search-made entry without an id: by title, the first of that name', () => [Subways.create(undefined, 'Арбатская')], [1]],
    ['an entry matching nothing', () => [Subways.create(99, 'Нигде')], []],
    ['the same station twice', () => [byId(2), Subways.create(2, 'Смоленская')], [2]],
  ])('%s', (_name, items, expected) => {
    const { bloc } = metro({ active: false, items: items() });
    expect(marked()).toEqual(expected);
    expect(ids(bloc._selectedItems)).toEqual(expected);
  });

  it('marks left by a picker closed otherwise are dropped at opening', () => {
    byId(3).isActive = true;
    metro();
    expect(marked()).toEqual([]);
  });
});

describe('write-back', () => {
  // Station 8 opens marked through its id; tapping 3 adds it and tapping 8 removes it, leaving
  // [3]. The search text narrows only what is listed, not the selection. Without "active", going
  // back leaves the group's old items in place.
  it.each([
    [false, 'back', false],
    [false, 'apply', true],
    [true, 'back', true],
    [true, 'apply', true],
  ] as const)('"active" %s × %s: written %s; every mark cleared; one pop of the group', (active, way, written) => {
    const before = [Subways.create(8, 'Арбатская')];
    const { bloc, group } = metro({ active, items: before });
    bloc.searchByLine('Арбатско-Покровская');
    bloc.onTapStation(byId(3));
    bloc.onTapStation(byId(8));
    bloc.onSearchChanged('Кие');
    // Each way out is taken twice: the second call must neither pop again nor write.
    if (way === 'back') {
      bloc.onTapBack();
      bloc.onWillPop();
    } else {
      bloc.onTapConfirmActive();
      bloc.onTapConfirmActive();
    }
    expect(popped).toEqual([group]);
    expect(group.active).toBe(written);
    expect(group.items).toEqual(written ? [byId(3)] : before);
    expect(marked()).toEqual([]);
  });

  // Three taps on 8 unmark, mark and unmark it, so 1 alone remains.
  it('a tap removes only the entry tapped, not its namesake', () => {
    const { bloc, group } = metro({ active: false, items: [byId(1), byId(8)] });
    bloc.onTapStation(byId(8));
    expect(bloc._isChanged).toBe(true);
    bloc.onTapStation(byId(8));
    bloc.onTapStation(byId(8));
    bloc.onTapConfirmActive();
    expect(group.items).toEqual([byId(1)]);
  });

  it('dispose clears the marks too', () => {
    const { bloc } = metro({ active: false, items: [byId(1)] });
    expect(marked()).toEqual([1]);
    bloc.dispose();
    expect(marked()).toEqual([]);
  });

  // With no dictionary nothing can be matched or selected, and the inactive group keeps its items.
  it('no settings: no lines, an empty list, and the group goes back as it came', () => {
    repo().apiData.settingsData = null;
    const { bloc, group } = metro({ active: false, items: [Subways.create(1, 'Арбатская')] });
    expect([bloc.lines, bloc.filteredList, bloc._isChanged]).toEqual([[], [], false]);
    bloc.onTapBack();
    expect(popped).toEqual([group]);
  });
});

describe('service types', () => {
  function picker(serviceType: number, inputMap: { active: boolean; items: unknown[] }) {
    const bloc = new ServiceTypesBloc(() => {}, context, serviceType, inputMap);
    bloc.init();
    return bloc;
  }

  // An unknown type such as 7 gives an empty title and an empty list.
  it.each([
    [0, 'Виды занятий', ['Бассейн', 'Бокс', 'Йога']],
    [1, 'Опции', ['Парковка']],
    [2, 'Сеть', ['Сеть А']],
    [7, '', []],
  ])('serviceType %d: "%s" over its dictionary', (type, title, list) => {
    const bloc = picker(type, { active: false, items: [] });
    expect([bloc.title, titles(bloc.filteredList)]).toEqual([title, list]);
  });

  // The written order is the order of marking: entry 3 was marked at opening, entry 1 by the tap.
  it('a search-made entry opens marked and is replaced by the dictionary entry; marks hidden by the text are cleared too', () => {
    const services = repo().apiData.settingsData!.services!;
    const group = { active: false, items: [Services.create(3, 'Йога')] as unknown[] };
    const bloc = picker(0, group);
    expect(services.map((s) => s.isActive)).toEqual([false, false, true]);
    bloc.onTapItem(services[0]);
    bloc.onSearchChanged('Бок');
    expect(titles(bloc.filteredList)).toEqual(['Бокс']);
    bloc.onTapConfirmActive();
    expect(group.items).toEqual([services[2], services[0]]);
    expect(services.every((s) => !s.isActive)).toBe(true);
    expect(popped).toEqual([group]);
  });

  // The group arrives active, so system back alone is enough to write the choice.
  it('networks write back their own entries', () => {
    const nets: Nets[] = repo().apiData.settingsData!.nets!;
    const group = { active: true, items: [] as unknown[] };
    const bloc = picker(2, group);
    bloc.onTapItem(nets[0]);
    bloc.onWillPop();
    expect(group).toEqual({ active: true, items: [nets[0]] });
  });
});
