// Chromium figures of the pickers, the slider, the search and the filter screens on the optimised
// test build against the development backend, at 1× and 4× CPU. "To painted frame" is the time from
// the input event to the task after the next animation frame; for a key, from its "input" event
// (Playwright types Cyrillic letters as text, without key events). Reported, not asserted.
import type { Browser, Page } from '@playwright/test';
import { JSON_TYPE, phoneContext, throttleCpu, withBenchApp } from './support/browser';
import { stations300 } from './support/stations';
import { printTable } from './support/stats';

// Collects, per input event of the given types, the time to the task after the next frame, and the
// long tasks the page reports.
const COLLECTOR = `
  window.__lat = { times: [], longest: 0, mark: null };
  const note = (e) => {
    const start = performance.now();
    requestAnimationFrame(() => {
      const ch = new MessageChannel();
      ch.port1.onmessage = () => window.__lat.times.push(performance.now() - start);
      ch.port2.postMessage(0);
    });
  };
  for (const type of ['input', 'pointermove']) window.addEventListener(type, (e) => { if (window.__lat.on === type) note(e); }, true);
  try {
    new PerformanceObserver((list) => {
      for (const t of list.getEntries()) window.__lat.longest = Math.max(window.__lat.longest, t.duration);
    }).observe({ type: 'longtask', buffered: false });
  } catch {}
`;

/**
 * The record COLLECTOR keeps in the page. Times are added just for the event type named in `on`,
 * while `longest` follows long tasks whatever `on` holds.
 */
interface Lat {
  times: number[];
  longest: number;
  on: string | null;
}

/**
 * Takes the nearest rank without interpolating, and sorts a copy so the caller's order stays. Six
 * values at 0.5 give floor(2.5 + 0.5) = 3, the fourth smallest. An empty list gives NaN, which is
 * then printed as such.
 */
const quantile = (xs: number[], q: number) => {
  if (xs.length === 0) return Number.NaN;
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.min(s.length - 1, Math.floor(q * (s.length - 1) + 0.5))];
};

/**
 * Opens a new measuring window: clears the earlier figures and picks the event type to time, or
 * none for null. Call it after navigating, because each page load runs COLLECTOR again and
 * replaces the record.
 */
async function collect(page: Page, on: string | null): Promise<void> {
  await page.evaluate((on) => {
    const l = (window as unknown as { __lat: Lat }).__lat;
    l.times = [];
    l.longest = 0;
    l.on = on;
  }, on);
}

/**
 * Returns a serialised copy, so events after this call do not alter figures already read.
 */
const collected = (page: Page) => page.evaluate(() => (window as unknown as { __lat: Lat }).__lat);

type Hooks = Record<string, (...args: never[]) => unknown>;
/**
 * Calls a method of the page's `pickers` hooks. Arguments and result cross between Node and the
 * page, so they must be serialisable; a promise from the hook is awaited. T is asserted, not
 * checked.
 */
const hook = <T = unknown>(page: Page, method: string, ...args: unknown[]) =>
  page.evaluate(
    ({ method, args }) => (window as unknown as { __platform: { pickers: Hooks } }).__platform.pickers[method](...(args as never[])) as T,
    { method, args },
  );

/**
 * Resolves once the hooks exist and the settings hold at least one station. With an empty station
 * list the wait runs into its timeout and throws.
 */
async function openApp(page: Page, base: string): Promise<void> {
  await page.goto(base);
  await page.waitForFunction(() => {
    const w = window as unknown as {
      __platform?: { pickers?: unknown; repo(): { apiData: { settingsData: { subways?: unknown[] } | null } } };
    };
    return w.__platform?.pickers !== undefined && (w.__platform.repo().apiData.settingsData?.subways?.length ?? 0) > 0;
  });
}

const stations = stations300();

/**
 * Counts the logged requests for the club list path. Callers subtract an earlier count to get the
 * requests of one step.
 */
async function previews(base: string): Promise<number> {
  return ((await (await fetch(`${base}/__control/log?path=${encodeURIComponent('/api/v3/clubs')}`)).json()) as unknown[]).length;
}

/**
 * Drags left from the element's centre, 2 px a step: 1000 ms gives 63 steps, or 126 px. It lasts
 * somewhat longer than `ms`, since each move is awaited besides the 16 ms pause. The first move
 * onto the handle is a pointermove too, so a running collector sees it.
 */
