// The browser benchmarks' common ground: Debian's Chromium, the development backend in test mode serving a
// fresh test build on a free loopback port, a phone-sized context and CPU throttling.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { type Browser, type BrowserContext, type BrowserContextOptions, chromium, type Page } from '@playwright/test';
import { chromiumPath } from '../../../e2e/support/chromium';
import { createDevServer } from '../../../server/app';

const viteBin = join('node_modules', '.bin', process.platform === 'win32' ? 'vite.cmd' : 'vite');

export function viteBuild(mode: 'production' | 'test', outDir: string): void {
  const r = spawnSync(viteBin, ['build', '--mode', mode, '--outDir', outDir, '--emptyOutDir', '--logLevel', 'error'], { stdio: 'inherit' });
  if (r.status !== 0) throw new Error(`the ${mode} build failed`);
}

export interface BenchApp {
  base: string;
  browser: Browser;
  /** The temporary folder the builds go to; removed afterwards. */
  work: string;
}

/** Headers of a control request: the control API takes JSON requests only. */
export const JSON_TYPE = { 'content-type': 'application/json' };

interface AppOptions {
  /** Where in the work folder the test build goes (the work folder itself by default). */
  testDir?: string;
  /** Runs after the test build, before the backend listens. */
  prepare?: (work: string) => void;
}

/** Builds the test app, serves it and opens Chromium for `run`; everything is torn down afterwards. */
export async function withBenchApp(prefix: string, run: (app: BenchApp) => Promise<void>, options: AppOptions = {}): Promise<void> {
  const work = mkdtempSync(join(tmpdir(), prefix));
  const staticDir = options.testDir ? join(work, options.testDir) : work;
  const dev = createDevServer({ testMode: true, staticDir });
  let browser: Browser | null = null;
  try {
    viteBuild('test', staticDir);
    options.prepare?.(work);
    await new Promise<void>((resolve) => dev.server.listen(0, '127.0.0.1', resolve));
    const base = `http://127.0.0.1:${(dev.server.address() as AddressInfo).port}`;
    browser = await chromium.launch({
      executablePath: chromiumPath(),
      args: ['--disable-background-networking', '--disable-component-update', '--disable-sync', '--no-first-run', '--disable-gpu'],
    });
    await run({ base, browser, work });
  } finally {
    await browser?.close();
    dev.server.closeAllConnections();
    await new Promise<void>((resolve) => dev.server.close(() => resolve()));
    rmSync(work, { recursive: true, force: true });
  }
}

/** A 390 × 844 context in Russian, on Moscow time. */
export function phoneContext(browser: Browser, options: BrowserContextOptions = {}): Promise<BrowserContext> {
  return browser.newContext({ viewport: { width: 390, height: 844 }, locale: 'ru-RU', timezoneId: 'Europe/Moscow', ...options });
}

export async function throttleCpu(page: Page, rate: number): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
}
