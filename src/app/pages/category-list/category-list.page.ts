import { Component, inject, input, signal } from '@angular/core';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonMenuButton } from '@ionic/angular/ion-menu-button';
import { IonNav } from '@ionic/angular/ion-nav';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';

import { Item } from '../../models';
import { AreaCountProvider } from '../../store/area-count.provider';
import { ItemProvider } from '../../store/item.provider';
import { FailureProvider } from '../../shell/overlays/failure';
import { MajorCategoryProvider } from '../../store/major-category.provider';
import { MinorCategoryProvider } from '../../store/minor-category.provider';
import { backToCategorySelect, openCountItem } from '../../shared/openers';
import { BackControlComponent } from '../../shared/back-control.component';
import { openScannedCodes } from '../../shared/scan-listener';
import { GrowingList } from './growing-list';
import { LatestLoad } from '../../shared/latest-load';
import { ItemNameListComponent } from '../../shared/item-name-list.component';

/** The items of one major or minor category, by name. */
@Component({
  selector: 'app-category-list',
  imports: [
    ItemNameListComponent,
    IonHeader,
    IonToolbar,
    IonButtons,
    IonMenuButton,
    IonTitle,
    IonContent,
    TranslatePipe,
    BackControlComponent,
  ],
  templateUrl: './category-list.page.html',
})
export class CategoryListPage {
  /** Navigation parameters: the category and "major" or "minor" (anything else is taken as "minor"). */
  // eslint-disable-next-line @angular-eslint/no-input-rename -- the parameter shares its name with the screen state it sets
  readonly categoryIdParam = input<number | undefined>(undefined, { alias: 'categoryId' });
  // eslint-disable-next-line @angular-eslint/no-input-rename -- the parameter shares its name with the screen state it sets
  readonly typeParam = input<string | undefined>(undefined, { alias: 'type' });

  categoryId = 0;
  categoryType: 'major' | 'minor' = 'minor';
  readonly categoryName = signal('');
  private readonly items = new GrowingList<Item>();
  readonly categoryItemList = this.items.value;
  /** Items counted in any area; the others are marked "No Count". */
  readonly countedItems = signal<ReadonlySet<number> | undefined>(undefined);

  private readonly itemProvider = inject(ItemProvider);
  private readonly majorProvider = inject(MajorCategoryProvider);
  private readonly minorProvider = inject(MinorCategoryProvider);
  private readonly failures = inject(FailureProvider);
  private readonly areaCounts = inject(AreaCountProvider);
  private readonly nav = inject(IonNav);
  // A reload replaces the reads still under way, so that no item is listed twice.
  private readonly nameLoad = new LatestLoad();
  private readonly itemsLoad = new LatestLoad();

  constructor() {
    openScannedCodes();
  }

  ionViewWillEnter(): void {
    const loading = this.itemsLoad.start();
    this.items.reload();
    const id = this.categoryIdParam();
    if (id === undefined) {
      this.items.clear();
      return;
    }
    this.categoryId = id;
    this.categoryType = this.typeParam() === 'major' ? 'major' : 'minor';
    this.getCategoryName();
    this.areaCounts.getCountedItems().then(
      (counted) => {
        if (!loading.closed) this.countedItems.set(counted);
      },
      // Without them no row is marked; the list itself is unaffected.
      (error: unknown) => {
        if (!loading.closed) console.error('Reading the counted items failed', error);
      },
    );
    const column = this.categoryType === 'major' ? 'major_id' : 'minor_id';
    this.itemProvider.getItemsFromKey(column, this.categoryId).then(
      (items) => {
        if (loading.closed) return;
        for (const item of items) this.items.push(item);
        this.items.complete();
      },
      // On a reload the list shown before stays listed.
      (error: unknown) => {
        if (loading.closed) return;
        this.items.abandon();
        console.error('Loading the items of a category failed', error);
      },
    );
  }

  getCategoryName(): void {
    const loading = this.nameLoad.start();
    const name =
      this.categoryType === 'major'
        ? this.majorProvider.getCategoryName(this.categoryId)
        : this.minorProvider.getCategoryName(this.categoryId);
    name.then(
      (found) => {
        if (!loading.closed && found !== null) this.categoryName.set(found);
      },
      (error: unknown) => {
        if (loading.closed) return;
        this.failures.show({
          message: 'Failed to get category name, please contact the Quarro Helpdesk',
          lost: false,
          cause: error,
        });
      },
    );
  }

  /** The header's back control: the category select screen, the tab's first screen. */
  goBack(): void {
    void backToCategorySelect(this.nav);
  }

  loadItem(itemId: number): void {
    void openCountItem(this.nav, { countType: 'category', itemId, hideDetails: true });
  }
}
