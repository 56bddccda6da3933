/*
 * Follows one order through its screen: starting, cancelling, passport data, the cancelled view,
 * details and payment. openOrder seeds a single order of the wanted kind and reaches it by the
 * user's own path; its id then lets a test compare the screen with the order held by the backend.
 * Faults and payment outcomes are set after the order is open and before the tap that meets them.
 * Where money or a cancellation is at stake, the backend's counters are checked too, since the
 * screen alone would not show a repeated action.
 */
import { expect, type Page, test } from '@playwright/test';
import { expectNoA11yViolations } from './support/a11y';
import { backend, moscowNoon } from './support/backend';
import { openMainScreen, TEST_PHONE } from './support/journeys';
import { routes, settled } from './support/shell';

type Kind = 'cash' | 'paid' | 'passport' | 'unpaid' | 'canceled';

/**
 * Signs in with one seeded order of a kind and opens it from the orders list, as a user does.
 * Answers the order's id. With `now`, the device's clock and the backend's start at that moment.
 */
async function openOrder(page: Page, kind: Kind, now?: number): Promise<string> {
  // The clock has to be installed before the first page opens, so that the app starts with this
  // time.
  if (now !== undefined) await page.clock.install({ time: now });
  await openMainScreen(page, { signedIn: true });
  if (now !== undefined) await backend(page).state({ now });
  // Seeded between two openings of the app: the first signs in, the second loads the new order.
  // The answer maps each kind to its order id.
  const id = (await backend(page).state({ demoOrders: { phone: TEST_PHONE, only: [kind] } })).demoOrders[kind];
  // reset: false keeps the seeded order; a reset here would throw it away.
  await openMainScreen(page, { signedIn: true, reset: false });
  await page.getByRole('navigation').getByRole('button', { name: 'Тренировки' }).click();
  // Exactly one order was seeded, so the pattern finds one button. With several, Playwright would
  // refuse the click as ambiguous.
  await page
    .locator('[data-screen="ProfileScreen"]')
    .getByRole('list', { name: 'Заказы' })
    .getByRole('button', { name: /^Заказ: / })
    .click();
  await expect(page.locator('[data-route="/order"] [data-screen="OrderScreen"]')).toBeVisible();
  await settled(page);
  return id;
}

/**
 * A locator is looked up anew at each use, so one taken early stays valid while the screen
 * redraws.
 */
const orderScreen = (page: Page) => page.locator('[data-route="/order"] [data-screen="OrderScreen"]');

test('a paid order is started after the settings’ confirmation and shows its booking code', async ({ page }) => {
  const id = await openOrder(page, 'paid');
  const screen = orderScreen(page);
  await expect(screen.getByText('Отлично! Тренировка забронирована и оплачена.')).toBeVisible();
  // Without exact the name would also match longer labels that contain the word.
  await expect(screen.getByRole('button', { name: 'Оплатить', exact: true })).toHaveCount(0);
  await expectNoA11yViolations(page);

  await screen.getByRole('button', { name: 'Начать тренировку' }).click();
  const confirm = page.getByRole('dialog', { name: 'Внимание!' });
  await expect(confirm.getByText('Вы находитесь в клубе и готовы начать тренировку?')).toBeVisible();
  await confirm.getByRole('button', { name: 'Да' }).click();

  // The code is read from the backend, so the screen is compared with the real booking and not
  // with a fixed text.
  const { code } = await backend(page).order(id);
  await expect(screen.getByText('Назовите код бронирования администратору')).toBeVisible({ timeout: 10_000 });
  await expect(screen.locator('[data-booking-code]')).toHaveText(code);
  await expect(page.getByRole('heading', { name: 'Текущая тренировка' })).toBeVisible();
});

test('a cash order is cancelled: "Готово", then the banner and "Отменена"', async ({ page }) => {
  const id = await openOrder(page, 'cash');
  const screen = orderScreen(page);
  await expect(screen.getByText('Отлично! Тренировка забронирована, но не оплачена.')).toBeVisible();
  await screen.getByRole('button', { name: 'Отменить тренировку' }).click();
  await expect(screen.getByText('Вы уверены, что хотите отменить тренировку?')).toBeVisible();
  await screen.getByRole('button', { name: 'Да' }).click();
  await expect(screen.getByText('Тренировка отменена!')).toBeVisible();
  await expect(screen.getByText('Готово')).toBeVisible();
  // The same words already stood in the message beside "Готово". Narrowing to the post-start view
  // makes sure the lasting banner has replaced it.
  await expect(screen.locator('[data-view="post-start"]').getByText('Тренировка отменена!')).toBeVisible({ timeout: 10_000 });
  await expect(screen.getByText('Отменена', { exact: true })).toBeVisible();
  // The order itself must be cancelled, not just shown so.
  expect((await backend(page).order(id)).status).toBe('canceled');
});

