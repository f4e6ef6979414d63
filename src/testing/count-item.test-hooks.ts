import { throwError } from 'rxjs';

import { environment } from '../environments/environment';
import { AreaCountProvider } from '../app/store/area-count.provider';

/** What the browser tests can reach on `window.__countItemTest` in builds that are not for release. */
export interface CountItemTestHooks {
  /** Makes the next `n` count saves fail as a database error would. */
  failNextSaves(n?: number): void;
}

declare global {
  interface Window {
    __countItemTest?: CountItemTestHooks;
  }
}

let failuresLeft = 0;
const wrapped = new WeakSet<AreaCountProvider>();

/** Installs the browser-test hooks once; does nothing in a release build. */
export function installCountItemTestHooks(store: AreaCountProvider): void {
  if (environment.production || typeof window === 'undefined' || wrapped.has(store)) return;
  wrapped.add(store);
  const save = store.saveCount.bind(store);
  store.saveCount = (...args: Parameters<AreaCountProvider['saveCount']>) => {
    if (failuresLeft > 0) {
      failuresLeft--;
      return throwError(() => new Error('database is locked (injected by a test)'));
    }
    return save(...args);
  };
  window.__countItemTest = {
    failNextSaves: (n = 1) => {
      failuresLeft = n;
    },
  };
}
