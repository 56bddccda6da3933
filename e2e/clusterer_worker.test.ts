/*
 * Feeds one set of 3000 generated points to a clusterer built in a worker and to one built on the
 * page, through the `__cluster` hook, and demands identical answers.
 */
import { expect, test } from '@playwright/test';
import type { ClusterRun } from '../src/testing/cluster_harness';
import { seeded } from '../src/testing/seeded_random';

type Harness = { __cluster: { build(lat: number[], lng: number[], where: 'worker' | 'main'): Promise<ClusterRun> } };

test('the clusterer built in its worker answers exactly as one built on the page', async ({ page }) => {
  const rnd = seeded(77);
  const lat = Array.from({ length: 3000 }, () => 55.6 + rnd() * 0.3);
  const lng = Array.from({ length: 3000 }, () => 37.4 + rnd() * 0.4);
  // Clubs sharing an address, and one without coordinates.
  for (let i = 0; i < 100; i++) [lat[i * 7], lng[i * 7]] = [lat[i * 7 + 1], lng[i * 7 + 1]];
  // Playwright's argument serialization keeps NaN, so the page receives it as NaN and not as null.
  lat[12] = Number.NaN;

  await page.goto('/#__cluster');
  await page.waitForFunction(() => (window as unknown as Partial<Harness>).__cluster != null);
  const run = (where: 'worker' | 'main') =>
    page.evaluate(([la, ln, w]) => (window as unknown as Harness).__cluster.build(la, ln, w), [lat, lng, where] as const);
  const inWorker = await run('worker');
  const onPage = await run('main');
  // Without this, a run that fell back to the page would compare the page with itself.
  expect([inWorker.workers, inWorker.workerFailed]).toEqual([1, false]);
  // Two empty results would also be equal.
  expect(inWorker.answers.length).toBeGreaterThan(10_000);
  expect(inWorker.answers).toBe(onPage.answers);
});
