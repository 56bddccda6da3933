// The club page as a user reaches it from a push message: tabs, booking a workout signed out and in,
// the about tab's links, the photo viewer, back and the swipe.
import { expect, type Page, test } from '@playwright/test';
import { expectNoA11yViolations } from './support/a11y';
import { backend, listening } from './support/backend';
import { openMainScreen } from './support/journeys';
import { back, routes, settled } from './support/shell';

/**
 * Each field varies on its own modulus, so the rows mix missing and present titles, comments and
 * old prices. Row i = 1, checked below, works out as title "Тренировка 2", price 900 + 10 = 910,
 * base_price 1010, price_before null and day_type "weekday"; row 0 has no title but has
 * price_before 1200.
 */
const workouts = Array.from({ length: 32 }, (_, i) => ({
  id: `e2e-w${i}`,
  title: i % 5 === 0 ? null : `Тренировка ${i + 1}`,
  time_range_human: i % 3 === 0 ? 'Весь день' : 'Пн–Пт 07:00–12:00',
  comment: i % 4 === 0 ? 'Полотенце на ресепшене' : null,
  base_price: 1000 + i * 10,
  price: 900 + i * 10,
  price_before: i % 2 === 0 ? 1200 + i * 10 : null,
  day_type: ['all', 'weekday', 'weekend'][i % 3],
}));

/** Opens club "1", with the given keys laid over its page reply, through a push message. */
async function openClub(page: Page, set: Record<string, unknown>, signedIn = false): Promise<void> {
  await openMainScreen(page, { reset: true, signedIn });
  // The changed reply must be in place before the push, since the push is what makes the app open
  // the club and show that reply.
  await backend(page).state({ clubPage: { id: '1', set } });
  await listening(page);
  await backend(page).push({ data: { club_open: '1' } }, 'foreground');
  await expect(page.locator('[data-route="/club"] [data-screen="ClubScreen"]')).toBeVisible({ timeout: 10_000 });
  await settled(page);
}

/**
 * A locator is looked up again at each use, so this may be called before the route exists. It asks
 * for the route and the screen inside it together.
 */
const clubPage = (page: Page) => page.locator('[data-route="/club"] [data-screen="ClubScreen"]');
const tab = (page: Page, name: string) => clubPage(page).getByRole('tab', { name });

/**
 * Drags with the mouse at a constant height; a positive dx goes right. The pointer is placed
 * before the button goes down, so the press lands on the start point. Two halves of four steps
 * each give eight moves before the release: from x 40 with dx 124 the pointer passes 102 and ends
 * at 164.
 */
async function pan(page: Page, fromX: number, y: number, dx: number): Promise<void> {
  await page.mouse.move(fromX, y);
  await page.mouse.down();
  await page.mouse.move(fromX + dx / 2, y, { steps: 4 });
  await page.mouse.move(fromX + dx, y, { steps: 4 });
  await page.mouse.up();
}

test('workouts: signed out a row opens sign-in, back there books nothing; the about tab, viewer, back and swipe', async ({ page }) => {
  // Three photos let the viewer be tested for wrapping, two contacts show which number the call
  // button takes, and the map_url is one that the app answers with the C-7 dialog further down.
  await openClub(page, {
    title: 'Клуб на Тверской',
    workouts,
    contacts: ['8 (495) 123-45-67', '+7 999 000 00 00'],
    map_url: 'javascript:alert(1)',
    photos: ['/media/clubs/1/photo-1.svg', '/media/clubs/1/photo-2.svg', '/media/clubs/1/photo-3.svg'],
  });
  await expect(clubPage(page).getByRole('heading', { name: 'Клуб на Тверской' })).toBeVisible();
  await expect(tab(page, 'Тренировки')).toHaveAttribute('aria-selected', 'true');
  await expect(tab(page, 'О клубе')).toBeVisible();
  await expect(page.locator('[data-workout-row]')).toHaveCount(32);
  await expectNoA11yViolations(page);
  // The attribute holds the zero-based index, so "1" is the second workout. The row shows price,
  // 910, and not base_price, 1010.
  const second = page.locator('[data-workout-row="1"]');
  await expect(second).toContainText('Тренировка 2');
  await expect(second).toContainText('910 руб.');

  await second.click();
  await expect(page.locator('[data-route="/auth"] [data-screen="AuthScreen"]')).toBeVisible();
  await settled(page);
  await back(page);
  await settled(page);
  // The route list is read once, without retrying, so the screen has to be settled first. No
  // "/booking" in it means that coming back from sign-in did not carry on with the booking.
  expect(await routes(page)).toEqual(['/main', '/club']);
  await expect(clubPage(page).locator('[data-loader]')).toHaveCount(0);

  // A right pan over the tab pages is theirs: on the first tab it does nothing.
  await pan(page, 60, 500, 200);
  expect(await routes(page)).toEqual(['/main', '/club']);

  await tab(page, 'О клубе').click();
  const about = page.locator('[data-screen="ClubScreenAbout"]');
  await expect(about.getByRole('button', { name: 'Позвонить' })).toBeVisible();
  await about.getByRole('button', { name: 'Позвонить' }).click();
  // Only the first contact is dialled: "8 (495) 123-45-67" loses its punctuation and its leading 8
  // becomes 7. Comparing the whole list also proves that the launcher was called exactly once so
  // far.
  await expect
    .poll(() => page.evaluate(() => window.__platform!.calls.filter((c) => c.sdk === 'url_launcher').map((c) => c.args[0])))
    .toEqual(['tel:74951234567']);

  await about.getByRole('button', { name: /Открыть карту/ }).click();
  const question = page.getByRole('dialog', { name: 'Карта' });
  await expect(question).toContainText('Открыть карту?');
  await question.getByRole('button', { name: 'Открыть' }).click();
  const failure = page.getByRole('dialog', { name: 'Ошибка' });
  await expect(failure).toContainText('Код: C-7');
  await settled(page);
  // Back is spent on the error dialog here, so the club must still be on top of the route stack
  // afterwards.
  await back(page);
  await settled(page);
  expect(await routes(page)).toEqual(['/main', '/club']);

  await about.getByRole('button', { name: /Фотографии клуба/ }).click();
  const viewer = page.locator('[data-route="/caroufull"] [data-screen="CarouFullScreen"]');
  await expect(viewer).toBeVisible();
  await expect(viewer.locator('[data-dot]')).toHaveCount(3);
  await expect(viewer.locator('[data-dot="current"]')).toHaveCount(1);
  await settled(page);
  await expectNoA11yViolations(page);
  // Swiping right from the first photo wraps to the third.
  await pan(page, 100, 400, 250);
  // The dots are counted from zero, so nth(2) is the third photo. The check retries until the dot
  // changes, which keeps the next pan from starting before this one has taken effect.
  await expect(viewer.locator('[data-dot]').nth(2)).toHaveAttribute('data-dot', 'current');
  // And left from the third back to the first.
  await pan(page, 300, 400, -250);
  await expect(viewer.locator('[data-dot]').nth(0)).toHaveAttribute('data-dot', 'current');
  await viewer.getByRole('button', { name: 'Назад' }).click();
  await settled(page);
  expect(await routes(page)).toEqual(['/main', '/club']);

  // From the title row: 124 px stays, 125 px leaves.
  await pan(page, 40, 28, 124);
  expect(await routes(page)).toEqual(['/main', '/club']);
  // The two pans differ by one pixel and pin the limit from both sides: a change to the distance
  // needed for leaving breaks one of them. Both start at y 28, above the tab pages that kept the
  // earlier pan for themselves.
  await pan(page, 40, 28, 125);
  await settled(page);
  expect(await routes(page)).toEqual(['/main']);
});

