/*
 * Covers the search and filter screens, first opened alone through the `pickers` hooks and then
 * from the clubs tab. In the first two groups a settings object lives in the page under the key
 * 's'; a screen is pushed with that key, closed, and the object is read back to see what was
 * written. The last group checks instead that the tab reloads with the choice. Request bodies in
 * the backend's log serve as evidence throughout, so the log is cleared before each test and
 * counts start from zero.
 */
import { expect, type Page, test } from '@playwright/test';
import { expectNoA11yViolations } from './support/a11y';
import { backend } from './support/backend';
import { openMainScreen } from './support/journeys';
import { openApp, routes, settled } from './support/shell';

type Hooks = Record<string, (...args: never[]) => unknown>;

/**
 * Calls one picker hook by name inside the page. Arguments and results cross the browser boundary
 * by serialization, so a live settings object cannot be held here; tests name it by its key and
 * get copies. A promise returned by the hook is awaited by `evaluate`.
 */
async function hook<T = unknown>(page: Page, method: string, ...args: unknown[]): Promise<T> {
  return page.evaluate(
    ({ method, args }) => {
      const p = (window as unknown as { __platform: { pickers: Hooks } }).__platform.pickers;
      return p[method](...(args as never[])) as T;
    },
    { method, args },
  );
}

/**
 * Chosen items are pairs of id and title, such as [6, 'Бокс']: requests carry the id, and the
 * chips show the title.
 */
interface Snapshot {
  isFilterActive: boolean;
  searchQuery: string;
  priceRangeMin: number | null;
  priceRangeMax: number | null;
  servicesIds: Array<[number, string]>;
  optionsIds: Array<[number, string]>;
  subwaysIds: Array<[number, string]>;
  netIds: Array<[number, string]>;
}

const snapshot = (page: Page) => hook<Snapshot>(page, 'readSettings', 's');

async function closed(page: Page, token: number): Promise<void> {
  // The result can be null, which counts as not done yet, so the poll goes on until the page has
  // really delivered its answer.
  await expect.poll(async () => ((await hook<{ done: boolean } | null>(page, 'result', token)) ?? { done: false }).done).toBe(true);
}

const log = (page: Page, path: string) => backend(page).requests(path);

/** The app started, its settings loaded, the hooks there. */
async function ready(page: Page): Promise<void> {
  await openApp(page);
  await page.waitForFunction(() => {
    const w = window as unknown as {
      __platform?: { pickers?: unknown; repo(): { apiData: { settingsData: { services?: unknown[] } | null } } };
    };
    // Both conditions are needed: the hooks to drive the screens, and a non-empty list of
    // services, because the kinds the tests pick come from the loaded settings.
    return w.__platform?.pickers !== undefined && (w.__platform.repo().apiData.settingsData?.services?.length ?? 0) > 0;
  });
  // Start-up sends requests of its own, which would spoil the exact counts and lists compared
  // later.
  await backend(page).clearRequests();
}

