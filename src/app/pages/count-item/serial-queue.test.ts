/*
 * Checks that queued tasks run strictly in turn, that a failure reaches its own caller without
 * stopping the queue, and that order does not depend on how long a task takes.
 */
import { describe, expect, it } from 'vitest';

import { SerialQueue } from './serial-queue';

function deferred(): { promise: Promise<void>; resolve: () => void; reject: (e: Error) => void } {
  let resolve!: () => void;
  let reject!: (e: Error) => void;
  // The executor runs at once, so both functions are assigned before they are returned.
  const promise = new Promise<void>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

describe('serial queue', () => {
  it('starts a task only after the one before it has settled', async () => {
    const queue = new SerialQueue();
    const save = deferred();
    const log: string[] = [];
    const first = queue.run(async () => {
      log.push('save started');
      await save.promise;
      log.push('save done');
    });
    const second = queue.run(() => log.push('second key'));
    // These turns let the first task start and would expose a second one that started too early.
    await Promise.resolve();
    await Promise.resolve();
    expect(log).toEqual(['save started']);
    // The running task counts as pending too, hence 2.
    expect(queue.pending).toBe(2);
    save.resolve();
    await Promise.all([first, second]);
    expect(log).toEqual(['save started', 'save done', 'second key']);
    expect(queue.pending).toBe(0);
  });

  it('goes on after a failed task and reports the failure to its caller', async () => {
    const queue = new SerialQueue();
    const failed = queue.run(() => Promise.reject(new Error('disk full')));
    const next = queue.run(() => 'ran');
    await expect(failed).rejects.toThrow('disk full');
    await expect(next).resolves.toBe('ran');
  });

  it('keeps the order of many queued tasks', async () => {
    const queue = new SerialQueue();
    const order: number[] = [];
    // Run side by side, the shortest delay would finish first; queued, the tasks finish in the
    // order 0, 1, 2.
    await Promise.all(
      [3, 1, 2].map((delay, i) =>
        queue.run(async () => {
          await new Promise((r) => setTimeout(r, delay));
          order.push(i);
        }),
      ),
    );
    expect(order).toEqual([0, 1, 2]);
  });
});
