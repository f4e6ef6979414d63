import { Component, DestroyRef, inject, input, signal, viewChild } from '@angular/core';
import { BackButton } from '../../shared/back-button.component';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonMenuButton } from '@ionic/angular/ion-menu-button';
import { IonNav } from '@ionic/angular/ion-nav';
import { IonSearchbar } from '@ionic/angular/ion-searchbar';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { barcodeOutline } from 'ionicons/icons';

import { Item } from '../../models';
import { FailureProvider } from '../../shell/overlays/failure';
import { AreaCountProvider } from '../../store/area-count.provider';
import { ItemProvider } from '../../store/item.provider';
import { TabsProvider } from '../../shell/navigation/tabs.provider';
import { ItemBarcodeScan } from '../../shared/item-barcode-scan';
import { openCountItem, SearchParams } from '../../shared/openers';
import { dropInput, holdInput, releaseInput } from '../../shell/input/input-handoff';
import { ItemNameListComponent } from '../../shared/item-name-list.component';
import { LearnedCodes } from '../../shared/learned-codes';
import { LatestLoad } from '../../shared/latest-load';
import { ItemSearch } from './search-filter';

addIcons({ barcodeOutline });

/** The line over the items while a scanned code waits for its item. */
const TIE_LINE =
  'Choose the item for the code "{{code}}". This device then opens it when the code is scanned.';

/** Finds an item of the current count file by a part of its name or of its item code. */
@Component({
  selector: 'app-search',
  imports: [
    ItemNameListComponent,
    IonHeader,
    IonToolbar,
    IonButtons,
    BackButton,
    IonButton,
    IonIcon,
    IonMenuButton,
    IonTitle,
    IonSearchbar,
    IonContent,
    TranslatePipe,
  ],
  templateUrl: './search.page.html',
  styleUrl: './search.page.scss',
})
export class SearchPage {
  /** Navigation parameter: hide the tab bar while this screen is shown. */
  readonly returnToPreviousItem = input<boolean | undefined>(undefined);
  /** Navigation parameter: the text to search for at first (a scanned code). */
  // eslint-disable-next-line @angular-eslint/no-input-rename -- the parameter shares its name with the screen state it sets
  readonly searchTermParam = input<string | undefined>(undefined, { alias: 'searchTerm' });
  /** Navigation parameter: opened from an area's count item screen, its items open there (`SearchParams`). */
  readonly chooseInArea = input<SearchParams['chooseInArea']>(undefined);
  /** Navigation parameter: a scanned code that no item has, tied to the item chosen (`SearchParams`). */
  // eslint-disable-next-line @angular-eslint/no-input-rename -- the parameter shares its name with the screen state it sets
  readonly tieCodeParam = input<string | undefined>(undefined, { alias: 'tieCode' });

  /** The code the next item chosen is tied to; none once it is tied. */
  readonly tying = signal<string | undefined>(undefined);

  /** Every item of the current count file, by name, loaded once per screen. */
  readonly items = new ItemSearch<Item>();
  readonly searchTerm = signal('');
  /**
   * The text the screen puts in the search bar itself (a scanned code); typing does not
   * set it, so that the bar is never written back while keys arrive. Every setting
   * counts, the same code scanned twice included.
   */
  readonly presetTerm = signal('', { equal: () => false });
  readonly searchResults = signal<Item[]>([]);
  /** Each counted item's total, read afresh each time the screen shows; none until read. */
  readonly totals = signal<ReadonlyMap<number, number> | undefined>(undefined);
  /** True once every item has been read: only then can a search say that nothing matches. */
  readonly loaded = signal(false);
  /** Shown as it stands in every language. */
  readonly placeholder = 'Search';
  protected readonly tieLine = TIE_LINE;

  private readonly tabs = inject(TabsProvider);
  private readonly nav = inject(IonNav);
  private readonly failures = inject(FailureProvider);
  private readonly barcodes = inject(ItemBarcodeScan);
  private readonly areaCounts = inject(AreaCountProvider);
  private readonly learnedCodes = inject(LearnedCodes);
  private readonly totalsLoad = new LatestLoad();
  private readonly searchbar = viewChild.required(IonSearchbar);
  private started = false;
  /** A chosen item is being opened: a second tap meanwhile opens nothing. */
  private opening = false;

