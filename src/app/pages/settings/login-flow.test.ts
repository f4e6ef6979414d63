import type { OverlayControllers } from '../../shell/overlays/overlay-controllers';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';

import { placeCountFile } from '../../../../e2e/support/demo-service';
import { sampleCountFile } from '../../../../server/sample-count-file';
import { ExchangeHarness, Login, unusedAddress } from '../../../testing/exchange-harness';
import type { AlertProvider } from '../../shell/overlays/alert.provider';
import { FailureProvider } from '../../shell/overlays/failure';
import type { LanguageProvider } from '../../shell/language/language.provider';
import { KeyValueStore, memoryKeyValueStore, SettingsProvider } from '../../shell/settings.provider';
import { LOGIN_NOT_SAVED_MESSAGE, LoginFlow } from './login-flow';
import {
  INVALID_CREDENTIALS_MESSAGE,
  INVALID_QR_MESSAGE,
  MISSING_FIELD_MESSAGE,
  NO_INTERNET_MESSAGE,
} from './login-input';

let harness: ExchangeHarness;
/** A store the data service knows (a count file was placed for it). */
const known: Login = { corporateId: '64', storeId: '5001' };

// The count file must be in place before the first login, because it is what makes the `known`
// pair one that the service accepts.
beforeAll(async () => {
  harness = await ExchangeHarness.start();
  await placeCountFile(known, sampleCountFile({ items: 1, areas: 1 }), harness.base);
});
afterAll(() => harness.close());
beforeEach(() => {
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
});

/** The settings screen's login over `keyValues`, against the demo service (or an address where none answers). */
async function loginOn(keyValues: KeyValueStore = memoryKeyValueStore(), base?: string) {
  // Only the network side of this device is used; the settings come from `keyValues`, so a test
  // can inspect or break the storage on its own.
  const device = await harness.device(undefined, { base, timeoutMs: 1_000 });
  const failures: string[] = [];
  const overlay: string[] = [];
  // Replacing only the alert beneath the real FailureProvider makes `failures` hold the message
  // texts in the order they were presented.
  const alerts = { present: (_title: string, message: string) => failures.push(message) };
  const loadings = {
    create: ({ message }: { message: string }) =>
      Promise.resolve({
        // The comma expression records the step before the promise is returned, so `overlay` keeps
        // the order of the calls.
        present: () => (overlay.push(`shown ${message}`), Promise.resolve()),
        dismiss: () => (overlay.push('dismissed'), Promise.resolve(true)),
      }),
  };
  const flow = new LoginFlow(
    new SettingsProvider(keyValues),
    device.qnet,
    device.network,
    new FailureProvider(alerts as unknown as AlertProvider),
    { loadings: () => Promise.resolve(loadings) } as unknown as OverlayControllers,
    { notice: (text: string) => text } as LanguageProvider,
  );
  return { flow, failures, overlay };
}

/** A key-value store whose reads of `failing` keys, or all writes, fail. */
function failingStore(initial: Record<string, string>, fail: { get?: string[]; set?: boolean }) {
  // The inner map is exposed as `values`, so a test can still see what is stored under a key whose
  // `get` rejects.
  const inner = memoryKeyValueStore(initial);
  return {
    values: inner.values,
    get: (o: { key: string }) =>
      fail.get?.includes(o.key) ? Promise.reject(new Error('unreadable')) : inner.get(o),
    set: (o: { key: string; value: string }) =>
      fail.set ? Promise.reject(new Error('disk full')) : inner.set(o),
  };
}

const stored = (keyValues: { values: Map<string, string> }) => Object.fromEntries(keyValues.values);

describe('the stored login', () => {
  // The corporate ID is read first: when that fails, the store number is never read and the result
  // is only `read: false`. When just the store number fails, '64' is still returned with an empty
  // store number. Both keys are blanked in either case.
  it.each([
    {
      name: 'both stored',
      initial: { corporate_id: '64', store_id: '5001' },
      fail: [],
      read: { read: true, corporateId: '64', storeId: '5001' },
      after: { corporate_id: '64', store_id: '5001' },
    },
    {
      name: 'none stored',
      initial: {} as Record<string, string>,
      fail: [],
      read: { read: true, corporateId: '', storeId: '' },
      after: {},
    },
    {
      name: 'an unreadable corporate ID',
      initial: { corporate_id: '64', store_id: '5001' },
      fail: ['corporate_id'],
      read: { read: false },
      after: { corporate_id: '', store_id: '' },
    },
    {
      name: 'an unreadable store number',
      initial: { corporate_id: '64', store_id: '5001' },
      fail: ['store_id'],
      read: { read: true, corporateId: '64', storeId: '' },
      after: { corporate_id: '', store_id: '' },
    },
  ])('$name reads as $read; what cannot be read is cleared', async ({ initial, fail, read, after }) => {
    const keyValues = failingStore(initial, { get: fail });
    const { flow } = await loginOn(keyValues);

    expect(await flow.readStored()).toEqual(read);
    // The flow starts the clearing writes without awaiting them, so the store may still change
    // after `readStored` has resolved.
    await vi.waitFor(() => expect(stored(keyValues)).toEqual(after));
  });
});

