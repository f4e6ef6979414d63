/*
 * Checks that showing a failure presents an alert with the right title and message and leaves the
 * right record behind. The table pairs a failure with the expected alert and with two flags, one
 * for the crash reporter and one for the console. The alert provider is a recording stub, while
 * the crash reporter and console.error are replaced globally, so both are reset after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';

import type { AlertProvider } from './alert.provider';
import { setCrashReporter } from '../crash-reports/crash-reporting';
import { Failure, FailureProvider } from './failure';

function provider() {
  const shown: [string, string][] = [];
  const alerts = { present: (title: string, message: string) => shown.push([title, message]) };
  return { failures: new FailureProvider(alerts as unknown as AlertProvider), shown };
}

afterEach(() => {
  setCrashReporter(undefined);
  vi.restoreAllMocks();
});

describe('FailureProvider', () => {
  it.each<[string, Failure, [string, string], { reported: boolean; logged: boolean }]>([
    [
      'a failed read, titled "Error", logged with its cause',
      {
        message: 'Failed to get areas, please contact the Quarro Helpdesk',
        lost: false,
        cause: new Error('disk'),
      },
      ['Error', 'Failed to get areas, please contact the Quarro Helpdesk'],
      { reported: false, logged: true },
    ],
    [
      'a refusal without a cause, only shown',
      { message: 'Invalid QR code, please scan the code shown by Inventory Quarro', lost: false },
      ['Error', 'Invalid QR code, please scan the code shown by Inventory Quarro'],
      { reported: false, logged: false },
    ],
    [
      'a failure with its own title',
      { title: 'Count Error', message: 'You are attempting to count for a date in the past', lost: false },
      ['Count Error', 'You are attempting to count for a date in the past'],
      { reported: false, logged: false },
    ],
    [
      'a loss, which also goes to the crash reports',
      {
        message: 'Unable to save count, please contact the Quarro Helpdesk',
        lost: true,
        cause: new Error('full'),
      },
      ['Error', 'Unable to save count, please contact the Quarro Helpdesk'],
      { reported: true, logged: true },
    ],
  ])('shows %s', (_name, failure, alert, expected) => {
    const reports: unknown[] = [];
    setCrashReporter((error) => reports.push(error));
    // The spy must be in place before show runs: recordFailure takes console.error as a default
    // argument, which is looked up at the call.
    const log = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const { failures, shown } = provider();

    failures.show(failure);

    expect(shown).toEqual([alert]);
    expect(reports).toEqual(expected.reported ? [failure.cause] : []);
    // A loss expects console output too, although recordFailure calls its own log only when
    // nothing was lost; for a loss the output has to come through reportError.
    expect(log.mock.calls.length > 0).toBe(expected.logged);
  });

  it('reports a loss that came without a cause by its message', () => {
    const reports: unknown[] = [];
    setCrashReporter((error) => reports.push(error));
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    provider().failures.show({ message: 'Unable to save count', lost: true });
    // Without a cause, recordFailure builds a new Error from the message, so the match is by
    // content, not by identity.
    expect(reports).toEqual([new Error('Unable to save count')]);
  });
});
