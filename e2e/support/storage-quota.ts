// The browser's own storage quota, set through DevTools (not the project's stand-in for a full device).
import type { CDPSession, Page } from '@playwright/test';

import { dbRows } from '../history-flow';

/** The origin's quota: `room` bytes above what it uses now (after the log is folded into the file), or the default. */
export async function quota(page: Page, cdp: CDPSession, room: number | null): Promise<void> {
  const origin = new URL(page.url()).origin;
  if (room === null) {
    await cdp.send('Storage.overrideQuotaForOrigin', { origin });
    return;
  }
  // An empty log must grow for the next write, so the quota meets every write from the first.
  await dbRows(page, 'PRAGMA wal_checkpoint(TRUNCATE)');
  const { usage } = await page.evaluate(() => navigator.storage.estimate());
  await cdp.send('Storage.overrideQuotaForOrigin', { origin, quotaSize: (usage ?? 0) + room });
}
