/*
 * Loads the root page and waits for its title, the first slide's texts and the removal of the
 * start-up cover before running the accessibility check.
 */
import { expect, test } from '@playwright/test';
import { expectNoA11yViolations } from './support/a11y';

test('the app loads at phone size and draws the first slide, with no accessibility fault', async ({ page }) => {
  await page.goto('/');
  await expect(page).toHaveTitle('Фитнес');
  await expect(page.getByText('Клубы рядом')).toBeVisible();
  await expect(page.getByRole('button', { name: 'Далее' })).toBeVisible();
  await expect(page.locator('[data-splash-cover]')).toHaveCount(0);
  await expectNoA11yViolations(page);
});
