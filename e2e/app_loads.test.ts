import { expect, test } from '@playwright/test';

test('the app loads at phone size', async ({ page }) => {
  await page.goto('/');
  await expect(page).toHaveTitle('Фитнес');
});
