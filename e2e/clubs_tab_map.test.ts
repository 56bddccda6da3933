// The clubs tab with its map: the user position at the first map set-up, and a placemark's info window.
import { expect, type Page, test } from '@playwright/test';
import { expectNoA11yViolations } from './support/a11y';
import { backend } from './support/backend';
import { applyPoolFilter, openMainScreen, storedClubIds } from './support/journeys';
import { mapCamera, mapHook, type ShownPlacemark, shownPlacemarks, tapPointOf } from './support/map_harness';
import { back, routes, settled } from './support/shell';

const tab = (page: Page) => page.locator('[data-screen="MapFilterScreen"]');
const dialog = (page: Page, name: string) => page.getByRole('dialog', { name });
/**
 * The underscore keeps this apart from the global window, which the evaluate callbacks below use.
 */
const window_ = (page: Page) => tab(page).locator('[data-info-window]');

async function logged(page: Page, path: string): Promise<string[]> {
  return (await backend(page).requests(path)).map((r) => r.body);
}

/**
 * These bodies are form-encoded, so every value comes out as a string, and the expected
 * coordinates are wrapped in String(). The club list bodies on the next line are JSON and keep
 * their numbers.
 */
const deviceData = async (page: Page) => (await logged(page, '/api/v1/device_data')).map((b) => Object.fromEntries(new URLSearchParams(b)));
const clubLists = async (page: Page) => (await logged(page, '/api/v3/clubs')).map((b) => JSON.parse(b) as Record<string, unknown>);

const AT = { latitude: 55.7601, longitude: 37.6187 };

test.describe('with the position granted', () => {
  // The permission holds for this group only. The tests outside it run without a granted position
  // unless they grant it themselves.
  test.use({ permissions: ['geolocation'], geolocation: AT });

  test('the first map set-up reloads around it, reports geo 1 and ends the camera at zoom 14', async ({ page }) => {
    await openMainScreen(page);
    // Polling waits for the report, and comparing the whole list requires that exactly one was
    // sent.
    await expect
      .poll(() => deviceData(page))
      .toEqual([{ token: expect.any(String), lat: String(AT.latitude), lon: String(AT.longitude), geo: '1' }]);
    // Club list requests without a position are left out, so the check below demands a single
    // reload around the user, with all four filters empty.
    const around = (await clubLists(page)).filter((b) => 'user_lat' in b);
    expect(around).toEqual([
      { service_ids: [], option_ids: [], subway_ids: [], net_ids: [], user_lat: AT.latitude, user_lon: AT.longitude },
    ]);
    // The zoom is polled because the camera takes time to arrive; the centre is read only after
    // that. The centre may be off by less than 0.00005 degrees, about 5 m in latitude.
    await expect.poll(async () => (await mapCamera(page)).zoom, { timeout: 10_000 }).toBeCloseTo(14, 5);
    const camera = await mapCamera(page);
    expect([camera.latitude, camera.longitude]).toEqual([expect.closeTo(AT.latitude, 4), expect.closeTo(AT.longitude, 4)]);

    // Nearest first, each card with its distance.
    await tab(page).locator('[data-promo-bar]').click();
    await tab(page).getByRole('button', { name: 'Показать список' }).click();
    const distances = await tab(page)
      .locator('[data-card-distance]')
      .evaluateAll((els) => els.map((el) => Number(el.textContent!.replace(' км', ''))));
    // A single card would count as sorted whatever the order, so at least two are needed.
    expect(distances.length).toBeGreaterThan(1);
    // sort changes its array in place, so it works on a copy; otherwise the list would be compared
    // with itself. The comparator makes the order numeric, as the default would put 10 before 9.
    expect(distances).toEqual([...distances].sort((a, b) => a - b));
  });
});

test('a refused position reports geo 0 and reloads nothing', async ({ page }) => {
  await openMainScreen(page);
  // The report has no lat or lon keys at all. Waiting for it first gives the next check its
  // meaning: by then the app has its answer about the position, and still no list was requested
  // around one.
  await expect.poll(() => deviceData(page)).toEqual([{ token: expect.any(String), geo: '0' }]);
  expect((await clubLists(page)).filter((b) => 'user_lat' in b)).toEqual([]);
});

