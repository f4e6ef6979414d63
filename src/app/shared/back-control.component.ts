import { ChangeDetectionStrategy, Component, inject, output } from '@angular/core';
import { Config } from '@ionic/angular/config';
import { IonButton } from '@ionic/angular/ion-button';
import { IonIcon } from '@ionic/angular/ion-icon';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { arrowBackSharp, chevronBack } from 'ionicons/icons';

addIcons({ arrowBackSharp, chevronBack });

/**
 * The header's back control of a screen that replaced its tab's first screen, where
 * the toolkit's own back button has nothing to pop. It looks as that button does on
 * each platform (a chevron and "Back" on iOS, an arrow on Android and elsewhere) and
 * tells the screen, which makes its move.
 */
@Component({
  selector: 'app-back-control',
  imports: [IonButton, IonIcon, TranslatePipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <ion-button class="back-control" [attr.aria-label]="'Back' | translate" (click)="back.emit()">
      @if (ios) {
        <ion-icon slot="start" name="chevron-back" aria-hidden="true"></ion-icon>
        <span aria-hidden="true">{{ 'Back' | translate }}</span>
      } @else {
        <ion-icon slot="icon-only" name="arrow-back-sharp" aria-hidden="true"></ion-icon>
      }
    </ion-button>
  `,
  styles: `
    .back-control {
      text-transform: none;
    }
    .back-control ion-icon[slot='start'] {
      font-size: 1.6em;
      margin-inline: -4px 1px;
    }
  `,
})
export class BackControlComponent {
  readonly back = output<void>();
  protected readonly ios = inject(Config).get('mode') === 'ios';
}
