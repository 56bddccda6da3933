/*
 * Drives `SearchBloc` through typing, overlapping searches, errors, the choice of a row and the
 * way back, with no network and a fake clock. The two search requests are replaced by promises
 * that wait in `searches` and `lists` until a test answers them, so the test decides the order of
 * replies. A search asks for clubs after its first request has been answered, so its entry in
 * `lists` appears after a flush that follows that answer. Navigation ends up in `popped` and
 * `replaced`, and `online` sets what the connection check says.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiDataRequests } from '../../../repository/api_data/api_data_requests';
import { FilterSettings } from '../../../repository/model/inputs/filter_settings';
import { ClubEntity } from '../../../repository/model/json/club/club_entity';
import { ClubsEntity } from '../../../repository/model/json/clubs/clubs_entity';
import { decodeJsonObject } from '../../../repository/model/json/reader';
import { SearchEntity } from '../../../repository/model/json/search/search_entity';
import { Services } from '../../../repository/model/json/settings/settings_entity';
import { repo } from '../../../repository/repository';
import { FitnessFunctions } from '../../../repository/utils/fitness_functions';
import { type FakeContext, fakeContext } from '../../../testing/fake_context';
import { SearchBloc } from './searchbloc';

/**
 * Goes through JSON text and the model's own reader, so the bloc gets entities built by `fromJson`
 * and not bare literals.
 */
const read = <T>(reader: { fromJson(o: never): T }, json: unknown): T => reader.fromJson(decodeJsonObject(JSON.stringify(json)) as never);

/**
 * A request held open. For an entry of `lists`, `term` is the club name asked for. Answering with
 * `ok` false resolves false and leaves the reply slot as it was, so an earlier reply stays
 * readable there.
 */
interface Pending {
  term: string;
  answer(ok?: boolean, json?: unknown): void;
}

let searches: Pending[];
let lists: Pending[];
let popped: unknown[];
let replaced: string[];
let context: FakeContext;
/**
 * Text, because the bloc compares the check's answer with 'true'. The mock reads it at each call,
 * so a test can drop the connection between two searches.
 */
let online: string;

const clubsJson = (names: Array<[string, number]>) => ({
  clubs: names.map(([title, distance], i) => ({ id: String(i + 1), title, distance })),
});
const hitsJson = (hits: unknown[]) => ({ success: true, filters: hits });

beforeEach(() => {
  vi.useFakeTimers();
  searches = [];
  lists = [];
  popped = [];
  replaced = [];
  online = 'true';
  vi.spyOn(FitnessFunctions.prototype, 'checkInternet').mockImplementation(async () => online);
  // Spied on the prototype so that the repository's existing instance is covered too.
  vi.spyOn(ApiDataRequests.prototype, 'getSearch').mockImplementation(
    (term) =>
      new Promise((resolve) =>
        searches.push({
          term,
          answer: (ok = true, json = hitsJson([])) => {
            // Stored before the promise resolves: the bloc reads the shared slot right after its
            // await, so the other order could show it an older reply.
            if (ok) repo().apiData.searchData = read(SearchEntity, json);
            resolve(ok);
          },
        }),
      ),
  );
  vi.spyOn(ApiDataRequests.prototype, 'getClubsPreload').mockImplementation(
    (q) =>
      new Promise((resolve) =>
        lists.push({
          term: q?.clubName ?? '',
          answer: (ok = true, json = clubsJson([])) => {
            if (ok) repo().apiData.clubsDataPreLoad = read(ClubsEntity, json);
            resolve(ok);
          },
        }),
      ),
  );
  vi.spyOn(repo().localData, 'saveLocalData').mockResolvedValue();
  context = fakeContext();
  context.navigator.pop.mockImplementation((r: unknown) => popped.push(r));
  context.navigator.pushReplacementNamed.mockImplementation(async (name: string) => {
    replaced.push(name);
  });
});

afterEach(() => {
  vi.useRealTimers();
});

/**
 * `init` starts a search by itself when the settings hold a query; such a test must answer that
 * search before it goes on.
 */
function open(settings = new FilterSettings()) {
  const bloc = new SearchBloc(() => {}, context, settings);
  bloc.init();
  return { bloc, settings };
}

