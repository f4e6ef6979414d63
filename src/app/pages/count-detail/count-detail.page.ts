import { Component, computed, inject, input, signal } from '@angular/core';
import { BackButton } from '../../shared/back-button.component';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonNav } from '@ionic/angular/ion-nav';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { swapHorizontal, trashOutline } from 'ionicons/icons';

import { AreaItemCount, Item, LearnedCode, OTHER_AREA_ID } from '../../models';
import { FailureProvider } from '../../shell/overlays/failure';
import { AreaCountProvider } from '../../store/area-count.provider';
import { escapeHtml } from '../../shell/overlays/markup';
import { SequenceProvider } from '../../store/sequence.provider';
import { TabsProvider } from '../../shell/navigation/tabs.provider';
import { quantityText } from '../../shared/quantity-text';
import { openCountItem } from '../../shared/openers';
import { LanguageProvider } from '../../shell/language/language.provider';
import { LatestLoad } from '../../shared/latest-load';
import { LearnedCodes } from '../../shared/learned-codes';
import { detailTotal, failureAsJson, otherArea } from './count-detail-rows';

/** The name of a code's remove button, for screen readers. */
const REMOVE_CODE_LABEL = 'Remove the code {{code}}';

/** One item's saved counts in every area whose counting order holds it, then under "Other". */
@Component({
  selector: 'app-count-detail',
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    BackButton,
    IonTitle,
    IonButton,
    IonIcon,
    IonContent,
    TranslatePipe,
  ],
  templateUrl: './count-detail.page.html',
  styleUrls: ['../../shared/list-rows.scss', './count-detail.page.scss'],
})
export class CountDetailPage {
  /** Navigation parameters. */
  // eslint-disable-next-line @angular-eslint/no-input-rename -- the parameter shares its name with the screen state it sets
  readonly itemParam = input<Item | undefined>(undefined, { alias: 'item' });
  // eslint-disable-next-line @angular-eslint/no-input-rename -- the parameter shares its name with the screen state it sets
  readonly countSizeParam = input<boolean | undefined>(undefined, { alias: 'countSize' });

  readonly item = signal<Item | undefined>(undefined);
  /** True: count unit; false: purchase unit. This screen's own choice, never stored. */
  readonly countSize = signal(true);
  readonly areaCounts = signal<AreaItemCount[]>([]);
  /** The item's total over the rows, in count units; null while none has a count. */
  readonly total = computed(() => detailTotal(this.areaCounts()));
  /** The codes tied to the item on this device, by code. */
  readonly learned = signal<LearnedCode[]>([]);

  protected readonly quantityText = quantityText;
  protected readonly otherAreaId = OTHER_AREA_ID;
  protected readonly removeLabel = REMOVE_CODE_LABEL;
  protected readonly language = inject(LanguageProvider).language;

  private readonly sequenceProvider = inject(SequenceProvider);
  private readonly areaCountProvider = inject(AreaCountProvider);
  private readonly failures = inject(FailureProvider);
  private readonly tabs = inject(TabsProvider);
  private readonly nav = inject(IonNav);
  private readonly loading = new LatestLoad();
  private readonly learnedCodes = inject(LearnedCodes);
  private readonly learnedLoad = new LatestLoad();

  constructor() {
    addIcons({ 'swap-horizontal': swapHorizontal, 'trash-outline': trashOutline });
  }

  ionViewWillEnter(): void {
    this.tabs.hideTabBar();
    this.item.set(this.itemParam());
    this.countSize.set(this.countSizeParam() === true);
    this.getCountDetail();
    this.readLearnedCodes();
  }

  ionViewWillLeave(): void {
    this.tabs.showTabBar();
  }

  /** Reads the rows afresh: the areas in the item's counting orders, then "Other" last. */
  getCountDetail(): void {
    const loading = this.loading.start();
    this.areaCounts.set([]);
    const item = this.item();
    if (!item) return;
    void (async () => {
      let areas;
      try {
        areas = await this.sequenceProvider.getItemCountBySequence(item.itemId);
      } catch (error) {
        if (!loading.closed)
          this.failures.show({ message: escapeHtml(failureAsJson(error)), lost: false, cause: error });
        return;
      }
      if (loading.closed) return;
      this.areaCounts.update((rows) => [...rows, ...areas]);
      let count;
      try {
        count = await this.areaCountProvider.getCountOfItemInArea(item.itemId, otherArea(item).areaId);
      } catch {
        // The other rows stand on their own; without this read there is no "Other" row.
        return;
      }
      if (!loading.closed) this.areaCounts.update((rows) => [...rows, { area: otherArea(item), count }]);
    })();
  }

  /** The codes tied to the item; without them the section is not shown. */
  readLearnedCodes(): void {
    const loading = this.learnedLoad.start();
    const item = this.item();
    if (!item) return;
    this.learnedCodes.forItem(item.itemId).then(
      (codes) => {
        if (!loading.closed) this.learned.set(codes);
      },
      // The counts stand on their own; only the codes' section is missing.
      (error: unknown) => console.error('Reading the codes tied to the item failed', error),
    );
  }

  /** Removes a code's tie at once; its toast offers "Undo". */
  async removeCode(learned: LearnedCode): Promise<void> {
    const item = this.item();
    if (!item) return;
    await this.learnedCodes.remove(learned, item.name, () => this.readLearnedCodes());
  }

  editCount(areaId: number): void {
    const item = this.item();
    if (!item) return;
    void openCountItem(this.nav, { countType: 'detail', itemId: item.itemId, areaId, hideDetails: true });
  }

  switchSize(): void {
    this.countSize.update((v) => !v);
  }
}
