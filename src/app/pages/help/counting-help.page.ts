/*
 * Shows the counting help as a panel of headed paragraphs between a shared toolbar and a shared
 * return button. The template is joined from three strings, and its bindings resolve against what
 * HelpPanel provides (`texts`, `ios`, `dismiss()`) and the `title` set here. Both buttons end in
 * the same `dismiss()`.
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
 * The imports must also cover the elements inside the shared strings: IonHeader, IonToolbar and
 * IonIcon, for instance, occur only in PANEL_HEADER. PANEL_RETURN is joined in before
 * `ion-content` closes, so its button scrolls with the text.
 */
@Component({
  selector: 'app-counting-help',
  imports: [IonHeader, IonToolbar, IonButtons, IonButton, IonIcon, IonTitle, IonContent, TranslatePipe],
  template:
    PANEL_HEADER +
    `
    <ion-content class="ion-padding">
      <h2>{{ texts.counting.keypadHeading | translate }}</h2>
      <p>{{ texts.counting.keypad | translate }}</p>
      <p>{{ texts.counting.units | translate }}</p>
      <h2>{{ texts.counting.historyHeading | translate }}</h2>
      <p>{{ texts.counting.history | translate }}</p>
      <p>{{ texts.counting.undo | translate }}</p>
      <h2>{{ texts.counting.notCountedHeading | translate }}</h2>
      <p>{{ texts.counting.notCounted | translate }}</p>
      <h2>{{ texts.counting.reviewHeading | translate }}</h2>
      <p>{{ texts.counting.review | translate }}</p>
      <p>{{ texts.counting.reviewOffer | translate }}</p>
      <h2>{{ texts.counting.progressHeading | translate }}</h2>
      <p>{{ texts.counting.places | translate }}</p>
      <p>{{ texts.counting.items | translate }}</p>
      <p>{{ texts.counting.looking | translate }}</p>
      <h2>{{ texts.counting.keysHeading | translate }}</h2>
      <p>{{ texts.counting.keyboard | translate }}</p>
      <p>{{ texts.counting.prompts | translate }}</p>
      <p>{{ texts.counting.scanner | translate }}</p>
      <p>{{ texts.counting.countByScan | translate }}</p>
      <p>{{ texts.counting.quantityScan | translate }}</p>
      <p>{{ texts.counting.learnedCodes | translate }}</p>
      <p>{{ texts.counting.camera | translate }}</p>
      ` +
    PANEL_RETURN +
    `
    </ion-content>`,
  styles: PANEL_STYLES,
})
export class CountingHelpPage extends HelpPanel {
  /**
   * The base class is set up before this initializer runs, so `this.texts` is already filled.
   */
  readonly title = this.texts.counting.title;
}
