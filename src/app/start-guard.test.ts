/*
 * Holds the starting frame's script to the app's own start-failure module, whose event name and
 * pauses it repeats, and tests the choice of the frame's language. It then tests the app's retry
 * helper with pauses of 0 ms, so nothing really waits.
 */
import { describe, expect, it } from 'vitest';

import { START_FAILED_EVENT, START_FAILURE_TEXTS, START_RETRY_DELAYS_MS, frameLanguage } from './start-guard';
import * as app from './shell/startup/start-failure';
import { LANGUAGES } from './shell/language/languages';

describe("the starting frame's own watch", () => {
  // If the names drifted apart, the frame would listen for an event the app never sends and would
  // stay busy after a failure.
  it("answers the app's event and pauses as the app does (written twice, so that it imports no code)", () => {
    expect(START_FAILED_EVENT).toBe(app.START_FAILED_EVENT);
    expect(START_RETRY_DELAYS_MS).toEqual([...app.START_RETRY_DELAYS_MS]);
  });

  it('has its words in every language the app speaks', () => {
    expect(Object.keys(START_FAILURE_TEXTS).sort()).toEqual(LANGUAGES.map((l) => l.code).sort());
  });

  // The last case guards the own-property check: 'toString' exists on every plain object by
  // inheritance, so a simple `in` test would accept it as a language.
  it.each([
    { given: 'es', stored: 'en', language: 'es' },
    { given: undefined, stored: 'es', language: 'es' },
    { given: 'fr', stored: null, language: 'en' },
    { given: null, stored: 'toString', language: 'en' },
  ])('speaks $language given $given with $stored stored', ({ given, stored, language }) => {
    expect(frameLanguage(given, stored)).toBe(language);
  });
});

describe('withRetries', () => {
  // Two pauses allow three tries, and the numbered message shows that the third error is the one
  // passed on.
  it('tries again after each pause, then gives the last failure', async () => {
    let calls = 0;
    const failing = () => Promise.reject(new Error(`fetch ${++calls}`));
    await expect(app.withRetries(failing, () => true, [0, 0])).rejects.toThrow('fetch 3');
  });

  // A pause is still available in the first half, so 'held 1' shows that the predicate's false
  // ended it.
  it('stops at once at a failure that is not worth another try, and answers the first success', async () => {
    let calls = 0;
    await expect(
      app.withRetries(
        () => Promise.reject(new Error(`held ${++calls}`)),
        () => false,
        [0],
      ),
    ).rejects.toThrow('held 1');
    let tries = 0;
    await expect(
      app.withRetries(
        async () => (++tries < 2 ? Promise.reject(new Error('x')) : tries),
        () => true,
        [0],
      ),
    ).resolves.toBe(2);
  });
});
