// First load of a new user, in Chromium on the release build (the e2e and development
// builds load screens for their test hooks at start) served by the app's own server (precompressed files): a cold browser (no cache, no service worker
// yet) on DevTools' "Slow 4G" preset (562.5 ms latency, 180,000 B/s down, 84,375 B/s up)
// opens the app, and the figure is the time from navigation until the first screen (the
// settings screen that greets a new user) is shown. Also the JS and CSS that came over
// the wire before it, compressed, and their size unpacked. Targets: the screen within
// 4 s; at most 200 kB of JS and CSS before it.
//
//   npx tsx bench/first-load.bench.ts          (builds dist/bench-release when missing)
import { type Browser, chromium } from '@playwright/test';

import {
  type BenchFigure,
  type Server,
  allowSentFunctions,
  chromiumOptions,
  ensureBuild,
  median,
  runWhenStarted,
  startAppServer,
} from './support';

const RUNS = 3;
const RELEASE_DIST = process.env['BENCH_RELEASE_DIST'] ?? 'dist/bench-release';
const SCREEN_TARGET_MS = 4_000;
const BYTES_TARGET = 200 * 1000;
/** DevTools' "Slow 4G" preset. */
const SLOW_4G = { offline: false, latency: 562.5, downloadThroughput: 180_000, uploadThroughput: 84_375 };

interface Load {
  ms: number;
  wire: number;
  unpacked: number;
  files: number;
}

async function coldLoad(browser: Browser, url: string): Promise<Load> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  await allowSentFunctions(context);
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
  await cdp.send('Network.emulateNetworkConditions', SLOW_4G);
  const kinds = new Map<string, string>();
  const finished: { kind: string; wire: number; id: string; at: number }[] = [];
  const unpacked = new Map<string, number>();
  cdp.on('Network.responseReceived', (event) => kinds.set(event.requestId, event.type));
  cdp.on('Network.dataReceived', (event) =>
    unpacked.set(event.requestId, (unpacked.get(event.requestId) ?? 0) + event.dataLength),
  );
  cdp.on('Network.loadingFinished', (event) =>
    finished.push({
      kind: kinds.get(event.requestId) ?? '',
      wire: event.encodedDataLength,
      id: event.requestId,
      at: Date.now(),
    }),
  );
  await page.goto(url, { waitUntil: 'commit' });
  // The first screen: the settings screen with its login button, shown.
  await page.waitForFunction(
    () => {
      const button = [...document.querySelectorAll('app-settings ion-button')].find((b) =>
        b.textContent?.toLowerCase().includes('credentials'),
      ) as HTMLElement | undefined;
      const shown = !!button && button.getBoundingClientRect().height > 0;
      if (shown) (window as unknown as { __firstScreen: number }).__firstScreen ??= performance.now();
      return shown;
    },
    null,
    { polling: 'raf', timeout: 60_000 },
  );
  const shownAt = Date.now();
  const ms = await page.evaluate(() => (window as unknown as { __firstScreen: number }).__firstScreen);
  const before = finished.filter((f) => f.at <= shownAt && (f.kind === 'Script' || f.kind === 'Stylesheet'));
  await context.close();
  return {
    ms,
    wire: before.reduce((sum, f) => sum + f.wire, 0),
    unpacked: before.reduce((sum, f) => sum + (unpacked.get(f.id) ?? 0), 0),
    files: before.length,
  };
}

export async function runFirstLoadBench(): Promise<BenchFigure[]> {
  const root = ensureBuild(RELEASE_DIST, 'production');
  const appPort = Number(process.env['BENCH_APP_PORT'] ?? 4390);
  let server: Server | undefined;
  let browser: Browser | undefined;
  try {
    server = await startAppServer(appPort, root);
    browser = await chromium.launch(chromiumOptions());
    const loads: Load[] = [];
    for (let i = 0; i < RUNS; i++) loads.push(await coldLoad(browser, `${server.url}/`));
    const times = loads.map((l) => l.ms);
    const wire = median(loads.map((l) => l.wire));
    console.log(
      `first load, cold, Slow 4G: ${times.map((t) => t.toFixed(0)).join('/')} ms; ${loads[0]!.files} JS/CSS files before the first screen`,
    );
    return [
      {
        name: `new user's first screen, cold, Slow 4G (median of ${RUNS}; min ${Math.min(...times).toFixed(0)}, max ${Math.max(...times).toFixed(0)})`,
        value: median(times),
        unit: 'ms',
        target: SCREEN_TARGET_MS,
        met: Math.max(...times) <= SCREEN_TARGET_MS,
      },
      {
        name: 'JS and CSS over the wire before it (compressed)',
        value: Math.round(wire / 1000),
        unit: 'kB',
        target: BYTES_TARGET / 1000,
        met: wire <= BYTES_TARGET,
      },
      {
        name: 'the same unpacked',
        value: Math.round(median(loads.map((l) => l.unpacked)) / 1000),
        unit: 'kB',
      },
    ];
  } finally {
    await browser?.close();
    server?.stop();
  }
}

runWhenStarted(import.meta.url, 'first load (Chromium, Slow 4G)', runFirstLoadBench);
