/*
 * Drives the app from its main screen and checks how its pages, dialogs, pushed screens and push
 * messages behave. Each test starts with openMainScreen, acts through the bottom bar, the menu or
 * the shell helpers, and then looks at the DOM, the list of open routes or the requests the
 * backend recorded. The pages stay in the DOM together, so shownPage picks the one that is not
 * inert. The route list is read once per call, so a test lets a transition settle first or polls.
 */
import { expect, type Page, test } from '@playwright/test';
import { expectNoA11yViolations } from './support/a11y';
import { backend, listening } from './support/backend';
import { openMainScreen } from './support/journeys';
import { back, routes, settled, shell } from './support/shell';

/**
 * Describes just the parts of the page's repo object that the tests rely on. The object is cast to
 * this type inside the browser, so the compiler does not notice when the app's real shape changes.
 */
type Repo = {
  vars: Record<string, unknown>;
  apiData: { clubData: { club?: { id?: string } } | null };
  localData: { saveLocalData(): Promise<void> };
};

const bar = (page: Page) => page.getByRole('navigation');
const barItem = (page: Page, label: string) => bar(page).getByRole('button', { name: label });
const menuRow = (page: Page, label: string) => page.locator('[data-screen="MenuScreen"]').getByRole('button', { name: label });
/**
 * A screen may sit directly in its page or one element deeper, so both depths are matched. The
 * locator is looked up afresh at each use and so follows the page switches.
 */
const shownPage = (page: Page) =>
  page.locator('[data-page]:not([inert]) > * > [data-screen], [data-page]:not([inert]) > [data-screen]').first();

/**
 * Returns the parsed body of each recorded log request. Tests compare the whole list, so a report
 * sent twice fails as surely as a missing one.
 */
async function clientLogs(page: Page): Promise<unknown[]> {
  return (await backend(page).requests('/api/v5/client/log_event')).map((r) => JSON.parse(r.body));
}

test('the main screen as it first shows has no accessibility fault', async ({ page }) => {
  await openMainScreen(page);
  // The scan looks at the page as it is at one moment, so the first screen has to be in place
  // before it.
  await expect(shownPage(page)).toHaveAttribute('data-screen', 'MapFilterScreen');
  await expectNoA11yViolations(page);
});

test('a hidden page shows nothing of itself: the signed-in profile stays behind the clubs page', async ({ page }) => {
  await openMainScreen(page, { signedIn: true });
  await expect(shownPage(page)).toHaveAttribute('data-screen', 'MapFilterScreen');
  await expect(page.getByText('Личные данные', { exact: true })).toBeHidden();
  await expect(page.getByRole('button', { name: 'Выйти' })).toBeHidden();
  // Nothing of any page may be drawn visible inside a hidden one.
  const leaks = await page.evaluate(
    () => [...document.querySelectorAll('[aria-hidden="true"] *')].filter((el) => getComputedStyle(el).visibility === 'visible').length,
  );
  // A child can set its visibility back to visible under an invisible parent. That is why the
  // computed style of each descendant is counted, not the style of the hidden page alone.
  expect(leaks).toBe(0);
});

