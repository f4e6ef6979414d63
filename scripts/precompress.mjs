// Writes a gzip (.gz) and a brotli (.br) copy beside every text file of a built app
// folder that is worth compressing, for scripts/serve-static.mjs to send to browsers
// that take them. Run after each build that is served:
//   node scripts/precompress.mjs dist/e2e/browser
import { readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { pathToFileURL } from 'node:url';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';

const COMPRESSIBLE = /\.(js|mjs|css|html|json|webmanifest|svg|txt|wasm)$/;
/** Below this size a compressed copy saves less than its headers cost. */
const MIN_BYTES = 1024;

export function precompress(root) {
  let files = 0;
  let before = 0;
  let after = 0;
  const walk = (dir) => {
    for (const entry of readdirSync(dir, { withFileTypes: true })) {
      const path = join(dir, entry.name);
      if (entry.isDirectory()) walk(path);
      else if (COMPRESSIBLE.test(entry.name) && statSync(path).size >= MIN_BYTES) {
        const data = readFileSync(path);
        const gz = gzipSync(data, { level: 9 });
        const br = brotliCompressSync(data, {
          params: {
            [constants.BROTLI_PARAM_QUALITY]: 11,
            [constants.BROTLI_PARAM_SIZE_HINT]: data.length,
          },
        });
        writeFileSync(`${path}.gz`, gz);
        writeFileSync(`${path}.br`, br);
        files += 1;
        before += data.length;
        after += br.length;
      }
    }
  };
  walk(root);
  return { files, before, after };
}

if (process.argv[1] && import.meta.url === pathToFileURL(resolve(process.argv[1])).href) {
  const root = process.argv[2];
  if (!root) {
    console.error('usage: node scripts/precompress.mjs <built app folder>');
    process.exit(1);
  }
  const { files, before, after } = precompress(root);
  console.log(
    `precompressed ${files} files in ${root}: ${(before / 1024).toFixed(0)} kB -> ${(after / 1024).toFixed(0)} kB brotli`,
  );
}
