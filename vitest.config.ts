import { defineConfig } from 'vitest/config';

// better-sqlite3's build crashes an older Node outright; a clear word instead of a segmentation fault.
if (Number(process.versions.node.split('.')[0]) < 24) {
  throw new Error(
    `The tests run on the project's Node 24 (npm test, npm run test:unit, npm run test:e2e or "npm run pinned -- npx ..."), not on ${process.version}`,
  );
}

export default defineConfig({
  test: {
    include: ['src/**/*.test.ts', 'server/**/*.test.ts', 'scripts/**/*.test.ts'],
    environment: 'node',
    testTimeout: 20_000,
    pool: 'forks',
  },
});
