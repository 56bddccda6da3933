/*
 * Tests the map in a harness page with generated clubs: where placemarks stand, what a tap or a
 * drag does, and what remains after the map is removed. The camera is moved through mapHook or by
 * the mouse, and settledAt then waits until both the camera and the event log agree on the zoom.
 * Only after that are the reported boxes compared, either with positions recorded in a JSON file
 * or with the canvas pixels. Placemarks are painted on a canvas and have no elements to click, so
 * taps go to computed points.
 */
import { readFileSync } from 'node:fs';
import { expect, type Page, test } from '@playwright/test';
import { expectNoA11yViolations } from './support/a11y';
import {
  bitmaps,
  channelLog,
  finals,
  harnessClubs,
  mapCamera,
  mapHook,
  openMapHarness,
  project,
  type ShownPlacemark,
  shownPlacemarks,
  tapPointOf,
} from './support/map_harness';

/**
 * Read anew at each call, as camera positions turn into viewport pixels only together with the
 * map's own box.
 */
const mapBox = async (page: Page) => (await page.locator('.leaflet-container').boundingBox())!;

/** Waits until the camera has come to rest at that zoom and the display it started is on the map. */
async function settledAt(page: Page, zoom: number): Promise<void> {
  await expect.poll(async () => (await mapCamera(page)).zoom, { timeout: 5_000 }).toBeCloseTo(zoom, 5);
  // The zoom alone can match while the movement is still ending. The last final event in the log
  // must carry this zoom too, and the short pause after it leaves time for drawing.
  await expect.poll(async () => finals(await channelLog(page)).at(-1)?.args.zoom).toBeCloseTo(zoom, 5);
  await page.waitForTimeout(150);
}

/** clubId, anchor x and y, and the layers' boxes as x, y, width and height, in viewport pixels. */
type Recorded = Array<[string, number, number, Array<[number, number, number, number]>]>;
/** Where the map showed its placemarks when each was a DOM element of its own, at 390 × 844, ratio 1. */
const BEFORE = JSON.parse(readFileSync(new URL('./support/placemark_boxes.json', import.meta.url), 'utf8')) as Record<
  'zoom10' | 'zoom14' | 'dense',
  Recorded
>;

/** The same placemarks in the same order, each box of the same size within a pixel of where it was. */
function expectAsBefore(shown: ShownPlacemark[], before: Recorded): void {
  // Ids, order, number of boxes and sizes must match exactly. This runs first because the loop
  // below pairs the two lists by index and relies on their equal length.
  expect(shown.map((p) => [p.clubId, p.boxes.map((b) => [b.width, b.height])])).toEqual(
    before.map(([id, , , boxes]) => [id, boxes.map(([, , w, h]) => [w, h])]),
  );
  // Collects the ids of displaced placemarks instead of stopping at the first, so a failure names
  // them all. A shift of exactly 1 pixel passes: recorded at 100, an anchor at 101 is fine and one
  // at 101.5 is not.
  const off = shown.flatMap((p, i) => {
    const [, ax, ay, boxes] = before[i];
    const far = (a: number, b: number) => Math.abs(a - b) > 1;
    return far(p.anchor.x, ax) || far(p.anchor.y, ay) || p.boxes.some((b, j) => far(b.x, boxes[j][0]) || far(b.y, boxes[j][1]))
      ? [p.clubId]
      : [];
  });
  expect(off).toEqual([]);
}

/**
 * The canvas holds ink at every placemark's head, where no later placemark covers it, and nothing
 * outside the boxes: the boxes the map reports are what it drew.
 */
