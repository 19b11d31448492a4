// The accessibility check every flow runs on every screen it reaches (dialogs and lists open
// included): axe-core's WCAG 2.x A/AA rules in the live page. A serious or critical violation
// fails the flow; moderate and minor ones are printed so they are seen without stopping it.
import { AxeBuilder } from '@axe-core/playwright';
import { expect, type Page } from '@playwright/test';

const BLOCKING = new Set(['serious', 'critical']);

export interface AccessibilityOptions {
  /** CSS selectors left out of the check (for example a third-party frame). */
  exclude?: string[];
}

function describe(violation: {
  id: string;
  impact?: string | null;
  help: string;
  nodes: { target: unknown[] }[];
}) {
  const targets = violation.nodes
    .slice(0, 5)
    .map((node) => node.target.join(' '))
    .join(' | ');
  return `${violation.impact ?? 'unknown'} ${violation.id}: ${violation.help} [${targets}]`;
}

/** Runs axe on the page as it stands; `screen` names it in the report. */
export async function expectAccessible(
  page: Page,
  screen: string,
  options: AccessibilityOptions = {},
): Promise<void> {
  let builder = new AxeBuilder({ page }).withTags([
    'wcag2a',
    'wcag2aa',
    'wcag21a',
    'wcag21aa',
    'wcag22aa',
    'best-practice',
  ]);
  for (const selector of options.exclude ?? []) builder = builder.exclude(selector);
  const { violations } = await builder.analyze();
  const blocking = violations.filter((v) => BLOCKING.has(v.impact ?? ''));
  const other = violations.filter((v) => !BLOCKING.has(v.impact ?? ''));
  for (const violation of other) console.log(`[axe ${screen}] ${describe(violation)}`);
  expect(
    blocking.map(describe),
    `serious or critical accessibility violations on ${screen}`,
  ).toEqual([]);
}
