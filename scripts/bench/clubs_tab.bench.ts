// Clubs tab figures over 1 000 generated clubs (plus the fixed ones), in Chromium at 390 × 844 against the
// development backend, unthrottled and with the CPU slowed 4×; medians of several runs. Reported, not asserted.
// - the road in: the tap on "Продолжить без авторизации" to the first frame painted with the clubs tab;
// - the list: toggle tap to the first cards painted; a scripted scroll to the end, one wheel step per
//   animation frame, with the long tasks (PerformanceObserver "longtask"), the frame intervals and the
//   most cards in the document at once measured in the page; with the backend's SVG photos and, in runs
//   of their own, with the same photos as JPEG (as a real backend serves them);
// - the map: from the final camera message to the placemarks shown, at zoom 10 (every club as a pin)
//   and at zoom 13 in the densest area, the second visit of each (warm), and the first visit of zoom 13
//   (its labels drawn cold).
// Run: node --import tsx scripts/bench/clubs_tab.bench.ts   (BENCH_RUNS: runs, BENCH_WHEEL_PX: one wheel step)
import type { Browser, Page } from '@playwright/test';
import { JSON_TYPE, phoneContext, throttleCpu, withBenchApp } from './support/browser';
import { jpegPhotos, routeJpegPhotos } from './support/raster_photos';
import { median, printTable } from './support/stats';

const RUNS = Math.max(1, Number(process.env.BENCH_RUNS ?? 5));
const WHEEL_PX = Math.max(1, Number(process.env.BENCH_WHEEL_PX ?? 300));
const GENERATED = 1000;
const DENSEST = { lat: 55.7558, lon: 37.6173 };
const DEFAULT_CAMERA = { lat: 55.731082, lon: 37.6171585 };

type Photos = 'svg' | 'jpeg';

interface Run {
  main: number;
  toggle: number;
  longTasks: number;
  longest: number;
  p95: number;
  worst: number;
  frames: number;
  cardsAtOnce: number;
  zoom10: number;
  pins10: number;
  zoom13: number;
  pins13: number;
  /** The first visit of zoom 13, its labels not drawn yet. */
  zoom13Cold: number;
  /** The same scroll with the pictures hidden, unthrottled runs only. */
  p95Bare: number | null;
}

type Hooks = Record<string, (...args: never[]) => unknown>;

async function hook<T>(page: Page, method: string, ...args: unknown[]): Promise<T> {
  return page.evaluate(
    ({ method, args }) => (window as unknown as { __platform: { map: Hooks } }).__platform.map[method](...(args as never[])) as T,
    { method, args },
  );
}

/**
 * Opens the main screen as a returning user who goes on without signing in; answers the time from the
 * tap to the first frame painted with the clubs tab, under the given CPU slowdown.
 */
async function openMain(page: Page, base: string, slowdown: number): Promise<number> {
  await page.goto(base);
  await page.waitForFunction(() => typeof (window as unknown as { __platform?: { shell?: unknown } }).__platform?.shell === 'object');
  await page.evaluate(async () => {
    type R = { vars: Record<string, unknown>; localData: { saveLocalData(): Promise<void> } };
    const r = (window as unknown as { __platform: { repo(): R } }).__platform.repo();
    r.vars.showIntro = false;
    r.vars.firstBootTimestamp = Date.now();
    await r.localData.saveLocalData();
  });
  await page.goto(base);
  const proceed = page.getByRole('button', { name: 'Продолжить без авторизации' });
  await proceed.waitFor({ timeout: 60_000 });
  // The start-up's own work has ended.
  await page.waitForTimeout(500);
  if (slowdown > 1) await throttleCpu(page, slowdown);
  return clickUntilPainted(page, { text: 'Продолжить без авторизации' }, '[data-route="/main"] [data-screen="MapFilterScreen"]');
}

/** Time from the next final camera message to the placemarks' update after it, measured in the page. */
async function display(page: Page, lat: number, lon: number, zoom: number): Promise<{ ms: number; pins: number }> {
  const ms = await page.evaluate(
    async ({ lat, lon, zoom }) => {
      const map = (
        window as unknown as {
          __platform: {
            map: { log: Array<{ direction: string; method: string; args: unknown }>; setCamera(...a: number[]): Promise<void> };
          };
        }
      ).__platform.map;
      const log = map.log;
      let final: number | null = null;
      const done = new Promise<number>((resolve, reject) => {
        const own = log.push;
        const timer = setTimeout(
          () =>
            reject(
              new Error(
                `no display: ${log
                  .slice(-12)
                  .map((e) => `${e.direction} ${e.method} ${JSON.stringify(e.args).slice(0, 80)}`)
                  .join(' | ')}`,
              ),
            ),
          20_000,
        );
        log.push = function (...entries) {
          for (const e of entries) {
            const args = e.args as { final?: boolean; zoom?: number } | null;
            const arrived = args?.final === true && Math.abs((args.zoom ?? -1) - zoom) < 1e-6;
            if (e.direction === 'out' && e.method === 'onCameraPositionChanged' && arrived) final = performance.now();
            if (e.direction === 'in' && e.method === 'updatePlacemarks' && final !== null) {
              const at = performance.now() - final;
              log.push = own;
              clearTimeout(timer);
              requestAnimationFrame(() => resolve(at));
            }
          }
          return own.apply(this, entries);
        };
      });
      await map.setCamera(lat, lon, zoom);
      return done;
    },
    { lat, lon, zoom },
  );
  const pins = (await hook<Array<{ clubId: string }>>(page, 'placemarks')).length;
  // The map takes no new camera stop until the display that ended has set it ready again.
  await page.waitForTimeout(250);
  return { ms, pins };
}