/**
 * Moves the clock by 0 ms: pending promise steps run, while the 500 ms closing wait stays where it
 * is.
 */
const flush = () => vi.advanceTimersByTimeAsync(0);

/** Answers the oldest open search with its hits and clubs. */
async function answer(hits: unknown[] = [], clubs: Array<[string, number]> = []) {
  await flush();
  searches.shift()!.answer(true, hitsJson(hits));
  await flush();
  lists.shift()!.answer(true, clubsJson(clubs));
  await flush();
}

describe('typing', () => {
  // The length is counted before trimming: 'ab ' has 3 characters and sends 'ab', while three
  // spaces send an empty term.
  it.each([
    ['ab', null],
    ['abc', 'abc'],
    ['ab ', 'ab'],
    ['   ', ''],
    [' йога ', 'йога'],
  ])('%j searches %j', async (text, term) => {
    const { bloc } = open();
    bloc.onChangedText(text);
    await flush();
    expect(searches.map((s) => s.term)).toEqual(term === null ? [] : [term]);
  });

  // With 2 characters neither branch of `onChangedText` applies, so the rows of 'йог' remain;
  // length 0 has its own branch that empties them.
  it('1 or 2 characters keep the rows; an empty text clears them', async () => {
    const { bloc } = open();
    bloc.onChangedText('йог');
    await answer([], [['Йога', 1]]);
    bloc.onChangedText('йо');
    expect(bloc.results).toHaveLength(1);
    bloc.onChangedText('');
    expect(bloc.results).toEqual([]);
  });

  it('rows: clubs by distance, then hits in reply order', async () => {
    const { bloc } = open();
    bloc.onChangedText('клу');
    await answer(
      [
        { type: 'service', id: 1, title: 'Б' },
        { type: 'net', id: 2, title: 'А' },
      ],
      [
        ['Дальний', 5],
        ['Ближний', 1.25],
      ],
    );
    // The clubs come in as 5 and 1.25 and are swapped by distance; the hits stay 'Б', 'А', which a
    // sort by title would have turned round.
    expect([0, 1, 2, 3].map((i) => bloc.filterTitle(i))).toEqual(['Ближний', 'Дальний', 'Б', 'А']);
    expect([bloc.filterDistance(0), bloc.filterDistance(2), bloc.filterAddress(2), bloc.filterPngIcon(2, 'fallback')]).toEqual([
      '1.3 км',
      '',
      '',
      'fallback',
    ]);
    expect(bloc.isLoading).toBe(false);
  });
});

describe('overlapping searches', () => {
  it('answered in reverse order: only the newest shows its rows and ends the loader', async () => {
    const { bloc } = open();
    bloc.onChangedText('бок');
    await flush();
    bloc.onChangedText('бокс');
    await flush();
    expect(searches.map((s) => s.term)).toEqual(['бок', 'бокс']);
    const [older, newer] = searches.splice(0, 2);
    newer.answer(true, hitsJson([{ type: 'service', id: 6, title: 'Бокс' }]));
    await flush();
    // The older search still waits for its first reply, so the only club request open here belongs
    // to the newer one.
    lists[0].answer(true, clubsJson([['Бокс-клуб', 1]]));
    lists.shift();
    await flush();
    expect(bloc.results.map((r) => r.title)).toEqual(['Бокс-клуб', 'Бокс']);
    // A false answer would raise S-1 for the newest search. The older one still sends its club
    // request, which is why `lists` has to be answered once more before it ends silently.
    older.answer(false);
    await flush();
    lists.shift()!.answer(true, clubsJson([['Другой', 1]]));
    await flush();
    expect(bloc.results.map((r) => r.title)).toEqual(['Бокс-клуб', 'Бокс']);
    expect(context.dialogs.alertDialog).not.toHaveBeenCalled();
  });

  it('the older one ending first leaves the loader on', async () => {
    const { bloc } = open();
    bloc.onChangedText('бок');
    await flush();
    bloc.onChangedText('бокс');
    await answer();
    // When search 1 ends, `searchEnded` finds search 2 still in the set and leaves the loader to
    // it.
    expect(bloc.isLoading).toBe(true);
    await answer();
    expect(bloc.isLoading).toBe(false);
  });
});

