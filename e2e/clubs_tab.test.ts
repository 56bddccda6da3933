// The clubs tab as a user meets it: the list of cards, opening a club from a card, the promo bar.
import { expect, type Page, test } from '@playwright/test';
import { expectNoA11yViolations } from './support/a11y';
import { backend } from './support/backend';
import { applyPoolFilter, openMainScreen, storedClubIds } from './support/journeys';
import { back, routes, settled } from './support/shell';

const tab = (page: Page) => page.locator('[data-screen="MapFilterScreen"]');
const card = (page: Page, id: string) => tab(page).locator(`[data-club-card="${id}"]`);
const dialog = (page: Page, name: string) => page.getByRole('dialog', { name });
/**
 * Gives the ids in document order for the cards that exist at that moment. As the list renders
 * only cards near the screen, this is a part of the clubs, and evaluateAll does not wait for more
 * to appear.
 */
const cardIds = (page: Page) =>
  tab(page)
    .locator('[data-club-card]')
    .evaluateAll((els) => els.map((el) => el.getAttribute('data-club-card')));
const secondCard = async (page: Page) => (await cardIds(page))[1]!;

/**
 * Starts the app twice: promotions are set to null after the first start, and the second passes
 * reset: false so that this setting is still there when they are read. Tests that use the list or
 * the map go through here to work without the promo bar.
 */
async function openWithoutPromotion(page: Page): Promise<void> {
  await openMainScreen(page);
  await backend(page).state({ promotions: null });
  // A new start reads the promotions again.
  await openMainScreen(page, { reset: false });
}

test('the tab as first seen, with its promo bar, passes the accessibility rules', async ({ page }) => {
  await openMainScreen(page);
  await expect(tab(page).locator('[data-promo-bar]')).toBeVisible();
  await expectNoA11yViolations(page);
});

test('the toggle shows the clubs as cards in the start-up order, and the map again', async ({ page }) => {
  await openWithoutPromotion(page);
  await expect(tab(page).getByRole('button', { name: 'Показать моё местоположение' })).toBeVisible();
  await expect(tab(page).getByRole('button', { name: /Поиск клубов: Что будем искать\?/ })).toBeVisible();
  await expect(tab(page).getByRole('button', { name: 'Фильтр клубов' })).toBeVisible();

  await tab(page).getByRole('button', { name: 'Показать список' }).click();
  await expect(tab(page).getByRole('button', { name: 'Карта' })).toBeVisible();
  // The location button belongs to the map alone, so its absence tells that the tab has really
  // switched modes and not just laid cards over the map.
  await expect(tab(page).getByRole('button', { name: 'Показать моё местоположение' })).toHaveCount(0);
  const first = tab(page).locator('[data-club-card]').first();
  await expect(first).toBeVisible();
  const ids = await cardIds(page);
  // Only as many stored ids are compared as there are cards: with six cards on the page, the first
  // six stored ids must match them in the same order.
  expect(ids).toEqual((await storedClubIds(page)).slice(0, ids.length));
  await expect(first.locator('[data-card-price]')).toContainText('от ');
  await expect(first.locator('[data-card-price]')).toContainText(' руб.');
  // The first card starts a fifth of the screen below the top.
  const top = await first.evaluate((el) => el.getBoundingClientRect().top - el.closest('[data-screen]')!.getBoundingClientRect().top);
  // 844 / 5 is 168.8, so the card may start between 166.8 and 170.8 px below the top of the screen
  // element. The 844 is the screen height assumed here and has to change with the viewport.
  expect(Math.abs(top - 844 / 5)).toBeLessThan(2);
  // Only the cards near the screen exist.
  const cards = await tab(page).locator('[data-club-card]').count();
  expect(cards).toBeGreaterThan(1);
  expect(cards).toBeLessThan(10);
  await expect(first.locator('[data-network-image="loaded"]').first()).toBeVisible();
  await expectNoA11yViolations(page);

  await tab(page).getByRole('button', { name: 'Карта' }).click();
  await expect(tab(page).locator('[data-club-card]')).toHaveCount(0);
  await expect(tab(page).getByRole('button', { name: 'Показать моё местоположение' })).toBeVisible();
});

