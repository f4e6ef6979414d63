// The development and e2e builds' database worker, which also answers the
// benchmarks (swapped in for worker-start.ts by angular.json).
export function startDatabaseWorker(): Worker {
  return new Worker(new URL('./bench.worker', import.meta.url), { type: 'module' });
}
