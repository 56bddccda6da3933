// Booking a workout: the calendar and prices, payment at the club, a refused booking, no
// connection, and back after a failed online payment.
import { expect, type Page, test } from '@playwright/test';
import { expectNoA11yViolations } from './support/a11y';
import { backend, moscowNoon } from './support/backend';
import { openMainScreen } from './support/journeys';
import { back, routes, settled, shell } from './support/shell';

// Fixture clubs: "1" pays online, "2" («Кассир») takes no online payment.
const ONLINE_CLUB = '1';
/**
 * Club ids are strings because they are compared with `club_id`, put into request paths and joined
 * into workout ids.
 */
const CASH_CLUB = '2';

const requests = (page: Page, path: string) => backend(page).requests(path);
const snapshotOrders = (page: Page) => backend(page).orders();

/** Signed in, on the main screen, then the booking screen for the club's first workout. */
async function openBooking(page: Page, clubId: string): Promise<void> {
  await openMainScreen(page, { signedIn: true });
  // The workout id is the club's id followed by 01, so club "2" opens workout "201". The hook puts
  // the booking screen up directly, without the club page.
  await shell(page, 'pushBooking', clubId, `${clubId}01`);
  await expect(page.locator('[data-screen="BookingScreen"]')).toBeVisible();
  await settled(page);
}

/**
 * The day is taken in Moscow time, so a machine in another zone expects the same date as the
 * calendar. `Number` drops a leading zero, if there is one, before the text comparison.
 */
const todayNumber = () =>
  String(Number(new Intl.DateTimeFormat('ru-RU', { timeZone: 'Europe/Moscow', day: 'numeric' }).format(new Date())));

test('calendar and price block: today chosen, earlier days faded, a later day chosen by a tap', async ({ page }) => {
  await openBooking(page, ONLINE_CLUB);
  await expect(page.getByRole('heading', { name: 'Выберите дату' })).toBeVisible();
  await expectNoA11yViolations(page);
  const days = page.locator('[data-calendar-row] button');
  await expect(days).toHaveCount(14);
  // A locator is looked up anew at each check. The same one therefore proves after the tap that
  // the former day was released and one day is still pressed.
  const chosen = page.locator('[data-calendar-row] button[aria-pressed="true"]');
  await expect(chosen).toHaveCount(1);
  await expect(chosen).toHaveText(todayNumber());
  // Seven choosable days: today and the six after it.
  await expect(page.locator('[data-calendar-row] button:not([aria-disabled="true"])')).toHaveCount(7);
  const block = page.locator('[data-amount-block]');
  await expect(block).toContainText('Оплата');
  await expect(block).toContainText('Стоимость тренировки');
  await expect(block).toContainText(/Итого\s*\d+ руб\./);
  const choosable = page.locator('[data-calendar-row] button:not([aria-disabled="true"])');
  // Counting from 0 at today, index 3 is the day three days ahead. The earlier, disabled days are
  // filtered out and do not shift the count.
  await choosable.nth(3).click();
  await expect(choosable.nth(3)).toHaveAttribute('aria-pressed', 'true');
  await expect(chosen).toHaveCount(1);
});

test('a club without online payment: booked, paid at the club, the order screen; back lands below', async ({ page }) => {
  await openBooking(page, CASH_CLUB);
  const before = await routes(page);
  await page.getByRole('button', { name: 'Забронировать' }).click();
  // The last entry of `before` is the booking screen. The order screen has to take its place and
  // not lie on top of it: `/main`, `/booking` would become `/main`, `/order`.
  await expect.poll(() => routes(page)).toEqual([...before.slice(0, -1), '/order']);
  const [order] = await snapshotOrders(page);
  expect(order).toMatchObject({ club_id: CASH_CLUB, status: 'booked', paid_with: 'cash' });
  expect((await requests(page, `/api/v5/order/${order.id}`)).length).toBe(1);
  const pays = await requests(page, `/api/v5/order/${order.id}/pay`);
  // Comparing the whole list also proves that one payment request was sent. Paying at the club
  // carries a null token.
  expect(pays.map((r) => JSON.parse(r.body))).toEqual([{ payment_token: null, type: 'cash' }]);
  await settled(page);
  await back(page);
  await expect.poll(() => routes(page)).toEqual(before.slice(0, -1));
});

