// Starts the database worker. The development and e2e builds replace this file
// (angular.json `fileReplacements`) with one that starts their own worker.
export function startDatabaseWorker(): Worker {
  return new Worker(new URL('./sqlite.worker', import.meta.url), { type: 'module' });
}
