/// <reference lib="webworker" />
// The app's database worker (started by worker-start.ts).
import { serveDatabase } from './sqlite-host.worker';

serveDatabase();
