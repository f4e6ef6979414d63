import { AreaCountProvider } from '../app/store/area-count.provider';

/** What the browser tests can reach on `window.__countItemTest` (development and e2e builds only, see hooks.dev.ts). */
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

/** Installs the fault injection on the app's count store, once. */
export function installCountItemTestHooks(store: AreaCountProvider): void {
  if (typeof window === 'undefined' || wrapped.has(store)) return;
  wrapped.add(store);
  const save = store.saveCount.bind(store);
  store.saveCount = (...args: Parameters<AreaCountProvider['saveCount']>) => {
    if (failuresLeft > 0) {
      failuresLeft--;
      return Promise.reject(new Error('database is locked (injected by a test)'));
    }
    return save(...args);
  };
  window.__countItemTest = {
    failNextSaves: (n = 1) => {
      failuresLeft = n;
    },
  };
}
