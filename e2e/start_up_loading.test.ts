/*
 * Checks the order of a first start by comparing two sets of times from inside the page. A frame
 * loop notes when the start-up screen and the first slide appear, and resource entries give the
 * moment each script was requested. Both count from the page's time origin, so they compare
 * directly.
 */
import { expect, test } from '@playwright/test';

type Marks = { intro: number | null; slide: number | null };

test("a first start loads the error-report client after its first frame, and the main screen's module only once a slide is on screen", async ({
  page,
}) => {
  await page.request.post('/__control/reset');
  // In the page's clock: the first frame showing the start-up screen, and the first showing a slide.
  await page.addInitScript(() => {
    const marks: Marks = { intro: null, slide: null };
    (window as unknown as { __marks: Marks }).__marks = marks;
    const look = (now: number) => {
      if (marks.intro === null && document.querySelector('[data-screen="IntroScreens"]')) marks.intro = now;
      // The slide counts only once no splash cover is left in the document. Only the else branch
      // asks for another frame, so the loop ends here.
      if (document.querySelector('[data-intro-slide="0"]') && !document.querySelector('[data-splash-cover]')) marks.slide = now;
      else requestAnimationFrame(look);
    };
    requestAnimationFrame(look);
  });
  await page.goto('/');
  await expect(page.getByText('Клубы рядом')).toBeVisible();

  const scriptStart = (name: string) =>
    page.evaluate(
      (prefix) =>
        performance.getEntriesByType('resource').find((e) => new URL(e.name).pathname.startsWith(`/assets/${prefix}-`))?.startTime ?? null,
      name,
    );
  await expect.poll(() => scriptStart('main_screen')).not.toBeNull();
  const marks = await page.evaluate(() => (window as unknown as { __marks: Marks }).__marks);
  // A script requested too early can end the poll while this mark is still null, so null is ruled
  // out before the comparison.
  expect(marks.slide).not.toBeNull();
  expect(await scriptStart('error_reporting_client')).toBeGreaterThan(marks.intro!);
  expect(await scriptStart('main_screen')).toBeGreaterThan(marks.slide!);
});
