// Serves a built app folder and forwards the data service's paths (/api/...)
// to the demo data service, so that the app and its data service share one
// origin in development and in the browser tests. It also takes in crash
// reports under /receiver/ (a crash-report DSN of http://key@<this host>/receiver/<n>
// posts to /receiver/api/<n>/envelope/), which GET /receiver/api/<n>/envelopes
// lists, so that a test can see what a build really sends.
//   PORT=4300 DIST=dist/app DATA_URL=http://127.0.0.1:8787 node scripts/serve-static.mjs
import { createReadStream, existsSync, statSync } from 'node:fs';
import { createServer, request } from 'node:http';
import { extname, join, normalize, resolve, sep } from 'node:path';

const port = Number(process.env.PORT ?? 4300);
const root = resolve(process.env.DIST ?? 'dist/app');
const dataUrl = new URL(process.env.DATA_URL ?? 'http://127.0.0.1:8787');

const types = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json; charset=utf-8',
  '.wasm': 'application/wasm',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.ico': 'image/x-icon',
  '.txt': 'text/plain; charset=utf-8',
};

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

function serveFile(req, res) {
  const path = decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname);
  let file = normalize(join(root, path));
  if (file !== root && !file.startsWith(root + sep)) {
    res.writeHead(403).end();
    return;
  }
  if (!existsSync(file) || statSync(file).isDirectory()) file = join(root, 'index.html');
  res.writeHead(200, {
    'Content-Type': types[extname(file)] ?? 'application/octet-stream',
    'Cache-Control': 'no-cache',
  });
  createReadStream(file).pipe(res);
}

createServer((req, res) => {
  if (req.url?.startsWith('/api/') || req.url === '/api') forward(req, res);
  else if (req.url?.startsWith('/receiver/')) receive(req, res);
  else serveFile(req, res);
}).listen(port, '127.0.0.1', () => console.log(`app on http://127.0.0.1:${port} from ${root}`));
