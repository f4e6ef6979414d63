import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  computed,
  effect,
  inject,
  input,
  signal,
} from '@angular/core';
import { IonProgressBar } from '@ionic/angular/ion-progress-bar';
import { TranslatePipe } from '@ngx-translate/core';

import type { CountProgress } from '../models';
import { formatQuantity } from '../pipes/format-quantity.pipe';
import { CountProgressProvider } from '../store/count-progress.provider';
import { progressFraction } from './progress';

/** Which of the two measures of `CountProgress` a summary shows. */
export type ProgressMeasure = 'places' | 'items';

const LABELS: Record<ProgressMeasure, string> = { places: 'Places Counted', items: 'Items Counted' };

/**
 * The store's figure above a tab's list, as the home screen shows it: places
 * counted over the areas, with the items counted under "Other" on a line of
 * their own, or different items counted over the categories. It reads the
 * figure afresh each time `reloads` grows: the screen grows it once its own
 * list is shown, so that this read, over the whole file, never delays the list. A read that fails leaves the figure out; the list below stays.
 */
@Component({
  selector: 'app-progress-summary',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonProgressBar, TranslatePipe],
  template: `
    @if (figure(); as f) {
      <div class="progress-summary" data-testid="progress-summary">
        <p class="summary-line">
          <span class="summary-label">{{ f.label | translate }}</span>
          <span class="summary-value">{{ f.counted }} {{ 'of' | translate }} {{ f.total }}</span>
        </p>
        <ion-progress-bar
          aria-hidden="true"
          [value]="f.fraction"
          [color]="f.fraction === 1 ? 'success' : 'primary'"
        />
        @if (f.other) {
          <p class="summary-line other-line" data-testid="summary-other">
            <span class="summary-label">{{ 'Counted under Other' | translate }}</span>
            <span class="summary-value">{{ f.other }}</span>
          </p>
        }
      </div>
    }
  `,
  styles: `
    .progress-summary {
      max-width: var(--list-max-width, 720px);
      margin: 8px auto 0;
      padding: 8px 16px;
    }
    .summary-line {
      display: flex;
      justify-content: space-between;
      gap: 12px;
      margin: 0;
      font-size: 0.95rem;
    }
    .summary-label {
      font-weight: 600;
    }
    .summary-value {
      font-variant-numeric: tabular-nums;
    }
    .other-line {
      margin-top: 6px;
      color: var(--ion-color-medium-shade, #5f5f5f);
    }
    ion-progress-bar {
      height: 4px;
      margin-top: 6px;
      border-radius: 2px;
    }
  `,
})
export class ProgressSummaryComponent {
  readonly measure = input.required<ProgressMeasure>();
  /** Grown by the screen to read the figure afresh (0: not yet). */
  readonly reloads = input.required<number>();

  private readonly progress = inject(CountProgressProvider);
  private readonly read = signal<CountProgress | undefined>(undefined);
  private latest = 0;

  protected readonly figure = computed(() => {
    const progress = this.read();
    if (!progress) return undefined;
    const places = this.measure() === 'places';
    const counted = places ? progress.placesCounted : progress.itemsCounted;
    const total = places ? progress.placesTotal : progress.itemsTotal;
    return {
      label: LABELS[this.measure()],
      counted: formatQuantity(counted),
      total: formatQuantity(total),
      fraction: progressFraction({ numberCounted: counted, totalItems: total }),
      // Places leave "Other" out, so its line stands beside them; items already hold it.
      other: places && progress.otherItems > 0 ? formatQuantity(progress.otherItems) : undefined,
    };
  });

  constructor() {
    inject(DestroyRef).onDestroy(() => (this.latest = -1));
    effect(() => {
      if (this.reloads() > 0) void this.reload();
    });
  }

  /** Reads the figure afresh; an answer overtaken by a later reading is dropped. */
  private async reload(): Promise<void> {
    const reading = ++this.latest;
    try {
      const progress = await this.progress.getCountProgress();
      if (reading === this.latest) this.read.set(progress);
    } catch (error) {
      console.error('Reading the count progress failed', error);
    }
  }
}
