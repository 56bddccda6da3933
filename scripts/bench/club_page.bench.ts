// Club page figures in Chromium with the CPU slowed 4× at 390 × 844, against the development backend
// on loopback; medians after a warm-up run. The page is opened through a push message (the road that
// needs no club list), the way the browser tests open it. A view counts as shown once the frame that
// first has it is drawn (at the end of that frame, not at its start). Reported, not asserted.
// Run: node --import tsx scripts/bench/club_page.bench.ts   (BENCH_RUNS sets the number of runs)
import type { Browser, Page } from '@playwright/test';
import { JSON_TYPE, phoneContext, throttleCpu, withBenchApp } from './support/browser';
import { CLUB_PAGE_PHOTO, jpegPhotos, routeJpegPhotos } from './support/raster_photos';
import { median, printTable } from './support/stats';

/**
 * A BENCH_RUNS of 0 or below still gives one measured run, so the medians have a value to work on.
 */
const RUNS = Math.max(1, Number(process.env.BENCH_RUNS ?? 5));
const TOKEN = 'bench-club-token';

/**
 * Case name, figure, unit, target. The runs are later matched by row position, not by name, so a
 * run has to push the same rows in the same order as the others.
 */
type Row = [string, number, string, string];

// In the page: the longest gap between frames while recording, and "time until a selector shows".
const HELPERS = `
  window.__clubBench = {
    longest: 0, recording: false,
    record() {
      this.longest = 0; this.recording = true; let last = performance.now();
      const tick = (t) => { if (!this.recording) return; this.longest = Math.max(this.longest, t - last); last = t; requestAnimationFrame(tick); };
      requestAnimationFrame(tick);
    },
    stop() { this.recording = false; return this.longest; },
    watch(selector, min) {
      this.seen = null;
      const look = () => { if (document.querySelectorAll(selector).length >= min) this.afterFrame(() => { this.seen = performance.now(); }); else requestAnimationFrame(look); };
      requestAnimationFrame(look);
    },
    // Runs \`then\` once the frame under way has been drawn: a task of the highest priority posted from
    // the frame's start runs right after its style, layout and paint, ahead of the work it queued.
    afterFrame(then) {
      scheduler.postTask(then, { priority: 'user-blocking' });
    },
    // Answers when a frame that has the views has been drawn (seen at its start, timed at its end).
    until(selector, min, from) {
      return this.untilShown(() => document.querySelectorAll(selector).length >= min, from);
    },
    untilShown(test, from) {
      return new Promise((resolve) => {
        const look = () => (test() ? this.afterFrame(() => resolve(performance.now() - from)) : requestAnimationFrame(look));
        requestAnimationFrame(look);
      });
    },
    // The items of a list fill its view (or all are there), and each holds \`inner\` when given.
    filled(selector, inner, all) {
      const items = [...document.querySelectorAll(selector)];
      if (items.length === 0) return false;
      if (inner && items.some((e) => e.getBoundingClientRect().top < innerHeight && !e.querySelector(inner))) return false;
      return items.length >= all || items[items.length - 1].getBoundingClientRect().bottom >= innerHeight;
    },
    fetched(part, since) {
      return performance.getEntriesByType('resource').filter((e) => e.name.includes(part) && e.startTime >= since && e.transferSize > 0).length;
    },

  };
`;

/**
 * Types for the helpers that the HELPERS string defines in the page. The compiler can't see into
 * that string, so a changed signature has to be changed in both places.
 */
interface Bench {
  /**
   * Null from the call of `watch` until the frame with the awaited elements has been drawn, then
   * that moment on the page's `performance.now()` clock.
   */
  seen: number | null;
  watch(selector: string, min: number): void;
  record(): void;
  stop(): number;
  /**
   * Answers the time of drawing minus `from`: pass a click's time to get a duration, or 0 to get
   * the plain page timestamp.
   */
  until(selector: string, min: number, from: number): Promise<number>;
  untilShown(test: () => boolean, from: number): Promise<number>;
  /**
   * With `all` = 40 and 12 cards in the document, the list counts as filled once the twelfth
   * card's bottom edge reaches the window's; with 40 cards there it counts wherever they end. An
   * empty list is never filled.
   */
  filled(selector: string, inner: string | null, all: number): boolean;
  /**
   * Counts requests begun at or after `since` that moved bytes over the network; an answer from
   * the browser's cache has a transfer size of 0 and is left out.
   */
  fetched(part: string, since: number): number;
}
declare global {
  interface Window {
    __clubBench: Bench;
  }
}

