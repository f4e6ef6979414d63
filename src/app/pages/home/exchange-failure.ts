import { escapeHtml } from '../../shell/markup';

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

const NOTHING_LOST: Record<ExchangeOperation, string> = {
  retrieve: 'Nothing was lost: the count file you had before is still the current one.',
  send: 'Nothing was lost: the count file is still on this device and can be sent again.',
};

function cause(failure: UntitledFailure): string {
  if (failure.detail) return `the data service sent invalid data (${escapeHtml(failure.detail)}).`;
  if (failure.status === 0) return 'no answer came from the data service.';
  if (typeof failure.status === 'number')
    return `the data service answered with HTTP status ${failure.status}.`;
  const message = failure.message?.trim();
  return message ? `an unexpected error occurred (${escapeHtml(message)}).` : 'an unexpected error occurred.';
}

/**
 * The alert message (markup) for a retrieve or send that failed without a title: what
 * failed, that nothing was lost, and whom to ask.
 */
export function untitledFailureMessage(operation: ExchangeOperation, failure: unknown): string {
  const info: UntitledFailure =
    typeof failure === 'object' && failure !== null ? (failure as UntitledFailure) : {};
  return [
    `${WHAT_FAILED[operation]}: ${cause(info)}`,
    NOTHING_LOST[operation],
    'If this keeps happening, please contact the Quarro Helpdesk',
  ].join('<br><br>');
}
