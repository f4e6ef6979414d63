// Starts the demo data service.
//   npx tsx server/main.ts [--port 8787] [--data server/data] [--fresh] [--test-api] [--origin URL]...
// The demo login is in server/README.md.
import { parseArgs } from 'node:util';

import { DEMO_ACCOUNT, PROBE_ACCOUNT } from './data-store';
import { createDemoService } from './service';

/**
 * Parsing is strict by default, so an unknown option or a stray positional argument throws before
 * anything starts.
 */
const { values } = parseArgs({
  options: {
    port: { type: 'string', default: '8787' },
    data: { type: 'string', default: 'server/data' },
    fresh: { type: 'boolean', default: false },
    'test-api': { type: 'boolean', default: false },
    origin: { type: 'string', multiple: true, default: [] },
    quiet: { type: 'boolean', default: false },
  },
});

const port = Number(values.port);
// Port 0 is allowed: the system then picks a free port, which is why the start message prints
// `actual` and not `port`.
if (!Number.isInteger(port) || port < 0 || port > 65535) {
  console.error(`--port must be a port number, not "${values.port}"`);
  // Exit code 2 means a bad argument; a failed listen exits with 1.
  process.exit(2);
}

/**
 * `--quiet` removes only the service's own log; the start messages below are still printed.
 */
const service = createDemoService({
  dataDir: values.data,
  fresh: values.fresh,
  testApi: values['test-api'],
  origins: values.origin,
  log: values.quiet ? undefined : (line) => console.log(line),
});

service.listen(port).then(
  (actual) => {
    console.log(`demo data service on http://127.0.0.1:${actual} (data in ${values.data})`);
    console.log(`demo login: corporate ID ${DEMO_ACCOUNT.corporateId}, store number ${DEMO_ACCOUNT.storeId}`);
    console.log(
      `probe account: corporate ID ${PROBE_ACCOUNT.corporateId}, store number ${PROBE_ACCOUNT.storeId}`,
    );
    if (values['test-api']) console.log('test API on /__test/');
  },
  (error: unknown) => {
    // A rejection need not be an `Error`, so other values are turned into text.
    console.error(
      `could not listen on port ${port}: ${error instanceof Error ? error.message : String(error)}`,
    );
    process.exit(1);
  },
);

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.on(signal, () => {
    // Exits only after `close` has resolved, so the service can finish closing first.
    void service.close().then(() => process.exit(0));
  });
}
