// Drives the map test page (`#__map`) and its hooks (`window.__platform.map`, `.mapHarness`).
import { expect, type Page } from '@playwright/test';

export interface Box {
  x: number;
  y: number;
  width: number;
  height: number;
}

export interface ShownPlacemark {
  clubId: string;
  hashCode: number;
  anchor: { x: number; y: number };
  boxes: Box[];
}

export interface Camera {
  latitude: number;
  longitude: number;
  zoom: number;
}

export interface LogEntry {
  direction: 'in' | 'out';
  method: string;
  args: Record<string, unknown>;
  error?: string;
}

type Hooks = Record<string, (...args: never[]) => unknown>;

// Counts the images decoded on the page or handed to it by its workers, and those still open (a
// closed or transferred bitmap has no pixels left), to show that a return decodes nothing and that
// disposal closes them.
const TRACK_BITMAPS = `
  (() => {
    const seen = new Set();
    const made = { count: 0 };
    const track = (b) => { if (b instanceof ImageBitmap && !seen.has(b)) { made.count++; seen.add(b); } return b; };
    const create = window.createImageBitmap.bind(window);
    window.createImageBitmap = async (...args) => track(await create(...args));
    const handler = Object.getOwnPropertyDescriptor(Worker.prototype, 'onmessage');
    Object.defineProperty(Worker.prototype, 'onmessage', {
      configurable: true,
      get() { return handler.get.call(this); },
      set(listener) {
        handler.set.call(this, listener && function (event) { track(event.data && event.data.bitmap); return listener.call(this, event); });
      },
    });
    window.__bitmaps = { seen, made };
  })();
`;

/** Opens the test page and waits until the map is up and the bloc's first display is on it. */
export async function openMapHarness(page: Page, query = 'clubs=120&user=1', placemarks?: number): Promise<void> {
  await page.addInitScript(TRACK_BITMAPS);
  await page.goto(`/#__map?${query}`);
  await page.waitForFunction(() => typeof (window as unknown as { __platform?: { map?: unknown } }).__platform?.map === 'object');
  await mapHook(page, 'ready');
  if (placemarks != null) await expect.poll(async () => (await shownPlacemarks(page)).length).toBe(placemarks);
}

export function mapHook<T = unknown>(page: Page, method: string, ...args: unknown[]): Promise<T> {
  return page.evaluate(
    ({ method, args }) => {
      const hooks = (window as unknown as { __platform: { map: Hooks } }).__platform.map;
      return hooks[method](...(args as never[])) as T;
    },
    { method, args },
  );
}

export const shownPlacemarks = (page: Page) => mapHook<ShownPlacemark[]>(page, 'placemarks');
export const mapCamera = (page: Page) => mapHook<Camera>(page, 'camera');
type Bitmaps = { __bitmaps: { seen: Set<ImageBitmap>; made: { count: number } } };
/** Decoded images still open, and made since the page opened. */
export const bitmaps = (page: Page) =>
  page.evaluate(() => {
    const { seen, made } = (window as unknown as Bitmaps).__bitmaps;
    return { live: [...seen].filter((b) => b.width > 0).length, made: made.count };
  });

/** The channel log, byte arrays left out. */
export function channelLog(page: Page): Promise<LogEntry[]> {
  return page.evaluate(() =>
    (window as unknown as { __platform: { map: { log: LogEntry[] } } }).__platform.map.log.map((e) => ({
      direction: e.direction,
      method: e.method,
      args: e.method === 'onCameraPositionChanged' || e.method === 'move' ? e.args : {},
      error: e.error,
    })),
  );
}

export const finals = (log: LogEntry[]) => log.filter((e) => e.method === 'onCameraPositionChanged' && e.args.final === true);

/** The clubs of the page, by id. */
export function harnessClubs(page: Page): Promise<Record<string, { lat: number; lon: number; title: string }>> {
  return page.evaluate(() => {
    const clubs = (
      window as unknown as { __platform: { mapHarness: { clubs: Array<{ id: string; lat: number; lon: number; title: string }> } } }
    ).__platform.mapHarness.clubs;
    return Object.fromEntries(clubs.map((c) => [c.id, c]));
  });
}

/**
 * A point on the placemark's image where a tap reaches that placemark and no other: no placemark
 * drawn later covers it, and the map itself, not a control or the page, is under it.
 */
export async function tapPointOf(page: Page, placemark: ShownPlacemark, layer = 0): Promise<{ x: number; y: number } | null> {
  return page.evaluate(
    async ({ hashCode, layer }) => {
      const shown = await (
        window as unknown as { __platform: { map: { placemarks(): Promise<ShownPlacemark[]> } } }
      ).__platform.map.placemarks();
      const i = shown.findIndex((p) => p.hashCode === hashCode);
      const box = shown[i]?.boxes[layer];
      if (box == null) return null;
      const x = box.x + box.width / 2;
      const y = box.y + box.height * 0.4;
      const covers = (b: Box) => x >= b.x && x < b.x + b.width && y >= b.y && y < b.y + b.height;
      if (shown.slice(i + 1).some((p) => p.boxes.some(covers))) return null;
      const under = document.elementFromPoint(x, y);
      return under?.closest('.leaflet-container') != null && under.closest('.leaflet-control-container') == null ? { x, y } : null;
    },
    { hashCode: placemark.hashCode, layer },
  );
}

/** Web Mercator at 256-pixel tiles: where a point lies, in viewport pixels, for a camera over a map box. */
export function project(point: { lat: number; lon: number }, camera: Camera, map: Box): { x: number; y: number } {
  const scale = 256 * 2 ** camera.zoom;
  const wx = (lon: number) => ((lon + 180) / 360) * scale;
  const wy = (lat: number) => {
    const phi = (lat * Math.PI) / 180;
    return ((1 - Math.log(Math.tan(phi) + 1 / Math.cos(phi)) / Math.PI) / 2) * scale;
  };
  return {
    x: map.x + map.width / 2 + wx(point.lon) - wx(camera.longitude),
    y: map.y + map.height / 2 + wy(point.lat) - wy(camera.latitude),
  };
}