test('a cancel whose answers are lost: the order is read back, "Готово", one cancellation', async ({ page }) => {
  const id = await openOrder(page, 'cash');
  const screen = orderScreen(page);
  // Every try is cancelled at the backend and its answer cut off.
  await backend(page).fault({ path: `/api/v5/order/${id}/cancel`, kind: 'drop' });
  await screen.getByRole('button', { name: 'Отменить тренировку' }).click();
  await screen.getByRole('button', { name: 'Да' }).click();
  // The longer limit leaves room for the failed tries and for reading the order back.
  await expect(screen.getByText('Готово')).toBeVisible({ timeout: 20_000 });
  await expect(page.getByRole('dialog', { name: 'Ошибка' })).toHaveCount(0);
  await expect(screen.locator('[data-view="post-start"]').getByText('Тренировка отменена!')).toBeVisible({ timeout: 10_000 });
  await expect(screen.getByRole('button', { name: 'Начать тренировку' })).toHaveCount(0);
  // Repeated requests must add up to one cancellation: cancels stays at 1 although the app never
  // got an answer.
  expect(await backend(page).order(id)).toMatchObject({ status: 'canceled', cancels: 1 });
});

test('the passport club asks for the data by itself and keeps the start inert', async ({ page }) => {
  await openOrder(page, 'passport');
  // Nothing was tapped for this; the order screen opens the form itself.
  await expect(page.locator('[data-route="/personalinfo"]')).toBeVisible();
  await settled(page);
  await page.goBack();
  await settled(page);
  const screen = orderScreen(page);
  await expect(screen.getByText('Выбранный фитнес-клуб требует заполнения личных данных. Пожалуйста, заполните профиль.')).toBeVisible();
  // The state is marked by aria-disabled, so the button can still receive a click and must ignore
  // it.
  await expect(screen.getByRole('button', { name: 'Начать тренировку' })).toHaveAttribute('aria-disabled', 'true');
  // force skips Playwright's wait for an enabled button, which would otherwise hold the click back
  // until the test timed out.
  await screen.getByRole('button', { name: 'Начать тренировку' }).click({ force: true });
  await expect(page.getByRole('dialog')).toHaveCount(0);
  expect(await routes(page)).toEqual(['/main', '/order']);
});

test('a cancelled order is titled by its day, and its workout card shows that day', { tag: '@dates' }, async ({ page }) => {
  // Moscow noon: "today" is one date in every zone.
  const now = moscowNoon();
  await openOrder(page, 'canceled', now);
  // Gives one calendar part of a moment as Moscow sees it, whatever the zone of the machine
  // running the test.
  const moscow = (ms: number, part: 'day' | 'month' | 'year') =>
    Number(new Intl.DateTimeFormat('en', { timeZone: 'Europe/Moscow', [part]: 'numeric' }).format(ms));
  // Seeded for the day before.
  const day = now - 86_400_000;
  // Two digits, so the fifth is written 05.
  const dd = String(moscow(day, 'day')).padStart(2, '0');
  const full = ['января', 'февраля', 'марта', 'апреля', 'мая', 'июня', 'июля', 'августа', 'сентября', 'октября', 'ноября', 'декабря'];
  // Not cut to one length: May, June and July stand in full and September has four letters. The
  // order must match the months, as the index is shared with the list above.
  const short = ['янв', 'фев', 'мар', 'апр', 'мая', 'июня', 'июля', 'авг', 'сент', 'окт', 'ноя', 'дек'];
  // Intl counts months from 1 and the lists from 0: August is 8 and becomes 7.
  const month = moscow(day, 'month') - 1;
  const year = moscow(day, 'year');
  // The title names the year only when it differs from today's. Run on 1 January, the order falls
  // on 31 декабря and the title ends with the old year; the workout card below shows the year in
  // either case.
  const title = `Тренировка за ${dd} ${full[month]}${year === moscow(now, 'year') ? '' : ` ${year}`}`;
  await expect(page.getByRole('heading', { name: title })).toBeVisible();
  await expect(orderScreen(page).locator('[data-workout-card]')).toContainText(`${dd} ${short[month]} ${year}`);
});

test('details and back; a swipe of 110 stays, a longer one leaves', async ({ page }) => {
  await openOrder(page, 'paid');
  const screen = orderScreen(page);
  await screen.getByRole('button', { name: 'Детали тренировки' }).click();
  const details = page.locator('[data-route="/orderdetails"] [data-screen="OrderDetailsScreen"]');
  await expect(details.getByRole('heading', { name: 'Детали тренировки' })).toBeVisible();
  await expect(details.getByText('Оплачено')).toBeVisible();
  await expect(details.getByText('Итого')).toBeVisible();
  await settled(page);
  // Limited to the details route, as the order screen stays in the page underneath.
  await expectNoA11yViolations(page, '[data-route="/orderdetails"]');
  await details.getByRole('button', { name: 'Назад' }).click();
  await settled(page);
  expect(await routes(page)).toEqual(['/main', '/order']);

  const box = (await screen.boundingBox())!;
  // Drags to the right by dx in ten equal moves, starting 40 px inside the left edge at
  // mid-height. The last move lands on exactly dx, so a limit can be tested to the pixel.
  const swipe = async (dx: number) => {
    const y = box.y + box.height / 2;
    await page.mouse.move(box.x + 40, y);
    await page.mouse.down();
    for (let i = 1; i <= 10; i++) await page.mouse.move(box.x + 40 + (dx * i) / 10, y);
    await page.mouse.up();
  };
  // The limit of 110 is in the app's own units; its s() turns it into pixels for this window. A
  // drag of exactly this length must stay, one 20 px longer must leave.
  const limit = await page.evaluate(() => (window.__platform!.repo as () => { funcs: { s(x: number): number } })().funcs.s(110));
  await swipe(limit);
  // Judged only after the screen has come to rest, since halfway through a swipe the stack could
  // still change.
  await settled(page);
  expect(await routes(page)).toEqual(['/main', '/order']);
  await swipe(limit + 20);
  await settled(page);
  expect(await routes(page)).toEqual(['/main']);
});

