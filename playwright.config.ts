import { defineConfig, devices } from '@playwright/test';
import { chromiumPath } from './e2e/support/chromium';

const port = Number(process.env.E2E_PORT ?? 8797);
/**
 * The desktop descriptor brings a viewport and touch setting of its own, and a project's `use`
 * wins over the shared one, so both are set again after the spread.
 */
const phone = { ...devices['Desktop Chrome'], viewport: { width: 390, height: 844 }, hasTouch: true };

export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.test.ts',
  fullyParallel: false,
  workers: 1,
  retries: 0,
  timeout: 60_000,
  reporter: [['list'], ['json', { outputFile: process.env.E2E_REPORT ?? 'test-results/e2e.json' }]],
  use: {
    baseURL: `http://127.0.0.1:${port}`,
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 1,
    isMobile: false,
    hasTouch: true,
    locale: 'ru-RU',
    timezoneId: 'Europe/Moscow',
    trace: 'off',
    launchOptions: {
      executablePath: chromiumPath(),
      args: [
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
        '--no-first-run',
        '--disable-gpu',
        '--disable-quic',
      ],
    },
  },
  projects: [
    { name: 'phone', use: phone },
    // The tests of booked and order dates once more where a device's date differs most from Moscow's
    // time stamps: the westernmost zone (UTC+2) and one far east (UTC+10).
    ...['Europe/Kaliningrad', 'Asia/Vladivostok'].map((timezoneId) => ({
      name: `phone ${timezoneId}`,
      grep: /@dates/,
      use: { ...phone, timezoneId },
    })),
  ],
  webServer: {
    command: `node --import tsx server/main.ts --test-mode --port ${port} --static ${process.env.E2E_DIST ?? 'dist-test'}`,
    url: `http://127.0.0.1:${port}/__control/health`,
    reuseExistingServer: false,
    timeout: 60_000,
    stdout: 'ignore',
    stderr: 'pipe',
  },
});
