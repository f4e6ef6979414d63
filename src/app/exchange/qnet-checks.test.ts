/*
 * Runs the credential, connection and internet checks of a test device against a demo service
 * reached over HTTP, and pins which outcomes are a value and which a `QnetError`. One harness and
 * one unanswered address serve the whole run, set before the first test. Each test makes its own
 * device, whose options choose the address and time limit, and may first inject a fault for one
 * login and endpoint. Status 0 stands for no answer, and an answer other than 200 keeps its own
 * status.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import {
  type FaultKind,
  type FaultOptions,
  injectFault,
  registerStore,
} from '../../../e2e/support/demo-service';
import { ExchangeHarness, PROBE, outcome, unusedAddress } from '../../testing/exchange-harness';
import { QnetError } from './wire/qnet-error';

let harness: ExchangeHarness;
let deadBase: string;

beforeAll(async () => {
  harness = await ExchangeHarness.start();
  // Only 61/12 is registered here; the refusal expected for 61/13 depends on that pair staying
  // unregistered.
  await registerStore({ corporateId: '61', storeId: '12' }, harness.base);
  deadBase = await unusedAddress();
});
afterAll(() => harness.close());

/**
 * Reads `harness.base` when called, not when defined: `harness` is assigned only in `beforeAll`,
 * so call this from within a test or hook.
 */
const fault = (
  login: { corporateId: string; storeId: string },
  endpoint: string,
  kind: FaultKind,
  options: FaultOptions = {},
) => injectFault(login, endpoint, kind, options, harness.base);

describe('checkCredentials', () => {
  it.each([
    ['a known pair', '61', '12', 'up', { values: [true] }],
    ['the probe account', PROBE.corporateId, PROBE.storeId, 'up', { values: [true] }],
    ['an unknown pair', '61', '13', 'up', { status: 400 }],
    ['the probe store number under another corporate ID', '518', '842', 'up', { status: 400 }],
    ['a known pair with the service down', '61', '12', 'down', { status: 0 }],
    [
      'the probe account with the service down',
      PROBE.corporateId,
      PROBE.storeId,
      'down',
      { values: [false] },
    ],
  ] as const)('%s', async (_name, corporateId, storeId, service, expected) => {
    // "Down" is played by pointing this one device at the dead address; the shared demo service
    // keeps running for the other tests.
    const device = await harness.device(undefined, service === 'down' ? { base: deadBase } : {});
    const result = await outcome(device.qnet.checkCredentials(corporateId, storeId));
    // The probe account turns an unreachable service into the value false, where an ordinary pair
    // fails with status 0.
    if ('values' in expected) expect(result).toEqual({ values: expected.values });
    else {
      expect(result.error).toBeInstanceOf(QnetError);
      expect(result.error).toMatchObject({ status: expected.status });
      expect((result.error as QnetError).title).toBeUndefined();
    }
  });

  it('counts a 2xx other than 200 as a refusal', async () => {
    await fault({ corporateId: '61', storeId: '12' }, 'credentials', 'status', { status: 204, times: 1 });
    const device = await harness.device();
    expect((await outcome(device.qnet.checkCredentials('61', '12'))).error).toMatchObject({ status: 204 });
  });

  it('answers a stalled check with status 0 once the time limit has passed', async () => {
    // The stall of 5,000 ms far outlasts the device's limit of 300 ms, so the time limit must end
    // the check, not a late answer.
    await fault({ corporateId: '61', storeId: '12' }, 'credentials', 'stall', { ms: 5_000, times: 1 });
    const device = await harness.device(undefined, { timeoutMs: 300 });
    expect((await outcome(device.qnet.checkCredentials('61', '12'))).error).toMatchObject({ status: 0 });
  });

  it.each([
    ['', '12'],
    ['61', ''],
  ])('fails at once without a request when a value is empty (%j, %j)', async (corporateId, storeId) => {
    const device = await harness.device();
    // The harness keeps its request log across tests, so the count taken here lets
    // `requests(before)` return only what this test caused.
    const before = (await harness.requests()).length;
    const { error } = await outcome(device.qnet.checkCredentials(corporateId, storeId));
    expect(error).toMatchObject({ message: 'Please set both the Corporate ID and the Store Number' });
    // No status at all tells a refused input from status 0, which means a request got no answer.
    expect((error as QnetError).status).toBeUndefined();
    expect(await harness.requests(before)).toEqual([]);
  });
});

describe('testConnection', () => {
  it('is true when the probe account checks out, asking for exactly that address', async () => {
    const device = await harness.device();
    const before = (await harness.requests()).length;
    expect(await outcome(device.qnet.testConnection())).toEqual({ values: [true] });
    expect((await harness.requests(before)).map((r) => r.url)).toEqual([
      '/api/v2/count/check-credentials/517/842',
    ]);
  });

  it.each<
    [string, { base?: string; timeoutMs?: number }, ({ kind: FaultKind } & FaultOptions) | undefined, number]
  >([
    ['the service is down', { base: 'dead' }, undefined, 0],
    ['the check answers 500', {}, { kind: 'status', status: 500, times: 1 }, 500],
    ['the check answers 204', {}, { kind: 'status', status: 204, times: 1 }, 204],
    ['the check stalls past the time limit', { timeoutMs: 300 }, { kind: 'stall', ms: 5_000, times: 1 }, 0],
  ])(
    'is false, without failing, when %s; the status says which (0: no answer)',
    async (_name, options, injected, status) => {
      // The rows are built while the tests are collected, before `beforeAll` has set `deadBase`. A
      // row therefore only marks that it wants the dead address, and the real one is filled in
      // here.
      const device = await harness.device(undefined, {
        ...options,
        base: 'base' in options ? deadBase : undefined,
      });
      if (injected) await fault(PROBE, 'credentials', injected.kind, injected);
      expect(await outcome(device.qnet.testConnection())).toEqual({ values: [false] });
      // A fault with `times: 1` covers a single request, and `testConnection` has used it up;
      // without a second one `connectionStatus` would meet a healthy service and give 200.
      if (injected) await fault(PROBE, 'credentials', injected.kind, injected);
      expect(await outcome(device.qnet.connectionStatus())).toEqual({ values: [status] });
    },
  );

  it('gives status 200 when the probe account checks out', async () => {
    const device = await harness.device();
    expect(await outcome(device.qnet.connectionStatus())).toEqual({ values: [200] });
  });
});

describe('checkInternetConnection', () => {
  it('is true when the base address answers 200', async () => {
    const device = await harness.device();
    expect(await outcome(device.network.checkInternetConnection())).toEqual({ values: [true] });
  });

  it('fails with status 0 when nothing answers', async () => {
    const device = await harness.device(undefined, { base: deadBase });
    const { error } = await outcome(device.network.checkInternetConnection());
    expect(error).toBeInstanceOf(QnetError);
    expect(error).toMatchObject({ status: 0 });
  });

  it('fails with the status of an answer other than 200', async () => {
    // The service does answer under this path, so the status is its 404 and not 0.
    const device = await harness.device(undefined, { base: `${harness.base}/nothing-here` });
    expect((await outcome(device.network.checkInternetConnection())).error).toMatchObject({ status: 404 });
  });
});
