/*
 * Drags the demo carousel left by 60% of its width, which must turn one page, then clicks it to
 * prove that taps still get through.
 */
import { expect, test } from '@playwright/test';

test('dragging the carousel turns its page, and a tap still reaches the card', async ({ page }) => {
  await page.goto('/#__carousel');
  const carousel = page.getByTestId('carousel-demo');
  await expect(page.getByText('Слайд 1')).toBeVisible();
  await expect(page.getByText('Страница: нет')).toBeVisible();

  const box = (await carousel.boundingBox())!;
  const y = box.y + box.height / 2;
  await page.mouse.move(box.x + box.width * 0.8, y);
  await page.mouse.down();
  await page.mouse.move(box.x + box.width * 0.2, y, { steps: 12 });
  await page.mouse.up();

  await expect(page.getByText('Страница: 1')).toBeVisible();
  await expect(page.getByText('Слайд 2')).toBeInViewport();
  await expect(page.getByText('Слайд 1')).toHaveCount(0);
  // The drag starts and ends on the card, yet must not count as a tap; the real click below raises
  // the counter to 1.
  await expect(page.getByText('Нажатия: 0')).toBeVisible();

  await carousel.click();
  await expect(page.getByText('Нажатия: 1')).toBeVisible();
});