test('a card opens its club; back returns to the list as it was', async ({ page }) => {
  await openWithoutPromotion(page);
  await tab(page).getByRole('button', { name: 'Показать список' }).click();
  const id = await secondCard(page);
  await card(page, id).click();
  await expect(page.locator('[data-route="/club"]')).toBeVisible();
  expect(await routes(page)).toEqual(['/main', '/club']);
  // The route alone would not tell which club was opened, so the id is read from the app's own
  // data. If no club is loaded the chain gives undefined, and the comparison with the card's id
  // fails.
  const clubId = await page.evaluate(
    () =>
      (window as unknown as { __platform: { repo(): { apiData: { clubData: { club?: { id?: string } } | null } } } }).__platform.repo()
        .apiData.clubData?.club?.id,
  );
  expect(clubId).toBe(id);
  await back(page);
  await settled(page);
  expect(await routes(page)).toEqual(['/main']);
  // The card can only be visible if the tab came back in list mode, as the map shows no cards.
  await expect(card(page, id)).toBeVisible();
  await expect(tab(page).locator('[data-loader]')).toHaveCount(0);
});

test('a failing club request shows "Ошибка загрузки клуба!" with MF-2 and leaves the tab as it was', async ({ page }) => {
  await openWithoutPromotion(page);
  await tab(page).getByRole('button', { name: 'Показать список' }).click();
  const id = await secondCard(page);
  // The fault is tied to this club's path, so the id must be known first, and the fault must be
  // set before the click that sends the request.
  await backend(page).fault({ path: `/api/v5/clubs/${id}`, kind: 'status', status: 500 });
  await card(page, id).click();
  await expect(dialog(page, 'Ошибка')).toContainText('Ошибка загрузки клуба!\nКод: MF-2', { timeout: 15_000 });
  // A click near the top of the page, outside the dialog, dismisses it. The checks after it make
  // sure that no club route was pushed and that no loader was left behind.
  await page.mouse.click(195, 40);
  await expect(dialog(page, 'Ошибка')).toHaveCount(0);
  expect(await routes(page)).toEqual(['/main']);
  await expect(tab(page).locator('[data-loader]')).toHaveCount(0);
  await expect(card(page, id)).toBeVisible();
});

test('offline, a card asks to try again: "Нет" opens nothing, "Да" once online opens the club', async ({ page, context }) => {
  await openWithoutPromotion(page);
  await tab(page).getByRole('button', { name: 'Показать список' }).click();
  const id = await secondCard(page);
  // The connection is cut only once the list is up and the id is read, so the club request is the
  // first thing to meet it.
  await context.setOffline(true);
  await card(page, id).click();
  await expect(dialog(page, 'Нет интернета!')).toContainText('Повторить попытку присоединиться?');
  await dialog(page, 'Нет интернета!').getByRole('button', { name: 'Нет' }).click();
  await expect(dialog(page, 'Нет интернета!')).toHaveCount(0);
  expect(await routes(page)).toEqual(['/main']);

  // The same card is clicked again to show that an earlier "Нет" is not remembered: the question
  // comes back.
  await card(page, id).click();
  await expect(dialog(page, 'Нет интернета!')).toBeVisible();
  // The connection has to return before "Да" is clicked, because that click starts the new
  // attempt.
  await context.setOffline(false);
  await dialog(page, 'Нет интернета!').getByRole('button', { name: 'Да' }).click();
  await expect(page.locator('[data-route="/club"]')).toBeVisible();
  expect(await routes(page)).toEqual(['/main', '/club']);
});

