/*
 * Pins the wording of the alerts for failed exchanges and failed connection tests. The first group
 * passes a failure of unknown shape through untitledFailureMessage and matches fragments for the
 * cause, for what was kept and for the closing sentence. The second group compares
 * connectionFailureMessage with whole strings, since its texts also serve as translation keys.
 */
import { describe, expect, it } from 'vitest';

import {
  NO_INTERNET,
  NOTHING_STORED,
  connectionFailureMessage,
  untitledFailureMessage,
} from './exchange-failure';
import { fullDiskError } from '../../testing/full-disk-driver';

/**
 * Matched with endsWith, so nothing may follow it in the message, not even a full stop.
 */
const ENDING = 'please contact the Quarro Helpdesk';

describe('untitledFailureMessage', () => {
  // Each row gives the operation, the failure, a fragment of the cause and a fragment of what was
  // kept. The string 'weird' is no object, so it is read as an empty failure and gets the generic
  // cause without brackets.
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
    ['retrieve', fullDiskError(), "the device's storage is full. Free some space", 'still the current one'],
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

  it('prefers the invalid field over the status when both are known', () => {
    // The detail is tested before the status: with 200 and a detail, the alert names the field and
    // leaves out the status.
    expect(untitledFailureMessage('retrieve', { status: 200, detail: 'areas: Id missing' })).toContain(
      'areas: Id missing',
    );
  });

  it('escapes data texts so that they cannot add markup to the alert', () => {
    // The message is itself markup, joined with <br><br>, so only the text that comes from data is
    // escaped.
    const message = untitledFailureMessage('retrieve', { detail: 'Name "<img src=x onerror=alert(1)>"' });
    expect(message).not.toContain('<img');
    expect(message).toContain('&lt;img');
  });

  it('on a device that had no count file speaks of none, not of a previous one', () => {
    // The third argument replaces the whole sentence about what was kept, so "Nothing was lost"
    // goes as well.
    const message = untitledFailureMessage('retrieve', { status: 500 }, NOTHING_STORED);
    expect(message).toContain('HTTP status 500');
    expect(message).toContain('this device still has no count file');
    expect(message).not.toContain('you had before');
    expect(message.endsWith(ENDING)).toBe(true);
  });
});

describe('connectionFailureMessage', () => {
  it.each([
    [0, NO_INTERNET],
    [
      500,
      'The data service answered with an error (HTTP status 500).  Please try again later or contact the Quarro Helpdesk',
    ],
    [
      404,
      'The data service answered with an error (HTTP status 404).  Please try again later or contact the Quarro Helpdesk',
    ],
    [
      204,
      'The data service answered with an error (HTTP status 204).  Please try again later or contact the Quarro Helpdesk',
    ],
  ])('status %i -> %j', (status, message) => {
    // Only 0 means that no answer came; even 204 is worded as an error here, because the function
    // expects to be called for anything but 200.
    expect(connectionFailureMessage(status)).toBe(message);
  });

  it('takes the translated texts, putting the status into the one that names it', () => {
    // The keys are the English texts with {{status}} still in them. The lookup comes first and the
    // number is put in afterwards, so 503 lands in the translated text.
    const texts = {
      [NO_INTERNET]: 'Sin conexión',
      'The data service answered with an error (HTTP status {{status}}).  Please try again later or contact the Quarro Helpdesk':
        'Error del servicio ({{status}})',
    };
    expect(connectionFailureMessage(0, texts)).toBe('Sin conexión');
    expect(connectionFailureMessage(503, texts)).toBe('Error del servicio (503)');
  });
});
