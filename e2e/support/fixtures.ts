// The browser tests' `test` and `expect`: use them instead of @playwright/test's,
//   import { expect, test } from './support/fixtures';
// Every test then fails when the page breaks the Content-Security-Policy
// (a `securitypolicyviolation` event) or throws an error that nothing caught
// (a page error). A test that provokes an uncaught error on purpose lists it:
//   test.use({ expectedPageErrors: /boom|bang/ });
import { expect, test as base } from '@playwright/test';

export interface CspViolation {
  directive: string;
  blockedURI: string;
  source: string;
  sample: string;
}

interface GuardOptions {
  /**
   * Page errors (uncaught exceptions, unhandled rejections) that the test provokes on
   * purpose. Give one RegExp (join patterns with |): Playwright would read a list of
   * two as a fixture value with options.
   */
  expectedPageErrors: RegExp | [RegExp] | undefined;
}

interface GuardFixtures {
  /** What the page has violated so far (the test may look; the check after the test is automatic). */
  cspViolations: CspViolation[];
  pageErrors: Error[];
  pageGuards: void;
}

export const test = base.extend<GuardOptions & GuardFixtures>({
  expectedPageErrors: [undefined, { option: true }],
  // eslint-disable-next-line no-empty-pattern
  cspViolations: async ({}, use) => {
    await use([]);
  },
  // eslint-disable-next-line no-empty-pattern
  pageErrors: async ({}, use) => {
    await use([]);
  },
  pageGuards: [
    async ({ context, page, cspViolations, pageErrors, expectedPageErrors }, use) => {
      await context.exposeBinding('__quarroCspViolation', (_source, violation: CspViolation) => {
        cspViolations.push(violation);
      });
      await context.addInitScript(() => {
        document.addEventListener('securitypolicyviolation', (e) => {
          const report = (window as unknown as { __quarroCspViolation?: (v: unknown) => void }).__quarroCspViolation;
          report?.({
            directive: e.violatedDirective,
            blockedURI: e.blockedURI,
            source: `${e.sourceFile}:${e.lineNumber}`,
            sample: e.sample,
          });
        });
      });
      page.on('pageerror', (error) => {
        const expected = Array.isArray(expectedPageErrors) ? expectedPageErrors[0] : expectedPageErrors;
        if (!expected?.test(String(error.message))) pageErrors.push(error);
      });
      await use();
      expect(cspViolations, 'Content-Security-Policy violations').toEqual([]);
      expect(
        pageErrors.map((e) => e.message),
        'uncaught page errors',
      ).toEqual([]);
    },
    { auto: true },
  ],
});

export { expect };
export { chromium } from '@playwright/test';
export type { Browser, BrowserContext, Locator, Page } from '@playwright/test';
