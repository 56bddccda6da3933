// Texts from the server of any length: a word wider than the screen breaks inside its box, controls
// labelled from the settings keep their size, and the order screen's title is shown whole.
import { expect, type Locator, type Page, test } from '@playwright/test';
import { backend } from './support/backend';
import { openMainScreen, TEST_PHONE } from './support/journeys';
import { back, settled, shell } from './support/shell';

/**
 * One unbroken run of letters with no space or hyphen, so ordinary wrapping between words can't
 * help: the text fits only if the styles allow a break inside the word.
 */
const WORD = 'Сверхдлинноеназваниеклубаиакциикотороеникогданевлезаетвэкран';
/**
 * Used twice, as the title put into the settings and as the name the button is looked up by, so
 * both must stay the same string.
 */
const LONG_LABEL = `Активировать ${WORD} прямо сейчас`;
/**
 * Width of the screen in CSS pixels. The checks compare it with viewport coordinates, so it is
 * also the right edge, and its half, 195, is the centre.
 */
const FRAME_WIDTH = 390;

/** Where the element's text runs, left and right: text cut off by its box still counts. */
const textSpan = (locator: Locator) =>
  locator.evaluate((el) => {
    // A range over the contents is measured instead of the element: the element's own box can end
    // at the screen's edge while its text runs on past it.
    const range = document.createRange();
    range.selectNodeContents(el);
    const box = range.getBoundingClientRect();
    return [box.left, box.right];
  });

/**
 * Checks the horizontal extent only, so a text may take as many lines as it needs. The wait for
 * visibility comes first because textSpan measures once and does not retry.
 */
async function expectTextOnScreen(locator: Locator): Promise<void> {
  await expect(locator).toBeVisible();
  const [left, right] = await textSpan(locator);
  expect(left).toBeGreaterThanOrEqual(0);
  expect(right).toBeLessThanOrEqual(FRAME_WIDTH);
}

const menuRow = (page: Page, label: string) => page.locator('[data-screen="MenuScreen"]').getByRole('button', { name: label });
const bar = (page: Page) => page.getByRole('navigation');

test('a word wider than the screen breaks inside its box: slides, FAQ, bonus texts, invitation', async ({ page }) => {
  await backend(page).reset();
  // The settings go in before the first page load, since the intro slides are the first thing the
  // app shows and the first thing measured.
  await backend(page).state({
    settings: {
      intro: { slides: [{ title: WORD, body: `Описание ${WORD}` }] },
      faq: [{ title: `Вопрос ${WORD}`, body: `Ответ ${WORD}` }],
    },
  });
  await page.goto('/');
  await expectTextOnScreen(page.locator('[data-intro-slide="0"] > div').first());
  await expectTextOnScreen(page.locator('[data-intro-slide="0"] > div').nth(1));
  await page.getByRole('button', { name: 'Начать' }).click();
  await page.getByRole('button', { name: 'Продолжить без авторизации' }).click();
  await expect(page.locator('[data-screen="MainScreenFitness"]')).toBeVisible();
  await bar(page).getByRole('button', { name: 'Меню' }).click();
  await menuRow(page, 'FAQ').click();
  // The row is found by its full accessible name, which stays whole however the word is broken on
  // screen. The question is measured first; the click then opens the answer measured below.
  const entry = page.locator('[data-screen="FaqScreen"]').getByRole('button', { name: `Вопрос ${WORD}` });
  await expectTextOnScreen(entry.locator('span'));
  await entry.click();
  await expectTextOnScreen(page.getByText(`Ответ ${WORD}`));
});

