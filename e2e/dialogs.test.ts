/*
 * Opens the app's dialogs and checks their texts, their look, what closes them and what their
 * caller receives. Where a test opens the dialog through the `shell` hook and needs its answer, it
 * keeps the returned token: `outcome` looks at the state without expecting an end, `answerOf`
 * gives the final answer. The last two tests get their dialog from the system back on the start-up
 * screen, so they have no token and judge by what is on the page.
 */
import { expect, type Page, test } from '@playwright/test';
import { answerOf, back, openApp, outcome, settled, shell } from './support/shell';

test.beforeEach(async ({ page }) => {
  await openApp(page);
});

/**
 * Found by role alone, so a count of 0 means that no dialog of any kind is left. With two open at
 * once, an action on this locator would fail as ambiguous.
 */
const dialog = (page: Page) => page.getByRole('dialog');

async function tapOutside(page: Page): Promise<void> {
  // A fixed point near the top edge of the page, which has to stay clear of the dialogs these
  // tests open.
  await page.mouse.click(195, 40);
}

/**
 * One row of the table below: `kind` and `args` open the dialog, the four texts are what it must
 * show, and `answers` is what its caller must get.
 */
interface Question {
  kind: string;
  args: string[];
  title: string;
  message: string;
  no: string;
  yes: string;
  /** What the caller gets from "no", "yes" and the system back. */
  answers: { no: unknown; yes: unknown; back: unknown };
}

/**
 * The two kinds differ on the system back: `confirmAlertDialog` answers undefined, which its
 * caller can tell from a "no", while `internetDialog` answers false, the same as "Нет". The second
 * kind takes no arguments, so its texts come from the app.
 */
const questions: Question[] = [
  {
    kind: 'confirmAlertDialog',
    args: ['Выход из профиля', 'Вы уверены?', 'Отмена', 'Выйти'],
    title: 'Выход из профиля',
    message: 'Вы уверены?',
    no: 'Отмена',
    yes: 'Выйти',
    answers: { no: false, yes: true, back: undefined },
  },
  {
    kind: 'internetDialog',
    args: [],
    title: 'Нет интернета!',
    message: 'Повторить попытку присоединиться?',
    no: 'Нет',
    yes: 'Да',
    answers: { no: false, yes: true, back: false },
  },
];

for (const q of questions) {
  test(`${q.kind}: its texts, its answers, and a tap outside does nothing`, async ({ page }) => {
    // An answer closes the dialog, so a new one is opened for each of the three ways out. The
    // count of 0 at the end of a pass keeps the next pass from finding the old dialog.
    for (const [press, expected] of [
      ['no', q.answers.no],
      ['yes', q.answers.yes],
      ['back', q.answers.back],
    ] as const) {
      const token = await shell<number>(page, 'dialog', q.kind, ...q.args);
      const d = dialog(page);
      await expect(d.getByText(q.title, { exact: true })).toBeVisible();
      await expect(d.getByText(q.message, { exact: true })).toBeVisible();
      // The tap has to meet a dialog at rest; one that is still coming in is a case of its own,
      // tested further down.
      await settled(page);
      await tapOutside(page);
      // Gives a dialog that wrongly reacts to the tap time to report its end. Read at once, `done`
      // could still be false for a dialog about to close.
      await page.waitForTimeout(200);
      // A missing outcome gives undefined here and fails as well, so the check needs a known
      // dialog that is still open.
      expect((await outcome(page, token))?.done).toBe(false);
      if (press === 'back') await back(page);
      else await d.getByRole('button', { name: press === 'no' ? q.no : q.yes, exact: true }).click();
      expect(await answerOf(page, token)).toBe(expected);
      await expect(dialog(page)).toHaveCount(0);
    }
  });
}

test('a question dialog ends in two equal halves touching its lower edge, grey "no" and accent "yes"', async ({ page }) => {
  await shell(page, 'dialog', 'internetDialog');
  await settled(page);
  const d = dialog(page);
  // Measured after `settled`, since a box read during the entrance could have a passing size or
  // position.
  const box = (await d.boundingBox())!;
  const no = d.getByRole('button', { name: 'Нет' });
  const yes = d.getByRole('button', { name: 'Да' });
  const [nb, yb] = [(await no.boundingBox())!, (await yes.boundingBox())!];
  // Precision 0 tolerates a difference below half a pixel, so halves of 150 and 150.4 pass and 150
  // and 151 do not. Equal widths that add up to the dialog's width leave no room for a side margin
  // or a gap.
  expect(nb.width).toBeCloseTo(yb.width, 0);
  expect(nb.width + yb.width).toBeCloseTo(box.width, 0);
  expect(nb.y + nb.height).toBeCloseTo(box.y + box.height, 0);
  expect(await no.evaluate((el) => [getComputedStyle(el).backgroundColor, getComputedStyle(el).color])).toEqual([
    'rgb(246, 246, 246)',
    'rgb(51, 51, 51)',
  ]);
  expect(await yes.evaluate((el) => [getComputedStyle(el).backgroundColor, getComputedStyle(el).color])).toEqual([
    'rgb(21, 87, 255)',
    'rgb(255, 255, 255)',
  ]);
  expect(await d.getByText('Нет интернета!').evaluate((el) => [getComputedStyle(el).fontWeight, getComputedStyle(el).textAlign])).toEqual([
    '700',
    'center',
  ]);
});

