// Start-up figures in Chromium with the CPU slowed 4×: time from navigation to the first frame of the
// start-up screen (a first visit, and a later one with everything cached) and to the main screen with
// a stored sign-in token, against the development backend on loopback; medians of several runs. Also
// the initial JavaScript of the production build, gzipped. Reported, not asserted.
// Run: node --import tsx scripts/bench/startup.bench.ts   (BENCH_RUNS sets the number of runs)
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import type { Browser, Page } from '@playwright/test';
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
    const rows: string[][] = [
      ['first start-up frame, first visit', median(runs.map((r) => r.cold)).toFixed(0), 'ms', String(RUNS)],
      ['first start-up frame, cached', median(runs.map((r) => r.warm)).toFixed(0), 'ms', String(RUNS)],
      ['"/main" with a stored token, cached', median(runs.map((r) => r.main)).toFixed(0), 'ms', String(RUNS)],
      [`initial JavaScript, production build (${js.files} file${js.files === 1 ? '' : 's'}), gzip`, (js.gzip / 1024).toFixed(1), 'KiB', ''],
      ['initial JavaScript, production build, raw', (js.raw / 1024).toFixed(1), 'KiB', ''],
    ];
    const header = ['case (Chromium, CPU 4× slower, 390 × 844)', 'median', 'unit', 'runs'];
    printTable(header, rows, [1, 3]);
  },
  { testDir: 'test', prepare: (work) => viteBuild('production', join(work, 'prod')) },
);