async function toggleToList(page: Page): Promise<number> {
  return clickUntilPainted(page, { selector: '[data-toggle-pill]' }, '[data-club-card]');
}

/**
 * Clicks the button (the first one matching the selector, or the one with that text) and answers the
 * time until the first frame with `shown` in it is painted: a task posted from that frame runs after it.
 */
function clickUntilPainted(page: Page, button: { selector: string } | { text: string }, shown: string): Promise<number> {
  return page.evaluate(
    ({ button, shown }) => {
      const target =
        'selector' in button
          ? document.querySelector<HTMLElement>(button.selector)!
          : [...document.querySelectorAll('button')].find((b) => b.textContent?.trim() === button.text)!;
      const start = performance.now();
      target.click();
      return new Promise<number>((resolve) => {
        const look = () => {
          if (document.querySelector(shown) === null) {
            requestAnimationFrame(look);
            return;
          }
          const channel = new MessageChannel();
          channel.port1.onmessage = () => resolve(performance.now() - start);
          channel.port2.postMessage(null);
        };
        requestAnimationFrame(look);
      });
    },
    { button, shown },
  );
}

async function scrollToEnd(page: Page): Promise<Pick<Run, 'longTasks' | 'longest' | 'p95' | 'worst' | 'frames' | 'cardsAtOnce'>> {
  return page.evaluate(async (step) => {
    const scroller = document.querySelector('[data-screen="MapFilterScreen"] ul')!.parentElement!;
    const long: number[] = [];
    const observer = new PerformanceObserver((list) => {
      for (const e of list.getEntries()) long.push(e.duration);
    });
    observer.observe({ type: 'longtask', buffered: false });
    const intervals: number[] = [];
    let cardsAtOnce = 0;
    let last = performance.now();
    let still = 0;
    await new Promise<void>((resolve) => {
      const frame = (now: number) => {
        intervals.push(now - last);
        last = now;
        cardsAtOnce = Math.max(cardsAtOnce, document.querySelectorAll('[data-club-card]').length);
        const before = scroller.scrollTop;
        scroller.scrollTop = before + step;
        // At the end once the position has stopped moving for a few frames.
        still = scroller.scrollTop === before ? still + 1 : 0;
        if (still >= 5) resolve();
        else requestAnimationFrame(frame);
      };
      requestAnimationFrame(frame);
    });
    observer.disconnect();
    const sorted = intervals.slice(1).sort((a, b) => a - b);
    return {
      longTasks: long.length,
      longest: long.length === 0 ? 0 : Math.max(...long),
      p95: sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * 0.95))],
      worst: sorted[sorted.length - 1],
      frames: sorted.length,
      cardsAtOnce,
    };
  }, WHEEL_PX);
}

