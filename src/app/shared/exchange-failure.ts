import { escapeHtml } from '../shell/overlays/markup';
import { isStorageFull } from '../shell/storage-full';

/** What the home screen needs to know of a failure that came without a title of its own. */
export interface UntitledFailure {
  status?: number;
  detail?: string;
  message?: string;
}

export type ExchangeOperation = 'retrieve' | 'send';

const WHAT_FAILED: Record<ExchangeOperation, string> = {
  retrieve: 'The count file could not be retrieved',
  send: 'The counts could not be sent',
};

/** No answer at all to the connection test. */
export const NO_INTERNET =
  'No Internet Connection Detected.  Please check your device settings and try again';

/** An answer with an error status to the connection test; "{{status}}" stands for the status. */
export const SERVICE_ERROR =
  'The data service answered with an error (HTTP status {{status}}).  Please try again later or contact the Quarro Helpdesk';

/** What a failed retrieve kept on a device that had no count file before it. */
export const NOTHING_STORED = 'Nothing was stored: this device still has no count file.';

/**
 * The alert message of a connection test that did not get status 200: no answer at
 * all (status 0) is a missing connection; any other status is the data service's
 * own error, named with its status. `texts` maps the two texts to their translations.
 */
export function connectionFailureMessage(status: number, texts: Record<string, string> = {}): string {
  if (status === 0) return texts[NO_INTERNET] ?? NO_INTERNET;
  return (texts[SERVICE_ERROR] ?? SERVICE_ERROR).replace('{{status}}', String(status));
}

const NOTHING_LOST: Record<ExchangeOperation, string> = {
  retrieve: 'Nothing was lost: the count file you had before is still the current one.',
  send: 'Nothing was lost: the count file is still on this device and can be sent again.',
};

function cause(failure: UntitledFailure): string {
  if (isStorageFull(failure))
    return "the device's storage is full. Free some space on the device, then try again.";
  if (failure.detail) return `the data service sent invalid data (${escapeHtml(failure.detail)}).`;
  if (failure.status === 0) return 'no answer came from the data service.';
  if (typeof failure.status === 'number')
    return `the data service answered with HTTP status ${failure.status}.`;
  const message = failure.message?.trim();
  return message ? `an unexpected error occurred (${escapeHtml(message)}).` : 'an unexpected error occurred.';
}

/**
 * The alert message (markup) for a retrieve or send that failed without a title: what
 * failed, what was kept, and whom to ask. `kept` replaces the sentence of what was
 * kept (a first retrieve on a device has no previous count file to speak of).
 */
export function untitledFailureMessage(
  operation: ExchangeOperation,
  failure: unknown,
  kept?: string,
): string {
  const info: UntitledFailure =
    typeof failure === 'object' && failure !== null ? (failure as UntitledFailure) : {};
  return [
    `${WHAT_FAILED[operation]}: ${cause(info)}`,
    kept ?? NOTHING_LOST[operation],
    'If this keeps happening, please contact the Quarro Helpdesk',
  ].join('<br><br>');
}
