// The dark theme follows the system setting: with the browser in dark mode every
// screen, prompt and alert is dark and axe finds no contrast violation (nor any
// other serious one); the light theme is checked the same way.
import { SIZES, walkScreens } from './layout-walk';
import { blockingViolations } from './support/axe';
import { expect, test } from './support/fixtures';

/** Relative luminance of a CSS colour "rgb(r, g, b)". */
function luminance(color: string): number {
  const [r, g, b] = (color.match(/[\d.]+/g) ?? ['0', '0', '0']).slice(0, 3).map((c) => {
    const v = Number(c) / 255;
    return v <= 0.03928 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4;
  });
  return 0.2126 * r! + 0.7152 * g! + 0.0722 * b!;
}

for (const scheme of ['dark', 'light'] as const) {
  for (const size of [SIZES[0], SIZES[3]]) {
    test(`${scheme} theme at ${size.name}: every screen passes axe, contrast included`, async ({ page }) => {
      test.setTimeout(180_000);
      await page.emulateMedia({ colorScheme: scheme });
      await page.setViewportSize({ width: size.width, height: size.height });
      const problems: string[] = [];
      await walkScreens(page, async (name, top) => {
        if (name === 'home-empty' || name === 'count-item') {
          await page.screenshot({ path: test.info().outputPath(`${scheme}-${name}.png`) });
        }
        // The screen's own background follows the system setting.
        const background = await page.evaluate((selector) => {
          const root = [...document.querySelectorAll(selector)].at(-1);
          const painted = root?.querySelector('ion-content')?.shadowRoot?.querySelector('#background-content');
          return painted ? getComputedStyle(painted).backgroundColor : '';
        }, top);
        if (top.startsWith('app-')) {
          const dark = luminance(background) < 0.2;
          if (dark !== (scheme === 'dark')) problems.push(`${name}: background ${background} in the ${scheme} theme`);
        }
        for (const violation of await blockingViolations(page)) problems.push(`${name}: ${violation}`);
      });
      expect(problems).toEqual([]);
    });
  }
}
