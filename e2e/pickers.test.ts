/*
 * Drives the metro picker, the service type lists and the range slider in a real browser, opening
 * each through hooks the app exposes on window.__platform. Pushing a picker screen yields a token;
 * the test then works the screen by its visible controls and polls the token until the popped
 * result is there. Expected stations and titles come from the settings the app has loaded, so
 * those must be present first. The applied choice lives in a named group, while the marks belong
 * to the open screen and are empty once it has closed. The slider page has no token: it is checked
 * through the list of calls it prints.
 */
import { expect, type Page, test } from '@playwright/test';
import { expectNoA11yViolations } from './support/a11y';
import { back, openApp, routes, settled } from './support/shell';

/**
 * Parameters typed never[] let a function of any signature fit, at the price of the cast where one
 * is called.
 */
type Hooks = Record<string, (...args: never[]) => unknown>;

/**
 * Runs one picker hook inside the page. The callback cannot see variables of the test, so method
 * and args travel as a serialised argument and must be plain data. T is only the caller's claim
 * about the answer; nothing checks it.
 */
async function pickers<T = unknown>(page: Page, method: string, ...args: unknown[]): Promise<T> {
  return page.evaluate(
    ({ method, args }) => {
      const p = (window as unknown as { __platform: { pickers: Hooks } }).__platform.pickers;
      return p[method](...(args as never[])) as T;
    },
    { method, args },
  );
}

async function pickerAnswer(page: Page, token: number): Promise<unknown> {
  // A null answer counts as not done yet, so polling goes on until the screen has popped. The
  // value is then fetched by a second call with the same token.
  await expect.poll(async () => ((await pickers<{ done: boolean } | null>(page, 'result', token)) ?? { done: false }).done).toBe(true);
  return ((await pickers<{ value: unknown }>(page, 'result', token)) as { value: unknown }).value;
}

interface Station {
  id: number;
  title: string;
  lineTitle: string;
}

async function dictionary(page: Page, key: 'subways' | 'services' | 'options' | 'nets'): Promise<Station[]> {
  // Settings arrive some time after start-up, so this waits until both the hooks and a non-empty
  // list exist. The optional chaining makes an early look return false instead of throwing.
  await page.waitForFunction((key) => {
    const w = window as unknown as {
      __platform?: { pickers?: unknown; repo(): { apiData: { settingsData: Record<string, unknown[]> | null } } };
    };
    return w.__platform?.pickers !== undefined && (w.__platform.repo().apiData.settingsData?.[key]?.length ?? 0) > 0;
  }, key);
  // Copies just three fields of each entry, which gives plain data that can be passed out of the
  // page.
  return page.evaluate(
    (key) =>
      (window as unknown as { __platform: { repo(): { apiData: { settingsData: Record<string, Station[]> } } } }).__platform
        .repo()
        .apiData.settingsData[key].map((s) => ({ id: s.id, title: s.title, lineTitle: s.lineTitle })),
    key,
  );
}

test.beforeEach(async ({ page }) => {
  await openApp(page);
});

