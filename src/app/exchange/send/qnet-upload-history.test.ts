/*
 * Checks that the history of count changes leaves no trace in an upload. A wrapper around fetch
 * records every API post of the file in one shared list while passing the requests on. The test
 * reaches its counts through several changes and an undo, sends, deletes the history, sends the
 * same count file again and compares the two sets of bodies. The fixed device clock is needed for
 * this, because the upload time is part of the bodies.
 */
import { lastValueFrom } from 'rxjs';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { placeCountFile } from '../../../../e2e/support/demo-service';
import { sampleCountFile } from '../../../../server/sample-count-file';
import { Device, ExchangeHarness, Login } from '../../../testing/exchange-harness';
import { undoTarget } from '../../pages/count-item/count-history';
import { CountChangeProvider } from '../../store/count-change.provider';

// The entry history stays on the device: a send posts the same bytes whether
// the counts were reached through many changes and undos or written at once.

let harness: ExchangeHarness;
const login: Login = { corporateId: '63', storeId: '4001' };
const posted: { url: string; body: string }[] = [];
/**
 * Kept before the wrapper goes on, both to make the real calls and to restore fetch at the end.
 */
const realFetch = globalThis.fetch;

beforeAll(async () => {
  harness = await ExchangeHarness.start();
  globalThis.fetch = async (input, init) => {
    const url = typeof input === 'string' ? input : input instanceof URL ? input.href : input.url;
    const body = init?.body;
    // Bodies go as text or, as in a browser, as a Blob of the text.
    if (
      init?.method === 'POST' &&
      url.includes('/api/') &&
      (typeof body === 'string' || body instanceof Blob)
    )
      posted.push({ url: new URL(url).pathname, body: typeof body === 'string' ? body : await body.text() });
    // The request goes out with its body untouched; reading a Blob's text does not use the Blob
    // up.
    return realFetch(input, init);
  };
});
afterAll(async () => {
  globalThis.fetch = realFetch;
  await harness.close();
});

/** A device that retrieved a small count file. */
async function retrieved(): Promise<{ device: Device; countId: number }> {
  const file = sampleCountFile({
    items: 3,
    areas: 2,
    cycleEnd: '2018-03-10T00:00:00',
    uploadedTime: '2018-03-05T14:22:10.123',
  });
  await placeCountFile(login, file, harness.base);
  // With a running clock the two sends would carry different upload times and could not be equal
  // byte for byte.
  const device = await harness.device(login, { now: () => new Date(2018, 2, 10, 16, 5, 9) });
  await lastValueFrom(device.qnet.downloadCountFile(), { defaultValue: undefined });
  const [count] = await device.rows('count');
  return { device, countId: count!['id'] as number };
}

async function bodiesOfSend(device: Device): Promise<{ url: string; body: string }[]> {
  // Emptied in place because the fetch wrapper keeps adding to this same array.
  posted.length = 0;
  await lastValueFrom(device.qnet.sendCountFile(login.storeId, login.corporateId, '2018-03-10T00:00:00'), {
    defaultValue: undefined,
  });
  // Returns a copy, since the next send empties the shared list, and sorts it by address so that
  // the order in which the posts went out does not matter.
  return [...posted].sort((a, b) => a.url.localeCompare(b.url));
}

describe('the upload and the entry history', () => {
  it('posts byte for byte the same bodies with and without history', async () => {
    const { device: a, countId: idA } = await retrieved();
    const changes = new CountChangeProvider(a.db);
    // Item 2 in area 1 goes to 10, then 14, then is cleared to 0, and the clearing is undone.
    await a.areaCounts.saveCount(1, idA, 2, 10, { entry: '10', unit: 'each', kind: 'equals' });
    await a.areaCounts.saveCount(1, idA, 2, 14, { entry: '4', unit: 'each', kind: 'plus' });
    await a.areaCounts.saveCount(1, idA, 2, 0, { entry: '', unit: 'each', kind: 'clear' });
    await a.areaCounts.undoChange(undoTarget(await changes.getChanges(2, 1))!);
    await a.areaCounts.saveCount(-1, idA, 1, 0.5, { entry: '0.5', unit: 'case', kind: 'equals' });
    // Four saves and one undo make five: the undo adds a change of its own and removes none.
    expect((await a.rows('count_changes')).length).toBe(5);

    const sentWith = await bodiesOfSend(a);
    // The same count file made current again, its history gone, and sent again.
    await a.counts.unarchive(idA);
    // Only the history is deleted; the counts themselves stay, so the second send has the same
    // values to post.
    await a.db.query('DELETE FROM count_changes');
    const sentWithout = await bodiesOfSend(a);
    expect(sentWith.map((p) => p.url)).toContain('/api/AreaCounts');
    // Eight tables and the header. Without this number, two equally incomplete sends would also
    // compare as equal.
    expect(sentWith.length).toBe(9);
    expect(sentWith).toEqual(sentWithout);
    expect(sentWith.some((p) => /count_changes|countBefore|CountBefore/.test(p.body))).toBe(false);
  });
});
