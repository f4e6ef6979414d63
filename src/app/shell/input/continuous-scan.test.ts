/*
 * Runs the continuous scan against a fake plugin and a fake panel, with a clock the tests set by
 * hand. `startScan` wires them together, waits until the camera is on or the start has failed, and
 * returns the handles a test needs to send frames, press Done and read the outcome. Plugin and
 * panel write to one shared `calls` list, which is how the order of steps between the two can be
 * checked. The tests cover the normal course, a refused or failing start, an error while running
 * and the clean-up after each.
 */
import type { Barcode } from '@capacitor-mlkit/barcode-scanning';
import { describe, expect, it, vi } from 'vitest';

import {
  ContinuousCodes,
  scanContinuouslyOnDevice,
  type CameraPanel,
  type ContinuousScannerPlugin,
} from './continuous-scan';
import { ITEM_BARCODE_FORMATS } from './device-scan';
import { ScannerUnavailableError, scannerFailure } from './scanner-failure';

/**
 * The `never` parameter lets listeners of both events share one map, whatever data they take;
 * `emit` has to cast its data in return.
 */
type Listener = (event: never) => void;

/** The plugin as the scan uses it: its listeners held by event, each removable, the camera's state told. */
function fakeScanner(answers: { supported?: boolean; camera?: string; afterRequest?: string } = {}) {
  const listeners = new Map<string, Set<Listener>>();
  const calls: string[] = [];
  const scanner = {
    running: false,
    calls,
    isSupported: vi.fn(async () => ({ supported: answers.supported ?? true })),
    checkPermissions: vi.fn(async () => ({ camera: answers.camera ?? 'granted' })),
    requestPermissions: vi.fn(async () => ({ camera: answers.afterRequest ?? 'denied' })),
    startScan: vi.fn(async () => {
      calls.push('startScan');
      scanner.running = true;
    }),
    stopScan: vi.fn(async () => {
      calls.push('stopScan');
      // Stopping a camera that is not running fails here, so a scan whose start failed meets a
      // second error during clean-up and must still end with the first.
      if (!scanner.running) throw new Error('No scan is running.');
      scanner.running = false;
    }),
    addListener: vi.fn(async (event: string, listener: Listener) => {
      calls.push(`addListener ${event}`);
      const set = listeners.get(event) ?? new Set();
      set.add(listener);
      listeners.set(event, set);
      // Removing takes the listener out of the same set that `listening` counts, so one left
      // behind shows up as a number above zero.
      return { remove: async () => void set.delete(listener) };
    }),
    listening: () => [...listeners.values()].reduce((sum, set) => sum + set.size, 0),
    /** What the native side sends while the camera runs (and only then). */
    emit(event: 'barcodesScanned' | 'scanError', data: object) {
      // Frames sent before the start or after the stop go nowhere, even if a listener is still
      // attached.
      if (!scanner.running) return;
      for (const listener of listeners.get(event) ?? []) listener(data as never);
    },
  };
  return scanner;
}

const asPlugin = (scanner: ReturnType<typeof fakeScanner>) => scanner as unknown as ContinuousScannerPlugin;

/** A panel the test closes as the user's Done would; it notes when it opened and closed. */
function fakePanel(calls: string[]) {
  // The placeholder is replaced at once, since a promise runs its executor while it is being
  // constructed; `done` therefore works as soon as the panel is returned.
  let done = () => {};
  const panel: CameraPanel & { done: () => void } = {
    closed: new Promise<void>((resolve) => (done = resolve)),
    done: () => done(),
    close: vi.fn(async () => {
      calls.push('close panel');
      // Closing also settles `closed`. After the user's Done this is a second resolve, which a
      // promise ignores.
      done();
    }),
  };
  return panel;
}

/** Lets the scan's awaits run. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

const codes = (...texts: string[]) => ({ barcodes: texts.map((rawValue) => ({ rawValue }) as Barcode) });

/** A scan under way, with its clock, the codes it delivered and a way to end it. */
async function startScan(scanner = fakeScanner()) {
  let clock = 0;
  const delivered: string[] = [];
  const found = new ContinuousCodes((code) => delivered.push(code));
  const panel = fakePanel(scanner.calls);
  const openPanel = vi.fn(async () => {
    scanner.calls.push('open panel');
    return panel;
  });
  // The clock is passed as a function, so the scan reads the value of the moment in each frame
  // rather than the 0 it started with.
  const scanning = scanContinuouslyOnDevice(asPlugin(scanner), found, openPanel, ITEM_BARCODE_FORMATS, () => clock);
  // Both endings become a plain value, 'done' or the error. The handler is attached before
  // `settle`, so a scan that fails at once does not count as an unhandled rejection.
  const outcome = scanning.then(
    () => 'done',
    (error: unknown) => error,
  );
  // A timer fires only after the pending promise callbacks have run, so by now the fakes' answers
  // have carried the scan to a running camera or to its failure.
  await settle();
  return {
    scanner,
    panel,
    openPanel,
    delivered,
    found,
    outcome,
    /** A frame's codes at `at` ms. */
    frame(at: number, ...texts: string[]) {
      // The clock must move before the codes are sent, because the listener asks for the time
      // while `emit` runs.
      clock = at;
      scanner.emit('barcodesScanned', codes(...texts));
    },
  };
}

