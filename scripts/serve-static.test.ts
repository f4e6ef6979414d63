// The app's own server: compressed copies when the browser takes them, caching by
// whether a file name carries the build's hash, index.html for the app's screens.
import { type ChildProcess, spawn } from 'node:child_process';
import { once } from 'node:events';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gunzipSync } from 'node:zlib';

import { afterAll, beforeAll, describe, expect, it } from 'vitest';

// @ts-expect-error: a plain script of the project, without type declarations
import { precompress } from './precompress.mjs';

let base: string;
let root: string;
let server: ChildProcess;
/**
 * 36 characters repeated 100 times give 3600 bytes, above the 1024 from which precompress writes
 * copies, so this text gets both a .gz and a .br.
 */
const script = 'console.log("the app starts here");\n'.repeat(100);

beforeAll(async () => {
  root = mkdtempSync(join(tmpdir(), 'serve-static-'));
  mkdirSync(join(root, 'assets'));
  writeFileSync(join(root, 'index.html'), `<!doctype html><title>app</title>${'<!-- -->'.repeat(200)}`);
  writeFileSync(join(root, 'main-2XKQ7M4B.js'), script);
  writeFileSync(join(root, 'ngsw-worker.js'), script);
  writeFileSync(join(root, 'assets', 'en.json'), JSON.stringify({ words: 'x'.repeat(2000) }));
  // Three bytes, so no compressed copy is written, while the eight capitals after the dash still
  // make the name count as hashed.
  writeFileSync(join(root, 'tiny-ABCDEFGH.css'), 'a{}');
  // Has to run before the server is spawned: sirv lists the folder once at start, so copies
  // written later would not be offered.
  precompress(root);
  // The data service's address: a port that was free a moment ago, so nothing answers there.
  const probe = createServer().listen(0, '127.0.0.1');
  await once(probe, 'listening');
  const dataUrl = `http://127.0.0.1:${(probe.address() as { port: number }).port}`;
  // Waits until the port is really released; from then on a connection to it is refused, which the
  // 502 test relies on.
  await new Promise((resolve) => probe.close(resolve));
  // Port 0: the server takes a free port and names it in its first line.
  server = spawn('node', ['scripts/serve-static.mjs'], {
    env: { ...process.env, PORT: '0', DIST: root, DATA_URL: dataUrl },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  base = await new Promise<string>((resolve, reject) => {
    let out = '';
    server.stdout!.on('data', (chunk: Buffer) => {
      out += chunk.toString();
      const address = /app on (http:\/\/127\.0\.0\.1:\d+) /.exec(out)?.[1];
      if (address) resolve(address);
    });
    // Fails the setup at once if the server dies while starting. After the address has resolved
    // the promise, the exit caused by afterAll changes nothing.
    server.on('exit', (code) => reject(new Error(`the server ended (${code}) before listening: ${out}`)));
  });
});

afterAll(() => {
  // The server is undefined when the setup failed before the spawn; the folder is still removed
  // then.
  server?.kill();
  rmSync(root, { recursive: true, force: true });
});

const get = (path: string, encoding = 'gzip, deflate, br') =>
  fetch(`${base}${path}`, { headers: { 'Accept-Encoding': encoding } });

describe('serve-static', () => {
  // Only a dash, eight capitals or digits and an extension count as a hash: ngsw-worker.js has a
  // dash but lower-case letters, so it is revalidated. /some/screen has no extension and is
  // answered with index.html.
  it.each([
    ['/main-2XKQ7M4B.js', 'public, max-age=31536000, immutable'],
    ['/tiny-ABCDEFGH.css', 'public, max-age=31536000, immutable'],
    ['/', 'no-cache'],
    ['/index.html', 'no-cache'],
    ['/ngsw-worker.js', 'no-cache'],
    ['/assets/en.json', 'no-cache'],
    ['/some/screen', 'no-cache'],
  ])('%s is cached as %s', async (path, cacheControl) => {
    const response = await get(path);
    expect(response.status).toBe(200);
    expect(response.headers.get('cache-control')).toBe(cacheControl);
  });

  it.each([
    ['gzip, deflate, br', 'br'],
    ['gzip', 'gzip'],
    ['identity', null],
  ])('with Accept-Encoding %s the script comes as %s, and unpacks to the file', async (accept, encoding) => {
    // Raw bytes: undici would unpack by itself, so ask node:http for what was sent.
    const { request } = await import('node:http');
    const answer = await new Promise<{ encoding: string | undefined; body: Buffer; type: string | undefined }>(
      (resolve, reject) => {
        request(`${base}/main-2XKQ7M4B.js`, { headers: { 'Accept-Encoding': accept } }, (res) => {
          const chunks: Buffer[] = [];
          res.on('data', (c: Buffer) => chunks.push(c));
          res.on('end', () =>
            resolve({
              encoding: res.headers['content-encoding'],
              body: Buffer.concat(chunks),
              type: res.headers['content-type'],
            }),
          );
        })
          .on('error', reject)
          .end();
      },
    );
    // A missing header is undefined in node:http, while the table writes null for an uncompressed
    // answer.
    expect(answer.encoding ?? null).toBe(encoding);
    expect(answer.type).toMatch(/javascript/);
    if (encoding === 'gzip') expect(gunzipSync(answer.body).toString()).toBe(script);
    if (encoding === null) expect(answer.body.toString()).toBe(script);
  });

  it('a small file gets no compressed copy; a missing file is not found; the same file again is not modified', async () => {
    expect((await get('/tiny-ABCDEFGH.css')).headers.get('content-encoding')).toBeNull();
    // The extension keeps this path from falling back to index.html.
    expect((await get('/missing-ABCDEFGH.js')).status).toBe(404);
    const first = await get('/index.html');
    const etag = first.headers.get('etag')!;
    // Accepts br as the first request did, so both are answered from the same copy; the ETag of
    // another copy could differ.
    const again = await fetch(`${base}/index.html`, { headers: { 'If-None-Match': etag, 'Accept-Encoding': 'br' } });
    expect(again.status).toBe(304);
  });

  it('data service paths are forwarded (nothing listens here: 502)', async () => {
    // The refused connection reaches forward's error handler before any header is sent, so it can
    // still answer 502.
    expect((await get('/api/v2/qcount/1/2/ToDevice/store')).status).toBe(502);
  });
});
