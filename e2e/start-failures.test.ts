// Each file the start fetches is killed in turn, on the browser context (which also sees
// what workers fetch): failing once, the start fetches it again and the app comes; failing
// always, the starting frame says what failed, in the language chosen, and its "Try again"
// starts the app once the file can be had again.
import { existsSync, readFileSync } from 'node:fs';

import type { BrowserContext, Page } from './support/fixtures';
import { expect, test } from './support/fixtures';

const dist = process.env['E2E_DIST'] ?? 'dist/e2e';
const page = readFileSync(
  existsSync(`${dist}/browser`) ? `${dist}/browser/index.html` : `${dist}/index.html`,
  'utf8',
);
/** The one chunk that the main script imports: all the start's code. */
const startChunk = /<link rel="modulepreload" href="([^"]+)">/.exec(page)?.[1] ?? 'no start chunk';
const escaped = (file: string) => file.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

// `once` kills the fetches of one load of the file: with the page's preload of the start
// chunk and of the English texts, and with the engine's own second fetch of its file (its
// streamed compile falling back to a plain fetch), a load fetches those two times.
const FILES = [
  {
    name: 'the main script',
    url: /\/main-[\w-]+\.js$/,
    once: 1,
    words: 'Part of the app could not be loaded.',
  },
  {
    name: 'the start chunk',
    url: new RegExp(`/${escaped(startChunk)}$`),
    once: 2,
    words: 'Part of the app could not be loaded.',
  },
  {
    name: 'the English texts',
    url: /\/assets\/i18n\/en\.json$/,
    once: 2,
    words: "The app's texts could not be loaded.",
  },
  {
    name: 'the database worker',
    url: /\/worker-[\w-]+\.js$/,
    once: 1,
    words: 'The database worker could not be loaded.',
  },
  {
    name: 'the database engine',
    url: /\/assets\/sqlite\/sqlite3\.wasm$/,
    once: 2,
    words: 'The database engine could not be loaded.',
  },
];

/**
 * Kills the fetch of `url` the first `times` times (every time when undefined); answers how
 * many were killed, and how many went through after them.
 */
async function kill(
  context: BrowserContext,
  url: RegExp,
  times?: number,
): Promise<() => { killed: number; through: number }> {
  let killed = 0;
  let through = 0;
  await context.route(url, async (route) => {
    if (times !== undefined && killed >= times) {
      through++;
      return route.continue();
    }
    killed++;
    await route.abort('failed');
  });
  return () => ({ killed, through });
}

type HookWindow = Window & { __qcountDb?: { status(): string } };

/** The app has started: its first screen shows, the frame is gone and the database is open. */
async function expectApp(tab: Page, button = 'Enter Credentials'): Promise<void> {
  // A new user's first screen is the settings screen.
  await expect(tab.getByRole('button', { name: button })).toBeVisible({ timeout: 20_000 });
  await expect(tab.locator('#app-starting')).toHaveCount(0);
  await expect
    .poll(() => tab.evaluate(() => (window as HookWindow).__qcountDb?.status()), { timeout: 20_000 })
    .toBe('ready');
  await expect(tab.getByTestId('database-banner')).toHaveCount(0);
}

test.describe('a file of the start that fails to arrive', () => {
  // The app reports what it could not load; that is what these tests make it meet.
  test.use({
    expectedPageErrors: /Failed to fetch|could not be loaded|database worker failed|Importing a module/,
  });

  for (const file of FILES) {
    test(`${file.name}, failing its first load: fetched again, and the app starts`, async ({
      context,
      page: tab,
    }) => {
      const fetches = await kill(context, file.url, file.once);
      await tab.goto('/');
      await expectApp(tab);
      // Every fetch meant to fail was killed, and the fetch after them went through. (The first
      // screen may show before the texts' retry: its English words are their own keys.)
      await expect
        .poll(() => ({ killed: fetches().killed, fetchedAgain: fetches().through > 0 }), { timeout: 10_000 })
        .toEqual({ killed: file.once, fetchedAgain: true });
    });

    test(`${file.name}, failing always: the frame says so, and "Try again" starts the app`, async ({
      context,
      page: tab,
    }) => {
      const fetches = await kill(context, file.url);
      await tab.goto('/');
      const failure = tab.locator('#app-starting').getByRole('alert');
      await expect(failure).toContainText('Quarro Count could not start', { timeout: 20_000 });
      await expect(failure).toContainText(file.words);
      // Fetched again before giving up.
      expect(fetches().killed).toBeGreaterThan(1);
      await context.unroute(file.url);
      await failure.getByRole('button', { name: 'Try again' }).click();
      await expectApp(tab);
    });
  }

  test('the Spanish texts, with Spanish chosen: the frame says so in Spanish', async ({
    context,
    page: tab,
  }) => {
    await context.addInitScript(() => localStorage.setItem('CapacitorStorage.language', 'es'));
    await kill(context, /\/assets\/i18n\/es\.json$/);
    await tab.goto('/');
    const failure = tab.locator('#app-starting').getByRole('alert');
    await expect(failure).toContainText('Quarro Count no pudo iniciarse', { timeout: 20_000 });
    await expect(failure).toContainText('No se pudieron cargar los textos de la aplicación.');
    await context.unroute(/\/assets\/i18n\/es\.json$/);
    await failure.getByRole('button', { name: 'Reintentar' }).click();
    await expectApp(tab, 'Introducir credenciales');
  });

  test('no script at all: the page itself says after a few seconds that the app could not start', async ({
    context,
    page: tab,
  }) => {
    await kill(context, /\.js$/);
    await tab.goto('/');
    const stuck = tab.locator('#app-starting');
    await expect(stuck.getByRole('heading', { name: 'Quarro Count could not start' })).toBeVisible({
      timeout: 20_000,
    });
    await context.unroute(/\.js$/);
    await stuck.getByRole('link', { name: 'Try again' }).click();
    await expectApp(tab);
  });
});

test.describe("with the service worker's cache", () => {
  // The service worker is what this part is about: it makes the fetches the routes see.
  test.use({ serviceWorkers: 'allow', expectedPageErrors: /Failed to fetch|Importing a module/ });

  test('a cache that lost the start files falls back to the network, whose first load of the start chunk fails too', async ({
    context,
    page: tab,
  }) => {
    await tab.goto('/');
    await expectApp(tab);
    // The service worker has installed and holds every file it prefetches.
    await tab.waitForFunction(
      async () => {
        const registration = await navigator.serviceWorker.getRegistration();
        if (registration?.active?.state !== 'activated' || !navigator.serviceWorker.controller) return false;
        const state = await (await fetch('/ngsw/state')).text();
        return /Driver state: NORMAL/.test(state) && !!(await caches.match('/assets/sqlite/sqlite3.wasm'));
      },
      undefined,
      { polling: 250, timeout: 40_000 },
    );
    // The browser evicts the cached copies of what the start fetches.
    const evicted = await tab.evaluate(
      async (files) => {
        let count = 0;
        for (const name of await caches.keys()) {
          const cache = await caches.open(name);
          for (const request of await cache.keys()) {
            if (files.some((file) => request.url.endsWith(file)) && (await cache.delete(request))) count++;
          }
        }
        return count;
      },
      [`/${startChunk}`, '/assets/i18n/en.json', '/assets/sqlite/sqlite3.wasm'],
    );
    expect(evicted).toBeGreaterThanOrEqual(3);
    const killed = await kill(context, new RegExp(`/${escaped(startChunk)}$`), 1);
    await tab.reload();
    await expectApp(tab);
    expect(killed().killed).toBe(1);
  });
});
