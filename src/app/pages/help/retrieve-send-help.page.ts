/*
 * Shows the help text on retrieving and sending, as two headed sections inside the panel markup
 * shared through './help-panel'.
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

import { HelpPanel, PANEL_HEADER, PANEL_RETURN, PANEL_STYLES } from './help-panel';

/**
 * The sentence about going home is split into two texts, `goHomeStart` and `goHomeEnd`, so that
 * the menu icon can stand between them. A translation has to fit both halves around the icon.
 * `IonIcon` is therefore needed by this screen's own markup.
 */
@Component({
  selector: 'app-retrieve-send-help',
  imports: [IonHeader, IonToolbar, IonButtons, IonButton, IonIcon, IonTitle, IonContent, TranslatePipe],
  template:
    PANEL_HEADER +
    `
    <ion-content class="ion-padding">
      <h2>{{ texts.retrieveSend.retrieving | translate }}</h2>
      <p>{{ texts.retrieveSend.logInFirst | translate }}</p>
      <p>{{ texts.retrieveSend.sendFromDesktop | translate }}</p>
      <p>{{ texts.retrieveSend.thenRetrieve | translate }}</p>
      <p>{{ texts.retrieveSend.onlyOnce | translate }}</p>
      <h2>{{ texts.retrieveSend.sending | translate }}</h2>
      <p>
        {{ texts.retrieveSend.goHomeStart | translate }}
        <ion-icon class="inline-icon" name="menu" aria-label="the menu button" />
        {{ texts.retrieveSend.goHomeEnd | translate }}
      </p>
      <p>{{ texts.retrieveSend.sendButton | translate }}</p>
      <p>{{ texts.retrieveSend.thenDownload | translate }}</p>
      <p>{{ texts.retrieveSend.oneAtATime | translate }}</p>
      ` +
    PANEL_RETURN +
    `
    </ion-content>`,
  styles: PANEL_STYLES,
})
export class RetrieveSendHelpPage extends HelpPanel {
  /**
   * Read once, when the page is created; it is a plain field that does not change afterwards.
   */
  readonly title = this.texts.retrieveSend.title;
}
