// Puts the code of the first screen into one file that index.html asks for at once.
// The build splits the app into some sixty chunks, and those of the first screen form a
// chain (main, the start-up code, what it imports, what that imports...) in which each
// level waits a round trip for the one before; on a slow network that is the latency at
// every level, and six files at a time over HTTP/1.1 connections. This script takes the
// build's module graph (stats.json, from angular.json's statsJson), bundles every chunk
// that the start needs into one with rolldown (the bundler that comes with Angular's
// build), leaves the later screens split as they were, and preloads the start chunk and
// the English texts from the page. The service worker's manifest follows the new files;
// stats.json is removed, so that it is neither served nor shipped to a device.
//   node scripts/start-bundle.mjs dist/app        (after ng build, before precompress)
import { createHash } from 'node:crypto';
import { existsSync, readFileSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { join, resolve } from 'node:path';
import { pathToFileURL } from 'node:url';

/**
 * The code that starts the app: the entry, the start-up chunk, the two screens it may open
 * first (the home screen, and the settings screen for a new user) and what it loads at once
 * in a browser.
 */
const START_ENTRY_POINTS = [
  'src/main.ts',
  'src/app/bootstrap.ts',
  'src/app/pages/home/home.page.ts',
  'src/app/pages/settings/settings.page.ts',
  'src/app/store/database/worker-driver.ts',
  'node_modules/@capacitor/preferences/dist/esm/web.js',
];
/** Ionic loads small parts of itself (gestures, the back button, ripples) as it starts. */
const LOADED_AT_START = /^node_modules\/@ionic\/core\//;
/** The texts of the default language, read before the first screen shows any. */
export const START_TEXTS = 'assets/i18n/en.json';
/** Scripts of the build that are no chunks of the app: workers and the service worker's own. */
const NOT_APP_CHUNKS = /^(worker-|ngsw-worker|safety-worker|worker-basic)/;

const fileName = (output) => output.replace(/^.*\//, '');

/** The chunks of the first screen: every file that the start entry points import, directly or not. */
export function startScripts(metafile) {
  const outputs = new Map(Object.entries(metafile.outputs).filter(([path]) => path.endsWith('.js')));
  const isStart = (entry) => !!entry && (START_ENTRY_POINTS.includes(entry) || LOADED_AT_START.test(entry));
  const roots = [...outputs].filter(([, output]) => isStart(output.entryPoint)).map(([path]) => path);
  if (!roots.some((path) => outputs.get(path).entryPoint === 'src/main.ts')) {
    throw new Error('the module graph has no output for src/main.ts');
  }
  const seen = new Set();
  const visit = (path) => {
    if (seen.has(path) || !outputs.has(path)) return;
    seen.add(path);
    for (const { kind, path: next } of outputs.get(path).imports) {
      if (
        kind === 'import-statement' ||
        (kind === 'dynamic-import' && isStart(outputs.get(next)?.entryPoint))
      ) {
        visit(next);
      }
    }
  };
  roots.forEach(visit);
  return [...seen].map(fileName).sort();
}

/**
 * The page loading `main`, without the preloads of files that are gone, preloading
 * `preloads` and the texts (after the page's own script, which comes first on the few
 * connections).
 */
export function pageWithStart(html, { main, removed, preloads, texts = START_TEXTS }) {
  let page = html.replace(/<script src="main-[^"]*\.js"/, `<script src="${main}"`);
  page = page.replace(/<link rel="modulepreload" href="([^"]+)">/g, (link, href) =>
    removed.has(href) ? '' : link,
  );
  if (!page.includes(`src="${main}"`)) throw new Error('index.html loads no main script');
  const links = preloads.map((file) => `<link rel="modulepreload" href="${file}">`);
  // crossorigin: the texts are fetched in cors mode, and only a preload of that mode is used.
  if (texts) links.push(`<link rel="preload" href="${texts}" as="fetch" crossorigin>`);
  const at = page.lastIndexOf('</body>');
  if (at < 0) throw new Error('index.html has no </body>');
  return `${page.slice(0, at)}${links.join('')}\n${page.slice(at)}`;
}

const sha1 = (content) => createHash('sha1').update(content).digest('hex');

/**
 * The service worker's manifest for the changed files: it fetches and checks every file
 * that it lists, so removed files leave it and new ones join the group of the app's scripts.
 */
export function manifestWith(manifest, { removed, added, changed }) {
  const url = (file) => `/${file}`;
  const gone = new Set([...removed].map(url));
  const hashTable = Object.fromEntries(Object.entries(manifest.hashTable).filter(([key]) => !gone.has(key)));
  for (const [file, content] of [...added, ...changed]) hashTable[url(file)] = sha1(content);
  const scriptsGroup = manifest.assetGroups.find((group) => group.urls.some((u) => /^\/[^/]+\.js$/.test(u)));
  if (!scriptsGroup && added.size) throw new Error('the service worker manifest has no group of scripts');
  const assetGroups = manifest.assetGroups.map((group) => {
    const urls = group.urls.filter((u) => !gone.has(u));
    if (group === scriptsGroup) urls.push(...[...added.keys()].map(url));
    return { ...group, urls };
  });
  return { ...manifest, assetGroups, hashTable };
}