test('a position that never comes counts as none after 15 s', async ({ page, context }) => {
  // The permission is granted so that a refusal cannot be what ends the wait. The init script runs
  // before the page's own scripts and replaces the call with one that never calls back, which
  // leaves only the time limit.
  await context.grantPermissions(['geolocation']);
  await page.addInitScript(() => {
    navigator.geolocation.getCurrentPosition = () => {};
  });
  await page.clock.install();
  await openMainScreen(page);
  await expect(tab(page).locator('.leaflet-container')).toBeVisible();
  // This waits in real time, not by jumping the page's clock, and shows that nothing is reported
  // while the position is pending. The 15 s jump then gives the same report as a refusal.
  await page.waitForTimeout(300);
  expect(await deviceData(page)).toEqual([]);
  await page.clock.fastForward(15_000);
  await expect.poll(() => deviceData(page)).toEqual([{ token: expect.any(String), geo: '0' }]);
  expect((await clubLists(page)).filter((b) => 'user_lat' in b)).toEqual([]);
});

/** A pin of the map that a tap reaches, away from the controls over the map. */
async function tappablePin(page: Page): Promise<{ placemark: ShownPlacemark; at: { x: number; y: number } }> {
  // Pins are looked for only once the map is ready and has more than 20 placemarks, since the loop
  // goes through them once and does not retry.
  await mapHook(page, 'ready');
  await expect.poll(async () => (await shownPlacemarks(page)).length, { timeout: 10_000 }).toBeGreaterThan(20);
  for (const placemark of await shownPlacemarks(page)) {
    // openWindow hands the id to tests that look up the club or build its request path with it, so
    // a placemark with an empty id is of no use.
    if (placemark.clubId === '') continue;
    const at = await tapPointOf(page, placemark);
    // A null point means that the placemark offers no place to tap. The height must lie strictly
    // between 200 and 600, and the first pin that fits is taken.
    if (at !== null && at.y > 200 && at.y < 600) return { placemark, at };
  }
  throw new Error('no pin to tap');
}

async function openWindow(page: Page): Promise<string> {
  const { placemark, at } = await tappablePin(page);
  await page.mouse.click(at.x, at.y);
  await expect(window_(page)).toBeVisible();
  return placemark.clubId;
}

test('a placemark opens its info window, which opens the club; back returns to it, and it closes', async ({ page }) => {
  await openMainScreen(page);
  await backend(page).state({ promotions: null });
  await openMainScreen(page, { reset: false });
  const clubId = await openWindow(page);
  // The expected title comes from the app's own club data, by the id of the tapped pin, so the
  // test does not depend on which pin was chosen.
  const title = await page.evaluate(
    (id) =>
      (
        window as unknown as { __platform: { repo(): { apiData: { clubsData: { clubs: Array<{ id: string; title: string }> } } } } }
      ).__platform
        .repo()
        .apiData.clubsData.clubs.find((c) => c.id === id)!.title,
    clubId,
  );
  await expect(window_(page).locator('[data-info-title]')).toHaveText(title);
  await expect(window_(page).locator('[data-info-price]')).toContainText('от ');
  await expectNoA11yViolations(page);

  await window_(page)
    .getByRole('button', { name: `Открыть клуб ${title}` })
    .click();
  await expect(page.locator('[data-route="/club"]')).toBeVisible();
  expect(await routes(page)).toEqual(['/main', '/club']);
  await back(page);
  await settled(page);
  // The info window must have outlived the club screen and still show the same club.
  await expect(window_(page).locator('[data-info-title]')).toHaveText(title);

  await window_(page).getByRole('button', { name: 'Закрыть' }).click();
  await expect(window_(page)).toHaveCount(0);
});

