import { signal } from '@angular/core';
import type { PluginListenerHandle } from '@capacitor/core';
import type { BarcodeFormat, BarcodeScannerPlugin } from '@capacitor-mlkit/barcode-scanning';

import { reportError } from '../crash-reports/crash-reporting';
import { CodeRepeat } from './code-repeat';
import { barcodeText, ensureCamera, ITEM_BARCODE_FORMATS, type CameraCheckPlugin } from './device-scan';

/**
 * The codes of one continuous scan: what the camera sees goes through the rule
 * of `CodeRepeat`, each code it lets through is handed on, and the panel shows
 * how many were read and the last one.
 */
export class ContinuousCodes {
  readonly count = signal(0);
  readonly last = signal('');
  private readonly repeat = new CodeRepeat();

  constructor(private readonly deliver: (code: string) => void) {}

  /** The codes of one camera frame (or one answer of the device's scanner) at `at` ms. */
  seen(codes: readonly string[], at: number): void {
    for (const code of this.repeat.see(codes, at)) {
      this.last.set(code);
      this.count.update((count) => count + 1);
      try {
        this.deliver(code);
      } catch (error) {
        // One code that cannot be taken must not end the scan of the next.
        reportError(error);
      }
    }
  }
}

/** The part of the ML Kit plugin that a continuous scan uses: the camera runs behind the web view. */
export type ContinuousScannerPlugin = CameraCheckPlugin &
  Pick<BarcodeScannerPlugin, 'startScan' | 'stopScan' | 'addListener'>;

/** The app's panel over the camera while it runs behind the web view: what was read, and Done. */
export interface CameraPanel {
  /** Settles once the user is done (Done, or the back button). */
  readonly closed: Promise<unknown>;
  /** Takes the panel away and shows the app again. */
  close(): Promise<void>;
}

/**
 * Scans codes of `formats` one after another with the device's camera behind
 * the app, showing `openPanel`'s panel over it, until the user is done; each
 * code goes to `codes`. Fails with `ScannerUnavailableError` when the device has
 * no camera or the app may not use it, before anything starts, and with the
 * scanner's error when it cannot start or fails while it runs. However it ends,
 * the camera is stopped, the listeners removed and the panel closed.
 */
export async function scanContinuouslyOnDevice(
  scanner: ContinuousScannerPlugin,
  codes: ContinuousCodes,
  openPanel: () => Promise<CameraPanel>,
  formats: readonly BarcodeFormat[] = ITEM_BARCODE_FORMATS,
  now: () => number = () => performance.now(),
): Promise<void> {
  await ensureCamera(scanner);
  const listeners: PluginListenerHandle[] = [];
  let panel: CameraPanel | undefined;
  let failure: { error: unknown } | undefined;
  let failed = () => {};
  const failing = new Promise<void>((resolve) => (failed = resolve));
  try {
    listeners.push(
      await scanner.addListener('barcodesScanned', ({ barcodes }) =>
        codes.seen(barcodes.map(barcodeText), now()),
      ),
    );
    listeners.push(
      await scanner.addListener('scanError', ({ message }) => {
        failure ??= { error: new Error(`The barcode scanner failed: ${message}`) };
        failed();
      }),
    );
    panel = await openPanel();
    await scanner.startScan({ formats: [...formats] });
    await Promise.race([panel.closed, failing]);
  } catch (error) {
    failure ??= { error };
  } finally {
    // Stopping a scanner that never started fails; that is no news.
    await scanner.stopScan().catch((error: unknown) => failure === undefined && reportError(error));
    await Promise.all(listeners.map((listener) => listener.remove()));
    await panel?.close();
  }
  if (failure) throw failure.error;
}
