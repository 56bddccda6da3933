// A production build has no stand-in checkout: its payment channel answers an error, so the
// booking ends on the failure view with the payment's own code and nothing is charged.
import { type ChildProcess, execFileSync, spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { expect, test } from '@playwright/test';
import { backend } from './support/backend';

/**
 * Filled in by beforeAll, read by the test and cleaned up by afterAll. The starting values let the
 * cleanup run even when the setup stopped halfway.
 */
let origin = '';
let dist = '';
let server: ChildProcess | null = null;

/** A port nobody listens on now: the second server must not take another run's port. */
function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    // Port 0 lets the system choose a free port.
    probe.listen(0, '127.0.0.1', () => {
      const address = probe.address();
      // The address must be read before closing, after which it is null. Resolving in the close
      // callback ensures that the port is released before the real server binds it.
      probe.close(() => resolve(typeof address === 'object' && address !== null ? address.port : 0));
    });
  });
}

test.beforeAll(async () => {
  test.setTimeout(120_000);
  const port = await freePort();
  origin = `http://127.0.0.1:${port}`;
  dist = mkdtempSync(join(tmpdir(), 'fitness-prod-'));
  // Blocks until the build is complete and throws if it fails, so the server never starts on a
  // partial folder.
  execFileSync('npx', ['vite', 'build', '--outDir', dist, '--emptyOutDir'], { stdio: 'ignore' });
  server = spawn('node', ['--import', 'tsx', 'server/main.ts', '--test-mode', '--port', String(port), '--static', dist], {
    stdio: 'ignore',
  });
  // spawn returns before the server listens, so the setup waits until it answers.
  await expect.poll(() => backend(origin).healthy()).toBe(true);
});

test.afterAll(() => {
  // The server goes first, since it serves files from the folder removed next.
  server?.kill();
  if (dist !== '') rmSync(dist, { recursive: true, force: true });
});

test('production build: the checkout channel fails, "Код: B-5", the failure view, no pay request', async ({ page }) => {
  // A returning visitor who finished the slides, signed out.
  await page.addInitScript(() => {
    // Init scripts run before the page's own scripts, so the app finds these values at its first
    // start.
    localStorage.setItem('CapacitorStorage.showIntro', 'false');
    localStorage.setItem('CapacitorStorage.firstBootTimestamp', String(Date.now()));
  });
  await page.goto(`${origin}/`);
  // The shell hook used by other tests is absent from this build, so the test must walk through
  // the interface. The fallback object keeps the "in" check from throwing when there is no
  // __platform at all.
  expect(await page.evaluate(() => 'shell' in ((window as unknown as { __platform?: object }).__platform ?? {}))).toBe(false);
  await page.getByRole('button', { name: 'Авторизоваться' }).click();
  await page.getByLabel('Телефон*').click();
  await page.keyboard.type('9990001122');
  await page.getByRole('button', { name: 'Получить код' }).click();
  await page.getByLabel('Код подтверждения*').fill('1234');
  await page.getByRole('button', { name: 'Подтвердить' }).click();
  await page.getByRole('button', { name: 'Пропустить' }).click();

  const clubs = page.locator('[data-screen="MapFilterScreen"]');
  await clubs.getByRole('button', { name: 'Показать список' }).click();
  // The first fixture club takes online payment; the list draws only the cards near the screen.
  const card = clubs.locator('[data-club-card="1"]');
  await expect(clubs.locator('[data-club-card]').first()).toBeVisible();
  // Cards far from the screen are not in the DOM, so the list is wheeled until club 1 is drawn.
  // The limit is 200 turns of 50 ms, about 10 s of waiting.
  for (let i = 0; i < 200 && (await card.count()) === 0; i++) {
    await page.mouse.move(195, 500);
    await page.mouse.wheel(0, 600);
    await page.waitForTimeout(50);
  }
  await card.click();
  await page.locator('[data-route="/club"] [data-workout-row="0"]').click();
  const booking = page.locator('[data-route="/booking"] [data-screen="BookingScreen"]');
  await booking.getByRole('button', { name: 'Забронировать' }).click();

  const alert = page.getByRole('dialog', { name: 'Ошибка' });
  await expect(alert).toContainText('Ой, что-то пошло не так :(', { timeout: 15_000 });
  await expect(alert).toContainText('Код: B-5');
  // Gives the alert time to come to rest before the tap outside it.
  await page.waitForTimeout(400);
  await page.mouse.click(195, 40);
  await expect(page.getByText('Не удалось произвести оплату')).toBeVisible();
  const state = await backend(origin).snapshot();
  // The booking itself did reach the backend: one order exists, but it has no charge and no pay
  // request.
  expect(state.orders).toHaveLength(1);
  expect(state.orders[0].charges).toBe(0);
  const pays = await backend(origin).requests(`/api/v5/order/${state.orders[0].id}/pay`);
  expect(pays).toEqual([]);
});
