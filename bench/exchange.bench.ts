// Exchange benchmark, in Chromium on a release-like (e2e) build, over loopback, on the
// store benchmark's file (10,000 items: 35,904 rows), as a user meets it on the home screen:
//   - retrieve: from the tap on "Ok" of "Counts Exist" until the home screen is ready with
//     the new file (overlay gone, "Send Count File" enabled); the old file is archived on
//     the way. Floor: a plain fetch of the same header and seven tables plus the raw bulk
//     run of the very statements the retrieve issued. Targets: at most 1.3x the floor and
//     at most 100 ms above it
//   - send: from the tap on "Ok" of "Finished Counting?" until "Success" shows. Floor: the
//     same reads prepared once in the worker plus a plain post of the same bodies. Target
//     at most 1.3x the floor
//   - the tab's memory (the renderer's resident size; it holds the database worker too):
//     before each retrieve, and its peak during it
// The figures of each run are printed, then min/median/max, and where the slowest and the
// median retrieve spent their time (retrieve-steps.ts: the downloads, the archive, each
// table's inserts, the commit with what it wrote and flushed, the engine's counters). First
// the same on a small store's file (1,000 items: 4,404 rows), whose target is 1.3x the floor
// or 50 ms above it, whichever is larger. The scale mode (scale.bench.ts) runs the same at
// other sizes. BENCH_SMALL_ROUNDS / BENCH_ROUNDS: the runs of each (7 and 6).
//
// BENCH_PROFILE=<path prefix> writes a CPU profile of each send; BENCH_XHR_LOG=1 prints when
// each of its requests went out and came back, and when each overlay and alert came, showed
// and went; BENCH_MEMORY_SAMPLES=1 prints where each retrieve's memory lived (page heap, worker heap, WebAssembly memory, resident size);
// BENCH_PEAK_WITH_TRACE=1 reads the peak after the retrieve's statements were handed to
// Node, as this benchmark once did.
//
//   npx tsx bench/exchange.bench.ts            (builds dist/bench when missing)
//   BENCH_DIST=dist/e2e-exchange BENCH_APP_PORT=4390 BENCH_DATA_PORT=8890 npx tsx bench/exchange.bench.ts
import { mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { type BrowserContext, type Page, chromium } from '@playwright/test';

import { placeCountFile, uniqueStore } from '../e2e/support/demo-service';
import { isoLocal } from '../server/count-file';
import { rowsOf, storeSizedCountFile } from './count-files';
import { MemorySampler, residentParts } from './memory-samples';
import {
  type RetrieveMarks,
  floorMarks,
  printRetrieveMarks,
  retrieveMarks,
  startRetrieveSteps,
  takeRetrieveSteps,
} from './retrieve-steps';
import {
  CATALOGUE_TABLES,
  type Server,
  allowSentFunctions,
  appContextOptions,
  chromiumOptions,
  deleteCatalogueRows,
  ensureBuild,
  median,
  runWhenStarted,
  signInAs,
  startAppServer,
  startDataService,
  waitForDatabase,
} from './support';

const started = Date.now();
/** With BENCH_VERBOSE=1, says what the benchmark is doing. */
const step = (what: string) => {
  if (process.env['BENCH_VERBOSE'] === '1')
    console.log(`  [${((Date.now() - started) / 1000).toFixed(1)} s] ${what}`);
};
const WORDS = ['groups', 'areas', 'groupMajorMinors', 'items', 'majors', 'minors', 'sequences'];
export const VS_FLOOR = 1.3;
const ABOVE_FLOOR_MS = 100;
/** The count id the raw floor insert files its rows under (removed after each run). */
const FLOOR_COUNT_ID = 1_000_000;

/** Process ids of the browser launched with `profile` and all its descendants. */
function browserProcesses(profile: string): { pid: number; cmdline: string }[] {
  const all = readdirSync('/proc')
    .filter((d) => /^\d+$/.test(d))
    .map((d) => {
      try {
        const stat = readFileSync(`/proc/${d}/stat`, 'utf8');
        const ppid = Number(stat.slice(stat.lastIndexOf(')') + 2).split(' ')[1]);
        return {
          pid: Number(d),
          ppid,
          cmdline: readFileSync(`/proc/${d}/cmdline`, 'utf8').replace(/\0/g, ' '),
        };
      } catch {
        return undefined;
      }
    })
    .filter((p): p is { pid: number; ppid: number; cmdline: string } => p !== undefined);
  const roots = all.filter((p) => p.cmdline.includes(profile) && !p.cmdline.includes('--type='));
  const found = new Set(roots.map((p) => p.pid));
  let grew = true;
  while (grew) {
    grew = false;
    for (const p of all) {
      if (!found.has(p.pid) && found.has(p.ppid)) {
        found.add(p.pid);
        grew = true;
      }
    }
  }
  return all.filter((p) => found.has(p.pid));
}

/** The renderer processes' resident size now and their peak since the last reset (bytes, the largest process). */
function rendererMemory(profile: string): { now: number; peak: number } {
  let now = 0;
  let peak = 0;
  for (const p of browserProcesses(profile).filter((q) => q.cmdline.includes('--type=renderer'))) {
    try {
      const status = readFileSync(`/proc/${p.pid}/status`, 'utf8');
      now = Math.max(now, Number(/VmRSS:\s+(\d+) kB/.exec(status)?.[1] ?? 0) * 1024);
      peak = Math.max(peak, Number(/VmHWM:\s+(\d+) kB/.exec(status)?.[1] ?? 0) * 1024);
    } catch {
      // gone
    }
  }
  return { now, peak };
}

const rendererPids = (profile: string) =>
  browserProcesses(profile)
    .filter((q) => q.cmdline.includes('--type=renderer'))
    .map((q) => q.pid);
const mb = (bytes: number) => (bytes / 1e6).toFixed(0);

/** Starts the renderers' peak resident size afresh (Linux: clear_refs 5). */
function resetPeak(profile: string): void {
  for (const p of browserProcesses(profile).filter((q) => q.cmdline.includes('--type=renderer'))) {
    try {
      writeFileSync(`/proc/${p.pid}/clear_refs`, '5');
    } catch {
      // not allowed or gone: the peak is then the process's lifetime peak
    }
  }
}

type Db = {
  query(sql: string, params?: unknown[]): Promise<{ rows: Record<string, unknown>[] }>;
  trace(on: boolean): { sql: string; params?: unknown[] }[];
  timeRaw(rounds: unknown[][]): Promise<number[]>;
  rawBulk(statements: unknown[]): Promise<number>;
};

/** Items left uncounted: the send offers the review first, which a user sending at once passes with "Send Anyway". */
async function sendPastReview(page: Page): Promise<void> {
  const alert = page.locator('ion-alert:not(.overlay-hidden)').last();
  const title = alert.locator('.alert-title');
  await title.filter({ hasText: /Review Before Sending\?|Finished Counting\?/ }).waitFor();
  if ((await title.innerText()).includes('Review Before Sending?')) {
    await page.waitForTimeout(400);
    await alert.getByRole('button', { name: 'Send Anyway', exact: true }).click();
    await page
      .locator('ion-alert .alert-title', { hasText: 'Review Before Sending?' })
      .waitFor({ state: 'detached' });
  }
}

/**
 * Presses the button of the open alert titled `title`, and resolves with the ms from
 * that tap until `ready` holds at a frame, with the statements the store ran meanwhile.
 */
async function timeTap(
  page: Page,
  input: { title: string; ready: 'home' | 'success'; storeLine?: string },
): Promise<{ ms: number }> {
  const alert = page.locator('ion-alert:not(.overlay-hidden)').last();
  await alert.locator('.alert-title').filter({ hasText: input.title }).waitFor();
  // Its entrance animation ends before a user could tap.
  await page.waitForTimeout(400);
  const ok = await alert.getByRole('button', { name: 'Ok', exact: true }).elementHandle();
  return page.evaluate(
    async ({ ok, ready, storeLine, limitMs }) => {
      const db = (window as unknown as { __qcountDb: Db }).__qcountDb;
      const frame = () => new Promise((resolve) => requestAnimationFrame(resolve));
      const until = performance.now() + Number(limitMs);
      const done = () => {
        if (ready === 'success')
          return [...document.querySelectorAll('ion-alert:not(.overlay-hidden)')].some(
            (a) => a.querySelector('.alert-title')?.textContent?.trim() === 'Success',
          );
        if (document.querySelector('ion-loading')) return false;
        const home = [...document.querySelectorAll('app-home:not(.ion-page-hidden)')].at(-1);
        const send = [...(home?.querySelectorAll('ion-button') ?? [])].find((b) =>
          b.textContent?.includes('Send'),
        );
        return (
          home?.querySelector('[data-testid="store"]')?.textContent?.trim() === storeLine &&
          !!send &&
          !send.hasAttribute('disabled')
        );
      };
      db.trace(true);
      const t0 = performance.now();
      (window as unknown as { __xhrLog?: string[] }).__xhrLog?.push(`${t0.toFixed(0)} tap`);
      (ok as HTMLElement).click();
      while (!done()) {
        if (performance.now() > until)
          throw new Error(
            `the screen did not become ready: alerts ${[...document.querySelectorAll('ion-alert .alert-title')].map((t) => t.textContent).join(', ')}; loading ${!!document.querySelector('ion-loading')}; store ${[...document.querySelectorAll('[data-testid="store"]')].map((t) => JSON.stringify(t.textContent)).join(', ')}; send disabled ${[...document.querySelectorAll('app-home ion-button')].map((b) => b.getAttribute('disabled')).join(', ')}`,
          );
        await frame();
      }
      const ms = performance.now() - t0;
      // Kept in the page until asked for (takeTrace): handing them over builds a copy of
      // every row, which is the benchmark's memory, not the retrieve's.
      (window as unknown as { __trace: unknown }).__trace = db.trace(false);
      return { ms };
    },
    { ok, ...input, limitMs: Number(process.env['BENCH_TAP_LIMIT_MS'] ?? 300_000) },
  );
}

/** The statements the last timed tap issued, once its memory has been read. */
async function takeTrace(page: Page): Promise<{ sql: string; params?: unknown[] }[]> {
  return page.evaluate(() => {
    const kept = window as unknown as { __trace?: { sql: string; params?: unknown[] }[] };
    const trace = kept.__trace ?? [];
    delete kept.__trace;
    return trace;
  });
}

async function clickHomeButton(page: Page, name: string): Promise<void> {
  await page
    .locator('app-home:not(.ion-page-hidden)')
    .last()
    .getByRole('button', { name, exact: true })
    .click();
}

async function dismissAlert(page: Page): Promise<void> {
  const alert = page.locator('ion-alert').last();
  await alert.getByRole('button', { name: 'Ok', exact: true }).click();
  await alert.waitFor({ state: 'detached' });
}

export interface ExchangeRun {
  retrieve: number;
  retrieveFloor: number;
  send: number;
  sendFloor: number;
  memoryBefore: number;
  memoryPeak: number;
  memoryAfter: number;
  /** Where the retrieve's time went. */
  marks: RetrieveMarks;
}

export interface ExchangeResult {
  items: number;
  rows: number;
  /** The tab's memory before the first retrieve (no previous file to archive) and its peak during it. */
  first: { memoryBefore: number; memoryPeak: number };
  runs: ExchangeRun[];
}

/**
 * Retrieves and sends a store-sized count file `runs` times in one tab. Before each
 * retrieve the previous run's file is current again, so that every retrieve archives one.
 */
export async function measureExchange(items: number, runs: number): Promise<ExchangeResult> {
  const appPort = Number(process.env['BENCH_APP_PORT'] ?? 4390);
  const dataPort = Number(process.env['BENCH_DATA_PORT'] ?? 8890);
  const root = ensureBuild();
  const servers: Server[] = [];
  const profile = mkdtempSync(join(tmpdir(), 'bench-exchange-'));
  let context: BrowserContext | undefined;
  try {
    const data = await startDataService(dataPort);
    servers.push(data);
    servers.push(await startAppServer(appPort, root, data.url));
    const store = uniqueStore();
    let clock = Date.now() - 86_400_000;
    const place = async (name: string) => {
      const file = storeSizedCountFile(items, name, isoLocal(new Date((clock += 1000)), true));
      return { rows: rowsOf(file), placed: await placeCountFile(store, file, data.url) };
    };

    context = await chromium.launchPersistentContext(profile, {
      ...chromiumOptions(),
      ...appContextOptions(`http://127.0.0.1:${appPort}`),
    });
    const page = context.pages()[0] ?? (await context.newPage());
    page.setDefaultTimeout(60_000);
    await allowSentFunctions(page);
    const heap = await context.newCDPSession(page);
    await page.addInitScript(() => {
      const send = XMLHttpRequest.prototype.send;
      const open = XMLHttpRequest.prototype.open;
      const urls = new WeakMap<XMLHttpRequest, string>();
      XMLHttpRequest.prototype.open = function (this: XMLHttpRequest, ...args: unknown[]) {
        urls.set(this, String(args[1]));
        return (open as (...a: unknown[]) => void).apply(this, args);
      };
      XMLHttpRequest.prototype.send = function (
        this: XMLHttpRequest,
        body?: Document | XMLHttpRequestBodyInit | null,
      ) {
        const kept = (window as unknown as { __sentBodies?: Record<string, unknown> }).__sentBodies;
        const path = new URL(urls.get(this) ?? '', location.href).pathname;
        if (kept && path.startsWith('/api/')) kept[path.slice('/api/'.length)] = body;
        const log = ((window as unknown as { __xhrLog?: string[] }).__xhrLog ??= []);
        log.push(`${performance.now().toFixed(0)} send ${path}`);
        this.addEventListener('loadend', () => log.push(`${performance.now().toFixed(0)} done ${path}`));
        return send.call(this, body);
      };
      // And the database worker's requests: when each went and its answer came.
      const post = Worker.prototype.postMessage;
      Worker.prototype.postMessage = function (this: Worker, message: unknown, ...rest: unknown[]) {
        const request = message as { id?: number; type?: string; sql?: string };
        const log = () => ((window as unknown as { __xhrLog?: string[] }).__xhrLog ??= []);
        if (!(this as { __logged?: boolean }).__logged) {
          (this as { __logged?: boolean }).__logged = true;
          this.addEventListener('message', (event: MessageEvent<{ id?: number }>) =>
            log().push(`${performance.now().toFixed(1)} db answer ${event.data?.id}`),
          );
        }
        log().push(
          `${performance.now().toFixed(1)} db ${request?.id} ${request?.type} ${(request?.sql ?? '').slice(0, 40)}`,
        );
        return (post as (...a: unknown[]) => void).call(this, message, ...rest);
      };
      // Beside the requests: when each overlay and alert came, showed and went.
      addEventListener('DOMContentLoaded', () => {
        const name = (el: Element) =>
          `${el.tagName.toLowerCase()} ${el.querySelector('.alert-title, .loading-content')?.textContent?.trim().slice(0, 24) ?? ''}`;
        new MutationObserver((records) => {
          const log = ((window as unknown as { __xhrLog?: string[] }).__xhrLog ??= []);
          for (const r of records) {
            const stamp = performance.now().toFixed(0);
            if (
              r.type === 'attributes' &&
              r.target instanceof Element &&
              /^ION-(ALERT|LOADING)$/.test(r.target.tagName)
            )
              log.push(
                `${stamp} ${name(r.target)} ${r.target.classList.contains('overlay-hidden') ? 'hidden' : 'showing'}`,
              );
            for (const n of r.addedNodes)
              if (n instanceof Element && /^ION-(ALERT|LOADING)$/.test(n.tagName))
                log.push(`${stamp} ${name(n)} added`);
            for (const n of r.removedNodes)
              if (n instanceof Element && /^ION-(ALERT|LOADING)$/.test(n.tagName))
                log.push(`${stamp} ${name(n)} removed`);
          }
        }).observe(document.body, {
          subtree: true,
          childList: true,
          attributes: true,
          attributeFilter: ['class'],
        });
      });
    });
    await signInAs(page, store);
    await page.goto('/');
    await waitForDatabase(page);
    const sampler = process.env['BENCH_MEMORY_SAMPLES']
      ? await MemorySampler.attach(context, page)
      : undefined;
    const storeLine = (name: string) => `${store.storeId} - ${name}`;
    const homeShows = async (name: string) => {
      await page
        .locator('app-home:not(.ion-page-hidden) [data-testid="store"]')
        .last()
        .filter({ hasText: storeLine(name) })
        .waitFor({ timeout: 120_000 });
      await page.waitForFunction(() => !document.querySelector('ion-loading'), null, { timeout: 120_000 });
      await page.waitForTimeout(300);
    };

    // A first file, retrieved untimed: each timed retrieve then archives the file before it.
    // Its peak is that of a retrieve with no file to archive (and no statements traced).
    const { rows } = await place('Bench 0');
    await heap.send('HeapProfiler.collectGarbage');
    resetPeak(profile);
    const firstBefore = rendererMemory(profile).now;
    const firstHeaps = sampler ? await sampler.heaps() : undefined;
    const firstParts = rendererPids(profile)
      .map(residentParts)
      .reduce((a, b) => (b.rss > a.rss ? b : a));
    const firstWasm = sampler ? await sampler.wasmBytes() : 0;
    const firstRetrieve = async () => {
      await clickHomeButton(page, 'Retrieve Count File');
      await homeShows('Bench 0');
    };
    const firstSampled = sampler
      ? await sampler.during(() => rendererPids(profile), firstRetrieve())
      : await firstRetrieve();
    const first = { memoryBefore: firstBefore, memoryPeak: rendererMemory(profile).peak };
    console.log(
      `  first retrieve (nothing to archive): tab ${mib(first.memoryBefore)} MiB before, ${mib(first.memoryPeak)} MiB peak` +
        (firstSampled && firstHeaps
          ? `; before: anonymous ${mb(firstParts.anon)}, files ${mb(firstParts.file)}, shared ${mb(firstParts.shmem)}, page heap ${mb(firstHeaps.page)} used of ${mb(firstHeaps.pageTaken)} taken; page heap ${mb(firstHeaps.page)} -> ${mb(firstSampled.memory.pageHeap)} MB, worker heap ${mb(firstHeaps.worker)} -> ${mb(firstSampled.memory.workerHeap)}, worker wasm ${mb(firstWasm)} -> ${mb(firstSampled.memory.wasm)}` +
            (firstSampled.memory.atPeak
              ? `; at the sampled peak (${firstSampled.memory.atPeak.ms} ms): resident ${mb(firstSampled.memory.atPeak.rss)} MB (anonymous ${mb(firstSampled.memory.atPeak.parts.anon)}, files ${mb(firstSampled.memory.atPeak.parts.file)}, shared ${mb(firstSampled.memory.atPeak.parts.shmem)}), page heap ${mb(firstSampled.memory.atPeak.pageHeap)} used of ${mb(firstSampled.memory.atPeak.pageHeapTaken)} taken`
              : '')
          : ''),
    );

    const results: ExchangeRun[] = [];
    for (let run = 1; run <= runs; run++) {
      const name = `Bench ${run}`;
      await place(name);
      const floorFile = await place(`Floor ${run}`);

      // Retrieve, from the confirming tap to the ready home screen.
      step(`run ${run}: retrieve`);
      await clickHomeButton(page, 'Retrieve Count File');
      const tap = () => timeTap(page, { title: 'Counts Exist', ready: 'home', storeLine: storeLine(name) });
      const heapsBefore = sampler ? await sampler.heaps() : undefined;
      const wasmBefore = sampler ? await sampler.wasmBytes() : 0;
      resetPeak(profile);
      const memoryBefore = rendererMemory(profile).now;
      await startRetrieveSteps(page);
      const sampled = sampler ? await sampler.during(() => rendererPids(profile), tap()) : undefined;
      const retrieveTime = sampled ? sampled.value : await tap();
      // BENCH_PEAK_WITH_TRACE=1 measures as this benchmark once did: the peak taken after the
      // retrieve's every statement was handed to Node (which alone brought it near 1 GiB).
      const handed = process.env['BENCH_PEAK_WITH_TRACE'] ? await takeTrace(page) : undefined;
      const memoryPeak = rendererMemory(profile).peak;
      if (handed)
        await page.evaluate((trace) => ((window as unknown as { __trace: unknown }).__trace = trace), handed);
      if (sampled && heapsBefore) {
        const m = sampled.memory;
        const at = m.atPeak;
        console.log(
          `  run ${run}: retrieve memory, MB above before (${m.samples} samples): page heap +${mb(m.pageHeap - heapsBefore.page)} (before ${mb(heapsBefore.page)}), worker heap +${mb(m.workerHeap - heapsBefore.worker)} (before ${mb(heapsBefore.worker)}), worker wasm +${mb(m.wasm - wasmBefore)} (${mb(m.wasm)}), sampled resident +${mb(m.rss - memoryBefore)}, peak resident +${mb(memoryPeak - memoryBefore)}` +
            (at
              ? `; at the sampled peak (${at.ms} ms): page heap ${mb(at.pageHeap)}, worker heap ${mb(at.workerHeap)}, resident ${mb(at.rss)}`
              : ''),
        );
      }
      const retrieve = retrieveTime;
      const marks = retrieveMarks(await takeRetrieveSteps(page), retrieve.ms);

      step(`run ${run}: retrieve floor`);
      await startRetrieveSteps(page);
      // Its floor: the floor file fetched plainly, then the retrieve's own statements on the raw
      // engine (read where the tap left them in the page: handing every row to Node and back
      // costs the benchmark more than the retrieve takes).
      const retrieveFloor = await page.evaluate(
        async ({ corporateId, storeId, words, timestamp, floorId }) => {
          const db = (window as unknown as { __qcountDb: Db }).__qcountDb;
          const kept = window as unknown as { __trace?: { sql: string; params?: unknown[] }[] };
          const statements = kept.__trace ?? [];
          delete kept.__trace;
          const [current] = (await db.query('SELECT id FROM count WHERE archived = 0')).rows;
          const t0 = performance.now();
          await (await fetch(`/api/v2/qcount/${corporateId}/${storeId}/ToDevice/store`)).json();
          await Promise.all(
            words.map(async (w) =>
              (await fetch(`/api/v2/${w}/${corporateId}/${storeId}/ToDevice/store/${timestamp}`)).json(),
            ),
          );
          const fetchMs = performance.now() - t0;
          // The floor's count id where the retrieve's rows carry its new count row's id (the
          // insert's count_id column), or referred to it.
          const countIdAt = new Map<string, number>();
          const at = (sql: string) => {
            let found = countIdAt.get(sql);
            if (found === undefined) {
              const columns = /^\s*INSERT INTO \w+ \(([^)]*)\)/i.exec(sql)?.[1]?.split(',') ?? [];
              found = columns.map((c) => c.trim()).indexOf('count_id');
              countIdAt.set(sql, found);
            }
            return found;
          };
          const plain = statements.map((s) => {
            const column = at(s.sql);
            return {
              sql: s.sql,
              params: (s.params ?? []).map((p, i) =>
                i === column || (p !== null && typeof p === 'object') ? floorId : p,
              ),
            };
          });
          const insertMs = await db.rawBulk(plain);
          // Undo the floor's work: its rows go, the file the app retrieved is current again.
          await db.query('DELETE FROM count WHERE archived = 0');
          await db.query(
            'UPDATE count SET archived = 0, archive_type = NULL, archive_date = NULL WHERE id = ?',
            [current!['id']],
          );
          return fetchMs + insertMs;
        },
        {
          ...store,
          words: WORDS,
          timestamp: floorFile.placed.timestamp!,
          floorId: FLOOR_COUNT_ID,
        },
      );
      const floorWrites = floorMarks(await takeRetrieveSteps(page));
      await page.evaluate(deleteCatalogueRows, { countId: FLOOR_COUNT_ID, tables: CATALOGUE_TABLES });

      // Send, with a count for every item, from the confirming tap to "Success".
      const countId = await page.evaluate(async () => {
        const db = (window as unknown as { __qcountDb: Db }).__qcountDb;
        const id = (await db.query('SELECT id FROM count WHERE archived = 0')).rows[0]!['id'];
        await db.query('DELETE FROM area_counts WHERE count_id = ?', [id]);
        await db.query(
          `INSERT INTO area_counts (count_id, area_id, item_id, count, synced)
           SELECT ?, 1, item_id, 1 + (item_id % 7), 0 FROM items WHERE count_id = ?`,
          [id, id],
        );
        return id;
      });
      step(`run ${run}: send`);
      // The bodies the send posts, kept in the page as they went out (a Blob or a text;
      // the data service's own record of every upload grows past what it can hand
      // back in one answer at 50,000 items).
      await page.evaluate(() => ((window as unknown as { __sentBodies: object }).__sentBodies = {}));
      await clickHomeButton(page, 'Send Count File');
      await sendPastReview(page);
      const cdp = process.env['BENCH_PROFILE'] ? await context.newCDPSession(page) : undefined;
      if (cdp) {
        await cdp.send('Profiler.enable');
        await cdp.send('Profiler.setSamplingInterval', { interval: 200 });
        await cdp.send('Profiler.start');
      }
      await page.evaluate(
        () =>
          ((window as unknown as { __xhrLog: string[] }).__xhrLog = [
            `${performance.now().toFixed(0)} before tap`,
          ]),
      );
      const sent = {
        ...(await timeTap(page, { title: 'Finished Counting?', ready: 'success' })),
        statements: await takeTrace(page),
      };
      if (process.env['BENCH_XHR_LOG'])
        console.log(
          await page.evaluate(
            () =>
              `${(window as unknown as { __xhrLog: string[] }).__xhrLog.join('\n')}\n${performance.now().toFixed(0)} now`,
          ),
        );
      if (cdp) {
        const { profile } = await cdp.send('Profiler.stop');
        writeFileSync(`${process.env['BENCH_PROFILE']}-${run}.cpuprofile`, JSON.stringify(profile));
      }
      await dismissAlert(page);
      step(`run ${run}: back to the sent file`);
      // The sent file becomes the current one again, for the next retrieve to archive,
      // and first for the floor's reads, which read the current file.
      await page.evaluate(async (id) => {
        const db = (window as unknown as { __qcountDb: Db }).__qcountDb;
        await db.query(
          'UPDATE count SET archived = 0, archive_type = NULL, archive_date = NULL WHERE id = ?',
          [id],
        );
      }, countId);
      const sendFloorParts = await page.evaluate(
        async ({ statements }) => {
          const db = (window as unknown as { __qcountDb: Db }).__qcountDb;
          const bodies = (window as unknown as { __sentBodies: Record<string, Blob | string> }).__sentBodies;
          const tables = Object.keys(bodies).filter((e) => e !== 'QCount');
          // The same reads, prepared once in the worker: the median of three.
          const reads = (await db.timeRaw([statements, statements, statements])).sort((a, b) => a - b)[1]!;
          const t0 = performance.now();
          for (const group of [tables, ['QCount']]) {
            await Promise.all(
              group.map((e) =>
                fetch(`/api/${e}`, {
                  method: 'POST',
                  headers: { 'Content-Type': 'application/json' },
                  body: bodies[e],
                }).then((r) => r.text()),
              ),
            );
          }
          const posts = performance.now() - t0;
          // Each read alone, for the log.
          const each = await db.timeRaw(statements.map((s) => [s]));
          return { reads, posts, each };
        },
        { statements: sent.statements.filter((s) => /^\s*select/i.test(s.sql)) },
      );
      const sendFloor = sendFloorParts.reads + sendFloorParts.posts;
      if (process.env['BENCH_XHR_LOG'])
        console.log(
          `  send floor: reads ${sendFloorParts.reads.toFixed(1)} ms (each: ${sendFloorParts.each.map((ms) => ms.toFixed(1)).join(', ')}), posts ${sendFloorParts.posts.toFixed(1)} ms`,
        );

      await page.locator('ion-menu-button:visible').last().click();
      await page.locator('ion-menu').getByText('Home', { exact: true }).first().click();
      await homeShows(name);
      // What the tab keeps, not the garbage it has yet to collect (the floors' reads alone
      // bring every row of the file to the page four times).
      await heap.send('HeapProfiler.collectGarbage');
      const memoryAfter = rendererMemory(profile).now;
      results.push({
        retrieve: retrieve.ms,
        retrieveFloor,
        send: sent.ms,
        sendFloor,
        memoryBefore,
        memoryPeak,
        memoryAfter,
        marks,
      });
      console.log(
        `  run ${run}: retrieve ${retrieve.ms.toFixed(0)} ms (commit ${marks.commitMs.toFixed(0)}; floor ${retrieveFloor.toFixed(0)}, ${floorWrites}), send ${sent.ms.toFixed(0)} ms (floor ${sendFloor.toFixed(0)}), tab ${mib(memoryBefore)} MiB before, ${mib(memoryPeak)} MiB peak, ${mib(memoryAfter)} MiB after`,
      );
    }
    return { items, rows, first, runs: results };
  } catch (error) {
    const shot = join(tmpdir(), 'bench-exchange-failed.png');
    await context
      ?.pages()[0]
      ?.screenshot({ path: shot })
      .catch(() => undefined);
    console.error(`exchange bench failed; the screen is in ${shot}`);
    throw error;
  } finally {
    await context?.close();
    for (const server of servers) server.stop();
    rmSync(profile, { recursive: true, force: true });
  }
}

