// Paying a booked workout online: a new card through the checkout, the saved card, the bank's
// 3-D Secure page, a charge whose answer was lost, a payment the bank holds pending, and
// "Повторить оплату" tapped twice.
import { expect, type Page, test } from '@playwright/test';
import type { StateChange } from '../server/control_api';
import { expectNoA11yViolations } from './support/a11y';
import { backend } from './support/backend';
import { openMainScreen, TEST_PHONE } from './support/journeys';
import { back, routes, settled, shell } from './support/shell';

/**
 * Used as the club argument of pushBooking and as the prefix of the argument after it, so '1' also
 * gives '101'.
 */
const CLUB = '1';

/**
 * Asked anew for each assertion instead of being kept in a variable, because charges, is_paid and
 * payment_status change while a test runs.
 */
const orders = (page: Page) => backend(page).orders();
const requests = (page: Page, path: string) => backend(page).requests(path);

/**
 * Brings the app to a settled booking screen, signed in. A change such as nextPayment goes to the
 * backend before the screen is pushed, so it is in force before anything can be booked or paid.
 * With no change given, the state call is skipped.
 */
async function openBooking(page: Page, change: StateChange = {}): Promise<void> {
  await openMainScreen(page, { signedIn: true });
  if (Object.keys(change).length > 0) await backend(page).state(change);
  await shell(page, 'pushBooking', CLUB, `${CLUB}01`);
  await expect(page.locator('[data-screen="BookingScreen"]')).toBeVisible();
  await settled(page);
}

/**
 * A locator is looked up again at each use, so the same expression serves to wait for the
 * checkout, to fill it in and to prove that it is gone.
 */
const checkout = (page: Page) => page.getByRole('dialog', { name: 'Оплата' });

/** "Забронировать", then the checkout that opens 2 s later. */
async function bookAndWaitForCheckout(page: Page): Promise<string> {
  // The order is read only after the checkout is visible, when it must already exist. Taking the
  // first entry relies on the test having booked once; the returned id then builds the request
  // paths and identifies the order in later assertions.
  await page.getByRole('button', { name: 'Забронировать' }).click();
  await expect(page.getByText('Переходим к оплате тренировки...')).toBeVisible();
  await expect(checkout(page)).toBeVisible({ timeout: 10_000 });
  const [order] = await orders(page);
  return order.id;
}

/**
 * Expiry and CVC are the same in all tests, so the outcome depends on the card number and on the
 * backend state set beforehand. It returns right after the tap on "Оплатить" and waits for no
 * result: the caller must await the screen or alert it expects.
 */
async function payByCard(page: Page, number = '4242 4242 4242 4242'): Promise<void> {
  const sheet = checkout(page);
  await sheet.getByLabel('Номер карты').fill(number);
  await sheet.getByLabel('Срок действия').fill('12/30');
  await sheet.getByLabel('CVC').fill('123');
  await sheet.getByRole('button', { name: 'Оплатить' }).click();
}

/**
 * Compares the whole route stack, so a booking screen left between the two routes fails the check
 * as well. The long timeout leaves room for status polls before the app moves on.
 */
async function expectOrderScreen(page: Page): Promise<void> {
  await expect.poll(() => routes(page), { timeout: 15_000 }).toEqual(['/main', '/order']);
}

/** Closes the alert by a tap outside it. */
async function closeAlert(page: Page): Promise<void> {
  // The tap goes to fixed coordinates near the top of the page, so the alert has to stand still
  // first. The count afterwards covers dialogs of any name, which means this helper fits only
  // where no other dialog stays open underneath.
  await settled(page);
  await page.mouse.click(195, 40);
  await expect(page.getByRole('dialog')).toHaveCount(0);
}

/**
 * Shared by the test card table and the pending test, so that the first notice and the ones after
 * a retry are held to the same text.
 */
const UNDECIDED = 'Платёж ещё обрабатывается банком. Результат оплаты появится на экране заказа.';

/**
 * Waits for the failure view before returning, because callers go on to tap its "Повторить оплату"
 * button.
 */
