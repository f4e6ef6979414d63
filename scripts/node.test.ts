// The project's own Node: the tests, and what npm runs beside them, are on the pinned
// version, and native addons are built against that version's headers.
import { spawnSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { describe, expect, it } from 'vitest';

// @ts-expect-error: a plain script of the project, without type declarations
import { NODE_VERSION, pinnedNodeEnv } from './node.mjs';

describe('pinned Node', () => {
  it('runs these tests', () => {
    expect(process.version).toBe(`v${NODE_VERSION}`);
  });

  it('comes first on PATH for every command started in its environment', () => {
    // A PATH that finds only the machine's own Node, as a fresh machine has it.
    const env = pinnedNodeEnv({ PATH: '/usr/local/bin:/usr/bin:/bin' });
    const version = spawnSync('sh', ['-c', 'node --version && npm exec --offline -- node --version'], {
      env,
      encoding: 'utf8',
    });
    expect(version.status, version.stderr).toBe(0);
    expect(version.stdout.trim().split('\n')).toEqual([`v${NODE_VERSION}`, `v${NODE_VERSION}`]);
  });

  it('gives node-gyp the headers of the same version', () => {
    const { npm_config_nodedir: nodedir } = pinnedNodeEnv({ PATH: '/usr/bin' });
    const header = readFileSync(join(nodedir, 'include', 'node', 'node_version.h'), 'utf8');
    const [major, minor, patch] = NODE_VERSION.split('.');
    expect(header).toMatch(new RegExp(`#define NODE_MAJOR_VERSION ${major}\\b`));
    expect(header).toMatch(new RegExp(`#define NODE_MINOR_VERSION ${minor}\\b`));
    expect(header).toMatch(new RegExp(`#define NODE_PATCH_VERSION ${patch}\\b`));
  });
});