test('alertDialog shows each line of its message centred and closes on a tap outside', async ({ page }) => {
  const token = await shell<number>(page, 'dialog', 'alertDialog', 'Ошибка', 'Ошибка сервиса!\nКод: C-1');
  const d = dialog(page);
  await expect(d.getByText('Ошибка', { exact: true })).toBeVisible();
  const message = d.getByText('Ошибка сервиса!');
  // `innerText` follows the rendering: a line break that the styles collapsed would come back as a
  // space, so this proves two visible lines.
  expect(await message.innerText()).toBe('Ошибка сервиса!\nКод: C-1');
  expect(await message.evaluate((el) => getComputedStyle(el).textAlign)).toBe('center');
  expect(await d.getByText('Ошибка', { exact: true }).evaluate((el) => getComputedStyle(el).fontWeight)).toBe('600');
  // With no button to press, the tap outside is how this test ends the dialog.
  await expect(d.getByRole('button')).toHaveCount(0);
  await settled(page);
  await tapOutside(page);
  expect(await answerOf(page, token)).toBeUndefined();
  await expect(dialog(page)).toHaveCount(0);
});

test('a tap on the barrier while the dialog is still coming in closes it, by mouse and by finger', async ({ page }) => {
  // What the dialog's layer was doing when the press arrived.
  await page.evaluate(() => {
    const w = window as unknown as { __platform: { shell: { layers(): Array<{ state: string }> } }; pressedWhile?: string };
    // Listening on the window in the capture phase records the layer's state before handlers
    // deeper in the page can change it. Each press overwrites the value, so the touch pass doesn't
    // read the mouse's.
    window.addEventListener('pointerdown', () => (w.pressedWhile = w.__platform.shell.layers().at(-1)?.state), { capture: true });
  });
  for (const input of ['mouse', 'touch'] as const) {
    const token = await shell<number>(page, 'dialog', 'alertDialog', 'Ошибка', 'Ошибка сервиса!\nКод: MF-2');
    // There is no `settled` in this test on purpose: waiting for the entrance to finish would
    // remove the case under test.
    const layer = page.locator('[data-route="dialog"]');
    await layer.waitFor();
    // A corner of the dialog's layer: outside its growing centre until that has fully grown.
    const box = (await layer.boundingBox())!;
    const [x, y] = [box.x + 2, box.y + 2];
    if (input === 'mouse') await page.mouse.click(x, y);
    else await page.touchscreen.tap(x, y);
    // Proves that the press landed during the entrance. On a slow run that missed it, the test
    // fails here instead of passing on an ordinary tap.
    expect(await page.evaluate(() => (window as unknown as { pressedWhile?: string }).pressedWhile)).toBe('entering');
    expect(await answerOf(page, token)).toBeUndefined();
    await expect(dialog(page)).toHaveCount(0);
  }
});

test('alertDialogButton says "Ошибка сервиса!" with code I-1; "Понятно" and a tap outside both close it', async ({ page }) => {
  // Both ways out give the caller the same undefined, so it can't tell them apart.
  for (const close of ['button', 'outside'] as const) {
    const token = await shell<number>(page, 'dialog', 'alertDialogButton');
    const d = dialog(page);
    await expect(d.getByText('Ошибка', { exact: true })).toBeVisible();
    expect(await d.getByText('Ошибка сервиса!').innerText()).toBe('Ошибка сервиса!\nКод: I-1');
    await settled(page);
    if (close === 'button') await d.getByRole('button', { name: 'Понятно' }).click();
    else await tapOutside(page);
    expect(await answerOf(page, token)).toBeUndefined();
    await expect(dialog(page)).toHaveCount(0);
  }
});

test('back on the start-up screen asks to leave; "Нет" returns to it unchanged', async ({ page }) => {
  await back(page);
  const d = dialog(page);
  await expect(d.getByText('Выход!', { exact: true })).toBeVisible();
  await expect(d.getByText('Выйти из приложения?')).toBeVisible();
  await settled(page);
  await tapOutside(page);
  // Like the other questions, this one stays open on a tap outside and has to be answered.
  await expect(d).toBeVisible();
  await d.getByRole('button', { name: 'Нет' }).click();
  await expect(dialog(page)).toHaveCount(0);
  await expect(page.locator('[data-screen="IntroScreens"]')).toBeVisible();
  // A second back asks again.
  await back(page);
  await expect(dialog(page).getByText('Выход!')).toBeVisible();
});

test('"Да" in the exit dialog ends the app: the frame closes to a blank page', async ({ page }) => {
  await back(page);
  await dialog(page).getByRole('button', { name: 'Да' }).click();
  await expect(page.locator('[data-phone-frame]')).toHaveCount(0);
  expect(await page.evaluate(() => document.body.innerText.trim())).toBe('');
  const calls = await page.evaluate(
    () => (window as unknown as { __platform: { calls: Array<{ sdk: string; method: string; args: unknown[] }> } }).__platform.calls,
  );
  // Comparing the whole filtered list also rules out a second exit call or a code other than 0.
  expect(calls.filter((c) => c.sdk === 'process')).toEqual([{ sdk: 'process', method: 'exit', args: [0] }]);
});
