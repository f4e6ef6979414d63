// The demo data service: a stand-in for the Inventory Quarro data service that
// the app talks to, over HTTP with JSON bodies.
//
//   GET  /api/v2/count/check-credentials/{corporateId}/{storeId}      200 known / 400 unknown
//   GET  /api/v2/qcount/{corporateId}/{storeId}/ToDevice/store         the header of the waiting count file
//   GET  /api/v2/{table}/{corporateId}/{storeId}/ToDevice/store/{ts}   one table of a handed-out count file
//   POST /api/{Groups|Areas|...|AreaCounts|QCount}                     an upload, validated and kept
//
// With the test API on, /__test/... places count files, reads uploads and injects faults.
import { IncomingMessage, Server, ServerResponse, createServer } from 'node:http';
import { AddressInfo, Socket } from 'node:net';

import { TABLE_NAMES, TableName, noCountFileHeader } from './count-file';
import { CountFileInput, DataStore, PROBE_ACCOUNT } from './data-store';
import { Fault, Faults, alterBody, faultProblem } from './faults';
import { TABLE_ENDPOINTS, TableEndpoint, checkUpload } from './upload-rules';

export interface DemoServiceOptions {
  dataDir: string;
  fresh?: boolean;
  testApi?: boolean;
  /** Origins allowed to call the service from a browser (besides the defaults). */
  origins?: string[];
  /** Logs one line per request. */
  log?: (line: string) => void;
}

export const DEFAULT_ORIGINS = [
  'http://localhost:4200',
  'http://127.0.0.1:4200',
  'capacitor://localhost',
  'ionic://localhost',
  'http://localhost',
  'https://localhost',
];

const MAX_BODY = 64 * 1024 * 1024;

/**
 * Thrown anywhere below handle to end a request with a chosen status. The catch in createServer
 * turns it into a JSON error body; an error of another class becomes a 500.
 */
class HttpError extends Error {
  constructor(
    readonly status: number,
    message: string,
  ) {
    super(message);
  }
}

export interface RequestRecord {
  /**
   * Counts /__test/ requests too, although those are not logged: a test call between two app calls
   * leaves the numbers 1 and 3.
   */
  seq: number;
  method: string;
  url: string;
}

export interface DemoService {
  readonly store: DataStore;
  readonly faults: Faults;
  readonly server: Server;
  /** Starts listening; resolves with the port (0 picks a free one). */
  listen(port: number, host?: string): Promise<number>;
  close(): Promise<void>;
}

/**
 * Opens and fills the store and wires up the server, but does not listen yet. The handlers share
 * the store, the faults and the request log through this closure.
 */
