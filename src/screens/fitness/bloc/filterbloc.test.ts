/*
 * Drives FilterBloc with a fake context and a stubbed preview request, and checks its previews,
 * count, chips and write-back. The stub records each query and holds its reply until a test
 * releases it, so the state during a running preview can be examined. Tests open the screen
 * through a helper that answers the opening preview, then wrap actions that send another one in a
 * second helper. Dictionaries, queries, answers and navigation records are set afresh before each
 * test.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiDataRequests, type ClubsPreloadQuery } from '../../../repository/api_data/api_data_requests';
import { FilterSettings } from '../../../repository/model/inputs/filter_settings';
import { ClubsEntity } from '../../../repository/model/json/clubs/clubs_entity';
import { decodeJsonObject } from '../../../repository/model/json/reader';
import { Services, SettingsEntity, Subways } from '../../../repository/model/json/settings/settings_entity';
import { repo } from '../../../repository/repository';
import { type FakeContext, fakeContext } from '../../../testing/fake_context';
import { FilterBloc, reorderDictionary } from './filterbloc';

/**
 * Goes through JSON text and the entity's own reader, so the fixtures have the shape of decoded
 * data. The cast to never lets one helper serve readers with different parameter types.
 */
const read = <T>(reader: { fromJson(o: never): T }, json: unknown): T => reader.fromJson(decodeJsonObject(JSON.stringify(json)) as never);
const clubs = (n: number) => read(ClubsEntity, { clubs: Array.from({ length: n }, (_, i) => ({ id: String(i + 1), title: `К${i}` })) });

/**
 * Queries and answers grow together, one entry per stubbed preview; the helpers take answers from
 * the front, while queries stays whole for counting.
 */
let queries: ClubsPreloadQuery[];
let answers: Array<() => void>;
let pushed: Array<[string, unknown]>;
let pickerAnswer: (arg: unknown) => unknown;
let popped: number;
let context: FakeContext;

function settingsWith(json: Record<string, unknown>) {
  repo().apiData.settingsData = read(SettingsEntity, json);
}

beforeEach(() => {
  queries = [];
  answers = [];
  pushed = [];
  popped = 0;
  // By default a picker returns its own argument. For "/metro" that is the group, with active
  // still false; for "/servicetypes" it is a wrapper without items, which the bloc ignores.
  pickerAnswer = (arg) => arg;
  settingsWith({
    services: [
      { id: 1, title: 'Yoga' },
      { id: 2, title: 'Бокс' },
      { id: 3, title: 'Ёга' },
      { id: 4, title: '-Стрейч' },
    ],
    options: [{ id: 1, title: 'Парковка' }],
    subways: [
      { id: 1, title: 'Арбатская', line_title: 'А', color_hex: '0078BE' },
      { id: 8, title: 'Арбатская', line_title: 'Ф', color_hex: '19C1F3' },
    ],
    nets: [{ id: 1, title: 'Сеть' }],
  });
  vi.spyOn(ApiDataRequests.prototype, 'getClubsPreload').mockImplementation(
    (q = {}) =>
      new Promise((resolve) => {
        queries.push(q);
        // The slot is filled before the promise resolves, because the bloc reads it right after
        // its await. The list is as long as the number of queries sent so far: the opening reply
        // gives 1 club, the next one 2.
        answers.push(() => {
          repo().apiData.clubsDataPreLoad = clubs(queries.length);
          resolve(true);
        });
      }),
  );
  context = fakeContext();
  context.navigator.pop.mockImplementation(() => {
    popped += 1;
  });
  context.navigator.pushNamed.mockImplementation(async (name: string, options: { arguments: unknown }) => {
    pushed.push([name, options.arguments]);
    return pickerAnswer(options.arguments);
  });
});

async function settle() {
  // Five microtask turns let chained awaits move on without timers, far enough for an action to
  // reach its preview or to finish after the reply.
  for (let i = 0; i < 5; i++) await Promise.resolve();
}