test('the day tapped in the calendar is the booked day in the order’s details', { tag: '@dates' }, async ({ page }) => {
  // The device's clock and the backend's at one moment, so that "today" is one date in every zone.
  const now = moscowNoon();
  // Installed before the first load, so the app's code meets the replaced clock from its start.
  await page.clock.install({ time: now });
  await openMainScreen(page, { signedIn: true });
  await backend(page).state({ now });
  await shell(page, 'pushBooking', CASH_CLUB, `${CASH_CLUB}01`);
  await expect(page.locator('[data-screen="BookingScreen"]')).toBeVisible();
  await settled(page);
  const choosable = page.locator('[data-calendar-row] button:not([aria-disabled="true"])');
  await choosable.nth(3).click();
  // Three days of 86,400,000 ms each, to match index 3 above. Moscow keeps one offset all year, so
  // the sum stays at the same hour of the day.
  const day = new Date(now + 3 * 86_400_000);
  const moscow = (part: 'day' | 'month' | 'year') =>
    Number(new Intl.DateTimeFormat('en', { timeZone: 'Europe/Moscow', [part]: 'numeric' }).format(day));
  await expect(choosable.nth(3)).toHaveText(String(moscow('day')));
  await page.getByRole('button', { name: 'Забронировать' }).click();
  const order = page.locator('[data-route="/order"] [data-screen="OrderScreen"]');
  await expect(order).toBeVisible({ timeout: 10_000 });
  const months = ['янв', 'фев', 'мар', 'апр', 'мая', 'июня', 'июля', 'авг', 'сент', 'окт', 'ноя', 'дек'];
  // Builds the date as the card prints it, for example "05 мар 2030". `Intl` counts months from 1
  // and the array from 0, hence the minus one. The names mix short and full forms because they
  // must match the card's text letter for letter.
  const booked = `${String(moscow('day')).padStart(2, '0')} ${months[moscow('month') - 1]} ${moscow('year')}`;
  await order.getByRole('button', { name: 'Детали тренировки' }).click();
  await expect(page.locator('[data-route="/orderdetails"] [data-workout-card]')).toContainText(booked);
  const [made] = await snapshotOrders(page);
  // The booked date is the start of the day in Moscow, in Unix seconds: noon less 12 hours is
  // midnight, plus three days, divided by 1000. For noon on the 10th that gives 00:00 on the 13th.
  expect(made.date).toBe((now - 12 * 3_600_000 + 3 * 86_400_000) / 1000);
});

test('a booking whose answer is lost, sent again by the browser: one booking, the payment starts', async ({ page }) => {
  await openBooking(page, ONLINE_CLUB);
  const path = `/api/v5/club/${ONLINE_CLUB}/book`;
  // One dropped answer: the booking reaches the backend, but the page gets no reply to its first
  // request.
  await backend(page).fault({ path, kind: 'drop', count: 1 });
  await page.getByRole('button', { name: 'Забронировать' }).click();
  await expect(page.getByText('Переходим к оплате тренировки...')).toBeVisible({ timeout: 10_000 });
  // The browser repeated the request by itself; the backend answered the repeat by its key.
  const books = await requests(page, path);
  expect(books).toHaveLength(2);
  // The shared key is what lets the backend see the second request as a repeat. `bookings: 1`
  // below confirms that the repeat booked nothing more.
  expect(books[1].headers['idempotency-key']).toBe(books[0].headers['idempotency-key']);
  const orders = await snapshotOrders(page);
  expect(orders).toHaveLength(1);
  expect(orders[0]).toMatchObject({ club_id: ONLINE_CLUB, status: 'booked', bookings: 1 });
});

test('a refused booking shows the server text and the booking view stays', async ({ page }) => {
  await openBooking(page, ONLINE_CLUB);
  // The refusal comes as an ordinary reply whose body says `success: false`; its `error` text is
  // what the dialog has to show.
  await backend(page).fault({
    path: `/api/v5/club/${ONLINE_CLUB}/book`,
    kind: 'body',
    count: 1,
    body: JSON.stringify({ success: false, error: 'Мест нет' }),
  });
  await page.getByRole('button', { name: 'Забронировать' }).click();
  const dialog = page.getByRole('dialog', { name: 'Ошибка' });
  await expect(dialog).toContainText('Ошибка бронирования!');
  await expect(dialog).toContainText('Мест нет');
  await settled(page);
  // A click near the top edge lands outside the dialog and closes it. `settled` comes first, so
  // the click does not meet a dialog still moving in.
  await page.mouse.click(195, 40);
  await expect(dialog).toBeHidden();
  await expect(page.getByRole('button', { name: 'Забронировать' })).toBeVisible();
  expect(await snapshotOrders(page)).toEqual([]);
});

