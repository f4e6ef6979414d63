import { afterNextRender, Component, viewChild } from '@angular/core';
import { IonApp } from '@ionic/angular/ion-app';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonMenu } from '@ionic/angular/ion-menu';
import { IonNav } from '@ionic/angular/ion-nav';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { MenuController } from '@ionic/angular/menu-controller';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { cog, help, home, list, playBack } from 'ionicons/icons';

import { DatabaseBannerComponent } from './shell/database-banner.component';
import { HomePage } from './pages/home/home.page';
import { openScreen, ScreenName } from './shared/openers';
import { RootNavProvider } from './shell/navigation/root-nav.provider';
import { MENU_ID, StartupProvider } from './shell/startup/startup.provider';
import { OverlayControllers } from './shell/overlays/overlay-controllers';
import { startFailed } from './shell/startup/start-failure';

// Current ionicons call the rewind glyph "play-back"; the menu keeps the name "rewind".
addIcons({ home, list, cog, rewind: playBack, help });

/** The element of index.html that shows the app's frame until the first screen is there. */
export const STARTING_FRAME_ID = 'app-starting';

interface MenuEntry {
  icon: string;
  text: string;
  screen: ScreenName;
}

/** The side menu over the root navigation stack. */
@Component({
  selector: 'app-root',
  imports: [
    IonApp,
    IonMenu,
    IonHeader,
    IonToolbar,
    IonTitle,
    IonContent,
    IonList,
    IonItem,
    IonIcon,
    IonLabel,
    IonNav,
    TranslatePipe,
    DatabaseBannerComponent,
  ],
  templateUrl: './app.component.html',
  styleUrl: './app.component.scss',
})
export class AppComponent {
  readonly menuId = MENU_ID;
  /** The first screen, part of the first load; every other screen is loaded when first opened. */
  readonly rootPage = HomePage;

  readonly menuEntries: readonly MenuEntry[] = [
    { icon: 'home', text: 'Home', screen: 'home' },
    { icon: 'list', text: 'Area/Category List', screen: 'countTypeTabs' },
    { icon: 'cog', text: 'Settings', screen: 'settings' },
    { icon: 'rewind', text: 'Restore', screen: 'restore' },
    { icon: 'help', text: 'Help', screen: 'help' },
  ];

  private readonly nav = viewChild.required(IonNav);

  constructor(
    private readonly menu: MenuController,
    rootNav: RootNavProvider,
    startup: StartupProvider,
    private readonly overlays: OverlayControllers,
  ) {
    void startup.start();
    afterNextRender(() => rootNav.nav.set(this.nav()));
  }

  /**
   * The frame that index.html paints before the scripts arrive lies under the app, which
   * covers it once a screen is shown; it goes then, with its busy bar.
   */
  screenShown(): void {
    const frame = document.getElementById(STARTING_FRAME_ID);
    // A frame that says what failed stays over the app until "Try again".
    if (!frame || startFailed(frame)) return;
    frame.remove();
    // The overlays' code comes once the start has settled, so that a first alert need not wait for it.
    this.overlays.warmAfterStart();
  }

  /**
   * The home screen becomes the (new) root; any other screen is pushed. The menu
   * closes while the new screen slides in, not only after its transition has
   * finished (which, for a screen with stacks of its own, may take long).
   */
  async goToPage(screen: ScreenName): Promise<void> {
    const navigation = openScreen(this.nav(), screen, undefined, screen === 'home' ? 'root' : 'push');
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
