import { ElementRef, inject } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { IonNav } from '@ionic/angular/ion-nav';
import { filter } from 'rxjs';

import { CountTab, TabsProvider } from '../shell/navigation/tabs.provider';
import { isVisibleIn } from './tab-stack';

/**
 * Reloads the first screen of a tab whenever that tab is selected while the screen
 * is the visible one of its stack (selecting a tab fires no page lifecycle event).
 * Call it in the screen's constructor.
 */
export function reloadOnTabSelected(tab: CountTab, reload: () => void): void {
  const nav = inject(IonNav);
  const host = inject(ElementRef);
  inject(TabsProvider)
    .tabSelected$.pipe(
      filter((selected) => selected === tab),
      takeUntilDestroyed(),
    )
    .subscribe(() => {
      void isVisibleIn(nav, host.nativeElement).then((visible) => {
        if (visible) reload();
      });
    });
}
