import { Component, inject, signal, viewChild } from '@angular/core';
import { IonIcon, IonLabel, IonNav, IonTab, IonTabBar, IonTabButton, IonTabs } from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { book, list } from 'ionicons/icons';

import { CountTab, TabsProvider } from '../../shell/tabs.provider';
import { AreaSelectPage } from '../area-select/area-select.page';
import { CategorySelectPage } from '../category-select/category-select.page';
import { backToFirstScreen } from '../../shared/tab-stack';

/**
 * The two ways of counting, each tab with a navigation stack of its own: the
 * screens inside a tab push and set root on their tab's stack only. Always opens
 * on "Areas".
 */
@Component({
  selector: 'app-count-type-tabs',
  imports: [IonTabs, IonTab, IonNav, IonTabBar, IonTabButton, IonIcon, IonLabel, TranslatePipe],
  templateUrl: './count-type-tabs.page.html',
  styleUrl: './count-type-tabs.page.scss',
})
export class CountTypeTabsPage {
  readonly areaSelectPage = AreaSelectPage;
  readonly categorySelectPage = CategorySelectPage;
  /** Tab titles, shown as they stand. */
  readonly areasWord = 'Areas';
  readonly categoriesWord = 'Categories';

  protected readonly tabs = inject(TabsProvider);
  private readonly areasNav = viewChild.required('areasNav', { read: IonNav });
  private readonly categoriesNav = viewChild.required('categoriesNav', { read: IonNav });
  private selected: CountTab | undefined;
  /** The Categories tab gets its first screen when it is first selected, as a tab's stack does. */
  protected readonly categoriesOpened = signal(false);

  /** Whether the tab bar was hidden when another screen of the main stack covered this one. */
  private tabBarHiddenWhenLeft = false;
  private left = false;

  constructor() {
    addIcons({ 'list-box': list, book });
  }

  /**
   * The tab bar state is shared by every tabs screen: a new one starts on a first
   * screen, where the tab bar belongs, and one shown again (the menu pushed another
   * above it) gets back the state it was left in, e.g. hidden over a count item.
   */
  ionViewWillEnter(): void {
    this.tabs.tabBarHidden.set(this.tabBarHiddenWhenLeft);
    // Shown again: the selected tab's first screen, if it is the one shown, reads its rows afresh.
    if (this.left && this.selected) this.tabs.notifyTabSelected(this.selected);
  }

  ionViewWillLeave(): void {
    this.left = true;
    this.tabBarHiddenWhenLeft = this.tabs.tabBarHidden();
  }

  /**
   * Every selection of a tab, including a second tap on the selected one. A second
   * tap while the tab shows a later screen brings back its first screen; otherwise
   * the tab's visible screen is told to reload.
   */
  async tabSelected(tab: string): Promise<void> {
    if (tab !== 'areas' && tab !== 'categories') return;
    const again = this.selected === tab;
    const first = this.selected === undefined;
    this.selected = tab;
    if (tab === 'categories' && !this.categoriesOpened()) {
      this.categoriesOpened.set(true); // its first screen loads on entering
      return;
    }
    if (first) return; // the opening selection: the first screen loads on entering
    if (again) {
      const nav = tab === 'areas' ? this.areasNav() : this.categoriesNav();
      const root = tab === 'areas' ? this.areaSelectPage : this.categorySelectPage;
      if (await backToFirstScreen(nav, root)) return;
    }
    this.tabs.notifyTabSelected(tab);
  }
}