describe('the continuous scan on a device', () => {
  it('shows the panel, then starts the camera behind it for the item formats', async () => {
    const { scanner, panel } = await startScan();
    // The exact list fixes the order: listeners are attached before the camera starts, so no early
    // frame is lost, and the panel is already open by then.
    expect(scanner.calls).toEqual([
      'addListener barcodesScanned',
      'addListener scanError',
      'open panel',
      'startScan',
    ]);
    expect(scanner.startScan).toHaveBeenCalledWith({ formats: [...ITEM_BARCODE_FORMATS] });
    panel.done();
  });

  it('delivers the codes by the rule: a code once, again after a second in view or once it was away', async () => {
    const scan = await startScan();
    // The plugin answers only for frames that show a code.
    for (let at = 0; at < 1500; at += 100) scan.frame(at, '4006381333931');
    scan.frame(1600, '0012345678905');
    scan.frame(2100, '4006381333931');
    // The first code is delivered at 0 and 1000 and last seen at 1400. The other is new at 1600.
    // By 2100 the first has been unseen for 700 ms, over the limit of 300, so it comes as new.
    expect(scan.delivered).toEqual(['4006381333931', '4006381333931', '0012345678905', '4006381333931']);
    expect(scan.found.count()).toBe(4);
    expect(scan.found.last()).toBe('4006381333931');
    scan.panel.done();
    await expect(scan.outcome).resolves.toBe('done');
  });

  it('on Done stops the camera, removes its listeners and closes the panel; nothing comes after', async () => {
    const scan = await startScan();
    scan.frame(0, 'A');
    scan.panel.done();
    await expect(scan.outcome).resolves.toBe('done');
    expect(scan.scanner.running).toBe(false);
    expect(scan.scanner.listening()).toBe(0);
    expect(scan.scanner.calls.slice(-2)).toEqual(['stopScan', 'close panel']);
    // Without this the fake itself would drop the frame, and the test would pass even with a
    // listener left attached.
    scan.scanner.running = true; // a late answer of the native side
    scan.frame(5000, 'B');
    expect(scan.delivered).toEqual(['A']);
  });

  it.each([
    { case: 'a device without a camera', answers: { supported: false }, reason: 'noCamera' },
    {
      case: 'camera access refused when asked',
      answers: { camera: 'prompt', afterRequest: 'denied' },
      reason: 'notAllowed',
    },
    { case: 'camera access refused before', answers: { camera: 'denied' }, reason: 'notAllowed' },
  ])('fails to start on $case: no panel, no camera, no listener', async ({ answers, reason }) => {
    // The camera check comes before anything is opened or attached, so a refusal there leaves
    // nothing to clean up.
    const scan = await startScan(fakeScanner(answers));
    const error = await scan.outcome;
    expect(error).toBeInstanceOf(ScannerUnavailableError);
    expect(scannerFailure(error)).toBe(reason);
    expect(scan.openPanel).not.toHaveBeenCalled();
    expect(scan.scanner.startScan).not.toHaveBeenCalled();
    expect(scan.scanner.listening()).toBe(0);
  });

  it('asks for the camera when not yet asked, and scans once allowed', async () => {
    const scan = await startScan(fakeScanner({ camera: 'prompt', afterRequest: 'granted' }));
    expect(scan.scanner.requestPermissions).toHaveBeenCalledOnce();
    expect(scan.scanner.running).toBe(true);
    scan.panel.done();
    await expect(scan.outcome).resolves.toBe('done');
  });

  it('a camera that cannot start: its error, the panel closed, the listeners removed, nothing delivered', async () => {
    const scanner = fakeScanner();
    const refusal = new Error('Camera is in use by another app.');
    // The rejection stands in for the body that sets `running`, so the later `stopScan` fails as
    // well. Expecting the very same error object below proves that this second failure does not
    // replace the first.
    scanner.startScan.mockRejectedValueOnce(refusal);
    const scan = await startScan(scanner);
    await expect(scan.outcome).resolves.toBe(refusal);
    expect(scan.panel.close).toHaveBeenCalled();
    expect(scanner.listening()).toBe(0);
    expect(scan.delivered).toEqual([]);
  });

  it('a scanner failing while it runs ends the scan with its error; the codes read before stay delivered', async () => {
    const scan = await startScan();
    scan.frame(0, 'A');
    scan.scanner.emit('scanError', { message: 'Image analysis failed' });
    const error = await scan.outcome;
    expect(String(error)).toContain('Image analysis failed');
    expect(scannerFailure(error)).toBe('failed');
    expect(scan.delivered).toEqual(['A']);
    expect(scan.scanner.running).toBe(false);
    expect(scan.scanner.listening()).toBe(0);
    expect(scan.panel.close).toHaveBeenCalled();
  });

  it('a code the screen cannot take does not end the scan of the next', async () => {
    const taken: string[] = [];
    const found = new ContinuousCodes((code) => {
      if (code === 'A') throw new Error('no screen');
      taken.push(code);
    });
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    found.seen(['A'], 0);
    found.seen(['B'], 100);
    expect(taken).toEqual(['B']);
    // The count goes up before a code is handed on, so 'A' is counted although the screen threw.
    expect(found.count()).toBe(2);
  });
});
