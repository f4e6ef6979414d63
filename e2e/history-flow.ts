// Steps of the history, previous count and review browser tests.
import { Page } from '@playwright/test';

interface Hook {
  call(provider: string, operation: string, args?: unknown[]): Promise<unknown[]>;
  query(sql: string, params?: unknown[]): Promise<{ rows: Record<string, unknown>[] }>;
}
type HookWindow = Window & { __qcountDb?: Hook };

/** Archives the current count file as a send does (type "send", now), through the app's own store. */
export async function archiveCurrentAsSent(page: Page): Promise<void> {
  await page.evaluate(() => (window as HookWindow).__qcountDb!.call('counts', 'safetyArchive', ['send']));
}

/** Rows of the app's database, through the store hook. */
export async function dbRows(
  page: Page,
  sql: string,
  params: unknown[] = [],
): Promise<Record<string, unknown>[]> {
  return page.evaluate(
    async ([text, values]) =>
      (await (window as HookWindow).__qcountDb!.query(text as string, values as unknown[])).rows,
    [sql, params] as const,
  );
}

/** Today as the previous count shows a date: "Dec 23". */
export function shortToday(): string {
  const months = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];
  const now = new Date();
  return `${months[now.getMonth()]} ${now.getDate()}`;
}