test('the bottom bar switches pages and each page keeps its state', async ({ page }) => {
  await openMainScreen(page);
  await expect(shownPage(page)).toHaveAttribute('data-screen', 'MapFilterScreen');
  await expect(barItem(page, 'Клубы')).toHaveAttribute('aria-current', 'page');
  await expect(barItem(page, 'Клубы')).toHaveCSS('color', 'rgb(21, 87, 255)');
  await expect(barItem(page, 'Меню')).toHaveCSS('color', 'rgb(51, 51, 51)');

  // Marks on the three pages' elements: a page built again would lose its mark.
  await page.evaluate(() =>
    document.querySelectorAll('[data-page] [data-screen]').forEach((el, i) => {
      // The mark is a plain property of the node object, not an attribute, so an element built
      // again has none even if its markup is identical. Counting from 1 gives the three screens 1,
      // 2 and 3.
      (el as unknown as { mark: number }).mark = i + 1;
    }),
  );
  const marks = () =>
    page.evaluate(() =>
      Array.from(document.querySelectorAll('[data-page] [data-screen]'), (el) => (el as unknown as { mark?: number }).mark),
    );

  await barItem(page, 'Тренировки').click();
  await expect(shownPage(page)).toHaveAttribute('data-screen', 'ProfileScreen');
  await expect(page.locator('[data-screen="ProfileScreen"]').getByRole('heading', { name: 'Ваши тренировки' })).toBeVisible();
  await expect(barItem(page, 'Тренировки')).toHaveAttribute('aria-current', 'page');

  // This tab and the one before it lead to the same ProfileScreen, so the heading, not the
  // screen's name, tells which of the two is open.
  await barItem(page, 'Профиль').click();
  await expect(page.locator('[data-screen="ProfileScreen"]').getByRole('heading', { name: 'Ваш профиль' })).toBeVisible();
  await expect(barItem(page, 'Профиль')).toHaveAttribute('aria-current', 'page');
  // With two tabs sharing one screen, both could easily be marked as current; exactly one may be.
  await expect(bar(page).locator('[aria-current]')).toHaveCount(1);

  await barItem(page, 'Меню').click();
  await expect(shownPage(page)).toHaveAttribute('data-screen', 'MenuScreen');
  await expect(page.getByRole('heading', { name: 'Меню' })).toBeVisible();
  for (const row of ['Посоветовать клуб', 'Бонусы и промокоды', 'FAQ', 'Поддержка', 'О приложении'])
    await expect(menuRow(page, row)).toBeVisible();
  // The hidden pages stay laid out, only invisible.
  await expect(page.locator('[data-screen="MapFilterScreen"]')).toBeHidden();

  // A pushed screen returns to the page that was shown.
  await menuRow(page, 'FAQ').click();
  await expect(page.locator('[data-route="/faq"]')).toBeVisible();
  await back(page);
  // The route of the screen being closed may remain until its transition ends, so the list is read
  // only after things settle.
  await settled(page);
  expect(await routes(page)).toEqual(['/main']);
  await expect(shownPage(page)).toHaveAttribute('data-screen', 'MenuScreen');

  await barItem(page, 'Клубы').click();
  await expect(shownPage(page)).toHaveAttribute('data-screen', 'MapFilterScreen');
  // Proves that the same three elements, in the same order, lived through every switch and the
  // pushed screen. A rebuilt page would give undefined in its place.
  expect(await marks()).toEqual([1, 2, 3]);
});

test('back on the main screen asks "Выйти из приложения?"; "Нет" leaves it as it was', async ({ page }) => {
  await openMainScreen(page);
  // Another tab than the starting one is chosen, so the checks after "Нет" can tell a kept page
  // from one put back to the start.
  await barItem(page, 'Меню').click();
  await back(page);
  const dialog = page.getByRole('dialog', { name: 'Выход!' });
  await expect(dialog.getByText('Выйти из приложения?')).toBeVisible();
  await dialog.getByRole('button', { name: 'Нет' }).click();
  await expect(dialog).toHaveCount(0);
  await settled(page);
  expect(await routes(page)).toEqual(['/main']);
  await expect(shownPage(page)).toHaveAttribute('data-screen', 'MenuScreen');
  await expect(barItem(page, 'Меню')).toHaveAttribute('aria-current', 'page');

  // Back again: the dialog once more, never a closed main screen.
  await back(page);
  await expect(page.getByRole('dialog', { name: 'Выход!' })).toBeVisible();
  // An open dialog counts as a route of its own on top of the main screen, which must still be
  // below it.
  expect(await routes(page)).toEqual(['/main', 'dialog']);
});

test('a push message from the backend opens the club page with the club it names, and is reported', async ({ page }) => {
  await openMainScreen(page);
  // The message goes out only once the app is listening, so that there is a receiver for it; the
  // delivered count of 1 below confirms that.
  await listening(page);
  const message = { data: { club_open: '1' }, notification: { title: 'Новый клуб', body: 'Загляните' } };
  expect(await backend(page).push(message, 'foreground')).toMatchObject({ delivered: 1 });

  await expect(page.locator('[data-route="/club"] [data-screen="ClubScreen"]')).toBeVisible({ timeout: 10_000 });
  expect(await page.evaluate(() => (window.__platform!.repo as () => Repo)().apiData.clubData?.club?.id)).toBe('1');
  // The report is a separate request that may come after the screen, hence the poll. Its text
  // joins the notification's title and body with the message's data pair, club_open=1.
  await expect.poll(() => clientLogs(page)).toEqual([{ type: 'open_push', descr: 'title=Новый клуб, body=Загляните, club_open=1' }]);
  // The held message is emptied once it has been handled.
  expect(await page.evaluate(() => (window.__platform!.repo as () => Repo)().vars.fcmMessage)).toBeNull();

  await settled(page);
  await back(page);
  await settled(page);
  expect(await routes(page)).toEqual(['/main']);
});

