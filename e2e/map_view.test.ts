import { expect, type Page, test } from '@playwright/test';
import { expectNoA11yViolations } from './support/a11y';
import {
  channelLog,
  finals,
  harnessClubs,
  liveImageUrls,
  mapCamera,
  mapHook,
  openMapHarness,
  project,
  type ShownPlacemark,
  shownPlacemarks,
  tapPointOf,
} from './support/map_harness';

const mapBox = async (page: Page) => (await page.locator('.leaflet-container').boundingBox())!;

/** Waits until the camera has come to rest at that zoom and the display it started is on the map. */
async function settledAt(page: Page, zoom: number): Promise<void> {
  await expect.poll(async () => (await mapCamera(page)).zoom, { timeout: 5_000 }).toBeCloseTo(zoom, 5);
  await expect.poll(async () => finals(await channelLog(page)).at(-1)?.args.zoom).toBeCloseTo(zoom, 5);
  await page.waitForTimeout(150);
}

test.describe('map view', () => {
  test('pins stand on their clubs, from start to a zoom of 14, and nothing leaves the machine', async ({ page }) => {
    const requests: string[] = [];
    page.on('request', (r) => requests.push(r.url()));
    await openMapHarness(page, 'clubs=120&user=1', 121);
    await settledAt(page, 10);
    await expectNoA11yViolations(page);

    const clubs = await harnessClubs(page);
    const camera = await mapCamera(page);
    const map = await mapBox(page);
    const shown = await shownPlacemarks(page);
    // The user's mark comes last, so it lies on top.
    expect(shown.at(-1)!.clubId).toBe('');
    for (const p of shown.slice(0, -1)) {
      const at = project(clubs[p.clubId], camera, map);
      const [pin] = p.boxes;
      expect(Math.abs(pin.x + pin.width * 0.5 - at.x), p.clubId).toBeLessThanOrEqual(1);
      expect(Math.abs(pin.y + pin.height * 0.9 - at.y), p.clubId).toBeLessThanOrEqual(1);
    }

    await mapHook(page, 'setCamera', 55.7522, 37.6156, 14);
    await settledAt(page, 14);
    const labelled = (await shownPlacemarks(page)).filter((p) => p.clubId !== '');
    expect(labelled.length).toBeGreaterThan(0);
    for (const p of labelled) expect(p.boxes).toHaveLength(2);

    const origin = new URL(page.url()).origin;
    expect(requests.filter((u) => !u.startsWith(`${origin}/`) && !u.startsWith('blob:') && !u.startsWith('data:'))).toEqual([]);
  });

  test('a tap on a pin selects its club, and the selected pin follows the flight', async ({ page }) => {
    await openMapHarness(page, 'clubs=120', 120);
    await settledAt(page, 10);
    const clubs = await harnessClubs(page);
    let target: { p: ShownPlacemark; at: { x: number; y: number } } | null = null;
    // Not one of the clubs that share a spot with another (a cluster from zoom 13).
    const alone = (p: ShownPlacemark) => Number(p.clubId) % 20 < 18;
    for (const p of (await shownPlacemarks(page)).reverse().filter(alone)) {
      const at = await tapPointOf(page, p);
      if (at != null && at.y > 100 && at.y < 700) {
        target = { p, at };
        break;
      }
    }
    expect(target).not.toBeNull();
    const unselectedHeight = target!.p.boxes[0].height;
    await page.mouse.click(target!.at.x, target!.at.y);

    await expect(page.getByRole('status')).toHaveText(`Выбран: ${clubs[target!.p.clubId].title}`);
    await settledAt(page, 13);
    const camera = await mapCamera(page);
    expect(camera.latitude).toBeCloseTo(clubs[target!.p.clubId].lat, 6);
    const map = await mapBox(page);
    const selected = (await shownPlacemarks(page)).find((p) => p.clubId === target!.p.clubId)!;
    expect(selected.boxes).toHaveLength(2);
    expect(selected.boxes[0].height).toBeGreaterThan(unselectedHeight * 1.5);
    expect(Math.abs(selected.anchor.x - (map.x + map.width / 2))).toBeLessThanOrEqual(1);
    expect(Math.abs(selected.boxes[0].y + selected.boxes[0].height * 0.9 - (map.y + map.height / 2))).toBeLessThanOrEqual(1);

    await page.getByRole('button', { name: 'Снять выбор' }).click();
    await expect
      .poll(async () => (await shownPlacemarks(page)).find((p) => p.clubId === target!.p.clubId)?.boxes[0].height)
      .toBeCloseTo(unselectedHeight, 0);
  });

  test('a tap on a cluster flies to where it falls apart and keeps the selection', async ({ page }) => {
    await openMapHarness(page, 'clubs=120', 120);
    await settledAt(page, 10);
    // Clubs 1038 and 1039 share one spot.
    const clubs = await harnessClubs(page);
    await mapHook(page, 'setCamera', clubs['1039'].lat, clubs['1039'].lon, 13);
    await settledAt(page, 13);
    const cluster = (await shownPlacemarks(page)).find((p) => p.clubId === '')!;
    expect(cluster.boxes).toHaveLength(2);
    const at = await tapPointOf(page, cluster);
    await page.mouse.click(at!.x, at!.y);

    await settledAt(page, 21);
    await expect
      .poll(async () =>
        (await shownPlacemarks(page))
          .map((p) => p.clubId)
          .filter((id) => id === '1038' || id === '1039')
          .sort(),
      )
      .toEqual(['1038', '1039']);
    await expect(page.getByRole('status')).toHaveText('Клуб не выбран');
  });

  test('a drag moves the map and ends in one final, with no tap', async ({ page }) => {
    await openMapHarness(page, 'clubs=120', 120);
    await settledAt(page, 10);
    await mapHook(page, 'clearLog');
    const before = await mapCamera(page);
    const map = await mapBox(page);
    await page.mouse.move(map.x + 200, map.y + 400);
    await page.mouse.down();
    await page.mouse.move(map.x + 80, map.y + 300, { steps: 12 });
    await page.mouse.up();
    await page.waitForTimeout(1_500);

    const log = await channelLog(page);
    expect(finals(log)).toHaveLength(1);
    expect(log.filter((e) => e.method === 'onCameraPositionChanged' && e.args.final === false).length).toBeGreaterThan(3);
    expect(log.filter((e) => e.method.startsWith('onMap') && e.method.endsWith('Tap'))).toEqual([]);
    expect((await mapCamera(page)).longitude).toBeGreaterThan(before.longitude);
  });

  test('removing the map leaves nothing behind', async ({ page }) => {
    await openMapHarness(page, 'clubs=120&user=1', 121);
    await settledAt(page, 10);
    expect(await liveImageUrls(page)).toBeGreaterThan(0);
    await page.getByRole('button', { name: 'Убрать карту' }).click();

    await expect(page.locator('.leaflet-container')).toHaveCount(0);
    expect(await mapHook(page, 'views')).toEqual([]);
    expect(await liveImageUrls(page)).toBe(0);
    const logged = (await channelLog(page)).length;
    await page.waitForTimeout(500);
    expect((await channelLog(page)).length).toBe(logged);
  });
});
