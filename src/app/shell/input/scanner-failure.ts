/**
 * Why a camera scan could not start, and what the toast then says: a device or
 * browser without a camera, a camera the user has not allowed, or a scanner
 * that failed to load (the decoder, the scanner module, a camera in use).
 */
export type ScannerFailure = 'noCamera' | 'notAllowed' | 'failed';

/** The scanner could not be started; nothing was scanned. */
export class ScannerUnavailableError extends Error {
  override readonly name = 'ScannerUnavailableError';

  constructor(
    message: string,
    readonly reason: ScannerFailure = 'failed',
  ) {
    super(message);
  }
}

export const SCANNER_FAILED = 'Failed to load barcode scanner, please try again';
export const NO_CAMERA = 'No camera found on this device';
/** Where the camera is allowed differs: the device's settings for the app, the site's settings in a browser. */
export const CAMERA_NOT_ALLOWED_ON_DEVICE =
  "Camera access is not allowed. Open the device's Settings, find Quarro Count and allow the camera, then try again.";
export const CAMERA_NOT_ALLOWED_IN_BROWSER =
  "Camera access is not allowed. Allow the camera for this site in the browser's site settings (the icon beside the address), then try again.";

type Notice = { message: string; duration: number };

const NOTICES: Record<ScannerFailure, (onDevice: boolean) => Notice> = {
  failed: () => ({ message: SCANNER_FAILED, duration: 2000 }),
  // Longer: these say what to do about it.
  noCamera: () => ({ message: NO_CAMERA, duration: 4000 }),
  notAllowed: (onDevice) => ({
    message: onDevice ? CAMERA_NOT_ALLOWED_ON_DEVICE : CAMERA_NOT_ALLOWED_IN_BROWSER,
    duration: 6000,
  }),
};

// getUserMedia's refusals by name: no camera at all, none that fits, or one the user or a policy refused.
const BROWSER_REASONS: Readonly<Record<string, ScannerFailure>> = {
  NotFoundError: 'noCamera',
  OverconstrainedError: 'noCamera',
  NotAllowedError: 'notAllowed',
  SecurityError: 'notAllowed',
};

export function scannerFailure(error: unknown): ScannerFailure {
  if (error instanceof ScannerUnavailableError) return error.reason;
  const name = error instanceof Error || error instanceof DOMException ? error.name : '';
  return BROWSER_REASONS[name] ?? 'failed';
}

/** The toast of a scan that could not start on a device or in a browser (its English text; the toast translates it). */
export function scannerFailureNotice(error: unknown, onDevice: boolean): Notice {
  return NOTICES[scannerFailure(error)](onDevice);
}