async function oneRun(browser: Browser, base: string, slowdown: number, photos: Buffer[] | null, warmUp = false): Promise<Run | null> {
  await fetch(`${base}/__control/reset`, { method: 'POST', headers: JSON_TYPE });
  await fetch(`${base}/__control/state`, {
    method: 'POST',
    headers: JSON_TYPE,
    body: JSON.stringify({ generatedClubs: GENERATED, promotions: null }),
  });
  const context = await phoneContext(browser);
  try {
    // tsx names the functions of the scripts evaluated in the page with a helper of its own.
    await context.addInitScript('window.__name = (f) => f;');
    if (photos !== null) await routeJpegPhotos(context, photos);
    const page = await context.newPage();
    const main = await openMain(page, base, slowdown);
    await hook(page, 'ready');
    // The first display of every club is up.
    await page.waitForFunction(
      async (min) =>
        (await (window as unknown as { __platform: { map: { placemarks(): Promise<unknown[]> } } }).__platform.map.placemarks()).length >=
        min,
      GENERATED,
      { timeout: 60_000, polling: 200 },
    );
    // The start-up flight to the default camera has ended and the map is quiet.
    await page.waitForFunction(
      () =>
        new Promise<boolean>((resolve) => {
          const log = (window as unknown as { __platform: { map: { log: unknown[] } } }).__platform.map.log;
          const before = log.length;
          setTimeout(() => resolve(log.length === before), 700);
        }),
      undefined,
      { timeout: 60_000, polling: 100 },
    );
    // Zoom 13 then back to 10, twice: the second visits are the warm ones.
    const z13Cold = await display(page, DENSEST.lat, DENSEST.lon, 13);
    await display(page, DEFAULT_CAMERA.lat, DEFAULT_CAMERA.lon, 10);
    const z13 = await display(page, DENSEST.lat, DENSEST.lon, 13);
    const z10 = await display(page, DEFAULT_CAMERA.lat, DEFAULT_CAMERA.lon, 10);

    const toggle = await toggleToList(page);
    if (warmUp) return null;
    const scroll = await scrollToEnd(page);
    let p95Bare: number | null = null;
    if (slowdown === 1 && photos === null) {
      // The backend's photos are SVG drawings, which the browser rasterizes on the main thread.
      await page.evaluate(() => {
        document.querySelector('[data-screen="MapFilterScreen"] ul')!.parentElement!.scrollTop = 0;
      });
      await page.addStyleTag({ content: '[data-network-image] img { display: none !important; }' });
      await page.waitForTimeout(300);
      p95Bare = (await scrollToEnd(page)).p95;
    }
    return { main, toggle, ...scroll, zoom10: z10.ms, pins10: z10.pins, zoom13: z13.ms, pins13: z13.pins, zoom13Cold: z13Cold.ms, p95Bare };
  } finally {
    await context.close();
  }
}

await withBenchApp('clubs-tab-bench-', async ({ base, browser }) => {
  const rows: string[][] = [];
  const jpegs = await jpegPhotos(browser, base);
  for (const slowdown of [1, 4]) {
    const cpu = slowdown === 1 ? 'CPU 1×' : `CPU ${slowdown}× slower`;
    const ofRuns = async (photos: Photos) => {
      const raster = photos === 'jpeg' ? jpegs : null;
      await oneRun(browser, base, slowdown, raster, true);
      const runs: Run[] = [];
      for (let i = 0; i < RUNS; i++) runs.push((await oneRun(browser, base, slowdown, raster))!);
      return (f: (r: Run) => number, digits = 0) => median(runs.map(f)).toFixed(digits);
    };
    const m = await ofRuns('svg');
    const j = await ofRuns('jpeg');
    rows.push(
      [`${cpu}: "Продолжить без авторизации" → "/main" shown`, m((r) => r.main), 'ms', '≤ 600'],
      [`${cpu}: toggle tap → first cards painted`, m((r) => r.toggle), 'ms', '≤ 300'],
      [`${cpu}: scroll to the end, long tasks > 50 ms`, m((r) => r.longTasks), 'count', 'none'],
      [`${cpu}: scroll to the end, longest long task`, m((r) => r.longest), 'ms', ''],
      [`${cpu}: scroll to the end, frame interval p95`, m((r) => r.p95, 1), 'ms', slowdown === 1 ? '≤ 16.7' : ''],
      [`${cpu}: scroll to the end, worst frame interval`, m((r) => r.worst, 1), 'ms', ''],
      ...(slowdown === 1 ? [[`${cpu}: the same scroll, pictures hidden, frame interval p95`, m((r) => r.p95Bare ?? 0, 1), 'ms', '']] : []),
      [`${cpu}: JPEG photos: scroll to the end, long tasks > 50 ms`, j((r) => r.longTasks), 'count', 'none'],
      [`${cpu}: JPEG photos: scroll to the end, frame interval p95`, j((r) => r.p95, 1), 'ms', slowdown === 1 ? '≤ 16.7' : ''],
      [`${cpu}: JPEG photos: toggle tap → first cards painted`, j((r) => r.toggle), 'ms', '≤ 300'],
      [`${cpu}: scroll to the end, frames (${WHEEL_PX} px a frame)`, m((r) => r.frames), 'count', ''],
      [`${cpu}: cards in the document at once, most`, m((r) => r.cardsAtOnce), 'count', 'bounded'],
      [`${cpu}: map zoom 10, final → pins shown (${m((r) => r.pins10)} pins)`, m((r) => r.zoom10), 'ms', '≤ 100'],
      [`${cpu}: map zoom 13 densest, final → placemarks (${m((r) => r.pins13)})`, m((r) => r.zoom13), 'ms', '≤ 150'],
      [`${cpu}: map zoom 13 densest, first visit (labels drawn cold), final → placemarks`, m((r) => r.zoom13Cold), 'ms', ''],
    );
  }
  const header = [`case (Chromium, 390 × 844, ${GENERATED} generated clubs, medians of ${RUNS})`, 'median', 'unit', 'target'];
  printTable(header, rows, [1]);
});
