// Map view figures in Chromium on the map test page (`#__map`): drawing the marker icons, redrawing
// labelled placemarks, the time from a camera's final message to the placemarks on screen (drawn with
// all their images, and that frame painted), the same on the road zoom 13 → 10 → 13, and frame times
// during a flight over many placemarks. Medians of several runs after a warm-up, unthrottled and with
// the CPU slowed 4×. Reported, not asserted.
// Run: node --import tsx scripts/bench/map_view.bench.ts   (BENCH_RUNS sets the number of runs)
import type { Browser, Page } from '@playwright/test';
import { phoneContext, throttleCpu, withBenchApp } from './support/browser';
import { median, printTable } from './support/stats';

const RUNS = Math.max(5, Number(process.env.BENCH_RUNS ?? 5));
const LABEL = 'images/mapclub-template.svg';
const PIN = 'images/mapclub-unselected.svg';
/** Clubs of the densest page, all in view at zoom 13: about as many labels as the clubs tab's densest display. */
const ROAD_CLUBS = 600;

type Hooks = {
  __platform: {
    map: {
      ready(): Promise<boolean>;
      drawn(): Promise<void>;
      placemarks(): Promise<Array<{ boxes: unknown[] }>>;
      setCamera(lat: number, lon: number, zoom: number): Promise<void>;
      camera(): Promise<{ latitude: number; longitude: number; zoom: number }>;
      onLog(listener: (e: { direction: string; method: string; args: { final?: boolean }; at: number }) => void): () => void;
    };
    mapHarness: {
      controller: {
        move(point: unknown, zoom: number, animation: unknown): Promise<void>;
      };
      freshPainter(cacheSize?: number): {
        pin(c: unknown, a: string, w: number, h: number, r: number, n?: number): Promise<Uint8Array>;
        expanded(c: unknown, a: string, w: number, h: number, r: number, t?: string | null, p?: number | null): Promise<Uint8Array>;
      };
    };
  };
};

async function open(browser: Browser, base: string, query: string, slowdown: number): Promise<Page> {
  const context = await phoneContext(browser, { deviceScaleFactor: 3 });
  // tsx keeps function names with a helper that the page lacks.
  await context.addInitScript('globalThis.__name = (f) => f;');
  const page = await context.newPage();
  if (slowdown > 1) await throttleCpu(page, slowdown);
  await page.goto(`${base}/#__map?${query}`);
  await page.waitForFunction(() => typeof (window as unknown as { __platform?: { map?: unknown } }).__platform?.map === 'object');
  // From the map's first final on: the time until the display it started is on screen, that is drawn
  // with every image and the next frame painted (a task posted from its animation frame runs after it).
  await page.evaluate(() => {
    const w = window as unknown as Hooks & { __shown: number[] };
    w.__shown = [];
    let finalAt: number | null = null;
    w.__platform.map.onLog((e) => {
      if (e.method === 'onCameraPositionChanged' && e.args.final === true) finalAt = e.at;
      if (e.direction === 'in' && e.method === 'updatePlacemarks' && finalAt != null) {
        const from = finalAt;
        finalAt = null;
        void w.__platform.map.drawn().then(() =>
          requestAnimationFrame(() => {
            const channel = new MessageChannel();
            channel.port1.onmessage = () => w.__shown.push(performance.now() - from);
            channel.port2.postMessage(null);
          }),
        );
      }
    });
  });
  await page.evaluate(() => (window as unknown as Hooks).__platform.map.ready());
  return page;
}

const close = (page: Page) => page.context().close();
const shownTimes = (page: Page) => page.evaluate(() => (window as unknown as { __shown: number[] }).__shown);
async function nextShown(page: Page, count: number): Promise<number> {
  await page.waitForFunction((n) => (window as unknown as { __shown: number[] }).__shown.length >= n, count, { timeout: 60_000 });
  return (await shownTimes(page))[count - 1];
}

