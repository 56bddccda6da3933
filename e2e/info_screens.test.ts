// The menu's information screens: about (with the hidden server switch), FAQ, support and the club
// recommendation form, and leaving each with a swipe to the right.
import { expect, type Page, test } from '@playwright/test';
import { expectNoA11yViolations } from './support/a11y';
import { backend } from './support/backend';
import { openMainScreen } from './support/journeys';
import { back, hooksReady, routes, settled } from './support/shell';

/**
 * The part of the app's repository object that these tests read, change or call inside the page.
 */
type Repo = {
  vars: { authToken: string; telephoneNumber: string; isProdVersion: boolean; showIntro: boolean; firstBootTimestamp: number | null };
  funcs: { s(n: number): number };
  localData: { loadLocalData(): Promise<void>; saveLocalData(): Promise<void> };
  apiRequests: { getSetting(): Promise<boolean> };
  apiData: { settingsData: { version?: string } | null };
};
/**
 * Used for casting `window` inside `page.evaluate`; it checks nothing at run time.
 */
type Hooks = { __platform: { repo(): Repo; calls: Array<{ sdk: string; method: string; args: unknown[] }> } };

/**
 * Menu labels by route. `open` looks its row up here, so a route added to a test needs an entry
 * too.
 */
const rows: Record<string, string> = {
  '/about': 'О приложении',
  '/faq': 'FAQ',
  '/support': 'Поддержка',
  '/recommend': 'Посоветовать клуб',
};

/** Through the menu page, as a user gets there. */
async function open(page: Page, route: string, screen: string): Promise<void> {
  // Needs the navigation bar within reach, so the app has to be on the main screen and not on one
  // of the screens opened from it.
  await page.getByRole('navigation').getByRole('button', { name: 'Меню' }).click();
  await page.locator('[data-screen="MenuScreen"]').getByRole('button', { name: rows[route] }).click();
  await expect(page.locator(`[data-screen="${screen}"]`)).toBeVisible();
  await settled(page);
  // The exact stack matters to the tests that follow: one step back from here must lead to
  // `/main`.
  expect(await routes(page)).toEqual(['/main', route]);
}

/**
 * Without a path it returns the requests to all paths, which the server switch test needs for
 * comparing hosts.
 */
const log = (page: Page, path?: string) => backend(page).requests(path);

/**
 * Flattens each recorded call to its method followed by its arguments, so `launchUrl` with one
 * address becomes a pair. `sdk` is passed in as an argument because the function runs in the page,
 * where this scope doesn't exist.
 */
const calls = (page: Page, sdk: string) =>
  page.evaluate((sdk) => (window as unknown as Hooks).__platform.calls.filter((c) => c.sdk === sdk).map((c) => [c.method, ...c.args]), sdk);

/** A horizontal finger pan across the middle of the screen. */
async function pan(page: Page, from: number, to: number): Promise<void> {
  // Playwright's touchscreen offers taps but no drags, so the touch events are sent over the
  // DevTools protocol, which ties this helper to Chromium.
  const cdp = await page.context().newCDPSession(page);
  const y = 500;
  // The protocol wants an empty list of points on `touchEnd`, so the `x` given for it is not used.
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', x: number) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x, y, id: 1 }] });
  await touch('touchStart', from);
  // Twelve equal steps, the last exactly on `to`: from 40 to 160 the finger moves 10 px at a time,
  // reaching 50 first and 160 last. A single jump would not resemble a pan.
  for (let i = 1; i <= 12; i++) await touch('touchMove', from + ((to - from) * i) / 12);
  await touch('touchEnd', to);
  await cdp.detach();
}

/** The same with a mouse, as in a desktop browser. */
async function mousePan(page: Page, from: number, to: number): Promise<void> {
  // Moves before pressing, so that the drag starts at `from` and not where the pointer was left by
  // the previous action.
  await page.mouse.move(from, 500);
  await page.mouse.down();
  // `steps` makes the browser see moves along the way instead of one jump to the end.
  await page.mouse.move(to, 500, { steps: 12 });
  await page.mouse.up();
}

