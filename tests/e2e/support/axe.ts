// The automatic accessibility check of a page as it stands: axe-core's rules, failing on what it
// rates serious or critical. Minor and moderate findings (a missing landmark, a heading order) are
// matters of taste on a one-screen game and do not fail a test.
import AxeBuilder from '@axe-core/playwright';
import { expect, type Page } from '@playwright/test';

export interface AxeCheckOptions {
  exclude?: string[]; // CSS selectors of parts of the page left out of the check, e.g. '#board'
}

type Violation = Awaited<ReturnType<AxeBuilder['analyze']>>['violations'][number];

const FAILING_IMPACTS = new Set(['serious', 'critical']);

/** One line per offending element: rule, impact, element and why, so a failure reads at a glance. */
function describe(violations: Violation[]): string[] {
  return violations.flatMap((v) =>
    v.nodes.map(
      (node) => `${v.id} (${String(v.impact)}) ${node.target.join(' ')}: ${node.failureSummary ?? v.help}`,
    ),
  );
}

/** Runs axe-core on the page and fails on every serious or critical violation, listing them. */
export async function expectNoSeriousViolations(page: Page, options: AxeCheckOptions = {}): Promise<void> {
  let builder = new AxeBuilder({ page });
  for (const selector of options.exclude ?? []) builder = builder.exclude(selector);
  const results = await builder.analyze();
  const failing = results.violations.filter((v) => FAILING_IMPACTS.has(String(v.impact)));
  expect(describe(failing), 'serious or critical accessibility violations').toEqual([]);
}
