/*
 * Shows the help text on restoring, with three labelled paragraphs (send, retrieve, restore)
 * between the shared header and return pieces.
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
 * The pieces are joined in order: `PANEL_RETURN` must stay between the two literals, since the
 * first opens the content element and the last closes it.
 */
@Component({
  selector: 'app-restore-help',
  imports: [IonHeader, IonToolbar, IonButtons, IonButton, IonIcon, IonTitle, IonContent, TranslatePipe],
  template:
    PANEL_HEADER +
    `
    <ion-content class="ion-padding">
      <p>{{ texts.restore.intro | translate }}</p>
      <p><b>{{ texts.restore.sendLabel | translate }}</b>: {{ texts.restore.send | translate }}</p>
      <p><b>{{ texts.restore.retrieveLabel | translate }}</b>: {{ texts.restore.retrieve | translate }}</p>
      <p><b>{{ texts.restore.restoreLabel | translate }}</b>: {{ texts.restore.restore | translate }}</p>
      ` +
    PANEL_RETURN +
    `
    </ion-content>`,
  styles: PANEL_STYLES,
})
export class RestoreHelpPage extends HelpPanel {
  /**
   * Taken from the same `texts` group as the paragraphs, so it relies on `HelpPanel` having set
   * `texts` first.
   */
  readonly title = this.texts.restore.title;
}
