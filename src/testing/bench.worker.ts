/// <reference lib="webworker" />
// The database worker of the development and e2e builds: the app's worker, and
// the benchmarks' floor reads and raw bulk insert on the same connection.
import type { SqliteEngine } from '../app/store/database/sqlite-engine';
import { serveDatabase } from '../app/store/database/sqlite-host.worker';
import type { WorkerReply } from '../app/store/database/worker-protocol';
import { type BenchReply, type BenchRequest, EngineBench } from './engine-bench';

let bench: EngineBench | undefined;

function benchReply(request: BenchRequest, engine: SqliteEngine): BenchReply {
  bench ??= new EngineBench(engine);
  if (request.type === 'wasmBytes')
    return { id: request.id, ok: true, bytes: engine.wasm.heap8u().byteLength };
  if (request.type === 'floor') return { id: request.id, ok: true, rows: bench.floor(request.statements) };
  return { id: request.id, ok: true, ms: bench.rawBulk(request.sqls, request.statements) };
}

serveDatabase((request, engine) =>
  request.type === 'floor' || request.type === 'rawBulk' || request.type === 'wasmBytes'
    ? (benchReply(request as BenchRequest, engine) as WorkerReply)
    : undefined,
);