test('the menu and each information screen, as first seen, pass the accessibility rules', async ({ page }) => {
  await openMainScreen(page);
  await page.getByRole('navigation').getByRole('button', { name: 'Меню' }).click();
  await expectNoA11yViolations(page);
  for (const [route, screen] of [
    ['/about', 'AboutScreen'],
    ['/faq', 'FaqScreen'],
    ['/support', 'SupportScreen'],
    ['/recommend', 'RecommendClubScreen'],
  ] as const) {
    await open(page, route, screen);
    // Limited to the opened route's own layer, so what lies beneath it in the stack isn't examined
    // again.
    await expectNoA11yViolations(page, `[data-route="${route}"]`);
    // Leaves through the browser's history. The stack must be down to `/main` before the next
    // pass, because `open` starts from the menu.
    await page.goBack();
    await settled(page);
    expect(await routes(page)).toEqual(['/main']);
  }
});

test('sixteen taps on the about title switch to the test server for the next start', async ({ page }) => {
  await openMainScreen(page);
  // Stores a signed-in user first. Without one, the empty token and phone found after the restart
  // would prove nothing.
  await page.evaluate(async () => {
    const r = (window as unknown as Hooks).__platform.repo();
    r.vars.authToken = 'token-before-switch';
    r.vars.telephoneNumber = '79001234567';
    await r.localData.saveLocalData();
  });
  await open(page, '/about', 'AboutScreen');
  const about = page.locator('[data-screen="AboutScreen"]');
  // The exact match matters: as a substring, this text would also be found in the "1.3.2+19" shown
  // after the switch.
  await expect(about.getByText('Версия 1.3.2', { exact: true })).toBeVisible();
  await expect(about.getByText('для разработки')).toHaveCount(0);

  const title = about.getByRole('heading', { name: 'О приложении' });
  // Fifteen taps must show nothing; the single tap after the check is the sixteenth and makes the
  // switch.
  for (let i = 0; i < 15; i++) await title.click();
  await expect(page.locator('[data-snack-bar]')).toHaveCount(0);
  await title.click();

  const snack = page.locator('[data-snack-bar]');
  await expect(snack).toBeVisible();
  expect(await snack.innerText()).toBe('Режим разработчика:  ВКЛ\nПерезагрузите приложение.');
  await expect(about.getByText('Версия 1.3.2+19', { exact: true })).toBeVisible();
  await expect(about.getByText('для разработки')).toBeVisible();
  // Polled because the value may be stored after the message appears. The reload below must not
  // come earlier, as the next start has to find the new setting. Storage holds strings, hence
  // 'false' in quotes.
  await expect.poll(() => page.evaluate(() => localStorage.getItem('CapacitorStorage.isProdVersion'))).toBe('false');
  // The current run keeps its host until the next start.
  await backend(page).clearRequests();
  // Called for the request it causes, which shows the host in use; its result is ignored.
  await page.evaluate(() => (window as unknown as Hooks).__platform.repo().apiRequests.getSetting());
  const sameRun = await log(page);
  expect(sameRun.map((r) => r.path)).toContain('/api/v2/settings');
  // An empty log would pass this check too, so the line above first makes sure that the request is
  // there. Comparing with an empty list prints the offending requests on failure.
  expect(sameRun.filter((r) => r.host !== 'prod')).toEqual([]);

  // Drops the requests of the old run, whose prod host would otherwise fail the check on the new
  // one.
  await backend(page).clearRequests();
  await page.reload();
  await hooksReady(page);
  // The next start is signed out and talks to the test host from its first request on.
  await expect(page.getByRole('button', { name: 'Продолжить без авторизации' })).toBeVisible();
  const next = await page.evaluate(() => {
    const r = (window as unknown as Hooks).__platform.repo();
    return { prod: r.vars.isProdVersion, token: r.vars.authToken, phone: r.vars.telephoneNumber, version: r.apiData.settingsData?.version };
  });
  // `version` comes from the settings the app loaded, so 'test' shows that the test server's
  // answer arrived and was kept.
  expect(next).toEqual({ prod: false, token: '', phone: '', version: 'test' });
  const requests = await log(page);
  expect(requests.map((r) => r.path)).toContain('/api/v2/settings');
  expect(requests.filter((r) => r.host !== 'test')).toEqual([]);
});

