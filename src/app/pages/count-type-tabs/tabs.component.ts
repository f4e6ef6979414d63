import { ChangeDetectionStrategy, Component } from '@angular/core';
import { defineCustomElement } from '@ionic/core/components/ion-tabs.js';

/**
 * The toolkit's tabs as their own element: with `ion-tab` children it selects a tab on
 * a tap by itself. Angular's wrapper of it is built on the router's outlet and would
 * bring Angular's router into the app, which navigates on `ion-nav` alone.
 */
@Component({
  // eslint-disable-next-line @angular-eslint/component-selector -- the toolkit's own element, defined here
  selector: 'ion-tabs',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: '<ng-content />',
})
export class Tabs {
  constructor() {
    defineCustomElement();
  }
}
