// The count item screen at the four sizes a person holds it at: the trash's toast
// never lies over the keypad or "Continue", an open list of times never pushes
// "Continue", the keypad or "Details" out of view, and the history line wraps
// instead of being cut. On an upright tablet the card takes the width of the
// screen and the keypad the height under it. A picture of each state is kept in the
// test's output folder (and, on request, the README's).
import type { Locator, Page } from '@playwright/test';

import {
  card,
  countItem,
  countItemFile,
  keys,
  openArea,
  prepareStore,
  retrieveAndCount,
} from './count-item-flow';
import { screenshotPath } from './home-flow';
import { SIZES } from './layout-walk';
import { expectAccessible, waitForAnimations } from './support/axe';
import { expect, test } from './support/fixtures';

interface Box {
  top: number;
  bottom: number;
  left: number;
  right: number;
}

const boxOf = (locator: Locator): Promise<Box> =>
  locator.evaluate((el) => {
    const r = el.getBoundingClientRect();
    return { top: r.top, bottom: r.bottom, left: r.left, right: r.right };
  });

const overlaps = (a: Box, b: Box): boolean =>
  a.left < b.right - 0.5 && b.left < a.right - 0.5 && a.top < b.bottom - 0.5 && b.top < a.bottom - 0.5;

const keypad = (page: Page) => countItem(page).locator('.keypad');
const continueKey = (page: Page) => countItem(page).getByRole('button', { name: 'Continue', exact: true });
const detailsButton = (page: Page) => countItem(page).getByRole('button', { name: 'Details', exact: true });

/**
 * What lies wholly or partly outside the viewport, by name; a target that a
 * scrolling box around it hides in part (beyond rounding) fails at once.
 */
async function outOfView(page: Page, targets: Record<string, Locator>): Promise<string[]> {
  const { width, height } = page.viewportSize()!;
  const outside: string[] = [];
  for (const [name, locator] of Object.entries(targets)) {
    await expect(locator, `${name} is not hidden by a box around it`).toBeInViewport({ ratio: 0.99 });
    const b = await boxOf(locator);
    if (b.top < -0.5 || b.left < -0.5 || b.bottom > height + 0.5 || b.right > width + 0.5) {
      outside.push(
        `${name} at ${Math.round(b.left)},${Math.round(b.top)}..${Math.round(b.right)},${Math.round(b.bottom)}`,
      );
    }
  }
  return outside;
}

/** The history line is shown whole: nothing clipped, no ellipsis, no line clamp. */
async function expectLineWhole(line: Locator): Promise<{ lines: number; fontSize: number }> {
  const shown = await line.evaluate((el) => {
    const style = getComputedStyle(el);
    const lineHeight = parseFloat(style.lineHeight) || parseFloat(style.fontSize) * 1.2;
    return {
      scrollWidth: el.scrollWidth,
      clientWidth: el.clientWidth,
      scrollHeight: el.scrollHeight,
      clientHeight: el.clientHeight,
      textOverflow: style.textOverflow,
      lineClamp: style.getPropertyValue('-webkit-line-clamp'),
      whiteSpace: style.whiteSpace,
      lines: Math.round(el.clientHeight / lineHeight),
      fontSize: parseFloat(style.fontSize),
    };
  });
  expect(shown.scrollWidth, 'the history line is not cut at its side').toBeLessThanOrEqual(shown.clientWidth);
  expect(shown.scrollHeight, 'the history line is not cut at its foot').toBeLessThanOrEqual(
    shown.clientHeight,
  );
  expect(shown.textOverflow).not.toBe('ellipsis');
  expect(['', 'none']).toContain(shown.lineClamp);
  expect(shown.whiteSpace).not.toBe('nowrap');
  return { lines: shown.lines, fontSize: shown.fontSize };
}