async function expectDrawnInBoxes(page: Page, shown: ShownPlacemark[]): Promise<void> {
  const probe = await page.evaluate((shown) => {
    const canvas = document.querySelector<HTMLCanvasElement>('canvas[data-placemarks]')!;
    const r = canvas.getBoundingClientRect();
    // Canvas pixels per CSS pixel. The boxes are in CSS pixels of the viewport while the image
    // data is in canvas pixels, so each lookup subtracts the canvas's corner and multiplies by
    // this.
    const ratio = canvas.width / r.width;
    const { data } = canvas.getContext('2d')!.getImageData(0, 0, canvas.width, canvas.height);
    // Four bytes per pixel, the last being alpha. With a 390-wide canvas at the corner and a ratio
    // of 1, the point (10, 2) is pixel 2 * 390 + 10 = 790, so its alpha is at 790 * 4 + 3 = 3163.
    const alpha = (x: number, y: number) => data[(Math.floor((y - r.y) * ratio) * canvas.width + Math.floor((x - r.x) * ratio)) * 4 + 3];
    const boxes = shown.flatMap((p) => p.boxes);
    const inside = (x: number, y: number) => boxes.some((b) => x >= b.x && x < b.x + b.width && y >= b.y && y < b.y + b.height);
    const bare: number[][] = [];
    // Samples a grid of points 7 pixels apart rather than each pixel. Any ink at all outside the
    // boxes counts, even a faint edge.
    for (let y = r.y + 2; y < r.bottom; y += 7)
      for (let x = r.x + 2; x < r.right; x += 7) if (!inside(x, y) && alpha(x, y) !== 0) bare.push([x, y]);
    const inkless = shown.flatMap((p, i) => {
      const b = p.boxes[0];
      if (b == null) return [];
      // The probe point lies on the middle line of the first box, 40% of the way down: a box at
      // (100, 200) sized 40 by 50 is probed at (120, 220).
      const [x, y] = [b.x + b.width / 2, b.y + b.height * 0.4];
      // Later entries are drawn over earlier ones, so only those after i can hide this point.
      // Covered points and points off the canvas are skipped, since they say nothing about this
      // placemark.
      const covered = shown.slice(i + 1).some((q) => q.boxes.some((c) => x >= c.x && x < c.x + c.width && y >= c.y && y < c.y + c.height));
      const on = x >= r.x && x < r.right && y >= r.y && y < r.bottom;
      return !covered && on && alpha(x, y) < 200 ? [p.clubId] : [];
    });
    // Cut to five points to keep a failure readable; a single one is enough to fail.
    return { bare: bare.slice(0, 5), inkless };
  }, shown);
  expect(probe).toEqual({ bare: [], inkless: [] });
}