export const mib = (bytes: number) => (bytes / 2 ** 20).toFixed(0);
export const spread = (values: number[], digits = 0) =>
  `${Math.min(...values).toFixed(digits)}/${median(values).toFixed(digits)}/${Math.max(...values).toFixed(digits)}`;
const verdict = (ok: boolean) => (ok ? 'met' : 'MISSED');

/** Prints the exchange figures against their floors; the targets missed. */
export function printExchange(result: ExchangeResult): string[] {
  const missed: string[] = [];
  const pick = (key: Exclude<keyof ExchangeRun, 'marks'>) => result.runs.map((r) => r[key]);
  const retrieve = median(pick('retrieve'));
  const retrieveFloor = median(pick('retrieveFloor'));
  const above = retrieve - retrieveFloor;
  const send = median(pick('send'));
  const sendFloor = median(pick('sendFloor'));
  const lines: [string, string, string, string, string][] = [
    [
      `retrieve tap -> ready home (${result.rows.toLocaleString('en-US')} rows)`,
      spread(pick('retrieve')),
      spread(pick('retrieveFloor')),
      (retrieve / retrieveFloor).toFixed(2),
      `<= ${VS_FLOOR}x ${verdict(retrieve <= VS_FLOOR * retrieveFloor)}; ${above.toFixed(0)} ms above the floor, <= ${ABOVE_FLOOR_MS} ms ${verdict(above <= ABOVE_FLOOR_MS)}`,
    ],
    [
      'send tap -> "Success"',
      spread(pick('send')),
      spread(pick('sendFloor')),
      (send / sendFloor).toFixed(2),
      `<= ${VS_FLOOR}x ${verdict(send <= VS_FLOOR * sendFloor)}`,
    ],
  ];
  if (retrieve > VS_FLOOR * retrieveFloor)
    missed.push(`retrieve: ${(retrieve / retrieveFloor).toFixed(2)}x its floor`);
  if (above > ABOVE_FLOOR_MS) missed.push(`retrieve: ${above.toFixed(0)} ms above its floor`);
  if (send > VS_FLOOR * sendFloor) missed.push(`send: ${(send / sendFloor).toFixed(2)}x its floor`);
  console.log(
    `\n  ${'figure'.padEnd(44)}${'ms min/med/max'.padEnd(18)}${'floor ms'.padEnd(18)}${'x floor'.padEnd(9)}targets`,
  );
  for (const [name, value, floor, ratio, targets] of lines)
    console.log(`  ${name.padEnd(44)}${value.padEnd(18)}${floor.padEnd(18)}${ratio.padEnd(9)}${targets}`);
  console.log(
    `  tab memory (renderer resident, MiB): before retrieve ${spread(pick('memoryBefore').map((b) => b / 2 ** 20))}, peak during it ${spread(pick('memoryPeak').map((b) => b / 2 ** 20))}; the first retrieve (nothing to archive) ${mib(result.first.memoryBefore)} -> ${mib(result.first.memoryPeak)}`,
  );
  printRetrieveMarks(result.runs.map((r) => r.marks));
  return missed;
}

