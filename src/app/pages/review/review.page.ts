import { ScrollingModule } from '@angular/cdk/scrolling';
import { ChangeDetectionStrategy, Component, computed, inject, signal } from '@angular/core';
import { BackButton } from '../../shared/back-button.component';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonNav } from '@ionic/angular/ion-nav';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { firstValueFrom } from 'rxjs';

import { Count, OTHER_AREA_ID } from '../../models';
import { formatCurrency } from '../../pipes/format-currency.pipe';
import { FailureProvider } from '../../shell/overlays/failure';
import { LanguageProvider } from '../../shell/language/language.provider';
import { RootNavProvider } from '../../shell/navigation/root-nav.provider';
import { CountFileExchange } from '../../shared/count-file-exchange';
import { PreviousCount, ReviewRollUp, ReviewRow, areaLineRows, rollUpRows } from '../../shared/count-review';
import { loadAreaReview, loadRollUp } from '../../shared/count-review-load';
import { ExchangeOverlays } from '../../shared/exchange-overlay';
import { LatestLoad } from '../../shared/latest-load';
import { LIST_ROW_HEIGHT } from '../../shared/list-rows';
import { openCountItem, openHome } from '../../shared/openers';
import { SendReviewOffer } from '../../shared/send-review-offer';
import { TranslatedTexts } from '../../shared/translated-texts';
import { CountProvider } from '../../store/count.provider';
import { PreviousCountProvider } from '../../store/previous-count.provider';
import { ReviewProvider } from '../../store/review.provider';

const REVIEW_FAILED = 'Unable to review the counts, please contact the Quarro Helpdesk';

/** The roll-up's figures, with their data places (kept here: a template cannot quote braces). */
const ROLL_UP_TEXTS = {
  storeCounted: '{{counted}} of {{total}}',
  counted: '{{counted}} of {{total}} counted',
  uncounted: '{{count}} not counted',
  outliers: '{{count}} ten times off',
  otherItems: '{{count}} counted, in no area',
} as const;

/**
 * The review of the current count file before it is sent: a roll-up per area
 * (places counted, not counted, counts ten times off their last count, value),
 * each area opening its lines, the store's totals, and the send itself. A line
 * opens its item in its area; "Return" there comes back here.
 */
@Component({
  selector: 'app-review',
  imports: [
    ScrollingModule,
    IonHeader,
    IonToolbar,
    IonButtons,
    BackButton,
    IonTitle,
    IonContent,
    IonFooter,
    IonButton,
    TranslatePipe,
  ],
  templateUrl: './review.page.html',
  styleUrls: ['../../shared/list-rows.scss', './review.page.scss'],
  changeDetection: ChangeDetectionStrategy.OnPush,
  providers: [TranslatedTexts, ExchangeOverlays, SendReviewOffer, CountFileExchange],
})
export class ReviewPage {
  private readonly nav = inject(IonNav);
  private readonly rootNav = inject(RootNavProvider);
  private readonly failures = inject(FailureProvider);
  private readonly language = inject(LanguageProvider).language;
  private readonly translate = inject(TranslateService);
  private readonly counts = inject(CountProvider);
  private readonly exchange = inject(CountFileExchange);
  private readonly stores = { review: inject(ReviewProvider), previousCounts: inject(PreviousCountProvider) };
  private readonly load = new LatestLoad();
  private previous: ReadonlyMap<string, PreviousCount> = new Map();

  readonly rollUp = signal<ReviewRollUp | null>(null);
  /** The open areas, each with its lines (none while they are read). */
  readonly opened = signal<ReadonlyMap<number, readonly ReviewRow[]>>(new Map());
  readonly rows = computed(() => {
    const rollUp = this.rollUp();
    return rollUp ? rollUpRows(rollUp, this.opened()) : [];
  });
  readonly storeValue = computed(() => formatCurrency(this.rollUp()?.endingDollars ?? 0));
  /** The count file that "Send" sends; null once sent (or when there is none). */
  readonly countFile = signal<Count | null>(null);
  /** True until the first roll-up has been read. */
  readonly loading = signal(true);

  protected readonly rowHeight = LIST_ROW_HEIGHT;
  protected readonly texts = ROLL_UP_TEXTS;
  protected readonly otherAreaId = OTHER_AREA_ID;

  ionViewWillEnter(): void {
    const loading = this.load.start();
    void (async () => {
      try {
        const [loaded, file] = await Promise.all([loadRollUp(this.stores), this.counts.getCurrentCount()]);
        if (loading.closed) return;
        this.previous = loaded.previous;
        this.rollUp.set(loaded.rollUp);
        this.countFile.set(file);
        // Areas left open show their lines as they are now (an item counted from here has moved on).
        const open = [...this.opened().keys()].filter((id) =>
          loaded.rollUp.areas.some((a) => a.areaId === id),
        );
        this.opened.set(new Map(open.map((id) => [id, this.opened().get(id) ?? []])));
        await Promise.all(open.map((id) => this.readLines(id)));
      } catch (cause) {
        this.failures.show({ message: REVIEW_FAILED, lost: false, cause });
      } finally {
        this.loading.set(false);
      }
    })();
  }

  /** An area's row opens its lines under it, or closes them. */
  toggleArea(row: ReviewRow): void {
    if (row.kind !== 'area') return;
    const opened = new Map(this.opened());
    if (opened.delete(row.areaId)) {
      this.opened.set(opened);
      return;
    }
    opened.set(row.areaId, []);
    this.opened.set(opened);
    this.readLines(row.areaId).catch((cause: unknown) =>
      this.failures.show({ message: REVIEW_FAILED, lost: false, cause }),
    );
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

  /** "Send": the home screen's send from "Finished Counting?" on; once the file is gone, the home screen. */
  async send(): Promise<void> {
    if (!this.countFile()) return;
    await this.exchange.sendReviewed(this.countFile);
    const root = this.rootNav.nav();
    if (this.countFile() === null && root) await openHome(root);
  }

  protected trackRow(_index: number, row: ReviewRow): string {
    return row.kind === 'area' || row.kind === 'clear'
      ? `${row.kind}:${row.areaId}`
      : `${row.kind}:${row.areaId}:${row.itemId}`;
  }

  private async readLines(areaId: number): Promise<void> {
    const area = this.rollUp()?.areas.find((a) => a.areaId === areaId);
    if (!area) return;
    const [review, words] = await Promise.all([
      loadAreaReview(this.stores, area, this.previous),
      firstValueFrom(this.translate.get(['Last count', 'Item'])) as Promise<Record<string, string>>,
    ]);
    if (!this.opened().has(areaId)) return;
    const opened = new Map(this.opened());
    const lineWords = { lastCount: words['Last count']!, item: words['Item'], language: this.language() };
    opened.set(areaId, areaLineRows(review, lineWords));
    this.opened.set(opened);
  }
}
