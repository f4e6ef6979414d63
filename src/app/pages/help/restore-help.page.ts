import { Component } from '@angular/core';
import { IonButton, IonButtons, IonContent, IonHeader, IonIcon, IonTitle, IonToolbar } from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';

import { HelpPanel, PANEL_HEADER, PANEL_RETURN, PANEL_STYLES } from './help-panel';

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
  readonly title = this.texts.restore.title;
}
