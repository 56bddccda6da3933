/*
 * Checks through the app's own storage hooks that the sign-in token is not readable in
 * localStorage and still comes back intact. Both tests reach the repository through
 * `window.__platform`, and both reload the page, so the values read afterwards have to come from
 * storage and not from page memory.
 */
import { expect, type Page, test } from '@playwright/test';

type Vars = { authToken: string; telephoneNumber: string; isProdVersion: boolean };
type Hooks = { __platform: { repo(): { vars: Vars; localData: { loadLocalData(): Promise<void>; saveLocalData(): Promise<void> } } } };

async function ready(page: Page): Promise<void> {
  // Navigation can finish before the app installs its hook, and an evaluate run too early would
  // throw on the undefined `__platform`.
  await page.waitForFunction(() => typeof (window as { __platform?: { repo?: unknown } }).__platform?.repo === 'function');
}

test('keeps the sign-in token sealed across a reload', async ({ page }) => {
  await page.goto('/');
  await ready(page);
  await page.evaluate(async () => {
    const r = (window as unknown as Hooks).__platform.repo();
    r.vars.authToken = 'token-e2e-secret';
    r.vars.telephoneNumber = '79990001122';
    await r.localData.saveLocalData();
  });
  const stored = await page.evaluate(() => ({ ...localStorage }));
  expect(Object.values(stored).join(' ')).not.toContain('token-e2e-secret');
  // Values are stored as JSON, which is why the expected string carries its own quotes.
  expect(stored['CapacitorStorage.telephoneNumber']).toBe('"79990001122"');

  await page.reload();
  await ready(page);
  const loaded = await page.evaluate(async () => {
    const r = (window as unknown as Hooks).__platform.repo();
    await r.localData.loadLocalData();
    return { token: r.vars.authToken, phone: r.vars.telephoneNumber };
  });
  expect(loaded).toEqual({ token: 'token-e2e-secret', phone: '79990001122' });
});

test('seals a token that an earlier version kept in the clear', async ({ page }) => {
  await page.goto('/');
  await page.evaluate(() => localStorage.setItem('CapacitorStorage.authToken', '"plain-old-token"'));
  await page.reload();
  await ready(page);
  const token = await page.evaluate(async () => {
    const r = (window as unknown as Hooks).__platform.repo();
    await r.localData.loadLocalData();
    return r.vars.authToken;
  });
  expect(token).toBe('plain-old-token');
  const raw = await page.evaluate(() => localStorage.getItem('CapacitorStorage.authToken'));
  // A null would fail here too, so the entry has to remain under its key in another form.
  expect(raw).not.toContain('plain-old-token');
});