/** Opens the screen and answers its opening preview. */
async function open(settings = new FilterSettings()) {
  const bloc = new FilterBloc(() => {}, context, settings);
  bloc.init();
  // No wait is needed before this: init calls the preview request synchronously, so its answer is
  // already queued.
  answers.shift()?.();
  await settle();
  return { bloc, settings };
}

/** Runs an action whose preview is answered at once. */
async function act(run: () => Promise<void>) {
  // The action must not be awaited yet, since it waits for the preview that is only answered
  // below. With no preview queued the optional call does nothing.
  const done = run();
  await settle();
  answers.shift()?.();
  await done;
}

const services = () => repo().apiData.settingsData!.services!;
const subway = (id: number) => repo().apiData.settingsData!.subways!.find((s) => s.id === id)!;

describe('opening', () => {
  it('reorders kinds, options and networks in place: Б, hyphen, Latin, Ё; metro stays', async () => {
    const list = services();
    await open();
    // Same array object: the reorder splices the list instead of replacing it.
    expect(services()).toBe(list);
    expect(services().map((s) => s.title)).toEqual(['Бокс', '-Стрейч', 'Yoga', 'Ёга']);
    const untitled = [{ title: 'Z' }, { title: null }, { title: 'Б' }];
    // One null title is enough to leave the whole list as it was, so Б stays last.
    reorderDictionary(untitled);
    expect(untitled.map((e) => e.title)).toEqual(['Z', null, 'Б']);
  });

  it('at the default price the preview sends empty id lists and no price; 500.7–900.2 goes as 500 and 900', async () => {
    repo().vars.userLat = 55.7;
    await open();
    const s = new FilterSettings();
    s.priceRangeMin = 500.7;
    s.priceRangeMax = 900.2;
    // Id 7 is not in the settings dictionary; it is still sent, because the ids come from the
    // working copy alone.
    s.servicesIds.items.push(Services.create(7, 'Бег'));
    await open(s);
    expect(queries).toEqual([
      { serviceIds: [], optionIds: [], subwayIds: [], netIds: [], priceMin: null, priceMax: null, userLat: 55.7, userLon: null },
      { serviceIds: [7], optionIds: [], subwayIds: [], netIds: [], priceMin: 500, priceMax: 900, userLat: 55.7, userLon: null },
    ]);
  });

  it('no "app_settings": bounds 1 and 2900; a missing dictionary gives no chips and no count text', async () => {
    settingsWith({ services: [{ id: 1, title: 'Бокс' }] });
    const { bloc } = await open();
    expect([bloc._priceMinBound, bloc._priceMaxBound, bloc.toggleChipItems(1), bloc.netsCountText]).toEqual([1, 2900, [], '']);
    expect(bloc.sliderValues).toEqual([1, 2900]);
  });
});

describe('the count', () => {
  it('is the shared slot at opening, then its own previews; a later writer of the slot does not change it', async () => {
    repo().apiData.clubsDataPreLoad = clubs(3);
    const bloc = new FilterBloc(() => {}, context, new FilterSettings());
    bloc.init();
    // The opening preview is still unanswered here, so the 3 can only come from the slot read in
    // init.
    expect(bloc.showClubsButtonText).toBe('Показать 3 клуба');
    answers.shift()!();
    await settle();
    expect(bloc.showClubsButtonText).toBe('Показать 1 клуб');
    repo().apiData.clubsDataPreLoad = clubs(7);
    expect(bloc.preLoadClubsList).toHaveLength(1);
  });

  it('none at all: "Не найдено клубов" and an inert button', async () => {
    // A false reply leaves the list taken at opening untouched, so the text relies on the slot
    // holding no clubs then.
    vi.mocked(ApiDataRequests.prototype.getClubsPreload).mockResolvedValueOnce(false);
    const bloc = new FilterBloc(() => {}, context, new FilterSettings());
    bloc.init();
    await settle();
    expect(bloc.showClubsButtonText).toBe('Не найдено клубов');
    bloc.onTapConfirmFiltering();
    expect(popped).toBe(0);
  });
});