test('offline: the no-internet dialog twice, no request', async ({ page }) => {
  await openBooking(page, ONLINE_CLUB);
  await page.context().setOffline(true);
  await page.getByRole('button', { name: 'Забронировать' }).click();
  const dialog = page.getByRole('dialog', { name: 'Нет интернета!' });
  // Agreeing to try again while still offline brings the same dialog back. The count of one before
  // the next click matters, since a click on a locator that matches two dialogs fails.
  await dialog.getByRole('button', { name: 'Да' }).click();
  // The first one leaves as the second comes in.
  await expect(dialog).toHaveCount(1);
  await dialog.getByRole('button', { name: 'Да' }).click();
  await expect(dialog).toHaveCount(0);
  await page.context().setOffline(false);
  expect(await requests(page, `/api/v5/club/${ONLINE_CLUB}/book`)).toEqual([]);
  await expect(page.getByRole('button', { name: 'Забронировать' })).toBeVisible();
});

// Registers two tests, whose titles must differ. The second adds a lost answer to the cancellation
// and expects the same end result.
for (const lost of [false, true]) {
  test(`back after a failed online payment offers the cancellation${lost ? '; its answers lost, it is read back' : ''}`, async ({
    page,
  }) => {
    await openBooking(page, ONLINE_CLUB);
    const before = await routes(page);
    await page.getByRole('button', { name: 'Забронировать' }).click();
    await expect(page.getByText('Переходим к оплате тренировки...')).toBeVisible();
    // The checkout opens 2 s later; leaving it fails the payment quietly.
    const checkout = page.getByRole('dialog', { name: 'Оплата' });
    await expect(checkout).toBeVisible({ timeout: 10_000 });
    await checkout.getByRole('button', { name: 'Закрыть' }).click();
    await expect(page.getByText('Не удалось произвести оплату')).toBeVisible();
    await expect(page.getByRole('button', { name: 'Повторить оплату' })).toBeVisible();
    await expect(page.getByRole('button', { name: 'Оплатить в кассе клуба' })).toBeVisible();
    await expectNoA11yViolations(page);
    const [booked] = await snapshotOrders(page);
    // The order's id is not known until the booking is made, so the fault can't be set up earlier.
    // It has no `count`, unlike the lost booking above, so it is not declared as a single drop.
    if (lost) await backend(page).fault({ path: `/api/v5/order/${booked.id}/cancel`, kind: 'drop' });
    await back(page);
    const question = page.getByRole('dialog', { name: 'Внимание' });
    await expect(question).toContainText('Отменить бронирование?');
    await question.getByRole('button', { name: 'Да, отменить' }).click();
    // The longer wait leaves room for the case with lost answers, where the app has to read the
    // order back before it leaves the screen.
    await expect.poll(() => routes(page), { timeout: 20_000 }).toEqual(before.slice(0, -1));
    await expect(page.getByRole('dialog', { name: 'Ошибка' })).toHaveCount(0);
    const [order] = await snapshotOrders(page);
    // `cancels: 1` shows that the order was cancelled once, even when the page never got the
    // answer.
    expect(order).toMatchObject({ status: 'canceled', cancels: 1 });
  });
}

test('the road a user takes: clubs list, club page, a workout, SMS sign-in, then the booking screen books', async ({ page }) => {
  await openMainScreen(page);
  const clubs = page.locator('[data-screen="MapFilterScreen"]');
  await clubs.getByRole('button', { name: 'Показать список' }).click();
  await clubs.locator('[data-club-card]').first().click();
  const club = page.locator('[data-route="/club"] [data-screen="ClubScreen"]');
  await expect(club).toBeVisible({ timeout: 10_000 });
  await settled(page);
  await club.getByRole('tab', { name: 'Тренировки' }).click();
  // Nobody is signed in here, so tapping a workout leads to the sign-in screen first. The booking
  // screen must follow by itself once the sign-in ends.
  await page.locator('[data-workout-row="0"]').click();

  await expect(page.locator('[data-screen="AuthScreen"]')).toBeVisible();
  await page.getByLabel('Телефон*').click();
  await page.keyboard.type('9990001122');
  await page.getByRole('button', { name: 'Получить код' }).click();
  await page.getByLabel('Код подтверждения*').fill('1234');
  await page.getByRole('button', { name: 'Подтвердить' }).click();
  // A first sign-in offers the promo code screen on the way.
  await page.getByRole('button', { name: 'Пропустить' }).click();

  const booking = page.locator('[data-route="/booking"] [data-screen="BookingScreen"]');
  await expect(booking).toBeVisible({ timeout: 10_000 });
  await settled(page);
  await expect(booking.getByRole('heading', { name: 'Выберите дату' })).toBeVisible();
  await booking.getByRole('button', { name: 'Забронировать' }).click();
  // Polled, because the click returns before the booking has reached the backend.
  await expect.poll(async () => (await snapshotOrders(page)).length).toBe(1);
  // The list's first club pays online: the booking turns into the payment view.
  await expect(booking.getByText('Переходим к оплате тренировки...')).toBeVisible();
  await expect(page.locator('[data-route="/order"]')).toHaveCount(0);
});
