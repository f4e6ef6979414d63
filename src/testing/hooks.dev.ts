import { AreaCountProvider } from '../app/store/area-count.provider';
import type { DatabaseProvider } from '../app/store/database/database.provider';
import { exposeForBrowserTests } from './browser-test-hooks';
import { installCountItemTestHooks } from './count-item.test-hooks';
import { DevStoreHook, installDevHook } from './dev-hook';
import type { TestHooks } from './hook-points';

// The development and e2e builds' test hooks (swapped in for hooks.ts by angular.json).
export const testHooks: TestHooks = {
  appStarted: (appRef) => {
    installCountItemTestHooks(appRef.injector.get(AreaCountProvider));
    exposeForBrowserTests(appRef);
  },
  databaseCreated: (database, rawDriver) =>
    installDevHook(
      database as DatabaseProvider,
      rawDriver as () => Promise<Pick<DevStoreHook, 'timeRaw' | 'rawBulk'> | undefined>,
    ),
};
