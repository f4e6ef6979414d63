import { ChangeDetectionStrategy, Component } from '@angular/core';
import { defineCustomElement } from '@ionic/core/components/ion-back-button.js';

/**
 * The toolkit's back button as its own element. Inside an `ion-nav` the element goes
 * back by itself; Angular's wrapper of it only adds the router's way back, and with it
 * the whole router, which this app (on `ion-nav` alone) would download for nothing.
 * Attributes (`text`, `aria-label`) pass through to the element.
 */
@Component({
  // eslint-disable-next-line @angular-eslint/component-selector -- the toolkit's own element, defined here
  selector: 'ion-back-button',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: '',
})
export class BackButton {
  constructor() {
    defineCustomElement();
  }
}
