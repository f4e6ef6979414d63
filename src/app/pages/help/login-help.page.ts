/*
 * Shows the help text on logging in, as a panel whose template is joined from shared strings and
 * this screen's own paragraphs.
 */
import { Component } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';

import { environment } from '../../../environments/environment';
import { HelpPanel, PANEL_HEADER, PANEL_RETURN, PANEL_STYLES } from './help-panel';

/**
 * The joined template is compiled as this component's own, so `imports` must also cover the
 * elements that the shared strings use.
 */
@Component({
  selector: 'app-login-help',
  imports: [IonHeader, IonToolbar, IonButtons, IonButton, IonIcon, IonTitle, IonContent, TranslatePipe],
  template:
    PANEL_HEADER +
    `
    <ion-content class="ion-padding">
      <p>
        <b>Quarro Count</b> {{ texts.login.customersOnly | translate }}
        <a [href]="'mailto:' + makerEmail">{{ makerEmail }}</a>
      </p>
      <p>{{ texts.login.severalDevices | translate }}</p>
      <p>{{ texts.login.howTo | translate }}</p>
      ` +
    PANEL_RETURN +
    `
    </ion-content>`,
  styles: PANEL_STYLES,
})
export class LoginHelpPage extends HelpPanel {
  /**
   * `texts` comes from the base class, whose fields are set before this initializer runs.
   */
  readonly title = this.texts.login.title;
  /**
   * Serves as both link target and link text, so the two cannot differ.
   */
  readonly makerEmail = environment.makerEmail;
}
