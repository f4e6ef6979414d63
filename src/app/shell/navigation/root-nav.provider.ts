import { Injectable, signal } from '@angular/core';
import type { IonNav } from '@ionic/angular/ion-nav';

/**
 * The root navigation stack, set by the root component once its `ion-nav` exists.
 * The side menu and the hardware back button act on this stack only; screens
 * navigate with the nearest stack (`inject(IonNav)`).
 */
@Injectable({ providedIn: 'root' })
export class RootNavProvider {
  readonly nav = signal<IonNav | undefined>(undefined);
}