async function drag(page: Page, selector: string, ms: number): Promise<void> {
  const box = (await page.locator(selector).boundingBox())!;
  const y = box.y + box.height / 2;
  let x = box.x + box.width / 2;
  await page.mouse.move(x, y);
  await page.mouse.down();
  const steps = Math.round(ms / 16);
  for (let i = 0; i < steps; i++) {
    x -= 2;
    await page.mouse.move(x, y);
    await page.waitForTimeout(16);
  }
  await page.mouse.up();
}

async function run(browser: Browser, base: string, cpu: number): Promise<string[][]> {
  const rows: string[][] = [];
  const ms = (v: number) => v.toFixed(1);
  const context = await phoneContext(browser, { hasTouch: false });
  try {
    await context.addInitScript(COLLECTOR);
    const page = await context.newPage();
    await throttleCpu(page, cpu);

    // The metro picker over 300 stations, typing six letters.
    await fetch(`${base}/__control/reset`, { method: 'POST', headers: JSON_TYPE });
    // Must precede openApp, so that the settings the page loads at start-up already hold these
    // stations.
    await fetch(`${base}/__control/state`, {
      method: 'POST',
      headers: JSON_TYPE,
      body: JSON.stringify({ settings: { subways: stations } }),
    });
    await openApp(page, base);
    await hook(page, 'group', 'g', false, [], 'metro');
    await hook(page, 'pushMetro', 'g');
    await page.getByRole('button', { name: 'Поиск' }).click();
    await page.getByRole('searchbox', { name: 'Поиск' }).waitFor();
    // Started after the search box is shown, which keeps the work of opening the picker out of the
    // figures.
    await collect(page, 'input');
    await page.keyboard.type('Арбатс', { delay: 100 });
    // A time is stored only in the task after the key's next frame, so the last key needs this
    // pause to be counted.
    await page.waitForTimeout(300);
    let l = await collected(page);
    rows.push([
      `metro picker, 300 stations, key to painted frame (${l.times.length} keys)`,
      `${ms(quantile(l.times, 0.5))} / ${ms(Math.max(...l.times))}`,
      'median / max ms',
      '16.7 at 1×',
    ]);

    // The slider page: a one-second drag.
    await hook(page, 'pushSliderPage');
    // drag() reads the handle's position once, so the page has to be at rest by then.
    await page.waitForTimeout(400);
    await collect(page, 'pointermove');
    await drag(page, '[data-route="slider"] [data-handler="rightHandler"]', 1000);
    l = await collected(page);
    rows.push([`slider page, drag move to painted frame (${l.times.length} moves)`, ms(quantile(l.times, 0.95)), 'p95 ms', '8 at 1×']);

    // Search: twelve characters at 100 ms a key.
    await fetch(`${base}/__control/reset`, { method: 'POST', headers: JSON_TYPE });
    await openApp(page, base);
    await hook(page, 'settings', 's');
    await hook(page, 'pushSearch', 's');
    const field = page.getByRole('searchbox', { name: 'Что будем искать?' });
    await field.waitFor();
    // Keyboard typing goes to the focused element; focusing before collect() leaves that work
    // unmeasured.
    await field.focus();
    await collect(page, 'input');
    await page.keyboard.type('тренажёрный ', { delay: 100 });
    l = await collected(page);
    rows.push([
      `search, 12 characters, key to painted frame`,
      `${ms(quantile(l.times, 0.5))} / ${ms(Math.max(...l.times))}`,
      'median / max ms',
      '16.7 at 1×',
    ]);
    // Browsers report long tasks only from 50 ms up, so zero means that none was reported, not
    // that no work was done.
    rows.push(['search, longest task while typing', l.longest === 0 ? '< 50' : ms(l.longest), 'ms', '50 at 4×']);
    // Begins a second window for the rows' arrival, with event timing off. Without it the longest
    // task of the typing would be carried into this figure.
    await collect(page, null);
    await page.locator('[data-route="/search"] [data-loader]').waitFor({ state: 'detached' });
    await page.waitForTimeout(300);
    l = await collected(page);
    rows.push(['search, longest task while rows arrive', l.longest === 0 ? '< 50' : ms(l.longest), 'ms', '50 at 4×']);

    // Filter: a kind chip tap to its new count, previews per change, a drag.
    await fetch(`${base}/__control/reset`, { method: 'POST', headers: JSON_TYPE });
    await openApp(page, base);
    await hook(page, 'settings', 's');
    await hook(page, 'pushFilter', 's');
    const screen = page.locator('[data-route="/filter"] [data-screen="FilterScreen"]');
    // The tap script below finds this button as the last one in the route, so both lookups must
    // land on the same element; otherwise `was` is compared with another button's text.
    const show = screen.getByRole('button', { name: /клуб/ }).last();
    // The start-up's club list and the opening preview are in before the first tap is counted.
    await show.waitFor();
    await screen.locator('[data-loader]').waitFor({ state: 'detached' });
    await page.waitForTimeout(300);
    const taps: number[] = [];
    let perChange = 0;
    for (let i = 0; i < 20; i++) {
      // Taken before each tap so that the difference covers that tap alone.
      const before = await previews(base);
      const chip = screen.getByRole('button', { name: 'Бассейн', exact: true });
      // The position is found beforehand so that the click can go straight to coordinates, without
      // a locator's checks adding to the latency.
      const box = (await chip.boundingBox())!;
      const was = await show.textContent();
      // A text script: the bundler's helpers are not in the page.
      const latency = page.evaluate<number>(`new Promise((resolve) => {
        const start = performance.now();
        const button = [...document.querySelectorAll('[data-route="/filter"] button')].at(-1);
        const was = ${JSON.stringify(was)};
        const seen = () => {
          if (button.textContent === was) return requestAnimationFrame(seen);
          requestAnimationFrame(() => {
            const ch = new MessageChannel();
            ch.port1.onmessage = () => resolve(performance.now() - start);
            ch.port2.postMessage(0);
          });
        };
        requestAnimationFrame(seen);
      })`);
      // The script is already started but not awaited: it resolves only after the count changes,
      // so awaiting it before the click would hang. Its clock starts before the click, whose
      // delivery is therefore part of the figure. Each tap has to change the button's text, or the
      // polling never ends.
      await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
      taps.push(await latency);
      // Lets the tap's request finish before it is counted and before the next tap reads its
      // starting text.
      await screen.locator('[data-loader]').waitFor({ state: 'detached' });
      // Keeps the worst tap, not an average: a single tap with two requests makes the figure 2.
      perChange = Math.max(perChange, (await previews(base)) - before);
    }
    rows.push(['filter, kind chip tap to new count painted (20 taps)', ms(quantile(taps, 0.5)), 'median ms', '100 at 1×']);
    rows.push(['filter, previews per change (most seen)', String(perChange), 'requests', '1']);
    // The slider clear of the button bar.
    await page.mouse.move(200, 400);
    // The wheel scrolls what lies under the pointer, hence the move before it. The pause after it
    // lets the scroll settle before the handle's position is read.
    await page.mouse.wheel(0, 600);
    await page.waitForTimeout(300);
    const beforeDrag = await previews(base);
    await collect(page, 'pointermove');
    const box = (await screen.locator('[data-handler="rightHandler"]').boundingBox())!;
    const y = box.y + box.height / 2;
    await page.mouse.move(box.x + box.width / 2, y);
    await page.mouse.down();
    // Written out instead of using drag(), because the requests must be counted while the button
    // is still down. It covers 60 steps of 2 px, 120 px in all.
    for (let i = 1; i <= 60; i++) {
      await page.mouse.move(box.x + box.width / 2 - i * 2, y);
      await page.waitForTimeout(16);
    }
    // Read before the release. With 25 requests logged before the drag, 25 while held and 26 at
    // the end, the row shows 0 / 1.
    const during = (await previews(base)) - beforeDrag;
    await page.mouse.up();
    await screen.locator('[data-loader]').waitFor({ state: 'detached' });
    await page.waitForTimeout(200);
    const after = (await previews(base)) - beforeDrag - during;
    l = await collected(page);
    rows.push(['filter, previews during a one-second drag / at its end', `${during} / ${after}`, 'requests', '0 / 1']);
    rows.push([`filter, drag move to painted frame (${l.times.length} moves)`, ms(quantile(l.times, 0.95)), 'p95 ms', '16.7 at 1×']);
  } finally {
    await context.close();
  }
  return rows;
}

await withBenchApp(
  'search-filters-bench-',
  async ({ base, browser }) => {
    // The runs go one after the other because both reset and read the same backend. Each table is
    // printed as soon as its run ends.
    for (const cpu of [1, 4]) {
      const rows = await run(browser, base, cpu);
      console.log('');
      printTable([`case (Chromium, CPU ${cpu}×, 390 × 844)`, 'value', 'unit', 'target'], rows, [1]);
    }
  },
  { testDir: 'test' },
);