async function leaveCheckout(page: Page): Promise<void> {
  await checkout(page).getByRole('button', { name: 'Закрыть' }).click();
  await expect(page.getByText('Не удалось произвести оплату')).toBeVisible();
}

test('a new card: one charge, the order screen', async ({ page }) => {
  await openBooking(page);
  const id = await bookAndWaitForCheckout(page);
  await payByCard(page);
  await expectOrderScreen(page);
  // The order is read after the order screen is reached. Checking charges next to is_paid catches
  // a payment that succeeded but was taken twice.
  expect((await orders(page))[0]).toMatchObject({ id, is_paid: true, charges: 1 });
  const pay = await requests(page, `/api/v5/order/${id}/pay`);
  expect(pay).toHaveLength(1);
  // Compares the complete key list, so any extra field in the body, such as card details, would
  // fail here.
  expect(Object.keys(JSON.parse(pay[0].body))).toEqual(['payment_token']);
  // Log lines tell the steps and never carry the token.
  const logs = (await backend(page).snapshot()).pay_logs;
  // On an array toContain looks for an equal element, so this whole message must be one log entry,
  // not merely part of a longer one.
  expect(logs.map((l) => l.msg)).toContain('Токен отправлен на бекенд. Ответ: waiting_for_capture. Успешная оплата, без 3DS. Завершение');
  // The logs are serialised whole, so the search covers every field of every entry and not msg
  // alone.
  expect(JSON.stringify(logs)).not.toContain('standin-');
});

test('the checkout refuses the card: its text, then the failure view', async ({ page }) => {
  await openBooking(page);
  const id = await bookAndWaitForCheckout(page);
  // This number is turned down inside the checkout itself, so the app gets an error in place of a
  // token and has nothing to send to the backend.
  await payByCard(page, '4000 0000 0000 0002');
  const alert = page.getByRole('dialog', { name: 'Ошибка' });
  await expect(alert).toContainText('Ошибка модуля оплаты.');
  await expect(alert).toContainText('Карта не поддерживается');
  await settled(page);
  await page.mouse.click(195, 40);
  await expect(page.getByText('Не удалось произвести оплату')).toBeVisible();
  // Read once the failure view is up, so a pay request sent on the way there would already be in
  // the list.
  expect(await requests(page, `/api/v5/order/${id}/pay`)).toEqual([]);
});

test('back leaves the checkout as its close button does; the screen under it stays', async ({ page }) => {
  await openBooking(page);
  const id = await bookAndWaitForCheckout(page);
  // The stack is noted while the checkout is open. Finding it equal after back proves that the
  // step closed only the checkout and did not also pop the booking screen.
  const under = await routes(page);
  await back(page);
  await expect(checkout(page)).toHaveCount(0);
  await expect(page.getByText('Не удалось произвести оплату')).toBeVisible();
  expect(await routes(page)).toEqual(under);
  expect(await requests(page, `/api/v5/order/${id}/pay`)).toEqual([]);
});

test('a new card is saved with the brand and last four digits entered', async ({ page }) => {
  await openBooking(page);
  await bookAndWaitForCheckout(page);
  await payByCard(page, '5555 5555 5555 4477');
  await expectOrderScreen(page);
  const { users } = await backend(page).snapshot();
  // Only the last four digits of 5555 5555 5555 4477 may be kept, with the brand. toEqual compares
  // the full list, so a second user or an additional card field holding a value fails too.
  expect(users.map((u) => u.card)).toEqual([{ number: '4477', name: 'MasterCard' }]);
});

