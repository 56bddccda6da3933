// The shell build as a phone shell runs it: served on the shell's own origin the way Capacitor's local
// server does (a path without a dot answers index.html), with the backend at the absolute https address
// of .env.shell, reached cross-origin (here forwarded to the development backend, which answers CORS).
import { execFileSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { extname, join } from 'node:path';
import { expect, type Page, test } from '@playwright/test';
import { backend } from './support/backend';

const DIST = 'dist-shell';
const SHELL_ORIGIN = 'https://localhost';
const API_ORIGIN = new URL(/^VITE_API_BASE_PROD=(.*)$/m.exec(readFileSync('.env.shell', 'utf8'))?.[1] ?? '').origin;
const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.webp': 'image/webp',
  '.woff2': 'font/woff2',
  '.woff': 'font/woff',
};

test.beforeAll(() => {
  test.setTimeout(120_000);
  execFileSync('npm', ['run', 'build:shell', '--silent'], { stdio: 'ignore' });
});

interface Seen {
  method: string;
  origin: string | null;
  /** The backend's CORS answer (a browser lets a routed reply through without it). */
  allowOrigin: string | null;
}

async function openInShell(page: Page, backend: string): Promise<Seen[]> {
  const seen: Seen[] = [];
  await page.route(`${SHELL_ORIGIN}/**`, (route) => {
    const path = new URL(route.request().url()).pathname;
    const file = path.split('/').pop()?.includes('.') ? path : '/index.html';
    try {
      const body = readFileSync(join(DIST, file));
      return route.fulfill({ status: 200, body, contentType: TYPES[extname(file)] ?? 'application/octet-stream' });
    } catch {
      return route.fulfill({ status: 404, body: '' });
    }
  });
  await page.route(`${API_ORIGIN}/**`, async (route) => {
    const request = route.request();
    const url = new URL(request.url());
    const response = await route.fetch({ url: `${backend}${url.pathname}${url.search}` });
    const origin = await request.headerValue('origin');
    seen.push({ method: request.method(), origin, allowOrigin: response.headers()['access-control-allow-origin'] ?? null });
    await route.fulfill({ response });
  });
  await page.goto(`${SHELL_ORIGIN}/`);
  return seen;
}

test('inside a shell the start-up reaches the backend at its https address and shows the first slide', async ({ page, baseURL }) => {
  await backend(page).reset();
  const seen = await openInShell(page, baseURL ?? '');
  await expect(page.getByText('Клубы рядом')).toBeVisible();
  await expect(page.getByText('Ошибка сервиса!')).toHaveCount(0);
  // The app's requests went cross-origin from the shell's origin, and the backend allowed each.
  const api = seen.filter((s) => s.origin !== null);
  expect(api.length).toBeGreaterThan(0);
  expect(api).toEqual(api.map((s) => ({ ...s, origin: SHELL_ORIGIN, allowOrigin: SHELL_ORIGIN })));
});
