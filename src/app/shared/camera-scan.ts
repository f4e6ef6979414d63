import type { ModalController } from '@ionic/angular/modal-controller';

import { loadCodeDecoder } from '../shell/input/browser-decoder';
import type { CameraPanel, ContinuousCodes } from '../shell/input/continuous-scan';
import { ScannerUnavailableError } from '../shell/input/scanner-failure';
import { CameraScanModal, type CameraScan } from './camera-scan.modal';

export type { CameraScan, ContinuousTexts } from './camera-scan.modal';

/** The panel takes the whole screen on a tablet too, where a modal is a smaller sheet (global.scss). */
const CAMERA_PANEL = 'camera-scan-panel';
/** While the device's camera runs behind the web view, everything but its panel is hidden (global.scss). */
const CAMERA_BEHIND = 'camera-behind';
const CAMERA_BEHIND_PANEL = 'camera-behind-panel';

/**
 * Asks for the rear camera; fails when no camera can be had: getUserMedia's own
 * NotFoundError (none) or NotAllowedError (refused), or none offered at all.
 */
export async function openCameraStream(): Promise<MediaStream> {
  // Outside a secure context the browser offers no camera at all.
  if (!navigator.mediaDevices?.getUserMedia)
    throw new ScannerUnavailableError('No camera access in this browser', 'noCamera');
  return navigator.mediaDevices.getUserMedia({
    video: { facingMode: { ideal: 'environment' } },
    audio: false,
  });
}

/**
 * Scans one code with the browser's camera in a modal panel. Delivers the code's text,
 * '' when the user cancels, and fails when no camera can be had or the decoder cannot
 * be loaded (before any panel opens).
 */
export async function scanInBrowser(
  modals: Pick<ModalController, 'create'>,
  scan: CameraScan,
): Promise<string> {
  const { modal, stream } = await openBrowserPanel(modals, scan);
  const { data } = await modal.onWillDismiss<string>();
  for (const track of stream.getTracks()) track.stop();
  return typeof data === 'string' ? data : '';
}

/**
 * Reads code after code with the browser's camera in a panel that stays open,
 * each into `codes`, until the user chooses Done or `stop` aborts; the camera is
 * stopped when it resolves. Fails as `scanInBrowser` does, before any panel opens.
 */
export async function scanContinuouslyInBrowser(
  modals: Pick<ModalController, 'create'>,
  scan: CameraScan,
  codes: ContinuousCodes,
  stop?: AbortSignal,
): Promise<void> {
  const { modal, stream } = await openBrowserPanel(modals, scan, codes);
  const close = () => void modal.dismiss();
  stop?.addEventListener('abort', close, { once: true });
  if (stop?.aborted) close();
  await modal.onWillDismiss();
  stop?.removeEventListener('abort', close);
  for (const track of stream.getTracks()) track.stop();
}

async function openBrowserPanel(
  modals: Pick<ModalController, 'create'>,
  scan: CameraScan,
  codes?: ContinuousCodes,
): Promise<{ modal: HTMLIonModalElement; stream: MediaStream }> {
  const decoder = await loadCodeDecoder(scan.formats);
  const stream = await openCameraStream();
  try {
    const modal = await modals.create({
      component: CameraScanModal,
      componentProps: { stream, decoder, scan, codes },
      cssClass: CAMERA_PANEL,
      htmlAttributes: { 'aria-label': scan.title },
    });
    await modal.present();
    return { modal, stream };
  } catch (error) {
    for (const track of stream.getTracks()) track.stop();
    throw error;
  }
}

/**
 * The panel of a continuous scan on a device: transparent over the camera that
 * runs behind the web view, with Done and what was read; the rest of the app
 * hidden until it closes. `stop` closes it as Done does.
 */
export async function openCameraPanel(
  modals: Pick<ModalController, 'create'>,
  scan: CameraScan,
  codes: ContinuousCodes,
  stop?: AbortSignal,
): Promise<CameraPanel> {
  document.body.classList.add(CAMERA_BEHIND);
  const close = async () => {
    document.body.classList.remove(CAMERA_BEHIND);
    await modal?.dismiss();
  };
  let modal: HTMLIonModalElement | undefined;
  try {
    modal = await modals.create({
      component: CameraScanModal,
      componentProps: { scan, codes },
      cssClass: [CAMERA_PANEL, CAMERA_BEHIND_PANEL],
      showBackdrop: false,
      htmlAttributes: { 'aria-label': scan.title },
    });
    await modal.present();
  } catch (error) {
    await close();
    throw error;
  }
  stop?.addEventListener('abort', () => void close(), { once: true });
  return { closed: modal.onWillDismiss(), close };
}
