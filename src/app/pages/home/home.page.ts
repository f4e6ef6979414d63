import { Component } from '@angular/core';
import { IonContent, IonHeader, IonTitle, IonToolbar } from '@ionic/angular';

@Component({
  selector: 'app-home',
  imports: [IonHeader, IonToolbar, IonTitle, IonContent],
  template: `
    <ion-header><ion-toolbar color="primary"><ion-title>Quarro Count</ion-title></ion-toolbar></ion-header>
    <ion-content class="ion-padding"><p>No count data is available</p></ion-content>
  `,
})
export class HomePage {}
