// Exchange benchmark, in Chromium on a release-like (e2e) build, over loopback, on a
// store of 10,000 items:
//   - retrieve (QnetProvider.downloadCountFile: header, seven tables, checks, one
//     transaction) against a plain fetch of the same eight bodies plus the raw bulk
//     insert of the same rows in the database worker; target at most 1.5x
//   - send (QnetProvider.sendCountFile: eight table reads and posts, then the header)
//     against a plain fetch posting the same nine bodies plus the raw run of the same
//     reads; target at most 1.5x
//   - peak memory of the tab: the renderer's peak resident size (VmHWM, it holds the
//     database worker too) and the page's largest JS heap seen while both ran
//
//   npx tsx bench/exchange.bench.ts            (builds dist/bench-exchange when missing)
//   BENCH_DIST=dist/e2e-exchange BENCH_APP_PORT=4344 BENCH_DATA_PORT=8844 npx tsx bench/exchange.bench.ts
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { BrowserContext, CDPSession, chromium, Page } from '@playwright/test';

import { placeCountFile, uniqueStore, uploadsOf } from '../e2e/support/demo-service';
import { sampleCountFile } from '../server/sample-count-file';
import {
  type BenchFigure,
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

const ITEMS = 10_000;
const RUNS = 5;
const WORDS = ['groups', 'areas', 'groupMajorMinors', 'items', 'majors', 'minors', 'sequences'];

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

/** The largest peak resident size (bytes) among the browser's renderer processes. */
function rendererPeakBytes(profile: string): number {
  let peak = 0;
  for (const p of browserProcesses(profile).filter((q) => q.cmdline.includes('--type=renderer'))) {
    try {
      const hwm = /VmHWM:\s+(\d+) kB/.exec(readFileSync(`/proc/${p.pid}/status`, 'utf8'));
      if (hwm) peak = Math.max(peak, Number(hwm[1]) * 1024);
    } catch {
      // gone
    }
  }
  return peak;
}

/** Samples the page's JS heap every 25 ms until stopped; resolves with the largest value. */
function heapWatch(cdp: CDPSession): { stop(): Promise<number> } {
  let peak = 0;
  let running = true;
  const loop = (async () => {
    while (running) {
      const { metrics } = await cdp
        .send('Performance.getMetrics')
        .catch(() => ({ metrics: [] as { name: string; value: number }[] }));
      peak = Math.max(peak, metrics.find((m) => m.name === 'JSHeapUsedSize')?.value ?? 0);
      await new Promise((r) => setTimeout(r, 25));
    }
  })();
  return {
    async stop() {
      running = false;
      await loop;
      return peak;
    },
  };
}

interface Timing {
  ms: number;
  statements: { sql: string; params?: unknown[] }[];
}

/** Runs a QnetProvider operation in the page, recording the statements it issued. */
function timeInPage(page: Page, operation: 'retrieve' | 'send', args: string[] = []): Promise<Timing> {
  return page.evaluate(
    async ({ operation, args }) => {
      const w = window as unknown as {
        quarroApp: { qnet: Record<string, (...a: string[]) => { subscribe(o: object): void }> };
        __qcountDb: { trace(on: boolean): { sql: string; params?: unknown[] }[] };
      };
      const qnet = w.quarroApp.qnet;
      const db = w.__qcountDb;
      const stream =
        operation === 'retrieve' ? qnet['downloadCountFile']!() : qnet['sendCountFile']!(...args);
      db.trace(true);
      const t0 = performance.now();
      await new Promise<void>((resolve, reject) => stream.subscribe({ complete: resolve, error: reject }));
      const ms = performance.now() - t0;
      return { ms, statements: db.trace(false) };
    },
    { operation, args },
  );
}

export async function runExchangeBench(): Promise<BenchFigure[]> {
  const dist = process.env['BENCH_DIST'] ?? 'dist/bench-exchange';
  const appPort = Number(process.env['BENCH_APP_PORT'] ?? 4344);
  const dataPort = Number(process.env['BENCH_DATA_PORT'] ?? 8844);
  const root = ensureBuild(dist);
  const servers: Server[] = [];
  const profile = mkdtempSync(join(tmpdir(), 'bench-exchange-'));
  let context: BrowserContext | undefined;
  try {
    const data = await startDataService(dataPort);
    servers.push(data);
    servers.push(await startAppServer(appPort, root, data.url));
    const dataUrl = data.url;
    const store = uniqueStore();
    // Each retrieve takes one file, each plain-fetch baseline another.
    const timestamps: string[] = [];
    for (let i = 0; i < RUNS * 2; i += 1) {
      const file = sampleCountFile({ items: ITEMS, areas: 1, storeName: `Bench ${i}` });
      const placed = await placeCountFile(store, file, dataUrl);
      timestamps.push(placed.timestamp!);
    }

    context = await chromium.launchPersistentContext(profile, {
      ...chromiumOptions(),
      ...appContextOptions(`http://127.0.0.1:${appPort}`),
    });
    const page = context.pages()[0] ?? (await context.newPage());
    await allowSentFunctions(page);
    await signInAs(page, store);
    await page.goto('/');
    await waitForDatabase(page);
    await page.waitForFunction(
      () => (window as unknown as { quarroApp?: { qnet?: unknown } }).quarroApp?.qnet !== undefined,
    );
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Performance.enable');
    const heap = heapWatch(cdp);

    const retrieve: number[] = [];
    const retrieveBase: number[] = [];
    const send: number[] = [];
    const sendBase: number[] = [];
    let rows = 0;
    for (let run = 0; run < RUNS; run += 1) {
      // Retrieve.
      const timing = await timeInPage(page, 'retrieve');
      retrieve.push(timing.ms);
      rows = timing.statements.length;

      // Send the count file just retrieved, then post the same bodies plainly.
      const count = await page.evaluate(async () => {
        const db = (
          window as unknown as {
            __qcountDb: { query(sql: string): Promise<{ rows: Record<string, unknown>[] }> };
          }
        ).__qcountDb;
        const r = await db.query('SELECT id, cycle_end_date FROM count WHERE archived = 0');
        return r.rows[0] as { id: number; cycle_end_date: string };
      });
      await page.evaluate(async (countId) => {
        const db = (
          window as unknown as { __qcountDb: { query(sql: string, p: unknown[]): Promise<unknown> } }
        ).__qcountDb;
        await db.query('DELETE FROM area_counts WHERE count_id = ?', [countId]);
        await db.query(
          `INSERT INTO area_counts (count_id, area_id, item_id, count, synced)
           SELECT ?, 1, item_id, 1 + (item_id % 7), 0 FROM items WHERE count_id = ?`,
          [countId, countId],
        );
      }, count.id);
      const sent = await timeInPage(page, 'send', [store.storeId, store.corporateId, count.cycle_end_date]);
      send.push(sent.ms);
      const uploads = await uploadsOf(store, dataUrl);
      const bodies = uploads[uploads.length - 1]!.tables;
      const plainSend = await page.evaluate(
        async ({ bodies, statements }) => {
          const tables = Object.keys(bodies).filter((e) => e !== 'QCount');
          const db = (
            window as unknown as {
              __qcountDb: { timeRaw(rounds: unknown[][], engine?: boolean): Promise<number[]> };
            }
          ).__qcountDb;
          // One round: the same reads, run plainly inside the worker.
          const reads = await db.timeRaw([statements], false);
          const t0 = performance.now();
          // (no named helper functions in here: the page gets this function's source as it is)
          for (const group of [tables, ['QCount']]) {
            await Promise.all(
              group.map((e) =>
                fetch(`/api/${e}`, {
                  method: 'POST',
                  headers: { 'Content-Type': 'application/json' },
                  body: JSON.stringify(bodies[e]),
                }).then((r) => r.text()),
              ),
            );
          }
          return performance.now() - t0 + reads.reduce((a, b) => a + b, 0);
        },
        { bodies, statements: sent.statements },
      );
      sendBase.push(plainSend);

      // The same retrieve done plainly, after the send (its raw insert changes which file is current).
      const plain = await page.evaluate(
        async ({ corporateId, storeId, words, timestamp, statements }) => {
          const t0 = performance.now();
          await (await fetch(`/api/v2/qcount/${corporateId}/${storeId}/ToDevice/store`)).json();
          await Promise.all(
            words.map(async (w) =>
              (await fetch(`/api/v2/${w}/${corporateId}/${storeId}/ToDevice/store/${timestamp}`)).json(),
            ),
          );
          const fetchMs = performance.now() - t0;
          const db = (window as unknown as { __qcountDb: { rawBulk(s: unknown[]): Promise<number> } })
            .__qcountDb;
          // The raw engine needs plain values where the batch referred to the new count row's id.
          const resolved = statements.map((s) => ({
            sql: s.sql,
            params: (s.params ?? []).map((p) => (p !== null && typeof p === 'object' ? 1_000_000 : p)),
          }));
          const insertMs = await db.rawBulk(resolved);
          return fetchMs + insertMs;
        },
        { ...store, words: WORDS, timestamp: timestamps[run * 2 + 1]!, statements: timing.statements },
      );
      retrieveBase.push(plain);

      // The plain insert made a count file of its own (its rows under count id 1,000,000): drop it,
      // so that every run starts alike, with no current count file.
      await page.evaluate(deleteCatalogueRows, { countId: 1_000_000, tables: CATALOGUE_TABLES });
      await page.evaluate(async () => {
        const db = (window as unknown as { __qcountDb: { query(sql: string): Promise<unknown> } }).__qcountDb;
        await db.query('DELETE FROM count WHERE archived = 0');
      });
    }
    const heapPeak = await heap.stop();
    await cdp.detach();
    const tabPeak = rendererPeakBytes(profile);

    const r = median(retrieve);
    const rb = median(retrieveBase);
    const s = median(send);
    const sb = median(sendBase);
    console.log(
      `exchange bench: ${ITEMS} items, ${rows} statements per retrieve; ` +
        `retrieve ${retrieve.map((x) => x.toFixed(0)).join('/')} ms vs plain ${retrieveBase.map((x) => x.toFixed(0)).join('/')} ms; ` +
        `send ${send.map((x) => x.toFixed(0)).join('/')} ms vs plain ${sendBase.map((x) => x.toFixed(0)).join('/')} ms`,
    );
    return [
      { name: 'exchange: retrieve of 10,000 items (median)', value: r, unit: 'ms' },
      { name: 'exchange: plain fetch + raw bulk insert of the same (median)', value: rb, unit: 'ms' },
      { name: 'exchange: retrieve against plain', value: r / rb, unit: 'x', target: 1.5, met: r / rb <= 1.5 },
      { name: 'exchange: send of 10,000 items (median)', value: s, unit: 'ms' },
      { name: 'exchange: plain fetch + raw reads of the same (median)', value: sb, unit: 'ms' },
      { name: 'exchange: send against plain', value: s / sb, unit: 'x', target: 1.5, met: s / sb <= 1.5 },
      {
        name: 'exchange: peak tab memory (renderer resident, with the worker)',
        value: tabPeak / 2 ** 20,
        unit: 'MiB',
      },
      { name: 'exchange: peak page JS heap', value: heapPeak / 2 ** 20, unit: 'MiB' },
    ];
  } finally {
    await context?.close();
    for (const server of servers) server.stop();
    rmSync(profile, { recursive: true, force: true });
  }
}

runWhenStarted(import.meta.url, 'exchange benchmark', runExchangeBench);
