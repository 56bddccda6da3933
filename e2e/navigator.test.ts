/*
 * Drives the app's navigator from outside and checks the route stack, the answers given to callers
 * and what stays on screen. Opening a route through shell gives a numeric token at once; the
 * route's result is asked for later with that token. answerOf is awaited where the route should
 * have completed, outcome is read where it should still be open. routes lists the stack from
 * bottom to top, starting with '/' in a freshly opened app. Calls to settled separate steps that
 * need the transition finished, and are left out where the state in between is the point.
 */
import { expect, test } from '@playwright/test';
import { answerOf, back, openApp, outcome, routes, settled, shell } from './support/shell';

test.beforeEach(async ({ page }) => {
  await openApp(page);
});

test('a pushed route hands what it pops to its caller, and the address never changes', async ({ page }) => {
  const url = page.url();
  const token = await shell<number>(page, 'pushTestPage', 'Первая');
  await expect(page.getByRole('heading', { name: 'Первая' })).toBeVisible();
  expect(page.url()).toBe(url);
  await page.getByRole('button', { name: 'Вернуть' }).click();
  // The page's own button pops it with a result built from its title, while back completes a route
  // with undefined.
  expect(await answerOf(page, token)).toBe('результат Первая');
  await expect(page.getByRole('heading', { name: 'Первая' })).toHaveCount(0);
  expect(await routes(page)).toEqual(['/']);
  expect(page.url()).toBe(url);
});

test('back closes the top dialog first, then the page under it', async ({ page }) => {
  const pageToken = await shell<number>(page, 'pushTestPage', 'Страница');
  await settled(page);
  const dialogToken = await shell<number>(page, 'dialog', 'confirmAlertDialog', 'Вопрос', 'Точно?', 'Нет', 'Да');
  await expect(page.getByRole('dialog', { name: 'Вопрос' })).toBeVisible();
  // The page stays visible under the dialog but takes no taps.
  await expect(page.getByRole('heading', { name: 'Страница' })).toBeVisible();

  await back(page);
  await expect(page.getByRole('dialog')).toHaveCount(0);
  // Closing by back is no choice of either button, so the caller gets undefined.
  expect(await answerOf(page, dialogToken)).toBeUndefined();
  expect(await routes(page)).toEqual(['/', 'Страница']);
  // The page is still open, so its outcome is read without waiting for an answer. A missing
  // outcome would give undefined and fail, so only a known, unfinished route passes.
  expect((await outcome(page, pageToken))?.done).toBe(false);

  await back(page);
  await expect(page.getByRole('heading', { name: 'Страница' })).toHaveCount(0);
  expect(await routes(page)).toEqual(['/']);
});

test('a will-pop guard refuses back and the route stays', async ({ page }) => {
  const token = await shell<number>(page, 'pushTestPage', 'Стоп', { refuseBack: true });
  await settled(page);
  await back(page);
  // The counter proves that back reached the guard. An unchanged stack alone could also mean that
  // the press was lost.
  await expect(page.getByText('Отказов: 1')).toBeVisible();
  await back(page);
  await expect(page.getByText('Отказов: 2')).toBeVisible();
  expect(await routes(page)).toEqual(['/', 'Стоп']);
  expect((await outcome(page, token))?.done).toBe(false);
  // Its own pop still works.
  await page.getByRole('button', { name: 'Вернуть' }).click();
  expect(await answerOf(page, token)).toBe('результат Стоп');
});

