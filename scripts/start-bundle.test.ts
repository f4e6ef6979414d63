/*
 * Tests the helpers that rework a finished browser build so that the scripts of the first screen
 * load early. One helper picks those scripts from the bundler's metafile, one rewrites the HTML
 * page, and one brings the service worker's manifest in line. Each block feeds its helper a small
 * hand-made input and compares the result, so a changed order of scripts or a changed character in
 * the page fails. Cases that need a broken input derive a copy, which leaves the shared constants
 * as they are.
 */
import { createHash } from 'node:crypto';

import { describe, expect, it } from 'vitest';

// @ts-expect-error: a plain script of the project, without type declarations
import { manifestWith, pageWithStart, startScripts } from './start-bundle.mjs';

type Import = { path: string; kind: 'import-statement' | 'dynamic-import' };

/**
 * An undefined `entryPoint` stands for an output that no source file is named for, such as the
 * shared chunk-core.js or the stylesheet.
 */
function output(entryPoint: string | undefined, imports: Import[] = [], bytes = 100) {
  return { entryPoint, imports, bytes };
}
/**
 * A static import loads together with its importer, a dynamic one only when the code asks for it.
 * Both helpers add the folder, so `stat('chunk-env.js')` points at the key 'dist/x/chunk-env.js'
 * of the outputs.
 */
const stat = (path: string): Import => ({ path: `dist/x/${path}`, kind: 'import-statement' });
const dyn = (path: string): Import => ({ path: `dist/x/${path}`, kind: 'dynamic-import' });

/** A build in small: main, the start-up chunk and its screens, Ionic's own parts, later screens, crash reporting. */
const METAFILE = {
  outputs: {
    'dist/x/main-M.js': output('src/main.ts', [
      stat('chunk-env.js'),
      dyn('chunk-boot.js'),
      dyn('chunk-sentry.js'),
    ]),
    'dist/x/chunk-env.js': output(undefined),
    'dist/x/chunk-sentry.js': output('node_modules/@sentry/angular/fesm2020/sentry-angular.mjs', [
      stat('chunk-env.js'),
    ]),
    'dist/x/chunk-boot.js': output('src/app/bootstrap.ts', [
      stat('chunk-core.js'),
      dyn('chunk-settings.js'),
      dyn('chunk-count-item.js'),
      dyn('chunk-gesture.js'),
      dyn('chunk-db.js'),
    ]),
    'dist/x/chunk-core.js': output(undefined, [stat('chunk-env.js')]),
    'dist/x/chunk-settings.js': output('src/app/pages/settings/settings.page.ts', [stat('chunk-login.js')]),
    'dist/x/chunk-login.js': output(undefined),
    'dist/x/chunk-count-item.js': output('src/app/pages/count-item/count-item.page.ts', [
      stat('chunk-keypad.js'),
    ]),
    'dist/x/chunk-keypad.js': output(undefined),
    'dist/x/chunk-gesture.js': output('node_modules/@ionic/core/components/p-gesture.js'),
    'dist/x/chunk-db.js': output('src/app/store/database/worker-driver.ts'),
    'dist/x/styles-S.css': output(undefined),
  },
};

describe('the scripts of the first screen', () => {
  it('are what the start imports, with the start screens and the parts loaded at start, not the later screens', () => {
    // chunk-boot.js counts although main imports it dynamically, and brings chunk-core.js. Of its
    // own dynamic imports, settings (with chunk-login.js), gesture and db belong to the start;
    // count-item and the keypad only it needs do not, nor does chunk-sentry.js. Names come without
    // folder, in alphabetical order.
    expect(startScripts(METAFILE)).toEqual([
      'chunk-boot.js',
      'chunk-core.js',
      'chunk-db.js',
      'chunk-env.js',
      'chunk-gesture.js',
      'chunk-login.js',
      'chunk-settings.js',
      'main-M.js',
    ]);
  });

  it('cannot be told without the entry of the app', () => {
    // The outputs are copied before the delete, because METAFILE is shared with the test above.
    const outputs = { ...METAFILE.outputs } as Record<string, unknown>;
    delete outputs['dist/x/main-M.js'];
    expect(() => startScripts({ outputs })).toThrow(/no output for src\/main.ts/);
  });
});

