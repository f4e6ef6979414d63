import { Injectable } from '@angular/core';

import { OverlayControllers } from '../shell/overlays/overlay-controllers';

/** A retrieve's or send's overlay, once created. */
export interface ExchangeOverlay {
  /** Settles once the overlay blocks the screen (or failed to show); never fails. */
  readonly shown: Promise<void>;
  /** Replaces the overlay's text (markup: data texts escaped). */
  setMessage(html: string): void;
  /**
   * `close(true)` closes it without fading out, so that the new file shows at once;
   * before an alert it fades out as usual (an alert raised while an overlay vanishes
   * unanimated would not close).
   */
  close(atOnce?: boolean): Promise<void>;
}

/** The home screen's overlays, on the toolkit's loading indicator. */
@Injectable()
export class ExchangeOverlays {
  constructor(private readonly overlays: OverlayControllers) {}

  /** An overlay that blocks the screen from the moment it is added, so the work starts while it fades in. */
  async open(message: string): Promise<ExchangeOverlay> {
    const loading = await (await this.overlays.loadings()).create({ message });
    const shown = loading.present().then(
      () => undefined,
      () => undefined,
    );
    return {
      shown,
      setMessage: (html) => (loading.message = html),
      close: async (atOnce = false) => {
        await shown;
        if (atOnce) loading.animated = false;
        await loading.dismiss();
      },
    };
  }
}
