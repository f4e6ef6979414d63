// First load of a new user, in Chromium on the release build (the e2e and development
// builds load screens for their test hooks at start) served by the app's own server (precompressed files): a cold browser (no cache, no service worker
// yet) on DevTools' "Slow 4G" preset (562.5 ms latency, 180,000 B/s down, 84,375 B/s up)
// opens the app, and the figure is the time from navigation until the first screen (the
// settings screen that greets a new user) is shown. Also the JS and CSS that came over
// the wire before it, compressed, and their size unpacked. Targets: the screen within
// 4 s; at most 200 kB of JS and CSS before it; index.html's own frame painted (first
// contentful paint) within 1.5 s. The same cold start on a mid-range phone: Slow 4G and
// Chromium's 4x CPU slowdown together, the first screen within 3.5 s, the paint within 1.5 s.
// Then the starts that follow: signed in, the service worker holding every file, a
// reload (the second start) and a reload with the network gone (an offline start), each
// timed from navigation until the home screen's "Retrieve Count File" button is shown and
// enabled, on the machine as it is and under Chromium's 4x CPU slowdown (a mid-range
// phone). Target: 1 s at the slowdown.
//
//   npx tsx bench/first-load.bench.ts          (builds dist/bench-release when missing)
import { type Browser, type Page, chromium } from '@playwright/test';

import {
  type BenchFigure,
  type Server,
  allowSentFunctions,
  chromiumOptions,
  ensureBuild,
  median,
  runWhenStarted,
  signInAs,
  startAppServer,
} from './support';

const RUNS = 3;
const RELEASE_DIST = process.env['BENCH_RELEASE_DIST'] ?? 'dist/bench-release';
const SCREEN_TARGET_MS = 4_000;
const BYTES_TARGET = 200 * 1000;
const FIRST_PAINT_TARGET_MS = 1_500;
const WARM_RUNS = 5;
/** Chromium's CPU slowdown for a mid-range phone, and the warm starts' target under it. */
const PHONE_CPU_SLOWDOWN = 4;
const WARM_TARGET_SLOWED_MS = 1_000;
/** The cold start at the slowdown: the first screen's target (the paint's is the same 1.5 s). */
const SCREEN_TARGET_SLOWED_MS = 3_500;
/** Without the slowdown: the figures measured before this work stayed within 230 ms. */
const WARM_TARGET_MS = 300;
/** DevTools' "Slow 4G" preset. */
const SLOW_4G = { offline: false, latency: 562.5, downloadThroughput: 180_000, uploadThroughput: 84_375 };

interface Load {
  ms: number;
  firstPaint: number;
  wire: number;
  unpacked: number;
  files: number;
}

async function coldLoad(browser: Browser, url: string, cpuSlowdown = 1): Promise<Load> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  await allowSentFunctions(context);
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
  await cdp.send('Network.emulateNetworkConditions', SLOW_4G);
  if (cpuSlowdown > 1) await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });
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
  // The paint entry is recorded once the frame is presented, which may follow the check above.
  const firstPaint = await page.evaluate(
    () =>
      new Promise<number>((resolve) => {
        new PerformanceObserver((list) => {
          const entry = list.getEntriesByName('first-contentful-paint')[0];
          if (entry) resolve(entry.startTime);
        }).observe({ type: 'paint', buffered: true });
        setTimeout(() => resolve(Number.NaN), 5_000);
      }),
  );
  const before = finished.filter((f) => f.at <= shownAt && (f.kind === 'Script' || f.kind === 'Stylesheet'));
  await context.close();
  return {
    ms,
    firstPaint,
    wire: before.reduce((sum, f) => sum + f.wire, 0),
    unpacked: before.reduce((sum, f) => sum + (unpacked.get(f.id) ?? 0), 0),
    files: before.length,
  };
}

/** Until the home screen's "Retrieve Count File" button is shown and enabled; ms since navigation. */
async function homeReady(page: Page): Promise<number> {
  await page.waitForFunction(
    () => {
      const button = [...document.querySelectorAll('app-home ion-button')].find((b) =>
        b.textContent?.includes('Retrieve Count File'),
      ) as (HTMLElement & { disabled?: boolean }) | undefined;
      const ready = !!button && !button.disabled && button.getBoundingClientRect().height > 0;
      if (ready) (window as unknown as { __homeReady: number }).__homeReady ??= performance.now();
      return ready;
    },
    null,
    { polling: 'raf', timeout: 60_000 },
  );
  return page.evaluate(() => (window as unknown as { __homeReady: number }).__homeReady);
}

