// Start-up figures in Chromium with the CPU slowed 4×: time from navigation to the first frame of the
// start-up screen (a first visit, and a later one with everything cached) and to the main screen with
// a stored sign-in token, against the development backend on loopback; medians of several runs. Also,
// gzipped, the production build's initial JavaScript and all the JavaScript a first visit loads
// before the first intro slide is on screen (the build has an error-report DSN, as a deployment has,
// so the error-report client counts where it loads). Reported, not asserted.
// Run: node --import tsx scripts/bench/startup.bench.ts   (BENCH_RUNS sets the number of runs)
import { readFileSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import type { Browser, Page } from '@playwright/test';
import { createDevServer } from '../../server/app';
import { JSON_TYPE, phoneContext, throttleCpu, viteBuild, withBenchApp } from './support/browser';
import { median, printTable } from './support/stats';

const RUNS = Math.max(1, Number(process.env.BENCH_RUNS ?? 7));
const CPU_SLOWDOWN = 4;
const TOKEN = 'bench-stored-token';

/** The scripts that index.html loads at once: its module entry and the chunks it preloads. */
function initialJs(dir: string): { files: number; raw: number; gzip: number } {
  const html = readFileSync(join(dir, 'index.html'), 'utf8');
  const refs = new Set<string>();
  for (const m of html.matchAll(/<script[^>]*type="module"[^>]*src="([^"]+)"/g)) refs.add(m[1]);
  for (const m of html.matchAll(/<link[^>]*rel="modulepreload"[^>]*href="([^"]+)"/g)) refs.add(m[1]);
  let raw = 0;
  let gzip = 0;
  for (const ref of refs) {
    const bytes = readFileSync(join(dir, ref.replace(/^\//, '')));
    raw += bytes.length;
    gzip += gzipSync(bytes, { level: 9 }).length;
  }
  return { files: refs.size, raw, gzip };
}

/** The scripts a first visit of the production build loads before the first slide is on screen. */
async function jsBeforeFirstSlide(browser: Browser, dir: string): Promise<{ files: number; gzip: number }> {
  const dev = createDevServer({ testMode: true, staticDir: dir });
  await new Promise<void>((resolve) => dev.server.listen(0, '127.0.0.1', resolve));
  const context = await phoneContext(browser);
  try {
    const page = await context.newPage();
    await throttleCpu(page, CPU_SLOWDOWN);
    await page.goto(`http://127.0.0.1:${(dev.server.address() as AddressInfo).port}`);
    // A string, as the marks above: the page gets the code exactly as written.
    const scripts = (await page.evaluate(`new Promise((resolve) => {
      const look = () => {
        const shown = document.querySelector('[data-intro-slide="0"]') && !document.querySelector('[data-splash-cover]');
        if (!shown) return requestAnimationFrame(look);
        const at = performance.now();
        const loaded = performance.getEntriesByType('resource').filter((e) => e.startTime < at && new URL(e.name).pathname.endsWith('.js'));
        resolve(loaded.map((e) => new URL(e.name).pathname));
      };
      requestAnimationFrame(look);
    })`)) as string[];
    const gzip = scripts.reduce((sum, path) => sum + gzipSync(readFileSync(join(dir, path)), { level: 9 }).length, 0);
    return { files: scripts.length, gzip };
  } finally {
    await context.close();
    dev.server.closeAllConnections();
    await new Promise<void>((resolve) => dev.server.close(() => resolve()));
  }
}

/** Runs `build` with extra build settings in the environment (they win over the .env files). */
function withSettings(extra: Record<string, string>, build: () => void): void {
  const before = Object.fromEntries(Object.keys(extra).map((k) => [k, process.env[k]]));
  Object.assign(process.env, extra);
  try {
    build();
  } finally {
    for (const [k, v] of Object.entries(before)) {
      if (v === undefined) delete process.env[k];
      else process.env[k] = v;
    }
  }
}

// Marks, in the page's own clock (0 is the navigation's start), the first frame that shows the
// start-up screen and the first that shows the main screen itself (not the white page its route draws
// while the screen's module loads).
const MARKER = `
  window.__bench = { intro: null, main: null };
  const look = () => {
    const b = window.__bench;
    if (b.intro === null && document.querySelector('[data-screen="IntroScreens"]')) b.intro = performance.now();
    if (b.main === null && document.querySelector('[data-route="/main"] [data-screen="MainScreenFitness"]')) b.main = performance.now();
    if (b.main === null) requestAnimationFrame(look);
  };
  requestAnimationFrame(look);
`;

interface Marks {
  intro: number | null;
  main: number | null;
}

const marks = (page: Page) => page.evaluate(() => (window as unknown as { __bench: Marks }).__bench);

async function oneRun(browser: Browser, base: string): Promise<{ cold: number; warm: number; main: number }> {
  await fetch(`${base}/__control/reset`, { method: 'POST', headers: JSON_TYPE });
  const context = await phoneContext(browser);
  try {
    await context.addInitScript(MARKER);
    const page = await context.newPage();
    await throttleCpu(page, CPU_SLOWDOWN);

    // A first visit: nothing cached, nothing stored; it ends on the intro slides.
    await page.goto(base);
    await page.waitForFunction(() => (window as unknown as { __bench: Marks }).__bench.intro !== null);
    const cold = (await marks(page)).intro!;
    await page.getByText('Клубы рядом').waitFor();

    // As if the user had signed in before: a stored token that the backend knows, slides finished.
    await page.evaluate(async (token) => {
      type Hooks = { __platform: { repo(): { vars: Record<string, unknown>; localData: { saveLocalData(): Promise<void> } } } };
      const r = (window as unknown as Hooks).__platform.repo();
      r.vars.authToken = token;
      r.vars.showIntro = false;
      await r.localData.saveLocalData();
    }, TOKEN);
    await fetch(`${base}/__control/state`, {
      method: 'POST',
      headers: JSON_TYPE,
      body: JSON.stringify({ signIn: { phone: '+7 (999) 000-11-22', token: TOKEN } }),
    });

    await page.reload();
    await page.waitForFunction(() => (window as unknown as { __bench: Marks }).__bench.main !== null, undefined, { timeout: 30_000 });
    const m = await marks(page);
    return { cold, warm: m.intro!, main: m.main! };
  } finally {
    await context.close();
  }
}

// The timed app is the optimised test build: the production build's code plus the hooks that
// let a run store a sign-in token.
await withBenchApp(
  'startup-bench-',
  async ({ base, browser, work }) => {
    await oneRun(browser, base); // warm-up
    const runs: Array<{ cold: number; warm: number; main: number }> = [];
    for (let i = 0; i < RUNS; i++) runs.push(await oneRun(browser, base));

    const js = initialJs(join(work, 'prod'));
    const slide = await jsBeforeFirstSlide(browser, join(work, 'prod'));
    const kb = '≤ 150 KB (146.5 KiB)';
    const rows: string[][] = [
      ['first start-up frame, first visit', median(runs.map((r) => r.cold)).toFixed(0), 'ms', String(RUNS), ''],
      ['first start-up frame, cached', median(runs.map((r) => r.warm)).toFixed(0), 'ms', String(RUNS), '≤ 400 ms'],
      ['"/main" with a stored token, cached', median(runs.map((r) => r.main)).toFixed(0), 'ms', String(RUNS), '≤ 600 ms'],
      [
        `initial JavaScript, production build (${js.files} file${js.files === 1 ? '' : 's'}), gzip`,
        (js.gzip / 1024).toFixed(1),
        'KiB',
        '',
        kb,
      ],
      ['initial JavaScript, production build, raw', (js.raw / 1024).toFixed(1), 'KiB', '', ''],
      [`JavaScript before the first slide (${slide.files} files), gzip`, (slide.gzip / 1024).toFixed(1), 'KiB', '', kb],
    ];
    const header = ['case (Chromium, CPU 4× slower, 390 × 844)', 'median', 'unit', 'runs', 'target'];
    printTable(header, rows, [1, 3]);
  },
  {
    testDir: 'test',
    // Any DSN will do: nothing is reported during the runs.
    prepare: (work) =>
      withSettings({ VITE_SENTRY_DSN: 'https://0123456789abcdef0123456789abcdef@errors.invalid/1' }, () =>
        viteBuild('production', join(work, 'prod')),
      ),
  },
);
