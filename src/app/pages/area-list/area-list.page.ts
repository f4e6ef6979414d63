import { CdkVirtualScrollViewport, ScrollingModule } from '@angular/cdk/scrolling';
import {
  Component,
  Injector,
  afterNextRender,
  computed,
  effect,
  inject,
  input,
  signal,
  viewChild,
} from '@angular/core';
import { toSignal } from '@angular/core/rxjs-interop';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonMenuButton } from '@ionic/angular/ion-menu-button';
import { IonNav } from '@ionic/angular/ion-nav';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { swapHorizontal } from 'ionicons/icons';

import { OTHER_AREA_ID, SequenceItem } from '../../models';
import { reportError } from '../../shell/crash-reports/crash-reporting';
import { FailureProvider } from '../../shell/overlays/failure';
import { AreaProvider } from '../../store/area.provider';
import { SequenceProvider } from '../../store/sequence.provider';
import { openAreaSelect, openCountItem } from '../../shared/openers';
import { openScannedCodes } from '../../shared/scan-listener';
import { BackControlComponent } from '../../shared/back-control.component';
import { PagedRows } from './paged-rows';
import { LatestLoad } from '../../shared/latest-load';
import { LIST_ROW_HEIGHT } from '../../shared/list-rows';
import { WHOLE_UNITS } from '../../shared/unit-display';
import { LanguageProvider } from '../../shell/language/language.provider';
import { areaRowQuantity } from './area-row-text';

/** The items of one area in counting order with the quantity counted so far. */
@Component({
  selector: 'app-area-list',
  imports: [
    ScrollingModule,
    IonHeader,
    IonToolbar,
    IonButtons,
    IonMenuButton,
    IonTitle,
    IonButton,
    IonIcon,
    IonContent,
    TranslatePipe,
    BackControlComponent,
  ],
  templateUrl: './area-list.page.html',
  styleUrls: ['../../shared/list-rows.scss', './area-list.page.scss'],
})
export class AreaListPage {
  /** Navigation parameters. */
  readonly areaId = input<number>();
  // eslint-disable-next-line @angular-eslint/no-input-rename -- the parameter shares its name with the screen state it sets
  readonly countSizeParam = input<boolean | undefined>(undefined, { alias: 'countSize' });
  /** The item being counted when the count item screen opened the list. */
  readonly itemId = input<number>();
  readonly sequenceIndex = input<number>();

  readonly areaName = signal('');
  /** True: quantities in each item's count unit; false: in its purchase unit. */
  readonly countSize = signal(false);
  /** The area's rows, read a page at a time as the list shows them. */
  readonly sequenceItemsWithCount = new PagedRows<SequenceItem>((error) => this.listFailed(error));
  /** The row key (sequence row id) of the item being counted, marked in the list. */
  readonly currentRow = signal<number | undefined>(undefined);

  protected readonly rowHeight = LIST_ROW_HEIGHT;
  protected readonly rowQuantity = areaRowQuantity;
  /** The pseudo-area "Other", whose name is shown in the chosen language. */
  protected readonly inOther = computed(() => this.areaId() === OTHER_AREA_ID);
  protected readonly language = inject(LanguageProvider).language;
  protected readonly wholeUnits = toSignal(inject(TranslateService).stream(WHOLE_UNITS), {
    initialValue: WHOLE_UNITS,
  });

  private readonly areaProvider = inject(AreaProvider);
  private readonly sequenceProvider = inject(SequenceProvider);
  private readonly failures = inject(FailureProvider);
  private readonly nav = inject(IonNav);
  // A reload replaces the reads still under way, so that no row is listed twice.
  private readonly nameLoad = new LatestLoad();
  private readonly rowsLoad = new LatestLoad();
  private readonly viewport = viewChild.required(CdkVirtualScrollViewport);
  private readonly injector = inject(Injector);
  /** The row to bring into view once the list holds it (only on the first reading). */
  private readonly scrollTo = signal<number | undefined>(undefined);
  private firstReading = true;

