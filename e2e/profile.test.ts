/*
 * Walks through the profile screen and what is reached from it: personal data, the saved card, the
 * order list with its badge, sign-out, and the personal data form with its passport mode. A test
 * seeds the backend by phone number, brings the data into the app by a restart or a profile
 * request, acts as a user would, and then compares both the visible text and the logged requests.
 * Seeding has to come before loading, because the screens show what the app last fetched.
 */
import { expect, type Page, test } from '@playwright/test';
import type { OrderSeed, UserChange } from '../server/control_api';
import { expectNoA11yViolations } from './support/a11y';
import { backend, fingerprint, moscowNoon } from './support/backend';
import { openMainScreen, TEST_PHONE } from './support/journeys';
import { answerOf, back, routes, settled, shell } from './support/shell';

const log = (page: Page, path: string) => backend(page).requests(path);
const bar = (page: Page, label: string) => page.getByRole('navigation').getByRole('button', { name: label });
const profile = (page: Page) => page.locator('[data-screen="ProfileScreen"]');
const dialog = (page: Page, title: string) => page.getByRole('dialog', { name: title });
/** A tap outside a message dialog closes it. */
const closeMessage = async (page: Page) => {
  // With stacked dialogs `last()` takes the barrier added latest, and the offset of 5 by 5 pixels
  // hits its corner, away from the dialog itself.
  await page
    .locator('[data-dialog-barrier]')
    .last()
    .click({ position: { x: 5, y: 5 } });
  await settled(page);
};

/** Signs in, lets the backend be seeded, then starts the app again so that it loads what was seeded. */
async function openSeeded(page: Page, seed: () => Promise<unknown>): Promise<void> {
  // The first start signs the user in, and the seed is written for that user's phone. The second
  // start passes `reset: false`, since a reset there would wipe the seed before the app could load
  // it.
  await openMainScreen(page, { signedIn: true });
  await seed();
  await openMainScreen(page, { signedIn: true, reset: false });
}

/**
 * `satisfies` checks the fields against the backend's type without widening the constant to it.
 * The phone is left out because each use adds `TEST_PHONE` next to the spread.
 */
const personal = { first_name: 'Анна', last_name: 'Иванова', email: 'anna@mail.ru', sex: 'female', birthday: '07.03.1985' } satisfies Omit<
  UserChange,
  'phone'
>;

test('summary and saved card removal', async ({ page }) => {
  await openSeeded(page, () => backend(page).state({ user: { phone: TEST_PHONE, ...personal, card: { number: '4242', name: 'Visa' } } }));
  await bar(page, 'Профиль').click();
  const data = profile(page).getByRole('region', { name: 'Личные данные' });
  for (const text of [
    '+79990001122',
    'Анна',
    'Иванова',
    'Женщина',
    '07.03.1985',
    'anna@mail.ru',
    'Мы храним ваши личные данные в зашифрованном виде',
  ]) {
    // Exact matching asks for the whole text of an element, so a value run together with others
    // would not pass.
    await expect(data.getByText(text, { exact: true })).toBeVisible();
  }
  const card = profile(page).getByRole('region', { name: 'Сохраненные карты оплаты' });
  await expect(card.getByText('Visa****4242')).toBeVisible();
  await expectNoA11yViolations(page);

  await card.getByRole('button', { name: 'Удалить' }).click();
  const confirm = dialog(page, 'Внимание');
  // The dialogs put one star between the brand and the number and the card region puts four, so
  // the same card reads differently in the two places.
  await expect(confirm.getByText('Вы подтверждаете удаление карты Visa*4242?')).toBeVisible();
  await confirm.getByRole('button', { name: 'Подтверждаю' }).click();
  await expect(dialog(page, 'Успешно!').getByText('Карта Visa*4242 удалена!')).toBeVisible();
  await closeMessage(page);
  await expect(card).toHaveCount(0);
  // The whole list is compared, so a repeated DELETE or a request with another method to this path
  // fails the test as well.
  expect((await log(page, '/api/v3/current_card')).map((r) => r.method)).toEqual(['DELETE']);
});

