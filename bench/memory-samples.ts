// Where the tab's memory lives during a retrieve (BENCH_MEMORY_SAMPLES=1): the page's
// JavaScript heap, the database worker's, and the rest of the renderer's resident size
// (the worker's WebAssembly memory, the engine's page cache, buffers of the network and
// of messages). Sampled from outside every few tens of milliseconds through the DevTools
// protocol; a busy thread answers late, so a sample is a lower bound of its moment.
import { readFileSync } from 'node:fs';

import type { BrowserContext, CDPSession, Page } from '@playwright/test';

export interface MemorySample {
  ms: number;
  pageHeap: number;
  /** What the page's heap has taken from the system (V8's totalSize), used or not. */
  pageHeapTaken: number;
  workerHeap: number;
  rss: number;
  /** The resident size's parts: anonymous memory, mapped files, shared memory (Linux). */
  parts: { anon: number; file: number; shmem: number };
}

export interface MemorySummary {
  /** The largest of each over the samples (not necessarily at one moment). */
  pageHeap: number;
  workerHeap: number;
  rss: number;
  /** The sample with the largest resident size. */
  atPeak: MemorySample | undefined;
  /** The worker's WebAssembly memories, in bytes, after the retrieve. */
  wasm: number;
  samples: number;
}

type Reply = { id?: number; result?: Record<string, unknown>; error?: { message: string } };

/** The page's own heap and, through a second session, the database worker's. */
export class MemorySampler {
  private workerSession: string | undefined;
  private nextId = 1;
  private readonly waiting = new Map<number, (reply: Reply) => void>();

  private constructor(
    private readonly cdp: CDPSession,
    private readonly page: Page,
  ) {}

  static async attach(context: BrowserContext, page: Page): Promise<MemorySampler> {
    const cdp = await context.newCDPSession(page);
    const sampler = new MemorySampler(cdp, page);
    // The dedicated worker is only reachable through auto-attach; not flattened, since
    // Playwright's session speaks to one target, so the worker's replies come wrapped.
    cdp.on('Target.attachedToTarget', (event) => {
      if (event.targetInfo.type === 'worker') sampler.workerSession = event.sessionId;
    });
    cdp.on('Target.receivedMessageFromTarget', (event) => {
      const reply = JSON.parse(event.message) as Reply;
      if (reply.id === undefined) return;
      sampler.waiting.get(reply.id)?.(reply);
      sampler.waiting.delete(reply.id);
    });
    await cdp.send('Target.setAutoAttach', {
      autoAttach: true,
      waitForDebuggerOnStart: false,
      flatten: false,
    });
    for (let tries = 0; !sampler.workerSession && tries < 50; tries++) {
      await new Promise((resolve) => setTimeout(resolve, 100));
    }
    if (!sampler.workerSession) throw new Error('no database worker to sample');
    return sampler;
  }

  private inWorker(method: string, params: object = {}): Promise<Reply> {
    const id = this.nextId++;
    return new Promise((resolve, reject) => {
      const timer = setTimeout(() => reject(new Error(`the worker did not answer ${method}`)), 30_000);
      this.waiting.set(id, (reply) => {
        clearTimeout(timer);
        resolve(reply);
      });
      void this.cdp.send('Target.sendMessageToTarget', {
        sessionId: this.workerSession!,
        message: JSON.stringify({ id, method, params }),
      });
    });
  }

  async heaps(): Promise<{ page: number; pageTaken: number; worker: number }> {
    const [page, worker] = await Promise.all([
      this.cdp.send('Runtime.getHeapUsage'),
      this.inWorker('Runtime.getHeapUsage'),
    ]);
    return {
      page: page.usedSize,
      pageTaken: page.totalSize,
      worker: Number(worker.result?.['usedSize'] ?? 0),
    };
  }

  /** The size of the engine's WebAssembly memory (the test builds' worker reports it). */
  async wasmBytes(): Promise<number> {
    return this.page.evaluate(() =>
      (window as unknown as { __qcountDb: { wasmBytes(): Promise<number> } }).__qcountDb.wasmBytes(),
    );
  }

  /** Samples until `work` settles; its result with the summary. */
  async during<T>(pids: () => number[], work: Promise<T>): Promise<{ value: T; memory: MemorySummary }> {
    const samples: MemorySample[] = [];
    const t0 = Date.now();
    let done = false;
    const settled = work.finally(() => (done = true));
    const loop = (async () => {
      while (!done) {
        const sizes = pids().map(residentParts);
        const largest = sizes.reduce((a, b) => (b.rss > a.rss ? b : a), {
          rss: 0,
          anon: 0,
          file: 0,
          shmem: 0,
        });
        const heaps = await this.heaps();
        samples.push({
          ms: Date.now() - t0,
          pageHeap: heaps.page,
          pageHeapTaken: heaps.pageTaken,
          workerHeap: heaps.worker,
          rss: largest.rss,
          parts: { anon: largest.anon, file: largest.file, shmem: largest.shmem },
        });
        await new Promise((resolve) => setTimeout(resolve, 25));
      }
    })();
    const value = await settled;
    await loop;
    const wasm = await this.wasmBytes();
    const atPeak = samples.reduce<MemorySample | undefined>(
      (a, s) => (!a || s.rss > a.rss ? s : a),
      undefined,
    );
    return {
      value,
      memory: {
        pageHeap: Math.max(0, ...samples.map((s) => s.pageHeap)),
        workerHeap: Math.max(0, ...samples.map((s) => s.workerHeap)),
        rss: Math.max(0, ...samples.map((s) => s.rss)),
        atPeak,
        wasm,
        samples: samples.length,
      },
    };
  }
}

export function residentParts(pid: number): { rss: number; anon: number; file: number; shmem: number } {
  try {
    const status = readFileSync(`/proc/${pid}/status`, 'utf8');
    const kb = (name: string) => Number(new RegExp(`${name}:\\s+(\\d+) kB`).exec(status)?.[1] ?? 0) * 1024;
    return { rss: kb('VmRSS'), anon: kb('RssAnon'), file: kb('RssFile'), shmem: kb('RssShmem') };
  } catch {
    return { rss: 0, anon: 0, file: 0, shmem: 0 };
  }
}
