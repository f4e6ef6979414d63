// Every screen at the four sizes a person uses it at (phone upright and sideways,
// tablet upright and sideways): nothing wider than the screen, no text cut off at
// its edges, every control at least 44 x 44 CSS px, and on the count item screen the
// whole keypad with "Continue" in view without scrolling. Each stop is also kept as a
// picture (test-results/layout/<size>/<screen>.png) to be looked at.
import { mkdirSync } from 'node:fs';

import type { Page } from '@playwright/test';

import { countItem } from './count-item-flow';
import { SIZES, walkScreens } from './layout-walk';
import { expect, test } from './support/fixtures';

const MIN_TARGET = 44;

interface Finding {
  what: string;
  detail: string;
}

/** What does not fit on the screen that `top` selects, measured in the page. */
function measure(page: Page, top: string): Promise<Finding[]> {
  return page.evaluate(
    ({ top, minTarget }) => {
      const findings: { what: string; detail: string }[] = [];
      const width = window.innerWidth;
      const height = window.innerHeight;
      const root = [...document.querySelectorAll(top)].at(-1);
      if (!root) return [{ what: 'screen', detail: `nothing matches ${top}` }];

      const describe = (el: Element): string => {
        const label =
          el.getAttribute('aria-label') ??
          el.getAttribute('placeholder') ??
          (el.textContent ?? '').replace(/\s+/g, ' ').trim().slice(0, 40);
        return `${el.tagName.toLowerCase()}${el.className && typeof el.className === 'string' ? '.' + el.className.trim().split(/\s+/).slice(0, 2).join('.') : ''} "${label}"`;
      };
      const shown = (el: Element): boolean => {
        const rect = el.getBoundingClientRect();
        if (rect.width === 0 || rect.height === 0) return false;
        const style = getComputedStyle(el);
        if (style.visibility === 'hidden' || Number(style.opacity) === 0) return false;
        if (el.closest('[aria-hidden="true"], .ion-page-hidden')) return false;
        // Only what lies in the viewport (long lists scroll; their hidden rows are not on screen).
        return rect.bottom > 0 && rect.top < height && rect.right > 0 && rect.left < width;
      };

      // Nothing scrolls sideways: the document, and every scrolling area of the screen.
      if (document.documentElement.scrollWidth > width + 1) {
        findings.push({ what: 'horizontal scroll', detail: `document is ${document.documentElement.scrollWidth} px wide` });
      }
      for (const content of root.querySelectorAll('ion-content')) {
        const scroller = content.shadowRoot?.querySelector('.inner-scroll');
        if (scroller && scroller.scrollWidth > scroller.clientWidth + 1) {
          findings.push({ what: 'horizontal scroll', detail: `content is ${scroller.scrollWidth} px in ${scroller.clientWidth}` });
        }
      }
      for (const el of root.querySelectorAll('.cdk-virtual-scroll-viewport, .card, .details')) {
        if (el.scrollWidth > el.clientWidth + 1) {
          findings.push({ what: 'horizontal scroll', detail: `${describe(el)} is ${el.scrollWidth} px in ${el.clientWidth}` });
        }
      }

      // No text runs past the left or right edge of the screen.
      const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
      for (let node = walker.nextNode(); node; node = walker.nextNode()) {
        if (!node.textContent?.trim() || !node.parentElement || !shown(node.parentElement)) continue;
        const range = document.createRange();
        range.selectNodeContents(node);
        const rect = range.getBoundingClientRect();
        if (rect.width > 0 && (rect.left < -1 || rect.right > width + 1)) {
          findings.push({ what: 'cut off', detail: `"${node.textContent.trim().slice(0, 40)}" spans ${Math.round(rect.left)}..${Math.round(rect.right)} of ${width}` });
        }
      }

      // Every control can be hit by a finger.
      const controls = root.querySelectorAll(
        'button, a[href], input:not([type="hidden"]), textarea, select, [role="button"], ion-button, ion-back-button, ion-menu-button, ion-tab-button, ion-item[button], ion-toggle, ion-select, ion-radio, ion-checkbox, ion-segment-button',
      );
      for (const el of controls) {
        if (!shown(el)) continue;
        // The inner part of a toolkit control is measured through its host.
        if (el.parentElement?.closest('ion-button, ion-item[button], ion-tab-button, ion-back-button, ion-menu-button, ion-radio, ion-checkbox, ion-toggle, ion-select, ion-segment-button')) continue;
        const rect = el.getBoundingClientRect();
        if (rect.width < minTarget - 0.5 || rect.height < minTarget - 0.5) {
          findings.push({ what: 'small target', detail: `${describe(el)} is ${Math.round(rect.width)} x ${Math.round(rect.height)}` });
        }
      }
      return findings;
    },
    { top, minTarget: MIN_TARGET },
  );
}

/** On the count item screen, at the top of its content, the whole keypad and its "Continue"/"Return" are in view. */
async function expectKeypadInView(page: Page): Promise<void> {
  const screen = countItem(page);
  await expect(screen.locator('.keypad .key').first()).toBeVisible();
  const boxes = await screen.locator('.keypad .key').evaluateAll((keys) =>
    keys.map((k) => {
      const r = k.getBoundingClientRect();
      return { text: (k.getAttribute('aria-label') ?? k.textContent ?? '').trim(), top: r.top, bottom: r.bottom, left: r.left, right: r.right };
    }),
  );
  const viewport = page.viewportSize()!;
  const outside = boxes.filter((b) => b.top < 0 || b.left < 0 || b.bottom > viewport.height + 0.5 || b.right > viewport.width + 0.5);
  expect(outside.map((b) => `${b.text} at ${Math.round(b.top)}..${Math.round(b.bottom)}`), 'keys out of view').toEqual([]);
  const scrollTop = await screen.locator('ion-content').evaluate(async (c) => (await (c as HTMLElement & { getScrollElement(): Promise<HTMLElement> }).getScrollElement()).scrollTop);
  expect(scrollTop, 'the count item screen is not scrolled').toBe(0);
}

test.describe('layout at every size', () => {
  for (const size of SIZES) {
    test(`${size.name} (${size.width} x ${size.height}): every screen fits and every control is large enough`, async ({ page }) => {
      test.setTimeout(180_000);
      await page.setViewportSize({ width: size.width, height: size.height });
      const folder = `test-results/layout/${size.name}`;
      mkdirSync(folder, { recursive: true });
      const problems: string[] = [];
      await walkScreens(page, async (name, top) => {
        await page.screenshot({ path: `${folder}/${name}.png` });
        for (const finding of await measure(page, top)) problems.push(`${name}: ${finding.what}: ${finding.detail}`);
        if (name.startsWith('count-item')) await expectKeypadInView(page);
      });
      expect(problems).toEqual([]);
    });
  }
});
