/// <reference lib="webworker" />
// The database worker of the development and e2e builds: the app's worker, and
// the benchmarks' floor reads and raw bulk insert on the same connection.
import type { SqliteEngine } from '../app/store/database/sqlite-engine';
import { serveDatabase } from '../app/store/database/sqlite-host.worker';
import type { WorkerReply } from '../app/store/database/worker-protocol';
import { type BenchReply, type BenchRequest, EngineBench } from './engine-bench';
import { recordWorkerSteps, takeWorkerSteps } from './worker-steps';

let bench: EngineBench | undefined;
let engineSeen: SqliteEngine | undefined;

function benchReply(request: BenchRequest, engine: SqliteEngine): BenchReply {
  bench ??= new EngineBench(engine);
  engineSeen = engine;
  if (request.type === 'steps') return { id: request.id, ok: true, steps: takeWorkerSteps(request.on) };
  if (request.type === 'wasmBytes')
    return { id: request.id, ok: true, bytes: engine.wasm.heap8u().byteLength };
  if (request.type === 'floor') return { id: request.id, ok: true, rows: bench.floor(request.statements) };
  return { id: request.id, ok: true, ms: bench.rawBulk(request.sqls, request.statements) };
}

// Heard before the database's own listener, so that each request's arrival is timed.
recordWorkerSteps(() => engineSeen);
serveDatabase((request, engine) =>
  ['floor', 'rawBulk', 'wasmBytes', 'steps'].includes(request.type)
    ? (benchReply(request as BenchRequest, engine) as WorkerReply)
    : undefined,
);
