// Roads into the app that several browser tests start from.
import { expect, type Page } from '@playwright/test';
import { backend } from './backend';
import { hooksReady, routes, settled } from './shell';

type Repo = {
  vars: { showIntro: boolean; firstBootTimestamp: number | null; authToken: string; telephoneNumber: string };
  localData: { saveLocalData(): Promise<void> };
};

export const TEST_PHONE = '+79990001122';
const TEST_TOKEN = 'e2e-main-token';

/**
 * Starts the app the way a returning user does: the intro slides were finished on an earlier start,
 * so start-up goes to the main screen by itself (signed in: after registering the device; signed
 * out: from the sign-in prompt's "Продолжить без авторизации").
 */
export async function openMainScreen(page: Page, options: { reset?: boolean; signedIn?: boolean } = {}): Promise<void> {
  if (options.reset !== false) {
    await backend(page).reset();
    await page.goto('/');
    await hooksReady(page);
    const token = options.signedIn === true ? TEST_TOKEN : '';
    if (token !== '') await backend(page).state({ signIn: { phone: TEST_PHONE, token } });
    await page.evaluate(
      async ({ token, phone }) => {
        const r = (window as unknown as { __platform: { repo(): Repo } }).__platform.repo();
        r.vars.showIntro = false;
        r.vars.firstBootTimestamp = Date.now();
        if (token !== '') {
          r.vars.authToken = token;
          r.vars.telephoneNumber = phone;
        }
        await r.localData.saveLocalData();
      },
      { token, phone: TEST_PHONE },
    );
  }
  await page.goto('/');
  await hooksReady(page);
  if (options.signedIn !== true) await page.getByRole('button', { name: 'Продолжить без авторизации' }).click();
  await expect(page.locator('[data-screen="MainScreenFitness"]')).toBeVisible();
  await settled(page);
  expect(await routes(page)).toEqual(['/main']);
}

/** The ids of the club list the app holds now, in its order. */
export function storedClubIds(page: Page): Promise<string[]> {
  return page.evaluate(() =>
    (window as unknown as { __platform: { repo(): { apiData: { clubsData: { clubs: Array<{ id: string }> } } } } }).__platform
      .repo()
      .apiData.clubsData.clubs.map((c) => c.id),
  );
}

/** From the clubs tab: "Бассейн" chosen in the filter and its clubs shown. */
export async function applyPoolFilter(page: Page): Promise<void> {
  const filter = page.locator('[data-route="/filter"] [data-screen="FilterScreen"]');
  await page.locator('[data-screen="MapFilterScreen"]').getByRole('button', { name: 'Фильтр клубов' }).click();
  await filter.getByRole('button', { name: 'Бассейн', exact: true }).click();
  await expect(filter.getByRole('button', { name: 'Убрать: Бассейн' })).toBeVisible();
  await expect(filter.locator('[data-loader]')).toHaveCount(0);
  await filter.getByRole('button', { name: /^Показать \d+ клуб/ }).click();
  await settled(page);
}
