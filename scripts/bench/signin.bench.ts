// Sign-in figures in Chromium with the CPU slowed 4×, against the development backend on loopback:
// from the prompt's "Авторизоваться" to a telephone field that takes the mask's prefix, from
// "Получить код" to the code field, and from "Подтвердить" to the main screen; medians of several
// runs. Reported, not asserted.
// Run: node --import tsx scripts/bench/signin.bench.ts   (BENCH_RUNS sets the number of runs)
import type { Browser, Page } from '@playwright/test';
import { JSON_TYPE, phoneContext, throttleCpu, withBenchApp } from './support/browser';
import { median, printTable } from './support/stats';

const RUNS = Math.max(1, Number(process.env.BENCH_RUNS ?? 7));
const CPU_SLOWDOWN = 4;

type Ready = 'phone' | 'code' | 'main';

/** Milliseconds in the page's own clock from the click on `button` until `ready` holds in a frame. */
async function timed(page: Page, button: string, ready: Ready): Promise<number> {
  // A script text, not a function: the bundler's helpers would not exist in the page.
  await page.evaluate(`(() => {
    const ready = ${JSON.stringify(ready)};
    const target = [...document.querySelectorAll('button')].find((b) => b.textContent === ${JSON.stringify(button)});
    window.__took = null;
    const start = performance.now();
    const holds = () => {
      if (ready === 'code') return document.getElementById('auth-code') !== null;
      if (ready === 'main') return document.querySelector('[data-route="/main"] [data-screen="MainScreenFitness"]') !== null;
      // The field is ready once a focus gives it the prefix: the mask has loaded and is attached.
      const field = document.getElementById('auth-phone');
      if (field) field.focus();
      return field !== null && field.value === '+7 (';
    };
    const look = () => {
      if (holds()) window.__took = performance.now() - start;
      else requestAnimationFrame(look);
    };
    target?.click();
    requestAnimationFrame(look);
  })()`);
  await page.waitForFunction('window.__took !== null', undefined, { timeout: 30_000 });
  return page.evaluate<number>('window.__took');
}

async function oneRun(browser: Browser, base: string, run: number): Promise<{ open: number; code: number; done: number }> {
  await fetch(`${base}/__control/reset`, { method: 'POST', headers: JSON_TYPE });
  const phone = `+7 (999) 100-${String(10 + run).padStart(2, '0')}-00`;
  await fetch(`${base}/__control/state`, {
    method: 'POST',
    headers: JSON_TYPE,
    body: JSON.stringify({ user: { phone, bonus_screen: false } }),
  });
  const context = await phoneContext(browser);
  try {
    const page = await context.newPage();
    await page.goto(base);
    await page.waitForFunction("typeof window.__platform?.shell === 'object'");
    await page.evaluate(`(async () => {
      const r = window.__platform.repo();
      r.vars.showIntro = false;
      r.vars.firstBootTimestamp = Date.now();
      await r.localData.saveLocalData();
    })()`);
    await page.goto(base);
    await page.getByRole('button', { name: 'Авторизоваться' }).waitFor();
    await throttleCpu(page, CPU_SLOWDOWN);

    const open = await timed(page, 'Авторизоваться', 'phone');
    await page.keyboard.type(phone.replace(/\D/g, '').slice(1));
    const code = await timed(page, 'Получить код', 'code');
    await page.locator('#auth-code').fill('1234');
    const done = await timed(page, 'Подтвердить', 'main');
    return { open, code, done };
  } finally {
    await context.close();
  }
}

await withBenchApp('signin-bench-', async ({ base, browser }) => {
  await oneRun(browser, base, 0); // warm-up
  const runs: Array<{ open: number; code: number; done: number }> = [];
  for (let i = 1; i <= RUNS; i++) runs.push(await oneRun(browser, base, i));
  const rows: string[][] = [
    ['"Авторизоваться" → masked telephone field', median(runs.map((x) => x.open)).toFixed(0), 'ms', String(RUNS)],
    ['"Получить код" → code field', median(runs.map((x) => x.code)).toFixed(0), 'ms', String(RUNS)],
    ['"Подтвердить" → "/main"', median(runs.map((x) => x.done)).toFixed(0), 'ms', String(RUNS)],
  ];
  const header = ['case (Chromium, CPU 4× slower, 390 × 844)', 'median', 'unit', 'runs'];
  printTable(header, rows, [1, 3]);
});