export function createDemoService(options: DemoServiceOptions): DemoService {
  const store = new DataStore(options.dataDir, options.fresh);
  store.seedIfEmpty();
  store.refreshDemoFiles();
  const faults = new Faults();
  const origins = new Set([...DEFAULT_ORIGINS, ...(options.origins ?? [])]);
  const requests: RequestRecord[] = [];
  let requestSeq = 0;
  const stalled = new Set<NodeJS.Timeout>();
  // Open connections, kept so that close can end them; each removes itself when it closes.
  const sockets = new Set<Socket>();

  const server = createServer((req, res) => {
    requestSeq += 1;
    if (options.testApi && !req.url?.startsWith('/__test/')) {
      requests.push({ seq: requestSeq, method: req.method ?? '', url: req.url ?? '' });
    }
    // handle is async, so what it throws arrives here as a rejection; without this catch it would
    // go unhandled and the client would get no error answer.
    handle(req, res).catch((error: unknown) => {
      const status = error instanceof HttpError ? error.status : 500;
      const message = error instanceof Error ? error.message : String(error);
      if (status === 500) options.log?.(`error: ${message}`);
      // Once headers are out the status is fixed, so the connection is cut and the client sees an
      // incomplete answer instead of a seemingly whole one.
      if (!res.headersSent) json(res, status, { error: message });
      else res.destroy();
    });
  });
  server.on('connection', (socket) => {
    sockets.add(socket);
    socket.on('close', () => sockets.delete(socket));
  });

  function cors(req: IncomingMessage, res: ServerResponse): void {
    const origin = req.headers.origin;
    if (origin && origins.has(origin)) {
      res.setHeader('Access-Control-Allow-Origin', origin);
      res.setHeader('Vary', 'Origin');
      res.setHeader('Access-Control-Allow-Methods', 'GET, POST, OPTIONS');
      res.setHeader('Access-Control-Allow-Headers', 'Content-Type');
      res.setHeader('Access-Control-Max-Age', '600');
    }
  }

  function json(res: ServerResponse, status: number, value: unknown): void {
    sendText(res, status, JSON.stringify(value));
  }

  // Sends a JSON text, bent by the fault if there is one. A status fault replaces both the given
  // status and the body; the other kinds keep the status.
  function sendText(res: ServerResponse, status: number, body: string, fault?: Fault): void {
    if (fault?.kind === 'status') {
      const code = fault.status ?? 500;
      res.writeHead(code, { 'Content-Type': 'application/json; charset=utf-8' });
      res.end(JSON.stringify({ error: `injected status ${code}` }));
      return;
    }
    const text = alterBody(fault, body);
    // Content-Length counts bytes, not characters: an é is one character but two bytes in UTF-8.
    const bytes = Buffer.from(text, 'utf8');
    res.writeHead(status, {
      'Content-Type': 'application/json; charset=utf-8',
      'Content-Length': bytes.length,
    });
    if (fault?.kind === 'reset' || fault?.kind === 'stall') {
      // Half the bytes, rounded down (101 give 50), under a Content-Length for all of them, so the
      // client can tell that the body is incomplete.
      res.write(bytes.subarray(0, Math.floor(bytes.length / 2)));
      if (fault.kind === 'reset') {
        // The short wait gives the first half time to leave before the reset, which may discard
        // data still queued.
        setTimeout(() => res.socket?.resetAndDestroy(), 20);
      } else {
        const timer = setTimeout(() => {
          stalled.delete(timer);
          res.destroy();
        }, fault.ms ?? 120_000);
        stalled.add(timer);
      }
      return;
    }
    res.end(bytes);
  }

  async function readBody(req: IncomingMessage): Promise<string> {
    const chunks: Buffer[] = [];
    let size = 0;
    for await (const chunk of req) {
      size += (chunk as Buffer).length;
      if (size > MAX_BODY) throw new HttpError(413, 'the body is too large');
      chunks.push(chunk as Buffer);
    }
    // Joined before decoding, because a multi-byte character can be split between two chunks.
    return Buffer.concat(chunks).toString('utf8');
  }

  async function readJson(req: IncomingMessage): Promise<unknown> {
    // Read outside the try, so a 413 is not turned into a 400. An empty body fails in JSON.parse
    // and gives the 400.
    const text = await readBody(req);
    try {
      return JSON.parse(text) as unknown;
    } catch {
      throw new HttpError(400, 'the body is not valid JSON');
    }
  }

  // Splits first and decodes afterwards, so an encoded slash stays inside its segment: /api/a%2Fb
  // gives 'api' and 'a/b'. slice(1) drops the empty text before the leading slash, and the bare /
  // gives one empty segment.
  function segmentsOf(url: string): string[] {
    const path = url.split('?')[0]!.split('#')[0]!;
    try {
      return path.split('/').slice(1).map(decodeURIComponent);
    } catch {
      throw new HttpError(400, 'the address holds an invalid percent-encoding');
    }
  }

  // The probe account counts as known even when the store has no entry for it.
  const known = (corporateId: string, storeId: string) =>
    (corporateId === PROBE_ACCOUNT.corporateId && storeId === PROBE_ACCOUNT.storeId) ||
    store.account(corporateId, storeId) !== undefined;

  async function handle(req: IncomingMessage, res: ServerResponse): Promise<void> {
    // Set before anything can throw, so error answers carry the headers too and the app can read
    // their message.
    cors(req, res);
    const method = req.method ?? 'GET';
    // Answered before the address is looked at, so a preflight gets 204 for any path; the CORS
    // headers alone tell the browser whether to go on.
    if (method === 'OPTIONS') {
      res.writeHead(204).end();
      return;
    }
    const s = segmentsOf(req.url ?? '/');
    options.log?.(`${method} ${req.url}`);

    if (s.length === 1 && (s[0] === '' || s[0] === 'health') && method === 'GET') {
      json(res, 200, s[0] === '' ? { service: 'Quarro Count demo data service' } : { ok: true });
      return;
    }
    if (s[0] === '__test' && options.testApi) return testApi(req, res, s.slice(1), method);
    if (s[0] !== 'api') throw new HttpError(404, 'no such address');

    if (method === 'GET' && s[1] === 'v2') {
      const [, , word, corporateId, storeId, toDevice, location, timestamp, ...rest] = s;
      // This address is shaped differently: 'check-credentials' lands in corporateId and the IDs
      // come one place later. It must be matched before the ToDevice test below, which would
      // refuse it.
      if (word === 'count' && corporateId === 'check-credentials' && s.length === 6) {
        const [c, st] = [s[4]!, s[5]!];
        const fault = faults.take(c, st, 'credentials');
        if (known(c, st)) sendText(res, 200, JSON.stringify({ valid: true }), fault);
        else sendText(res, 400, JSON.stringify({ error: 'unknown corporate ID and store number' }), fault);
        return;
      }
      if (rest.length > 0 || toDevice !== 'ToDevice' || location !== 'store' || !corporateId || !storeId) {
        throw new HttpError(404, 'no such address');
      }
      if (word === 'qcount' && timestamp === undefined) {
        const fault = faults.take(corporateId, storeId, 'header');
        // A status fault answers before handOut, so the waiting file is not used up and a retry
        // can still get it. The other faults come after it and do use the file up.
        if (fault?.kind === 'status') return sendText(res, 200, '', fault);
        const header = store.handOut(corporateId, storeId);
        const body = header ?? noCountFileHeader(store.account(corporateId, storeId)?.storeName);
        sendText(res, 200, JSON.stringify(body), fault);
        return;
      }
      if (TABLE_NAMES.includes(word as TableName) && timestamp !== undefined) {
        const fault = faults.take(corporateId, storeId, word!);
        const body = store.tableBody(corporateId, storeId, timestamp, word as TableName);
        if (body === undefined) {
          if (fault?.kind === 'status') return sendText(res, 200, '', fault);
          throw new HttpError(404, 'no count file with that upload time');
        }
        sendText(res, 200, body, fault);
        return;
      }
      throw new HttpError(404, 'no such address');
    }

    if (method === 'POST' && s.length === 2) {
      const endpoint = s[1]!;
      if (!TABLE_ENDPOINTS.includes(endpoint as TableEndpoint) && endpoint !== 'QCount') {
        throw new HttpError(404, 'no such address');
      }
      const body = await readJson(req);
      const checked = checkUpload(endpoint as TableEndpoint | 'QCount', body);
      if (!checked.ok) throw new HttpError(400, checked.reason);
      const target = checked.target;
      // An empty array has no row to take a target from; it is accepted and nothing is kept.
      if (!target) {
        json(res, 200, { accepted: 0 });
        return;
      }
      const fault = faults.take(target.corporateId, target.storeId, endpoint);
      // Any fault ends the upload here, unsaved, even one that leaves the status at 200. It also
      // comes before the store is checked, so an unknown store gets the fault and not the 400.
      if (fault) return sendText(res, 200, JSON.stringify({ accepted: 0 }), fault);
      if (!known(target.corporateId, target.storeId))
        throw new HttpError(400, 'unknown corporate ID and store number');
      store.saveUpload(target.corporateId, target.storeId, target.uploadedTime, endpoint, body);
      json(res, 200, { accepted: Array.isArray(body) ? body.length : 1 });
      return;
    }
    throw new HttpError(404, 'no such address');
  }

  // Handles the addresses after /__test/; s starts at the word behind that prefix. It changes the
  // same store and fault list that handle reads, so later requests see the effect.
  async function testApi(
    req: IncomingMessage,
    res: ServerResponse,
    s: string[],
    method: string,
  ): Promise<void> {
    const [what, corporateId, storeId] = s;
    const storeOf = () => {
      if (!corporateId || !storeId || s.length !== 3)
        throw new HttpError(404, 'expected /{corporateId}/{storeId}');
      return [corporateId, storeId] as const;
    };
    if (what === 'count-files' && method === 'POST') {
      const [c, st] = storeOf();
      const file = await readJson(req);
      if (typeof file !== 'object' || file === null || Array.isArray(file)) {
        throw new HttpError(400, 'a count file is a JSON object');
      }
      const placed = store.place(c, st, file as CountFileInput);
      json(res, 201, placed);
      return;
    }
    if (what === 'count-files' && method === 'GET') {
      const [c, st] = storeOf();
      json(res, 200, store.countFiles(c, st));
      return;
    }
    if (what === 'accounts' && method === 'POST') {
      const [c, st] = storeOf();
      store.addAccount({ corporateId: c, storeId: st, storeName: '', demo: false });
      json(res, 201, { corporateId: c, storeId: st });
      return;
    }
    if (what === 'uploads' && method === 'GET') {
      const [c, st] = storeOf();
      json(res, 200, store.uploads(c, st));
      return;
    }
    if (what === 'faults' && method === 'POST') {
      const fault = await readJson(req);
      const problem = faultProblem(fault);
      if (problem) throw new HttpError(400, problem);
      faults.add(fault as Fault);
      json(res, 201, fault);
      return;
    }
    if (what === 'faults' && method === 'DELETE') {
      faults.clear(corporateId, storeId);
      json(res, 200, { cleared: true });
      return;
    }
    if (what === 'faults' && method === 'GET') {
      json(res, 200, faults.all());
      return;
    }
    if (what === 'requests' && method === 'GET') {
      json(res, 200, requests);
      return;
    }
    throw new HttpError(404, 'no such test address');
  }

  return {
    store,
    faults,
    server,
    listen(port, host = '127.0.0.1') {
      return new Promise((resolve, reject) => {
        // A port already in use shows up as an error event and not as an exception, so it becomes
        // the rejection here.
        server.once('error', reject);
        server.listen(port, host, () => resolve((server.address() as AddressInfo).port));
      });
    },
    close() {
      // A pending timer would keep Node running until its delay is over.
      for (const timer of stalled) clearTimeout(timer);
      stalled.clear();
      return new Promise((resolve) => {
        server.close(() => {
          store.close();
          resolve();
        });
        // server.close waits for open connections, and stalled ones could hold it back for long,
        // so they are destroyed. Its callback, which closes the store, runs after they are gone.
        for (const socket of sockets) socket.destroy();
      });
    },
  };
}