/** A small store's file, and every size of the scale mode: within 1.3x its floor or 50 ms above it, whichever allows more. */
export const SMALL_ABOVE_FLOOR_MS = 50;
export const withinSmallFloor = (value: number, floor: number) =>
  value <= Math.max(VS_FLOOR * floor, floor + SMALL_ABOVE_FLOOR_MS);

/** The small file's retrieve and send against their floors; the targets missed. */
export function printSmallFile(result: ExchangeResult): string[] {
  const missed: string[] = [];
  console.log(
    `\n  a small store's file (${result.items.toLocaleString('en-US')} items, ${result.rows.toLocaleString('en-US')} rows), medians of ${result.runs.length}; target <= ${VS_FLOOR}x the floor or <= ${SMALL_ABOVE_FLOOR_MS} ms above it, whichever is larger`,
  );
  for (const [label, key, floorKey] of [
    ['retrieve tap -> ready home', 'retrieve', 'retrieveFloor'],
    ['send tap -> "Success"', 'send', 'sendFloor'],
  ] as const) {
    const values = result.runs.map((r) => r[key]);
    const floors = result.runs.map((r) => r[floorKey]);
    const value = median(values);
    const floor = median(floors);
    const ok = withinSmallFloor(value, floor);
    if (!ok)
      missed.push(
        `${result.items} items: ${key} ${(value / floor).toFixed(2)}x its floor, +${(value - floor).toFixed(0)} ms`,
      );
    console.log(
      `  ${label.padEnd(28)}${spread(values).padEnd(16)}floor ${spread(floors).padEnd(14)}${(value / floor).toFixed(2)}x, +${(value - floor).toFixed(0)} ms: ${verdict(ok)}`,
    );
  }
  return missed;
}

export async function runExchangeBench(): Promise<void> {
  const smallRuns = Math.max(3, Number(process.env['BENCH_SMALL_ROUNDS'] ?? 7));
  console.log(
    `Exchange benchmark: a small store's file (1,000 items), ${smallRuns} retrieves and sends in one tab`,
  );
  const small = await measureExchange(1_000, smallRuns);
  const missed = printSmallFile(small);
  // Enough runs to meet the slow retrieve that came once in three.
  const runs = Math.max(3, Number(process.env['BENCH_ROUNDS'] ?? 6));
  console.log(`\nExchange benchmark: the store benchmark's file, ${runs} retrieves and sends in one tab`);
  const result = await measureExchange(Number(process.env['BENCH_EXCHANGE_ITEMS'] ?? 10_000), runs);
  missed.push(...printExchange(result));
  console.log(missed.length ? `\nTargets missed:\n  ${missed.join('\n  ')}` : '\nAll exchange targets met.');
}

runWhenStarted(import.meta.url, 'exchange benchmark', runExchangeBench);