describe('write-back', () => {
  // Leaving writes back when the apply flag is set: it starts as isFilterActive, "show" raises it
  // and "clear" lowers it. That is why an active filter is written even by a plain back, but not
  // after a clear.
  it.each([
    [false, 'back', false],
    [false, 'show', true],
    [false, 'clear', false],
    [true, 'back', true],
    [true, 'show', true],
    [true, 'clear', false],
  ] as const)('isFilterActive %s × %s: written %s', async (active, way, written) => {
    const s = new FilterSettings();
    s.isFilterActive = active;
    s.priceRangeMin = 1;
    s.priceRangeMax = 2900;
    const original = s.servicesIds;
    const { bloc } = await open(s);
    // Opening has already reordered the kinds, so index 0 is Бокс, not Yoga.
    await act(() => bloc.onTapToggleChips(0, 0));
    // The change call must come first: it marks the drag, and without that mark the end call
    // returns without a preview.
    bloc.onRangeSliderChangedNew(500.7, 900.2);
    await act(() => bloc.onRangeSliderChangeEndNew(500.7, 900.2));
    if (way === 'clear') await act(() => bloc.onTapRemoveChips(5));
    if (way === 'show') {
      bloc.onTapConfirmFiltering();
      // The repeated exit checks that leaving happens once: the first call marks the screen as
      // left, so popped stays 1.
      bloc.onTapConfirmFiltering();
    } else {
      bloc.onWillPop();
      bloc.onTapBack();
    }
    expect(popped).toBe(1);
    // Nothing written leaves the flag as it came.
    expect(s.isFilterActive).toBe(written || active);
    if (written) {
      // The working group itself is handed over, not a copy of it.
      expect(s.servicesIds).toBe(bloc._servicesIds);
      expect([s.servicesIds.items.map((i) => i.title), s.priceRangeMin, s.priceRangeMax]).toEqual([['Бокс'], 500, 900]);
    } else {
      // The caller's group is still empty because the tap changed the screen's own group, filled
      // from a copy of the items.
      expect([s.servicesIds, original.items.length, s.priceRangeMin, s.priceRangeMax]).toEqual([original, 0, 1, 2900]);
    }
  });

  it('while a preview runs every action and back do nothing', async () => {
    const bloc = new FilterBloc(() => {}, context, new FilterSettings());
    bloc.init();
    // The opening preview is never answered, so the loader stays up. These calls can be awaited
    // directly because they return before asking for anything.
    await bloc.onTapToggleChips(0, 0);
    await bloc.onTapFilterSearchOptions(2);
    bloc.onRangeSliderChangedNew(10, 20);
    expect(bloc.onWillPop()).toBe(false);
    bloc.onTapBack();
    expect([queries.length, pushed.length, bloc._priceRangeMin, popped]).toEqual([1, 0, null, 0]);
  });
});

