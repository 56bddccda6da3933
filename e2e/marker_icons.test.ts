/*
 * Checks the marker images painted in the page by their size, their pixels and their exact PNG
 * bytes. Every test opens the map harness, then hands a list of icons to draw, which runs a
 * painter inside the page and answers one decoded image per icon in the same order. Drawings are
 * compared as base64 strings where whole images must match; pixels turns such a string back into
 * RGBA where only a region matters. The tests share no state beyond the asset paths and the small
 * label builder.
 */
import { expect, type Page, test } from '@playwright/test';
import { openMapHarness, shownPlacemarks } from './support/map_harness';

const PIN = 'images/mapclub-unselected.svg';
const SELECTED = 'images/mapclub-selected.svg';
const USER = 'images/mapuserlocation.svg';
const LABEL = 'images/mapclub-template.svg';

/** One image to draw: a pin (with a count: the count pin) or an image with texts. */
interface Icon {
  /**
   * Chooses the painter's method in draw: 'pin' passes count on, 'expanded' passes title and
   * price. The fields of the other kind are not read.
   */
  kind: 'pin' | 'expanded';
  asset: string;
  width: number;
  height: number;
  ratio: number;
  count?: number;
  title?: string | null;
  price?: number | null;
}

interface Decoded {
  width: number;
  height: number;
  /** The PNG bytes in base64, to compare drawings. */
  png: string;
}

/**
 * Draws the icons in the page with a painter that keeps nothing (every image a fresh drawing; with
 * 'fresh-here' encoded on the page instead of in the encoder's worker), or with the page's own
 * painter, and decodes each PNG in Chromium.
 */
function draw(page: Page, icons: Icon[], painter: 'fresh' | 'fresh-here' | 'page' = 'fresh'): Promise<Decoded[]> {
  // The callback runs in the browser and cannot reach this module's variables, so icons and
  // painter travel as its argument.
  return page.evaluate(
    async ({ icons, painter }) => {
      type P = {
        pin(c: unknown, a: string, w: number, h: number, r: number, n?: number): Promise<Uint8Array>;
        expanded(c: unknown, a: string, w: number, h: number, r: number, t?: string | null, p?: number | null): Promise<Uint8Array>;
      };
      const harness = (
        window as unknown as { __platform: { mapHarness: { painter: P; freshPainter(n?: number, encodeHere?: boolean): P } } }
      ).__platform.mapHarness;
      // The leading 0 asks for a painter that keeps nothing, so drawing one icon twice really
      // paints twice. The second argument is true only for 'fresh-here'.
      const p = painter === 'page' ? harness.painter : harness.freshPainter(0, painter === 'fresh-here');
      const out = [];
      // Awaited one at a time, so the results keep the order of the icons. Callers destructure
      // them by position.
      for (const i of icons) {
        const bytes =
          i.kind === 'pin'
            ? await p.pin(null, i.asset, i.width, i.height, i.ratio, i.count)
            : await p.expanded(null, i.asset, i.width, i.height, i.ratio, i.title, i.price);
        // Takes the size from the decoded image, not from the request. Bytes that are not a
        // readable PNG reject here and fail the test.
        const bitmap = await createImageBitmap(new Blob([bytes as Uint8Array<ArrayBuffer>], { type: 'image/png' }));
        let png = '';
        // One character for each byte, as btoa refuses codes above 255. Going byte by byte also
        // avoids passing a whole image as arguments of a single call.
        for (const b of bytes) png += String.fromCharCode(b);
        out.push({ width: bitmap.width, height: bitmap.height, png: btoa(png) });
      }
      return out;
    },
    { icons, painter },
  );
}

/** RGBA of every pixel of a drawn icon. */
function pixels(page: Page, png: string): Promise<{ width: number; height: number; data: number[] }> {
  return page.evaluate(async (png) => {
    const bytes = Uint8Array.from(atob(png), (c) => c.charCodeAt(0));
    const bitmap = await createImageBitmap(new Blob([bytes], { type: 'image/png' }));
    const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
    const ctx = canvas.getContext('2d')!;
    ctx.drawImage(bitmap, 0, 0);
    // The data runs row by row with four numbers a pixel, so pixel (x, y) starts at (y * width +
    // x) * 4.
    return { width: bitmap.width, height: bitmap.height, data: [...ctx.getImageData(0, 0, bitmap.width, bitmap.height).data] };
  }, png);
}

/**
 * A label at the default ratio 2 measures 230 by 84 device pixels.
 */
const label = (title: string | null, price: number | null, ratio = 2): Icon => ({
  kind: 'expanded',
  asset: LABEL,
  width: 115,
  height: 42,
  ratio,
  title,
  price,
});