test('a push message for an unknown order shows why it cannot be opened', async ({ page }) => {
  for (const [signedIn, text] of [
    [false, 'Необходимо пройти авторизацию'],
    [true, 'Бронирование не найдено!'],
  ] as const) {
    // Opened anew in each round with the default reset. The last check of a round expects exactly
    // one report, so the one from the signed-out round must not remain for the signed-in round.
    await openMainScreen(page, { signedIn });
    await listening(page);
    await backend(page).push({ data: { order_open: 'no-such-order' } }, 'opened');
    const dialog = page.getByRole('dialog', { name: 'Ошибка' });
    await expect(dialog.getByText(text)).toBeVisible({ timeout: 10_000 });
    // Closed by a tap outside it.
    await page.locator('[data-dialog-barrier]').click({ position: { x: 5, y: 5 } });
    await expect(dialog).toHaveCount(0);
    // Polled, because the message may be cleared a moment after the dialog has gone.
    await expect.poll(() => page.evaluate(() => (window.__platform!.repo as () => Repo)().vars.fcmMessage)).toBeNull();
    expect(await routes(page)).toEqual(['/main']);
    // The message carries data but no notification, so title and body are reported as null. The
    // report is made even though the order could not be opened.
    expect(await clientLogs(page)).toEqual([{ type: 'open_push', descr: 'title=null, body=null, order_open=no-such-order' }]);
  }
});

test('offline, a menu row shows the no-internet dialog and opens nothing', async ({ page, context }) => {
  await openMainScreen(page);
  await barItem(page, 'Меню').click();
  // The connection is cut only after the menu is open, since the app itself has to load over the
  // network first.
  await context.setOffline(true);
  const dialog = page.getByRole('dialog', { name: 'Нет интернета!' });

  await menuRow(page, 'FAQ').click();
  await expect(dialog.getByText('Повторить попытку присоединиться?')).toBeVisible();
  await dialog.getByRole('button', { name: 'Нет' }).click();
  await expect(dialog).toHaveCount(0);
  expect(await routes(page)).toEqual(['/main']);

  // "Да" asks once more; after that nothing opens whatever the answer.
  await menuRow(page, 'Поддержка').click();
  await dialog.getByRole('button', { name: 'Да' }).click();
  await expect(dialog).toHaveCount(1);
  await dialog.getByRole('button', { name: 'Да' }).click();
  await expect(dialog).toHaveCount(0);
  // Waiting here gives a screen that opens late the time to appear in the route list, where it
  // would fail the check.
  await settled(page);
  expect(await routes(page)).toEqual(['/main']);
  await context.setOffline(false);
});

test('the "NEW" badge goes after the fourth visit of the bonuses screen and stays gone after a restart', async ({ page }) => {
  await openMainScreen(page);
  await barItem(page, 'Меню').click();
  // Looked up inside the menu row at each use, so the same locator serves before and after each
  // visit and after the restart.
  const badge = menuRow(page, 'Бонусы и промокоды').getByText('NEW', { exact: true });
  // The badge is checked before each visit, that is after 0, 1, 2 and 3 finished ones. It must
  // still be there when the fourth begins and be gone once that one ends.
  for (let visit = 1; visit <= 4; visit++) {
    await expect(badge).toBeVisible();
    await menuRow(page, 'Бонусы и промокоды').click();
    // The screen itself, not its page: a page left while its module still loads was never a visit.
    await expect(page.locator('[data-route="/invite"]').getByRole('heading', { name: 'Бонусы и промокоды' })).toBeVisible();
    await back(page);
    await settled(page);
    expect(await routes(page)).toEqual(['/main']);
  }
  await expect(badge).toHaveCount(0);

  // A new start of the app, with the preferences it saved.
  await openMainScreen(page, { reset: false });
  // The restarted app opens on its first page, so the menu has to be chosen again. The row is
  // awaited before the badge is counted; without that, a menu not yet drawn would pass as one with
  // no badge.
  await barItem(page, 'Меню').click();
  await expect(menuRow(page, 'Бонусы и промокоды')).toBeVisible();
  await expect(badge).toHaveCount(0);
});

test('back in the foreground, the splash cover comes only while the clubs page is shown', async ({ page }) => {
  await openMainScreen(page);
  // The clubs tab acts on resume once its map is set up: that set-up ends with the device data.
  await expect.poll(async () => (await backend(page).requests('/api/v1/device_data')).length).toBe(1);
  await barItem(page, 'Меню').click();
  await shell(page, 'lifecycle', 'resumed');
  // A fixed wait, because the check is that nothing happens: a poll for '/main' alone would
  // succeed at once, before a cover had any time to appear.
  await page.waitForTimeout(300);
  expect(await routes(page)).toEqual(['/main']);

  await barItem(page, 'Клубы').click();
  await shell(page, 'lifecycle', 'resumed');
  // The same event now adds the cover's route, which shows that the quiet case above depended on
  // the page shown and not on an event that never arrived.
  await expect.poll(() => routes(page)).toEqual(['/main', '/logo']);
});
