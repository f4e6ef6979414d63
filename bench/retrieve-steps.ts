// Where a retrieve's time goes, from the page's log of its requests (the header's and each
// table's download, the requests to the database worker) and the worker's own record of each
// request (its time inside the worker, what it wrote to and flushed on each OPFS file, the
// engine's counters after the commit, the file pool's new handles): the per-step marks that
// the exchange benchmark prints for its slowest and its median retrieve.
import type { Page } from '@playwright/test';

import type { WorkerStep } from '../src/testing/worker-steps';

export interface RetrieveSteps {
  /** The page's log since the tap: "<ms> send|done <path>" and "<ms> tap", on the page's clock. */
  log: string[];
  /** The page's performance.timeOrigin, to put the worker's steps on the page's clock. */
  origin: number;
  steps: WorkerStep[];
}

type StepsDb = { workerSteps(on: boolean): Promise<WorkerStep[]> };
type LogWindow = { __xhrLog?: string[]; __qcountDb: StepsDb };

/** Starts the worker's record and the page's log afresh, just before the tap. */
export async function startRetrieveSteps(page: Page): Promise<void> {
  await page.evaluate(async () => {
    const w = window as unknown as LogWindow;
    w.__xhrLog = [];
    await w.__qcountDb.workerSteps(true);
  });
}

/** What the page and the worker recorded since `startRetrieveSteps`. */
export async function takeRetrieveSteps(page: Page): Promise<RetrieveSteps> {
  return page.evaluate(async () => {
    const w = window as unknown as LogWindow;
    const steps = await w.__qcountDb.workerSteps(false);
    return { log: w.__xhrLog ?? [], origin: performance.timeOrigin, steps };
  });
}

export interface RetrieveMarks {
  total: number;
  lines: string[];
  /** The worker's time in the commit, and what it flushed and wrote then. */
  commitMs: number;
}

const fixed = (ms: number) => ms.toFixed(0).padStart(5);

/** The marks of one retrieve of `total` ms, each on the tap's clock (ms after it). */
export function retrieveMarks(recorded: RetrieveSteps, total: number): RetrieveMarks {
  const entries = recorded.log.map((line) => {
    const [at, ...rest] = line.split(' ');
    return { at: Number(at), what: rest.join(' ') };
  });
  const tap = entries.find((e) => e.what === 'tap')?.at ?? entries[0]?.at ?? 0;
  const since = (at: number) => at - tap;
  const workerAt = (step: WorkerStep) => step.at - recorded.origin - tap;
  const lines: string[] = [];
  const downloads = entries.filter((e) => e.what.startsWith('done /api/v2/'));
  const header = downloads.find((e) => e.what.includes('/qcount/'));
  if (header) lines.push(`${fixed(since(header.at))}  header downloaded`);
  const tableDone = new Map<string, number>();
  for (const e of downloads.filter((d) => d !== header)) {
    const word = e.what.split('/')[3] ?? '?';
    tableDone.set(word, since(e.at));
  }
  lines.push(
    `${fixed(Math.max(...tableDone.values()))}  all seven tables downloaded (${[...tableDone]
      .map(([word, at]) => `${word} ${at.toFixed(0)}`)
      .join(', ')})`,
  );
  const archive = recorded.steps.find((s) => /^UPDATE count SET archived = 1/i.test(s.sql));
  if (archive)
    lines.push(
      `${fixed(workerAt(archive))}  the old file archived (${archive.ms.toFixed(1)} ms in the worker)`,
    );
  // Each table's inserts: from its first chunk's arrival in the worker to its last chunk's end.
  const byTable = new Map<string, WorkerStep[]>();
  for (const step of recorded.steps.filter((s) => s.type === 'insertRows')) {
    const table = /INSERT INTO (\w+)/i.exec(step.sql)?.[1] ?? '?';
    byTable.set(table, [...(byTable.get(table) ?? []), step]);
  }
  for (const [table, steps] of byTable) {
    const first = steps[0]!;
    const last = steps.at(-1)!;
    const busy = steps.reduce((sum, s) => sum + s.ms, 0);
    lines.push(
      `${fixed(workerAt(first))}  ${table}: ${steps.length} chunks inserted by ${(workerAt(last) + last.ms).toFixed(0)} (${busy.toFixed(0)} ms in the worker${ioText(steps)})`,
    );
  }
  const commit = recorded.steps.find((s) => s.type === 'commit');
  if (commit) {
    const counters = commit.engine
      ? Object.entries(commit.engine)
          .map(([name, value]) => `${name} ${value}`)
          .join(', ')
      : '';
    lines.push(
      `${fixed(workerAt(commit))}  commit: ${commit.ms.toFixed(1)} ms in the worker${ioText([commit])}; ${counters}`,
    );
  }
  lines.sort((a, b) => parseFloat(a) - parseFloat(b));
  const opened = recorded.steps.reduce((sum, s) => sum + s.handlesOpened, 0);
  const busy = recorded.steps.reduce((sum, s) => sum + s.ms, 0);
  const others = recorded.steps
    .filter((s) => s.type !== 'insertRows' && s.type !== 'commit' && s !== archive)
    .sort((a, b) => b.ms - a.ms)
    .slice(0, 3)
    .map(
      (s) =>
        `${s.type} ${s.sql.replace(/\s+/g, ' ').slice(0, 30)} at ${workerAt(s).toFixed(0)}: ${s.ms.toFixed(1)} ms`,
    );
  if (others.length) lines.push(`        the longest other requests: ${others.join('; ')}`);
  lines.push(
    `${fixed(total)}  ready (the worker busy ${busy.toFixed(0)} ms in ${recorded.steps.length} requests; file pool: ${opened} new access handles)`,
  );
  return { total, lines, commitMs: commit?.ms ?? 0 };
}

