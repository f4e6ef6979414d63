import { afterNextRender, Component, Type, viewChild } from '@angular/core';
import {
  IonApp,
  IonContent,
  IonHeader,
  IonIcon,
  IonItem,
  IonLabel,
  IonList,
  IonMenu,
  IonNav,
  IonTitle,
  IonToolbar,
  MenuController,
} from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { cog, help, home, list, playBack } from 'ionicons/icons';

import { DatabaseBannerComponent } from './shell/database-banner.component';
import { CountTypeTabsPage } from './pages/count-type-tabs/count-type-tabs.page';
import { HelpPage } from './pages/help/help.page';
import { HomePage } from './pages/home/home.page';
import { RestorePage } from './pages/restore/restore.page';
import { SettingsPage } from './pages/settings/settings.page';
import { RootNavProvider } from './shell/root-nav.provider';
import { MENU_ID, StartupProvider } from './shell/startup.provider';

// Current ionicons call the rewind glyph "play-back"; the menu keeps the name "rewind".
addIcons({ home, list, cog, rewind: playBack, help });

interface MenuEntry {
  icon: string;
  text: string;
  page: Type<unknown>;
}

/** The side menu over the root navigation stack. */
@Component({
  selector: 'app-root',
  imports: [IonApp, IonMenu, IonHeader, IonToolbar, IonTitle, IonContent, IonList, IonItem, IonIcon, IonLabel, IonNav, TranslatePipe, DatabaseBannerComponent],
  templateUrl: './app.component.html',
  styleUrl: './app.component.scss',
})
export class AppComponent {
  readonly menuId = MENU_ID;
  readonly rootPage = HomePage;
  readonly homePage = HomePage;
  readonly settingsPage = SettingsPage;
  readonly restorePage = RestorePage;
  readonly helpPage = HelpPage;
  readonly countTypeTabsPage = CountTypeTabsPage;

  readonly menuEntries: readonly MenuEntry[] = [
    { icon: 'home', text: 'Home', page: this.homePage },
    { icon: 'list', text: 'Area/Category List', page: this.countTypeTabsPage },
    { icon: 'cog', text: 'Settings', page: this.settingsPage },
    { icon: 'rewind', text: 'Restore', page: this.restorePage },
    { icon: 'help', text: 'Help', page: this.helpPage },
  ];

  private readonly nav = viewChild.required(IonNav);

  constructor(
    private readonly menu: MenuController,
    rootNav: RootNavProvider,
    startup: StartupProvider,
  ) {
    void startup.start();
    afterNextRender(() => rootNav.nav.set(this.nav()));
  }

  /**
   * The home screen becomes the (new) root; any other screen is pushed. The menu
   * closes while the new screen slides in, not only after its transition has
   * finished (which, for a screen with stacks of its own, may take long).
   */
  async goToPage(page: Type<unknown>): Promise<void> {
    const nav = this.nav();
    const navigation = page === this.homePage ? nav.setRoot(page) : nav.push(page);
    await Promise.all([navigation, this.closeMenu()]);
  }

  /** The menu ignores `close` while it is still sliding open; a quick tap must close it all the same. */
  private async closeMenu(): Promise<void> {
    for (let attempt = 0; attempt < 40; attempt++) {
      if (await this.menu.close(this.menuId)) return;
      if (!(await this.menu.isOpen(this.menuId)) && !(await this.menu.isAnimating())) return;
      await new Promise((resolve) => setTimeout(resolve, 25));
    }
  }
}
