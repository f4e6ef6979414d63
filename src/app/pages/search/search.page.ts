import { Component, DestroyRef, inject, input, signal } from '@angular/core';
import {
  IonBackButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonMenuButton,
  IonNav,
  IonSearchbar,
  IonTitle,
  IonToolbar,
} from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';

import { Item } from '../../models';
import { FailureProvider } from '../../shell/failure';
import { ItemProvider } from '../../store/item.provider';
import { TabsProvider } from '../../shell/tabs.provider';
import { openCountItem } from '../../shared/openers';
import { ItemNameListComponent } from '../../shared/item-name-list.component';
import { ItemSearch } from './search-filter';

/** Finds an item of the current count file by a part of its name. */
@Component({
  selector: 'app-search',
  imports: [
    ItemNameListComponent,
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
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

  /** Every item of the current count file, by name, loaded once per screen. */
  readonly items = new ItemSearch<Item>();
  readonly searchTerm = signal('');
  readonly searchResults = signal<Item[]>([]);
  /** Shown as it stands in every language. */
  readonly placeholder = 'Search';

  private readonly tabs = inject(TabsProvider);
  private readonly nav = inject(IonNav);
  private readonly failures = inject(FailureProvider);

  constructor() {
    const loading = inject(ItemProvider)
      .getAllItems()
      .subscribe({
        next: (item) => this.items.add(item),
        complete: () => this.setFilteredItems(),
        error: (error: unknown) =>
          this.failures.show({
            message: 'Unable to get item list, please contact the Quarro Helpdesk',
            lost: false,
            cause: error,
          }),
      });
    inject(DestroyRef).onDestroy(() => loading.unsubscribe());
  }

  ionViewWillEnter(): void {
    if (this.returnToPreviousItem() === true) this.tabs.hideTabBar();
  }

  ionViewWillLeave(): void {
    this.tabs.showTabBar();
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

  loadItem(itemId: number): void {
    void openCountItem(this.nav, { countType: 'search', itemId, hideDetails: true });
  }
}
