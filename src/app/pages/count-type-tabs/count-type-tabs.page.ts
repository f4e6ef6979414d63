import { Component, ErrorHandler, inject, signal, Type, viewChildren } from '@angular/core';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonNav } from '@ionic/angular/ion-nav';
import { IonTab } from '@ionic/angular/ion-tab';
import { IonTabBar } from '@ionic/angular/ion-tab-bar';
import { IonTabButton } from '@ionic/angular/ion-tab-button';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { book, list } from 'ionicons/icons';

import { TabsProvider } from '../../shell/navigation/tabs.provider';
import { loadScreen } from '../../shared/openers';
import { backToFirstScreen } from '../../shared/tab-stack';
import { COUNT_TABS, CountTabEntry, countTabOf } from './count-tabs';
import { Tabs } from './tabs.component';

/**
 * The ways of counting (`COUNT_TABS`), each tab with a navigation stack of its
 * own: the screens inside a tab push and set root on their tab's stack only.
 * Always opens on the first tab; another tab gets its first screen when it is
 * first selected, as a tab's stack does.
 */
@Component({
  selector: 'app-count-type-tabs',
  imports: [Tabs, IonTab, IonNav, IonTabBar, IonTabButton, IonIcon, IonLabel, TranslatePipe],
  templateUrl: './count-type-tabs.page.html',
  styleUrl: './count-type-tabs.page.scss',
})
export class CountTypeTabsPage {
  protected readonly countTabs = COUNT_TABS;
  protected readonly tabs = inject(TabsProvider);
  private readonly errors = inject(ErrorHandler);
  private readonly navs = viewChildren('tabNav', { read: IonNav });
  /** The first screen of each tab, once loaded. */
  private readonly firstScreens = signal<ReadonlyMap<string, Type<unknown>>>(new Map());
  /** The tabs selected so far; only they show their first screen. */
  private readonly opened = signal<ReadonlySet<string>>(new Set([COUNT_TABS[0].tab]));
  private selected: CountTabEntry | undefined;

  /** Whether the tab bar was hidden when another screen of the main stack covered this one. */
  private tabBarHiddenWhenLeft = false;
  private left = false;

  constructor() {
    addIcons({ 'list-box': list, book });
    for (const entry of COUNT_TABS) {
      loadScreen(entry.firstScreen).then(
        (screen) => this.firstScreens.update((loaded) => new Map(loaded).set(entry.tab, screen)),
        (error: unknown) => this.errors.handleError(error),
      );
    }
  }

  protected firstScreenShown(entry: CountTabEntry): Type<unknown> | undefined {
    return this.opened().has(entry.tab) ? this.firstScreens().get(entry.tab) : undefined;
  }

  /**
   * The tab bar state is shared by every tabs screen: a new one starts on a first
   * screen, where the tab bar belongs, and one shown again (the menu pushed another
   * above it) gets back the state it was left in, e.g. hidden over a count item.
   */
  ionViewWillEnter(): void {
    this.tabs.tabBarHidden.set(this.tabBarHiddenWhenLeft);
    // Shown again: the selected tab's first screen, if it is the one shown, reads its rows afresh.
    if (this.left && this.selected) this.tabs.notifyTabSelected(this.selected.tab);
  }

  ionViewWillLeave(): void {
    this.left = true;
    this.tabBarHiddenWhenLeft = this.tabs.tabBarHidden();
  }

  /** A tab shown: at the start (the first tab) and after a tap on another tab. */
  protected tabChanged(event: Event): Promise<void> {
    return this.tabSelected(tabOfEvent(event));
  }

  /** A tap on a tab button: only a tap on the selected tab is handled here, as no change follows it. */
  protected tabTapped(event: Event): Promise<void> | undefined {
    const tab = tabOfEvent(event);
    return this.selected && tab === this.selected.tab ? this.tabSelected(tab) : undefined;
  }

  /**
   * Every selection of a tab, including a second tap on the selected one. A second
   * tap while the tab shows a later screen brings back its first screen; otherwise
   * the tab's visible screen is told to reload.
   */
  async tabSelected(name: string): Promise<void> {
    const entry = countTabOf(name);
    if (!entry) return;
    const again = this.selected === entry;
    const first = this.selected === undefined;
    this.selected = entry;
    if (!this.opened().has(entry.tab)) {
      this.opened.update((tabs) => new Set(tabs).add(entry.tab)); // its first screen loads on entering
      return;
    }
    if (first) return; // the opening selection: the first screen loads on entering
    if (again) {
      const nav = this.navs()[COUNT_TABS.indexOf(entry)];
      const root = this.firstScreens().get(entry.tab);
      if (nav && root && (await backToFirstScreen(nav, root))) return;
    }
    this.tabs.notifyTabSelected(entry.tab);
  }
}

/** The tab named by the toolkit's tab events (a change of tab, a tap on a tab button). */
function tabOfEvent(event: Event): string {
  return (event as CustomEvent<{ tab: string }>).detail.tab;
}