test('workouts signed in: a row opens the booking screen with its workout; back returns to an idle tab', async ({ page }) => {
  // Without workouts but with a price the club still has its workouts tab and a row 0 to click.
  // The title is not overridden, so it is read from the page below.
  await openClub(page, { workouts: null, price: 700 }, true);
  await expect(tab(page, 'Тренировки')).toHaveAttribute('aria-selected', 'true');
  const clubTitle = (await clubPage(page).getByRole('heading').first().textContent()) ?? '';
  await page.locator('[data-workout-row="0"]').click();
  // The booking screen names the club in its bar; the workout goes into the purchase texts.
  const booking = page.locator('[data-route="/booking"] [data-screen="BookingScreen"]');
  // Without exact, a name matches as a substring regardless of case, and another heading
  // containing the club's title could match as well.
  await expect(booking.getByRole('heading', { name: clubTitle, exact: true })).toBeVisible();
  await expect(booking.getByRole('heading', { name: 'Выберите дату' })).toBeVisible();
  await settled(page);
  await back(page);
  await settled(page);
  expect(await routes(page)).toEqual(['/main', '/club']);
  await expect(clubPage(page).locator('[data-loader]')).toHaveCount(0);
  await clubPage(page).getByRole('button', { name: 'Назад' }).click();
  await settled(page);
  expect(await routes(page)).toEqual(['/main']);
});

test('a club with about data alone: one tab, a transparent badge for a colour name; a swipe leaves from anywhere but the photos', async ({
  page,
}) => {
  await openMainScreen(page, { reset: true });
  await listening(page);
  await backend(page).push({ data: { club_open: 'cp-about' } }, 'foreground');
  await expect(clubPage(page)).toBeVisible({ timeout: 10_000 });
  await settled(page);
  // An array makes this check the number of tabs as well as their text: a second tab would fail
  // it.
  await expect(clubPage(page).getByRole('tab')).toHaveText(['О клубе']);
  await expectNoA11yViolations(page);
  const badges = clubPage(page).locator('[data-line-badge]');
  await expect(badges.nth(0)).toHaveCSS('background-color', 'rgba(0, 0, 0, 0)');
  await expect(badges.nth(1)).toHaveCSS('background-color', 'rgb(255, 0, 0)');
  // The text is matched with its tags as plain characters, which holds only if the description is
  // shown as text and not parsed as markup.
  await expect(clubPage(page).locator('[data-club-descr]')).toHaveText(/<b>Не HTML<\/b>/);
  const photos = await clubPage(page)
    .getByRole('button', { name: /Фотографии клуба/ })
    .boundingBox();
  // Both pans start at x 20 and cover 200 px; only the height differs. This one runs through the
  // middle of the photos, which keep it, and the next runs 120 px below their lower edge, where it
  // closes the club.
  await pan(page, 20, photos!.y + photos!.height / 2, 200);
  expect(await routes(page)).toEqual(['/main', '/club']);
  await pan(page, 20, photos!.y + photos!.height + 120, 200);
  await settled(page);
  expect(await routes(page)).toEqual(['/main']);
});
