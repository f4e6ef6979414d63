import type { TestHooks } from './hook-points';

// The release build: no test hooks. The development and e2e builds replace this
// file with hooks.dev.ts (angular.json `fileReplacements`).
export const testHooks: TestHooks = {
  appStarted: () => undefined,
  databaseCreated: () => undefined,
};