/** Clicks the element and answers the time until the list's items in view are drawn (with `inner` in each). */
function clickUntilFilled(page: Page, target: string, selector: string, inner: string | null, all: number): Promise<number> {
  return page.evaluate(
    ({ target, selector, inner, all }) => {
      // The clock is read in the page, right before the click, so the round trip between this
      // script and the browser stays out of the figure. The click handlers run inside `click()`
      // and do count.
      const t0 = performance.now();
      (document.querySelector(target) as HTMLElement).click();
      return window.__clubBench.untilShown(() => window.__clubBench.filled(selector, inner, all), t0);
    },
    { target, selector, inner, all },
  );
}

/** Clicks the element and answers the time until `selector` shows `min` times. */
function clickUntil(page: Page, target: string, selector: string, min = 1): Promise<number> {
  return page.evaluate(
    ({ target, selector, min }) => {
      const t0 = performance.now();
      (document.querySelector(target) as HTMLElement).click();
      return window.__clubBench.until(selector, min, t0);
    },
    { target, selector, min },
  );
}

/**
 * Posts to the backend's control routes, which set up its state and send its pushes. Without a
 * body none is sent. The HTTP status isn't looked at, but an answer that isn't JSON throws.
 */
async function control(base: string, path: string, body?: unknown): Promise<unknown> {
  const r = await fetch(`${base}/__control/${path}`, {
    method: 'POST',
    headers: JSON_TYPE,
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return r.json();
}

/**
 * Card 0 costs 1000 with an earlier price of 1200 and runs 1 month; card 1 costs 2000 with no
 * earlier price and runs 3. The periods repeat every four cards, which makes ten cards of each.
 */
const cards40 = Array.from({ length: 40 }, (_, i) => ({
  id: `b${i}`,
  title: `Абонемент №${i + 1}`,
  price_human: `${(i + 1) * 1000} руб.`,
  price_before_human: i % 2 === 0 ? `${(i + 1) * 1200} руб.` : null,
  age_human: 'от 18 лет',
  visit_times: ['Пн–Вс: весь день'],
  card_validity: { num: [1, 3, 6, 12][i % 4], type_str: 'мес.' },
}));

/**
 * Opens a club by push and answers three moments on the page's clock: request start, reply end and
 * the drawn frame. With `rows` above 0 the frame must hold that many workout rows; with 0 the
 * page's title is enough.
 */
async function openClub(page: Page, base: string, id: string, rows: number): Promise<{ reply: number; frame: number; request: number }> {
  // Has to come before the push: a watch set afterwards could start later than the frame it should
  // time. Clearing the resource entries keeps an earlier request for the same club from being
  // found below.
  await page.evaluate((min) => {
    performance.clearResourceTimings();
    window.__clubBench.watch(min > 0 ? '[data-route="/club"] [data-workout-row]' : '[data-route="/club"] h1', Math.max(1, min));
  }, rows);
  await control(base, 'push', { message: { data: { club_open: id } }, kind: 'foreground' });
  await page.waitForFunction(() => window.__clubBench.seen !== null, undefined, { timeout: 30_000 });
  return page.evaluate((path) => {
    const e = performance.getEntriesByType('resource').find((x) => x.name.includes(path)) as PerformanceResourceTiming;
    return { reply: e.responseEnd, request: e.startTime, frame: window.__clubBench.seen as number };
  }, `/api/v5/clubs/${id}`);
}

/** One pass over the page; with `jpegs`, the page's photos are those JPEGs instead of the backend's SVGs. */
async function oneRun(browser: Browser, base: string, jpegs: Buffer[] | null): Promise<Row[]> {
  // The backend outlives the single run, so its state is reset here; the signed-in phone and the
  // 40 cards are set anew further down.
  await control(base, 'reset');
  const context = await phoneContext(browser, { hasTouch: true });
  const rows: Row[] = [];
  try {
    if (jpegs !== null) await routeJpegPhotos(context, jpegs, CLUB_PAGE_PHOTO);
    await context.addInitScript(HELPERS);
    const page = await context.newPage();
    await throttleCpu(page, 4);
    await page.goto(base);
    await page.waitForFunction(() => typeof (window as unknown as { __platform?: { shell?: unknown } }).__platform?.shell === 'object');
    // Writes a signed-in user who has seen the intro into the app's saved data. The reload below
    // starts from it, and the backend is given the same phone and token before that, so both sides
    // agree on the session.
    await page.evaluate(async (token) => {
      type Hooks = { __platform: { repo(): { vars: Record<string, unknown>; localData: { saveLocalData(): Promise<void> } } } };
      const r = (window as unknown as Hooks).__platform.repo();
      r.vars.authToken = token;
      r.vars.telephoneNumber = '+79990001122';
      r.vars.showIntro = false;
      r.vars.firstBootTimestamp = Date.now();
      await r.localData.saveLocalData();
    }, TOKEN);
    await control(base, 'state', { signIn: { phone: '+79990001122', token: TOKEN }, clubPageLists: true });
    await control(base, 'state', { clubPage: { id: 'near-home', set: { club_cards: cards40 } } });
    // A start now and then stalls on a busy machine; a second start gets through.
    for (let attempt = 0; ; attempt++) {
      await page.reload();
      try {
        await page.waitForSelector('[data-route="/main"]', { timeout: 20_000 });
        break;
      } catch (e) {
        // The first timeout leads to one more reload; the second ends the run with its error.
        if (attempt > 0) throw e;
      }
    }
    await page.waitForFunction(() => window.__platform?.calls.some((c) => c.sdk === 'push' && c.method === 'onMessage') ?? false);
    // The listener in the page is one half, the open stream at the backend the other: a push sent
    // before both exist could go unheard. This waits up to about 5 seconds (50 × 100 ms) and then
    // goes on either way.
    for (let i = 0; i < 50; i++) {
      const s = (await (await fetch(`${base}/__control/push`)).json()) as { streams: number };
      if (s.streams > 0) break;
      await new Promise((r) => setTimeout(r, 100));
    }

    // The workouts tab of a club with 34 workouts.
    const open = await openClub(page, base, 'cp-workouts', 30);
    // Request at 5150, reply at 5200 and frame at 5460 give 260 ms in this row and 310 ms in the
    // next, which also holds the time on the network.
    rows.push(['club reply → first frame with title and 30+ rows', open.frame - open.reply, 'ms', '']);
    rows.push(['club request → that frame (push road, loopback)', open.frame - open.request, 'ms', '']);

    const aboutTab = '[data-route="/club"] [role="tab"]:nth-child(2)';
    rows.push([
      'first visit of "О клубе"',
      await clickUntil(page, aboutTab, '[data-route="/club"] [data-screen="ClubScreenAbout"]'),
      'ms',
      '',
    ]);
    await page.waitForTimeout(1500);

    // The viewer of 20 photos.
    rows.push([
      'viewer of 20 photos: tap → first frame',
      await clickUntil(page, '[data-route="/club"] [data-pan-x][role="button"]', '[data-screen="CarouFullScreen"] [data-dot]', 20),
      'ms',
      '',
    ]);
    await page.waitForTimeout(1500);
    // Counts different sources, so a photo that sits in two slides counts once.
    rows.push([
      'viewer: photos loaded at opening',
      await page.evaluate(
        () => new Set([...document.querySelectorAll('[data-screen="CarouFullScreen"] img')].map((i) => (i as HTMLImageElement).src)).size,
      ),
      'photos',
      '',
    ]);
    await page.evaluate(() => window.__clubBench.record());
    // Each swipe goes 240 px to the left in six moves of 40 px, then leaves 350 ms for the slide
    // to come to rest. The frame recording runs through the pauses too.
    for (let i = 0; i < 20; i++) {
      await page.mouse.move(300, 420);
      await page.mouse.down();
      await page.mouse.move(60, 420, { steps: 6 });
      await page.mouse.up();
      await page.waitForTimeout(350);
    }
    rows.push(['viewer: longest frame swiping all 20', await page.evaluate(() => window.__clubBench.stop()), 'ms', '']);
    // Layers underneath can hold a button of the same name, so the last one in the document is
    // taken.
    await page.getByRole('button', { name: 'Назад' }).last().click();
    await page.waitForTimeout(600);
    // Taken before the viewer reopens, so that the photos of the first opening, already among the
    // resource entries, aren't counted as fetched again.
    const t1 = await page.evaluate(() => performance.now());
    await clickUntil(page, '[data-route="/club"] [data-pan-x][role="button"]', '[data-screen="CarouFullScreen"] [data-dot]', 20);
    await page.waitForTimeout(1500);
    rows.push([
      'viewer reopened: photos fetched again',
      await page.evaluate((t) => window.__clubBench.fetched('/media/club-pages/', t), t1),
      'photos',
      '',
    ]);
    // Two steps back: the first leaves the viewer, the second the club page, so the `/club`
    // selectors below find the next club and not this one.
    await page.getByRole('button', { name: 'Назад' }).last().click();
    await page.waitForTimeout(600);
    await page.getByRole('button', { name: 'Назад' }).last().click();
    await page.waitForTimeout(800);

    // The home club: 40 cards, its network and its neighbours.
    await openClub(page, base, 'near-home', 0);
    await page.waitForTimeout(400);
    const cardsTab = '[data-route="/club"] [role="tab"]:nth-child(2)';
    rows.push([
      'first visit of "Абонементы", 40 cards: the cards in view drawn',
      await clickUntilFilled(page, cardsTab, '[data-route="/club"] [data-card-item]', null, 40),
      'ms',
      '≤ 100',
    ]);
    rows.push([
      'chip tap → filtered list',
      await clickUntil(
        page,
        '[data-chip-row] button:nth-child(3)',
        '[data-route="/club"] [data-card-item]:only-of-type, [data-route="/club"] [data-card-item]',
      ),
      'ms',
      '',
    ]);
    await page.evaluate(() => (document.querySelector('[data-chip-row] button') as HTMLElement).click());
    rows.push([
      "card tap → the sheet's first frame",
      await clickUntil(page, '[data-card-item="0"]', '[data-draggable-sheet]'),
      'ms',
      '≤ 50',
    ]);
    await page.waitForTimeout(500);
    await page.evaluate(() => window.__clubBench.record());
    // The finger goes 80 px up and then 140 px down, ending 60 px below its start, so the
    // recording covers both directions.
    await page.mouse.move(195, 300);
    await page.mouse.down();
    await page.mouse.move(195, 220, { steps: 10 });
    await page.mouse.move(195, 360, { steps: 10 });
    await page.mouse.up();
    await page.waitForTimeout(300);
    rows.push(['longest frame dragging the sheet', await page.evaluate(() => window.__clubBench.stop()), 'ms', '']);

    const before = await page.evaluate(() => performance.now());
    await page.getByRole('button', { name: 'Оформить этот абонемент' }).click();
    // Both waits start from 0 and so answer page timestamps, from which the end of the order's
    // reply is then taken. A sheet at 9400 and nearby clubs at 9650 after a reply at 9300 give 100
    // and 350.
    const booked = await page.evaluate(async (from) => {
      const [sheet, nearby] = await Promise.all([
        window.__clubBench.until('[role="dialog"][aria-label="Отлично!"]', 1, 0),
        window.__clubBench.until('[data-club-card="nearby"]', 1, 0),
      ]);
      const e = performance
        .getEntriesByType('resource')
        .filter((x) => x.name.includes('/club_cards/') && x.startTime >= from) as PerformanceResourceTiming[];
      // If no matching request is found, the figures count from just before the tap instead.
      const reply = e[0]?.responseEnd ?? from;
      return { sheet: sheet - reply, nearby: nearby - reply };
    }, before);
    rows.push(['order reply → after-order sheet (nearby request on the way)', booked.sheet, 'ms', '≤ 150']);
    rows.push(['order reply → nearby clubs in that sheet', booked.nearby, 'ms', '']);
    await page.waitForTimeout(600);
    await page.goBack();
    await page.waitForTimeout(600);

    const t2 = await page.evaluate(() => performance.now());
    const otherTab = '[data-route="/club"] [role="tab"]:nth-child(4)';
    // One click serves both figures, since a first visit happens once per run. They share `t0`, so
    // the carousel figure includes the time the cards took and isn't a further step on top of it.
    const other = await page.evaluate(
      ({ otherTab }) => {
        const bench = window.__clubBench;
        const cards = '[data-route="/club"] [data-club-card="network"]';
        const t0 = performance.now();
        (document.querySelector(otherTab) as HTMLElement).click();
        return Promise.all([
          bench.untilShown(() => bench.filled(cards, null, 32), t0),
          bench.untilShown(() => bench.filled(cards, '[data-slide-carousel]', 32), t0),
        ]);
      },
      { otherTab },
    );
    rows.push(['first visit of "Другие клубы", 32 clubs: the cards in view drawn', other[0], 'ms', '≤ 150']);
    rows.push(['… and their photo carousels made', other[1], 'ms', '']);
    await page.waitForTimeout(1500);
    rows.push([
      '"Другие клубы": photos fetched at the first visit',
      await page.evaluate((t) => window.__clubBench.fetched('?club=net-', t), t2),
      'photos',
      '',
    ]);
    await page.evaluate(() => window.__clubBench.record());
    // The wheel acts on what lies under the pointer, hence the move into the list first. The 40
    // steps of 400 px ask for 16 000 px in all.
    for (let i = 0; i < 40; i++) {
      await page.mouse.move(195, 500);
      await page.mouse.wheel(0, 400);
      await page.waitForTimeout(60);
    }
    rows.push(['"Другие клубы": longest frame scrolling to the end', await page.evaluate(() => window.__clubBench.stop()), 'ms', '≤ 50']);
    return rows;
  } catch (e) {
    const page = context.pages()[0];
    // A screenshot that fails is ignored, so the error that ended the run is the one reported.
    if (process.env.BENCH_DEBUG && page) await page.screenshot({ path: '/tmp/bench-fail.png' }).catch(() => undefined);
    throw e;
  } finally {
    // Each run has a context of its own, so saved data and cached photos don't carry over and a
    // "first visit" is one in every run.
    await context.close();
  }
}

await withBenchApp('club-bench-', async ({ base, browser }) => {
  // The backend draws its photos as SVG, which the browser rasterizes on the main thread; a real
  // backend's JPEGs decode off it. Both are measured.
  const jpegs = await jpegPhotos(browser, base);
  // Runs go one after another, because they share one backend whose state each of them resets. The
  // warm-up's rows are dropped.
  const ofRuns = async (photos: Buffer[] | null) => {
    await oneRun(browser, base, photos); // warm-up
    const runs: Row[][] = [];
    for (let i = 0; i < RUNS; i++) runs.push(await oneRun(browser, base, photos));
    return runs;
  };
  const svg = await ofRuns(null);
  const jpeg = await ofRuns(jpegs);
  // Median of row `k` over the runs, in whole units: 198, 201, 205, 212 and 240 give "205".
  const of = (runs: Row[][], k: number) => median(runs.map((run) => run[k][1])).toFixed(0);
  const header = ['case (Chromium, CPU 4× slower, 390 × 844)', 'SVG photos', 'JPEG photos', 'unit', 'target', 'runs'];
  // Names, units and targets come from the first SVG run; the figures of both photo kinds are
  // looked up by the same row index.
  const rows = svg[0].map(([name, , unit, target], k) => [name, of(svg, k), of(jpeg, k), unit, target, String(RUNS)]);
  printTable(header, rows, [1, 2, 5]);
});
