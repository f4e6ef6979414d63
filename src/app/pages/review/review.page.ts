import { ScrollingModule } from '@angular/cdk/scrolling';
import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import {
  IonBackButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonNav,
  IonTitle,
  IonToolbar,
} from '@ionic/angular';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { firstValueFrom } from 'rxjs';

import { formatCurrency } from '../../pipes/format-currency.pipe';
import { FailureProvider } from '../../shell/failure';
import { LanguageProvider } from '../../shell/language.provider';
import { LatestLoad } from '../../shared/latest-load';
import { LIST_ROW_HEIGHT } from '../../shared/list-rows';
import { openCountItem } from '../../shared/openers';
import { AreaCountProvider } from '../../store/area-count.provider';
import { AreaProvider } from '../../store/area.provider';
import { ItemProvider } from '../../store/item.provider';
import { PreviousCountProvider } from '../../store/previous-count.provider';
import { SequenceProvider } from '../../store/sequence.provider';
import { ReviewRow, reviewRows } from '../../shared/count-review';
import { loadReview } from '../../shared/count-review-load';

/**
 * The review of the current count file before it is sent: per area, the counts
 * ten times off their last count and the items not counted yet, with the value
 * counted. A line opens its item in its area; "Return" there comes back here.
 */
@Component({
  selector: 'app-review',
  imports: [
    ScrollingModule,
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonTitle,
    IonContent,
    TranslatePipe,
  ],
  templateUrl: './review.page.html',
  styleUrls: ['../../shared/list-rows.scss', './review.page.scss'],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ReviewPage {
  private readonly nav = inject(IonNav);
  private readonly failures = inject(FailureProvider);
  private readonly language = inject(LanguageProvider).language;
  private readonly translate = inject(TranslateService);
  private readonly stores = {
    areas: inject(AreaProvider),
    items: inject(ItemProvider),
    sequences: inject(SequenceProvider),
    areaCounts: inject(AreaCountProvider),
    previousCounts: inject(PreviousCountProvider),
  };
  private readonly load = new LatestLoad();

  readonly rows = signal<ReviewRow[]>([]);
  readonly storeValue = signal('');
  readonly uncounted = signal(0);
  readonly outliers = signal(0);
  /** True until the first review has been read. */
  readonly loading = signal(true);

  protected readonly rowHeight = LIST_ROW_HEIGHT;

  ionViewWillEnter(): void {
    const loading = this.load.start();
    void (async () => {
      try {
        const [review, lastCount] = await Promise.all([
          loadReview(this.stores),
          firstValueFrom(this.translate.get('Last count')) as Promise<string>,
        ]);
        if (loading.closed) return;
        this.rows.set(reviewRows(review, { lastCount, language: this.language() }));
        this.storeValue.set(formatCurrency(review.endingDollars));
        this.uncounted.set(review.uncounted);
        this.outliers.set(review.outliers);
      } catch (cause) {
        this.failures.show({
          message: 'Unable to review the counts, please contact the Quarro Helpdesk',
          lost: false,
          cause,
        });
      } finally {
        this.loading.set(false);
      }
    })();
  }

  openItem(row: ReviewRow): void {
    if (row.kind !== 'uncounted' && row.kind !== 'outlier') return;
    void openCountItem(this.nav, {
      countType: 'detail',
      areaId: row.areaId,
      itemId: row.itemId,
      hideDetails: true,
    });
  }

  protected trackRow(index: number): number {
    return index;
  }
}
