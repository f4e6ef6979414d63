/*
 * Tables of worked cases for rounding shown quantities and for deciding whether a typed entry must
 * be settled before leaving an item. The decision compares the old and new totals as rounded in
 * the shown unit, while the count to save stays unrounded in count units, so the rows give both.
 */
import { describe, expect, it } from 'vitest';

import { countDecision, roundQuantity } from './count-decision';

describe('rounding a quantity for display', () => {
  it.each([
    [1.005, 1.01],
    [0.125, 0.13],
    [2.675, 2.68],
    [-2.345, -2.35],
    [1234567.891, 1234567.89],
    [-0.001, 0],
    [1e-7, 0],
    [12, 12],
  ])('%d rounds to %d', (value, rounded) => {
    // 1.005 is scaled through its text to 100.5, rounds to 101 and gives 1.01; a plain product
    // with 100 falls just below 100.5 and would give 1. `toBe` also tells 0 from -0, so -0.001 has
    // to come back as a plain 0.
    expect(roundQuantity(value)).toBe(rounded);
  });
});

describe('the count decision before leaving an item', () => {
  it.each([
    // count units
    { entry: '5', current: 10, factor: 1, prompt: true, newShown: 15, currentShown: 10, newCount: 15 },
    { entry: '', current: 10, factor: 1, prompt: false },
    { entry: '0', current: 10, factor: 1, prompt: false },
    { entry: '.', current: 0, factor: 1, prompt: false },
    { entry: '-', current: 3, factor: 1, prompt: false },
    { entry: '-5', current: 3, factor: 1, prompt: false }, // new total below 0
    { entry: '-3', current: 3, factor: 1, prompt: false }, // new total exactly 0
    { entry: '-4', current: 10, factor: 1, prompt: true, newShown: 6, currentShown: 10, newCount: 6 },
    { entry: '0.001', current: 1, factor: 1, prompt: false }, // cannot be typed, but shows equal
    // purchase units, 12 to a case
    { entry: '1', current: 10, factor: 12, prompt: true, newShown: 1.83, currentShown: 0.83, newCount: 22 },
    { entry: '0.5', current: 0, factor: 12, prompt: true, newShown: 0.5, currentShown: 0, newCount: 6 },
    { entry: '0.01', current: 0, factor: 12, prompt: true, newShown: 0.01, currentShown: 0, newCount: 0.12 },
    // purchase units, 7 to a case: saved unrounded
    { entry: '0.5', current: 1, factor: 7, prompt: true, newShown: 0.64, currentShown: 0.14, newCount: 4.5 },
  ])('"$entry" on $current (x$factor): prompt $prompt', ({ entry, current, factor, ...expected }) => {
    // One case of 12 on 10 bottles makes 22, shown as 22 / 12 = 1.83 against 10 / 12 = 0.83. An
    // entry of 0.001 on 1 still rounds to 1, so there is nothing to settle.
    const decision = countDecision({ entry, currentAreaCount: current, factor });
    expect(decision.prompt).toBe(expected.prompt);
    if (decision.prompt) {
      expect(decision.newShown).toBe(expected.newShown);
      expect(decision.currentShown).toBe(expected.currentShown);
      // Floating-point products need not be exact, so the count is compared within a tolerance.
      expect(decision.newCount).toBeCloseTo(expected.newCount!, 10);
    }
  });

  it('saves exactly what the keypad would add, not the rounded total shown on the button', () => {
    const decision = countDecision({ entry: '1', currentAreaCount: 10, factor: 12 });
    expect(decision.prompt && decision.newCount).toBe(22); // the rounded 1.83 cases would be 21.96 bottles
  });
});