test('a replaced route completes its caller; replacing the whole stack completes every caller', async ({ page }) => {
  const first = await shell<number>(page, 'pushTestPage', 'Первая');
  await settled(page);
  // The last argument becomes the answer of the route being replaced, not of the new one.
  await shell(page, 'pushReplacement', '/auth', 'заменена');
  expect(await answerOf(page, first)).toBe('заменена');
  await expect(page.locator('[data-screen="AuthScreen"]')).toBeVisible();
  // Only the top route was exchanged; '/' still lies below.
  expect(await routes(page)).toEqual(['/', '/auth']);

  const second = await shell<number>(page, 'pushTestPage', 'Вторая');
  await settled(page);
  // Clears '/' and '/auth' along with the test page. No result is handed over, so the waiting
  // caller gets undefined.
  await shell(page, 'pushAndRemoveUntil', '/main', null);
  expect(await answerOf(page, second)).toBeUndefined();
  await settled(page);
  expect(await routes(page)).toEqual(['/main']);
  // The removed routes are gone from the page, not merely hidden.
  await expect(page.locator('[data-screen="IntroScreens"]')).toHaveCount(0);
  await expect(page.locator('[data-screen="AuthScreen"]')).toHaveCount(0);
  await expect(page.locator('[data-screen="MainScreenFitness"]')).toBeVisible();
});

test('covered routes stay mounted with their state, hidden and inert', async ({ page }) => {
  await shell(page, 'pushTestPage', 'Нижняя');
  await page.getByRole('button', { name: 'Плюс' }).click();
  await page.getByRole('button', { name: 'Плюс' }).click();
  await page.getByLabel('Поле').fill('набранный текст');
  await expect(page.getByText('Счёт: 2')).toBeVisible();

  await shell(page, 'pushTestPage', 'Верхняя');
  await settled(page);
  // Found by its route name, because both test pages carry the same controls.
  const lower = page.locator('[data-route="Нижняя"]');
  await expect(lower).toBeAttached();
  await expect(lower).toBeHidden();
  // display stays 'block', so the page is hidden by visibility and keeps its layout; inert keeps
  // focus and taps away from it.
  expect(await lower.evaluate((el) => [getComputedStyle(el).visibility, (el as HTMLElement).inert, getComputedStyle(el).display])).toEqual([
    'hidden',
    true,
    'block',
  ]);

  await back(page);
  await expect(lower).toBeVisible();
  // The counter and the typed text live in the mounted page, so finding both shows it was not
  // built anew.
  await expect(lower.getByText('Счёт: 2')).toBeVisible();
  await expect(lower.getByLabel('Поле')).toHaveValue('набранный текст');
});

test('a page under a sheet or a dialog turns inert, and takes taps again as soon as it is back on top', async ({ page }) => {
  await shell(page, 'pushTestPage', 'Под листом');
  await settled(page);
  const lower = page.locator('[data-route="Под листом"]');
  // Reads the property afresh on each call, so it can be polled as well as asked once.
  const inert = () => lower.evaluate((el) => (el as HTMLElement).inert);
  // The openers are functions so that each runs in its own pass; plain calls in the list would
  // open the sheet and the dialog together.
  for (const open of [() => shell(page, 'sheet'), () => shell(page, 'dialog', 'alertDialog', 'Сообщение', 'Текст')]) {
    await open();
    // Polled on the way in, but read only once after back: the page must be usable by then, with
    // no grace time.
    await expect.poll(inert).toBe(true);
    await back(page);
    expect(await inert()).toBe(false);
    // One tap in each pass, which adds up to the 2 expected after the loop. A swallowed tap would
    // leave the counter short.
    await page.getByRole('button', { name: 'Плюс' }).click();
  }
  await expect(lower.getByText('Счёт: 2')).toBeVisible();
});

test('material pages slide in, plain pages appear at once', async ({ page }) => {
  await shell(page, 'pushTestPage', 'Материальная', { kind: 'material' });
  // Read straight after the push, without settled, as 'entering' is a passing state.
  const material = await shell<Array<{ name: string; state: string }>>(page, 'layers');
  expect(material.at(-1)).toEqual({ name: 'Материальная', state: 'entering' });
  await settled(page);
  await shell(page, 'pushTestPage', 'Простая', { kind: 'plain' });
  const plain = await shell<Array<{ name: string; state: string }>>(page, 'layers');
  // Again read at once: a plain page must be 'active' with no transition before it.
  expect(plain.at(-1)).toEqual({ name: 'Простая', state: 'active' });
});

