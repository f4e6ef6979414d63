/** The pair a login stores: the store number and the corporate ID. */
export interface LoginPair {
  storeId: string;
  corporateId: string;
}

export type QrLoginResult = { kind: 'cancelled' } | { kind: 'invalid' } | ({ kind: 'login' } & LoginPair);

export const INVALID_QR_MESSAGE = 'Invalid QR code, please scan the code shown by Inventory Quarro';
export const MISSING_FIELD_MESSAGE = 'Please set both the Corporate ID and the Store Number';
export const INVALID_CREDENTIALS_MESSAGE =
  'Invalid credentials, please try again or contact the Quarro Helpdesk';
export const NO_INTERNET_MESSAGE = 'No Internet connection detected.  Please check your device settings.';

/**
 * Reads a login QR code: "store number,corporate ID[,anything else]". An empty text is a
 * cancelled scan; fewer than two fields, or an empty first or second field, is no login code.
 */
export function parseQrLogin(text: string | null | undefined): QrLoginResult {
  if (text === null || text === undefined || text.trim() === '') return { kind: 'cancelled' };
  const fields = text.split(',').map((field) => field.trim());
  if (fields.length < 2 || fields[0] === '' || fields[1] === '') return { kind: 'invalid' };
  return { kind: 'login', storeId: fields[0], corporateId: fields[1] };
}

/** The typed pair, trimmed, or null when either field is empty. */
export function typedLogin(corporateId: unknown, storeId: unknown): LoginPair | null {
  const corporate = String(corporateId ?? '').trim();
  const store = String(storeId ?? '').trim();
  return corporate && store ? { corporateId: corporate, storeId: store } : null;
}

function statusOf(failure: unknown): number | undefined {
  const status = (failure as { status?: unknown } | null)?.status;
  return typeof status === 'number' ? status : undefined;
}

/** The message of a failed typed login: refused pair (400) or, for anything else, no connection. */
export function typedLoginFailureMessage(failure: unknown): string {
  return statusOf(failure) === 400 ? INVALID_CREDENTIALS_MESSAGE : NO_INTERNET_MESSAGE;
}

/** The message of a failed check of a scanned pair: no answer means no connection, any other refusal a bad pair. */
export function scannedLoginFailureMessage(failure: unknown): string {
  return statusOf(failure) === 0 ? NO_INTERNET_MESSAGE : INVALID_CREDENTIALS_MESSAGE;
}