// The checkout's test cards reach the bank's other answers without any test hook, as from `npm start`.
const testCards: Array<[string, string, (page: Page, id: string) => Promise<void>]> = [
  [
    '4000 0000 0000 3220',
    'the bank page of 3-D Secure',
    async (page) => {
      await expect(page.frameLocator('[data-three-ds-sheet] iframe').getByRole('button', { name: 'Подтвердить' })).toBeVisible();
    },
  ],
  [
    '4000 0000 0000 9995',
    'a bank decline',
    async (page, id) => {
      await expect(page.getByRole('dialog', { name: 'Ошибка' })).toContainText('Банк отклонил платёж: недостаточно средств', {
        timeout: 10_000,
      });
      // A decline still counts as one charge attempt: charges is 1 although is_paid stays false.
      expect((await orders(page))[0]).toMatchObject({ id, is_paid: false, payment_status: 'canceled', charges: 1 });
    },
  ],
  [
    '4000 0000 0000 5555',
    'a payment held pending',
    async (page, id) => {
      await expect(page.getByRole('dialog', { name: 'Внимание' })).toContainText(UNDECIDED, { timeout: 15_000 });
      expect((await orders(page))[0]).toMatchObject({ id, is_paid: false, payment_status: 'pending', charges: 1 });
    },
  ],
];

// Registers a separate test for each row while the file loads. The card number makes each title
// unique, and the row's own check runs after the common booking and payment steps.
for (const [card, answer, check] of testCards) {
  test(`the test card ${card} gets ${answer}`, async ({ page }) => {
    await openBooking(page);
    const id = await bookAndWaitForCheckout(page);
    await payByCard(page, card);
    await check(page, id);
  });
}

test('the saved card: "Да" pays without a body, "Другой" opens the checkout', async ({ page }) => {
  await openBooking(page);
  // The card is put on the backend after the app has signed in, so the app has to fetch its
  // profile again before booking; the question about the saved card is built from that profile.
  await backend(page).state({ user: { phone: TEST_PHONE, card: { number: '4242', name: 'Visa' } } });
  await page.evaluate(() =>
    (window as unknown as { __platform: { repo(): { apiRequests: { getProfile(): Promise<boolean> } } } }).__platform
      .repo()
      .apiRequests.getProfile(),
  );
  await page.getByRole('button', { name: 'Забронировать' }).click();
  const question = page.getByRole('dialog', { name: 'Способ оплаты' });
  // The text joins the card's name and number with an asterisk: Visa and 4242 give "Visa*4242".
  await expect(question).toContainText('Оплатить картой Visa*4242?', { timeout: 10_000 });
  await expectNoA11yViolations(page);
  await question.getByRole('button', { name: 'Другой' }).click();
  await expect(checkout(page)).toBeVisible();
  await leaveCheckout(page);

  // Leaving the checkout does not settle the choice of method: the retry asks the same question
  // again, this time answered with "Да".
  await page.getByRole('button', { name: 'Повторить оплату' }).click();
  await question.getByRole('button', { name: 'Да' }).click();
  await expectOrderScreen(page);
  const [order] = await orders(page);
  const pay = await requests(page, `/api/v5/order/${order.id}/pay`);
  // One entry means that the abandoned checkout sent nothing; its empty body means that no
  // payment_token was passed, unlike with a new card.
  expect(pay.map((r) => r.body)).toEqual(['']);
  expect(order).toMatchObject({ is_paid: true, charges: 1 });
});

