// npm start: installs what is missing, starts the demo data service (port 8787,
// data in server/data) and the app's development server (port 4200, which
// forwards /api to the data service), prints the demo login and the address to
// open, and stops both on Ctrl-C. Everything runs on the project's pinned Node.
/* global fetch, AbortSignal, setTimeout */
import { spawn, spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { NODE_VERSION, pinnedNodeEnv } from './node.mjs';

/**
 * Taken from the script's own place, so the command works from any folder.
 */
const root = join(dirname(fileURLToPath(import.meta.url)), '..');

// Under another Node version the script runs itself again with the pinned environment and the same
// arguments, and this process only waits for that child.
if (process.version !== `v${NODE_VERSION}`) {
  const child = spawn('node', [fileURLToPath(import.meta.url), ...process.argv.slice(2)], {
    cwd: root,
    env: pinnedNodeEnv(),
    stdio: 'inherit',
  });
  // Ctrl-C reaches the child too (same process group); a signal sent to this process alone is passed on.
  for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => child.kill(signal));
  // `code` is null when a signal ended the child, which becomes status 1; an exit code of 3 stays
  // 3.
  child.on('exit', (code, signal) => process.exit(code ?? (signal ? 1 : 0)));
  // The child's exit ends this process; nothing below runs here.
  await new Promise(() => {});
}
const DATA_PORT = 8787;
const APP_PORT = 4200;
const APP_URL = `http://localhost:${APP_PORT}/`;
/**
 * Repeats the login of DEMO_ACCOUNT in server/data-store.ts for the printed text, so the two have
 * to agree.
 */
const DEMO = { corporateId: '4150', storeId: '7' };

/**
 * Blocks until the install is done, as the check of the binaries below needs its result. A null
 * status (bash did not run, or was killed) counts as 1.
 */
const deps = spawnSync('bash', [join(root, 'scripts/ensure-deps.sh')], { stdio: 'inherit', cwd: root });
if (deps.status !== 0) process.exit(deps.status ?? 1);

const bin = (name) => join(root, 'node_modules/.bin', name);
for (const name of ['tsx', 'ng']) {
  if (!existsSync(bin(name))) {
    console.error(`node_modules/.bin/${name} is missing; run "npm ci" and try again`);
    process.exit(1);
  }
}

/**
 * True only for a success status within a second; a refused connection or a timeout gives false,
 * so callers can poll without catching.
 */
async function answers(url) {
  try {
    const res = await fetch(url, { signal: AbortSignal.timeout(1_000) });
    return res.ok;
  } catch {
    return false;
  }
}

// Has to come before the start: an older service on this port would answer the health check below
// in place of the new one.
if (await answers(`http://127.0.0.1:${DATA_PORT}/health`)) {
  console.error(
    `Port ${DATA_PORT} is taken already (is another "npm start" running?). Stop it and try again.`,
  );
  process.exit(1);
}

const children = [];
let stopping = false;

function start(name, command, args) {
  // `detached` gives each child its own process group on POSIX systems, so `stop` can reach the
  // processes it spawned as well. Ctrl-C in the terminal then no longer reaches them directly.
  const child = spawn(command, args, { cwd: root, stdio: ['ignore', 'pipe', 'pipe'], detached: true });
  const prefix = `[${name}] `;
  const relay = (stream, out) => {
    // Keeps an unfinished line until its end arrives: "ab\ncd" and then "ef\n" print as "ab" and
    // "cdef", each with the prefix.
    let rest = '';
    stream.on('data', (chunk) => {
      const lines = (rest + chunk.toString()).split('\n');
      rest = lines.pop() ?? '';
      for (const line of lines) out.write(prefix + line + '\n');
    });
  };
  relay(child.stdout, process.stdout);
  relay(child.stderr, process.stderr);
  child.on('exit', (code, signal) => {
    // Exits that `stop` caused are expected and stay silent; any other exit takes the rest down
    // too.
    if (stopping) return;
    console.error(`${name} stopped (${signal ?? `exit code ${code}`}); stopping everything.`);
    stop(code ?? 1);
  });
  children.push(child);
  return child;
}

function stop(code = 0) {
  // The first call decides the exit status: a Ctrl-C after a crash does not turn its 1 into 0.
  if (stopping) return;
  stopping = true;
  for (const child of children) {
    if (child.exitCode === null && child.signalCode === null) {
      try {
        // The negative pid addresses the whole group. The call throws when that group no longer
        // exists.
        process.kill(-child.pid, 'SIGTERM');
      } catch {
        // already gone
      }
    }
  }
  // The process ends when the children have exited or after 1.5 seconds, whichever is first.
  setTimeout(() => process.exit(code), 1_500).unref();
  Promise.all(children.map((c) => (c.exitCode !== null ? null : new Promise((r) => c.once('exit', r))))).then(
    () => process.exit(code),
  );
}

process.on('SIGINT', () => stop(0));
process.on('SIGTERM', () => stop(0));

start('data', bin('tsx'), [
  'server/main.ts',
  '--port',
  String(DATA_PORT),
  '--data',
  'server/data',
  '--quiet',
]);
start('app', bin('ng'), ['serve', '--port', String(APP_PORT)]);

async function waitFor(url, seconds) {
  // Two tries per second of waiting, so 60 gives at most 120 tries; a slow answer can stretch that
  // time. A stop ends the loop early with false, which is why the callers check `stopping` before
  // they report a failure.
  for (let i = 0; i < seconds * 2 && !stopping; i += 1) {
    if (await answers(url)) return true;
    await new Promise((r) => setTimeout(r, 500));
  }
  return false;
}

if (!(await waitFor(`http://127.0.0.1:${DATA_PORT}/health`, 60))) {
  if (!stopping) {
    console.error('The demo data service did not start.');
    stop(1);
  }
} else if (await waitFor(`http://127.0.0.1:${APP_PORT}/`, 300)) {
  console.log(
    [
      '',
      '  Quarro Count is running.',
      `    Open           ${APP_URL}`,
      `    Demo login     corporate ID ${DEMO.corporateId}, store number ${DEMO.storeId}`,
      '                   (Settings > ENTER CREDENTIALS; a count file is always waiting for this store)',
      `    Data service   http://127.0.0.1:${DATA_PORT}  (npm run server -- show ${DEMO.corporateId} ${DEMO.storeId})`,
      '  Press Ctrl-C to stop.',
      '',
    ].join('\n'),
  );
} else if (!stopping) {
  console.error('The app did not start.');
  stop(1);
}
