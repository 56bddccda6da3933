// Signing in by SMS code from the start-up prompt, as a returning visitor who finished the slides.
import { expect, type Page, test } from '@playwright/test';
import type { StateChange } from '../server/control_api';
import { expectNoA11yViolations } from './support/a11y';
import { backend } from './support/backend';
import { hooksReady, routes, settled } from './support/shell';

/**
 * The part of the app's repository these tests reach inside the page. It is laid over
 * `window.__platform` by a cast, so a renamed field there fails at run time, not in the type
 * check.
 */
type Repo = {
  vars: { showIntro: boolean; firstBootTimestamp: number | null; authToken: string; telephoneNumber: string };
  localData: { saveLocalData(): Promise<void> };
};

/**
 * Loads the app twice. The first load gives a page with working hooks, in which the flags are
 * changed and saved; the second starts the app from that saved state, as a returning visitor
 * would. `change` is sent after the reset and before the first load.
 */
async function openSignInPrompt(page: Page, change: StateChange = {}): Promise<void> {
  await backend(page).reset();
  if (Object.keys(change).length > 0) await backend(page).state(change);
  await page.goto('/');
  await hooksReady(page);
  // Runs in the browser, so it can use nothing from the test's scope except types, which are
  // erased. Awaiting the save keeps the next `goto` from leaving the page while the write is still
  // under way.
  await page.evaluate(async () => {
    const r = (window as unknown as { __platform: { repo(): Repo } }).__platform.repo();
    r.vars.showIntro = false;
    r.vars.firstBootTimestamp = Date.now();
    await r.localData.saveLocalData();
  });
  await page.goto('/');
  await expect(page.getByRole('button', { name: 'Авторизоваться' })).toBeVisible();
}

async function openSignIn(page: Page, change: StateChange = {}): Promise<void> {
  await openSignInPrompt(page, change);
  await page.getByRole('button', { name: 'Авторизоваться' }).click();
  await expect(page.locator('[data-screen="AuthScreen"]')).toBeVisible();
  await settled(page);
}

const phoneField = (page: Page) => page.getByLabel('Телефон*');
const codeField = (page: Page) => page.getByLabel('Код подтверждения*');

/**
 * `fill` replaces what the field holds, so a refused code needs no clearing before the next one is
 * tried.
 */
async function confirm(page: Page, code: string): Promise<void> {
  await codeField(page).fill(code);
  await page.getByRole('button', { name: 'Подтвердить' }).click();
}

test('sign-in from the prompt past a wrong and an expired code; a reload stays signed in', async ({ page }) => {
  // The short validity goes in before a code is requested; the wait of 8000 ms for the end of the
  // countdown further down depends on it.
  await openSignIn(page, { smsValidTime: 3 });
  await expect(page.getByRole('heading', { name: 'Авторизация' })).toBeVisible();
  await expectNoA11yViolations(page);

  // The prefix comes with the focus and goes with it; a leading 8 before the 9 is dropped.
  await phoneField(page).click();
  await expect(phoneField(page)).toHaveValue('+7 (');
  await page.keyboard.type('89');
  await expect(phoneField(page)).toHaveValue('+7 (9');
  // With the 9 already in the field this makes nine digits, 999000112, one short of a full number,
  // so asking for a code has to raise the field's error.
  await page.keyboard.type('99000112');
  await page.getByRole('button', { name: 'Получить код' }).click();
  await expect(page.getByText('Заполните поле!')).toBeVisible();
  await phoneField(page).click();
  // A click may put the caret inside the formatted number. End moves it behind the last digit, so
  // the 2 completes 9990001122.
  await page.keyboard.press('End');
  await page.keyboard.type('2');
  await expect(phoneField(page)).toHaveValue('+7 (999) 000 11 22');
  await expect(page.getByText('Заполните поле!')).toHaveCount(0);
  await page.getByRole('button', { name: 'Получить код' }).click();

  await expect(page.getByText('Введите код подтверждения из')).toBeVisible();
  await expectNoA11yViolations(page);
  await expect(page.getByRole('button', { name: /^Отправить код повторно: \d+ сек$/ })).toBeVisible();
  // `at(-1)` takes the latest request for a code. The field shows spaces between the last groups,
  // while the number is sent with hyphens.
  const sent = await backend(page).requests('/api/v5/send-sms-token');
  expect(JSON.parse(sent.at(-1)!.body)).toEqual({ phone: '+7 (999) 000-11-22' });

  await confirm(page, '0000');
  await expect(page.getByText('Неверный код подтверждения')).toBeVisible();
  await expect(codeField(page)).toHaveValue('0000');

  // The countdown ends; the code runs out on the backend meanwhile.
  await expect(page.getByRole('button', { name: 'Отправить код повторно', exact: true })).toBeVisible({ timeout: 8000 });
  // Expiring the codes here makes 1234 fail for its age and not for its digits. The longer
  // validity goes in before the resend, whose countdown is checked below.
  await backend(page).state({ expireSmsCodes: true, smsValidTime: 300 });
  await confirm(page, '1234');
  await expect(page.getByText('Истекло время действия кода)')).toBeVisible();
  await expect(page.getByText('Неверный код подтверждения')).toHaveCount(0);

  // `exact` matters: a name given as a string matches by substring, so without it the button still
  // counting its seconds would match too.
  await page.getByRole('button', { name: 'Отправить код повторно', exact: true }).click();
  await expect(page.getByRole('button', { name: /^Отправить код повторно: \d+ сек$/ })).toBeVisible();
  // The digits refused a moment ago now pass, because a new code was requested in between.
  await confirm(page, '1234');

  // A first sign-in: the backend offers the promo code screen before the sign-in ends.
  const promo = page.locator('[data-screen="PromocodeScreen"]');
  await expect(promo).toBeVisible();
  await expect(page.getByRole('button', { name: 'Забрать бонус' })).toBeVisible();
  await settled(page);
  await expectNoA11yViolations(page);
  await page.getByRole('button', { name: 'Пропустить' }).click();
  await expect(page.locator('[data-screen="MainScreenFitness"]')).toBeVisible();
  await settled(page);
  // A single route shows that the prompt and the sign-in screens were taken off the stack, so
  // there is nothing under the main screen to go back to.
  expect(await routes(page)).toEqual(['/main']);

  await page.reload();
  await expect(page.locator('[data-screen="MainScreenFitness"]')).toBeVisible();
  await expect(page.getByRole('button', { name: 'Авторизоваться' })).toHaveCount(0);
  // Read after the reload, so the token and the phone number come from what the app restored, not
  // from memory left by the sign-in.
  const token = await page.evaluate(() => (window as unknown as { __platform: { repo(): Repo } }).__platform.repo().vars.authToken);
  expect(token).not.toBe('');
  const phone = await page.evaluate(() => (window as unknown as { __platform: { repo(): Repo } }).__platform.repo().vars.telephoneNumber);
  expect(phone).toBe('+7 (999) 000-11-22');
});