for (const size of SIZES) {
  test.describe(`count item screen, ${size.name} (${size.width} x ${size.height})`, () => {
    test.use({ viewport: { width: size.width, height: size.height } });

    test.beforeEach(async ({ page }) => {
      await prepareStore(page, countItemFile());
      await retrieveAndCount(page);
      await openArea(page, 'Walk-in Cooler');
      await expect(card.name(page)).toHaveText('Cabernet');
    });

    test('the trash toast leaves the keypad and "Continue" uncovered, and its "Undo" works', async ({
      page,
    }) => {
      await keys(page, '41=');
      await expect(card.areaCount(page)).toHaveText('41 bottles');
      await countItem(page).getByRole('button', { name: 'Clear area count' }).click();
      const toast = page.locator('ion-toast');
      await expect(toast).toContainText('Cabernet in Walk-in Cooler set to 0 (was 41 bottles)');
      await waitForAnimations(page);

      // The toast lasts six seconds: everything about it is read at once, in one visit to the page.
      const shown = await toast.evaluate((el) => {
        const box = (node: Element | null | undefined) => {
          const r = node!.getBoundingClientRect();
          return { top: r.top, bottom: r.bottom, left: r.left, right: r.right };
        };
        const root = el.shadowRoot!;
        const screen = [...document.querySelectorAll('app-count-item:not(.ion-page-hidden)')].at(-1)!;
        const continueKey = [...screen.querySelectorAll('.keypad button')].find(
          (b) => b.textContent?.trim() === 'Continue',
        );
        return {
          toast: box(root.querySelector('.toast-wrapper')),
          undo: box(root.querySelector('.toast-button')),
          textSize: parseFloat(getComputedStyle(root.querySelector('.toast-message')!).fontSize),
          keypad: box(screen.querySelector('.keypad')),
          continueKey: box(continueKey),
        };
      });
      const { width, height } = page.viewportSize()!;
      const inView = (b: Box) =>
        b.top >= -0.5 && b.left >= -0.5 && b.bottom <= height + 0.5 && b.right <= width + 0.5;
      expect(inView(shown.toast), 'the toast is on the screen').toBe(true);
      expect(inView(shown.keypad) && inView(shown.continueKey), 'the keypad and "Continue" are in view').toBe(
        true,
      );
      expect(overlaps(shown.toast, shown.keypad), 'the toast covers the keypad').toBe(false);
      expect(overlaps(shown.toast, shown.continueKey), 'the toast covers "Continue"').toBe(false);
      // Readable at the screen's text size, and its "Undo" a finger's size.
      expect(shown.undo.bottom - shown.undo.top).toBeGreaterThanOrEqual(44);
      expect(shown.undo.right - shown.undo.left).toBeGreaterThanOrEqual(44);
      expect(shown.textSize).toBeGreaterThanOrEqual(size.name.startsWith('tablet') ? 17 : 14);
      // The keypad still takes keys while the toast is shown.
      await keys(page, '3');
      await expect(card.entry(page)).toHaveText('3');
      await expectAccessible(page, 'count item with the trash toast');
      await page.screenshot({ path: test.info().outputPath(`trash-toast-${size.name}.png`) });

      await toast.getByRole('button', { name: 'Undo' }).click();
      await expect(card.areaCount(page)).toHaveText('41 bottles');
    });

    test('the times list of many changes keeps "Continue", the keypad and "Details" in view', async ({
      page,
    }) => {
      // Large entries make a history line long enough to wrap, and nine changes a long list.
      for (let i = 0; i < 9; i++) await keys(page, '1234.56=');
      await expect(countItem(page).locator('.history-line')).toHaveText(
        /^\u2026 3,703\.68 (\+ 1,234\.56 ){6}= 11,111\.04 bottles$/,
      );
      const { lines, fontSize } = await expectLineWhole(countItem(page).locator('.history-line'));

      await countItem(page).getByRole('button', { name: 'Show times' }).click();
      const times = countItem(page).locator('.history-times-list li');
      await expect(times).toHaveCount(9);
      await waitForAnimations(page);
      expect(
        await outOfView(page, {
          keypad: keypad(page),
          Continue: continueKey(page),
          Details: detailsButton(page),
          'history line': countItem(page).locator('.history-line'),
          'Hide times': countItem(page).getByRole('button', { name: 'Hide times' }),
        }),
      ).toEqual([]);
      // The list scrolls inside its own box, so every change can still be reached.
      await times.last().scrollIntoViewIfNeeded();
      await expect(times.last()).toBeInViewport({ ratio: 0.9 });
      expect(
        await outOfView(page, {
          keypad: keypad(page),
          Continue: continueKey(page),
          Details: detailsButton(page),
        }),
      ).toEqual([]);
      await expectAccessible(page, 'count item with its times');
      await page.screenshot({ path: test.info().outputPath(`times-${size.name}.png`) });

      if (size.name.startsWith('tablet')) {
        // A tablet reads the history at its own text size, and the long line wraps.
        const nameSize = await card
          .sizeLine(page)
          .evaluate((el) => parseFloat(getComputedStyle(el).fontSize));
        expect(fontSize).toBeGreaterThanOrEqual(nameSize);
        expect(lines, 'the long history line wraps onto a second line').toBeGreaterThanOrEqual(2);
      }
      await countItem(page).getByRole('button', { name: 'Hide times' }).click();
      await expect(times).toHaveCount(0);
      await expect(card.total(page)).toHaveText('11,111.04 bottles');
    });

    if (size.name.endsWith('landscape')) {
      test('held sideways, the card lies beside the whole keypad', async ({ page }) => {
        await expect(countItem(page).getByText('No Count', { exact: true })).toBeVisible();
        await waitForAnimations(page);
        expect(
          await outOfView(page, {
            card: countItem(page).locator('.card'),
            keypad: keypad(page),
            Continue: continueKey(page),
          }),
        ).toEqual([]);
        const [cardBox, keypadBox] = [
          await boxOf(countItem(page).locator('.card')),
          await boxOf(keypad(page)),
        ];
        expect(cardBox.right, 'the card lies left of the keypad').toBeLessThanOrEqual(keypadBox.left);
        await page.screenshot({ path: screenshotPath(`count-item-${size.name}.png`) });
      });
    }

    if (size.name === 'tablet-portrait') {
      test('the card takes the width of the screen and the keypad the height under it', async ({ page }) => {
        await keys(page, '12=');
        await expect(card.areaCount(page)).toHaveText('12 bottles');
        const measured = await countItem(page).evaluate((host) => {
          const screen = host.querySelector('.screen')!;
          const style = getComputedStyle(screen);
          const rect = screen.getBoundingClientRect();
          const paneLeft = rect.left + parseFloat(style.paddingLeft);
          const paneRight = rect.right - parseFloat(style.paddingRight);
          const cardRect = host.querySelector('.card')!.getBoundingClientRect();
          const keypadRect = host.querySelector('.keypad')!.getBoundingClientRect();
          return {
            pane: paneRight - paneLeft,
            card: cardRect.width,
            keypadBottom: keypadRect.bottom,
            keypadTop: keypadRect.top,
            cardBottom: cardRect.bottom,
          };
        });
        expect(measured.card / measured.pane, 'share of the pane the card takes').toBeGreaterThanOrEqual(0.9);
        expect(measured.keypadTop, 'the keypad lies under the card').toBeGreaterThan(measured.cardBottom);
        // No band of blank screen under the keypad.
        expect(size.height - measured.keypadBottom, 'blank height under the keypad').toBeLessThan(
          size.height * 0.06,
        );
        await expectLineWhole(countItem(page).locator('.history-line'));
        await page.screenshot({ path: screenshotPath('count-item-tablet-portrait.png') });
      });
    }
  });
}
