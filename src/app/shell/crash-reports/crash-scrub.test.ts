/*
 * Pins down what the crash report scrubbers remove and what they leave readable. URLs and free
 * texts are tried first with small input and output pairs, then a whole event with login values
 * and counts planted in many of its fields, and last a single breadcrumb. The login values are
 * passed in by the caller, so the scrubbers need no shared state here.
 */
import type { ErrorEvent } from '@sentry/angular';
import { describe, expect, it } from 'vitest';

import { scrubBreadcrumb, scrubEvent, scrubText, scrubUrl } from './crash-scrub';

/**
 * Login values in the form `knownLoginValues` returns them. "ACME7" mixes letters and digits, so
 * the rule for plain numbers would not catch it.
 */
const SECRETS = ['517', 'ACME7', '842'];

describe('scrubUrl', () => {
  it.each([
    [
      'https://data.example.com/api/v2/count/check-credentials/517/842',
      'https://data.example.com/api/v2/count/check-credentials/:id/:id',
    ],
    ['/api/v2/items/517/842/ToDevice/store/2026-03-01-10-00-00', '/api/v2/items/:id/:id/ToDevice/store/:id'],
    ['http://127.0.0.1:4300/?corporate=517#x', 'http://127.0.0.1:4300/'],
    ['https://host/api/acme7/ACME7/x', 'https://host/api/acme7/:id/x'],
    ['http://localhost/main-ABCDEF.js', 'http://localhost/main-ABCDEF.js'],
  ])('%s becomes %s', (url, scrubbed) => {
    // The query and fragment are cut off, and path segments that are login values become ":id", as
    // does a timestamp that is not in the list. The match respects case: "acme7" stays while
    // "ACME7" goes.
    expect(scrubUrl(url, SECRETS)).toBe(scrubbed);
  });
});

describe('scrubText', () => {
  it.each([
    [
      'Http failure response for https://h/api/v2/qcount/517/842/ToDevice/store: 500 Internal Server Error',
      'Http failure response for https://h/api/v2/qcount/:id/:id/ToDevice/store: # Internal Server Error',
    ],
    ['Could not save 12.5 of item 17 for store 842', 'Could not save # of item # for store [redacted]'],
    ['corporate ACME7 store x', 'corporate [redacted] store x'],
    ['Total 1,234.5 counted', 'Total # counted'],
    [
      "Cannot read properties of undefined (reading 'name')",
      "Cannot read properties of undefined (reading 'name')",
    ],
  ])('%j becomes %j', (text, scrubbed) => {
    // Login values take precedence over plain numbers: 842 becomes "[redacted]", while 17 becomes
    // "#". A grouped number such as "1,234.5" gives one "#", and a URL inside a text keeps its
    // "v2".
    expect(scrubText(text, SECRETS)).toBe(scrubbed);
  });
});

describe('scrubEvent', () => {
  const event: ErrorEvent = {
    type: undefined,
    message: 'store 842 failed',
    exception: {
      values: [
        {
          type: 'Error',
          value: 'count 12 for corporate 517',
          stacktrace: { frames: [{ filename: 'http://h/main-X1.js', lineno: 10 }] },
        },
      ],
    },
    request: {
      url: 'http://h/?store=842',
      query_string: 'store=842',
      data: '{"Count":12}',
      headers: { 'User-Agent': 'UA', Cookie: 'c=1' },
    },
    user: { id: '517', ip_address: '1.2.3.4' },
    extra: { storeId: '842' },
    tags: { store: '842' },
    contexts: { app: { app_name: 'Quarro Count', app_identifier: 'store 842' } },
    breadcrumbs: [
      {
        category: 'xhr',
        data: { method: 'GET', url: 'http://h/api/v2/count/check-credentials/517/842?x=1', status_code: 200 },
      },
      { category: 'navigation', data: { from: '/?s=842', to: '/store/842' } },
      {
        category: 'console',
        message: 'saved 12 for 842',
        data: { arguments: [{ count: 12 }], logger: 'console' },
      },
    ],
  };

  it('leaves no login value and no count anywhere in the report', () => {
    const scrubbed = scrubEvent(event, SECRETS);
    // Searching the serialized report covers fields that have no check of their own below, such as
    // the tags, the user and the app context.
    const text = JSON.stringify(scrubbed);
    for (const secret of ['517', '842', '"Count"', 'count 12', '1.2.3.4', 'Cookie'])
      expect(text).not.toContain(secret);
    expect(scrubbed.exception?.values?.[0]?.value).toBe('count # for corporate [redacted]');
    // Stack frames stay whole, digits included, because without the file name and line number the
    // error could not be located.
    expect(scrubbed.exception?.values?.[0]?.stacktrace?.frames?.[0]).toEqual({
      filename: 'http://h/main-X1.js',
      lineno: 10,
    });
    // The exact comparison shows that the body, the query string and the cookie header are
    // dropped, not just masked.
    expect(scrubbed.request).toEqual({ url: 'http://h/', headers: { 'User-Agent': 'UA' } });
    expect(scrubbed.breadcrumbs?.[0]?.data).toEqual({
      method: 'GET',
      url: 'http://h/api/v2/count/check-credentials/:id/:id',
      status_code: 200,
    });
    // The logged arguments go entirely, since they can hold raw counts; the message stays with its
    // numbers masked.
    expect(scrubbed.breadcrumbs?.[2]).toEqual({
      category: 'console',
      message: 'saved # for [redacted]',
      data: { logger: 'console' },
    });
  });

  it('scrubs a breadcrumb on its own the same way', () => {
    // `startCrashReporting` also scrubs breadcrumbs one at a time as they are recorded, so this
    // has to work without an event around it.
    expect(
      scrubBreadcrumb({ category: 'fetch', data: { url: '/api/Groups?store=842', method: 'POST' } }).data,
    ).toEqual({
      url: '/api/Groups',
      method: 'POST',
    });
  });
});