test('seeded orders: statuses, "Сегодня", the badge and its 20 s refresh; a row opens the order and back reloads', {
  tag: '@dates',
}, async ({ page }) => {
  // The device's clock and the backend's at one moment, so that "today" is one date in every zone.
  const now = moscowNoon();
  // The fake clock has to be in place before the app starts, so that the timers it sets are the
  // ones `fastForward` moves later on.
  await page.clock.install({ time: now });
  const seed = (order: Omit<OrderSeed, 'phone' | 'club_id'>) =>
    backend(page).state({ order: { phone: TEST_PHONE, club_id: '4', ...order } });
  await openSeeded(page, async () => {
    // The backend's time is set ahead of the orders, because their dates are given as offsets from
    // today.
    await backend(page).state({ now });
    await seed({ status: 'booked' });
    await seed({ status: 'started', status_human: null, days_from_today: -1 });
    // A date in milliseconds is about a thousand times larger than the same date in seconds, so
    // this order, though two days old, sorts above today's.
    await seed({ status: 'completed', days_from_today: -2, date_in_ms: true });
    await seed({ status: 'canceled', date: null });
  });
  // The booked and the started order count towards the badge, the completed and the canceled one
  // do not: 2 of the 4.
  await expect(bar(page, 'Тренировки').locator('[data-badge]')).toHaveText('2');

  await bar(page, 'Тренировки').click();
  const list = profile(page).getByRole('list', { name: 'Заказы' });
  const rows = list.getByRole('listitem');
  // Dates are ordered as the integers sent, so the one in milliseconds comes first.
  await expect(rows).toHaveCount(4);
  // The rows come out as completed (milliseconds), booked today, started yesterday, and last the
  // canceled order without a date.
  await expect(rows.nth(0).getByRole('button', { name: 'Повторить' })).toHaveCSS('color', 'rgb(21, 87, 255)');
  await expect(rows.nth(1)).toContainText('Сегодня');
  await expect(rows.nth(1).getByRole('button', { name: 'Бронь' })).toBeVisible();
  await expect(rows.nth(2).getByRole('button', { name: 'Началась' })).toHaveCSS('color', 'rgb(76, 175, 80)');
  await expect(rows.nth(3)).toContainText('Нет даты');
  await expectNoA11yViolations(page);

  await seed({ status: 'booked', days_from_today: 1 });
  // Jumping 20 seconds ahead fires the refresh timer without a real wait. The new booking raises
  // the badge from 2 to 3 with no action on the page.
  await page.clock.fastForward(20_000);
  await expect(bar(page, 'Тренировки').locator('[data-badge]')).toHaveText('3');
  await expect(rows).toHaveCount(5);
  // Tomorrow's order goes below the one in milliseconds and above today's. Today's booking
  // therefore moves from index 1 to index 2, which is the row opened below.
  await expect(rows.nth(1)).toContainText('Завтра');

  // Counted after the periodic refresh has shown its result, so that the one extra request
  // expected at the end belongs to the return from the order.
  const ordersBefore = (await log(page, '/api/v5/orders')).length;
  await rows
    .nth(2)
    .getByRole('button', { name: /^Заказ: / })
    .click();
  await expect(page.locator('[data-route="/order"] [data-screen="OrderScreen"]')).toBeVisible();
  await settled(page);
  await back(page);
  await settled(page);
  expect(await routes(page)).toEqual(['/main']);
  // The reload starts on the way back and may reach the log a moment later, hence the poll.
  await expect.poll(async () => (await log(page, '/api/v5/orders')).length).toBe(ordersBefore + 1);
});

