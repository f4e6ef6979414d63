import { Capacitor } from '@capacitor/core';
import type { BrowserOptions } from '@sentry/angular';

import type { AppEnvironment } from '../../../environments/app-environment';
import { knownLoginValues, setCrashReporter } from './crash-reporting';
import { scrubBreadcrumb, scrubEvent } from './crash-scrub';

/**
 * Configures crash reporting before the app starts: Sentry for Angular, and on a
 * device its Capacitor companion (which also reports native crashes). Uncaught
 * errors and unhandled promise rejections are reported; failures that the app
 * handles are not. Every report is scrubbed of the login and of counts. An empty
 * DSN turns crash reporting off, and then the crash reporter's code is never loaded
 * (it is a large part of what a first visit would otherwise download).
 */
export async function startCrashReporting(environment: AppEnvironment): Promise<void> {
  if (!environment.sentryDsn) return;
  const Sentry = await import('@sentry/angular');
  const options: BrowserOptions = {
    dsn: environment.sentryDsn,
    environment: 'production',
    sendDefaultPii: false,
    beforeSend: (event) => scrubEvent(event, knownLoginValues()),
    beforeBreadcrumb: (crumb) => scrubBreadcrumb(crumb, knownLoginValues()),
  };
  if (Capacitor.isNativePlatform()) {
    const SentryCapacitor = await import('@sentry/capacitor');
    SentryCapacitor.init({ ...options, enableNative: true }, Sentry.init);
  } else {
    Sentry.init(options);
  }
  setCrashReporter((error) => Sentry.captureException(error));
}