test.describe('map view', () => {
  test('pins stand on their clubs, from start to a zoom of 14, and nothing leaves the machine', async ({ page }) => {
    const requests: string[] = [];
    // Attached before the harness opens, so that the requests of the first load are recorded too.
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
    // The last entry, the user's mark, is left out: its id is empty and names no club to project.
    for (const p of shown.slice(0, -1)) {
      const at = project(clubs[p.clubId], camera, map);
      const [pin] = p.boxes;
      // The spot a pin points at is halfway across its box and 90% of the way down. A box at (100,
      // 200) sized 40 by 50 points at (120, 245), and the next line checks the height.
      expect(Math.abs(pin.x + pin.width * 0.5 - at.x), p.clubId).toBeLessThanOrEqual(1);
      expect(Math.abs(pin.y + pin.height * 0.9 - at.y), p.clubId).toBeLessThanOrEqual(1);
    }

    expectAsBefore(shown, BEFORE.zoom10);
    await expectDrawnInBoxes(page, shown);

    await mapHook(page, 'setCamera', 55.7522, 37.6156, 14);
    await settledAt(page, 14);
    const atFourteen = await shownPlacemarks(page);
    expectAsBefore(atFourteen, BEFORE.zoom14);
    await expectDrawnInBoxes(page, atFourteen);
    // An empty id belongs to no single club, so those placemarks are dropped. Each one left has
    // two boxes at this zoom, the pin and its label.
    const labelled = atFourteen.filter((p) => p.clubId !== '');
    expect(labelled.length).toBeGreaterThan(0);
    for (const p of labelled) expect(p.boxes).toHaveLength(2);

    const origin = new URL(page.url()).origin;
    // The slash after the origin matters: without it, an address whose port merely begins with the
    // same digits would pass as local.
    expect(requests.filter((u) => !u.startsWith(`${origin}/`) && !u.startsWith('blob:') && !u.startsWith('data:'))).toEqual([]);
  });

  test('a tap on a pin selects its club, and the selected pin follows the flight', async ({ page }) => {
    await openMapHarness(page, 'clubs=120', 120);
    await settledAt(page, 10);
    const clubs = await harnessClubs(page);
    let target: { p: ShownPlacemark; at: { x: number; y: number } } | null = null;
    // Not one of the clubs that share a spot with another (a cluster from zoom 13).
    const alone = (p: ShownPlacemark) => Number(p.clubId) % 20 < 18;
    // Goes from the last drawn placemark back and takes the first with a tap point between y 100
    // and 700, clear of the screen's top and bottom. The filter drops ids whose remainder by 20 is
    // 18 or 19, such as 1038 and 1039.
    for (const p of (await shownPlacemarks(page)).reverse().filter(alone)) {
      const at = await tapPointOf(page, p);
      if (at != null && at.y > 100 && at.y < 700) {
        target = { p, at };
        break;
      }
    }
    expect(target).not.toBeNull();
    // Kept from before the tap, as it serves twice: to show that the selected pin grows and that
    // it shrinks back afterwards.
    const unselectedHeight = target!.p.boxes[0].height;
    await page.mouse.click(target!.at.x, target!.at.y);

    await expect(page.getByRole('status')).toHaveText(`Выбран: ${clubs[target!.p.clubId].title}`);
    await settledAt(page, 13);
    const camera = await mapCamera(page);
    expect(camera.latitude).toBeCloseTo(clubs[target!.p.clubId].lat, 6);
    const map = await mapBox(page);
    const selected = (await shownPlacemarks(page)).find((p) => p.clubId === target!.p.clubId)!;
    expect(selected.boxes).toHaveLength(2);
    // Selected means clearly larger, not just redrawn: a pin 40 high must become more than 60
    // high.
    expect(selected.boxes[0].height).toBeGreaterThan(unselectedHeight * 1.5);
    expect(Math.abs(selected.anchor.x - (map.x + map.width / 2))).toBeLessThanOrEqual(1);
    // The spot the pin points at, 90% of the way down its box, must lie at the map's centre, so
    // the enlarged pin still stands on its club.
    expect(Math.abs(selected.boxes[0].y + selected.boxes[0].height * 0.9 - (map.y + map.height / 2))).toBeLessThanOrEqual(1);

    await page.getByRole('button', { name: 'Снять выбор' }).click();
    // Polled because the pin takes a moment to return to its size; the height has to come within
    // half a pixel of the first one.
    await expect
      .poll(async () => (await shownPlacemarks(page)).find((p) => p.clubId === target!.p.clubId)?.boxes[0].height)
      .toBeCloseTo(unselectedHeight, 0);
  });

  test('labels stand where they stood, and a return to them decodes nothing', async ({ page }) => {
    // The expected number of labels is counted from the recorded data, where a labelled placemark
    // has two boxes, so it follows the recording if that is replaced.
    const labelled = BEFORE.dense.filter(([, , , boxes]) => boxes.length === 2).length;
    const labels = async () => (await shownPlacemarks(page)).filter((p) => p.boxes.length === 2).length;
    await openMapHarness(page, 'clubs=100&dense=1');
    await settledAt(page, 10);
    await mapHook(page, 'setCamera', 55.731, 37.617, 13.4);
    // Waits for the labels themselves, as they may appear later than the camera's arrival.
    await expect.poll(labels).toBe(labelled);
    const shown = await shownPlacemarks(page);
    expectAsBefore(shown, BEFORE.dense);
    await expectDrawnInBoxes(page, shown);

    // Taken once the labels are drawn, so it includes their bitmaps. Zooming out until no label is
    // left and back in must not raise it, which shows that the bitmaps are kept and used again.
    const { made } = await bitmaps(page);
    await mapHook(page, 'setCamera', 55.731, 37.617, 10);
    await expect.poll(labels).toBe(0);
    await mapHook(page, 'setCamera', 55.731, 37.617, 13.4);
    await expect.poll(labels).toBe(labelled);
    expect((await bitmaps(page)).made).toBe(made);
  });

  test('a tap reaches the placemark drawn on top, transparent corners included', async ({ page }) => {
    await openMapHarness(page, 'clubs=120', 120);
    await settledAt(page, 10);
    const clubs = await harnessClubs(page);
    const shown = await shownPlacemarks(page);
    // Every fortieth club stands on the very spot of the one before it, and comes after it.
    let pair: [ShownPlacemark, ShownPlacemark, { x: number; y: number }] | null = null;
    // Each id here is the upper club of a pair and the id one lower is the club beneath it, such
    // as 1039 over 1038. Any pair with a usable tap point will do; the last one found is used.
    for (const id of ['1039', '1079', '1119']) {
      const over = shown.find((p) => p.clubId === id)!;
      const under = shown.find((p) => p.clubId === String(Number(id) - 1))!;
      const at = await tapPointOf(page, over);
      if (at != null && at.y > 100 && at.y < 700) pair = [under, over, at];
    }
    expect(pair).not.toBeNull();
    const [under, over, at] = pair!;
    // Equal boxes mean that position cannot decide the tap: only the drawing order can.
    expect(over.boxes[0]).toEqual(under.boxes[0]);
    await page.mouse.click(at.x, at.y);
    await expect(page.getByRole('status')).toHaveText(`Выбран: ${clubs[over.clubId].title}`);
    await settledAt(page, 13);

    await page.getByRole('button', { name: 'Снять выбор' }).click();
    // The tap flew to zoom 13, so the camera is brought back out. The poll below then waits until
    // all 120 placemarks are shown again before one is picked.
    await mapHook(page, 'setCamera', 55.731082, 37.6171585, 10);
    await settledAt(page, 10);
    await expect.poll(async () => (await shownPlacemarks(page)).length).toBe(120);
    const again = await shownPlacemarks(page);
    const covered = (x: number, y: number, but: ShownPlacemark) =>
      again.some((q) => q !== but && q.boxes.some((c) => x >= c.x && x < c.x + c.width && y >= c.y && y < c.y + c.height));
    // Looks for a placemark whose bottom left corner no other placemark covers. All the others are
    // tested, not just the later ones, so the tap can have only one receiver whatever the drawing
    // order.
    const alone = again.find((p) => {
      const b = p.boxes[0];
      return b.y > 100 && b.y < 700 && !covered(b.x + 0.5, b.y + b.height - 0.5, p);
    })!;
    const b = alone.boxes[0];
    // Half a pixel inside the corner, where the pin leaves its box empty. The club is selected all
    // the same, so a tap is judged by the box and not by the ink.
    await page.mouse.click(b.x + 0.5, b.y + b.height - 0.5);
    await expect(page.getByRole('status')).toHaveText(`Выбран: ${clubs[alone.clubId].title}`);
  });

  test('a tap on a cluster flies to where it falls apart and keeps the selection', async ({ page }) => {
    await openMapHarness(page, 'clubs=120', 120);
    await settledAt(page, 10);
    // Clubs 1038 and 1039 share one spot.
    const clubs = await harnessClubs(page);
    // Centred on the shared spot, so that this pair's cluster is in view and within reach of the
    // tap.
    await mapHook(page, 'setCamera', clubs['1039'].lat, clubs['1039'].lon, 13);
    await settledAt(page, 13);
    // No user's mark was asked for in this test, so an empty id can only be a cluster.
    const cluster = (await shownPlacemarks(page)).find((p) => p.clubId === '')!;
    expect(cluster.boxes).toHaveLength(2);
    const at = await tapPointOf(page, cluster);
    await page.mouse.click(at!.x, at!.y);

    // Clubs on one spot do not move apart by distance as the map grows, so the flight goes on to
    // zoom 21, where both are listed as placemarks of their own.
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
    // Drops the events of the opening, which include a final of their own, so that the counts
    // below belong to the drag.
    await mapHook(page, 'clearLog');
    const before = await mapCamera(page);
    const map = await mapBox(page);
    await page.mouse.move(map.x + 200, map.y + 400);
    await page.mouse.down();
    // Moves 120 pixels left and 100 up in 12 steps. The steps give the map several intermediate
    // positions to report, and pulling it left carries the centre east, so the longitude must
    // grow.
    await page.mouse.move(map.x + 80, map.y + 300, { steps: 12 });
    await page.mouse.up();
    // Long enough for a second final or a late tap to turn up in the log; stopping at the first
    // final would miss both.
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
    // Bitmaps must be alive at first, or the zero after the removal would prove nothing.
    expect((await bitmaps(page)).live).toBeGreaterThan(0);
    await page.getByRole('button', { name: 'Убрать карту' }).click();

    await expect(page.locator('.leaflet-container')).toHaveCount(0);
    expect(await mapHook(page, 'views')).toEqual([]);
    expect((await bitmaps(page)).live).toBe(0);
    const logged = (await channelLog(page)).length;
    await page.waitForTimeout(500);
    // The log must stay as long as it was for half a second after the removal: a timer or listener
    // still running for the map could add to it.
    expect((await channelLog(page)).length).toBe(logged);
  });
});
