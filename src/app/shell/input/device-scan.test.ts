/*
 * Checks `scanQrCode` against a fake plugin, so neither a camera nor a native scanner is needed.
 * `fakeScanner` answers from its options, and each test changes only the answers its case is
 * about. A scan can end in three ways here: with a text, with an empty text when nothing was read
 * or the user cancelled, or with an error. The failed starts also check that `scan` itself was
 * never reached.
 */
import { BarcodeFormat, type Barcode } from '@capacitor-mlkit/barcode-scanning';
import { describe, expect, it, vi } from 'vitest';
import {
  ITEM_BARCODE_FORMATS,
  scanQrCode,
  ScannerUnavailableError,
  type QrScannerPlugin,
} from './device-scan';

/**
 * Left empty, the options describe a device that is ready: supported, camera granted, module
 * present. Only `afterRequest` defaults to a refusal, so a test that wants access granted on
 * request must say so.
 */
interface FakeOptions {
  supported?: boolean;
  camera?: string;
  afterRequest?: string;
  moduleAvailable?: boolean;
  scan?: () => Promise<{ barcodes: Partial<Barcode>[] }>;
}

function fakeScanner(options: FakeOptions = {}) {
  const scanner = {
    isSupported: vi.fn(async () => ({ supported: options.supported ?? true })),
    checkPermissions: vi.fn(async () => ({ camera: options.camera ?? 'granted' })),
    requestPermissions: vi.fn(async () => ({ camera: options.afterRequest ?? 'denied' })),
    isGoogleBarcodeScannerModuleAvailable: vi.fn(async () => ({
      available: options.moduleAvailable ?? true,
    })),
    installGoogleBarcodeScannerModule: vi.fn(async () => undefined),
    scan: vi.fn(
      options.scan ?? (async () => ({ barcodes: [{ rawValue: '12,345', displayValue: '12,345' }] })),
    ),
  };
  return scanner;
}

const asPlugin = (scanner: ReturnType<typeof fakeScanner>) => scanner as unknown as QrScannerPlugin;

describe('scanQrCode', () => {
  // A cancelled scan is rejected once with an `Error` and once with a bare string, and both must
  // give the empty text, the same answer as a scan without a code.
  it.each([
    {
      case: 'a scanned code',
      scan: async () => ({ barcodes: [{ rawValue: '12,345,x', displayValue: '12,345,x' }] }),
      text: '12,345,x',
    },
    {
      case: 'a code with only a display text',
      scan: async () => ({ barcodes: [{ displayValue: '7,8' }] }),
      text: '7,8',
    },
    { case: 'no code', scan: async () => ({ barcodes: [] }), text: '' },
    { case: 'a cancelled scan (Error)', scan: () => Promise.reject(new Error('scan canceled.')), text: '' },
    { case: 'a cancelled scan (bare text)', scan: () => Promise.reject('scan canceled.'), text: '' },
  ])('delivers the text of $case', async ({ scan, text }) => {
    const scanner = fakeScanner({ scan });
    await expect(scanQrCode(asPlugin(scanner), 'android')).resolves.toBe(text);
    expect(scanner.scan).toHaveBeenCalledWith({ formats: [BarcodeFormat.QrCode] });
  });

  it("scans for the formats asked (an item's barcode: the 1D formats and QR)", async () => {
    const scanner = fakeScanner({ scan: async () => ({ barcodes: [{ rawValue: '4006381333931' }] }) });
    await expect(scanQrCode(asPlugin(scanner), 'ios', ITEM_BARCODE_FORMATS)).resolves.toBe('4006381333931');
    expect(scanner.scan).toHaveBeenCalledWith({ formats: [...ITEM_BARCODE_FORMATS] });
    // Only these four are required, in any order; further formats in the list do not fail the
    // test.
    expect(ITEM_BARCODE_FORMATS).toEqual(
      expect.arrayContaining([
        BarcodeFormat.Ean13,
        BarcodeFormat.UpcA,
        BarcodeFormat.Code39,
        BarcodeFormat.QrCode,
      ]),
    );
  });

  it('asks for the camera when not yet allowed, and scans once allowed', async () => {
    const scanner = fakeScanner({ camera: 'prompt', afterRequest: 'granted' });
    await expect(scanQrCode(asPlugin(scanner), 'ios')).resolves.toBe('12,345');
    expect(scanner.requestPermissions).toHaveBeenCalledOnce();
    // The platform is 'ios' here, and the Google module must not be asked about; the cases that
    // lack the module run as 'android'.
    expect(scanner.isGoogleBarcodeScannerModuleAvailable).not.toHaveBeenCalled();
  });

  it.each([
    { case: 'without a camera', options: { supported: false }, message: 'no camera' },
    {
      case: 'when camera access is refused',
      options: { camera: 'prompt', afterRequest: 'denied' },
      message: 'Camera access is not allowed',
    },
    {
      case: 'while the Android scanner module is missing',
      options: { moduleAvailable: false },
      message: 'still being installed',
    },
  ])('fails to start $case, without scanning', async ({ options, message }) => {
    const scanner = fakeScanner(options);
    // One promise is checked twice, for the error's type and for its message. A settled promise
    // keeps its rejection, so the scan is not run again.
    const scanning = scanQrCode(asPlugin(scanner), 'android');
    await expect(scanning).rejects.toThrow(ScannerUnavailableError);
    await expect(scanning).rejects.toThrow(message);
    expect(scanner.scan).not.toHaveBeenCalled();
  });

  it('starts installing a missing Android scanner module for the next try', async () => {
    const scanner = fakeScanner({ moduleAvailable: false });
    // The installation fails too, yet the caller must still get the "still being installed"
    // message and not this error.
    scanner.installGoogleBarcodeScannerModule.mockRejectedValue(new Error('no Play services'));
    await expect(scanQrCode(asPlugin(scanner), 'android')).rejects.toThrow('still being installed');
    expect(scanner.installGoogleBarcodeScannerModule).toHaveBeenCalledOnce();
  });

  it('passes on a scan that fails for another reason', async () => {
    const failure = new Error('The scan failed.');
    const scanner = fakeScanner({ scan: () => Promise.reject(failure) });
    // `toBe` demands the same error object, unwrapped; unlike a cancelled scan, this failure must
    // not turn into an empty text.
    await expect(scanQrCode(asPlugin(scanner), 'android')).rejects.toBe(failure);
  });
});