/** Per-icon drawing and PNG encoding, cold (not in the cache) and cached. */
async function iconTimes(page: Page, ratio: number, kind: 'label' | 'count'): Promise<{ cold: number; cached: number }> {
  return page.evaluate(
    async ({ ratio, kind, LABEL, PIN }) => {
      const painter = (window as unknown as Hooks).__platform.mapHarness.freshPainter();
      const draw = (i: number) =>
        kind === 'label'
          ? painter.expanded(null, LABEL, 120, 44, ratio, `Клуб номер ${i}`, 1000 + i)
          : painter.pin(null, PIN, 25, 29, ratio, i + 2);
      // The faces and the raster of the asset; the page's own font loads settle first.
      await document.fonts.ready;
      await draw(-1);
      await new Promise((r) => setTimeout(r, 1_000));
      const med = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
      const cold: number[] = [];
      const cached: number[] = [];
      for (let i = 0; i < 40; i++) {
        const t = performance.now();
        await draw(i);
        cold.push(performance.now() - t);
      }
      for (let i = 0; i < 40; i++) {
        const t = performance.now();
        await draw(i);
        cached.push(performance.now() - t);
      }
      return { cold: med(cold), cached: med(cached) };
    },
    { ratio, kind, LABEL, PIN },
  );
}

/** From a final to the "updatePlacemarks" answer, for 100 labels; cold is the first such display of the page. */
async function redraw100(browser: Browser, base: string, slowdown: number): Promise<{ cold: number; warm: number; shownWarm: number }> {
  const page = await open(browser, base, 'clubs=100&dense=1', slowdown);
  try {
    await nextShown(page, 1);
    const redraws: number[] = [];
    let shown = 1;
    const shownWarm: number[] = [];
    for (let i = 0; i < 4; i++) {
      const t = await page.evaluate(
        async (zoom) => {
          const w = window as unknown as Hooks;
          return new Promise<number>((resolve) => {
            let finalAt = 0;
            const stop = w.__platform.map.onLog((e) => {
              if (e.method === 'onCameraPositionChanged' && e.args.final === true) finalAt = e.at;
              if (e.direction === 'in' && e.method === 'updatePlacemarks' && finalAt > 0) {
                stop();
                resolve(e.at - finalAt);
              }
            });
            void w.__platform.map.setCamera(55.731, 37.617, zoom);
          });
        },
        13.4 + (i % 2) * 0.1,
      );
      redraws.push(t);
      shown += 1;
      const s = await nextShown(page, shown);
      if (i > 0) shownWarm.push(s);
    }
    return { cold: redraws[0], warm: median(redraws.slice(1)), shownWarm: median(shownWarm) };
  } finally {
    await close(page);
  }
}

/**
 * The road zoom 13 → 10 → 13 over the densest page: the first labels (drawn and decoded), and the
 * return to them after the pins in between.
 */
async function road(browser: Browser, base: string, slowdown: number): Promise<{ first: number; back: number; labels: number }> {
  const page = await open(browser, base, `clubs=${ROAD_CLUBS}&dense=1`, slowdown);
  try {
    let displays = await nextShown(page, 1).then(() => 1);
    const at = async (zoom: number) => {
      await page.evaluate((zoom) => (window as unknown as Hooks).__platform.map.setCamera(55.731, 37.617, zoom), zoom);
      return nextShown(page, ++displays);
    };
    const first = await at(13);
    await at(10);
    const back = await at(13);
    const labels = await page.evaluate(
      async () => (await (window as unknown as Hooks).__platform.map.placemarks()).filter((p) => p.boxes.length === 2).length,
    );
    return { first, back, labels };
  } finally {
    await close(page);
  }
}

/** Frame intervals during a 0.5 s flight over 1 000 pins: 95th percentile, and long tasks. */
async function flight(page: Page): Promise<{ p95: number; longTasks: number }> {
  return page.evaluate(async () => {
    const w = window as unknown as Hooks;
    let longTasks = 0;
    const observer = new PerformanceObserver((list) => {
      longTasks += list.getEntries().length;
    });
    observer.observe({ type: 'longtask', buffered: false });
    const frames: number[] = [];
    let last = performance.now();
    let flying = true;
    const tick = (now: number) => {
      frames.push(now - last);
      last = now;
      if (flying) requestAnimationFrame(tick);
    };
    requestAnimationFrame((now) => {
      last = now;
      requestAnimationFrame(tick);
    });
    const c = await w.__platform.map.camera();
    const target = { toJson: () => ({ latitude: c.latitude + 0.05, longitude: c.longitude + 0.08 }) };
    await w.__platform.mapHarness.controller.move(target, c.zoom > 10.5 ? 10 : 11, { smoothAnimation: true, animationDuration: 0.5 });
    await new Promise((r) => setTimeout(r, 600));
    flying = false;
    observer.disconnect();
    const sorted = frames.sort((a, b) => a - b);
    return { p95: sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * 0.95))], longTasks };
  });
}