describe('the loader with searches side by side', () => {
  // "йог" searches online; the connection drops and "йога" finds none; then the first one's replies come.
  it.each([
    ['the older replies after the no-internet dialog', true],
    ['the older replies while the dialog is open', false],
  ])('%s: the loader goes, back works again', async (_name, dialogFirst) => {
    let closeDialog = (_again: boolean) => {};
    // Keeps the dialog open until the test calls `closeDialog`, so the newer search can be held in
    // progress while the older one gets its replies.
    context.dialogs.internetDialog.mockImplementationOnce(() => new Promise((resolve) => (closeDialog = resolve)));
    const { bloc } = open();
    bloc.onChangedText('йог');
    await flush();
    expect(bloc.isLoading).toBe(true);
    online = 'false';
    bloc.onChangedText('йога');
    await flush();
    expect(context.dialogs.internetDialog).toHaveBeenCalledTimes(1);
    // Closing the dialog ends 'йога'. No newer search runs, so it turns off the loader that 'йог'
    // had raised, although 'йог' is still waiting for its replies.
    if (dialogFirst) {
      closeDialog(false);
      await flush();
    }
    await answer([], [['Йога', 1]]);
    if (!dialogFirst) {
      // Here 'йог' ends first and sees the newer 'йога' still under way behind its dialog, so the
      // loader stays until that dialog closes.
      expect(bloc.isLoading).toBe(true);
      closeDialog(false);
      await flush();
    }
    expect(bloc.isLoading).toBe(false);
    // Only the newest search may show rows: the older one's are not shown.
    expect(bloc.results).toEqual([]);
    expect(searches.map((s) => s.term)).toEqual([]);
    // Back is refused while the loader shows, so a pop after 500 ms proves that it was really
    // released.
    void bloc.onTapBack();
    await vi.advanceTimersByTimeAsync(500);
    expect(popped).toHaveLength(1);
  });

  it('an older search ending while the screen closes leaves the loader to the closing', async () => {
    const { bloc } = open();
    bloc.onChangedText('йог');
    await flush();
    online = 'false';
    bloc.onChangedText('йога');
    await flush();
    expect(bloc.isLoading).toBe(false);
    // The loader is off although 'йог' still runs, so back is accepted. It marks the screen as
    // closing and raises the loader again; the late end of 'йог' must then not clear it, or a
    // second back could start another closing.
    void bloc.onTapBack();
    await answer();
    expect(bloc.isLoading).toBe(true);
    expect(bloc.onWillPop()).toBe(false);
    await vi.advanceTimersByTimeAsync(500);
    expect(popped).toHaveLength(1);
  });

  // The cut applies to the term sent in both requests; the text field keeps all 5000 characters.
  it('a long text sends only its first 100 characters', async () => {
    const { bloc } = open();
    const text = 'ж'.repeat(5000);
    bloc.onChangedText(text);
    await flush();
    expect(searches.map((s) => s.term)).toEqual(['ж'.repeat(100)]);
    searches.shift()!.answer();
    await flush();
    expect(lists.map((l) => l.term)).toEqual(['ж'.repeat(100)]);
    expect(bloc.textController.text).toBe(text);
  });
});