test('a route removes itself from under a page pushed above it; isCurrent follows the top', async ({ page }) => {
  const logo = await shell<number>(page, 'push', '/logo');
  expect(await shell(page, 'isCurrent', logo)).toBe(true);
  // Has to happen while the splash is still up; otherwise the splash would remove itself from the
  // top and not from under another page.
  await shell(page, 'pushTestPage', 'Сверху');
  expect(await shell(page, 'isCurrent', logo)).toBe(false);
  // The splash cover removes its own route after 1.5 s; the page above it stays.
  expect(await answerOf(page, logo)).toBeUndefined();
  expect(await routes(page)).toEqual(['/', 'Сверху']);
  await expect(page.getByRole('heading', { name: 'Сверху' })).toBeVisible();
});

test('sheets are popup routes: back, a tap above and a drag down close them', async ({ page }) => {
  const byBack = await shell<number>(page, 'sheet');
  await expect(page.getByText('Лист', { exact: true })).toBeVisible();
  await back(page);
  expect(await answerOf(page, byBack)).toBeUndefined();

  const byTap = await shell<number>(page, 'sheet');
  await settled(page);
  // A point near the top edge of the window, above the sheet.
  await page.mouse.click(200, 50);
  expect(await answerOf(page, byTap)).toBeUndefined();

  await settled(page);
  const byButton = await shell<number>(page, 'sheet');
  await page.getByRole('button', { name: 'Закрыть лист' }).click();
  // Only the sheet's own button hands back a value; back and the tap above gave undefined.
  expect(await answerOf(page, byButton)).toBe('из листа');
  await settled(page);

  // With isDismissible false a tap above is ignored, yet a drag down still closes the sheet.
  const fixed = await shell<number>(page, 'sheet', { isDismissible: false });
  await settled(page);
  await page.mouse.click(200, 50);
  // Nothing happening cannot be awaited, so a fixed pause gives a wrong closing time to show.
  await page.waitForTimeout(300);
  expect((await outcome(page, fixed))?.done).toBe(false);
  const box = (await page.locator('[data-bottom-sheet]').boundingBox())!;
  // Grips the sheet 20 px below its top edge. The moves are split into steps so that the page sees
  // a drag and not one jump.
  await page.mouse.move(200, box.y + 20);
  await page.mouse.down();
  await page.mouse.move(200, box.y + 60, { steps: 4 });
  await page.mouse.move(200, box.y + box.height, { steps: 6 });
  await page.mouse.up();
  expect(await answerOf(page, fixed)).toBeUndefined();
});

test('a draggable sheet follows the drag between its sizes and closes when dragged below the smallest', async ({ page }) => {
  const token = await shell<number>(page, 'sheet', { draggable: true });
  await settled(page);
  const sheet = page.locator('[data-draggable-sheet]');
  const start = (await sheet.boundingBox())!;
  expect(Math.round(start.height)).toBe(422); // 0.5 of 844

  await page.mouse.move(200, start.y + 30);
  await page.mouse.down();
  // 530 px upwards would make the sheet 422 + 530 = 952 px high, well past its limit.
  await page.mouse.move(200, start.y - 500, { steps: 10 });
  await page.mouse.up();
  expect(Math.round((await sheet.boundingBox())!.height)).toBe(760); // stops at 0.9
  expect((await outcome(page, token))?.done).toBe(false);

  // Measured again, because the top edge moved while the sheet grew.
  const grown = (await sheet.boundingBox())!;
  await page.mouse.move(200, grown.y + 30);
  await page.mouse.down();
  // 670 px down from a height of 760 would leave 90 px.
  await page.mouse.move(200, grown.y + 700, { steps: 12 });
  await page.mouse.up();
  expect(await answerOf(page, token)).toBeUndefined();
});
