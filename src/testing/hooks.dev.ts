import { AreaCountProvider } from '../app/store/area-count.provider';
import type { DatabaseProvider } from '../app/store/database/database.provider';
import type { WorkerSqlDriver } from '../app/store/database/worker-driver';
import { exposeForBrowserTests } from './browser-test-hooks';
import { installCountItemTestHooks } from './count-item.test-hooks';
import { installDevHook } from './dev-hook';
import type { TestHooks } from './hook-points';
import { workerTimer } from './worker-bench';

// The development and e2e builds' test hooks (swapped in for hooks.ts by angular.json).
export const testHooks: TestHooks = {
  appStarted: (appRef) => {
    installCountItemTestHooks(appRef.injector.get(AreaCountProvider));
    exposeForBrowserTests(appRef);
  },
  databaseCreated: (database, driver) =>
    installDevHook(database as DatabaseProvider, async () => {
      // The browser's driver: the worker, which in these builds also answers the benchmarks.
      const started = (await driver()) as WorkerSqlDriver | undefined;
      return started ? workerTimer(started) : undefined;
    }),
};