test.describe('search', () => {
  test.beforeEach(async ({ page }) => {
    await ready(page);
    await page.evaluate(() => {
      (window as unknown as { __platform: { repo(): { vars: { lastSearches: string[] } } } }).__platform.repo().vars.lastSearches = [
        'Бокс',
        'Йога',
      ];
    });
    await hook(page, 'settings', 's');
  });

  test('recent searches, a search by an encoded term with its rows, and a chosen kind becoming the filter', async ({ page }) => {
    const token = await hook<number>(page, 'pushSearch', 's');
    const screen = page.locator('[data-route="/search"] [data-screen="SearchScreen"]');
    const field = screen.getByRole('searchbox', { name: 'Что будем искать?' });
    await expect(field).toBeFocused();
    await expect(screen.getByText('НЕДАВНИЕ ПОИСКОВЫЕ ЗАПРОСЫ')).toBeVisible();
    // Searches are stored oldest first and shown newest first, so the two set above appear in
    // reverse.
    await expect(screen.getByRole('listitem').getByRole('button')).toHaveText(['Йога', 'Бокс']);
    await settled(page);
    // The scan is limited to this route, as the home page still lies beneath it.
    await expectNoA11yViolations(page, '[data-route="/search"]');

    // Keys are pressed one by one because each keystroke matters here: two characters must not
    // start a search yet.
    await field.pressSequentially('бо');
    expect(await log(page, '/api/v5/filters')).toEqual([]);
    await field.pressSequentially('кс');
    await expect(screen.getByRole('button', { name: /^Бокс$/ })).toBeVisible();
    const searches = await log(page, '/api/v5/filters');
    // The third and the fourth letter each send a request, so the terms are "бок" and "бокс". A
    // Cyrillic letter takes two bytes in UTF-8, hence two escapes per letter: б becomes %D0%B1.
    expect(searches.map((r) => r.query)).toEqual(['?term=%D0%B1%D0%BE%D0%BA', '?term=%D0%B1%D0%BE%D0%BA%D1%81']);
    // The same term also goes to the clubs endpoint as `club_name`; the newest body belongs to the
    // full word.
    expect(JSON.parse((await log(page, '/api/v3/clubs')).at(-1)!.body)).toEqual({ club_name: 'бокс' });
    // Clubs come first, with their addresses; the kind hit after them.
    const rows = screen.getByRole('listitem').getByRole('button');
    await expect(rows.last()).toHaveText('Бокс');
    await expect(screen.getByRole('button', { name: /^Бокс-клуб «Удар»/ })).toBeVisible();
    expect(await rows.count()).toBeGreaterThan(1);

    // The anchored pattern picks the kind and leaves out the club whose name merely begins with
    // the same word.
    await screen.getByRole('button', { name: /^Бокс$/ }).click();
    await closed(page, token);
    const s = await snapshot(page);
    expect([s.isFilterActive, s.searchQuery, s.servicesIds]).toEqual([true, 'Бокс', [[6, 'Бокс']]]);
    // The chosen term is appended even though it is already in the list, so it appears twice;
    // duplicates are not removed.
    expect(
      await page.evaluate(
        () => (window as unknown as { __platform: { repo(): { vars: { lastSearches: string[] } } } }).__platform.repo().vars.lastSearches,
      ),
    ).toEqual(['Бокс', 'Йога', 'Бокс']);
    await settled(page);
    expect(await routes(page)).toEqual(['/']);
  });

  test('overlapping searches: the older one answering last does not replace the rows', async ({ page }) => {
    // With a count of 1 the delay hits the first search alone. "йог" is then answered about 1.5
    // seconds late, after the reply for "бок".
    await backend(page).fault({ path: '/api/v5/filters', kind: 'delay', ms: 1500, count: 1 });
    await hook<number>(page, 'pushSearch', 's');
    const screen = page.locator('[data-route="/search"] [data-screen="SearchScreen"]');
    const field = screen.getByRole('searchbox', { name: 'Что будем искать?' });
    await field.pressSequentially('йог');
    await field.fill('');
    await field.pressSequentially('бок');
    await expect(screen.getByRole('button', { name: /^Бокс$/ })).toBeVisible();
    await expect(screen.locator('[data-loader]')).toHaveCount(0);
    // The wait outlasts the 1500 ms delay, so the late reply has had time to arrive. Checking
    // sooner would pass even if that reply went on to replace the rows.
    await page.waitForTimeout(1700);
    // Emptying the field and typing the first two letters sent nothing, which leaves one request
    // per three-letter term.
    expect((await log(page, '/api/v5/filters')).map((r) => r.query)).toHaveLength(2);
    await expect(screen.getByRole('button', { name: /^Бокс$/ })).toBeVisible();
    await expect(screen.getByRole('button', { name: /^Йога$/ })).toHaveCount(0);
  });

  test('"Не найдено" from three characters; back with the field emptied clears the stored text', async ({ page }) => {
    // The stored text is put into the field when the screen opens and is searched for without
    // typing; three characters are just enough.
    await hook(page, 'settings', 's', { searchQuery: 'zzz' });
    const token = await hook<number>(page, 'pushSearch', 's');
    const screen = page.locator('[data-route="/search"] [data-screen="SearchScreen"]');
    await expect(screen.getByText('Не найдено')).toBeVisible();
    await screen.getByRole('button', { name: 'Очистить поиск' }).click();
    await expect(screen.getByText('НЕДАВНИЕ ПОИСКОВЫЕ ЗАПРОСЫ')).toBeVisible();
    await screen.getByRole('button', { name: 'Назад' }).click();
    await closed(page, token);
    const s = await snapshot(page);
    // Leaving by back still writes here: the emptied text replaces "zzz" and the filter is marked
    // active.
    expect([s.isFilterActive, s.searchQuery]).toEqual([true, '']);
  });
});

