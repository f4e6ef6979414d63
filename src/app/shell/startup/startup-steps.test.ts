/*
 * Runs the home screen's creation steps against fake dependencies that log each call and can be
 * told to fail. The tests compare the order of the calls, the version left at the end and the
 * errors reported, on a device and in a browser. Since the steps start promises without returning
 * them, a test has to let these settle before it looks at the results.
 */
import { describe, expect, it } from 'vitest';

import { HomeCreationDeps, runHomeCreationSteps } from './startup-steps';

function fakeDeps(
  device: boolean,
  fail: Partial<Record<'countSize' | 'splash' | 'version' | 'backButton', boolean>> = {},
) {
  const log: string[] = [];
  let version = 'DEV';
  const reported: unknown[] = [];
  const deps: HomeCreationDeps = {
    isDevice: () => device,
    // The call is logged before the outcome is decided, so a failing step still appears in the
    // log.
    resetCountSize: () => (
      log.push('count_size=true'),
      fail.countSize ? Promise.reject(new Error('store')) : Promise.resolve()
    ),
    hideSplash: () => (
      log.push('hide splash'),
      fail.splash ? Promise.reject(new Error('splash')) : Promise.resolve()
    ),
    readVersion: () => (
      log.push('read version'),
      fail.version ? Promise.reject(new Error('no info')) : Promise.resolve('2.0.0')
    ),
    setVersion: (v) => (version = v),
    registerBackButton: () => {
      log.push('back button');
      // This failure is thrown synchronously, unlike the rejected promises above, so it exercises
      // the try/catch around the registration.
      if (fail.backButton) throw new Error('no platform');
    },
    startInitSql: () => log.push('initSql'),
    reportError: (e) => reported.push(e),
  };
  return { deps, log, version: () => version, reported };
}

/**
 * A zero timeout fires after the pending promise callbacks have run, so the version and the
 * reported errors are final by then.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

describe('runHomeCreationSteps', () => {
  it.each([
    ['a device', true, ['count_size=true', 'hide splash', 'read version', 'back button', 'initSql'], '2.0.0'],
    ['a browser', false, ['count_size=true', 'back button', 'initSql'], 'DEV'],
  ])('on %s runs its steps in order', async (_name, device, steps, version) => {
    const f = fakeDeps(device);
    runHomeCreationSteps(f.deps);
    await settle();
    expect(f.log).toEqual(steps);
    expect(f.version()).toBe(version);
    expect(f.reported).toEqual([]);
  });

  it('keeps "DEV" when the version cannot be read, and goes on with the other steps', async () => {
    const f = fakeDeps(true, { version: true, splash: true });
    runHomeCreationSteps(f.deps);
    await settle();
    expect(f.version()).toBe('DEV');
    expect(f.log).toContain('initSql');
    // Failures to hide the splash or read the version are swallowed, not reported.
    expect(f.reported).toEqual([]);
  });

  it('reports a failed reset of count_size or back-button registration but still opens the database', async () => {
    const f = fakeDeps(false, { countSize: true, backButton: true });
    runHomeCreationSteps(f.deps);
    await settle();
    expect(f.log.at(-1)).toBe('initSql');
    // Sorted because the thrown error is reported at once and the rejected one only later, in a
    // promise callback.
    expect(f.reported.map((e) => (e as Error).message).sort()).toEqual(['no platform', 'store']);
  });
});
