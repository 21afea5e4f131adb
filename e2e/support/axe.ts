import { AxeBuilder } from '@axe-core/playwright';
import type { Page } from '@playwright/test';

import { expect } from './fixtures';

export interface AxeCheckOptions {
  /** Limits the check to part of the page, as a CSS selector (for example an open dialog). */
  include?: string;
  /** Leaves parts out, as CSS selectors, each with the reason in a comment at the call. */
  exclude?: string[];
}

type Violation = Awaited<ReturnType<AxeBuilder['analyze']>>['violations'][number];

/** One line per failing element, so a failed journey says what to fix without opening the report. */
function describe(violations: Violation[]) {
  return violations.flatMap((violation) =>
    violation.nodes.map(
      (node) =>
        `${violation.impact} ${violation.id}: ${violation.help} at ${node.target.join(' ')}` +
        (node.failureSummary ? `\n    ${node.failureSummary.replace(/\n/g, '\n    ')}` : ''),
    ),
  );
}

/**
 * Runs axe on the page as it stands and fails on any serious or critical violation. `context`
 * names the screen in the failure message ("connect, sign-in mode").
 */
export async function expectNoSeriousAxeViolations(
  page: Page,
  context = page.url(),
  options: AxeCheckOptions = {},
) {
  let builder = new AxeBuilder({ page });
  if (options.include) builder = builder.include(options.include);
  for (const selector of options.exclude ?? []) builder = builder.exclude(selector);
  const { violations } = await builder.analyze();
  const serious = violations.filter((v) => v.impact === 'serious' || v.impact === 'critical');
  expect(describe(serious), `serious or critical axe violations on ${context}`).toEqual([]);
}
