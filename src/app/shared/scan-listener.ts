import { ElementRef, inject } from '@angular/core';
import { IonNav } from '@ionic/angular/ion-nav';

import { listenToKeyboard } from '../shell/input/keyboard-input';
import { ScannedCodes } from './scanned-code';

/**
 * On a list screen of counting: a code typed by a wedge scanner opens its item (or
 * the search for it) on the screen's stack. Call it in the screen's constructor.
 */
export function openScannedCodes(): void {
  const nav = inject(IonNav);
  const codes = inject(ScannedCodes);
  listenToKeyboard(inject<ElementRef<HTMLElement>>(ElementRef).nativeElement, {
    handles: () => false,
    typed: () => undefined,
    scanned: (code) => void codes.open(nav, code, false),
  });
}