test.describe('paying what is unpaid', () => {
  const checkout = (page: Page) => page.getByRole('dialog', { name: 'Оплата' });
  // Number of charges the backend holds for the order, read afresh on each call.
  const charges = async (page: Page, id: string) => (await backend(page).order(id)).charges;

  // Fills in and sends the card form. It waits for the sheet first, so it can follow the tap on
  // "Оплатить" directly.
  async function payByCard(page: Page): Promise<void> {
    const sheet = checkout(page);
    await expect(sheet).toBeVisible();
    await sheet.getByLabel('Номер карты').fill('4242 4242 4242 4242');
    await sheet.getByLabel('Срок действия').fill('12/30');
    await sheet.getByLabel('CVC').fill('123');
    await sheet.getByRole('button', { name: 'Оплатить' }).click();
  }

  test('"Оплатить": one charge, "Успешная оплата.", the order shown paid', async ({ page }) => {
    const id = await openOrder(page, 'unpaid');
    const screen = orderScreen(page);
    // A double tap must lead to one payment; the count of charges below would show a second.
    await screen.getByRole('button', { name: 'Оплатить', exact: true }).dblclick();
    await payByCard(page);
    const done = page.getByRole('dialog', { name: 'Успешно' });
    await expect(done.getByText('Успешная оплата.')).toBeVisible({ timeout: 10_000 });
    // Closes the notice by its barrier. The last barrier belongs to the topmost dialog, and the
    // corner is clicked because the dialog covers the middle.
    await page
      .locator('[data-dialog-barrier]')
      .last()
      .click({ position: { x: 5, y: 5 } });
    await expect(screen.getByText('Отлично! Тренировка забронирована и оплачена.')).toBeVisible();
    expect(await charges(page, id)).toBe(1);
    await expect(screen.getByRole('button', { name: 'Оплатить', exact: true })).toHaveCount(0);
  });

  test('3-D Secure confirmed on the bank page: the sheet closes, the order is paid, no "Успешно"', async ({ page }) => {
    const id = await openOrder(page, 'unpaid');
    // Applies to the payment about to be made, so it has to be set before the card is sent.
    await backend(page).state({ nextPayment: '3ds' });
    await orderScreen(page).getByRole('button', { name: 'Оплатить', exact: true }).click();
    await payByCard(page);
    // The bank page sits in an iframe, which locators of the outer page do not reach into.
    const bank = page.frameLocator('[data-three-ds-sheet] iframe');
    await expect(bank.getByRole('button', { name: 'Подтвердить' })).toBeVisible();
    // The bank's page lies on an origin of its own: a click in it is placed only once the sheet stands still.
    await settled(page);
    await bank.getByRole('button', { name: 'Подтвердить' }).click();
    await expect(page.locator('[data-three-ds-sheet]')).toHaveCount(0, { timeout: 10_000 });
    await expect(orderScreen(page).getByText('Отлично! Тренировка забронирована и оплачена.')).toBeVisible({ timeout: 15_000 });
    // Unlike a payment without the bank page, this one reports success only through the order's
    // own text.
    await expect(page.getByRole('dialog', { name: 'Успешно' })).toHaveCount(0);
    expect(await charges(page, id)).toBe(1);
  });

  test('held pending by the bank: "Оплатить" again is refused with the same notice and charges nothing', async ({ page }) => {
    const id = await openOrder(page, 'unpaid');
    await backend(page).state({ nextPayment: 'pending' });
    const pay = orderScreen(page).getByRole('button', { name: 'Оплатить', exact: true });
    // Used for both notices. The first has to be gone before the second tap, or its text could be
    // taken for the new one.
    const notice = page.getByRole('dialog', { name: 'Внимание' });
    await pay.click();
    await payByCard(page);
    await expect(notice).toContainText('Платёж ещё обрабатывается банком.', { timeout: 15_000 });
    await settled(page);
    // A tap near the top of the window, outside the notice, closes it.
    await page.mouse.click(195, 40);
    await expect(notice).toHaveCount(0);
    await pay.click();
    await expect(notice).toContainText('Результат оплаты появится на экране заказа.');
    // The refusal comes before the card sheet, so no card data can be entered a second time.
    await expect(checkout(page)).toHaveCount(0);
    // The one charge is the payment still pending; the second attempt adds none.
    expect(await charges(page, id)).toBe(1);
  });
});
