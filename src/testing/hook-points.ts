import type { ApplicationRef } from '@angular/core';

/**
 * The points where the development and e2e builds install their test hooks. The
 * release build's `hooks.ts` does nothing at them; angular.json swaps in
 * `hooks.dev.ts` for the other builds, so the release bundle carries no hook.
 */
export interface TestHooks {
  /** The application has started: the browser tests' `window.quarroApp` and `window.__countItemTest`. */
  appStarted(appRef: ApplicationRef): void;
  /**
   * The browser's database provider was made: `window.__qcountDb`. `rawDriver` gives
   * the worker driver once started (the benchmarks time the engine through it).
   */
  databaseCreated(database: object, rawDriver: () => Promise<object | undefined>): void;
}
