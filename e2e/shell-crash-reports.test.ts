import { Page } from '@playwright/test';

import { expect, test } from './support/fixtures';
import { appReady, presetSettings } from './support/shell';

// The test build reads its crash-report DSN from localStorage; here it names the
// receiver of the test server on 127.0.0.1 (the app's own origin, which the policy
// allows), under a project number of this test's own, and the test reads back what
// arrived there.
test.use({
  serviceWorkers: 'block',
  expectedPageErrors: /Count \d+ failed for store|Unhandled failure of item/,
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
  await page.waitForTimeout(500);
  return { bodies, events };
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
  await page.waitForTimeout(1500);
  expect(await receiver.events()).toEqual([]);

  await page.evaluate(() => {
    setTimeout(() => {
      throw new Error('Count 12 failed for store 842 of corporate 4150');
    }, 0);
  });
  await expect.poll(async () => (await receiver.events()).length).toBe(1);
  await page.waitForTimeout(1500);
  const events = await receiver.events();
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
  await page.waitForTimeout(1500);
  const events = await receiver.events();
  expect(events).toHaveLength(1);
  expect(events[0]!.exception?.values?.[0]?.value).toBe('Unhandled failure of item #');
});
