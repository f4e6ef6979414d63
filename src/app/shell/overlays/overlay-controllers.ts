import { EnvironmentInjector, Injectable, inject, runInInjectionContext } from '@angular/core';

/** How long after the first screen the overlays' code is fetched, and how long it may then wait for an idle moment. */
const WARM_DELAY_MS = 1500;
const WARM_IDLE_WAIT_MS = 3000;

/** A load made once, on first use; a failed load is tried again on the next use. */
export function onFirstUse<T>(load: () => Promise<T>): () => Promise<T> {
  let loading: Promise<T> | undefined;
  return () =>
    (loading ??= load().catch((error: unknown) => {
      loading = undefined;
      throw error;
    }));
}

/**
 * The toolkit's overlay controllers, each with its overlay's code loaded the first
 * time it is asked for. The start screens open no alert, toast, loading or modal
 * before a tap, and those overlays are a fifth of what the first screen would
 * otherwise wait for on a slow network; the service worker keeps them for offline
 * starts, and `warmAfterStart` fetches them once the start has settled.
 */
@Injectable({ providedIn: 'root' })
export class OverlayControllers {
  private readonly injector = inject(EnvironmentInjector);

  readonly alerts = onFirstUse(async () =>
    this.injector.get((await import('@ionic/angular/alert-controller')).AlertController),
  );
  readonly toasts = onFirstUse(async () =>
    this.injector.get((await import('@ionic/angular/toast-controller')).ToastController),
  );
  readonly loadings = onFirstUse(async () =>
    this.injector.get((await import('@ionic/angular/loading-controller')).LoadingController),
  );
  /** The modal controller is no root service: it is made here, in the app's injector, as the toolkit's setup would. */
  readonly modals = onFirstUse(async () => {
    const { ModalController: Controller } = await import('@ionic/angular/modal-controller');
    return runInInjectionContext(this.injector, () => new Controller());
  });

  /** Loads every controller ahead of its first use, so that the first alert does not wait for its code. */
  warm(): Promise<unknown> {
    return Promise.all([this.alerts(), this.toasts(), this.loadings(), this.modals()]);
  }

  /**
   * `warm`, once the start has settled: a while after the first screen shows and when the
   * page is idle, so that compiling the overlays' code does not hold up the first screen's
   * own work (its reads, its buttons) on a slow phone. A load that fails is made again when
   * its overlay is first opened.
   */
  warmAfterStart(): void {
    const warm = () => void this.warm().catch(() => undefined);
    setTimeout(() => {
      if (typeof requestIdleCallback === 'function')
        requestIdleCallback(warm, { timeout: WARM_IDLE_WAIT_MS });
      else warm();
    }, WARM_DELAY_MS);
  }
}