describe('the page of the bundled build', () => {
  // Holds one preload to drop, one to keep and the old main script, on a single line, so that
  // leftovers of a removed tag would show.
  const PAGE = [
    '<html><head><link rel="stylesheet" href="styles-S.css"></head><body><app-root></app-root>',
    '<link rel="modulepreload" href="chunk-env.js"><link rel="modulepreload" href="chunk-kept.js">',
    '<script src="main-OLD.js" type="module"></script></body></html>',
  ].join('');

  it('loads the new main, drops the preloads of removed files and preloads the start and the texts last', () => {
    const page = pageWithStart(PAGE, {
      main: 'main-NEW.js',
      removed: new Set(['chunk-env.js', 'main-OLD.js']),
      preloads: ['chunk-start.js'],
    });
    // The tag of main-OLD.js is not dropped but pointed at the new main. The new preloads follow
    // that script, right before the end of the body, and the one for en.json is there although the
    // call never names it.
    expect(page).toBe(
      [
        '<html><head><link rel="stylesheet" href="styles-S.css"></head><body><app-root></app-root>',
        '<link rel="modulepreload" href="chunk-kept.js">',
        '<script src="main-NEW.js" type="module"></script>',
        '<link rel="modulepreload" href="chunk-start.js">',
        '<link rel="preload" href="assets/i18n/en.json" as="fetch" crossorigin>\n</body></html>',
      ].join(''),
    );
  });

  // Each row breaks PAGE in one place and gives the error expected for it; the first value only
  // fills the title.
  it.each([
    ['no main script', PAGE.replace(/<script[^>]*><\/script>/, ''), /no main script/],
    ['no body end', PAGE.replace('</body>', ''), /no <\/body>/],
  ])('is refused with %s', (_case, html, error) => {
    expect(() => pageWithStart(html, { main: 'main-NEW.js', removed: new Set(), preloads: [] })).toThrow(
      error,
    );
  });
});

describe("the service worker's manifest", () => {
  const sha1 = (text: string) => createHash('sha1').update(text).digest('hex');
  // The hashes are short marks, so an entry that was carried over can be told from one that was
  // computed. URLs here start with a slash, while the helper is given bare file names.
  const MANIFEST = {
    configVersion: 1,
    assetGroups: [
      { name: 'app', urls: ['/index.html', '/main-OLD.js', '/chunk-a.js', '/chunk-b.js', '/styles-S.css'] },
      { name: 'assets', urls: ['/assets/img/logo.svg'] },
    ],
    hashTable: {
      '/index.html': 'old',
      '/main-OLD.js': '1',
      '/chunk-a.js': '2',
      '/chunk-b.js': '3',
      '/styles-S.css': '4',
      '/assets/img/logo.svg': '5',
    },
  };

  it('forgets the removed files, and lists and hashes the new ones and the changed page', () => {
    const next = manifestWith(MANIFEST, {
      removed: new Set(['main-OLD.js', 'chunk-a.js']),
      added: new Map([
        ['main-NEW.js', 'main'],
        ['chunk-start.js', 'start'],
      ]),
      changed: new Map([['index.html', '<html>']]),
    });
    // New scripts go to the end of the group that holds scripts, in the order of the `added` map;
    // the group of images stays as it was.
    expect(next.assetGroups.map((g: { urls: string[] }) => g.urls)).toEqual([
      ['/index.html', '/chunk-b.js', '/styles-S.css', '/main-NEW.js', '/chunk-start.js'],
      ['/assets/img/logo.svg'],
    ]);
    // Only the new files and the changed page get a SHA-1 of their text; chunk-b.js keeps its '3'.
    expect(next.hashTable).toEqual({
      '/index.html': sha1('<html>'),
      '/chunk-b.js': '3',
      '/styles-S.css': '4',
      '/assets/img/logo.svg': '5',
      '/main-NEW.js': sha1('main'),
      '/chunk-start.js': sha1('start'),
    });
    expect(next.configVersion).toBe(1);
  });

  it('refuses new scripts when no group holds scripts', () => {
    // The one group left lists an image and no script, so main-NEW.js has nowhere to go.
    const noScripts = { ...MANIFEST, assetGroups: [MANIFEST.assetGroups[1]] };
    expect(() =>
      manifestWith(noScripts, {
        removed: new Set(),
        added: new Map([['main-NEW.js', 'x']]),
        changed: new Map(),
      }),
    ).toThrow(/no group of scripts/);
  });
});
