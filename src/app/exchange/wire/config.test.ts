/*
 * Checks how the data service addresses are derived from the build settings and the page's origin,
 * and which combinations are refused.
 */
import { describe, expect, it } from 'vitest';

import { resolveDataServiceConfig } from './config';

const probeAccount = { corporateId: '517', storeId: '842' };
const settings = (production: boolean, dataServiceBase: string) => ({
  production,
  dataServiceBase,
  probeAccount,
  httpTimeoutMs: 30_000,
});

describe('resolveDataServiceConfig', () => {
  it.each([
    ['a release build on https', true, 'https://data.example.com/', undefined, 'https://data.example.com'],
    ['a development build on http', false, 'http://127.0.0.1:8787', undefined, 'http://127.0.0.1:8787'],
    ['an empty base: the app origin', false, '', 'http://localhost:4200', 'http://localhost:4200'],
  ])('%s', (_name, production, base, origin, expected) => {
    const config = resolveDataServiceConfig(settings(production, base), origin);
    expect(config).toMatchObject({
      baseAddress: expected,
      url: `${expected}/api/v2`,
      sendUrl: `${expected}/api`,
      probeAccount,
      httpTimeoutMs: 30_000,
    });
  });

  // Plain http is refused only for production, even when it comes from the page's origin, while
  // ftp is refused in a development build too. With neither base nor origin, the empty text does
  // not parse as an address.
  it.each([
    ['a release build on plain http', true, 'http://data.example.com', undefined, /https/],
    ['a release build on the http origin of the page', true, '', 'http://localhost:4200', /https/],
    ['another scheme', false, 'ftp://data.example.com', undefined, /https/],
    ['no address at all', false, '', undefined, /not a valid address/],
  ])('refuses %s', (_name, production, base, origin, message) => {
    // The call is wrapped in a function so that expect can catch what it throws.
    expect(() => resolveDataServiceConfig(settings(production, base), origin)).toThrow(message);
  });
});