  constructor() {
    openScannedCodes();
    addIcons({ 'swap-horizontal': swapHorizontal });
    // The list learns its length from its first page; until then the viewport cannot scroll that far.
    effect(() => {
      const index = this.scrollTo();
      if (index === undefined || this.sequenceItemsWithCount.length() <= index) return;
      this.scrollTo.set(undefined);
      afterNextRender(() => this.centreRow(index), { injector: this.injector });
    });
  }

  ionViewWillEnter(): void {
    if (this.countSizeParam() === true) this.countSize.set(true);
    const areaId = this.areaId();
    if (areaId === undefined) return;
    this.getAreaName(areaId);
    this.loadRows(areaId);
  }

  getAreaName(areaId: number): void {
    const loading = this.nameLoad.start();
    this.areaProvider.getAreaName(areaId).then(
      (name) => {
        if (!loading.closed) this.areaName.set(name);
      },
      (error: unknown) => {
        if (loading.closed) return;
        this.failures.show({
          message: 'Unable to get area name, please contact the Quarro Helpdesk',
          lost: false,
          cause: error,
        });
      },
    );
  }

  /** The header's back control: the area select screen, the tab's first screen. */
  goBack(): void {
    void openAreaSelect(this.nav, 'backToRoot');
  }

  switchSize(): void {
    this.countSize.update((v) => !v);
  }

  loadItem(sequenceId: number, itemId: number): void {
    void openCountItem(this.nav, {
      countType: 'area',
      areaId: this.areaId(),
      sequenceIndex: sequenceId,
      itemId,
    });
  }

  /** Rows are keyed by their place in the area's order, so that a reload keeps each row's element. */
  protected trackRow(index: number, row: SequenceItem | undefined): string {
    return row ? `${row.sequence.sequenceId}:${row.item.itemId}` : `row ${index}`;
  }

  protected isCurrent(row: SequenceItem): boolean {
    return row.sequence.id === this.currentRow();
  }

  /**
   * The keys of the area's rows first, beside the row of the item being counted
   * (its first place in the area); the list then reads the rows it shows (the
   * rows on screen stay until then).
   */
  private loadRows(areaId: number): void {
    const loading = this.rowsLoad.start();
    const itemId = this.itemId();
    // The mark is a help, not the list: a failed read of it is reported and leaves the rows unmarked.
    const current =
      itemId === undefined
        ? Promise.resolve(null)
        : this.sequenceProvider
            .getEntryOfItemInSequence(areaId, itemId, this.sequenceIndex())
            .catch((error: unknown) => {
              reportError(error);
              return null;
            });
    Promise.all([this.sequenceProvider.getSequenceListKeys(areaId), current]).then(
      ([keys, entry]) => {
        if (loading.closed) return;
        this.sequenceItemsWithCount.open(
          keys,
          (row) => row.sequence.id as number,
          (page) => this.sequenceProvider.getSequenceListRows(areaId, page),
        );
        this.currentRow.set(entry?.id ?? undefined);
        const index = entry?.id === undefined ? -1 : keys.indexOf(entry.id);
        if (this.firstReading && index >= 0) this.scrollTo.set(index);
        this.firstReading = false;
      },
      (error: unknown) => {
        if (!loading.closed) this.listFailed(error);
      },
    );
  }

  /** Scrolls the row to the middle of the list, or as near as the list's ends allow. */
  private centreRow(index: number): void {
    const viewport = this.viewport();
    viewport.checkViewportSize();
    const offset = index * LIST_ROW_HEIGHT - (viewport.getViewportSize() - LIST_ROW_HEIGHT) / 2;
    viewport.scrollToOffset(Math.max(0, offset));
  }

  private listFailed(error: unknown): void {
    this.failures.show({
      message: 'Could not get sequence list with items, please contact the Quarro Helpdesk',
      lost: false,
      cause: error,
    });
  }
}