describe('errors', () => {
  it.each([
    ['a request answered false', () => searches.shift()!.answer(false), 'Ошибка сервиса!\nКод: S-1'],
    ['"success" false', () => searches.shift()!.answer(true, { success: false }), 'Ошибка сервиса!\nКод: S-1'],
  ])('%s: S-1, rows unchanged', async (_name, fail, text) => {
    const { bloc } = open();
    bloc.onChangedText('йог');
    await answer([], [['Йога', 1]]);
    bloc.onChangedText('йога');
    await flush();
    // In the first case the slot still holds the successful reply to 'йог', so the request's own
    // false answer is what reveals the failure; in the second the request succeeds and the reply's
    // `success` field decides.
    fail();
    await flush();
    // The club request goes out even after a failed search, and the error is shown once it has
    // been answered.
    lists.shift()!.answer(true, clubsJson([]));
    await flush();
    expect(context.dialogs.alertDialog).toHaveBeenCalledWith('Ошибка', text);
    expect([bloc.results.length, bloc.isLoading]).toEqual([1, false]);
  });

  it('an unreadable reply (a hit id 5.5): "Ой, что-то пошло не так" with S-1, the loader off', async () => {
    // The reply is read inside the mocked request, so the reader's error rejects `getSearch`. The
    // bloc lands in its catch before asking for clubs, hence the other message and the empty
    // `lists`.
    vi.mocked(ApiDataRequests.prototype.getSearch).mockImplementationOnce(async () => {
      repo().apiData.searchData = read(SearchEntity, JSON.parse('{"success": true, "filters": [{"type": "service", "id": 5.5}]}'));
      return true;
    });
    const { bloc } = open();
    bloc.onChangedText('йог');
    await flush();
    expect(context.dialogs.alertDialog).toHaveBeenCalledWith('Ошибка', 'Ой, что-то пошло не так :(\nКод: S-1');
    expect([bloc.results, bloc.isLoading, lists.length]).toEqual([[], false, 0]);
  });

  it('offline: the no-internet dialog, once more after "Да", and no request', async () => {
    online = 'false';
    // "Да" opens the dialog a second time; that second answer is not looked at and the connection
    // is not checked again, which gives 2 dialogs and 0 requests.
    context.dialogs.internetDialog.mockResolvedValueOnce(true);
    const { bloc } = open();
    bloc.onChangedText('йог');
    await flush();
    expect([context.dialogs.internetDialog.mock.calls.length, searches.length, bloc.isLoading]).toEqual([2, 0, false]);
  });

  it('a club whose page answers false, or true without a club: S-2, the screen stays', async () => {
    const { bloc } = open();
    bloc.onChangedText('клу');
    await answer([], [['Клуб', 1]]);
    // The page request gets three one-time answers: false, true without a club, and true with one.
    // The last shows that the two failures left the row usable.
    const info = vi.spyOn(ApiDataRequests.prototype, 'getClubInfo').mockResolvedValueOnce(false);
    await bloc.onTapCurrentSearch(0);
    info.mockImplementationOnce(async () => {
      repo().apiData.clubData = read(ClubEntity, { success: true });
      return true;
    });
    await bloc.onTapCurrentSearch(0);
    expect(context.dialogs.alerts()).toEqual(['Ошибка сервиса!\nКод: S-2', 'Ошибка сервиса!\nКод: S-2']);
    expect([replaced, popped, bloc.isLoading]).toEqual([[], [], false]);
    info.mockImplementationOnce(async () => {
      repo().apiData.clubData = read(ClubEntity, { success: true, club: { id: '1', title: 'Клуб' } });
      return true;
    });
    await bloc.onTapCurrentSearch(0);
    expect(replaced).toEqual(['/club']);
  });
});

