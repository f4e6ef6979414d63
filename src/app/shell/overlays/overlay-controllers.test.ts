/*
 * Checks the load-once wrapper behind the overlay controllers with counted fake loads: callers
 * share one promise, and a rejected load is forgotten so that the next call starts afresh.
 */
import { describe, expect, it, vi } from 'vitest';

import { onFirstUse } from './overlay-controllers';

describe('an overlay controller loaded on first use', () => {
  it('is loaded once, however many ask for it at once or later', async () => {
    const load = vi.fn(async () => ({ controller: 1 }));
    const get = onFirstUse(load);
    // Both calls happen before the load settles, so the second must receive the pending promise
    // rather than start another load.
    const [first, second] = await Promise.all([get(), get()]);
    expect(await get()).toBe(first);
    expect(second).toBe(first);
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('is loaded again after a load that failed (its chunk could not be fetched), which the asker sees', async () => {
    const load = vi
      .fn<() => Promise<string>>()
      .mockRejectedValueOnce(new Error('Failed to fetch dynamically imported module'))
      .mockResolvedValue('controller');
    const get = onFirstUse(load);
    await expect(get()).rejects.toThrow('Failed to fetch');
    expect(await get()).toBe('controller');
    expect(await get()).toBe('controller');
    // One failed and one successful load; the third call reuses the kept promise.
    expect(load).toHaveBeenCalledTimes(2);
  });
});
