/*
 * Checks the alert message built when a retrieve or send fails without a title. Each message must
 * name the cause, say that nothing was lost, and end with whom to ask.
 */
import { describe, expect, it } from 'vitest';

import { untitledFailureMessage } from './exchange-failure';

/**
 * The message has to end with exactly this text, with no full stop after it.
 */
const ENDING = 'please contact the Quarro Helpdesk';

describe('untitledFailureMessage', () => {
  // Status 0 stands for no answer and is kept apart from real HTTP statuses. An `Error`
  // contributes its message. The string 'weird' is no object, so nothing is read from it and the
  // cause ends without a detail in brackets.
  it.each([
    [
      'retrieve',
      { status: 500 },
      'HTTP status 500',
      'the count file you had before is still the current one',
    ],
    ['retrieve', { status: 0 }, 'no answer came from the data service', 'still the current one'],
    [
      'retrieve',
      { detail: 'items row 3: Price is not a number' },
      'invalid data (items row 3: Price is not a number)',
      'still the current one',
    ],
    ['send', { status: 409 }, 'HTTP status 409', 'can be sent again'],
    ['send', { status: 0 }, 'no answer came', 'can be sent again'],
    [
      'send',
      new Error('database is locked'),
      'unexpected error occurred (database is locked)',
      'can be sent again',
    ],
    ['send', 'weird', 'an unexpected error occurred.', 'can be sent again'],
  ] as const)(
    '%s failing with %o names the cause and says nothing was lost',
    (operation, failure, cause, kept) => {
      const message = untitledFailureMessage(operation, failure);
      expect(message).toContain(cause);
      expect(message).toContain('Nothing was lost');
      expect(message).toContain(kept);
      expect(message.endsWith(ENDING)).toBe(true);
    },
  );

  // Naming status 200 as the cause would tell the user nothing, as the fault lies in the data.
  it('prefers the invalid field over the status when both are known', () => {
    expect(untitledFailureMessage('retrieve', { status: 200, detail: 'areas: Id missing' })).toContain(
      'areas: Id missing',
    );
  });

  // The message is markup, its parts being joined by line breaks, so `escapeHtml` has to turn the
  // angle bracket into an entity.
  it('escapes data texts so that they cannot add markup to the alert', () => {
    const message = untitledFailureMessage('retrieve', { detail: 'Name "<img src=x onerror=alert(1)>"' });
    expect(message).not.toContain('<img');
    expect(message).toContain('&lt;img');
  });
});
