// The bonuses screen from the menu: signing in from it, copying and sharing the invitation code,
// and a catalogue promo code accepted through the promo-code screen.
import { expect, type Page, test } from '@playwright/test';
import { expectNoA11yViolations } from './support/a11y';
import { backend } from './support/backend';
import { openMainScreen, TEST_PHONE } from './support/journeys';
import { back, settled } from './support/shell';

/**
 * A call as the platform hook records it. The tests pick the arguments out themselves.
 */
type Call = { sdk: string; method: string; args: unknown[] };
const calls = (page: Page, sdk: string) =>
  page.evaluate((sdk) => (window as unknown as { __platform: { calls: Call[] } }).__platform.calls.filter((c) => c.sdk === sdk), sdk);

const menuRow = (page: Page, label: string) => page.locator('[data-screen="MenuScreen"]').getByRole('button', { name: label });
/**
 * A locator is resolved when used, so this can be asked for before the screen exists and also
 * serves to check that it has gone.
 */
const invite = (page: Page) => page.locator('[data-screen="InviteScreen"]');

async function openBonuses(page: Page): Promise<void> {
  await page.locator('nav').getByRole('button', { name: 'Меню' }).click();
  // The row exists on the menu screen, so the navigation button has to come first.
  await menuRow(page, 'Бонусы и промокоды').click();
  await expect(invite(page)).toBeVisible();
  await settled(page);
}

/**
 * Starts from the signed-out bonuses screen and returns right after the last press, without
 * waiting for the result. Callers must wait for something that appears only once signed in.
 */
async function signInHere(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Авторизоваться' }).click();
  await expect(page.locator('[data-screen="AuthScreen"]')).toBeVisible();
  await page.getByLabel('Телефон*').click();
  // Typed key by key into the focused field, so its handling of single key presses is exercised,
  // which `fill` would skip.
  await page.keyboard.type('9990001122');
  await page.getByRole('button', { name: 'Получить код' }).click();
  await page.getByLabel('Код подтверждения*').fill('1234');
  await page.getByRole('button', { name: 'Подтвердить' }).click();
}

test('signed out, the screen offers a sign-in and shows the bonuses after it', async ({ page }) => {
  await openMainScreen(page);
  // The backend's user has to be in place before the sign-in, which then loads this state.
  await backend(page).state({ user: { phone: TEST_PHONE, bonus_screen: false } });
  await openBonuses(page);
  await expect(page.getByText('Необходимо пройти авторизацию')).toBeVisible();
  await expectNoA11yViolations(page);
  await signInHere(page);
  await expect(page.locator('[data-screen="AuthScreen"]')).toHaveCount(0);
  await expect(invite(page).getByText('Мой баланс')).toBeVisible();
  await expect(invite(page).getByText('300 бонусов')).toBeVisible();
  // No promo code has been accepted yet, so its row must be missing; the next test sees it appear.
  await expect(invite(page).getByText('Текущий промокод')).toHaveCount(0);
  await settled(page);
  await expectNoA11yViolations(page);
});

test('"Скопировать" and "Поделиться" hand over the invitation code; a catalogue code is accepted', async ({ page }) => {
  await openMainScreen(page);
  await backend(page).state({ user: { phone: TEST_PHONE, bonus_screen: false } });
  await openBonuses(page);
  await signInHere(page);
  // The digits aren't known beforehand, so the code is found by its form, such as FIT012345, and
  // read from the screen for the comparisons below.
  const code = invite(page).getByText(/^FIT\d{6}$/);
  await expect(code).toBeVisible();
  const inviteCode = await code.textContent();

  await page.getByRole('button', { name: 'Скопировать' }).click();
  await expect(page.getByText('Промокод скопирован!')).toBeVisible();
  // Exactly one copy, holding the bare code with no text around it.
  expect((await calls(page, 'clipboard')).map((c) => c.args)).toEqual([[inviteCode]]);
  await page.getByRole('button', { name: 'Поделиться' }).click();
  // The shared text may say more, so it only has to contain the code.
  await expect.poll(async () => (await calls(page, 'share')).map((c) => c.args[0])).toEqual([expect.stringContaining(inviteCode!)]);

  await page.getByRole('button', { name: 'Активировать промокод' }).click();
  const promo = page.locator('[data-screen="PromocodeScreen"]');
  await expect(promo).toBeVisible();
  await settled(page);
  // Opened from the bonuses screen, the promo-code screen must not offer to skip.
  await expect(promo.getByRole('button', { name: 'Пропустить' })).toHaveCount(0);
  await expectNoA11yViolations(page);
  await promo.getByRole('button', { name: 'Активировать промокод' }).click();
  await expect(promo.getByText('Заполните поле!')).toBeVisible();

  await promo.getByLabel('Промокод').fill('NOSUCH');
  await promo.getByRole('button', { name: 'Активировать промокод' }).click();
  const refused = page.getByRole('dialog', { name: 'Ошибка!' });
  await expect(refused).toContainText('Промокод не найден');
  // This back may close just the refusal; the form stays with the text that was typed.
  await back(page);
  await expect(refused).toHaveCount(0);
  await expect(promo.getByLabel('Промокод')).toHaveValue('NOSUCH');

  // Typed in lower case on purpose: the code must be accepted anyway and come back as WELCOME in
  // the sheet's name.
  await promo.getByLabel('Промокод').fill('welcome');
  await promo.getByRole('button', { name: 'Активировать промокод' }).click();
  const sheet = page.getByRole('dialog', { name: 'Промокод WELCOME' });
  await expect(sheet).toContainText('Вам начислено 300 бонусов');
  await settled(page);
  await expectNoA11yViolations(page);
  // Unlike the back after the refusal, this one must leave the promo-code screen along with the
  // sheet.
  await back(page);
  await expect(promo).toHaveCount(0);
  // The 300 bonuses from before plus the 300 just credited, so the balance was updated without
  // opening the screen anew.
  await expect(invite(page).getByText('600 бонусов')).toBeVisible();
  await expect(invite(page).getByText('Текущий промокод')).toBeVisible();
  await expect(invite(page).getByText(/^До \d\d\.\d\d\.\d{4}$/)).toBeVisible();
  await expectNoA11yViolations(page);

  // The new row is a button that brings up the sheet for the accepted code again.
  await invite(page)
    .getByRole('button', { name: /Текущий промокод/ })
    .click();
  await expect(page.getByRole('dialog', { name: 'Промокод WELCOME' })).toBeVisible();
});