/** Waits until the service worker is active and holds every file it prefetches, as the version it serves. */
async function serviceWorkerHoldsEverything(page: Page): Promise<void> {
  await page.waitForFunction(
    async () => {
      const registration = await navigator.serviceWorker.getRegistration();
      if (registration?.active?.state !== 'activated') return false;
      const manifest = await (await fetch('/ngsw.json?ngsw-cache-bust=' + Math.random())).json();
      const urls: string[] = manifest.assetGroups
        .filter((g: { installMode: string }) => g.installMode === 'prefetch')
        .flatMap((g: { urls: string[] }) => g.urls);
      for (const url of urls) if (!(await caches.match(url))) return false;
      return /Driver state: NORMAL/.test(await (await fetch('/ngsw/state')).text());
    },
    undefined,
    { polling: 500, timeout: 120_000 },
  );
}

interface WarmStarts {
  second: number[];
  offline: number[];
}

/** A signed-in user's later starts, the service worker holding the files, at a CPU slowdown of `rate`. */
async function warmStarts(browser: Browser, url: string, rate: number): Promise<WarmStarts> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  await allowSentFunctions(context);
  const page = await context.newPage();
  await signInAs(page, { corporateId: '4150', storeId: '7' });
  await page.goto(url);
  await homeReady(page);
  await serviceWorkerHoldsEverything(page);
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
  const result: WarmStarts = { second: [], offline: [] };
  try {
    for (const kind of ['second', 'offline'] as const) {
      await context.setOffline(kind === 'offline');
      for (let i = 0; i < WARM_RUNS; i++) {
        await page.reload({ waitUntil: 'commit' });
        result[kind].push(await homeReady(page));
      }
    }
  } finally {
    await context.close();
  }
  return result;
}

function warmFigures(starts: WarmStarts, rate: number): BenchFigure[] {
  const target = rate > 1 ? WARM_TARGET_SLOWED_MS : WARM_TARGET_MS;
  const cpu = rate > 1 ? `${rate}x CPU slowdown` : 'no slowdown';
  const figure = (label: string, times: number[]): BenchFigure => ({
    name: `${label}, ${cpu}: home screen's buttons enabled (median of ${times.length}; max ${Math.max(...times).toFixed(0)})`,
    value: Math.round(median(times)),
    unit: 'ms',
    target,
    met: median(times) <= target,
  });
  return [
    figure('second start (service worker holds the files)', starts.second),
    figure('offline start', starts.offline),
  ];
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
    const paints = loads.map((l) => l.firstPaint);
    const phoneLoads: Load[] = [];
    for (let i = 0; i < RUNS; i++)
      phoneLoads.push(await coldLoad(browser, `${server.url}/`, PHONE_CPU_SLOWDOWN));
    const phoneTimes = phoneLoads.map((l) => l.ms);
    const phonePaints = phoneLoads.map((l) => l.firstPaint);
    const warm: BenchFigure[] = [];
    for (const rate of [1, PHONE_CPU_SLOWDOWN])
      warm.push(...warmFigures(await warmStarts(browser, `${server.url}/`, rate), rate));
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
        name: `first contentful paint, cold, Slow 4G (median of ${RUNS}; max ${Math.max(...paints).toFixed(0)})`,
        value: Math.round(median(paints)),
        unit: 'ms',
        target: FIRST_PAINT_TARGET_MS,
        met: Math.max(...paints) <= FIRST_PAINT_TARGET_MS,
      },
      {
        name: `the same first screen at the ${PHONE_CPU_SLOWDOWN}x CPU slowdown (median of ${RUNS}; min ${Math.min(...phoneTimes).toFixed(0)}, max ${Math.max(...phoneTimes).toFixed(0)})`,
        value: Math.round(median(phoneTimes)),
        unit: 'ms',
        target: SCREEN_TARGET_SLOWED_MS,
        met: Math.max(...phoneTimes) <= SCREEN_TARGET_SLOWED_MS,
      },
      {
        name: `its first contentful paint at the ${PHONE_CPU_SLOWDOWN}x CPU slowdown (median of ${RUNS}; max ${Math.max(...phonePaints).toFixed(0)})`,
        value: Math.round(median(phonePaints)),
        unit: 'ms',
        target: FIRST_PAINT_TARGET_MS,
        met: Math.max(...phonePaints) <= FIRST_PAINT_TARGET_MS,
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
      ...warm,
    ];
  } finally {
    await browser?.close();
    server?.stop();
  }
}

runWhenStarted(import.meta.url, 'first load (Chromium, Slow 4G)', runFirstLoadBench);
