/*
 * Reads the build configurations and checks the Content-Security-Policy of the index page each one
 * uses against the environment file that same configuration selects. Every configuration gets its
 * own group of tests. A second group ties the local page to the release page through
 * localIndexPage, so the two cannot drift apart. The policy is compared as a parsed map of
 * directives, not as text.
 */
import { readFileSync } from 'node:fs';

import { describe, expect, it } from 'vitest';

import { LOCAL_PAGE, RELEASE_PAGE, localIndexPage, withoutNotice } from '../../scripts/index-pages';

interface BuildConfiguration {
  index?: string | { input: string };
  optimization?: boolean | { styles?: boolean | { inlineCritical?: boolean } };
  fileReplacements?: { replace: string; with: string }[];
}

/**
 * The path is relative to the working directory, so the tests must run from the project root. This
 * and the pages below are read while tests are collected; a missing file fails the whole file, not
 * one test.
 */
const angular = JSON.parse(readFileSync('angular.json', 'utf8'));
const build = angular.projects['quarro-count'].architect.build;
const configurations = build.configurations as Record<string, BuildConfiguration>;

/**
 * A configuration without an index of its own inherits the one in the base build options; either
 * may be a plain path or an object with an `input`.
 */
function indexFile(config: BuildConfiguration): string {
  const index = config.index ?? build.options.index;
  return typeof index === 'string' ? index : index.input;
}

/**
 * Without a replacement for environment.ts the build uses that file itself.
 */
function environmentFile(config: BuildConfiguration): string {
  const replaced = config.fileReplacements?.find((r) => r.replace.endsWith('environments/environment.ts'));
  return replaced?.with ?? 'src/environments/environment.ts';
}

/**
 * Maps each directive to its values: "default-src 'self'; object-src 'none'" gives two entries
 * with one value each. The filter drops the empty piece that a closing semicolon leaves. A page
 * without the tag, or with an empty policy, throws.
 */
function policyOf(html: string): Map<string, string[]> {
  const content = /<meta http-equiv="Content-Security-Policy" content="([^"]*)"/.exec(html)?.[1];
  if (!content) throw new Error('no Content-Security-Policy meta tag');
  return new Map(
    content
      .split(';')
      .map((d) => d.trim().split(/\s+/))
      .filter((parts) => parts[0])
      .map(([name, ...values]) => [name!, values]),
  );
}

/**
 * Policies list origins, so path and user part are dropped. An empty address gives undefined,
 * which the expected list then filters out.
 */
function origin(address: string): string | undefined {
  return address ? new URL(address).origin : undefined;
}

describe.each(Object.keys(configurations))('the %s build', (name) => {
  const config = configurations[name]!;
  const html = readFileSync(indexFile(config), 'utf8');
  const policy = policyOf(html);

  it('lets the app talk only to itself, its data service and its crash-report server', async () => {
    const { environment } = await import(/* @vite-ignore */ `../../${environmentFile(config)}`);
    // The comparison is exact, order included: an extra source in the page fails as surely as a
    // missing one.
    const expected = ["'self'", origin(environment.dataServiceBase), origin(environment.sentryDsn)].filter(Boolean);
    expect(policy.get('connect-src')).toEqual(expected);
  });

  it('runs SQLite without allowing eval or inline scripts; Ionic gets inline styles', () => {
    expect(policy.get('script-src')).toEqual(["'self'", "'wasm-unsafe-eval'"]);
    expect(policy.get('style-src')).toContain("'unsafe-inline'");
    expect(policy.get('default-src')).toEqual(["'self'"]);
    expect(policy.get('object-src')).toEqual(["'none'"]);
    // Looks through all directives together, so the value cannot slip in under one not named
    // above.
    expect([...policy.values()].flat()).not.toContain("'unsafe-eval'");
  });

  it('does not inline critical CSS, whose onload handler the policy would block', () => {
    if (config.optimization === false) return; // nothing is inlined without optimisation
    const styles = typeof config.optimization === 'object' ? config.optimization.styles : undefined;
    expect(typeof styles === 'object' && styles.inlineCritical).toBe(false);
  });

  it('differs from the other index pages only in its policy', () => {
    // Takes out the notice and the policy tag, the two parts in which the pages may differ; what
    // remains must match character for character.
    const withoutPolicy = (text: string) =>
      withoutNotice(text).replace(/<meta http-equiv="Content-Security-Policy"[^>]*>/, '');
    expect(withoutPolicy(html)).toBe(withoutPolicy(readFileSync(build.options.index, 'utf8')));
  });
});

describe('the index pages', () => {
  it('have one source: the page of the local builds is made from the release page', () => {
    expect(build.options.index).toBe(RELEASE_PAGE);
    const indexes = new Set(Object.values(configurations).map(indexFile));
    // Both sides are sorted because the set follows the order of the configurations. Each page
    // must be used by at least one of them.
    expect([...indexes].sort()).toEqual([LOCAL_PAGE, RELEASE_PAGE].sort());
    // When this fails, run: npx tsx scripts/index-pages.ts
    expect(readFileSync(LOCAL_PAGE, 'utf8')).toBe(localIndexPage(readFileSync(RELEASE_PAGE, 'utf8')));
  });

  it('narrow only connect-src, keeping every other directive of the release policy', () => {
    const release = policyOf(readFileSync(RELEASE_PAGE, 'utf8'));
    // Builds the local page in memory, so this tests the rule of localIndexPage and not the file
    // on disk.
    const local = policyOf(localIndexPage(readFileSync(RELEASE_PAGE, 'utf8')));
    expect(local.get('connect-src')).toEqual(["'self'"]);
    release.delete('connect-src');
    local.delete('connect-src');
    expect(local).toEqual(release);
  });

  // One sample has no policy tag, the other a policy with only default-src; each must throw its
  // own message.
  it('refuses a release page without a policy or without connect-src', () => {
    expect(() => localIndexPage('<!doctype html>\n<html></html>')).toThrow(/no Content-Security-Policy/);
    expect(() =>
      localIndexPage(
        `<!doctype html>\n<meta http-equiv="Content-Security-Policy" content="default-src 'self'" />`,
      ),
    ).toThrow(/no connect-src/);
  });
});