test('sign-out: no "authorization" header afterwards, and still signed out after a reload', async ({ page }) => {
  await openSeeded(page, () => backend(page).state({ order: { phone: TEST_PHONE, club_id: '4', status: 'booked' } }));
  // Seeing the badge first proves that the signed-in state was loaded; its absence after sign-out
  // would otherwise mean nothing.
  await expect(bar(page, 'Тренировки').locator('[data-badge]')).toHaveText('1');
  await bar(page, 'Профиль').click();
  await profile(page).getByRole('button', { name: 'Выйти' }).click();
  const confirm = dialog(page, 'Внимание');
  await expect(confirm.getByText('Вы действительно хотите выйти из системы?')).toBeVisible();
  await confirm.getByRole('button', { name: 'Да' }).click();
  await expect(profile(page).getByRole('heading', { name: 'Ваш профиль' })).toBeVisible();
  await settled(page);
  await expectNoA11yViolations(page);
  await expect(bar(page, 'Тренировки').locator('[data-badge]')).toHaveCount(0);
  // The sign-out request itself must still carry the token, and there must be exactly one. The log
  // shows the header as a short hash, so the pattern checks its form: 12 hexadecimal digits after
  // the prefix.
  expect((await log(page, '/api/v5/logout')).map((r) => r.headers.authorization)).toEqual([
    expect.stringMatching(/^Token sha256:[0-9a-f]{12}$/),
  ]);

  // Emptying the log here leaves just the requests of the restarted app, as the earlier ones
  // rightly carried the header.
  await backend(page).clearRequests();
  await page.reload();
  await expect(page.getByRole('button', { name: 'Продолжить без авторизации' })).toBeVisible();
  const all = await backend(page).requests();
  // Without this check an empty log would satisfy the next expectation without proving anything.
  expect(all.length).toBeGreaterThan(0);
  expect(all.filter((r) => r.headers.authorization !== undefined)).toEqual([]);
});

test('an incomplete profile filled in: 9 May 1990 picked and sent as "09.05.1990"', async ({ page }) => {
  await openMainScreen(page, { signedIn: true });
  await bar(page, 'Профиль').click();
  await expect(profile(page).getByText(/Некоторые фитнес-клубы требует заполнения личных данных/)).toBeVisible();
  await profile(page).getByRole('button', { name: 'Изменить данные' }).click();
  const form = page.locator('[data-route="/personalinfo"]');
  await expect(form.getByRole('heading', { name: 'Личные данные' })).toBeVisible();
  await settled(page);
  await expectNoA11yViolations(page);

  // This first save is refused because of the email, and the form stays open for the fields to be
  // filled.
  await form.getByRole('button', { name: 'Сохранить' }).click();
  await expect(form.getByText('Введите правильный email!')).toBeVisible();
  await form.getByLabel('E-mail').fill('anna@mail.ru');
  await form.getByLabel('Имя').fill('Анна');
  await form.getByLabel('Фамилия').fill('Иванова');
  // The click lands on the label's text; the radio's own state is then checked to prove that the
  // two are connected.
  await form.getByText('Женщина').click();
  await expect(form.getByRole('radio', { name: /Женщина/ })).toBeChecked();
  await form.getByLabel('Дата рождения').click();
  const calendar = dialog(page, 'Выберите дату');
  // The second box holds the year and the first the month. Month values count from zero, so 4
  // selects May, as the day button's name confirms.
  await calendar.getByRole('combobox').nth(1).selectOption('1990');
  await calendar.getByRole('combobox').nth(0).selectOption('4');
  // The comma and space in the pattern keep the 9 from also matching 19 or 29 May.
  await calendar.getByRole('button', { name: /, 9 мая 1990/ }).click();
  await calendar.getByRole('button', { name: 'ОК' }).click();
  await expect(form.getByLabel('Дата рождения')).toHaveValue('09.05.1990');
  await form.getByRole('button', { name: 'Сохранить' }).click();

  await expect(page.locator('[data-route="/personalinfo"]')).toHaveCount(0);
  // The log holds requests to this path whatever their method, so the saves are picked out.
  // Comparing the full list also shows that the refused attempt sent nothing.
  const posts = (await log(page, '/api/v5/profile')).filter((r) => r.method === 'POST');
  expect(posts.map((r) => JSON.parse(r.body))).toEqual([
    { personal_data: { first_name: 'Анна', last_name: 'Иванова', sex: 'female', birthday: '09.05.1990', email: 'anna@mail.ru' } },
  ]);
  const data = profile(page).getByRole('region', { name: 'Личные данные' });
  await expect(data.getByText('09.05.1990', { exact: true })).toBeVisible();
  await expect(data.getByText('Женщина', { exact: true })).toBeVisible();
});

