/*
 * Makes the app fail in several places and reads back, from the development backend, what its
 * error reporting sent. Reports arrive some time after the failure, so `reportOf` polls for one by
 * its message, and that is why each failure uses a text of its own. The tests then look at stack
 * frames and breadcrumbs, and at whether the app still works.
 */
import { expect, type Page, test } from '@playwright/test';
import { backend } from './support/backend';
import { back, openApp, routes, settled, shell } from './support/shell';

interface Frame {
  function?: string;
  filename?: string;
  lineno?: number;
}

/**
 * One event flattened to what the tests compare, with gaps already filled by `reported`.
 */
interface ReportedError {
  type: string;
  value: string;
  frames: Frame[];
  breadcrumbs: Array<{ category?: string; data?: Record<string, unknown> }>;
}

/** The errors that reached the development backend's error-report sink. */
async function reported(page: Page): Promise<ReportedError[]> {
  const reports = await backend(page).errorReports();
  return reports.flatMap((r) =>
    r.items
      .filter((i) => i.type === 'event')
      .map((i) => {
        // Items are untyped, so the expected shape is stated here with every part optional. An
        // event without an exception becomes empty strings and lists, which lets polling go on
        // instead of throwing.
        const event = i.payload as {
          exception?: { values?: Array<{ type: string; value: string; stacktrace?: { frames?: Frame[] } }> };
          breadcrumbs?: ReportedError['breadcrumbs'];
        };
        // Of several exceptions in one event, the last is taken.
        const ex = event.exception?.values?.at(-1);
        return { type: ex?.type ?? '', value: ex?.value ?? '', frames: ex?.stacktrace?.frames ?? [], breadcrumbs: event.breadcrumbs ?? [] };
      }),
  );
}

async function reportOf(page: Page, value: string): Promise<ReportedError> {
  // Polling covers the delay before a report arrives. The list is fetched once more afterwards,
  // and the entry just seen is picked from it by the same message.
  await expect.poll(async () => (await reported(page)).some((e) => e.value === value), { timeout: 10_000 }).toBe(true);
  return (await reported(page)).find((e) => e.value === value)!;
}

test.beforeEach(async ({ page }) => {
  await openApp(page);
});

test('errors thrown in a view, a timer, an unawaited promise and a button reach the sink with stack traces, and the app goes on', async ({
  page,
}) => {
  await shell(page, 'pushTestPage', 'Рабочая');
  await settled(page);
  // The first of two counts; the second comes after all the failures.
  await page.getByRole('button', { name: 'Плюс' }).click();

  await shell(page, 'pushFailingPage');
  const view = await reportOf(page, 'failure while drawing a view');
  expect(view.type).toBe('Error');
  expect(view.frames.length).toBeGreaterThan(0);
  // At least one frame has to point into a script under `/assets/`, so a stack without such a
  // location isn't enough.
  expect(view.frames.some((f) => f.filename?.includes('/assets/'))).toBe(true);
  // The failing route is drawn empty and leaves by back like any other.
  await back(page);
  await settled(page);
  expect(await routes(page)).toEqual(['/', 'Рабочая']);

  await shell(page, 'throwInTimer', 'failure in a timer');
  await shell(page, 'rejectUnawaited', 'failure in an unawaited promise');
  await page.getByRole('button', { name: 'Сбой' }).click();
  for (const value of ['failure in a timer', 'failure in an unawaited promise', 'failure in a button of Рабочая']) {
    const e = await reportOf(page, value);
    // The message is passed along so that a failed check names the error it was about.
    expect(e.frames.length, value).toBeGreaterThan(0);
  }

  // Still running: the page counts and navigates.
  await page.getByRole('button', { name: 'Плюс' }).click();
  // One press before the failures and one after make 2. A page rebuilt in between would have
  // started counting afresh and shown 1.
  await expect(page.getByText('Счёт: 2')).toBeVisible();
  await page.getByRole('button', { name: 'Вернуть' }).click();
  await expect.poll(() => routes(page)).toEqual(['/']);
});

test('breadcrumbs carry addresses without their query strings', async ({ page }) => {
  await page.evaluate(() => fetch('/api/v2/settings?lat=55.7558&lon=37.6173').then((r) => r.text()));
  await shell(page, 'throwInTimer', 'failure after a request');
  const e = await reportOf(page, 'failure after a request');
  const urls = e.breadcrumbs.filter((b) => b.category === 'fetch').map((b) => String(b.data?.url));
  // `endsWith` fails if anything follows the path, so an address that kept `?lat=...` doesn't
  // count.
  expect(urls.some((u) => u.endsWith('/api/v2/settings'))).toBe(true);
  // Searches the breadcrumbs as a whole, in case the coordinate turned up in another field or
  // category.
  expect(JSON.stringify(e.breadcrumbs)).not.toContain('55.7558');
});