test.describe('filter', () => {
  test.beforeEach(async ({ page }) => {
    await ready(page);
    await hook(page, 'settings', 's');
  });

  // Bodies are in the order the requests were logged, so `at(-1)` is the latest preview.
  const clubsBodies = async (page: Page) => (await log(page, '/api/v3/clubs')).map((r) => JSON.parse(r.body) as Record<string, unknown>);

  test('a toggle, a station through "/metro", chips, "Очистить всё", then show: the settings hold the choice', async ({ page }) => {
    const token = await hook<number>(page, 'pushFilter', 's');
    const screen = page.locator('[data-route="/filter"] [data-screen="FilterScreen"]');
    await expect(screen.getByRole('heading', { name: 'Фильтры' })).toBeVisible();
    // The number depends on the backend's data and the Russian noun changes its ending with it, so
    // the pattern stops at the common stem.
    const show = screen.getByRole('button', { name: /^Показать \d+ клуб/ });
    await expect(show).toBeVisible();
    await settled(page);
    await expectNoA11yViolations(page, '[data-route="/filter"]');
    // The Latin-titled kind of the reply comes after the Russian ones.
    const kinds = screen.locator('button[aria-pressed]');
    await expect(kinds.first()).toHaveText('Тренажёрный зал');
    // Opening the screen sends one preview with four empty lists. There are no price fields, since
    // the slider has not been touched.
    expect(await clubsBodies(page)).toEqual([{ service_ids: [], option_ids: [], subway_ids: [], net_ids: [] }]);

    // Without `exact` the name would also match the chip's button, whose label contains the same
    // word.
    await screen.getByRole('button', { name: 'Бассейн', exact: true }).click();
    await expect(screen.getByRole('button', { name: 'Убрать: Бассейн' })).toBeVisible();
    await expect
      .poll(async () => (await clubsBodies(page)).at(-1))
      .toEqual({ service_ids: [2], option_ids: [], subway_ids: [], net_ids: [] });

    await screen.getByRole('button', { name: /^Метро/ }).click();
    const metro = page.locator('[data-route="/metro"] [data-screen="MetroScreen"]');
    // The line is opened first, and the station is then chosen from it.
    await metro.getByRole('button', { name: 'Филёвская' }).click();
    await metro.getByRole('button', { name: 'Киевская' }).click();
    await metro.getByRole('button', { name: 'Применить' }).click();
    await settled(page);
    await expect(screen.getByRole('button', { name: 'Убрать: Киевская' })).toBeVisible();
    await expect(screen.getByRole('button', { name: 'Очистить всё' })).toBeVisible();
    // The chip above shows that the station was taken over, so the latest preview should already
    // carry its id.
    const kiev = ((await clubsBodies(page)).at(-1)!.subway_ids as number[])[0];
    expect(kiev).toBeGreaterThan(66);

    await screen.getByRole('button', { name: 'Очистить всё' }).click();
    await expect(screen.getByRole('button', { name: /^Убрать/ })).toHaveCount(0);
    await expect(screen.getByRole('button', { name: 'Очистить всё' })).toHaveCount(0);
    await screen.getByRole('button', { name: 'Йога', exact: true }).click();
    await expect(screen.getByRole('button', { name: 'Убрать: Йога' })).toBeVisible();
    // The preview must have finished before the show button is pressed.
    await expect(screen.locator('[data-loader]')).toHaveCount(0);
    // The double click checks that a second press does no harm: the page must close once, with the
    // home still on the stack below.
    await show.dblclick();
    await closed(page, token);
    const s = await snapshot(page);
    // Only the choice made after clearing is kept. The pool and the station are gone, which leaves
    // the station list empty.
    expect([s.isFilterActive, s.servicesIds, s.subwaysIds]).toEqual([true, [[3, 'Йога']], []]);
    expect(await routes(page)).toEqual(['/']);
  });

  test('changes then back: nothing written', async ({ page }) => {
    const token = await hook<number>(page, 'pushFilter', 's');
    const screen = page.locator('[data-route="/filter"] [data-screen="FilterScreen"]');
    await settled(page);
    await screen.getByRole('button', { name: 'Бассейн', exact: true }).click();
    await expect(screen.getByRole('button', { name: 'Убрать: Бассейн' })).toBeVisible();
    // A finished preview shows that the choice took effect on the screen, so the unchanged
    // settings below are due to leaving by back.
    await expect(screen.locator('[data-loader]')).toHaveCount(0);
    await screen.getByRole('button', { name: 'Назад' }).click();
    await closed(page, token);
    const s = await snapshot(page);
    expect([s.isFilterActive, s.servicesIds]).toEqual([false, []]);
  });

  test('a slider drag sends one preview at its end and shows the price chip', async ({ page }) => {
    await hook<number>(page, 'pushFilter', 's');
    const screen = page.locator('[data-route="/filter"] [data-screen="FilterScreen"]');
    await settled(page);
    await expect(screen.getByRole('button', { name: /^Показать \d+ клуб/ })).toBeVisible();
    await expect(screen.locator('[data-loader]')).toHaveCount(0);
    const before = (await clubsBodies(page)).length;
    // The one request so far is the preview sent on opening.
    expect(before).toBe(1);
    const upper = (await screen.getByRole('slider', { name: 'Верхнее значение' }).boundingBox())!;
    await page.mouse.move(upper.x + upper.width / 2, upper.y + upper.height / 2);
    await page.mouse.down();
    // Ten steps of 12 pixels move the knob 120 pixels to the left. The button is still down
    // afterwards, so the number of requests must not have changed; releasing it adds exactly one.
    for (let i = 1; i <= 10; i++) await page.mouse.move(upper.x + upper.width / 2 - i * 12, upper.y + upper.height / 2);
    expect(await clubsBodies(page)).toHaveLength(before);
    await page.mouse.up();
    await expect.poll(async () => (await clubsBodies(page)).length).toBe(before + 1);
    const body = (await clubsBodies(page)).at(-1)!;
    // The lower end was not moved, yet its value of 300 is sent along with the new upper one.
    expect(body.price_from).toBe(300);
    await expect(screen.getByRole('button', { name: `Убрать: от 300 - до ${body.price_to}` })).toBeVisible();
    await expect(screen.getByText(`${body.price_to} руб.`)).toBeVisible();
    expect(await routes(page)).toEqual(['/', '/filter']);
    // A rightward drag that starts on the slider is the slider's, never the swipe back. The price chip
    // pushed the slider down: the list scrolls it out from under the button bar.
    await page.mouse.move(200, 400);
    await page.mouse.wheel(0, 600);
    // Scrolling takes effect some time after the wheel event, so the position is polled until the
    // knob is high enough to be grabbed.
    await expect.poll(async () => (await screen.getByRole('slider', { name: 'Нижнее значение' }).boundingBox())!.y).toBeLessThan(650);
    // Measured again after the scroll, because earlier coordinates would miss the knob.
    const lowerKnob = (await screen.getByRole('slider', { name: 'Нижнее значение' }).boundingBox())!;
    await page.mouse.move(lowerKnob.x + lowerKnob.width / 2, lowerKnob.y + lowerKnob.height / 2);
    await page.mouse.down();
    // Ten steps of 20 pixels drag the knob 200 pixels to the right, the direction a swipe back
    // would take. The unchanged routes show that the page stayed open, and a lower price above 300
    // shows that the slider got the drag.
    for (let i = 1; i <= 10; i++) await page.mouse.move(lowerKnob.x + lowerKnob.width / 2 + i * 20, lowerKnob.y + lowerKnob.height / 2);
    await page.mouse.up();
    await expect(screen.locator('[data-loader]')).toHaveCount(0);
    expect(await routes(page)).toEqual(['/', '/filter']);
    expect(JSON.parse((await log(page, '/api/v3/clubs')).at(-1)!.body).price_from).toBeGreaterThan(300);
  });
});

