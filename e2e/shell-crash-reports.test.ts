import { Page } from '@playwright/test';

import { expect, test } from './support/fixtures';
import { appReady, presetSettings } from './support/shell';

// The test build reads its crash-report DSN from localStorage; here it names a
// receiver on 127.0.0.1 (the app's own origin, which the policy allows), whose
// envelopes this test takes in.
test.use({
  serviceWorkers: 'block',
  expectedPageErrors: /Count \d+ failed for store|Unhandled failure of item/,
});

interface ReceivedEvent {
  environment?: string;
  exception?: { values?: { type?: string; value?: string }[] };
}

async function startWithReceiver(page: Page): Promise<{ events: ReceivedEvent[]; bodies: string[] }> {
  const events: ReceivedEvent[] = [];
  const bodies: string[] = [];
  await page.route('**/receiver/api/1/envelope/**', async (route) => {
    const body = route.request().postData() ?? '';
    bodies.push(body);
    // An envelope: a header line, then pairs of item header and payload.
    const lines = body.split('\n').filter(Boolean);
    for (let i = 1; i + 1 < lines.length; i += 2) {
      if (JSON.parse(lines[i]!).type === 'event') events.push(JSON.parse(lines[i + 1]!));
    }
    await route.fulfill({ status: 200, contentType: 'application/json', body: '{}' });
  });
  await page.addInitScript(() => {
    localStorage.setItem('quarro-e2e-sentry-dsn', `http://publickey@${location.host}/receiver/1`);
  });
  await presetSettings(page, { corporate_id: '4150', store_id: '7' });
  await page.goto('/');
  await appReady(page);
  await page.waitForTimeout(500);
  return { events, bodies };
}

test('one uncaught error gives exactly one report, scrubbed of the login and counts; handled ones give none', async ({ page }) => {
  const { events, bodies } = await startWithReceiver(page);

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
  expect(events).toEqual([]);

  await page.evaluate(() => {
    setTimeout(() => {
      throw new Error('Count 12 failed for store 842 of corporate 4150');
    }, 0);
  });
  await expect.poll(() => events.length).toBe(1);
  await page.waitForTimeout(1500);
  expect(events).toHaveLength(1);
  const [report] = events;
  expect(report!.environment).toBe('production');
  expect(report!.exception?.values?.[0]?.value).toBe('Count # failed for store # of corporate [redacted]');
  expect(bodies.join('\n')).not.toContain('4150');
});

test('an unhandled promise rejection is reported once', async ({ page }) => {
  const { events } = await startWithReceiver(page);
  await page.evaluate(() => {
    void Promise.reject(new Error('Unhandled failure of item 17'));
  });
  await expect.poll(() => events.length).toBe(1);
  await page.waitForTimeout(1500);
  expect(events).toHaveLength(1);
  expect(events[0]!.exception?.values?.[0]?.value).toBe('Unhandled failure of item #');
});