interface Row {
  name: string;
  value: number;
  unit: string;
  target?: string;
}

async function measure(browser: Browser, base: string, slowdown: number): Promise<Row[]> {
  const collect = new Map<string, number[]>();
  const add = (name: string, v: number) => collect.set(name, [...(collect.get(name) ?? []), v]);
  for (let run = 0; run <= RUNS; run++) {
    const keep = run > 0; // the first run warms up
    const icons = await open(browser, base, 'clubs=0', slowdown);
    for (const ratio of [1, 2, 3]) {
      const label = await iconTimes(icons, ratio, 'label');
      const count = await iconTimes(icons, ratio, 'count');
      if (keep) {
        add(`label draw + PNG, ratio ${ratio}, cold`, label.cold);
        add(`label draw + PNG, ratio ${ratio}, cached`, label.cached);
        add(`count pin draw + PNG, ratio ${ratio}, cold`, count.cold);
        add(`count pin draw + PNG, ratio ${ratio}, cached`, count.cached);
      }
    }
    await close(icons);

    const r = await redraw100(browser, base, slowdown);
    if (keep) {
      add('redraw of 100 labels (final → "updatePlacemarks" answered), cold', r.cold);
      add('redraw of 100 labels (final → "updatePlacemarks" answered), cache warm', r.warm);
      add('final → 100 labels shown (zoom 13+), cache warm', r.shownWarm);
    }

    const z = await road(browser, base, slowdown);
    if (keep) {
      add('road zoom 13 → 10 → 13: final → labels shown, first', z.first);
      add('road zoom 13 → 10 → 13: final → labels shown, on the return', z.back);
      add('road zoom 13 → 10 → 13: labelled placemarks', z.labels);
    }

    const pins = await open(browser, base, 'clubs=1000', slowdown);
    const shown = await nextShown(pins, 1);
    const f = await flight(pins);
    await close(pins);
    if (keep) {
      add('final → 1 000 pins shown (below zoom 13)', shown);
      add('frame interval during a 0.5 s flight over 1 000 pins, p95', f.p95);
      add('long tasks during that flight', f.longTasks);
    }
  }
  const targets: Record<string, string> = {
    'redraw of 100 labels (final → "updatePlacemarks" answered), cache warm': '≤ 100',
    'final → 1 000 pins shown (below zoom 13)': '≤ 100',
    'final → 100 labels shown (zoom 13+), cache warm': '≤ 150',
    'road zoom 13 → 10 → 13: final → labels shown, on the return': '≤ 150',
  };
  // What the CPU slowed 4× is held to.
  const slowTargets: Record<string, string> = {
    ...targets,
    'redraw of 100 labels (final → "updatePlacemarks" answered), cold': '≤ 200',
    'frame interval during a 0.5 s flight over 1 000 pins, p95': '≤ 33',
  };
  return [...collect].map(([name, values]) => ({
    name,
    value: median(values),
    unit: name.startsWith('long tasks') || name.endsWith('placemarks') ? '' : 'ms',
    target: (slowdown === 1 ? targets : slowTargets)[name],
  }));
}

function print(title: string, rows: Row[]): void {
  const header = [title, 'median', 'unit', 'target'];
  const cells = rows.map((r) => [
    r.name,
    // The page's clock counts in steps of 0.1 ms.
    r.value < 0.1 && r.unit === 'ms' ? '< 0.1' : r.value.toFixed(r.value < 10 ? 1 : 0),
    r.unit,
    r.target ?? '',
  ]);
  printTable(header, cells, [1]);
  console.log('');
}

await withBenchApp('map-bench-', async ({ base, browser }) => {
  print(`map view (Chromium, 390 × 844, ratio 3 screen, ${RUNS} runs)`, await measure(browser, base, 1));
  print(`map view, CPU 4× slower (${RUNS} runs)`, await measure(browser, base, 4));
});