test('from the info window, a failing request says "Ошибка сервиса!" with MF-1; offline it asks to try again', async ({
  page,
  context,
}) => {
  await openMainScreen(page);
  await backend(page).state({ promotions: null });
  await openMainScreen(page, { reset: false });
  const clubId = await openWindow(page);
  // Set after the window is open, because the path needs the id of the tapped club. The same
  // failure from a list card gives another text and the code MF-2.
  await backend(page).fault({ path: `/api/v5/clubs/${clubId}`, kind: 'status', status: 500 });
  await window_(page)
    .getByRole('button', { name: /^Открыть клуб/ })
    .click();
  await expect(dialog(page, 'Ошибка')).toContainText('Ошибка сервиса!\nКод: MF-1', { timeout: 15_000 });
  await page.mouse.click(195, 40);
  await expect(dialog(page, 'Ошибка')).toHaveCount(0);
  expect(await routes(page)).toEqual(['/main']);
  await expect(window_(page)).toBeVisible();

  // The fault is still set, yet the question about the connection is expected here and not the
  // MF-1 error.
  await context.setOffline(true);
  await window_(page)
    .getByRole('button', { name: /^Открыть клуб/ })
    .click();
  await expect(dialog(page, 'Нет интернета!')).toContainText('Повторить попытку присоединиться?');
  await dialog(page, 'Нет интернета!').getByRole('button', { name: 'Нет' }).click();
  await expect(dialog(page, 'Нет интернета!')).toHaveCount(0);
  expect(await routes(page)).toEqual(['/main']);
  await context.setOffline(false);
});

test('the list hides the map, which stays laid out with its camera and placemarks, and shows them again', async ({ page }) => {
  await openMainScreen(page);
  await page.request.post('/__control/state', { data: { promotions: null } });
  await openMainScreen(page, { reset: false });
  await mapHook(page, 'ready');
  await expect.poll(async () => (await shownPlacemarks(page)).length, { timeout: 10_000 }).toBeGreaterThan(20);
  // Camera, placemarks and box are recorded before the switch, as the later checks compare against
  // them exactly.
  const camera = await mapCamera(page);
  const placemarks = (await shownPlacemarks(page)).map((p) => [p.clubId, p.boxes]);
  const map = tab(page).locator('.leaflet-container');
  const box = await map.boundingBox();

  await tab(page).getByRole('button', { name: 'Показать список' }).click();
  await expect(tab(page).locator('[data-club-card]').first()).toBeVisible();
  await expect(map).toBeHidden();
  // The map must be hidden by visibility and not by display: an element with display none has no
  // bounding box, so the next check would get null. Keeping its size is what lets the camera stay
  // equal while the list is shown.
  expect(await map.evaluate((el) => getComputedStyle(el).visibility)).toBe('hidden');
  expect(await map.boundingBox()).toEqual(box);
  expect(await mapCamera(page)).toEqual(camera);

  await tab(page).getByRole('button', { name: 'Карта' }).click();
  await expect(map).toBeVisible();
  expect(await mapCamera(page)).toEqual(camera);
  expect((await shownPlacemarks(page)).map((p) => [p.clubId, p.boxes])).toEqual(placemarks);
});

test('an applied filter shows its own clubs on the map, at the default camera', async ({ page }) => {
  await openMainScreen(page);
  await page.request.post('/__control/state', { data: { promotions: null } });
  await openMainScreen(page, { reset: false });
  await mapHook(page, 'ready');
  const stored = () => storedClubIds(page);
  const pins = async () => (await shownPlacemarks(page)).map((p) => p.clubId).filter((id) => id !== '');
  // Waits until there is one pin for each stored club, so the filter is applied to a map that is
  // fully filled.
  await expect.poll(async () => (await pins()).length, { timeout: 10_000 }).toBe((await stored()).length);

  await applyPoolFilter(page);
  const filtered = await stored();
  // Both sides are sorted copies, since only the set of clubs matters and not the order of the
  // pins. Polling allows for pins that follow the new list with a delay.
  await expect.poll(async () => [...(await pins())].sort(), { timeout: 10_000 }).toEqual([...filtered].sort());
  // Only the zoom is compared; toMatchObject ignores the camera's other fields. It is 10 here,
  // against 14 after a granted position.
  expect(await mapCamera(page)).toMatchObject({ zoom: 10 });
});
