// A database of an earlier schema version in the browser, built by the app's own
// migration steps, so that a test of an upgrade holds however many steps come later.
import type { Page } from '@playwright/test';

import { MIGRATIONS, stepsUpTo } from '../../src/app/store/database/migrations';
import { latestVersion } from '../../src/app/store/database/schema';

interface Hook {
  query(sql: string, params?: unknown[]): Promise<{ rows: Record<string, unknown>[] }>;
  transaction(statements: { sql: string; params?: unknown[] }[]): Promise<unknown>;
}
type HookWindow = Window & { __qcountDb?: Hook };

/** The version one step behind the app's: the last step not yet run. */
export const ONE_STEP_BEHIND = latestVersion(MIGRATIONS) - 1;

/**
 * Rebuilds the page's database as the steps up to `version` make it, at that
 * version, with the rows it holds: each table of that version takes back the rows
 * it had, in the columns it has (a table or column of a later step loses its own).
 */
export async function rebuildAtVersion(page: Page, version: number): Promise<void> {
  const steps = stepsUpTo(version).map((step) => step.sql);
  await page.evaluate(
    async ({ steps, version }) => {
      const db = (window as HookWindow).__qcountDb!;
      const tables = async () =>
        (
          await db.query("SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%'")
        ).rows.map((row) => String(row['name']));
      const saved = new Map<string, Record<string, unknown>[]>();
      for (const table of await tables()) saved.set(table, (await db.query(`SELECT * FROM ${table}`)).rows);
      await db.transaction([
        ...[...saved.keys()].map((table) => ({ sql: `DROP TABLE ${table}` })),
        ...steps.map((sql) => ({ sql })),
        { sql: `PRAGMA user_version = ${Number(version)}` },
      ]);
      const inserts: { sql: string; params: unknown[] }[] = [];
      for (const table of await tables()) {
        const columns = (await db.query(`PRAGMA table_info(${table})`)).rows.map((row) =>
          String(row['name']),
        );
        for (const row of saved.get(table) ?? []) {
          const kept = columns.filter((column) => column in row);
          inserts.push({
            sql: `INSERT INTO ${table} (${kept.join(', ')}) VALUES (${kept.map(() => '?').join(', ')})`,
            params: kept.map((column) => row[column]),
          });
        }
      }
      if (inserts.length > 0) await db.transaction(inserts);
    },
    { steps, version },
  );
}
