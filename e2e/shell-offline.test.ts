import { expect, test } from './support/fixtures';
import { appReady, expectTopScreen, presetSettings } from './support/shell';

// The service worker is what this test is about.
test.use({ serviceWorkers: 'allow' });

test('once opened, the app starts again with no network at all', async ({ page, context }) => {
  await presetSettings(page, { corporate_id: '4150', store_id: '7' });
  await page.goto('/');
  await appReady(page);
  // The service worker has installed and holds every file it prefetches.
  await page.waitForFunction(async () => {
    const registration = await navigator.serviceWorker.getRegistration();
    if (registration?.active?.state !== 'activated') return false;
    const manifest = await (await fetch('/ngsw.json?ngsw-cache-bust=' + Math.random())).json();
    const urls: string[] = manifest.assetGroups.filter((g: { installMode: string }) => g.installMode === 'prefetch').flatMap((g: { urls: string[] }) => g.urls);
    for (const url of urls) if (!(await caches.match(url))) return false;
    // ...and has made that version the one it serves.
    const state = await (await fetch('/ngsw/state')).text();
    return urls.length > 0 && /Driver state: NORMAL/.test(state) && /Latest manifest hash: [0-9a-f]{8,}/.test(state);
  }, undefined, { polling: 250 });

  await context.setOffline(true);
  await page.reload();
  await appReady(page);
  await expectTopScreen(page, 'app-home', 1);
  await expect(page.locator('ion-menu ion-item')).toHaveText(['Home', 'Area/Category List', 'Settings', 'Restore', 'Help']);
  // The translations came from the cache too: the label is the English file's text, not the key.
  await expect(page.locator('app-home')).toContainText('Count Inventory');
  // Offline is proven by what the network does, not by a browser flag: a file the service worker does not
  // hold gets its 504, and a request that bypasses the service worker fails outright.
  const viaWorker = await page.evaluate(async () => (await fetch('/not-cached-' + Math.random())).status);
  expect(viaWorker).toBe(504);
  const direct = await page.evaluate(async () => {
    try {
      await fetch('/api/health?ngsw-bypass=true', { cache: 'no-store' });
      return 'answered';
    } catch {
      return 'failed';
    }
  });
  expect(direct).toBe('failed');
});