test('the promo bar collapses 10 s after the start and 10 s after it is opened again', async ({ page }) => {
  // The clock must be installed before the app starts, or the bar's timer would run on real time
  // and fastForward would not reach it.
  await page.clock.install();
  await openMainScreen(page);
  const bar = tab(page).locator('[data-promo-bar]');
  await expect(bar).toContainText('Акция «Первая тренировка»');
  await expect(bar).toHaveAttribute('aria-expanded', 'true');
  await page.clock.fastForward(10_000);
  await expect(bar).toHaveAttribute('aria-expanded', 'false');
  await expect(bar).not.toContainText('Акция');

  await bar.click();
  await expect(bar).toHaveAttribute('aria-expanded', 'true');
  // Closing by hand after 3 s must cancel the running timer. Were it still alive, it would fire 7
  // s after the bar is opened again, so a bar still open at 9 s proves a fresh 10 s count; another
  // 1.5 s brings it to 10.5 s and closes it.
  await page.clock.fastForward(3_000);
  await bar.click();
  await expect(bar).toHaveAttribute('aria-expanded', 'false');
  await bar.click();
  await page.clock.fastForward(9_000);
  await expect(bar).toHaveAttribute('aria-expanded', 'true');
  await page.clock.fastForward(1_500);
  await expect(bar).toHaveAttribute('aria-expanded', 'false');

  // Hidden under the list, it keeps its state.
  await tab(page).getByRole('button', { name: 'Показать список' }).click();
  await expect(bar).toHaveCount(0);
  await tab(page).getByRole('button', { name: 'Карта' }).click();
  // The bar was removed from the page in list mode, so its collapsed state has to be kept outside
  // the element. A bar that started afresh would be expanded here.
  await expect(bar).toHaveAttribute('aria-expanded', 'false');
});

test('a list brought by an applied filter opens at its top; back from a screen that applied nothing, the list is where it was', async ({
  page,
}) => {
  await openWithoutPromotion(page);
  await tab(page).getByRole('button', { name: 'Показать список' }).click();
  // The element that scrolls is the parent of the list, so scrollTop is read and set there; on the
  // list itself it would tell nothing.
  const list = tab(page).getByRole('list', { name: 'Клубы' }).locator('..');
  await expect(tab(page).locator('[data-club-card]').first()).toBeVisible();
  const scrollTop = () => list.evaluate((el) => el.scrollTop);
  // Near the end of the list, as a user who scrolled through it.
  await list.evaluate((el) => {
    // The browser limits the value to the furthest possible position, so scrollHeight simply means
    // the end.
    el.scrollTop = el.scrollHeight;
  });
  await expect.poll(scrollTop).toBeGreaterThan(2000);
  // Gives the list time to come to rest before its position and cards are recorded, since both are
  // compared for exact equality later.
  await page.waitForTimeout(300);
  const place = await scrollTop();
  const shownAtPlace = await cardIds(page);

  const filter = page.locator('[data-route="/filter"] [data-screen="FilterScreen"]');
  await tab(page).getByRole('button', { name: 'Фильтр клубов' }).click();
  await expect(filter).toBeVisible();
  await filter.getByRole('button', { name: 'Назад' }).click();
  await settled(page);
  expect(await routes(page)).toEqual(['/main']);
  expect(await scrollTop()).toBe(place);
  expect(await cardIds(page)).toEqual(shownAtPlace);

  await applyPoolFilter(page);
  await expect(tab(page).locator('[data-loader]')).toHaveCount(0);
  // The old position was over 2000 px, so 0 shows that the applied filter moved the list to its
  // top, unlike the plain return from the filter screen above.
  expect(await scrollTop()).toBe(0);
  const stored = await storedClubIds(page);
  // The cards are drawn anew after the scroll, so the first id is polled until it matches the
  // filtered list.
  await expect.poll(async () => (await cardIds(page))[0]).toBe(stored[0]);
  const first = tab(page).locator('[data-club-card]').first();
  const top = await first.evaluate((el) => el.getBoundingClientRect().top - el.closest('[data-screen]')!.getBoundingClientRect().top);
  expect(Math.abs(top - 844 / 5)).toBeLessThan(2);
});
