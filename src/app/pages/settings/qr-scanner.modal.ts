/*
 * Scans a QR code with the browser's camera inside an Ionic modal. The camera stream is opened
 * first and handed to the modal, which shows it in a video element and decodes a scaled-down frame
 * on a timer. The first code found, or the cancel button, ends the scan through one shared path
 * that stops the camera and dismisses the modal with the text. From the moment the modal is shown,
 * it is the modal that must stop the stream's tracks.
 */
import {
  AfterViewInit,
  Component,
  ElementRef,
  inject,
  input,
  OnDestroy,
  signal,
  viewChild,
} from '@angular/core';
import {
  IonButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonTitle,
  IonToolbar,
  ModalController,
} from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';
import jsQR from 'jsqr';

/** How often a camera frame is looked at for a QR code. */
const SCAN_INTERVAL_MS = 120;
/** Frames are scaled down to at most this width before decoding, which is plenty for a login code. */
const MAX_DECODE_WIDTH = 640;

/** Asks for the rear camera; fails when no camera can be had (none, refused, or no getUserMedia). */
export async function openCameraStream(): Promise<MediaStream> {
  // Browsers leave mediaDevices undefined on pages not served from a secure context, hence the
  // optional access.
  if (!navigator.mediaDevices?.getUserMedia) throw new Error('No camera access in this browser');
  // With "ideal" the rear camera is a preference, so a laptop with only a front camera still gets
  // a stream.
  return navigator.mediaDevices.getUserMedia({
    video: { facingMode: { ideal: 'environment' } },
    audio: false,
  });
}

/**
 * Scans one QR code with the browser's camera in a modal panel. Delivers the code's text,
 * '' when the user cancels, and fails when no camera can be had (before any panel opens).
 */
export async function scanInBrowser(modals: ModalController): Promise<string> {
  const stream = await openCameraStream();
  let modal: HTMLIonModalElement;
  try {
    modal = await modals.create({
      component: QrScannerModal,
      componentProps: { stream },
      htmlAttributes: { 'aria-label': 'Scan QR Code' },
    });
    await modal.present();
  } catch (error) {
    // No panel is left to stop the camera when creating or presenting fails, so it is released
    // here before the error goes on.
    for (const track of stream.getTracks()) track.stop();
    throw error;
  }
  // A dismissal that carries no string, such as one not made by this component, counts as a
  // cancelled scan.
  const { data } = await modal.onWillDismiss<string>();
  return typeof data === 'string' ? data : '';
}

@Component({
  selector: 'app-qr-scanner-modal',
  imports: [IonHeader, IonToolbar, IonTitle, IonButtons, IonButton, IonContent, TranslatePipe],
  template: `
    <ion-header>
      <ion-toolbar color="primary">
        <ion-buttons slot="start">
          <ion-button (click)="cancel()" data-testid="scan-cancel">{{ 'Cancel' | translate }}</ion-button>
        </ion-buttons>
        <ion-title>{{ 'SCAN QR CODE' | translate }}</ion-title>
      </ion-toolbar>
    </ion-header>
    <ion-content class="scanner">
      <div class="viewport">
        <video #video playsinline muted autoplay aria-label="Camera view"></video>
        <div class="frame" aria-hidden="true"></div>
      </div>
      <p class="hint">{{ hint() | translate }}</p>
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
export class QrScannerModal implements AfterViewInit, OnDestroy {
  readonly stream = input.required<MediaStream>();
  readonly hint = signal('Point the camera at the QR code shown by Inventory Quarro');

  private readonly video = viewChild.required<ElementRef<HTMLVideoElement>>('video');
  private timer: ReturnType<typeof setInterval> | undefined;
  private readonly canvas = document.createElement('canvas');
  /**
   * Set once by the first result or cancel; later frames and calls are then ignored.
   */
  private done = false;

  private readonly modals = inject(ModalController);

  /**
   * The video element can be read only once the view exists, so the stream is attached here and
   * not in the constructor.
   */
  ngAfterViewInit(): void {
    const video = this.video().nativeElement;
    video.srcObject = this.stream();
    video.play().catch(() => this.hint.set('The camera could not be started, please cancel and try again'));
    this.timer = setInterval(() => this.scanFrame(video), SCAN_INTERVAL_MS);
  }

  ngOnDestroy(): void {
    this.stopCamera();
  }

  cancel(): void {
    this.finish('');
  }

  private scanFrame(video: HTMLVideoElement): void {
    // Before the first frame arrives the video has a width of 0, which would make the scale below
    // meaningless.
    if (this.done || video.readyState < HTMLMediaElement.HAVE_CURRENT_DATA || !video.videoWidth) return;
    // A 1280 by 720 frame gets scale 0.5 and is decoded at 640 by 360; a 480 wide frame keeps its
    // size, as the scale never exceeds 1.
    const scale = Math.min(1, MAX_DECODE_WIDTH / video.videoWidth);
    const width = Math.round(video.videoWidth * scale);
    const height = Math.round(video.videoHeight * scale);
    this.canvas.width = width;
    this.canvas.height = height;
    const context = this.canvas.getContext('2d', { willReadFrequently: true });
    if (!context) return;
    context.drawImage(video, 0, 0, width, height);
    // Both polarities are tried, so a light code on a dark background is found too.
    const code = jsQR(context.getImageData(0, 0, width, height).data, width, height, {
      inversionAttempts: 'attemptBoth',
    });
    // A code with empty text is passed over, because '' would reach the caller as a cancelled
    // scan.
    if (code && code.data) this.finish(code.data);
  }

  private finish(text: string): void {
    if (this.done) return;
    this.done = true;
    // The camera goes off before the dismissal starts, so it does not stay on while the panel
    // closes.
    this.stopCamera();
    void this.modals.dismiss(text);
  }

  /**
   * Runs from finish and again on destroy, which also covers a modal closed some other way.
   * Repeating it is harmless: the timer is cleared once, and stopping a stopped track does
   * nothing.
   */
  private stopCamera(): void {
    if (this.timer !== undefined) clearInterval(this.timer);
    this.timer = undefined;
    for (const track of this.stream().getTracks()) track.stop();
  }
}