test.describe('3-D Secure', () => {
  // Sets the next payment to need 3-D Secure, then pays with the default card. It returns the
  // order id with the bank's page loaded and the sheet at rest, so each test can act on it at
  // once.
  async function openBankPage(page: Page): Promise<string> {
    await openBooking(page, { nextPayment: '3ds' });
    const id = await bookAndWaitForCheckout(page);
    await payByCard(page);
    await expect(page.locator('[data-three-ds-sheet]')).toBeVisible();
    const bank = page.frameLocator('[data-three-ds-sheet] iframe');
    // This wait has to come first: page.frames() below is a snapshot, and until the iframe has
    // navigated no frame URL contains '/pay/3ds/'.
    await expect(bank.getByRole('button', { name: 'Подтвердить' })).toBeVisible();
    // The bank's page lies on an origin of its own, never the app's: a click in it is placed only
    // once the sheet stands still.
    const bankFrame = page.frames().find((f) => f.url().includes('/pay/3ds/'))!;
    expect(new URL(bankFrame.url()).origin).not.toBe(new URL(page.url()).origin);
    await settled(page);
    return id;
  }

  test('confirmed on the bank page: the sheet closes, polls, the order screen', async ({ page }) => {
    const id = await openBankPage(page);
    // The selector takes only buttons directly under the sheet, which leaves the content of the
    // bank's page out of the accessibility check.
    await expectNoA11yViolations(page, '[data-three-ds-sheet] > button');
    await page.frameLocator('[data-three-ds-sheet] iframe').getByRole('button', { name: 'Подтвердить' }).click();
    await expect(page.locator('[data-three-ds-sheet]')).toHaveCount(0);
    await expectOrderScreen(page);
    expect((await orders(page))[0]).toMatchObject({ id, is_paid: true, charges: 1 });
    // The first read after the bank's decision still said "pending": a second poll decided.
    expect((await requests(page, `/api/v5/order/${id}`)).length).toBeGreaterThanOrEqual(2);
  });

  test('declined on the bank page: the bank reason, the failure view', async ({ page }) => {
    await openBankPage(page);
    await page.frameLocator('[data-three-ds-sheet] iframe').getByRole('button', { name: 'Отказаться' }).click();
    await expect(page.locator('[data-three-ds-sheet]')).toHaveCount(0);
    const alert = page.getByRole('dialog', { name: 'Ошибка' });
    // The alert puts "Ошибка 3ds:" before the reason given by the bank, so this one text checks
    // both the failing step and the cause.
    await expect(alert).toContainText('Ошибка 3ds: Платёж не подтверждён владельцем карты.', { timeout: 15_000 });
    await settled(page);
    await page.mouse.click(195, 40);
    await expect(page.getByText('Не удалось произвести оплату')).toBeVisible();
  });

  test('closed with × before confirming: one status read, not confirmed', async ({ page }) => {
    const id = await openBankPage(page);
    // Opening the bank page may already have caused reads of the order, so the reads are counted
    // from here; closing the sheet must add exactly one.
    const before = (await requests(page, `/api/v5/order/${id}`)).length;
    await page.getByRole('button', { name: 'Закрыть подтверждение оплаты' }).click();
    await expect(page.getByRole('dialog', { name: 'Ошибка' })).toContainText('Отмена подтверждения через 3ds.');
    expect((await requests(page, `/api/v5/order/${id}`)).length).toBe(before + 1);
    await closeAlert(page);
    await expect(page.getByText('Не удалось произвести оплату')).toBeVisible();
    expect((await orders(page))[0]).toMatchObject({ id, is_paid: false, charges: 1 });
  });

  test('confirmed at the bank, its page slow to come back, closed with ×: paid, one charge', async ({ page }) => {
    const id = await openBankPage(page);
    // The bank decides; its answer, the way back to the app, never comes.
    await page.route('**/pay/3ds/*/confirm**', async (route) => {
      // fetch delivers the confirmation to the server, but the route is never fulfilled, so the
      // iframe keeps waiting. maxRedirects: 0 hands the redirect back unfollowed; otherwise the
      // fetch itself would travel the way back to the app.
      await route.fetch({ maxRedirects: 0 });
    });
    await page.frameLocator('[data-three-ds-sheet] iframe').getByRole('button', { name: 'Подтвердить' }).click();
    // The × must come after the bank's decision. Without this wait the sheet could close first,
    // and the run would become the case of closing before confirming.
    await expect.poll(async () => (await orders(page))[0].is_paid).toBe(true);
    await page.getByRole('button', { name: 'Закрыть подтверждение оплаты' }).click();
    // The first read still says "pending": the polling decides.
    await expectOrderScreen(page);
    await expect(page.getByRole('dialog', { name: 'Ошибка' })).toHaveCount(0);
    expect((await orders(page))[0]).toMatchObject({ id, is_paid: true, charges: 1 });
  });
});