test('the FAQ lists the settings entries, each opening and closing on its own', async ({ page }) => {
  await openMainScreen(page);
  // The expected entries come from the backend itself, so the test follows its data. It uses the
  // first three, so the settings need at least that many.
  const faq = ((await (await page.request.get('/api/v2/settings')).json()) as { faq: Array<{ title: string; body: string }> }).faq;
  await open(page, '/faq', 'FaqScreen');
  const items = page.locator('[data-screen="FaqScreen"] [role="listitem"]');
  await expect(items).toHaveCount(faq.length);
  for (let i = 0; i < faq.length; i++) await expect(items.nth(i)).toContainText(faq[i].title);
  // A closed entry has its answer absent from the page, not merely hidden, hence a count of 0.
  await expect(page.getByText(faq[1].body)).toHaveCount(0);

  await items.nth(1).click();
  await expect(page.getByText(faq[1].body)).toBeVisible();
  await expect(items.nth(1)).toHaveAttribute('aria-expanded', 'true');
  // A tap on the answer closes the entry too.
  await page.getByText(faq[1].body).click();
  await expect(page.getByText(faq[1].body)).toHaveCount(0);

  // Two entries stay open together: opening the third must not close the first.
  await items.nth(0).click();
  await items.nth(2).click();
  await expect(page.getByText(faq[0].body)).toBeVisible();
  await expect(page.getByText(faq[2].body)).toBeVisible();
});

test('support calls, mails and opens the chat with the settings contacts', async ({ page }) => {
  await openMainScreen(page);
  await open(page, '/support', 'SupportScreen');
  await expect(page.getByText('+7 (800) 000-00-00')).toBeVisible();
  await page.getByText('Позвонить нам').click();
  await page.getByText('Написать на почту').click();
  await page.getByText('Онлайн консультация').click();
  // The full list is compared in order, so the chat must not go through the launcher as a third
  // call. The number shown with spaces and brackets has to be dialled as bare digits.
  await expect
    .poll(() => calls(page, 'url_launcher'))
    .toEqual([
      ['launchUrl', 'tel:78000000000'],
      ['launchUrl', 'mailto:support@fitness.example?subject=Fitness%20app'],
    ]);
  // Only asks that `displayMessenger` be among the chat calls; others may stand beside it.
  await expect.poll(async () => (await calls(page, 'chat')).map((c) => c[0])).toContain('displayMessenger');
});

test('back closes the chat panel as it closes the messenger it stands in for, and only the panel', async ({ page }) => {
  await openMainScreen(page);
  await open(page, '/support', 'SupportScreen');
  await page.getByText('Онлайн консультация').click();
  const chat = page.getByRole('dialog', { name: 'Чат поддержки' });
  await expect(chat).toBeVisible();
  await back(page);
  await expect(chat).toHaveCount(0);
  // Both routes are still there, so the first back was spent on the panel and didn't reach the
  // screen.
  expect(await routes(page)).toEqual(['/main', '/support']);
  // The next back is the screen's again.
  await back(page);
  await expect.poll(() => routes(page)).toEqual(['/main']);
});

