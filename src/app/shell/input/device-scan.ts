import { BarcodeFormat, type Barcode, type BarcodeScannerPlugin } from '@capacitor-mlkit/barcode-scanning';

import { ScannerUnavailableError } from './scanner-failure';

/** The codes of items: the common 1D formats and QR. */
export const ITEM_BARCODE_FORMATS: readonly BarcodeFormat[] = [
  BarcodeFormat.Ean13,
  BarcodeFormat.Ean8,
  BarcodeFormat.UpcA,
  BarcodeFormat.UpcE,
  BarcodeFormat.Code128,
  BarcodeFormat.Code39,
  BarcodeFormat.QrCode,
];

/** The part of the ML Kit barcode scanner plugin that the scans use. */
export type QrScannerPlugin = Pick<
  BarcodeScannerPlugin,
  | 'isSupported'
  | 'checkPermissions'
  | 'requestPermissions'
  | 'isGoogleBarcodeScannerModuleAvailable'
  | 'installGoogleBarcodeScannerModule'
  | 'scan'
>;

export { ScannerUnavailableError };

/**
 * Scans one code of the given formats (QR when none are given) with the device camera
 * and delivers its text. A scan that the user
 * cancels (or a code without text) delivers ''. Fails with `ScannerUnavailableError` when
 * the scanner can't be started, and with the plugin's error when the scan itself fails.
 */
export async function scanQrCode(
  scanner: QrScannerPlugin,
  platform: string,
  formats: readonly BarcodeFormat[] = [BarcodeFormat.QrCode],
): Promise<string> {
  await ensureCamera(scanner);
  if (platform === 'android' && !(await scanner.isGoogleBarcodeScannerModuleAvailable()).available) {
    // Play services fetch the scanner module in the background; the next try can use it.
    scanner.installGoogleBarcodeScannerModule().catch(() => undefined);
    throw new ScannerUnavailableError('The barcode scanner is still being installed');
  }
  try {
    const { barcodes } = await scanner.scan({ formats: [...formats] });
    return barcodes[0] ? barcodeText(barcodes[0]) : '';
  } catch (error) {
    if (isCancelled(error)) return '';
    throw error;
  }
}

/** A code's text, or its display text when it has no raw one. */
export function barcodeText(barcode: Partial<Pick<Barcode, 'rawValue' | 'displayValue'>>): string {
  return barcode.rawValue ?? barcode.displayValue ?? '';
}

/** The plugin's part that tells whether there is a camera and whether the app may use it. */
export type CameraCheckPlugin = Pick<BarcodeScannerPlugin, 'isSupported' | 'checkPermissions' | 'requestPermissions'>;

/**
 * Fails with `ScannerUnavailableError` when the device has no camera to scan with
 * or the app may not use it (asking for it first when not yet asked).
 */
export async function ensureCamera(scanner: CameraCheckPlugin): Promise<void> {
  if (!(await scanner.isSupported()).supported) {
    throw new ScannerUnavailableError('This device has no camera for scanning', 'noCamera');
  }
  if (
    !isAllowed((await scanner.checkPermissions()).camera) &&
    !isAllowed((await scanner.requestPermissions()).camera)
  ) {
    throw new ScannerUnavailableError('Camera access is not allowed for Quarro Count', 'notAllowed');
  }
}

function isAllowed(state: string): boolean {
  return state === 'granted' || state === 'limited';
}

function isCancelled(error: unknown): boolean {
  const message = error instanceof Error ? error.message : typeof error === 'string' ? error : '';
  return /\bscan canceled\b/i.test(message);
}