  constructor() {
    let left = false;
    inject(DestroyRef).onDestroy(() => (left = true));
    inject(ItemProvider)
      .getAllItems()
      .then(
        (items) => {
          if (left) return;
          for (const item of items) this.items.add(item);
          this.loaded.set(true);
          this.setFilteredItems();
        },
        (error: unknown) => {
          if (left) return;
          this.failures.show({
            message: 'Unable to get item list, please contact the Quarro Helpdesk',
            lost: false,
            cause: error,
          });
        },
      );
  }

  ionViewWillEnter(): void {
    if (this.returnToPreviousItem() === true) this.tabs.hideTabBar();
    this.readTotals();
    // A scanned code to search for is the first text, once.
    const first = this.searchTermParam();
    if (!this.started && first) this.searchFor(first);
    if (!this.started) this.tying.set(this.tieCodeParam());
    this.started = true;
  }

  ionViewDidEnter(): void {
    void this.searchbar().setFocus();
  }

  ionViewWillLeave(): void {
    this.tabs.showTabBar();
    this.leaving();
  }

  /** On the way back to the screen below: what is typed, scanned and tapped meanwhile is its own. */
  leaving(): void {
    holdInput();
  }

  /** Back on a list screen (a count item screen releases by itself once it shows). */
  ionViewDidLeave(): void {
    releaseInput();
  }

  /** The totals of the rows: a count made on the item opened from here shows on coming back. */
  private readTotals(): void {
    const loading = this.totalsLoad.start();
    this.areaCounts.getItemTotals().then(
      (totals) => {
        if (!loading.closed) this.totals.set(totals);
      },
      // The rows still list the items by name; only their totals are missing.
      (error: unknown) => {
        if (!loading.closed) console.error('Reading the item totals failed', error);
      },
    );
  }

  /** Every change of the search text, typed, deleted or cleared, filters at once. */
  searchChanged(value: string | null | undefined): void {
    this.searchTerm.set(value ?? '');
    this.setFilteredItems();
  }

  setFilteredItems(): void {
    this.searchResults.set(this.filterItems(this.searchTerm()));
  }

  filterItems(searchTerm: string): Item[] {
    return this.items.filter(searchTerm);
  }

  /**
   * Opens the item chosen: at its place in the area counted (see `chooseInArea`),
   * or under "Other"; a code being tied is tied to it first.
   */
  async loadItem(itemId: number): Promise<void> {
    if (this.opening) return;
    this.opening = true;
    // From the tap on: what is tapped and typed is for the item's screen.
    holdInput();
    try {
      if (!(await this.tieChosen(itemId))) return dropInput();
      const choose = this.chooseInArea();
      const choice = choose ? await choose(itemId) : 'elsewhere';
      if (choice === 'in-area') await this.nav.pop();
      else if (choice === 'elsewhere')
        await openCountItem(this.nav, { countType: 'search', itemId, hideDetails: true });
      else dropInput();
    } catch (error) {
      dropInput();
      console.error('Opening the item chosen failed', error);
    } finally {
      this.opening = false;
    }
  }

  /** Ties the code being tied, if any, to the item chosen; false when that failed (and was said). */
  private async tieChosen(itemId: number): Promise<boolean> {
    const code = this.tying();
    const item = this.searchResults().find((i) => i.itemId === itemId);
    if (code === undefined || !item) return true;
    if (!(await this.learnedCodes.tie(code, item))) return false;
    this.tying.set(undefined);
    return true;
  }

  /** Scans an item's barcode with the camera and searches for its code. */
  async scanBarcode(): Promise<void> {
    const code = await this.barcodes.scan();
    if (code) this.searchFor(code);
  }

  /** Puts a text in the search bar and searches for it. */
  private searchFor(text: string): void {
    this.presetTerm.set(text);
    this.searchChanged(text);
  }
}
