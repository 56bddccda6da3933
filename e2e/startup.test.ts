/*
 * Drives the app through its possible starts and checks where each one ends: a dialog, the update
 * notice, the slides, the sign-in prompt or the main screen. The page shows the outcome, its
 * platform hooks give the recorded SDK calls and stored variables, and the backend's request log
 * tells what was really sent. Tests prepare backend state, faults or stored values before the
 * navigation or reload they examine, because the start reads them then. The last group opens the
 * app first and pushes the splash cover as an ordinary route.
 */
import { existsSync, statSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { type APIRequestContext, expect, type Page, test } from '@playwright/test';
import { maskAuthorization } from '../server/control';
import { expectNoA11yViolations } from './support/a11y';
import { backend } from './support/backend';
import { back, openApp, routes, settled, shell } from './support/shell';

/**
 * Made absolute, so the prefix check in serveAppFromDisk compares full paths; a relative E2E_DIST
 * counts from the working directory.
 */
const DIST = resolve(process.env.E2E_DIST ?? 'dist-test');
const START_UP_PATHS = ['/api/v2/settings', '/api/v3/clubs', '/api/v5/promotions'];
const TOKEN = 'stored-e2e-token';

type Call = { sdk: string; method: string; args: unknown[] };
type Hooks = {
  __platform: {
    calls: Call[];
    repo(): { vars: Record<string, unknown>; localData: { saveLocalData(): Promise<void> } };
  };
};

// State, faults and logged requests live in the backend, not in the browser, so without a reset
// they would carry over and spoil the exact request counts below.
test.beforeEach(async ({ request }) => {
  await backend(request).reset();
});

const calls = (page: Page) => page.evaluate(() => (window as unknown as Hooks).__platform.calls);
/**
 * The recorded calls belong to the loaded page, so after a reload the count starts again from
 * zero.
 */
const events = async (page: Page, name: string) =>
  (await calls(page)).filter((c) => c.sdk === 'attribution' && c.method === 'logEvent' && c.args[0] === name);
const logged = (request: APIRequestContext, path: string) => backend(request).requests(path);
const dialog = (page: Page, title: string) => page.getByRole('dialog', { name: title });
const cover = (page: Page) => page.locator('[data-splash-cover]');
const prompt = (page: Page) => page.getByRole('button', { name: 'Авторизоваться' });

/** The only layers are the start-up screen and one dialog that has finished coming in. */
async function oneDialogUp(page: Page): Promise<void> {
  // Comparing the whole list rejects a second dialog, and also one still entering or leaving;
  // polling gives such a transition time to end.
  await expect
    .poll(() => shell(page, 'layers'))
    .toEqual([
      { name: '/', state: 'active' },
      { name: 'dialog', state: 'active' },
    ]);
}

/** Serves the built app from disk, so it can start while the browser is offline. */
async function serveAppFromDisk(page: Page): Promise<void> {
  // API and control requests are not intercepted, so they still meet the browser's real connection
  // state while the app's own files load.
  await page.route(
    (url) => !url.pathname.startsWith('/api/') && !url.pathname.startsWith('/__'),
    async (route) => {
      if (route.request().method() !== 'GET') return route.fallback();
      let file = join(DIST, new URL(route.request().url()).pathname);
      // The path "/" joins to DIST itself, a directory, so it gets index.html; so does a path with
      // no file behind it. An existing asset is served as it is.
      if (!file.startsWith(DIST) || !existsSync(file) || statSync(file).isDirectory()) file = join(DIST, 'index.html');
      await route.fulfill({ path: file });
    },
  );
}

/** A previous run left a sign-in token (and finished the slides); the backend knows the token. */
async function signedInBefore(page: Page, request: APIRequestContext): Promise<void> {
  await page.goto('/');
  // The slide text shows that this first start has got as far as the slides before its variables
  // are overwritten.
  await expect(page.getByText('Клубы рядом')).toBeVisible();
  await page.evaluate(async (token) => {
    const r = (window as unknown as Hooks).__platform.repo();
    r.vars.authToken = token;
    r.vars.showIntro = false;
    // A fixed moment, so that the registration test can look for the same number in the request
    // body.
    r.vars.firstBootTimestamp = 1_767_000_000_000;
    // The assignments above change only the running page; saving is what lets the next start find
    // them.
    await r.localData.saveLocalData();
  }, TOKEN);
  await backend(request).state({ signIn: { phone: '+7 (999) 000-11-22', token: TOKEN } });
  // Drops what this preparatory start sent, so later counts cover only the starts made by the test
  // itself.
  await backend(request).clearRequests();
}

test.describe('no connection at start', () => {
  test.beforeEach(async ({ page, context }) => {
    // The route has to be in place before the connection goes, or the navigation below could not
    // load the page at all.
    await serveAppFromDisk(page);
    await context.setOffline(true);
    await page.goto('/');
  });

  test('"Да" checks again, and once online the start goes on', async ({ page, context, request }) => {
    await expect(dialog(page, 'Нет интернета!')).toContainText('Повторить попытку присоединиться?');
    await oneDialogUp(page);
    await dialog(page, 'Нет интернета!').getByRole('button', { name: 'Да' }).click();
    // Still offline: asked again.
    await oneDialogUp(page);
    // The request fixture is separate from the browser context, so the log can be read while the
    // page is offline.
    expect(await logged(request, '/api/v2/settings')).toHaveLength(0);

    await context.setOffline(false);
    await dialog(page, 'Нет интернета!').getByRole('button', { name: 'Да' }).click();
    await expect(page.getByText('Клубы рядом')).toBeVisible();
    expect(await logged(request, '/api/v2/settings')).toHaveLength(1);
  });

  test('"Нет" opens the exit dialog; its "Нет" leaves the cover with nothing pending, and back asks again', async ({
    page,
    context,
    request,
  }) => {
    await oneDialogUp(page);
    await dialog(page, 'Нет интернета!').getByRole('button', { name: 'Нет' }).click();
    await expect(dialog(page, 'Выход!')).toContainText('Выйти из приложения?');
    await oneDialogUp(page);
    await dialog(page, 'Выход!').getByRole('button', { name: 'Нет' }).click();
    await expect(page.getByRole('dialog')).toHaveCount(0);

    await context.setOffline(false);
    // That nothing happens cannot be polled for: a fixed wait gives a pending retry time to show
    // itself now that the connection is back.
    await page.waitForTimeout(500);
    await expect(cover(page)).toBeVisible();
    expect(await logged(request, '/api/v2/settings')).toHaveLength(0);

    await back(page);
    await oneDialogUp(page);
    await dialog(page, 'Выход!').getByRole('button', { name: 'Да' }).click();
    await expect(page.locator('[data-phone-frame]')).toHaveCount(0);
  });
});

// One test per path: each takes a turn as the failing one while the other two answer normally.
for (const failing of START_UP_PATHS) {
  test(`${failing} failing: all three are asked, then "Ошибка сервиса!" with "Код: I-1", and the start stops`, async ({
    page,
    request,
  }) => {
    await backend(request).fault({ path: failing, kind: 'status', status: 500 });
    await page.goto('/');
    const error = dialog(page, 'Ошибка');
    // Three tries with their pauses.
    await expect(error).toContainText('Ошибка сервиса!\nКод: I-1', { timeout: 15_000 });
    // toContainText treats a line break like a space, so the rendered text is read to prove that
    // the code stands on its own line.
    expect(await error.evaluate((e) => (e as HTMLElement).innerText)).toContain('Ошибка сервиса!\nКод: I-1');
    // Only the failing path is repeated. With the clubs path failing, the log holds three requests
    // for clubs and one each for settings and promotions.
    for (const path of START_UP_PATHS) expect(await logged(request, path), path).toHaveLength(path === failing ? 3 : 1);

    await error.getByRole('button', { name: 'Понятно' }).click();
    await expect(page.getByRole('dialog')).toHaveCount(0);
    await expect(cover(page)).toBeVisible();
    await expect(page.getByText('Клубы рядом')).toBeHidden();
  });
}

test('a newer app version on the server: the update notice and nothing else; "Обновить" opens the store page', async ({
  page,
  request,
}) => {
  await backend(request).state({ settings: { app_version: '1.3.10' } });
  await page.goto('/');
  const notice = page.locator('[data-update-notice]');
  await expect(notice).toBeVisible();
  expect(await notice.evaluate((e) => (e as HTMLElement).innerText)).toContain('Обновите\nприложение');
  await expect(notice).toContainText('Эта версия приложения больше не поддерживается.');
  await expectNoA11yViolations(page);
  await expect(cover(page)).toBeAttached();
  // Neither the prompt nor the first_open event may appear: the start goes no further than the
  // notice.
  await expect(prompt(page)).toHaveCount(0);
  expect(await events(page, 'first_open')).toHaveLength(0);
  expect(await events(page, 'update_modal_show')).toHaveLength(1);

  await page.getByRole('button', { name: 'Обновить' }).click();
  await expect.poll(async () => (await calls(page)).filter((c) => c.sdk === 'url_launcher').length).toBe(1);
  const [launch] = (await calls(page)).filter((c) => c.sdk === 'url_launcher');
  const store = new URL(launch.args[0] as string);
  // Checks the shape of the link only: the scheme, the path and the presence of an id, whatever
  // its value.
  expect([store.protocol, store.pathname, store.searchParams.has('id')]).toEqual(['https:', '/store/apps/details', true]);
  await expect(notice).toBeVisible();
});

test('a first start shows the slides until "Начать"; the next start goes straight to the sign-in prompt', async ({ page }) => {
  await page.goto('/');
  const forward = page.getByRole('button', { name: 'Далее' });
  await expect(page.getByText('Клубы рядом')).toBeVisible();
  await expect(page.getByRole('button', { name: 'Начать' })).toHaveCount(0);
  await forward.click();
  await expect(page.getByText('Разовые тренировки')).toBeVisible();

  // A swipe to the left turns to the last slide as well, once the arrow's page move has ended.
  const box = (await page.locator('[data-slide-carousel]').boundingBox())!;
  const second = page.locator('[data-intro-slide="1"]');
  // The second slide has arrived when its left edge meets the carousel's; zero digits of precision
  // allows a difference of less than half a pixel.
  await expect.poll(async () => (await second.boundingBox())?.x).toBeCloseTo(box.x, 0);
  // On a carousel 400 pixels wide the drag runs from 320 to 80, and the stepped moves give the
  // page a series of pointer events rather than one jump.
  await page.mouse.move(box.x + box.width * 0.8, box.y + box.height / 2);
  await page.mouse.down();
  await page.mouse.move(box.x + box.width * 0.5, box.y + box.height / 2, { steps: 8 });
  await page.mouse.move(box.x + box.width * 0.2, box.y + box.height / 2, { steps: 8 });
  await page.mouse.up();
  await expect(page.getByText('Оплата в приложении')).toBeInViewport();
  await expect(forward).toHaveCount(0);
  expect(await events(page, 'first_open')).toHaveLength(1);

  // "Начать" lies across the bottom, within the screen, with the same margin on both sides.
  const start = (await page.getByRole('button', { name: 'Начать' }).boundingBox())!;
  const screen = page.viewportSize()!;
  expect(start.x).toBeGreaterThan(0);
  // The right margin is what remains after the button: with a 390-pixel screen, x 16 and width
  // 358, it is 390 - 374 = 16, equal to the left one.
  expect(screen.width - (start.x + start.width)).toBeCloseTo(start.x, 0);
  expect(start.y + start.height).toBeLessThan(screen.height);

  await page.getByRole('button', { name: 'Начать' }).click();
  await expect(prompt(page)).toBeVisible();
  await expect(page.getByText('Авторизуйтесь, чтобы')).toBeVisible();
  await expect(page.getByRole('button', { name: 'Продолжить без авторизации' })).toBeVisible();
  await expectNoA11yViolations(page);

  // A reload keeps the browser's storage, so this is a second start of the same installation.
  await page.reload();
  await expect(prompt(page)).toBeVisible();
  await expect(cover(page)).toHaveCount(0);
  expect(await events(page, 'first_open')).toHaveLength(0);
});

test('"Продолжить без авторизации" makes the main screen the only route', async ({ page }) => {
  await page.goto('/');
  await page.getByRole('button', { name: 'Далее' }).click();
  await page.getByRole('button', { name: 'Далее' }).click();
  await page.getByRole('button', { name: 'Начать' }).click();
  await page.getByRole('button', { name: 'Продолжить без авторизации' }).click();
  await expect(page.locator('[data-screen="MainScreenFitness"]')).toBeVisible();
  // Exact equality shows that the start-up route was removed from the stack, not merely covered by
  // the main screen.
  await expect.poll(() => routes(page)).toEqual(['/main']);
});

test('a stored token registers the device and opens the main screen as the only route', async ({ page, request }) => {
  await signedInBefore(page, request);
  await page.reload();
  await expect(page.locator('[data-screen="MainScreenFitness"]')).toBeVisible();
  await expect.poll(() => routes(page)).toEqual(['/main']);
  const registrations = await logged(request, '/api/v2/register_device');
  expect(registrations).toHaveLength(1);
  // The log keeps the header masked, so the expected value goes through the same masking function.
  expect(registrations[0].headers.authorization).toBe(maskAuthorization(`Token ${TOKEN}`));
  // The stored first boot time is sent as start_app_at; other fields of the body are not compared.
  expect(JSON.parse(registrations[0].body)).toMatchObject({ start_app_at: 1_767_000_000_000 });
  const state = await backend(request).snapshot();
  expect(state.devices).toHaveLength(1);
});

test('a refused registration signs the user out for good and shows the sign-in prompt', async ({ page, request }) => {
  await signedInBefore(page, request);
  // Set after the preparation and before the reload, so that the refusal meets the start under
  // test.
  await backend(request).state({ refuseRegistration: true });
  await page.reload();
  await expect(prompt(page)).toBeVisible();
  await expect(dialog(page, 'Ошибка')).toHaveCount(0);
  expect(await page.evaluate(() => (window as unknown as Hooks).__platform.repo().vars.authToken)).toBe('');
  expect(await logged(request, '/api/v2/register_device')).toHaveLength(1);

  // The blank token was saved: the next start sends no registration.
  await page.reload();
  await expect(prompt(page)).toBeVisible();
  // The log was not cleared between the two starts, so a total of one means the second start added
  // none.
  expect(await logged(request, '/api/v2/register_device')).toHaveLength(1);
});

test.describe('splash cover', () => {
  test.beforeEach(async ({ page }) => {
    await openApp(page);
  });

  test('stands 1.5 s refusing back, then leaves once', async ({ page }) => {
    await shell(page, 'push', '/logo');
    await expect(page.locator('[data-screen="LogoScreen"] [data-splash-cover]')).toBeVisible();
    await back(page);
    // Read once, without polling: the cover must still be there right after back, before its own
    // time runs out.
    expect(await routes(page)).toEqual(['/', '/logo']);
    await expect.poll(() => routes(page)).toEqual(['/']);
    await expect(page.locator('[data-screen="LogoScreen"]')).toHaveCount(0);
  });

  test('a page pushed above it stays: the cover leaves from beneath it', async ({ page }) => {
    await shell(page, 'push', '/logo');
    await shell(page, 'pushTestPage', 'Клуб');
    await settled(page);
    // The cover's route disappears from the middle of the stack while the page above it keeps its
    // place.
    await expect.poll(() => routes(page)).toEqual(['/', 'Клуб']);
    await expect(page.getByRole('heading', { name: 'Клуб' })).toBeVisible();
    // With the cover already gone, a single back leads from the page straight to the start-up
    // screen.
    await back(page);
    await expect.poll(() => routes(page)).toEqual(['/']);
    await expect(page.locator('[data-screen="IntroScreens"]')).toBeVisible();
  });
});
