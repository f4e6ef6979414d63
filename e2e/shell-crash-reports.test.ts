import { Page } from '@playwright/test';

import { expect, test } from './support/fixtures';
import { appReady, expectTopScreen, presetSettings } from './support/shell';

// The test build reads its crash-report DSN from localStorage; here it names the
// receiver of the test server on 127.0.0.1 (the app's own origin, which the policy
// allows), under a project number of this test's own, and the test reads back what
// arrived there.
test.use({
  expectedPageErrors: /Count \d+ failed for store|Unhandled failure of item|Last uncaught error/,
});

interface ReceivedEvent {
  environment?: string;
  exception?: { values?: { type?: string; value?: string }[] };
}

interface Receiver {
  /** The envelopes that reached the receiver so far, as sent. */
  bodies(): Promise<string[]>;
  /** The error events among them. */
  events(): Promise<ReceivedEvent[]>;
}

async function startWithReceiver(page: Page): Promise<Receiver> {
  const project = String(1 + Math.floor(Math.random() * 1e9));
  const bodies = async (): Promise<string[]> => {
    const answer = await page.request.get(`/receiver/api/${project}/envelopes`);
    return (await answer.json()) as string[];
  };
  const events = async (): Promise<ReceivedEvent[]> => {
    const found: ReceivedEvent[] = [];
    // An envelope: a header line, then pairs of item header and payload.
    for (const body of await bodies()) {
      const lines = body.split('\n').filter(Boolean);
      for (let i = 1; i + 1 < lines.length; i += 2) {
        if (JSON.parse(lines[i]!).type === 'event') found.push(JSON.parse(lines[i + 1]!));
      }
    }
    return found;
  };
  await page.addInitScript((dsnProject) => {
    localStorage.setItem('quarro-e2e-sentry-dsn', `http://publickey@${location.host}/receiver/${dsnProject}`);
  }, project);
  await presetSettings(page, { corporate_id: '4150', store_id: '7' });
  await page.goto('/');
  await appReady(page);
  // The home screen as root: the stored login was read, so reports know what to scrub.
  await expectTopScreen(page, 'app-home', 1);
  return { bodies, events };
}

const LAST = 'Last uncaught error';

/**
 * Throws one more uncaught error and waits for its report: reports go out in the
 * order they were made, so every report of what happened before it is in too.
 */
async function reportsSoFar(page: Page, receiver: Receiver): Promise<ReceivedEvent[]> {
  await page.evaluate((message) => {
    setTimeout(() => {
      throw new Error(message);
    }, 0);
  }, LAST);
  const last = (e: ReceivedEvent) => e.exception?.values?.[0]?.value === LAST;
  await expect.poll(async () => (await receiver.events()).some(last)).toBe(true);
  return (await receiver.events()).filter((e) => !last(e));
}

test('one uncaught error gives exactly one report, scrubbed of the login and counts; handled ones give none', async ({
  page,
}) => {
  const receiver = await startWithReceiver(page);

  await page.evaluate(async () => {
    try {
      throw new Error('handled in a try block');
    } catch {
      /* handled */
    }
    await Promise.reject(new Error('handled rejection')).catch(() => undefined);
    await fetch('/api/v2/no-such-endpoint').catch(() => undefined);
  });
  expect(await reportsSoFar(page, receiver)).toEqual([]);

  await page.evaluate(() => {
    setTimeout(() => {
      throw new Error('Count 12 failed for store 842 of corporate 4150');
    }, 0);
  });
  await expect.poll(async () => (await receiver.events()).length).toBe(2);
  const events = await reportsSoFar(page, receiver);
  expect(events).toHaveLength(1);
  const [report] = events;
  expect(report!.environment).toBe('production');
  expect(report!.exception?.values?.[0]?.value).toBe('Count # failed for store # of corporate [redacted]');
  expect((await receiver.bodies()).join('\n')).not.toContain('4150');
});

test('an unhandled promise rejection is reported once', async ({ page }) => {
  const receiver = await startWithReceiver(page);
  await page.evaluate(() => {
    void Promise.reject(new Error('Unhandled failure of item 17'));
  });
  await expect.poll(async () => (await receiver.events()).length).toBe(1);
  const events = await reportsSoFar(page, receiver);
  expect(events).toHaveLength(1);
  expect(events[0]!.exception?.values?.[0]?.value).toBe('Unhandled failure of item #');
});
