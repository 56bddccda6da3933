// Drives the app shell's test hooks (`window.__platform.shell`) from browser tests.
import { expect, type Page } from '@playwright/test';
import { backend } from './backend';

export interface Outcome {
  done: boolean;
  value?: unknown;
}

type Shell = Record<string, (...args: never[]) => unknown>;

/** The app's test hooks have loaded (a moment after the app). */
export const hooksReady = (page: Page) =>
  page.waitForFunction(() => typeof (window as unknown as { __platform?: { shell?: unknown } }).__platform?.shell === 'object');

/** Opens the app fresh and waits until the shell's hooks are there. */
export async function openApp(page: Page): Promise<void> {
  await backend(page).reset();
  await page.goto('/');
  await hooksReady(page);
  await expect(page.locator('[data-screen="IntroScreens"]')).toBeVisible();
}

/** Calls a hook in the page and answers what it answered; the hooks load a moment after the app. */
export async function shell<T = unknown>(page: Page, method: string, ...args: unknown[]): Promise<T> {
  await hooksReady(page);
  return page.evaluate(
    ({ method, args }) => {
      const s = (window as unknown as { __platform: { shell: Shell } }).__platform.shell;
      return s[method](...(args as never[])) as T;
    },
    { method, args },
  );
}

export const routes = (page: Page) => shell<Array<string | null>>(page, 'routes');
export const outcome = (page: Page, token: number) => shell<Outcome | null>(page, 'result', token);

/** Waits until the caller behind `token` has its answer, and answers it. */
export async function answerOf(page: Page, token: number): Promise<unknown> {
  await expect.poll(async () => (await outcome(page, token))?.done).toBe(true);
  return (await outcome(page, token))?.value;
}

/** The system back (the browser's back button reaches the navigator like Android's). */
export async function back(page: Page): Promise<void> {
  await page.goBack();
}

/** The top layer has finished coming in. */
export async function settled(page: Page): Promise<void> {
  await expect.poll(async () => (await shell<Array<{ state: string }>>(page, 'layers')).every((l) => l.state === 'active')).toBe(true);
}
