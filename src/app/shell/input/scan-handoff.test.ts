import { describe, expect, it } from 'vitest';

import { HOLD_LIMIT_MS } from './input-handoff';
import { handOffScan, takeHandedScans } from './scan-handoff';

describe('codes handed from a screen on its way out to the next one', () => {
  it('are taken once, in order, while fresh; stale ones are dropped', () => {
    handOffScan('old', 0);
    handOffScan('111', 1000);
    handOffScan('333', 1100);
    expect(takeHandedScans(HOLD_LIMIT_MS + 500)).toEqual(['111', '333']);
    expect(takeHandedScans(HOLD_LIMIT_MS + 600)).toEqual([]);
  });
});
