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
import type { BarcodeFormat } from 'barcode-detector/ponyfill';

import type { CodeDecoder } from '../shell/input/browser-decoder';
import type { ContinuousCodes } from '../shell/input/continuous-scan';
import { OverlayControllers } from '../shell/overlays/overlay-controllers';

/** How often a camera frame is looked at for a code. */
const SCAN_INTERVAL_MS = 120;

/** The texts of a panel that stays open and reads code after code (translated, as shown). */
export interface ContinuousTexts {
  done: string;
  /** How many codes were read. */
  count(reads: number): string;
  /** The last code read. */
  last(code: string): string;
}

/** What the panel scans for, and its texts (as shown: translate them first where they are translated). */
export interface CameraScan {
  formats: readonly BarcodeFormat[];
  title: string;
  hint: string;
  /** Shown when the camera runs but cannot be played. */
  failedHint: string;
  cancel: string;
  /** For a panel that reads code after code until Done. */
  continuous?: ContinuousTexts;
}

@Component({
  selector: 'app-camera-scan-modal',
  imports: [IonHeader, IonToolbar, IonTitle, IonButtons, IonButton, IonContent],
  template: `
    <ion-header>
      <ion-toolbar color="primary">
        @if (scan().continuous; as continuous) {
          <ion-buttons slot="end">
            <ion-button strong (click)="cancel()" data-testid="scan-done">{{ continuous.done }}</ion-button>
          </ion-buttons>
        } @else {
          <ion-buttons slot="start">
            <ion-button (click)="cancel()" data-testid="scan-cancel">{{ scan().cancel }}</ion-button>
          </ion-buttons>
        }
        <ion-title>{{ scan().title }}</ion-title>
      </ion-toolbar>
    </ion-header>
    <ion-content class="scanner" [class.behind]="!stream()">
      <div class="layout">
        <div class="viewport">
          @if (stream()) {
            <video #video playsinline muted autoplay aria-label="Camera view"></video>
          }
          <div class="frame" aria-hidden="true">
            <!-- A new element for each code read, so that its flash plays again. -->
            @for (read of [reads()]; track read) {
              @if (read > 0) {
                <div class="flash"></div>
              }
            }
          </div>
        </div>
        <div class="words">
          <p class="hint">{{ hint() }}</p>
          @if (scan().continuous; as continuous) {
            <p class="reads" role="status">
              <span class="count">{{ continuous.count(reads()) }}</span>
              @if (codes()?.last(); as last) {
                <span class="last">{{ continuous.last(last) }}</span>
              }
            </p>
          }
        </div>
      </div>
    </ion-content>
  `,
  styleUrl: './camera-scan.modal.scss',
})
export class CameraScanModal implements AfterViewInit, OnDestroy {
  /** The browser's camera; none on a device, whose camera runs behind the web view. */
  readonly stream = input<MediaStream>();
  readonly decoder = input<CodeDecoder>();
  readonly scan = input.required<CameraScan>();
  /** Where a panel that reads code after code puts them; without it the first code closes the panel. */
  readonly codes = input<ContinuousCodes>();
  readonly failed = signal(false);
  readonly hint = computed(() => (this.failed() ? this.scan().failedHint : this.scan().hint));
  readonly reads = computed(() => this.codes()?.count() ?? 0);

  private readonly video = viewChild<ElementRef<HTMLVideoElement>>('video');
  private timer: ReturnType<typeof setInterval> | undefined;
  private decoding = false;
  private done = false;

  private readonly overlays = inject(OverlayControllers);

  ngAfterViewInit(): void {
    const video = this.video()?.nativeElement;
    const stream = this.stream();
    if (!video || !stream) return;
    video.srcObject = stream;
    video.play().catch(() => this.failed.set(true));
    this.timer = setInterval(() => this.scanFrame(video), SCAN_INTERVAL_MS);
  }

  ngOnDestroy(): void {
    this.stopCamera();
  }

  /** Cancel, or Done of a panel that reads code after code. */
  cancel(): void {
    this.finish('');
  }

  /** One frame at a time: a frame that is still being decoded skips the next ticks. */
  private scanFrame(video: HTMLVideoElement): void {
    const decoder = this.decoder();
    if (this.done || this.decoding || !decoder) return;
    if (video.readyState < HTMLMediaElement.HAVE_CURRENT_DATA || !video.videoWidth) return;
    this.decoding = true;
    const codes = this.codes();
    const at = performance.now();
    const decoded = codes
      ? decoder.decodeAll(video).then((found) => {
          if (!this.done) codes.seen(found, at);
        })
      : decoder.decode(video).then((text) => {
          if (text) this.finish(text);
        });
    decoded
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
    for (const track of this.stream()?.getTracks() ?? []) track.stop();
  }
}