test('a charge whose answer is lost ends paid, with one charge', async ({ page }) => {
  await openBooking(page);
  const id = await bookAndWaitForCheckout(page);
  // The path contains the order id, so the fault can be set only after booking, yet before the
  // card is sent. With count 1 only the first answer is dropped and a repeat gets through.
  await backend(page).fault({ path: `/api/v5/order/${id}/pay`, kind: 'drop', count: 1 });
  await payByCard(page);
  await expectOrderScreen(page);
  expect((await orders(page))[0]).toMatchObject({ id, is_paid: true, charges: 1 });
  // A lost answer leaves the result unknown, not failed, so no error may be on show once the order
  // is paid.
  await expect(page.getByRole('dialog', { name: 'Ошибка' })).toHaveCount(0);
});

test('a declined charge whose answer is lost, sent again by the browser: one charge, the decline shown', async ({ page }) => {
  await openBooking(page, { nextPayment: 'canceled' });
  const id = await bookAndWaitForCheckout(page);
  await backend(page).fault({ path: `/api/v5/order/${id}/pay`, kind: 'drop', count: 1 });
  await payByCard(page);
  await expect(page.getByRole('dialog', { name: 'Ошибка' })).toContainText('Банк отклонил платёж: недостаточно средств', {
    timeout: 10_000,
  });
  // The browser repeated the request by itself; the backend answered the repeat by its key.
  const pay = await requests(page, `/api/v5/order/${id}/pay`);
  // Both deliveries are recorded, the one whose answer was dropped and its repeat. The equal keys
  // below tell the backend that they are one payment, which is why charges stays at 1.
  expect(pay).toHaveLength(2);
  expect(pay[1].headers['idempotency-key']).toBe(pay[0].headers['idempotency-key']);
  expect((await orders(page))[0]).toMatchObject({ id, is_paid: false, charges: 1 });
});

test('held pending by the bank: told so; retry and the club cash desk charge and record nothing until it is decided', async ({ page }) => {
  await openBooking(page, { nextPayment: 'pending' });
  const id = await bookAndWaitForCheckout(page);
  await payByCard(page);
  const notice = page.getByRole('dialog', { name: 'Внимание' });
  // Three polls 2 s apart find it still pending.
  await expect(notice).toContainText(UNDECIDED, { timeout: 15_000 });
  await expect(page.getByRole('dialog', { name: 'Ошибка' })).toHaveCount(0);
  await closeAlert(page);
  // Both ways out of the failure view must first meet the undecided payment. The notice is closed
  // in each round, so the next round cannot pass on a notice left from the previous one.
  for (const button of ['Повторить оплату', 'Оплатить в кассе клуба']) {
    await page.getByRole('button', { name: button }).click();
    await expect(notice).toContainText(UNDECIDED);
    await closeAlert(page);
  }
  await expect(checkout(page)).toHaveCount(0);
  expect((await orders(page))[0]).toMatchObject({ id, is_paid: false, payment_status: 'pending', charges: 1, cash_records: 0 });
  // The single request is the one from payByCard: neither button sent another.
  expect(await requests(page, `/api/v5/order/${id}/pay`)).toHaveLength(1);

  // Now the bank decides in favour. The retry that follows finds the order paid and goes to the
  // order screen without a new checkout, so charges is still 1.
  await backend(page).state({ decidePayment: { id, status: 'waiting_for_capture' } });
  await page.getByRole('button', { name: 'Повторить оплату' }).click();
  await expectOrderScreen(page);
  expect((await orders(page))[0]).toMatchObject({ id, is_paid: true, charges: 1, cash_records: 0 });
});

test('"Повторить оплату" tapped twice opens one checkout and charges once', async ({ page }) => {
  await openBooking(page);
  const id = await bookAndWaitForCheckout(page);
  await leaveCheckout(page);
  // The two taps come in quick succession, so the second arrives while the first may still be
  // opening the checkout.
  await page.getByRole('button', { name: 'Повторить оплату' }).dblclick();
  await expect(checkout(page)).toBeVisible();
  await payByCard(page);
  await expectOrderScreen(page);
  expect((await orders(page))[0]).toMatchObject({ id, is_paid: true, charges: 1 });
  // One call belongs to the checkout opened by the booking and one to the retry. Had the second
  // tap opened its own, there would be 3.
  expect(await page.evaluate(() => window.__platform!.calls.filter((c) => c.sdk === 'payment_sdk').length)).toBe(2);
});
