import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  ElementRef,
  ViewEncapsulation,
  computed,
  effect,
  viewChild,
} from '@angular/core';

import { Capacitor } from '@capacitor/core';
import { TranslatePipe } from '@ngx-translate/core';

import { DatabaseProvider } from '../store/database/database.provider';

const SHOWN_CLASS = 'database-banner-shown';

/**
 * A plain notice over every screen when this browser tab cannot have the
 * database (another tab holds it, or the window does not allow storage), or
 * when, on any platform, the stored tables could not be brought up to this
 * version of the app (or the full storage kept them from it): counts entered now would not be saved, so the user must
 * know at once.
 * While it shows, the screens' headers move down below it (through the safe
 * area inset that Ionic's headers already respect), so nothing is hidden.
 */
@Component({
  selector: 'app-database-banner',
  changeDetection: ChangeDetectionStrategy.OnPush,
  encapsulation: ViewEncapsulation.None,
  imports: [TranslatePipe],
  template: `
    @if (unavailable()) {
      <div #banner class="database-banner" role="alert" data-testid="database-banner">
        @switch (db.failure()) {
          @case ('upgrade') {
            <strong>{{ 'DATABASE NOT UPGRADED' | translate }}</strong>
            <span>{{ 'DATABASE NOT UPGRADED TEXT' | translate }}</span>
          }
          @case ('full') {
            <strong>{{ 'DATABASE STORAGE FULL' | translate }}</strong>
            <span>{{ 'DATABASE STORAGE FULL TEXT' | translate }}</span>
          }
          @case ('newer') {
            <strong>{{ 'DATABASE TOO NEW' | translate }}</strong>
            <span>{{ 'DATABASE TOO NEW TEXT' | translate }}</span>
          }
          @default {
            <strong>{{ 'Nothing will be saved in this tab' | translate }}</strong>
            <span>{{ db.unavailableReason() | translate }}</span>
          }
        }
      </div>
    }
  `,
  styles: `
    html.database-banner-shown {
      --ion-safe-area-top: var(--database-banner-height, 96px);
    }
    .database-banner {
      position: fixed;
      inset: 0 0 auto 0;
      z-index: 100000;
      display: flex;
      flex-direction: column;
      gap: 4px;
      padding: calc(env(safe-area-inset-top, 0px) + 10px) 16px 10px;
      background: #8a1c1c;
      color: #fff;
      font-size: 15px;
      line-height: 1.35;
      box-shadow: 0 2px 6px rgb(0 0 0 / 35%);
    }
    .database-banner strong {
      font-size: 16px;
    }
  `,
})
export class DatabaseBannerComponent {
  // On a device a failed open goes to the crash reports only; that notice is about browser tabs.
  private readonly inBrowser = !Capacitor.isNativePlatform();
  readonly unavailable = computed(
    () => this.db.status() === 'unavailable' && (this.inBrowser || this.db.failure() !== 'open'),
  );
  private readonly banner = viewChild<ElementRef<HTMLElement>>('banner');

  constructor(
    readonly db: DatabaseProvider,
    destroyRef: DestroyRef,
  ) {
    let observer: ResizeObserver | undefined;
    effect(() => {
      const element = this.banner()?.nativeElement;
      const root = document.documentElement;
      observer?.disconnect();
      root.classList.toggle(SHOWN_CLASS, !!element);
      if (!element) return;
      observer = new ResizeObserver(() =>
        root.style.setProperty('--database-banner-height', `${element.offsetHeight}px`),
      );
      observer.observe(element);
    });
    destroyRef.onDestroy(() => observer?.disconnect());
  }
}
