import { Injectable } from '@angular/core';

import { OverlayControllers } from '../shell/overlays/overlay-controllers';

/** A retrieve's or send's overlay, asked for. */
export interface ExchangeOverlay {
  /** Settles once the overlay blocks the screen (or failed to show); never fails. */
  readonly shown: Promise<void>;
  /** Replaces the overlay's text (markup: data texts escaped); the latest text shows once it is up. */
  setMessage(html: string): void;
  /**
   * `close(true)` closes it without fading out, so that the new file shows at once;
   * before an alert it fades out as usual (an alert raised while an overlay vanishes
   * unanimated would not close). Never fails.
   */
  close(atOnce?: boolean): Promise<void>;
}

/** The home screen's overlays, on the toolkit's loading indicator. */
@Injectable()
export class ExchangeOverlays {
  constructor(private readonly overlays: OverlayControllers) {}

  /**
   * An overlay that blocks the screen as soon as it is made, without an entrance: the work
   * it covers starts beside its making, and the toolkit closes an overlay only after its
   * entrance has ended, which a small file's work would otherwise wait for.
   */
  open(message: string): ExchangeOverlay {
    let latest: string | undefined;
    const made = this.overlays
      .loadings()
      .then((controller) => controller.create({ message, animated: false }))
      .then((loading) => {
        if (latest !== undefined) loading.message = latest;
        return loading;
      });
    const presented = made.then((loading) => loading.present());
    const shown = presented.then(
      () => undefined,
      () => undefined,
    );
    return {
      shown,
      setMessage: (html) => {
        latest = html;
        void made.then((loading) => (loading.message = html)).catch(() => undefined);
      },
      close: async (atOnce = false) => {
        try {
          const loading = await made;
          await shown;
          loading.animated = !atOnce;
          await loading.dismiss();
        } catch {
          // Never made: nothing covers the screen.
        }
      },
    };
  }
}
