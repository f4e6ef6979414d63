// The demo data service's command line (works on the data folder, also while the service runs).
//   npm run server -- place <corporateId> <storeId> <file.json> [--data DIR]
//   npm run server -- show <corporateId> <storeId> [--data DIR] [--json]
//   npm run server -- generate [file.json] [--store-name NAME] [--cycle-end YYYY-MM-DD]
//   npm run server -- demo [--data DIR]      place a fresh demo count file for the demo login
import { readFileSync, writeFileSync } from 'node:fs';
import { parseArgs } from 'node:util';

import { DataStore, DEMO_ACCOUNT } from './data-store';
import { demoRestaurant } from './demo-restaurant';

const USAGE = `usage:
  npm run server -- place <corporateId> <storeId> <file.json> [--data DIR]
  npm run server -- show <corporateId> <storeId> [--data DIR] [--json]
  npm run server -- generate [file.json] [--store-name NAME] [--cycle-end YYYY-MM-DD]
  npm run server -- demo [--data DIR]`;

/**
 * One set of options serves every command. parseArgs is strict by default, so an unknown option
 * throws before any command runs.
 */
const { values, positionals } = parseArgs({
  allowPositionals: true,
  options: {
    data: { type: 'string', default: 'server/data' },
    json: { type: 'boolean', default: false },
    'store-name': { type: 'string' },
    'cycle-end': { type: 'string' },
  },
});

/**
 * The `never` return type lets TypeScript treat values checked before a call as present
 * afterwards, such as `m` in parseDay.
 */
function fail(message: string): never {
  console.error(message);
  process.exit(2);
}

const [command, ...args] = positionals;

function parseDay(text: string): Date {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text);
  if (!m) fail(`--cycle-end must be YYYY-MM-DD, not "${text}"`);
  // Built from parts to get local midnight; parsing "2025-03-09" as a string would give midnight
  // UTC, still the 8th in American time zones. Months count from 0, so March is passed as 2.
  return new Date(Number(m[1]), Number(m[2]) - 1, Number(m[3]));
}

switch (command) {
  case 'place': {
    const [corporateId, storeId, path] = args;
    if (!corporateId || !storeId || !path) fail(USAGE);
    let file: unknown;
    try {
      file = JSON.parse(readFileSync(path, 'utf8'));
    } catch (error) {
      fail(`could not read ${path} as JSON: ${error instanceof Error ? error.message : String(error)}`);
    }
    // Arrays and null also have the type "object", so both are ruled out by name. Tables are not
    // checked: `place` stores a missing one as an empty list.
    if (typeof file !== 'object' || file === null || Array.isArray(file) || !('header' in file)) {
      fail(`${path} is no count file: expected an object with "header" and the tables`);
    }
    const store = new DataStore(values.data);
    const placed = store.place(corporateId, storeId, file as { header: object });
    store.close();
    // Prints the stored header rather than the file's, since `place` sets a new UploadedTime when
    // it is missing or already used by another file of this store. Placing the same dated file
    // twice thus shows two times.
    console.log(
      `placed count file ${placed.id} for corporate ID ${corporateId}, store ${storeId} ` +
        `(uploaded ${String(placed.header['UploadedTime'])}, cycle end ${String(placed.header['CycleEndDate'])})`,
    );
    break;
  }
  case 'show': {
    const [corporateId, storeId] = args;
    if (!corporateId || !storeId) fail(USAGE);
    const store = new DataStore(values.data);
    const uploads = store.uploads(corporateId, storeId);
    const files = store.countFiles(corporateId, storeId);
    // Both lists are complete in memory by now, so the store can close before the printing.
    store.close();
    // The JSON form holds every count, while the text below shows only the first 20 of an upload.
    if (values.json) {
      console.log(JSON.stringify({ countFiles: files, uploads }, null, 2));
      break;
    }
    console.log(`corporate ID ${corporateId}, store ${storeId}`);
    console.log(`count files: ${files.length} (${files.filter((f) => !f.handedOutAt).length} waiting)`);
    for (const f of files) {
      console.log(
        `  #${f.id} uploaded ${String(f.header['UploadedTime'])}, cycle end ${String(f.header['CycleEndDate'])}, ` +
          (f.handedOutAt ? `handed out ${f.handedOutAt}` : 'waiting'),
      );
    }
    console.log(`sent by devices: ${uploads.length}`);
    for (const u of uploads) {
      // QCount is the header of an upload. Without it the upload is marked incomplete, but its
      // tables are still listed.
      const header = u.tables['QCount'] as Record<string, unknown> | undefined;
      console.log(
        `  upload ${u.uploadedTime}${header ? ` (${String(header['StoreName'])})` : ' (no header: incomplete)'}`,
      );
      // Tables appear in the order they arrived, and a body that is no array counts as 0 rows.
      for (const [endpoint, body] of Object.entries(u.tables)) {
        if (endpoint === 'QCount') continue;
        console.log(`    ${endpoint.padEnd(17)} ${Array.isArray(body) ? body.length : 0} rows`);
      }
      const counts =
        (u.tables['AreaCounts'] as { AreaId: number; ItemId: number; Count: number | null }[]) ?? [];
      // With 45 counts this prints 20 lines, then "... 25 more counts".
      for (const c of counts.slice(0, 20)) console.log(`      area ${c.AreaId} item ${c.ItemId}: ${c.Count}`);
      if (counts.length > 20) console.log(`      ... ${counts.length - 20} more counts`);
    }
    break;
  }
  case 'generate': {
    // Does not open the data folder; options that were not given are passed as undefined.
    const file = demoRestaurant({
      storeName: values['store-name'],
      cycleEnd: values['cycle-end'] ? parseDay(values['cycle-end']) : undefined,
    });
    const text = JSON.stringify(file, null, 2);
    // Without a path only the JSON goes to standard output, so it can be piped into a file or
    // another program.
    if (args[0]) {
      writeFileSync(args[0], text);
      console.log(`wrote ${args[0]}: ${file.areas.length} areas, ${file.items.length} items`);
    } else console.log(text);
    break;
  }
  case 'demo': {
    const store = new DataStore(values.data);
    // Seeding must come before `place`, which itself adds the store as a non-demo account. The
    // accounts would then no longer be empty, and a later seeding would skip the demo mark and the
    // probe account. On an empty folder this leaves two files waiting: the seeded one and the one
    // placed next.
    store.seedIfEmpty();
    const placed = store.place(
      DEMO_ACCOUNT.corporateId,
      DEMO_ACCOUNT.storeId,
      demoRestaurant({ storeName: DEMO_ACCOUNT.storeName }),
    );
    store.close();
    console.log(
      `placed count file ${placed.id} for the demo login ${DEMO_ACCOUNT.corporateId} / ${DEMO_ACCOUNT.storeId}`,
    );
    break;
  }
  // Also reached when no command is given, as `command` is then undefined.
  default:
    fail(USAGE);
}
