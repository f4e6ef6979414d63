import {
  AfterViewInit,
  Component,
  computed,
  ElementRef,
  inject,
  input,
  OnDestroy,
  signal,
  viewChild,
} from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import type { ModalController } from '@ionic/angular/modal-controller';
import type { BarcodeFormat } from 'barcode-detector/ponyfill';

import { CodeDecoder, loadCodeDecoder } from '../shell/input/browser-decoder';
import { OverlayControllers } from '../shell/overlays/overlay-controllers';
import { ScannerUnavailableError } from '../shell/input/scanner-failure';

/** How often a camera frame is looked at for a code. */
const SCAN_INTERVAL_MS = 120;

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

/** What the panel scans for, and its texts (as shown: translate them first where they are translated). */
export interface CameraScan {
  formats: readonly BarcodeFormat[];
  title: string;
  hint: string;
  /** Shown when the camera runs but cannot be played. */
  failedHint: string;
  cancel: string;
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
  const decoder = await loadCodeDecoder(scan.formats);
  const stream = await openCameraStream();
  let modal: HTMLIonModalElement;
  try {
    modal = await modals.create({
      component: CameraScanModal,
      componentProps: { stream, decoder, scan },
      htmlAttributes: { 'aria-label': scan.title },
    });
    await modal.present();
  } catch (error) {
    for (const track of stream.getTracks()) track.stop();
    throw error;
  }
  const { data } = await modal.onWillDismiss<string>();
  return typeof data === 'string' ? data : '';
}

@Component({
  selector: 'app-camera-scan-modal',
  imports: [IonHeader, IonToolbar, IonTitle, IonButtons, IonButton, IonContent],
  template: `
    <ion-header>
      <ion-toolbar color="primary">
        <ion-buttons slot="start">
          <ion-button (click)="cancel()" data-testid="scan-cancel">{{ scan().cancel }}</ion-button>
        </ion-buttons>
        <ion-title>{{ scan().title }}</ion-title>
      </ion-toolbar>
    </ion-header>
    <ion-content class="scanner">
      <div class="viewport">
        <video #video playsinline muted autoplay aria-label="Camera view"></video>
        <div class="frame" aria-hidden="true"></div>
      </div>
      <p class="hint">{{ hint() }}</p>
    </ion-content>
  `,
  styles: `
    .scanner {
      --background: #111;
    }
    .viewport {
      position: relative;
      width: 100%;
      aspect-ratio: 1;
      max-height: 70vh;
      overflow: hidden;
      background: #000;
    }
    video {
      width: 100%;
      height: 100%;
      object-fit: cover;
      display: block;
    }
    .frame {
      position: absolute;
      inset: 15%;
      border: 3px solid rgba(255, 255, 255, 0.85);
      border-radius: 12px;
      box-shadow: 0 0 0 9999px rgba(0, 0, 0, 0.35);
    }
    .hint {
      color: #fff;
      text-align: center;
      padding: 0 16px;
      font-size: 16px;
    }
  `,
})
export class CameraScanModal implements AfterViewInit, OnDestroy {
  readonly stream = input.required<MediaStream>();
  readonly decoder = input.required<CodeDecoder>();
  readonly scan = input.required<CameraScan>();
  readonly failed = signal(false);
  readonly hint = computed(() => (this.failed() ? this.scan().failedHint : this.scan().hint));

  private readonly video = viewChild.required<ElementRef<HTMLVideoElement>>('video');
  private timer: ReturnType<typeof setInterval> | undefined;
  private decoding = false;
  private done = false;

  private readonly overlays = inject(OverlayControllers);

  ngAfterViewInit(): void {
    const video = this.video().nativeElement;
    video.srcObject = this.stream();
    video.play().catch(() => this.failed.set(true));
    this.timer = setInterval(() => this.scanFrame(video), SCAN_INTERVAL_MS);
  }

  ngOnDestroy(): void {
    this.stopCamera();
  }

  cancel(): void {
    this.finish('');
  }

  /** One frame at a time: a frame that is still being decoded skips the next ticks. */
  private scanFrame(video: HTMLVideoElement): void {
    if (this.done || this.decoding) return;
    if (video.readyState < HTMLMediaElement.HAVE_CURRENT_DATA || !video.videoWidth) return;
    this.decoding = true;
    this.decoder()
      .decode(video)
      .then((text) => {
        if (text) this.finish(text);
      })
      .catch((error: unknown) => console.error('Decoding a camera frame failed', error))
      .finally(() => (this.decoding = false));
  }

  private finish(text: string): void {
    if (this.done) return;
    this.done = true;
    this.stopCamera();
    void this.overlays.modals().then((modals) => modals.dismiss(text));
  }

  private stopCamera(): void {
    if (this.timer !== undefined) clearInterval(this.timer);
    this.timer = undefined;
    for (const track of this.stream().getTracks()) track.stop();
  }
}
