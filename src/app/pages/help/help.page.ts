/*
 * Lists the help topics and opens the tapped one as a modal over the list. The template loops over
 * `topics`; a tap hands the row's panel class to `openModal`, which finds the title in the same
 * array and leaves creating and presenting the modal to `presentHelpPanel`. Nothing is remembered
 * between taps, and closing is left to the panel.
 */
import { Component, inject, Type } from '@angular/core';
import { BackButton } from '../../shared/back-button.component';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonMenuButton } from '@ionic/angular/ion-menu-button';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import {
  calculatorOutline,
  cloudDownloadOutline,
  keyOutline,
  refreshOutline,
  wifiOutline,
} from 'ionicons/icons';

import { CountingHelpPage } from './counting-help.page';
import { presentHelpPanel } from './help-panel';
import { HELP_TEXTS } from '../../shared/help-texts';
import { OverlayControllers } from '../../shell/overlays/overlay-controllers';
import { InternetHelpPage } from './internet-help.page';
import { LoginHelpPage } from './login-help.page';
import { RestoreHelpPage } from './restore-help.page';
import { RetrieveSendHelpPage } from './retrieve-send-help.page';

/**
 * Rows are tracked by title, so no two topics may share one.
 */
@Component({
  selector: 'app-help',
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    BackButton,
    IonMenuButton,
    IonTitle,
    IonContent,
    IonList,
    IonItem,
    IonIcon,
    IonLabel,
    TranslatePipe,
  ],
  template: `
    <ion-header>
      <ion-toolbar color="primary">
        <ion-buttons slot="start">
          <ion-back-button text="" />
        </ion-buttons>
        <ion-title>{{ 'Help' | translate }}</ion-title>
        <ion-buttons slot="end">
          <ion-menu-button menu="main-menu" />
        </ion-buttons>
      </ion-toolbar>
    </ion-header>
    <ion-content>
      <ion-list lines="full">
        @for (topic of topics; track topic.title) {
          <ion-item button detail (click)="openModal(topic.panel)">
            <ion-icon slot="start" [name]="topic.icon" color="primary" aria-hidden="true" />
            <ion-label>{{ topic.title | translate }}</ion-label>
          </ion-item>
        }
      </ion-list>
    </ion-content>
  `,
})
export class HelpPage {
  /**
   * These five fields must stay above `topics`: initializers run in source order, and `topics`
   * reads them through `this`.
   */
  readonly internetHelp = InternetHelpPage;
  readonly loginHelp = LoginHelpPage;
  readonly retrieveSendHelp = RetrieveSendHelpPage;
  readonly restoreHelp = RestoreHelpPage;
  readonly countingHelp = CountingHelpPage;

  /**
   * The array order is the order on screen. Each icon name is the kebab-case form of one
   * registered in the constructor, so a new topic needs an entry in both places.
   */
  readonly topics: { title: string; icon: string; panel: Type<unknown> }[] = [
    { title: HELP_TEXTS.internet.title, icon: 'wifi-outline', panel: this.internetHelp },
    { title: HELP_TEXTS.login.title, icon: 'key-outline', panel: this.loginHelp },
    { title: HELP_TEXTS.retrieveSend.title, icon: 'cloud-download-outline', panel: this.retrieveSendHelp },
    { title: HELP_TEXTS.restore.title, icon: 'refresh-outline', panel: this.restoreHelp },
    { title: HELP_TEXTS.counting.title, icon: 'calculator-outline', panel: this.countingHelp },
  ];

  private readonly overlays = inject(OverlayControllers);

  constructor() {
    // `addIcons` also registers camelCase keys in kebab-case, which is how 'wifi-outline' finds
    // `wifiOutline`.
    addIcons({ wifiOutline, keyOutline, cloudDownloadOutline, refreshOutline, calculatorOutline });
  }

  /** Shows a help panel as a modal over this screen; each tap creates a new one. */
  async openModal(panel: Type<unknown>): Promise<void> {
    // Matched by class identity. A panel that is not in `topics` falls back to the "Return to
    // Help" text, so the modal still gets a label.
    const title = this.topics.find((topic) => topic.panel === panel)?.title ?? HELP_TEXTS.returnToHelp;
    // The controller arrives through a promise and is needed to create the modal. The method
    // settles once the modal is presented, not when it is closed.
    await presentHelpPanel(await this.overlays.modals(), panel, title);
  }
}
