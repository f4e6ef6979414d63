import { existsSync } from 'node:fs';

import { defineConfig } from '@playwright/test';

// better-sqlite3's build crashes an older Node outright; a clear word instead of a segmentation fault.
if (Number(process.versions.node.split('.')[0]) < 24) {
  // Thrown while the configuration loads, so neither server starts; v22.11.0 gives 22 and stops
  // here, while majors above 24 pass.
  throw new Error(
    `The tests run on the project's Node 24 (npm test, npm run test:unit, npm run test:e2e or "npm run pinned -- npx ..."), not on ${process.version}`,
  );
}

// Each run serves its own build on its own ports, so that several runs can go on at once:
//   E2E_APP_PORT, E2E_DATA_PORT, E2E_DIST (see scripts/e2e.mjs).
const appPort = Number(process.env['E2E_APP_PORT'] ?? 4300);
const dataPort = Number(process.env['E2E_DATA_PORT'] ?? 8788);
/**
 * The build must exist before Playwright loads this configuration, because the next line looks at
 * the disk right away.
 */
const distBase = process.env['E2E_DIST'] ?? 'dist/e2e';
/**
 * Serves dist/e2e/browser when the build has that subfolder, otherwise the base directory itself.
 */
const dist = existsSync(`${distBase}/browser`) ? `${distBase}/browser` : distBase;
/**
 * The default port gives .tmp/e2e-data-8788; runs that set E2E_DATA_DIR must keep their
 * directories apart themselves.
 */
const dataDir = process.env['E2E_DATA_DIR'] ?? `.tmp/e2e-data-${dataPort}`;

export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.test.ts',
  timeout: 60_000,
  expect: { timeout: 10_000 },
  fullyParallel: false,
  workers: Number(process.env['E2E_WORKERS'] ?? 3),
  retries: process.env['CI'] ? 1 : 0,
  reporter: process.env['CI'] ? [['list']] : [['list']],
  outputDir: `test-results/${appPort}`,
  use: {
    baseURL: `http://127.0.0.1:${appPort}`,
    viewport: { width: 390, height: 844 },
    launchOptions: {
      executablePath: process.env['CHROMIUM_PATH'] ?? '/usr/bin/chromium',
      args: [
        '--disable-background-networking',
        '--disable-component-update',
        '--no-first-run',
        '--disable-sync',
        '--disable-quic',
        '--disable-gpu',
      ],
    },
    // The service worker's first install fetches every asset and holds up the app's first
    // requests, and page.route cannot see the requests it makes: it stays out of every test
    // but those about it, which say test.use({ serviceWorkers: 'allow' }).
    serviceWorkers: 'block',
    trace: 'retain-on-failure',
    screenshot: 'only-on-failure',
  },
  webServer: [
    {
      command: `npx tsx server/main.ts --port ${dataPort} --data ${dataDir} --fresh --test-api`,
      url: `http://127.0.0.1:${dataPort}/health`,
      reuseExistingServer: false,
      timeout: 60_000,
    },
    {
      command: `node scripts/serve-static.mjs`,
      env: { PORT: String(appPort), DIST: dist, DATA_URL: `http://127.0.0.1:${dataPort}` },
      url: `http://127.0.0.1:${appPort}/`,
      reuseExistingServer: false,
      timeout: 30_000,
    },
  ],
});