describe('logging in', () => {
  const { corporateId, storeId } = known;

  // A scanned code puts the store number first, so '5001,64,extra' gives store 5001 and corporate
  // ID 64, and the third field is ignored. The typed values arrive as ' 64 ' and the number 5001,
  // and become the strings '64' and '5001'.
  it.each([
    { how: 'scanned', run: (f: LoginFlow) => f.logInScanned(`${storeId},${corporateId},extra`) },
    { how: 'typed', run: (f: LoginFlow) => f.logInTyped(` ${corporateId} `, Number(storeId)) },
  ])('a $how known pair is checked behind the overlay and stored', async ({ run }) => {
    const keyValues = memoryKeyValueStore();
    const { flow, failures, overlay } = await loginOn(keyValues);

    expect(await run(flow)).toEqual({ kind: 'stored' });
    expect(stored(keyValues)).toEqual({ corporate_id: corporateId, store_id: storeId });
    expect(overlay).toEqual(['shown Checking credentials...', 'dismissed']);
    expect(failures).toEqual([]);
  });

  it.each([
    { name: 'a cancelled scan', run: (f: LoginFlow) => f.logInScanned(''), failures: [] },
    {
      name: 'a code with one field',
      // Splitting '5001' at commas gives one field, and a login code needs two.
      run: (f: LoginFlow) => f.logInScanned('5001'),
      failures: [INVALID_QR_MESSAGE],
    },
    {
      name: 'an empty store number',
      // The single space is trimmed to an empty text, which counts as a missing field.
      run: (f: LoginFlow) => f.logInTyped('64', ' '),
      failures: [MISSING_FIELD_MESSAGE],
    },
  ])('$name asks the service nothing and stores nothing', async ({ run, failures: expected }) => {
    const keyValues = memoryKeyValueStore({ corporate_id: '1', store_id: '2' });
    const { flow, failures, overlay } = await loginOn(keyValues);
    // The service's requests are shared by the whole file, so the count taken here separates
    // earlier tests' requests from those of this run.
    const before = (await harness.requests()).length;

    expect(await run(flow)).toEqual({ kind: 'none' });
    expect(failures).toEqual(expected);
    expect(overlay).toEqual([]);
    expect(await harness.requests(before)).toEqual([]);
    expect(stored(keyValues)).toEqual({ corporate_id: '1', store_id: '2' });
  });

  // The two ways in map failures differently: a scan reports no connection only for status 0,
  // whereas typing reports bad credentials only for status 400 and no connection for anything
  // else.
  it.each([
    {
      name: 'a scanned unknown pair',
      run: (f: LoginFlow) => f.logInScanned('9999,64'),
      message: INVALID_CREDENTIALS_MESSAGE,
    },
    {
      name: 'a typed unknown pair',
      run: (f: LoginFlow) => f.logInTyped('64', '9999'),
      message: INVALID_CREDENTIALS_MESSAGE,
    },
    {
      name: 'a scan with no service',
      run: (f: LoginFlow) => f.logInScanned('5001,64'),
      message: NO_INTERNET_MESSAGE,
      away: true,
    },
    {
      name: 'typing with no service',
      run: (f: LoginFlow) => f.logInTyped('64', '5001'),
      message: NO_INTERNET_MESSAGE,
      away: true,
    },
  ])(
    '$name is refused, stores nothing and keeps the pair for the next try',
    async ({ run, message, away }) => {
      const keyValues = memoryKeyValueStore({ corporate_id: '1', store_id: '2' });
      const { flow, failures, overlay } = await loginOn(keyValues, away ? await unusedAddress() : undefined);

      const outcome = await run(flow);

      // Only the corporate ID is compared, since the store number is 9999 in some rows and 5001 in
      // others.
      expect(outcome).toMatchObject({ kind: 'refused', pair: { corporateId: '64' } });
      expect(failures).toEqual([message]);
      expect(overlay).toEqual(['shown Checking credentials...', 'dismissed']);
      expect(stored(keyValues)).toEqual({ corporate_id: '1', store_id: '2' });
    },
  );

  it('a checked pair that cannot be written says so', async () => {
    const { flow, failures } = await loginOn(failingStore({}, { set: true }));

    expect(await flow.logInTyped(corporateId, storeId)).toEqual({
      kind: 'refused',
      pair: { corporateId, storeId },
    });
    // The pair passed the check, so the failed write must have its own message; the typed login's
    // mapping would report an error without a status as a missing connection.
    expect(failures).toEqual([LOGIN_NOT_SAVED_MESSAGE]);
  });
});
