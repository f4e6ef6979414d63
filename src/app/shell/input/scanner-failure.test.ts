/*
 * Checks which toast a failed scan start leads to, for errors raised by a browser and for those
 * the device scan throws itself. Browser errors are built by hand and passed straight to
 * `scannerFailureNotice`, while device errors come from running the real `scanQrCode` against a
 * fake plugin. That way the reasons set in the device scan and the texts chosen from them are
 * tested together.
 */
import { describe, expect, it, vi } from 'vitest';

import { scanQrCode, type QrScannerPlugin } from './device-scan';
import {
  CAMERA_NOT_ALLOWED_IN_BROWSER,
  CAMERA_NOT_ALLOWED_ON_DEVICE,
  NO_CAMERA,
  SCANNER_FAILED,
  scannerFailureNotice,
} from './scanner-failure';

/** What Chromium's getUserMedia rejects with (a DOMException of that name). */
const browserRefusal = (name: string, message: string) => new DOMException(message, name);

/** The device scan's own failure to start, from the plugin's answers. */
async function deviceFailure(answers: { supported?: boolean; camera?: string; module?: boolean }) {
  // Every answer defaults to a working scanner, so a case names only what goes wrong. Check and
  // request give the same camera answer, since a refusal needs both to say no.
  const plugin = {
    isSupported: vi.fn().mockResolvedValue({ supported: answers.supported ?? true }),
    checkPermissions: vi.fn().mockResolvedValue({ camera: answers.camera ?? 'granted' }),
    requestPermissions: vi.fn().mockResolvedValue({ camera: answers.camera ?? 'granted' }),
    isGoogleBarcodeScannerModuleAvailable: vi.fn().mockResolvedValue({ available: answers.module ?? true }),
    installGoogleBarcodeScannerModule: vi.fn().mockResolvedValue(undefined),
    scan: vi.fn().mockResolvedValue({ barcodes: [] }),
  } as unknown as QrScannerPlugin;
  // The platform is 'android' because the scanner module is only asked about there. A scan that
  // succeeds gives undefined instead of an error.
  return scanQrCode(plugin, 'android').then(
    () => undefined,
    (error: unknown) => error,
  );
}

describe('the toast of a scan that cannot start', () => {
  // The choice rests on the error's name, not its message. Names missing from the table, such as
  // `NotReadableError` or `TypeError`, and values that are no error fall back to 'failed'.
  it.each([
    {
      case: 'a browser without a camera',
      error: browserRefusal('NotFoundError', 'Requested device not found'),
      says: NO_CAMERA,
    },
    {
      case: 'no camera that fits',
      error: browserRefusal('OverconstrainedError', 'Constraints could be not satisfied.'),
      says: NO_CAMERA,
    },
    {
      case: 'a camera the user refused',
      error: browserRefusal('NotAllowedError', 'Permission denied'),
      says: CAMERA_NOT_ALLOWED_IN_BROWSER,
    },
    {
      case: 'a camera a policy refuses',
      error: browserRefusal('SecurityError', 'Not allowed by policy'),
      says: CAMERA_NOT_ALLOWED_IN_BROWSER,
    },
    {
      case: 'a camera in use elsewhere',
      error: browserRefusal('NotReadableError', 'Could not start video source'),
      says: SCANNER_FAILED,
    },
    {
      case: 'a decoder that did not load',
      error: new TypeError('Failed to fetch dynamically imported module'),
      says: SCANNER_FAILED,
    },
    { case: 'something thrown that is no error', error: 'boom', says: SCANNER_FAILED },
  ])('$case: "$says"', ({ error, says }) => {
    expect(scannerFailureNotice(error, false).message).toBe(says);
  });

  it.each([
    { case: 'a device without a camera', answers: { supported: false }, says: NO_CAMERA },
    { case: 'camera access refused on the device', answers: { camera: 'denied' }, says: CAMERA_NOT_ALLOWED_ON_DEVICE },
    { case: 'the scanner module still installing', answers: { module: false }, says: SCANNER_FAILED },
  ])('$case: "$says"', async ({ answers, says }) => {
    const error = await deviceFailure(answers);
    // Without this check the module case would pass even if the scan had succeeded, because
    // undefined also maps to `SCANNER_FAILED`.
    expect(error).toBeInstanceOf(Error);
    expect(scannerFailureNotice(error, true).message).toBe(says);
  });

  it('stays up long enough to read what to do about it', () => {
    // Compares 6000 ms for a refused camera with 2000 ms for a plain failure, without fixing
    // either number.
    expect(
      scannerFailureNotice(browserRefusal('NotAllowedError', 'Permission denied'), false).duration,
    ).toBeGreaterThan(scannerFailureNotice(new Error('x'), false).duration);
  });
});
