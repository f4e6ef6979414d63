// Serves a built app folder and forwards the data service's paths (/api/...)
// to the demo data service, so that the app and its data service share one
// origin in development and in the browser tests. It also takes in crash
// reports under /receiver/ (a crash-report DSN of http://key@<this host>/receiver/<n>
// posts to /receiver/api/<n>/envelope/), which GET /receiver/api/<n>/envelopes
// lists, so that a test can see what a build really sends.
// Files are served by sirv: the gzip or brotli copy that scripts/precompress.mjs left
// beside a file when the browser takes it, files whose names carry the build's hash
// cached for a year as immutable, and everything else (index.html, the service
// worker's files, assets without a hash) revalidated on every use.
//   PORT=4300 DIST=dist/app DATA_URL=http://127.0.0.1:8787 node scripts/serve-static.mjs
// PORT=0 takes a free port; the first line written names the address it listens on.
import { createServer, request } from 'node:http';
import { resolve } from 'node:path';

import sirv from 'sirv';

const port = Number(process.env.PORT ?? 4300);
const root = resolve(process.env.DIST ?? 'dist/app');
const dataUrl = new URL(process.env.DATA_URL ?? 'http://127.0.0.1:8787');

/** The build's content hash in a file name: main-2XKQ7M4B.js, chunk-ABCD1234.js, styles-….css. */
const HASHED = /-[A-Z0-9]{8}\.[a-z0-9]+$/;

const files = sirv(root, {
  etag: true,
  gzip: true,
  brotli: true,
  // Any path without a file name extension is a screen of the app: index.html.
  single: true,
  setHeaders: (res, pathname) =>
    res.setHeader(
      'Cache-Control',
      HASHED.test(pathname) ? 'public, max-age=31536000, immutable' : 'no-cache',
    ),
});

function forward(req, res) {
  const upstream = request(
    { host: dataUrl.hostname, port: dataUrl.port, path: req.url, method: req.method, headers: req.headers },
    (answer) => {
      res.writeHead(answer.statusCode ?? 502, answer.headers);
      answer.pipe(res);
      // An answer cut off upstream is cut off here too, not left waiting for the rest.
      answer.on('aborted', () => res.destroy());
    },
  );
  upstream.on('error', () => {
    if (res.headersSent) {
      res.destroy();
      return;
    }
    res.writeHead(502);
    res.end();
  });
  req.pipe(upstream);
}

/** Crash-report envelopes received, by project number. */
const envelopes = new Map();

function receive(req, res) {
  const match = /^\/receiver\/api\/(\d+)\/(envelope|envelopes)\/?(\?.*)?$/.exec(req.url ?? '');
  const cors = { 'Access-Control-Allow-Origin': '*', 'Access-Control-Allow-Headers': '*' };
  if (!match) {
    res.writeHead(404, cors).end();
    return;
  }
  const [, project, what] = match;
  if (req.method === 'OPTIONS') {
    res.writeHead(204, cors).end();
  } else if (what === 'envelope' && req.method === 'POST') {
    const chunks = [];
    req.on('data', (chunk) => chunks.push(chunk));
    req.on('end', () => {
      const list = envelopes.get(project) ?? [];
      list.push(Buffer.concat(chunks).toString('utf8'));
      envelopes.set(project, list);
      res.writeHead(200, { ...cors, 'Content-Type': 'application/json' }).end('{}');
    });
  } else if (what === 'envelopes' && req.method === 'GET') {
    res
      .writeHead(200, { ...cors, 'Content-Type': 'application/json' })
      .end(JSON.stringify(envelopes.get(project) ?? []));
  } else {
    res.writeHead(405, cors).end();
  }
}

const server = createServer((req, res) => {
  if (req.url?.startsWith('/api/') || req.url === '/api') forward(req, res);
  else if (req.url?.startsWith('/receiver/')) receive(req, res);
  else files(req, res);
});
server.listen(port, '127.0.0.1', () =>
  console.log(`app on http://127.0.0.1:${server.address().port} from ${root}`),
);
