import { ScrollingModule } from '@angular/cdk/scrolling';
import { Component, inject, input, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonMenuButton } from '@ionic/angular/ion-menu-button';
import { IonNav } from '@ionic/angular/ion-nav';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { swapHorizontal } from 'ionicons/icons';

import { SequenceItem } from '../../models';
import { FailureProvider } from '../../shell/failure';
import { AreaProvider } from '../../store/area.provider';
import { SequenceProvider } from '../../store/sequence.provider';
import { openAreaSelect, openCountItem } from '../../shared/openers';
import { openScannedCodes } from '../../shared/scan-listener';
import { BackControlComponent } from '../../shared/back-control.component';
import { PagedRows } from './paged-rows';
import { LatestLoad } from '../../shared/latest-load';
import { LIST_ROW_HEIGHT } from '../../shared/list-rows';
import { quantityText } from '../../shared/quantity-text';
import { LanguageProvider } from '../../shell/language.provider';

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
  styleUrls: ['../../shared/list-rows.scss'],
})
export class AreaListPage {
  /** Navigation parameters. */
  readonly areaId = input<number>();
  // eslint-disable-next-line @angular-eslint/no-input-rename -- the parameter shares its name with the screen state it sets
  readonly countSizeParam = input<boolean | undefined>(undefined, { alias: 'countSize' });

  readonly areaName = signal('');
  /** True: quantities in each item's count unit; false: in its purchase unit. */
  readonly countSize = signal(false);
  /** The area's rows, read a page at a time as the list shows them. */
  readonly sequenceItemsWithCount = new PagedRows<SequenceItem>((error) => this.listFailed(error));

  protected readonly rowHeight = LIST_ROW_HEIGHT;
  protected readonly quantityText = quantityText;
  protected readonly language = inject(LanguageProvider).language;

  private readonly areaProvider = inject(AreaProvider);
  private readonly sequenceProvider = inject(SequenceProvider);
  private readonly failures = inject(FailureProvider);
  private readonly nav = inject(IonNav);
  // A reload replaces the reads still under way, so that no row is listed twice.
  private readonly nameLoad = new LatestLoad();
  private readonly rowsLoad = new LatestLoad();

  constructor() {
    openScannedCodes();
    addIcons({ 'swap-horizontal': swapHorizontal });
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

  /** The keys of the area's rows first; the list then reads the rows it shows (the rows on screen stay until then). */
  private loadRows(areaId: number): void {
    const loading = this.rowsLoad.start();
    this.sequenceProvider.getSequenceListKeys(areaId).then(
      (keys) => {
        if (loading.closed) return;
        this.sequenceItemsWithCount.open(
          keys,
          (row) => row.sequence.id as number,
          (page) => this.sequenceProvider.getSequenceListRows(areaId, page),
        );
      },
      (error: unknown) => {
        if (!loading.closed) this.listFailed(error);
      },
    );
  }

  private listFailed(error: unknown): void {
    this.failures.show({
      message: 'Could not get sequence list with items, please contact the Quarro Helpdesk',
      lost: false,
      cause: error,
    });
  }
}
