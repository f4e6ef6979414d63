// Builds the release configuration into a temporary folder and fails when its
// JavaScript carries a test hook or bench code (they belong to the development
// and e2e builds only, see src/testing/hooks.dev.ts and worker-start.dev.ts).
// Run by scripts/test.sh.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { bundleStart } from './start-bundle.mjs';

/** Names that only the test builds use. */
const HOOK_NAMES = [
  // The test hooks: the browser tests' handles, the fault injection, the store hook.
  '__countItemTest',
  'failNextSaves',
  'injected by a test',
  'quarroApp',
  '__qcountDb',
  'installDevHook',
  // Bench and trace code: the engine bench and its worker requests, the raw timings,
  // the statement trace, the fixtures' inserts.
  'EngineBench',
  'rawBulk',
  'timeRaw',
  '"floor"',
  'benchmarks',
  'statementTrace',
  'holdNextHistoryWrite',
  'createInitialTables',
  'insertStatements',
  'insertMultiple',
];

function javascriptFiles(dir) {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return javascriptFiles(path);
    return entry.name.endsWith('.js') ? [path] : [];
  });
}

const out = mkdtempSync(join(tmpdir(), 'quarro-release-'));
try {
  const build = spawnSync('npx', ['ng', 'build', '--configuration', 'production', '--output-path', out], {
    stdio: ['ignore', 'pipe', 'pipe'],
    encoding: 'utf8',
  });
  if (build.status !== 0) {
    console.error(`${build.stdout}\n${build.stderr}\nrelease bundle: the release build failed`);
    process.exit(build.status ?? 1);
  }
  // What ships: the build with the first screen's chunks bundled.
  await bundleStart(out);
  const files = javascriptFiles(out);
  if (files.length === 0) throw new Error(`release bundle: no JavaScript in ${out}`);
  const found = files.flatMap((file) => {
    const text = readFileSync(file, 'utf8');
    return HOOK_NAMES.filter((name) => text.includes(name)).map(
      (name) => `${file.slice(out.length + 1)}: ${name}`,
    );
  });
  if (found.length > 0) {
    console.error(`release bundle: test or bench code in the release build:\n  ${found.join('\n  ')}`);
    process.exit(1);
  }
  console.log(`release bundle: ${files.length} JavaScript files, no test hook or bench code`);
} finally {
  rmSync(out, { recursive: true, force: true });
}