test('metro: a line, its "Арбатская", "Применить" pops exactly that station; reopened, only it is marked', async ({ page }) => {
  const stations = await dictionary(page, 'subways');
  // Two stations are called "Арбатская", so the title alone does not identify one; the line does,
  // and the results below are compared by id.
  const fil = stations.find((s) => s.title === 'Арбатская' && s.lineTitle === 'Филёвская')!;
  expect(stations.filter((s) => s.title === 'Арбатская')).toHaveLength(2);
  // The group starts inactive and empty. Both openings below name it 'g', so the second one shows
  // what the first one applied.
  await pickers(page, 'group', 'g', false, [], 'metro');
  const token = await pickers<number>(page, 'pushMetro', 'g');
  const screen = page.locator('[data-route="/metro"] [data-screen="MetroScreen"]');
  await expect(screen.getByRole('heading', { name: 'Метро' })).toBeVisible();
  await settled(page);
  await expectNoA11yViolations(page, '[data-route="/metro"]');
  await expect(screen.getByRole('button', { name: 'Применить' })).toHaveCount(0);
  await screen.getByRole('button', { name: 'Филёвская' }).click();
  // The first row of each initial letter also draws that letter, so "А" and "Арбатская" read
  // together as "ААрбатская".
  await expect(screen.getByRole('listitem')).toHaveText(['ААрбатская', 'ССмоленская', 'ККиевская']);
  await screen.getByRole('button', { name: 'Арбатская' }).click();
  await expect(screen.getByRole('button', { name: 'Арбатская' })).toHaveAttribute('aria-pressed', 'true');
  // The second tap must do nothing more: the answer holds one station and the stack below is back
  // at '/', with no further route popped.
  await screen.getByRole('button', { name: 'Применить' }).dblclick();
  const popped = (await pickerAnswer(page, token)) as { active: boolean; items: Station[] };
  expect({ active: popped.active, ids: popped.items.map((s) => s.id) }).toEqual({ active: true, ids: [fil.id] });
  await settled(page);
  expect(await routes(page)).toEqual(['/']);
  expect(await pickers(page, 'marked', 'metro')).toEqual([]);

  const again = await pickers<number>(page, 'pushMetro', 'g');
  await settled(page);
  expect(await pickers(page, 'marked', 'metro')).toEqual([fil.id]);
  await expect(screen.locator('button[aria-pressed="true"]', { hasText: 'Арбатская' })).toHaveCount(1);
  await back(page);
  // Leaving by back without "Применить" still answers with the station applied earlier, so
  // reopening the picker does not lose the choice.
  expect(((await pickerAnswer(page, again)) as { items: Station[] }).items.map((s) => s.id)).toEqual([fil.id]);
  await settled(page);
  expect(await routes(page)).toEqual(['/']);
  expect(await pickers(page, 'marked', 'metro')).toEqual([]);
});

test('metro search: from three letters, any case; "Готово" closes the field and keeps the text', async ({ page }) => {
  await dictionary(page, 'subways');
  await pickers(page, 'group', 'g', false, [], 'metro');
  await pickers<number>(page, 'pushMetro', 'g');
  const screen = page.locator('[data-route="/metro"] [data-screen="MetroScreen"]');
  await settled(page);
  await screen.getByRole('button', { name: 'Поиск' }).click();
  const field = screen.getByRole('searchbox', { name: 'Поиск' });
  await expect(field).toBeFocused();
  await field.pressSequentially('кие');
  // Both stations begin with the same letter, so only the first row carries the extra "К".
  await expect(screen.getByRole('listitem')).toHaveText(['ККиевская', 'Киевская']);
  // Two letters left redraw nothing: the rows shown stay, and a tap marks the station its row shows.
  await field.press('Backspace');
  await expect(screen.getByRole('listitem')).toHaveCount(2);
  await screen.getByRole('listitem').nth(1).getByRole('button').click();
  const stations = await dictionary(page, 'subways');
  const filKiev = stations.find((s) => s.title === 'Киевская' && s.lineTitle === 'Филёвская')!;
  // The two rows have the same title, so the id is what proves that the second row marked the
  // station of the Филёвская line.
  expect(await pickers(page, 'marked', 'metro')).toEqual([filKiev.id]);
  // Completes "кие" again after the Backspace, which brings the search back to three letters.
  await field.pressSequentially('е');
  await expect(screen.getByRole('listitem')).toHaveCount(2);
  await expect(field).toBeFocused();
  // A tap outside the controls takes the focus away; the field takes it back and stays.
  await screen.locator('[data-header]').first().click();
  await expect(field).toBeFocused();
  await screen.getByRole('button', { name: 'Готово' }).click();
  await expect(field).toHaveCount(0);
  await expect(screen.getByRole('heading', { name: 'Метро' })).toBeVisible();
  await expect(screen.getByRole('listitem')).toHaveCount(2);
  await expect(screen.getByRole('button', { name: 'Применить' })).toBeVisible();
});

