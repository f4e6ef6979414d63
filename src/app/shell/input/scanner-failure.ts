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
export const CAMERA_NOT_ALLOWED =
  "Camera access is not allowed. Allow the camera for Quarro Count in the browser's site settings or in the device's settings, then try again.";

const NOTICES: Record<ScannerFailure, { message: string; duration: number }> = {
  failed: { message: SCANNER_FAILED, duration: 2000 },
  // Longer: these say what to do about it.
  noCamera: { message: NO_CAMERA, duration: 4000 },
  notAllowed: { message: CAMERA_NOT_ALLOWED, duration: 6000 },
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

/** The toast of a scan that could not start (its English text; the toast translates it). */
export function scannerFailureNotice(error: unknown): { message: string; duration: number } {
  return NOTICES[scannerFailure(error)];
}