describe('items by id', () => {
  it('a search-made twin selects the toggle chip; a tap removes both', async () => {
    const s = new FilterSettings();
    // A separate object with the id of the dictionary's item: the match goes by id, not by
    // reference.
    s.servicesIds.items.push(Services.create(2, 'Бокс'));
    const { bloc } = await open(s);
    // Looked up after opening, since init moves the items.
    const boxing = services().findIndex((e) => e.id === 2);
    expect(bloc.filterToggleChipsGenerationColor(0, boxing)).toBe('#1557FF');
    await act(() => bloc.onTapToggleChips(0, boxing));
    expect(bloc._servicesIds.items).toEqual([]);
    await act(() => bloc.onTapToggleChips(0, boxing));
    expect(bloc._servicesIds.items).toEqual([services()[boxing]]);
  });

  it('a removable chip removes its item and a twin of its id, not a namesake of another line', async () => {
    const s = new FilterSettings();
    // Three stations share one title. Removing id 8 takes the dictionary item and its twin, while
    // id 1 stays.
    s.subwaysIds.items.push(subway(1), subway(8), Subways.create(8, 'Арбатская'));
    const { bloc } = await open(s);
    await act(() => bloc.onTapRemoveChips(2, subway(8)));
    expect(bloc._subwaysIds.items).toEqual([subway(1)]);
  });

  it('chips by group, then the price, then "Очистить всё"; none without a choice', async () => {
    const { bloc } = await open();
    expect(bloc.selectedChips).toEqual([]);
    // Filled in the reverse of the expected order, so the result shows that chips follow the group
    // order. Writing the fields directly sends no preview.
    bloc._netIds.items.push(repo().apiData.settingsData!.nets![0]);
    bloc._subwaysIds.items.push(subway(8));
    bloc._servicesIds.items.push(services()[0]);
    bloc._priceRangeMin = 59;
    bloc._priceRangeMax = 2843;
    expect(bloc.selectedChips.map((c) => [c.type, c.text])).toEqual([
      [0, 'Бокс'],
      [2, 'Арбатская'],
      [3, 'Сеть'],
      [4, 'от 59 - до 2843'],
      [5, 'Очистить всё'],
    ]);
    // A drag in progress hides the price chip, although 59 to 2000 is not the default range.
    bloc.onRangeSliderChangedNew(59, 2000);
    expect(bloc.selectedChips.map((c) => c.type)).toEqual([0, 2, 3, 5]);
    await act(() => bloc.onTapRemoveChips(4));
    expect([bloc.isPriceDefault, bloc.filterSliderPriceToText]).toEqual([true, '2900 руб.']);
  });
});

describe('pickers and the slider', () => {
  it('a confirmed picker replaces the group, one preview, "active" false again; an unconfirmed one sends none', async () => {
    const { bloc } = await open();
    // The picker hands back a new group with active true, which asks for a preview; the bloc
    // lowers the flag once that preview is done.
    pickerAnswer = (arg) => ({ ...(arg as object), active: true, items: [subway(8)] });
    await act(() => bloc.onTapFilterSearchOptions(2));
    expect(pushed[0][0]).toBe('/metro');
    expect([bloc._subwaysIds.items, bloc._subwaysIds.active, queries.length]).toEqual([[subway(8)], false, 2]);
    pickerAnswer = (arg) => arg;
    // Networks are type 3 here but go to the picker as serviceType 2. The wrapper comes back
    // without items, so the group is kept.
    await bloc.onTapFilterSearchOptions(3);
    expect(pushed[1]).toEqual(['/servicetypes', { serviceType: 2, inputMap: bloc._netIds }]);
    expect(queries).toHaveLength(2);
  });

  it('a drag sends nothing until it ends, then one preview; a drag that changed nothing sends none', async () => {
    const s = new FilterSettings();
    // Set to the bounds explicitly: the first change then equals the stored prices and starts no
    // drag. With unset prices it would count as a change.
    s.priceRangeMin = 1;
    s.priceRangeMax = 2900;
    const { bloc } = await open(s);
    bloc.onRangeSliderChangedNew(1, 2900);
    await bloc.onRangeSliderChangeEndNew(1, 2900);
    for (const v of [2843, 2785, 2727]) bloc.onRangeSliderChangedNew(1, v);
    expect([queries.length, bloc.addPriceRangeChip, bloc.filterSliderPriceToText]).toEqual([1, false, '2727 руб.']);
    // The end call ignores its arguments; the preview uses the prices stored by the last change, 1
    // and 2727.
    await act(() => bloc.onRangeSliderChangeEndNew(1, 2727));
    expect([queries.length, bloc.addPriceRangeChip]).toEqual([2, true]);
  });
});
