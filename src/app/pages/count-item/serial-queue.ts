/**
 * Runs tasks one after another: a task starts only once every task queued before
 * it has settled. The count screen puts every key and move through one queue, so
 * that a key pressed while a count is being saved waits for that save and then
 * acts on the entry and count as the save left them, instead of applying the same
 * entry a second time.
 */
export class SerialQueue {
  private tail: Promise<unknown> = Promise.resolve();
  private waiting = 0;

  /** Tasks queued or running. */
  get pending(): number {
    return this.waiting;
  }

  run<T>(task: () => T | Promise<T>): Promise<T> {
    this.waiting++;
    const result = this.tail.then(task).finally(() => this.waiting--);
    // A failed task must not stop the ones behind it; its caller still sees the failure.
    this.tail = result.catch(() => undefined);
    return result;
  }
}