test.describe('signed in', () => {
  const long = {
    ui_config: {
      texts: { invite_friend_title: `Приглашайте ${WORD}`, apply_bonus_title: `Оплачивайте ${WORD}` },
      start_training_btn: { title: `Начать ${WORD}` },
      activate_promocode_btn: { title: LONG_LABEL },
      apply_bonus_btn: { title: `Потратить ${WORD}` },
    },
  };

  /** The controls labelled from the settings: the bonuses screen's promo-code button, the booking's bonus switch row, the order's start button. */
  async function controlSizes(page: Page, labels: { promo: string; bonus: string; start: string }): Promise<number[]> {
    // Needs the main screen with its bottom bar in view and leaves the app there again: each of
    // the three visits ends with back and settled. That lets one test call it twice and go on
    // using the bar.
    await bar(page).getByRole('button', { name: 'Меню' }).click();
    await menuRow(page, 'Бонусы и промокоды').click();
    const promo = page.locator('[data-screen="InviteScreen"]').getByRole('button', { name: labels.promo });
    await expect(promo).toBeVisible();
    // boundingBox reads the position once, without waiting for movement to end. A box taken during
    // the screen's transition would hold a passing x, and the two runs could differ for no real
    // reason.
    await settled(page);
    const promoBox = (await promo.boundingBox())!;
    await back(page);
    await settled(page);

    await shell(page, 'pushBooking', '1', '101');
    // The row has no name of its own, so it is reached as the parent of its label.
    const bonusRow = page.locator('#spend-bonuses-label').locator('..');
    await expect(page.getByRole('switch', { name: labels.bonus })).toBeVisible();
    await settled(page);
    const rowBox = (await bonusRow.boundingBox())!;
    const switchBox = (await page.getByRole('switch', { name: labels.bonus }).boundingBox())!;
    await back(page);
    await settled(page);

    await bar(page).getByRole('button', { name: 'Тренировки' }).click();
    // A click needs exactly one match, so the seeded orders must give a single row of this kind.
    await page
      .locator('[data-screen="ProfileScreen"]')
      .getByRole('button', { name: /^Заказ: / })
      .click();
    const start = page.locator('[data-route="/order"]').getByRole('button', { name: labels.start });
    await expect(start).toBeVisible();
    await settled(page);
    const startBox = (await start.boundingBox())!;
    await back(page);
    await settled(page);
    // Equal sizes alone would not show a control hanging over the edge, so each right edge is
    // checked as well: x 16 with a width of 358 ends at 374 and passes.
    for (const box of [promoBox, rowBox, switchBox, startBox]) expect(box.x + box.width).toBeLessThanOrEqual(FRAME_WIDTH);
    // Holds what a longer label must not change. The switch gives its x, because a label that
    // grows would push it sideways; the row gives its height, because a label that wraps would
    // make it taller. The caller compares the lists item by item, so the order matters.
    return [promoBox.width, promoBox.height, rowBox.height, switchBox.x, startBox.width, startBox.height];
  }

  test('controls labelled from the settings keep their size; the texts around them break inside their boxes', async ({ page }) => {
    await openMainScreen(page, { signedIn: true });
    // Seeded between two openings: the second passes reset: false, so the bonus and the paid order
    // are still there when the app starts again.
    await backend(page).state({ user: { phone: TEST_PHONE, bonus: 100 }, demoOrders: { phone: TEST_PHONE, only: ['paid'] } });
    await openMainScreen(page, { signedIn: true, reset: false });
    const before = await controlSizes(page, { promo: 'Активировать промокод', bonus: 'Потратить бонусы', start: 'Начать тренировку' });

    await backend(page).state({ settings: long });
    await openMainScreen(page, { signedIn: true, reset: false });
    const after = await controlSizes(page, { promo: LONG_LABEL, bonus: `Потратить ${WORD}`, start: `Начать ${WORD}` });
    // Exact equality with no tolerance: a control that grows by a fraction of a pixel fails.
    expect(after).toEqual(before);

    await bar(page).getByRole('button', { name: 'Меню' }).click();
    await menuRow(page, 'Бонусы и промокоды').click();
    await expectTextOnScreen(page.getByText(`Приглашайте ${WORD}`));
    await back(page);
    await settled(page);
    await shell(page, 'pushBooking', '1', '101');
    await settled(page);
    await expectTextOnScreen(page.getByText(`Оплачивайте ${WORD}`));
  });

  test('a cancelled order opened from the orders list shows its whole title; a short title stays centred', async ({ page }) => {
    // The longest title of this year: a two-digit day of the longest month.
    const today = new Intl.DateTimeFormat('en-CA', { timeZone: 'Europe/Moscow' }).format(new Date());
    // The en-CA format gives year-month-day, so the split yields the numbers in that order. The
    // month counts from 1 here but from 0 in Date.UTC, hence month - 1 and 8 for September below.
    const [year, month, day] = today.split('-').map(Number);
    // On 28 September itself the 27th is taken, so this order never falls on today, the day of the
    // second order. The row patterns below tell the two apart by this date.
    const date = month === 9 && day === 28 ? 27 : 28;
    // Both dates are midnights in UTC, so the difference is whole days with no clock change in it.
    // From 1 September it is 27; from 10 October it is -12, an order in the past.
    const days = Math.round((Date.UTC(year, 8, date) - Date.UTC(year, month - 1, day)) / 86_400_000);
    await openMainScreen(page, { signedIn: true });
    await backend(page).state({ order: { phone: TEST_PHONE, club_id: '2', status: 'canceled', days_from_today: days } });
    await backend(page).state({ order: { phone: TEST_PHONE, club_id: '2', status: 'started', days_from_today: 0 } });
    await openMainScreen(page, { signedIn: true, reset: false });
    await bar(page).getByRole('button', { name: 'Тренировки' }).click();
    const list = page.locator('[data-screen="ProfileScreen"]');
    await expect(list.getByRole('button', { name: /^Заказ: / })).toHaveCount(2);

    // The second pattern refuses a name ending in the first order's date, so each pattern finds
    // one row of the two. Only the short title must be centred; the long one may move aside to
    // fit.
    for (const [row, title, centred] of [
      [new RegExp(`^Заказ: .*, ${date} сентября$`), `Тренировка за ${date} сентября`, false],
      [new RegExp(`^Заказ: (?!.*, ${date} сентября$)`), 'Текущая тренировка', true],
    ] as const) {
      await list.getByRole('button', { name: row }).click();
      const heading = page.locator('[data-route="/order"]').getByRole('heading', { level: 1 });
      await expect(heading).toHaveText(title);
      await settled(page);
      // Content wider than its box is how a cut title shows itself, even when the text in the DOM
      // is complete.
      expect(await heading.evaluate((el) => el.scrollWidth > el.clientWidth)).toBe(false);
      const [left, right] = await textSpan(heading);
      const arrow = (await page.locator('[data-route="/order"]').getByRole('button', { name: 'Назад' }).boundingBox())!;
      // The title must also start to the right of the back arrow, not beneath it.
      expect(left).toBeGreaterThanOrEqual(arrow.x + arrow.width);
      expect(right).toBeLessThanOrEqual(FRAME_WIDTH);
      // The middle of the text is compared, not of the heading's box: text from 130 to 260 has its
      // middle at 195, half of 390.
      if (centred) expect(Math.abs((left + right) / 2 - FRAME_WIDTH / 2)).toBeLessThan(1);
      await back(page);
      await settled(page);
    }
  });
});
