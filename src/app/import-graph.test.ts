// The app's import graph: the layers point one way (see ARCHITECTURE.md), no page
// imports another page (screens open each other through shared/openers.ts), and
// no file imports itself through others.
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';
import ts from 'typescript';
import { describe, expect, it } from 'vitest';

/** File (relative to src/) to the files it imports, type-only and dynamic imports included. */
type Graph = Map<string, string[]>;

const SRC = resolve(__dirname, '..');

function sourceFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return sourceFiles(path);
    return entry.name.endsWith('.ts') && !entry.name.endsWith('.test.ts') ? [path] : [];
  });
}

/**
 * The relative imports of one file's text, as paths relative to src/ (npm packages left
 * out), read by the compiler's own scanner: comments and strings are no imports, and an
 * import with comments inside is one. A specifier resolves as the compiler resolves it
 * (`./x` to x.ts or x/index.ts, `./x.js` to x.ts); one that resolves to no file is kept
 * as written, for the caller to refuse.
 */
export function importsOf(file: string, text: string, exists: (path: string) => boolean): string[] {
  return ts
    .preProcessFile(text, true, false)
    .importedFiles.map((imported) => imported.fileName)
    .filter((specifier) => specifier.startsWith('.'))
    .map((specifier) => {
      const base = join(dirname(file), specifier);
      const candidates = [`${base}.ts`, base.replace(/\.js$/, '.ts'), join(base, 'index.ts'), base];
      return candidates.find(exists) ?? base;
    });
}

const isFile = (path: string) => statSync(path, { throwIfNoEntry: false })?.isFile() === true;

/** The app's graph; test code under testing/ may also import from beyond src/ (the demo service, the browser tests). */
function appGraph(): Graph {
  const files = sourceFiles(SRC).map((path) => relative(SRC, path));
  const known = new Set(files);
  const exists = (path: string) => known.has(path) || isFile(join(SRC, path));
  return new Map(files.map((file) => [file, importsOf(file, readFileSync(join(SRC, file), 'utf8'), exists)]));
}

/** The screen folder of a file under app/pages/, undefined elsewhere. */
const pageFolder = (file: string) => /^app\/pages\/([^/]+)\//.exec(file)?.[1];

/** Every import from one page folder into another, as "from -> to". */
export function pageImports(graph: Graph): string[] {
  return [...graph].flatMap(([file, targets]) => {
    const from = pageFolder(file);
    return from === undefined
      ? []
      : targets
          .filter((t) => pageFolder(t) !== undefined && pageFolder(t) !== from)
          .map((t) => `${file} -> ${t}`);
  });
}

/**
 * The layers from the bottom up: a file imports from its own layer and those below.
 * Top-level files of app/ (the configuration, the root component, the screen map) and
 * main.ts are the app itself; environments/ are build settings that any layer reads.
 */
export const LAYERS = ['models', 'store', 'shell', 'exchange', 'shared', 'pages', 'app'] as const;
type Layer = (typeof LAYERS)[number];

const FOLDER_LAYERS: Record<string, Layer> = {
  models: 'models',
  store: 'store',
  shell: 'shell',
  pipes: 'shell',
  exchange: 'exchange',
  shared: 'shared',
  pages: 'pages',
};

/** The layer of a file relative to src/; 'testing' for the test builds' code, undefined when it has none. */
export function layerOf(file: string): Layer | 'testing' | undefined {
  if (file.startsWith('testing/')) return 'testing';
  if (file.startsWith('environments/')) return 'models';
  if (file === 'main.ts' || /^app\/[^/]+$/.test(file)) return 'app';
  const folder = /^app\/([^/]+)\//.exec(file)?.[1];
  return folder === undefined ? undefined : FOLDER_LAYERS[folder];
}

/** The one file of testing/ that the app imports: a no-op in the release build, the hooks in the others. */
const TEST_SEAM = 'testing/hooks.ts';

/**
 * Every import against the layers, as "from -> to": one into a higher layer, and one
 * into testing/ other than the app's import of the seam. Code under testing/ may
 * import anything.
 */
export function backImports(graph: Graph): string[] {
  return [...graph].flatMap(([file, targets]) => {
    const from = layerOf(file);
    if (from === 'testing') return [];
    return targets
      .filter((target) => {
        const to = layerOf(target);
        if (to === 'testing') return !(from === 'app' && target === TEST_SEAM);
        return from === undefined || to === undefined || LAYERS.indexOf(to) > LAYERS.indexOf(from);
      })
      .map((target) => `${file} -> ${target}`);
  });
}