describe('choosing a filter hit', () => {
  // Both 'subway' and 'metro' fill the same group.
  it.each([
    ['service', 'servicesIds'],
    ['option', 'optionsIds'],
    ['subway', 'subwaysIds'],
    ['metro', 'subwaysIds'],
    ['net', 'netIds'],
  ] as const)('"%s" becomes the only item of %s', async (type, key) => {
    const settings = new FilterSettings();
    // An item with another id, to show that choosing a hit empties the lists first. The price
    // limit is not a list and must survive.
    settings.servicesIds.items.push(Services.create(1, 'Бокс'));
    settings.priceRangeMin = 500;
    const { bloc } = open(settings);
    bloc.onChangedText('нов');
    await answer([{ type, id: 42, title: 'Новое' }]);
    await bloc.onTapCurrentSearch(0);
    // The tap's promise is already settled, but the closing it started is not awaited by it, so
    // the loader is still on.
    expect(bloc.isLoading).toBe(true);
    // 500 ms are enough because the field has no focus by then; with focus the closing would wait
    // 1500 ms more.
    await vi.advanceTimersByTimeAsync(500);
    expect(popped).toEqual([settings]);
    const groups = {
      servicesIds: settings.servicesIds,
      optionsIds: settings.optionsIds,
      subwaysIds: settings.subwaysIds,
      netIds: settings.netIds,
    };
    // Every group is checked, so an item left in a wrong one fails too; `k` names the group in the
    // failure message.
    for (const [k, g] of Object.entries(groups))
      expect(
        g.items.map((i) => [i.id, i.title]),
        k,
      ).toEqual(k === key ? [[42, 'Новое']] : []);
    expect([settings.isFilterActive, settings.searchQuery, settings.priceRangeMin]).toEqual([true, 'Новое', 500]);
  });

  // The list is stored oldest first, and only its last entry is compared with the new text. So
  // 'Йога' after 'Бокс' is not repeated, but an older 'Йога' leads to a second one.
  it.each([
    ['empty', [], ['Йога']],
    ['equal last', ['Бокс', 'Йога'], ['Бокс', 'Йога']],
    ['equal older', ['Йога', 'Бокс'], ['Йога', 'Бокс', 'Йога']],
  ])('recent searches, %s', async (_name, before, after) => {
    // Copied because the bloc pushes into the list, which must not alter the table's row.
    repo().vars.lastSearches = [...before];
    const { bloc } = open();
    expect(bloc.lastList).toEqual([...before].reverse());
    bloc.onChangedText('йог');
    await answer([{ type: 'service', id: 3, title: 'Йога' }]);
    await bloc.onTapCurrentSearch(0);
    await vi.advanceTimersByTimeAsync(500);
    expect(repo().vars.lastSearches).toEqual(after);
  });

  // The missing title throws before `clearLists`, so the old network item is still there and the
  // filter is not marked active.
  it('a hit without a title: S-2, the filter kept, the screen stays', async () => {
    const settings = new FilterSettings();
    settings.netIds.items.push(Services.create(1, 'Сеть'));
    const { bloc } = open(settings);
    bloc.onChangedText('нов');
    await answer([{ type: 'service', id: 42 }]);
    await bloc.onTapCurrentSearch(0);
    // Covers the longest closing, 500 + 1500 ms, so a pop that was merely late would be seen.
    await vi.advanceTimersByTimeAsync(2000);
    expect(context.dialogs.alertDialog).toHaveBeenCalledWith('Ошибка', 'Ой, что-то пошло не так :(\nКод: S-2');
    expect([settings.netIds.items.length, settings.isFilterActive, popped]).toEqual([1, false, []]);
  });

  // The id is already in the group, so the tap just drops the loader and starts no closing.
  it('a hit already in its group changes nothing', async () => {
    const settings = new FilterSettings();
    settings.servicesIds.items.push(Services.create(3, 'Йога'));
    const { bloc } = open(settings);
    bloc.onChangedText('йог');
    await answer([{ type: 'service', id: 3, title: 'Йога' }]);
    await bloc.onTapCurrentSearch(0);
    await vi.advanceTimersByTimeAsync(2000);
    expect([popped, bloc.isLoading, settings.isFilterActive]).toEqual([[], false, false]);
  });
});

describe('back', () => {
  it('with the stored text emptied: the text filter is cleared; with another text typed, nothing changes', async () => {
    // Back touches the filter when the current text is empty and differs from the stored one.
    // 'пилатес' was typed but not chosen, so the stored 'йога' stays.
    for (const [typed, active, query] of [
      ['', true, ''],
      ['пилатес', false, 'йога'],
    ] as const) {
      popped = [];
      const settings = new FilterSettings();
      settings.searchQuery = 'йога';
      const { bloc } = open(settings);
      // Answers the search that `init` started for 'йога'; while it ran, back would be refused.
      await answer();
      bloc.onChangedText(typed);
      // An empty text starts no search, so there is nothing to answer in the first round.
      if (typed !== '') await answer();
      expect(bloc.onWillPop()).toBe(false);
      await vi.advanceTimersByTimeAsync(499);
      expect(popped).toEqual([]);
      await vi.advanceTimersByTimeAsync(1);
      expect([popped, settings.isFilterActive, settings.searchQuery]).toEqual([[settings], active, query]);
    }
  });

  it('refused while a search runs; the timers stop when the screen goes', async () => {
    const { bloc } = open();
    bloc.onChangedText('йог');
    await flush();
    // False comes back in either case, so this line alone does not show the refusal; the empty
    // `popped` at the end does.
    expect(bloc.onWillPop()).toBe(false);
    await bloc.onTapBack();
    await answer();
    void bloc.onTapBack();
    // Clears the running 500 ms timer, so the closing never gets past its wait and nothing is
    // popped on a screen that has gone.
    bloc.dispose();
    await vi.advanceTimersByTimeAsync(3000);
    expect(popped).toEqual([]);
  });
});
