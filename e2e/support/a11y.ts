import AxeBuilder from '@axe-core/playwright';
import { expect, type Page } from '@playwright/test';

const WCAG_2_A_AA = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa'];

/** Runs the WCAG 2 A and AA rules on what the page shows now (or on `scope` in it) and expects no violation. */
export async function expectNoA11yViolations(page: Page, scope?: string): Promise<void> {
  let axe = new AxeBuilder({ page }).withTags(WCAG_2_A_AA);
  if (scope !== undefined) axe = axe.include(scope);
  const { violations } = await axe.analyze();
  // Rule, impact and the elements it names: enough to find the fault without a report file.
  expect(violations.map((v) => ({ rule: v.id, impact: v.impact, help: v.help, nodes: v.nodes.map((n) => n.target.join(' ')) }))).toEqual(
    [],
  );
}