test('"/servicetypes" shows each title and its list', async ({ page }) => {
  // The number selects the list and its heading. The group 'g' is set up again in each round, so
  // nothing carries over from the type before.
  for (const [type, title, key] of [
    [0, 'Виды занятий', 'services'],
    [1, 'Опции', 'options'],
    [2, 'Сеть', 'nets'],
  ] as const) {
    const list = await dictionary(page, key);
    await pickers(page, 'group', 'g', false, [], String(type));
    const token = await pickers<number>(page, 'pushServiceTypes', type, 'g');
    const screen = page.locator('[data-route="/servicetypes"] [data-screen="ServiceTypesScreen"]');
    await expect(screen.getByRole('heading', { name: title })).toBeVisible();
    // Comparing with an array checks the number and the order of the rows as well as their titles.
    await expect(screen.getByRole('listitem').getByRole('button')).toHaveText(list.map((e) => e.title));
    await settled(page);
    if (type === 0) await expectNoA11yViolations(page, '[data-route="/servicetypes"]');
    await screen.getByRole('button', { name: 'Назад' }).click();
    // Nothing was marked, so going back answers with an inactive, empty choice.
    expect(await pickerAnswer(page, token)).toEqual({ active: false, items: [] });
    await settled(page);
  }
});

test.describe('range slider page', () => {
  const calls = (page: Page) => page.getByRole('list', { name: 'Вызовы' }).getByRole('listitem');

  // Returns the middle of each knob in page coordinates. They are valid only for the moment of the
  // call, since a knob moves with its value.
  async function centres(page: Page) {
    const box = async (name: string) => (await page.getByRole('slider', { name }).boundingBox())!;
    const lo = await box('Нижнее значение');
    const up = await box('Верхнее значение');
    return { lower: { x: lo.x + lo.width / 2, y: lo.y + lo.height / 2 }, upper: { x: up.x + up.width / 2, y: up.y + up.height / 2 } };
  }

  // Runs after the outer beforeEach, so the app is already open when the slider page is pushed.
  test.beforeEach(async ({ page }) => {
    await pickers(page, 'pushSliderPage');
    await settled(page);
    await expectNoA11yViolations(page, '[data-route="slider"]');
  });

  test('a knob tap reports start and end with unchanged values; a track tap the nearer handler, midway the upper', async ({ page }) => {
    const c = await centres(page);
    await page.mouse.click(c.lower.x, c.lower.y);
    // Each entry reads event, handler, lower value, upper value, with handler 0 for the lower knob
    // and 1 for the upper.
    await expect(calls(page)).toHaveText(['started 0 1 2900', 'completed 0 1 2900']);
    const midway = (c.lower.x + c.upper.x) / 2;
    // 60 px left of the middle is nearer to the lower knob, so handler 0 reports; the exact middle
    // goes to handler 1. A track tap gives only "completed", without "started".
    await page.mouse.click(midway - 60, c.lower.y);
    await page.mouse.click(midway, c.lower.y);
    await expect(calls(page)).toHaveText(['started 0 1 2900', 'completed 0 1 2900', 'completed 0 1 2900', 'completed 1 1 2900']);
  });

  test('a drag snaps to 1 + 58k; arrow keys move one step, Home and End to the ends', async ({ page }) => {
    const c = await centres(page);
    await page.mouse.move(c.upper.x, c.upper.y);
    await page.mouse.down();
    // Ten moves of 10 px carry the knob 100 px to the left in small steps, as a finger would.
    for (let i = 1; i <= 10; i++) await page.mouse.move(c.upper.x - i * 10, c.upper.y);
    await page.mouse.up();
    const last = await calls(page).last().textContent();
    // The fourth word is the upper value: "completed 1 1 2843" would give 2843.
    const upper = Number(last!.split(' ')[3]);
    expect(last).toBe(`completed 1 1 ${upper}`);
    // The upper end 2900 is not itself on this grid, as 1 + 58 * 49 is 2843 and one step more is
    // 2901. A knob that never left the end would leave a remainder of 57 and fail.
    expect((upper - 1) % 58).toBe(0);
    const knob = page.getByRole('slider', { name: 'Верхнее значение' });
    await expect(knob).toHaveAttribute('aria-valuenow', String(upper));
    await knob.press('ArrowRight');
    await expect(knob).toHaveAttribute('aria-valuenow', String(upper + 58));
    await knob.press('End');
    await expect(knob).toHaveAttribute('aria-valuenow', '2900');
    await expect(calls(page).last()).toHaveText('completed 1 1 2900');
    const lower = page.getByRole('slider', { name: 'Нижнее значение' });
    await lower.press('End');
    // The upper knob is at 2900 too, so the two may meet at the same value.
    await expect(lower).toHaveAttribute('aria-valuenow', '2900');
    await lower.press('Home');
    await expect(lower).toHaveAttribute('aria-valuenow', '1');
  });
});