test('a recommendation is validated, sent with its exact body, and a refusal is an error', async ({ page }) => {
  await openMainScreen(page);
  await open(page, '/recommend', 'RecommendClubScreen');
  const send = page.getByRole('button', { name: 'Отправить' });

  await send.click();
  await expect(page.getByText('Заполните поле!')).toBeVisible();
  // The empty field has to stop the form before anything is sent.
  expect(await log(page, '/api/v2/club_requests')).toEqual([]);

  await page.getByPlaceholder('Введите название клуба').fill('Клуб «Север»');
  await send.click();
  const dialog = page.getByRole('dialog');
  await expect(dialog).toContainText('Отправлено!');
  await expect(dialog).toContainText('Спасибо за предложенный клуб!');
  const sent = await log(page, '/api/v2/club_requests');
  // The body is compared as text, so the order of keys and the spacing count as well. The
  // telephone is empty because nobody signs in during this test.
  expect(sent.map((r) => [r.method, r.host, r.body])).toEqual([
    ['POST', 'prod', '{"name":"Клуб «Север»","email":"mobileApp: 1.3.2 / android, telephone: "}'],
  ]);

  // A tap outside closes the message; the form keeps its text for another try.
  await settled(page);
  await page.mouse.click(195, 40);
  await expect(dialog).toHaveCount(0);
  // With a count of 1 the fault is set for a single request. It comes after the first sending,
  // which had to succeed.
  await backend(page).fault({ path: '/api/v2/club_requests', kind: 'status', status: 404, count: 1 });
  // Pressed without filling the field again, so the form must have kept its text after the
  // success.
  await send.click();
  await expect(dialog).toContainText('Ошибка!');
  await expect(dialog).toContainText('Ошибка отправки клуба!');
  await expect(page.getByPlaceholder('Введите название клуба')).toHaveValue('Клуб «Север»');
});

for (const [route, screen] of [
  ['/about', 'AboutScreen'],
  ['/faq', 'FaqScreen'],
  ['/support', 'SupportScreen'],
  ['/recommend', 'RecommendClubScreen'],
] as const) {
  test(`a swipe to the right leaves ${route}; a short or leftward one does not`, async ({ page }) => {
    await openMainScreen(page);
    // The threshold is read from the app's own `s` function, so the drags below keep their
    // relation to it when its result changes.
    const distance = await page.evaluate(() => (window as unknown as Hooks).__platform.repo().funcs.s(110));
    await open(page, route, screen);

    // With a threshold of 110 this pan goes from 40 to 140, 10 px too short.
    await pan(page, 40, 40 + distance - 10);
    // Goes 60 px beyond the threshold, 350 to 180 for 110, so its direction alone must keep the
    // screen open.
    await pan(page, 350, 350 - distance - 60);
    await expect(page.locator(`[data-screen="${screen}"]`)).toBeVisible();
    expect(await routes(page)).toEqual(['/main', route]);

    // The same start with 40 px to spare: 40 to 190 for a threshold of 110. The earlier pans must
    // not have added to it or blocked it.
    await pan(page, 40, 40 + distance + 40);
    await expect(page.locator(`[data-screen="${screen}"]`)).toHaveCount(0);
    expect(await routes(page)).toEqual(['/main']);
    await expect(page.locator('[data-screen="MenuScreen"]')).toBeVisible();
  });
}

test('a mouse drag leaves a screen too, also after earlier drags across its text', async ({ page }) => {
  await openMainScreen(page);
  const distance = await page.evaluate(() => (window as unknown as Hooks).__platform.repo().funcs.s(110));
  await open(page, '/support', 'SupportScreen');
  await mousePan(page, 40, 40 + distance - 10);
  await mousePan(page, 350, 100);
  await expect(page.locator('[data-screen="SupportScreen"]')).toBeVisible();
  // Earlier drags can leave text selected, and a press on a selection may start the browser's own
  // drag of that text, which cuts off the moves a swipe needs. This last drag must still work
  // after them.
  await mousePan(page, 40, 40 + distance + 40);
  await expect(page.locator('[data-screen="SupportScreen"]')).toHaveCount(0);
});