/** What the steps wrote and flushed, by file: "; file 1: 3.2 MB in 812 writes (9 ms), 1 flush (4 ms)". */
function ioText(steps: readonly WorkerStep[]): string {
  const files = new Map<
    number,
    {
      bytes: number;
      writes: number;
      writeMs: number;
      flushes: number;
      flushMs: number;
      truncates: number;
      size: number;
    }
  >();
  for (const step of steps)
    for (const io of step.io) {
      const f = files.get(io.file) ?? {
        bytes: 0,
        writes: 0,
        writeMs: 0,
        flushes: 0,
        flushMs: 0,
        truncates: 0,
        size: 0,
      };
      f.bytes += io.writtenBytes;
      f.writes += io.writes;
      f.writeMs += io.writeMs + io.truncateMs;
      f.flushes += io.flushes;
      f.flushMs += io.flushMs;
      f.truncates += io.truncates;
      f.size = io.size;
      files.set(io.file, f);
    }
  return [...files]
    .map(
      ([file, f]) =>
        `; file ${file}: ${(f.bytes / 1e6).toFixed(1)} MB in ${f.writes} writes (${f.writeMs.toFixed(0)} ms)` +
        `${f.truncates ? `, ${f.truncates} truncations` : ''}, ${f.flushes} flushes (${f.flushMs.toFixed(0)} ms), now ${(f.size / 1e6).toFixed(1)} MB`,
    )
    .join('');
}

/** Prints the marks of the slowest and the median of the runs. */
export function printRetrieveMarks(runs: readonly RetrieveMarks[]): void {
  if (runs.length === 0) return;
  const sorted = [...runs].sort((a, b) => a.total - b.total);
  const slowest = sorted.at(-1)!;
  const median = sorted[Math.floor((sorted.length - 1) / 2)]!;
  for (const [label, marks] of [
    ['slowest', slowest],
    ['median', median],
  ] as const) {
    console.log(
      `\n  retrieve step marks, the ${label} run (${marks.total.toFixed(0)} ms), ms after the tap:`,
    );
    for (const line of marks.lines) console.log(`    ${line}`);
  }
}

/** The floor's raw insert as the worker recorded it: its time and what it wrote and flushed. */
export function floorMarks(recorded: RetrieveSteps): string {
  const raw = recorded.steps.find((s) => s.type === 'rawBulk');
  return raw ? `raw insert ${raw.ms.toFixed(0)} ms in the worker${ioText([raw])}` : 'no raw insert recorded';
}
