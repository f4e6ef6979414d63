// Runs every benchmark module of this folder (bench/*.bench.ts), or those whose
// file names contain one of the arguments:  npm run bench -- store
// A module offers `run()` (it prints its own figures) or another exported
// function whose name starts with "run"; figures it returns are printed.
// `--scale` runs the scale mode (scale.bench.ts) alone, which the plain run leaves out.
import { readdirSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

import { type BenchFigure, printFigures } from './support';

const here = dirname(fileURLToPath(import.meta.url));
const scale = process.argv.includes('--scale');
const filters = process.argv.slice(2).filter((arg) => !arg.startsWith('--'));
const modules = readdirSync(here)
  .filter((file) => file.endsWith('.bench.ts'))
  .filter((file) => (file === 'scale.bench.ts') === scale)
  .filter((file) => filters.length === 0 || filters.some((f) => file.includes(f)))
  .sort();

let failed = false;
for (const file of modules) {
  console.log(`\n=== ${file} ===`);
  try {
    const mod = (await import(pathToFileURL(join(here, file)).href)) as Record<string, unknown>;
    const entry = (mod['run'] ??
      mod['default'] ??
      Object.entries(mod).find(
        ([name, value]) => name.startsWith('run') && typeof value === 'function',
      )?.[1]) as (() => Promise<unknown>) | undefined;
    if (!entry) throw new Error(`${file} exports no run function`);
    const result = await entry();
    if (Array.isArray(result)) printFigures(file, result as BenchFigure[]);
  } catch (error) {
    failed = true;
    console.error(`${file} failed:`, error);
  }
}
if (modules.length === 0)
  console.log(filters.length ? `No benchmark matches ${filters.join(', ')}` : 'No benchmarks');
process.exit(failed ? 1 : 0);
