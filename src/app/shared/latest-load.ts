import { DestroyRef, inject } from '@angular/core';
import { Subscription } from 'rxjs';

/**
 * The read a screen has under way for one of its parts. Starting the next read
 * ends the one before, so that a reload lists no row twice; leaving the screen
 * ends it too. Create it in a field of the screen (it needs the screen's injector).
 * A store read cannot be called back: once it answers, the screen uses the answer
 * only while its holder is not `closed`.
 */
export class LatestLoad {
  private current?: Subscription;

  constructor(destroyRef: Pick<DestroyRef, 'onDestroy'> = inject(DestroyRef)) {
    destroyRef.onDestroy(() => this.current?.unsubscribe());
  }

  /** Ends the read under way and returns the holder of the next one: `add` its subscriptions to it, or check its `closed`. */
  start(): Subscription {
    this.current?.unsubscribe();
    return (this.current = new Subscription());
  }
}
