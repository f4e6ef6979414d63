// Builds the app for the browser tests (unless E2E_SKIP_BUILD=1), writes the compressed
// copies that the test server sends, and runs Playwright.
// Extra arguments go to Playwright:  npm run test:e2e -- e2e/home.test.ts
import { spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';

import { precompress } from './precompress.mjs';
import { bundleStart } from './start-bundle.mjs';

const dist = process.env.E2E_DIST ?? 'dist/e2e';
const env = { ...process.env, E2E_DIST: dist };

function run(cmd, args) {
  const result = spawnSync(cmd, args, { stdio: 'inherit', env });
  if (result.status !== 0) process.exit(result.status ?? 1);
}

if (process.env.E2E_SKIP_BUILD !== '1') {
  run('npx', ['ng', 'build', '--configuration', 'e2e', '--output-path', dist]);
  await bundleStart(dist);
  precompress(existsSync(`${dist}/browser`) ? `${dist}/browser` : dist);
}
run('npx', ['playwright', 'test', ...process.argv.slice(2)]);