/** Each circle of imports once, as the files along it, from its smallest file name. */
export function importCircles(graph: Graph): string[][] {
  const circles = new Map<string, string[]>();
  const visit = (file: string, path: string[], onPath: Set<string>, done: Set<string>) => {
    if (onPath.has(file)) {
      const circle = path.slice(path.indexOf(file));
      const start = circle.indexOf([...circle].sort()[0]!);
      const turned = [...circle.slice(start), ...circle.slice(0, start)];
      circles.set(turned.join(' > '), turned);
      return;
    }
    if (done.has(file)) return;
    onPath.add(file);
    for (const next of graph.get(file) ?? []) visit(next, [...path, file], onPath, done);
    onPath.delete(file);
    done.add(file);
  };
  // A fresh `done` per start finds every elementary circle of these small graphs.
  for (const file of graph.keys()) visit(file, [], new Set(), new Set());
  return [...circles.values()];
}

describe('import graph', () => {
  it.each([
    {
      case: 'a page importing another page',
      graph: {
        'app/pages/a/a.page.ts': ['app/pages/b/b.page.ts', 'app/pages/a/a-rows.ts'],
        'app/pages/b/b.page.ts': [],
      },
      pages: ['app/pages/a/a.page.ts -> app/pages/b/b.page.ts'],
      circles: [],
    },
    {
      case: 'pages opening each other through a shared opener that the app wires',
      graph: {
        'app/pages/a/a.page.ts': ['app/shared/openers.ts'],
        'app/pages/b/b.page.ts': ['app/shared/openers.ts'],
        'app/screens.ts': ['app/pages/a/a.page.ts', 'app/pages/b/b.page.ts', 'app/shared/openers.ts'],
        'app/shared/openers.ts': [],
      },
      pages: [],
      circles: [],
    },
    {
      case: 'two circles through one file',
      graph: { 'x.ts': ['y.ts', 'z.ts'], 'y.ts': ['x.ts'], 'z.ts': ['w.ts'], 'w.ts': ['x.ts'] },
      pages: [],
      circles: [
        ['x.ts', 'y.ts'],
        ['w.ts', 'x.ts', 'z.ts'],
      ],
    },
  ])('finds $case', ({ graph, pages, circles }) => {
    const g: Graph = new Map(Object.entries(graph));
    expect(pageImports(g)).toEqual(pages);
    expect(importCircles(g)).toEqual(circles);
  });

  it.each([
    {
      case: 'each layer importing those below it, and the app the test seam',
      imports: [
        ['app/pages/a/a.page.ts', 'app/shared/openers.ts'],
        ['app/shared/openers.ts', 'app/exchange/qnet.provider.ts'],
        ['app/exchange/qnet.provider.ts', 'app/shell/overlays/failure.ts'],
        ['app/pipes/unit-word.pipe.ts', 'app/store/item.provider.ts'],
        ['app/shell/overlays/failure.ts', 'app/store/database/database.provider.ts'],
        ['app/store/item.provider.ts', 'app/models/index.ts'],
        ['app/store/database/worker-driver.ts', 'environments/environment.ts'],
        ['app/app.config.ts', 'testing/hooks.ts'],
        ['main.ts', 'app/bootstrap.ts'],
        ['testing/dev-hook.ts', 'app/pages/a/a.page.ts'],
      ],
      back: [],
    },
    {
      case: 'the store reporting through the shell, the shell using a screen helper, a page the app',
      imports: [
        ['app/store/database/database.provider.ts', 'app/shell/crash-reports/crash-reporting.ts'],
        ['app/shell/input/keyboard-input.ts', 'app/shared/wedge-scan.ts'],
        ['app/pages/a/a.page.ts', 'app/screens.ts'],
        ['app/models/index.ts', 'app/store/database/rows.ts'],
      ],
      back: [
        'app/store/database/database.provider.ts -> app/shell/crash-reports/crash-reporting.ts',
        'app/shell/input/keyboard-input.ts -> app/shared/wedge-scan.ts',
        'app/pages/a/a.page.ts -> app/screens.ts',
        'app/models/index.ts -> app/store/database/rows.ts',
      ],
    },
    {
      case: 'test code reached from the layers, and files of no layer',
      imports: [
        ['app/store/database/database.provider.ts', 'testing/hooks.ts'],
        ['app/bootstrap.ts', 'testing/dev-hook.ts'],
        ['app/tools/x.ts', 'app/models/index.ts'],
        ['app/shell/x.ts', 'app/tools/x.ts'],
      ],
      back: [
        'app/store/database/database.provider.ts -> testing/hooks.ts',
        'app/bootstrap.ts -> testing/dev-hook.ts',
        'app/tools/x.ts -> app/models/index.ts',
        'app/shell/x.ts -> app/tools/x.ts',
      ],
    },
  ])('layers: $case', ({ imports, back }) => {
    const graph: Graph = new Map();
    for (const [from, to] of imports) graph.set(from!, [...(graph.get(from!) ?? []), to!]);
    expect(backImports(graph)).toEqual(back);
  });

  it.each([
    { case: 'a static import', text: "import { a } from './a';", imports: ['app/x/a.ts'] },
    { case: 'a type-only import', text: "import type { B } from '../b';", imports: ['app/b.ts'] },
    { case: 'a re-export from a folder', text: "export { c } from './c';", imports: ['app/x/c/index.ts'] },
    { case: 'a re-export of everything', text: "export * from './a';", imports: ['app/x/a.ts'] },
    {
      case: 'a dynamic import',
      text: "const d = () => import('./d/d.page').then((m) => m.D);",
      imports: ['app/x/d/d.page.ts'],
    },
    {
      case: 'an import for its side effects',
      text: "import '../side-effect';",
      imports: ['app/side-effect.ts'],
    },
    {
      case: 'an import over several lines',
      text: "import {\n  a,\n  type A,\n} from './a';",
      imports: ['app/x/a.ts'],
    },
    {
      case: 'a .js suffix, which the compiler reads as the .ts file',
      text: "import { failure } from '../shell/overlays/failure.js';",
      imports: ['app/shell/overlays/failure.ts'],
    },
    {
      case: 'a dynamic import with a block comment inside',
      text: 'const e = () => import(/* webpackChunkName: "d" */ \'./d/d.page\');',
      imports: ['app/x/d/d.page.ts'],
    },
    {
      case: 'a dynamic import with a line comment inside',
      text: "const e = () =>\n  import(\n    // the page\n    './d/d.page'\n  );",
      imports: ['app/x/d/d.page.ts'],
    },
    {
      case: 'a path to no file, kept as written',
      text: "import { gone } from './gone';",
      imports: ['app/x/gone'],
    },
    { case: 'a package', text: "import { Component } from '@angular/core';", imports: [] },
    {
      case: 'every kind in one file, in order',
      text: [
        "import { a } from './a';",
        "import type { B } from '../b';",
        "export { c } from './c';",
        "const d = () => import('./d/d.page').then((m) => m.D);",
        "import '../side-effect';",
        "import { Component } from '@angular/core';",
      ].join('\n'),
      imports: ['app/x/a.ts', 'app/b.ts', 'app/x/c/index.ts', 'app/x/d/d.page.ts', 'app/side-effect.ts'],
    },
    {
      case: 'imports inside a comment and a string',
      text: "// import { a } from './a';\n/* import('./d/d.page') */\nconst s = \"import { b } from '../b'\";",
      imports: [],
    },
  ])('reads $case', ({ text, imports }) => {
    const known = new Set([
      'app/x/a.ts',
      'app/b.ts',
      'app/x/c/index.ts',
      'app/x/d/d.page.ts',
      'app/side-effect.ts',
      'app/shell/overlays/failure.ts',
    ]);
    expect(importsOf('app/x/y.ts', text, (p) => known.has(p))).toEqual(imports);
  });

  it.each([
    {
      case: 'a .js suffix',
      text: "import { FailureProvider } from '../shell/overlays/failure.js';",
      back: ['app/store/planted.ts -> app/shell/overlays/failure.ts'],
    },
    {
      case: 'a dynamic import with a comment inside',
      text: "export const home = () => import(/* webpackChunkName: 'home' */ '../pages/home/home.page');",
      back: ['app/store/planted.ts -> app/pages/home/home.page.ts'],
    },
  ])('an import against the layers written with $case is found', ({ text, back }) => {
    const known = new Set(['app/shell/overlays/failure.ts', 'app/pages/home/home.page.ts']);
    const graph: Graph = new Map([
      ['app/store/planted.ts', importsOf('app/store/planted.ts', text, (p) => known.has(p))],
    ]);
    expect(backImports(graph)).toEqual(back);
  });

  it('the app: its layers point one way, no page imports another page, and no file imports itself through others', () => {
    const graph = appGraph();
    expect(graph.size).toBeGreaterThan(100);
    const unresolved = [...graph].flatMap(([file, targets]) =>
      targets.filter((target) => !isFile(join(SRC, target))).map((target) => `${file} -> ${target}`),
    );
    expect(unresolved, 'imports of no file').toEqual([]);
    expect([...graph.keys()].filter((file) => layerOf(file) === undefined)).toEqual([]);
    expect(backImports(graph)).toEqual([]);
    expect(pageImports(graph)).toEqual([]);
    expect(importCircles(graph).map((circle) => circle.join(' > '))).toEqual([]);
  });
});
