import { Directive, inject, Type } from '@angular/core';
import type { ModalController } from '@ionic/angular/modal-controller';
import { addIcons } from 'ionicons';
import { close, menu } from 'ionicons/icons';

import { OverlayControllers } from '../../shell/overlays/overlay-controllers';
import { PlatformProvider } from '../../shell/platform.provider';
import { HELP_TEXTS } from '../../shared/help-texts';

/**
 * What the four help panels share: the close control (the word "Cancel" on iOS, a close
 * icon elsewhere, the browser included) and `dismiss`, also behind "Return to Help".
 */
@Directive()
export abstract class HelpPanel {
  readonly texts = HELP_TEXTS;
  readonly ios: boolean;
  /** The panel's title, also its translation key. */
  abstract readonly title: string;

  private readonly overlays = inject(OverlayControllers);

  constructor() {
    const platform = inject(PlatformProvider);
    this.ios = platform.isIos();
    addIcons({ close, menu });
  }

  dismiss(): void {
    void this.overlays.modals().then((modals) => modals.dismiss());
  }
}

/** Shows a help panel as a modal over the current screen, named by its title; each call creates a new one. */
export async function presentHelpPanel(
  modals: Pick<ModalController, 'create'>,
  panel: Type<unknown>,
  title: string,
): Promise<void> {
  const modal = await modals.create({ component: panel, htmlAttributes: { 'aria-label': title } });
  await modal.present();
}

/** The panel frame: toolbar with the close control at its start; the body and "Return to Help" are each panel's. */
export const PANEL_HEADER = `
  <ion-header>
    <ion-toolbar color="primary">
      <ion-buttons slot="start">
        <ion-button (click)="dismiss()" [attr.aria-label]="ios ? null : 'Close'" data-testid="panel-close">
          @if (ios) {
            Cancel
          } @else {
            <ion-icon slot="icon-only" name="close" aria-hidden="true" />
          }
        </ion-button>
      </ion-buttons>
      <ion-title>{{ title | translate }}</ion-title>
    </ion-toolbar>
  </ion-header>`;

export const PANEL_RETURN = `
  <ion-button class="return" expand="block" fill="outline" (click)="dismiss()">
    {{ texts.returnToHelp | translate }}
  </ion-button>`;

export const PANEL_STYLES = `
  p, li { line-height: 1.5; font-size: 16px; }
  h2 { margin-top: 20px; font-size: 22px; font-weight: 600; color: var(--ion-color-primary); }
  h2:first-child { margin-top: 4px; }
  .return { margin-top: 28px; }
  .inline-icon { vertical-align: middle; font-size: 20px; }
`;
