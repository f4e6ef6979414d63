// Accessibility check of what a screen shows, with axe-core. Any test can call it
// once the screen has settled:
//
//   await expectAccessible(page, 'area select');
//
// It waits for running animations (page transitions, overlays) to finish, so that
// half-faded colours are not judged, then fails on every violation of impact
// "serious" or "critical", listing each rule with the elements it found.
import AxeBuilder from '@axe-core/playwright';
import { expect, Page } from '@playwright/test';
import type { Result } from 'axe-core';

export interface AccessibleOptions {
  /** Only check inside these selectors (default: the whole page). */
  include?: string[];
  /** Leave these selectors out. */
  exclude?: string[];
  /** Rules to leave out, each with a reason in the calling test. */
  disableRules?: string[];
}

const BLOCKING = new Set(['serious', 'critical']);

/**
 * Waits until no finite animation (Ionic's transitions, overlays fading in, inside their
 * shadow roots too) is running; spinners are let be.
 */
export async function waitForAnimations(page: Page): Promise<void> {
  // An overlay asked for a moment ago starts its entrance a frame or two later.
  await page.evaluate(
    () => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))),
  );
  await page.waitForFunction(() => {
    const found: Animation[] = document.getAnimations();
    for (const el of document.querySelectorAll('*'))
      if (el.shadowRoot) found.push(...el.shadowRoot.getAnimations());
    return found.every(
      (a) => a.playState !== 'running' || a.effect?.getComputedTiming().iterations === Infinity,
    );
  });
}

/** The serious and critical violations on the page, as one readable text per rule. */
export async function blockingViolations(page: Page, options: AccessibleOptions = {}): Promise<string[]> {
  await waitForAnimations(page);
  let builder = new AxeBuilder({ page });
  for (const selector of options.include ?? []) builder = builder.include(selector);
  for (const selector of options.exclude ?? []) builder = builder.exclude(selector);
  if (options.disableRules?.length) builder = builder.disableRules(options.disableRules);
  const results = await builder.analyze();
  return results.violations.filter((v) => BLOCKING.has(v.impact ?? '')).map(describe);
}

/** Fails the test when the screen has a serious or critical accessibility violation. */
export async function expectAccessible(
  page: Page,
  screen: string,
  options: AccessibleOptions = {},
): Promise<void> {
  const violations = await blockingViolations(page, options);
  expect(violations, `accessibility of the ${screen} screen`).toEqual([]);
}

function describe(violation: Result): string {
  const nodes = violation.nodes
    .slice(0, 5)
    .map((n) => `    ${n.target.join(' ')}: ${n.failureSummary?.replace(/\s+/g, ' ') ?? ''}`)
    .join('\n');
  const more = violation.nodes.length > 5 ? `\n    ... and ${violation.nodes.length - 5} more` : '';
  return `${violation.impact} ${violation.id}: ${violation.help}\n${nodes}${more}`;
}