test.describe('from the clubs tab', () => {
  const tab = (page: Page) => page.locator('[data-screen="MapFilterScreen"]');
  const bodies = async (page: Page) => (await log(page, '/api/v3/clubs')).map((r) => JSON.parse(r.body) as Record<string, unknown>);

  test.beforeEach(async ({ page }) => {
    await openMainScreen(page);
    // Opening the main screen loads the clubs by itself, and those requests must not count as
    // reloads.
    await backend(page).clearRequests();
  });

  test('a kind chosen on the search screen reloads the tab with its id', async ({ page }) => {
    await tab(page)
      .getByRole('button', { name: /^Поиск клубов/ })
      .click();
    const screen = page.locator('[data-route="/search"] [data-screen="SearchScreen"]');
    await screen.getByRole('searchbox', { name: 'Что будем искать?' }).pressSequentially('бокс');
    await screen.getByRole('button', { name: /^Бокс$/ }).click();
    await expect(screen).toHaveCount(0);
    // The search left bodies with `club_name` in the log, so this body can only be the tab's
    // reload with the chosen id.
    await expect.poll(async () => (await bodies(page)).at(-1)).toEqual({ service_ids: [6], option_ids: [], subway_ids: [], net_ids: [] });
    expect(await routes(page)).toEqual(['/main']);
  });

  test('a filter applied reloads the tab with it; back without applying reloads nothing', async ({ page }) => {
    const screen = page.locator('[data-route="/filter"] [data-screen="FilterScreen"]');
    await tab(page).getByRole('button', { name: 'Фильтр клубов' }).click();
    await screen.getByRole('button', { name: 'Бассейн', exact: true }).click();
    await expect(screen.getByRole('button', { name: 'Убрать: Бассейн' })).toBeVisible();
    await expect(screen.locator('[data-loader]')).toHaveCount(0);
    // Taken once the loader is gone, so the count includes the previews sent by the filter itself,
    // and anything added later would come from the tab.
    const previews = (await bodies(page)).length;
    await screen.getByRole('button', { name: 'Назад' }).click();
    await expect(screen).toHaveCount(0);
    await settled(page);
    expect(await bodies(page)).toHaveLength(previews);

    await tab(page).getByRole('button', { name: 'Фильтр клубов' }).click();
    // The abandoned choice must not reappear when the filter is opened again.
    await expect(screen.getByRole('button', { name: /^Убрать/ })).toHaveCount(0);
    await screen.getByRole('button', { name: 'Йога', exact: true }).click();
    await expect(screen.locator('[data-loader]')).toHaveCount(0);
    await screen.getByRole('button', { name: /^Показать \d+ клуб/ }).click();
    await expect(screen).toHaveCount(0);
    await expect.poll(async () => (await bodies(page)).at(-1)).toEqual({ service_ids: [3], option_ids: [], subway_ids: [], net_ids: [] });
    // The button's accessible name changes once a filter applies, so the state is told in words
    // too.
    await expect(tab(page).getByRole('button', { name: 'Фильтр клубов, выбраны условия' })).toBeVisible();
  });
});