test.describe('marker icons', () => {
  test('every image has width × ratio by height × ratio device pixels, whatever its texts', async ({ page }) => {
    await openMapHarness(page, 'clubs=0');
    const icons: Icon[] = [];
    const expected: Array<[number, number]> = [];
    for (const ratio of [1, 2, 3]) {
      // Fills both lists in one step, so an icon and its expected size share an index.
      const add = (icon: Omit<Icon, 'ratio'>) => {
        icons.push({ ...icon, ratio });
        expected.push([Math.trunc(icon.width * ratio), Math.trunc(icon.height * ratio)]);
      };
      add({ kind: 'pin', asset: PIN, width: 24, height: 28 });
      add({ kind: 'pin', asset: SELECTED, width: 28, height: 48 });
      add({ kind: 'expanded', asset: USER, width: 20, height: 20 });
      // Fractions tell truncation from rounding: at ratio 3 the width 24.6 gives 73.8 and must
      // come out as 73, not 74.
      add({ kind: 'pin', asset: PIN, width: 24.6, height: 28.7, count: 12 });
      add({ kind: 'expanded', asset: LABEL, width: 115, height: 42, title: 'Клуб', price: 1500 });
    }
    // The label of a screen where s(115) is 120 and s(42) is 44, at ratio 3.
    icons.push(label('Клуб', 1500, 3), { ...label('Клуб', 1500, 3), width: 120, height: 44 });
    expected.push([345, 126], [360, 132]);
    // Odd texts are drawn and cut at the edge.
    for (const icon of [
      label('Ж'.repeat(40), Number.NaN),
      label(null, null),
      { kind: 'pin', asset: PIN, width: 24, height: 28, ratio: 2, count: 0 } as Icon,
      { kind: 'pin', asset: PIN, width: 24, height: 28, ratio: 2, count: 100_000 } as Icon,
    ]) {
      icons.push(icon);
      expected.push([Math.trunc(icon.width * icon.ratio), Math.trunc(icon.height * icon.ratio)]);
    }
    expect((await draw(page, icons)).map((d) => [d.width, d.height])).toEqual(expected);
  });

  test('a title of 14 characters is painted whole, one of 15 cut to 14 and "..."; the price line shows the integer part', async ({
    page,
  }) => {
    await openMapHarness(page, 'clubs=0');
    // Exactly 14 characters, spaces included; t15 adds one more digit.
    const t14 = 'Фитнес Арена 1';
    const t15 = 'Фитнес Арена 12';
    // The fourth title has 17 characters and is over the limit itself. Cut to its first 14 plus
    // dots it gives the same text again, so it can stand for the expected cut of t15.
    const [whole, cut14, long, longCut, p999, p9999, p1000, p1500, p1500i] = await draw(page, [
      label(t14, 1500),
      label(`${t14.slice(0, 13)}...`, 1500),
      label(t15, 1500),
      label(`${t15.slice(0, 14)}...`, 1500),
      label('Клуб', 999.9),
      label('Клуб', 999),
      label('Клуб', 1000),
      label('Клуб', 1500.0),
      label('Клуб', 1500),
    ]);
    expect(whole.png).not.toBe(cut14.png);
    expect(long.png).toBe(longCut.png);
    // 999.9 must look like 999. Rounding would paint 1000, which the next check shows to be a
    // different drawing.
    expect(p999.png).toBe(p9999.png);
    expect(p999.png).not.toBe(p1000.png);
    // JavaScript holds 1500.0 and 1500 as one value, so this pair shows that equal input gives
    // equal bytes in two drawings.
    expect(p1500.png).toBe(p1500i.png);
  });

  test('without a price nothing is painted from the price line down', async ({ page }) => {
    await openMapHarness(page, 'clubs=0');
    const [titled, bare, priced] = await draw(page, [label('Клуб 12', null), label('', null), label('Клуб 12', 1500)]);
    const [a, b, c] = await Promise.all([pixels(page, titled.png), pixels(page, bare.png), pixels(page, priced.png)]);
    // Index of the first number below the price line. For a height of 84, 84 / 1.7 is 49.4, so row
    // 50 is taken and the index is 50 * 230 * 4 = 46,000. The three images have one size, so it
    // fits them all.
    const from = Math.ceil(a.height / 1.7) * a.width * 4;
    expect(a.data.slice(from)).toEqual(b.data.slice(from));
    // Shows that the compared region is where a price leaves ink; without this the equality above
    // could hold for a region that is blank anyway.
    expect(c.data.slice(from)).not.toEqual(b.data.slice(from));
    // The title line does ink the upper part.
    expect(a.data.slice(0, from)).not.toEqual(b.data.slice(0, from));
  });

  test('the count is white, centred across the pin at two thirds of its height', async ({ page }) => {
    await openMapHarness(page, 'clubs=0');
    const [counted, plain] = await draw(page, [
      { kind: 'pin', asset: PIN, width: 24, height: 28, ratio: 3, count: 12 },
      { kind: 'pin', asset: PIN, width: 24, height: 28, ratio: 3 },
    ]);
    // Counts nearly white, nearly opaque pixels around the expected centre and tells how unevenly
    // they lie to its left and right.
    const whiteNear = async (png: string) => {
      const { width, height, data } = await pixels(page, png);
      // For this pin of 72 by 84 pixels the centre is (36, 56), and the loops scan rows 48 to 64
      // and columns 24 to 48.
      const [cx, cy] = [width / 2, (height * 2) / 3];
      let white = 0;
      let left = 0;
      let right = 0;
      for (let y = Math.floor(cy - 8); y <= cy + 8; y++) {
        for (let x = Math.floor(cx - 12); x <= cx + 12; x++) {
          const i = (y * width + x) * 4;
          if (data[i] > 230 && data[i + 1] > 230 && data[i + 2] > 230 && data[i + 3] > 200) {
            white++;
            if (x < cx) left++;
            else right++;
          }
        }
      }
      // With no white pixel the divisor becomes 1 and the balance 0, which would pass as centred;
      // the check on the number of white pixels has to go with it. A split of 67 to 33 gives 0.34
      // and passes, 68 to 32 gives 0.36 and fails.
      return { white, balance: Math.abs(left - right) / Math.max(1, white) };
    };
    const count = await whiteNear(counted.png);
    expect(count.white).toBeGreaterThan(20);
    expect(count.balance).toBeLessThan(0.35);
    // The bare pin has no white there, so the white found above comes from the count.
    expect((await whiteNear(plain.png)).white).toBe(0);
  });

  test('the first label drawn after start is byte for byte the label drawn later', async ({ page }) => {
    // A fresh page: the label's faces (Cyrillic, digits, "₽") are not loaded yet.
    await openMapHarness(page, 'clubs=0');
    // The test needs this precondition: with the face already loaded, the first drawing would not
    // have to wait for it.
    expect(await page.evaluate(() => document.fonts.check('400 16px Montserrat', '₽'))).toBe(false);
    const icon = label('Зал «Север» 7', 2490, 2);
    const [first] = await draw(page, [icon]);
    // Leaves time for a late face to arrive, so a first drawing made in a fallback font would
    // differ from the second.
    await page.waitForTimeout(300);
    const [later] = await draw(page, [icon]);
    expect(first.png).toBe(later.png);
  });

  test("the encoder's worker gives byte for byte the PNG encoded on the page", async ({ page }) => {
    await openMapHarness(page, 'clubs=0');
    const icons: Icon[] = [
      label('Зал «Север» 7', 2490, 3),
      label(null, null, 1),
      { kind: 'pin', asset: PIN, width: 24, height: 28, ratio: 3, count: 57 },
      { kind: 'pin', asset: SELECTED, width: 28, height: 48, ratio: 2 },
    ];
    const inWorker = await draw(page, icons);
    // Same icons and a painter that keeps nothing again; only the place of encoding differs.
    const onPage = await draw(page, icons, 'fresh-here');
    expect(inWorker.map((d) => d.png)).toEqual(onPage.map((d) => d.png));
    // The first were the worker's indeed.
    expect(await page.evaluate(() => performance.getEntriesByType('resource').some((e) => e.name.includes('png_encoder')))).toBe(true);
  });

  test('a face that does not come within 3 s gives way to the fallback family', async ({ page }) => {
    // The font files hang.
    await page.route('**/*.woff2', () => undefined);
    await openMapHarness(page, 'clubs=0');
    // Taken after the harness is open, so page loading does not count towards the wait.
    const started = Date.now();
    const [drawn] = await draw(page, [label('Клуб 5', 1200)]);
    const took = Date.now() - started;
    expect([drawn.width, drawn.height]).toEqual([230, 84]);
    // The lower bound leaves 100 ms of slack under the 3 s. Two waits of 3 s in a row would
    // already break the upper one.
    expect(took).toBeGreaterThanOrEqual(2_900);
    expect(took).toBeLessThan(6_000);
  });

  test('an asset that cannot be read gives a pin drawn in code, and the map is set up all the same', async ({ page }) => {
    await openMapHarness(page, 'clubs=120&user=1&broken=mapclub-unselected', 121);
    // The page's own painter is used here, not a fresh one.
    const [pin] = await draw(page, [{ kind: 'pin', asset: PIN, width: 24, height: 28, ratio: 2 }], 'page');
    const { width, height, data } = await pixels(page, pin.png);
    // The substitute keeps the requested size, 24 × 2 by 28 × 2.
    expect([width, height]).toEqual([48, 56]);
    // Ink at the pin's head, above the tip at nine tenths of the height.
    const i = (Math.round(height * 0.5) * width + width / 2) * 4;
    expect(data[i + 3]).toBeGreaterThan(200);
    // 120 is the clubs=120 of the query: the unreadable asset takes no club off the map.
    expect((await shownPlacemarks(page)).filter((p) => p.clubId !== '')).toHaveLength(120);
  });
});
