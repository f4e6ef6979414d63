import { Injectable, signal } from '@angular/core';
import { Observable, Subject } from 'rxjs';

export type CountTab = 'areas' | 'categories';

/**
 * Shared state of the count-type tabs: whether the tab bar is hidden (the count
 * item, search and detail screens hide it) and which tab was just selected.
 * Selecting a tab fires no page lifecycle event, so the first screen of each tab
 * listens to `tabSelected$` to reload itself.
 */
@Injectable({ providedIn: 'root' })
export class TabsProvider {
  readonly tabBarHidden = signal(false);
  private readonly selected = new Subject<CountTab>();

  get tabSelected$(): Observable<CountTab> {
    return this.selected.asObservable();
  }

  hideTabBar(): void {
    this.tabBarHidden.set(true);
  }

  showTabBar(): void {
    this.tabBarHidden.set(false);
  }

  /** Called by the tabs screen whenever the user selects a tab. */
  notifyTabSelected(tab: CountTab): void {
    this.selected.next(tab);
  }
}