test('passport mode through the route hook: a refused number, a save, and the read-only form of the kept passport', async ({ page }) => {
  await openMainScreen(page, { signedIn: true });
  // The user changes on the backend while the app is already running, so the app has to fetch the
  // profile again before the form opens. This takes the place of the restart in `openSeeded`.
  await backend(page).state({ user: { phone: TEST_PHONE, ...personal } });
  await page.evaluate(() =>
    (window as unknown as { __platform: { repo(): { apiRequests: { getProfile(): Promise<boolean> } } } }).__platform
      .repo()
      .apiRequests.getProfile(),
  );
  // Pushing the route yields a token, which `answerOf` later exchanges for the value the page was
  // closed with. The variable is reused for the second visit.
  let token = await shell<number>(page, 'push', '/personalinfo', 'passport');
  const form = page.locator('[data-route="/personalinfo"]');
  await expect(form.getByText(/Выбранный фитнес-клуб требует/)).toBeVisible();
  await settled(page);
  await expectNoA11yViolations(page);
  // This number has 4 + 5 digits; the one accepted further down has 4 + 6. The other fields are
  // valid, so the refusal can be put down to the number alone.
  await form.getByLabel('Серия и номер паспорта').fill('4510 12345');
  await form.getByLabel('Кем выдан').fill('ОВД Тверской');
  await form.getByLabel('Дата выдачи').click();
  const calendar = dialog(page, 'Выберите дату');
  await calendar.getByRole('combobox').nth(1).selectOption('2010');
  await calendar.getByRole('combobox').nth(0).selectOption('1');
  await calendar.getByRole('button', { name: /, 1 февраля 2010/ }).click();
  await calendar.getByRole('button', { name: 'ОК' }).click();
  await form.getByRole('switch', { name: 'Сохранить паспортные данные' }).click();
  await form.getByRole('button', { name: 'Далее' }).click();
  await expect(dialog(page, 'Ошибка!').getByText('Неверные серия и номер паспорта')).toBeVisible();
  await closeMessage(page);

  // Only the number is entered again: the issuer, the date and the switch must have survived the
  // refusal.
  await form.getByLabel('Серия и номер паспорта').fill('4510 123456');
  await form.getByRole('button', { name: 'Далее' }).click();
  const saved = (await answerOf(page, token)) as Record<string, unknown>;
  // `Object.keys` follows insertion order, so this fixes the order of the answer's keys as well as
  // their names.
  expect(Object.keys(saved)).toEqual(['savelocally', 'checkSum', 'encryptedData', 'update']);
  expect(saved).toMatchObject({ savelocally: true, update: true, checkSum: expect.stringMatching(/^[0-9a-f]{64}$/) });
  const sent = (await log(page, '/api/v5/profile'))
    .filter((r) => r.method === 'POST')
    .map((r) => JSON.parse(r.body).personal_data.passport);
  // The log keeps passport data as fingerprints.
  expect(sent.at(-1)).toEqual({
    number: fingerprint('4510 123456'),
    date: fingerprint('01.02.2010'),
    issued_by: fingerprint('ОВД Тверской'),
  });

  // The order screen keeps the check sum; the next visit opens read-only.
  await page.evaluate((sum) => {
    (window as unknown as { __platform: { repo(): { vars: { checkSum: string } } } }).__platform.repo().vars.checkSum = sum as string;
  }, saved.checkSum);
  // The closed form has to be gone before the next push, since the `form` locator finds pages by
  // route name and would match both.
  await settled(page);
  token = await shell<number>(page, 'push', '/personalinfo', 'passport');
  await expect(form.getByLabel('Серия и номер паспорта')).toHaveValue('**** ******');
  // The mask has three groups of stars although the saved text had two words, so it does not
  // mirror what was entered.
  await expect(form.getByLabel('Кем выдан')).toHaveValue('****** ********** ********');
  await expect(form.getByRole('button', { name: 'Заполнить позже' })).toBeVisible();
  await settled(page);
  const posts = (await log(page, '/api/v5/profile')).length;
  await form.getByRole('button', { name: 'Далее' }).click();
  // Going on from the read-only form answers `update: false` and leaves the number of profile
  // requests as it was.
  expect(await answerOf(page, token)).toEqual({ update: false });
  expect((await log(page, '/api/v5/profile')).length).toBe(posts);
});
