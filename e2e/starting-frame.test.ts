// Before its scripts arrive, index.html paints the app's frame (the toolbar's band, a busy
// bar and the logo) in the system's theme; the first screen then covers it exactly, band on
// band, logo on logo and background on background, and the frame is gone.
import { expect, test } from './support/fixtures';

const THEMES = [
  { scheme: 'light', band: 'rgb(31, 78, 121)', background: 'rgb(255, 255, 255)' },
  { scheme: 'dark', band: 'rgb(31, 78, 121)', background: 'rgb(18, 18, 18)' },
] as const;

for (const { scheme, band, background } of THEMES) {
  test(`${scheme} theme: the frame shows while the scripts load, and the first screen takes its place`, async ({
    page,
  }) => {
    await page.emulateMedia({ colorScheme: scheme });
    let release!: () => void;
    const released = new Promise<void>((resolve) => (release = resolve));
    // The app's entry script is held back: what shows meanwhile is index.html's own.
    await page.route(/\/main-[\w-]+\.js$/, async (route) => {
      await released;
      await route.continue();
    });
    await page.goto('/', { waitUntil: 'commit' });
    const frame = page.locator('#app-starting');
    await expect(frame).toBeVisible();
    await expect(page.getByRole('status', { name: 'Quarro Count is starting' })).toBeVisible();
    const colours = await frame.evaluate((el) => ({
      background: getComputedStyle(el).backgroundColor,
      band: getComputedStyle(el.querySelector('.app-starting-toolbar')!).backgroundColor,
    }));
    expect(colours).toEqual({ background, band });
    const frameBand = await frame.locator('.app-starting-toolbar').boundingBox();
    const frameLogo = frame.locator('img.app-starting-logo');
    await expect(frameLogo).toHaveJSProperty('complete', true);
    const frameLogoBox = await frameLogo.boundingBox();
    await page.screenshot({ path: test.info().outputPath(`${scheme}-starting.png`) });

    release();
    // A new user's first screen is the settings screen.
    const toolbar = page.locator('app-settings ion-toolbar');
    await expect(
      page.locator('app-settings').getByRole('button', { name: 'Enter Credentials' }),
    ).toBeVisible();
    await expect(frame).toHaveCount(0);
    expect(await toolbar.boundingBox()).toEqual(frameBand);
    // The screen's logo where the frame had it.
    expect(await page.locator('app-settings img.logo').boundingBox()).toEqual(frameLogoBox);
    const screenBackground = await page
      .locator('app-settings ion-content')
      .evaluate(
        (el) => getComputedStyle(el.shadowRoot!.querySelector('#background-content')!).backgroundColor,
      );
    expect(screenBackground).toBe(background);
    await page.screenshot({ path: test.info().outputPath(`${scheme}-first-screen.png`) });
  });
}
