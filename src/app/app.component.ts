import { Component } from '@angular/core';
import { IonApp, IonNav } from '@ionic/angular';

import { HomePage } from './pages/home/home.page';

@Component({
  selector: 'app-root',
  imports: [IonApp, IonNav],
  template: `<ion-app><ion-nav [root]="rootPage"></ion-nav></ion-app>`,
})
export class AppComponent {
  readonly rootPage = HomePage;
}
