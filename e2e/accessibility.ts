// The accessibility check every flow runs on every screen it reaches (dialogs and lists open
// included): axe-core's WCAG 2.x A/AA rules in the live page, and a touch target of at least
// 44 × 44 for every control. A serious or critical violation or a small target fails the flow;
// moderate and minor violations are printed so they are seen without stopping it.
import { AxeBuilder } from '@axe-core/playwright';
import { expect, type Page } from '@playwright/test';

const BLOCKING = new Set(['serious', 'critical']);

export interface AccessibilityOptions {
  /** CSS selectors left out of the check (for example a third-party frame). */
  exclude?: string[];
}

/** The least width and height of a control, in CSS pixels. */
export const MIN_TARGET = 44;

const CONTROLS = [
  'button',
  'a[href]',
  'input:not([type=hidden])',
  'select',
  'textarea',
  ...['button', 'link', 'checkbox', 'radio', 'switch', 'tab', 'menuitem', 'option', 'combobox'].map(
    (role) => `[role=${role}]`,
  ),
].join(',');

/**
 * Controls drawn smaller than the least touch target, each as "name W×H". Hidden controls and
 * those inside an excluded part are left out; a control's own hit slop does not count, since it
 * is not part of what the installer sees to aim at.
 */
async function smallTargets(page: Page, exclude: string[]): Promise<string[]> {
  return page.evaluate(
    ({ selector, min, excluded }) => {
      const found: string[] = [];
      for (const element of Array.from(document.querySelectorAll<HTMLElement>(selector))) {
        if (excluded.some((part) => element.closest(part))) continue;
        if (element.closest('[aria-hidden=true], [inert]')) continue;
        const style = getComputedStyle(element);
        if (style.visibility === 'hidden' || style.display === 'none') continue;
        const box = element.getBoundingClientRect();
        if (box.width === 0 && box.height === 0) continue;
        if (box.width + 0.5 >= min && box.height + 0.5 >= min) continue;
        const name =
          element.getAttribute('aria-label') ||
          element.getAttribute('data-testid') ||
          element.textContent?.trim().slice(0, 40) ||
          element.tagName.toLowerCase();
        found.push(`${name} ${Math.round(box.width)}×${Math.round(box.height)}`);
      }
      return found;
    },
    { selector: CONTROLS, min: MIN_TARGET, excluded: exclude },
  );
}

/**
 * Waits until no control moves between two samples a frame apart (at most 3 s), so that a panel
 * sliding in or a row sliding aside is judged where it comes to rest, not half-way over another.
 */
async function settled(page: Page): Promise<void> {
  await page.evaluate(async (selector) => {
    const frame = () => new Promise((resolve) => requestAnimationFrame(() => resolve(null)));
    const sample = () =>
      Array.from(document.querySelectorAll(selector))
        .map((element) => {
          const box = element.getBoundingClientRect();
          return `${box.x},${box.y},${box.width},${box.height}`;
        })
        .join(';');
    const until = performance.now() + 3000;
    let last = sample();
    while (performance.now() < until) {
      await frame();
      await frame();
      const next = sample();
      if (next === last) return;
      last = next;
    }
  }, CONTROLS);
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
  await settled(page);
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
  expect(
    await smallTargets(page, options.exclude ?? []),
    `controls smaller than ${MIN_TARGET} × ${MIN_TARGET} on ${screen}`,
  ).toEqual([]);
}

/**
 * Texts cut off: by their own box (an element that hides its overflow and holds more than it
 * shows, an ellipsis included) or by the window's sides. `screen` names the page in the report.
 */
export async function expectNoClippedText(page: Page, screen: string): Promise<void> {
  const clipped = await page.evaluate(() => {
    const found: string[] = [];
    for (const element of Array.from(document.querySelectorAll<HTMLElement>('body *'))) {
      const ownText = Array.from(element.childNodes).some(
        (node) => node.nodeType === Node.TEXT_NODE && node.textContent?.trim(),
      );
      if (!ownText || element.closest('[aria-hidden=true]')) continue;
      const style = getComputedStyle(element);
      if (style.display === 'none' || style.visibility === 'hidden') continue;
      if (style.opacity === '0') continue;
      const box = element.getBoundingClientRect();
      if (box.left < -1 || box.right > window.innerWidth + 1) {
        found.push(`${element.textContent!.trim().slice(0, 60)} (beyond the window)`);
        continue;
      }
      const hides = [style.overflowX, style.overflowY].some((o) => o === 'hidden' || o === 'clip');
      if (!hides) continue;
      if (
        element.scrollWidth > element.clientWidth + 1 ||
        element.scrollHeight > element.clientHeight + 1
      ) {
        found.push(element.textContent!.trim().slice(0, 60));
      }
    }
    return found;
  });
  expect(clipped, `texts cut off on ${screen}`).toEqual([]);
}
