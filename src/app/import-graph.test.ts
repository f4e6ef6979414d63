// The app's import graph: the layers point one way (see ARCHITECTURE.md), no page
// imports another page (screens open each other through shared/openers.ts), and
// no file imports itself through others.
import { readdirSync, readFileSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';
import { describe, expect, it } from 'vitest';

/** File (relative to src/) to the files it imports, type-only and dynamic imports included. */
type Graph = Map<string, string[]>;

const SRC = resolve(__dirname, '..');
const SPECIFIER =
  /(?:^|[\s;])(?:import|export)\s[^'";]*?from\s*['"]([^'"]+)['"]|import\s*\(\s*['"]([^'"]+)['"]\s*\)|^\s*import\s*['"]([^'"]+)['"]/gm;

function sourceFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return sourceFiles(path);
    return entry.name.endsWith('.ts') && !entry.name.endsWith('.test.ts') ? [path] : [];
  });
}

/** The relative imports of one file's text, as paths relative to src/ (npm packages left out). */
export function importsOf(file: string, text: string, exists: (path: string) => boolean): string[] {
  const found: string[] = [];
  for (const match of text.matchAll(SPECIFIER)) {
    const specifier = match[1] ?? match[2] ?? match[3];
    if (!specifier?.startsWith('.')) continue;
    const base = join(dirname(file), specifier);
    const target = [`${base}.ts`, join(base, 'index.ts'), base].find(exists);
    if (target) found.push(target);
  }
  return found;
}

function appGraph(): Graph {
  const files = sourceFiles(SRC).map((path) => relative(SRC, path));
  const known = new Set(files);
  return new Map(
    files.map((file) => [file, importsOf(file, readFileSync(join(SRC, file), 'utf8'), (p) => known.has(p))]),
  );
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
        ['app/exchange/qnet.provider.ts', 'app/shell/failure.ts'],
        ['app/pipes/unit-word.pipe.ts', 'app/store/item.provider.ts'],
        ['app/shell/failure.ts', 'app/store/database/database.provider.ts'],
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
        ['app/store/database/database.provider.ts', 'app/shell/crash-reporting.ts'],
        ['app/shell/keyboard-input.ts', 'app/shared/wedge-scan.ts'],
        ['app/pages/a/a.page.ts', 'app/screens.ts'],
        ['app/models/index.ts', 'app/store/database/rows.ts'],
      ],
      back: [
        'app/store/database/database.provider.ts -> app/shell/crash-reporting.ts',
        'app/shell/keyboard-input.ts -> app/shared/wedge-scan.ts',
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

  it('reads static, type-only, re-export and dynamic imports, and leaves out packages', () => {
    const text = [
      "import { a } from './a';",
      "import type { B } from '../b';",
      "export { c } from './c';",
      "const d = () => import('./d/d.page').then((m) => m.D);",
      "import '../side-effect';",
      "import { Component } from '@angular/core';",
    ].join('\n');
    const known = new Set([
      'app/x/a.ts',
      'app/b.ts',
      'app/x/c/index.ts',
      'app/x/d/d.page.ts',
      'app/side-effect.ts',
    ]);
    expect(importsOf('app/x/y.ts', text, (p) => known.has(p))).toEqual([
      'app/x/a.ts',
      'app/b.ts',
      'app/x/c/index.ts',
      'app/x/d/d.page.ts',
      'app/side-effect.ts',
    ]);
  });

  it('the app: its layers point one way, no page imports another page, and no file imports itself through others', () => {
    const graph = appGraph();
    expect(graph.size).toBeGreaterThan(100);
    expect([...graph.keys()].filter((file) => layerOf(file) === undefined)).toEqual([]);
    expect(backImports(graph)).toEqual([]);
    expect(pageImports(graph)).toEqual([]);
    expect(importCircles(graph).map((circle) => circle.join(' > '))).toEqual([]);
  });
});