async function loadRolldown() {
  const fromAngularBuild = createRequire(
    createRequire(import.meta.url).resolve('@angular/build/package.json'),
  );
  return import(pathToFileURL(fromAngularBuild.resolve('rolldown')).href);
}

/** Bundles the first screen's chunks of the build in `base` (the build's output folder). */
export async function bundleStart(base) {
  const dir = existsSync(join(base, 'browser', 'index.html')) ? join(base, 'browser') : base;
  // Angular 21 writes stats.json, Angular 22 browser-stats.json.
  const statsFile = ['stats.json', 'browser-stats.json'].map((name) => join(base, name)).find(existsSync) ?? join(base, 'stats.json');
  if (!existsSync(statsFile)) throw new Error(`${statsFile} is missing: build with statsJson`);
  const start = new Set(startScripts(JSON.parse(readFileSync(statsFile, 'utf8'))));
  const pageFile = join(dir, 'index.html');
  const html = readFileSync(pageFile, 'utf8');
  const main = /<script src="(main-[^"]*\.js)"/.exec(html)?.[1];
  if (!main || !start.has(main)) throw new Error('index.html loads no main script of the module graph');
  const chunks = new Set(readdirSync(dir).filter((f) => f.endsWith('.js') && !NOT_APP_CHUNKS.test(f)));
  const withMaps = existsSync(join(dir, `${main}.map`));

  const { rolldown } = await loadRolldown();
  const used = new Set();
  const bundle = await rolldown({
    input: main,
    plugins: [
      {
        name: 'built-chunks',
        resolveId(source) {
          const file = source.replace(/^\.\//, '');
          return chunks.has(file) ? file : { id: source, external: true };
        },
        load(id) {
          used.add(id);
          const map = join(dir, `${id}.map`);
          return {
            code: readFileSync(join(dir, id), 'utf8'),
            map: existsSync(map) ? readFileSync(map, 'utf8') : undefined,
          };
        },
      },
    ],
  });
  let output;
  try {
    ({ output } = await bundle.generate({
      // The chunks are minified already: only their joins are left to tidy.
      minify: { mangle: false, compress: false },
      sourcemap: withMaps,
      entryFileNames: 'main-[hash].js',
      chunkFileNames: 'chunk-[hash].js',
      codeSplitting: { groups: [{ name: 'start', test: (id) => start.has(id) && id !== main }] },
    }));
  } finally {
    await bundle.close();
  }

  const removed = new Set(used);
  for (const file of used) {
    rmSync(join(dir, file));
    if (existsSync(join(dir, `${file}.map`))) rmSync(join(dir, `${file}.map`));
  }
  const added = new Map();
  let newMain;
  for (const chunk of output) {
    if (chunk.type !== 'chunk') continue;
    const code = withMaps ? `${chunk.code}\n//# sourceMappingURL=${chunk.fileName}.map\n` : chunk.code;
    writeFileSync(join(dir, chunk.fileName), code);
    if (chunk.map) writeFileSync(join(dir, `${chunk.fileName}.map`), chunk.map.toString());
    added.set(chunk.fileName, code);
    if (chunk.isEntry) newMain = chunk;
  }
  // A script left as it was must not import one that is gone.
  for (const file of readdirSync(dir).filter((f) => f.endsWith('.js'))) {
    for (const [, ref] of readFileSync(join(dir, file), 'utf8').matchAll(/["']\.\/(chunk-[\w-]+\.js)["']/g)) {
      if (!existsSync(join(dir, ref))) throw new Error(`${file} imports ${ref}, which the bundling removed`);
    }
  }
  const preloads = newMain.imports;
  const page = pageWithStart(html, { main: newMain.fileName, removed, preloads });
  writeFileSync(pageFile, page);
  const manifestFile = join(dir, 'ngsw.json');
  if (existsSync(manifestFile)) {
    const manifest = JSON.parse(readFileSync(manifestFile, 'utf8'));
    const next = manifestWith(manifest, { removed, added, changed: new Map([['index.html', page]]) });
    writeFileSync(manifestFile, JSON.stringify(next, null, 2));
  }
  rmSync(statsFile);
  return { before: used.size, after: added.size, start: [newMain.fileName, ...preloads] };
}

if (process.argv[1] && import.meta.url === pathToFileURL(resolve(process.argv[1])).href) {
  const base = process.argv[2];
  if (!base) {
    console.error('usage: node scripts/start-bundle.mjs <build output folder>');
    process.exit(1);
  }
  const { before, after, start } = await bundleStart(base);
  console.log(`${before} chunks bundled into ${after}; the first screen loads ${start.join(', ')}`);
}
