/*
 * Checks where scanned codes end up as screens come and go, and that one camera at most stays
 * open. Times are passed in as plain numbers, so no clock is faked, but the module's state carries
 * over between tests, so each one empties what it filled.
 */
import { describe, expect, it } from 'vitest';

import { HOLD_LIMIT_MS } from './input-handoff';
import {
  cameraOpened,
  closeCamera,
  handOffScan,
  scanToShown,
  takeHandedScans,
  takeScans,
} from './scan-handoff';

describe('codes handed from a screen on its way out to the next one', () => {
  it('are taken once, in order, while fresh; stale ones are dropped', () => {
    handOffScan('old', 0);
    handOffScan('111', 1000);
    handOffScan('333', 1100);
    // At 4500 the first code is 4500 ms old, past the limit of 4000; the others, at 3500 and 3400,
    // are still fresh.
    expect(takeHandedScans(HOLD_LIMIT_MS + 500)).toEqual(['111', '333']);
    expect(takeHandedScans(HOLD_LIMIT_MS + 600)).toEqual([]);
  });
});

describe("a camera's codes across count item screens", () => {
  it('go to the screen shown, between two screens to the next one, and stop going to a screen that left', () => {
    const first: string[] = [];
    const second: string[] = [];
    const leaveFirst = takeScans((code) => first.push(code));
    scanToShown('111', 0);
    leaveFirst();
    scanToShown('333', 10); // while the next screen opens
    const leaveSecond = takeScans((code) => second.push(code));
    leaveFirst(); // a late leave of the first screen leaves the second one taking them
    scanToShown('555', 20);
    leaveSecond();
    // '333' came while no screen was registered, so it stays handed off until it is taken here.
    expect([first, second, takeHandedScans(30)]).toEqual([['111'], ['555'], ['333']]);
  });

  it('a camera opened closes the one open before; closing leaves none open', () => {
    const [one, two] = [new AbortController(), new AbortController()];
    cameraOpened(one);
    cameraOpened(two);
    closeCamera();
    closeCamera();
    expect([one.signal.aborted, two.signal.aborted]).toEqual([true, true]);
  });
});
