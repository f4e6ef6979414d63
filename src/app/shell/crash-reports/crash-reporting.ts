/**
 * Where failures go that nothing in the app can handle but that must not be lost
 * (an alert button's action that throws, a failed open of the database). The crash
 * reporter is plugged in by `crash-reporting.setup.ts` before the app starts; until
 * then, and when crash reporting is off, failures are only logged.
 */
import type { ErrorHandler } from '@angular/core';

let reporter: ((error: unknown) => void) | undefined;

export function setCrashReporter(report: ((error: unknown) => void) | undefined): void {
  reporter = report;
}

/** Logs the failure and hands it to the crash reporter. */
export function reportError(error: unknown): void {
  console.error(error);
  reporter?.(error);
}

/**
 * Angular's error handler: errors that reach Angular (template events, change
 * detection) are logged and go to the crash reporter, like every other failure;
 * errors outside Angular reach it through the crash reporter's window handlers.
 */
export class CrashReportingErrorHandler implements ErrorHandler {
  handleError(error: unknown): void {
    reportError(error);
  }
}

const loginValues = new Set<string>();

/** Corporate IDs and store numbers seen by the app, which crash reports must never carry. */
export function rememberLoginValue(value: string | null | undefined): void {
  if (value && value.trim()) loginValues.add(value.trim());
}

export function knownLoginValues(): string[] {
  return [...loginValues];
}