test('the sign-in screen leaves by its arrow or a swipe to the right, and the prompt stays', async ({ page }) => {
  await openSignIn(page);
  await page.getByRole('button', { name: 'Назад' }).click();
  await settled(page);
  await expect(page.getByRole('button', { name: 'Авторизоваться' })).toBeVisible();
  await expect(page.locator('[data-screen="AuthScreen"]')).toHaveCount(0);

  await page.getByRole('button', { name: 'Авторизоваться' }).click();
  await expect(page.locator('[data-screen="AuthScreen"]')).toBeVisible();
  await settled(page);
  // A pan to the left stays; one to the right past the threshold leaves.
  const pan = async (from: number, to: number) => {
    // The move is split into ten steps, so the page sees a moving pointer and not one jump. Both
    // pans below cover 260 px and differ just in direction.
    await page.mouse.move(from, 500);
    await page.mouse.down();
    await page.mouse.move(to, 500, { steps: 10 });
    await page.mouse.up();
  };
  await pan(300, 40);
  await expect(page.locator('[data-screen="AuthScreen"]')).toBeVisible();
  await pan(40, 300);
  await settled(page);
  await expect(page.locator('[data-screen="AuthScreen"]')).toHaveCount(0);
  expect(await routes(page)).toEqual(['/']);
});

test('a code claimed right after a first sign-in ends on the main screen', async ({ page }) => {
  await openSignIn(page);
  await phoneField(page).click();
  await page.keyboard.type('9990003344');
  await page.getByRole('button', { name: 'Получить код' }).click();
  await confirm(page, '1234');
  const promo = page.locator('[data-screen="PromocodeScreen"]');
  await expect(promo).toBeVisible();
  // This screen has no back arrow in the middle of a first sign-in; the ways on are the bonus and
  // the skip button.
  await expect(promo.getByRole('button', { name: 'Назад' })).toHaveCount(0);
  // Typed in lower case on purpose: the sheet that opens is titled with the code in capitals.
  await promo.getByLabel('Промокод').fill('sport100');
  await promo.getByRole('button', { name: 'Забрать бонус' }).click();
  const sheet = page.getByRole('dialog', { name: 'Промокод SPORT100' });
  await expect(sheet).toContainText('Скидка 100 руб.');
  // A tap above the sheet closes it, and the sign-in ends.
  await page.mouse.click(195, 100);
  await expect(page.locator('[data-screen="MainScreenFitness"]')).toBeVisible();
  await settled(page);
  expect(await routes(page)).toEqual(['/main']);
});
