import { Injectable } from '@angular/core';

import { AlertProvider } from './alert.provider';
import { reportError } from '../crash-reports/crash-reporting';

/** The title of every failure alert that does not name its own. */
export const FAILURE_TITLE = 'Error';

/** What a screen tells the user when something failed. */
export interface Failure {
  /** What failed, as the alert says it: markup in which data texts are escaped (./markup), ending with whom to ask. */
  message: string;
  /**
   * Whether the failure lost something the user had entered or kept (a count that
   * was not saved). A loss also goes to the crash reports; a failed read or a
   * refused exchange, which leave everything as it was, is only logged.
   */
  lost: boolean;
  /** The error behind it, for diagnosis; never shown. */
  cause?: unknown;
  /** The alert's title; "Error" unless the failure names its own (the exchange's titled failures). */
  title?: string;
}

/** Where a failure goes besides the alert: the crash reports for a loss, the log otherwise. */
export function recordFailure(failure: Failure, log: (...data: unknown[]) => void = console.error): void {
  if (failure.lost) {
    reportError(failure.cause ?? new Error(failure.message));
  } else if (failure.cause !== undefined) {
    log(failure.message, failure.cause);
  }
}

/**
 * The one way a screen shows a failure: an alert with the single button "Ok",
 * titled "Error" unless the failure has its own title, and the record of it.
 */
@Injectable({ providedIn: 'root' })
export class FailureProvider {
  constructor(private readonly alerts: AlertProvider) {}

  show(failure: Failure): void {
    recordFailure(failure);
    this.alerts.present(failure.title ?? FAILURE_TITLE, failure.message);
  }
}
