/*
 * Turns each move that `ScreenMoves` asks for into a call of a shared opener, the nav or the
 * scanned-code lookup, handing back that call's result and keeping no state of its own.
 */
import { Injectable, inject } from '@angular/core';
import { IonNav } from '@ionic/angular/ion-nav';

import { ScannedCodes } from '../../shared/scanned-code';
import {
  AreaListParams,
  openAreaList,
  openAreaSelect,
  openCountDetail,
  openSearch,
} from '../../shared/openers';
import type { ScreenMoves } from './count-moves';

/** The count item screen's moves to other screens, on its own stack (the tab's, inside the count-type tabs). */
@Injectable()
export class CountItemScreens implements ScreenMoves {
  /**
   * `inject` works only in an injection context: creating this class with a plain `new` outside
   * one throws.
   */
  private readonly nav = inject(IonNav);
  private readonly scannedCodes = inject(ScannedCodes);

  /**
   * Arrow properties keep `this` bound even when a move is passed on as a bare function.
   */
  areaSelect = () => openAreaSelect(this.nav);
  backToAreas = () => openAreaSelect(this.nav, 'backToRoot');
  areaList = (params: AreaListParams) => openAreaList(this.nav, params);
  pop = () => this.nav.pop();
  /**
   * A falsy `chooseInArea` leaves the key out altogether instead of passing it as undefined.
   */
  search: ScreenMoves['search'] = (chooseInArea) =>
    openSearch(this.nav, { returnToPreviousItem: true, ...(chooseInArea ? { chooseInArea } : {}) });
  detail: ScreenMoves['detail'] = (item, countSize) => openCountDetail(this.nav, { item, countSize });
  findScanned: ScreenMoves['findScanned'] = (code) => this.scannedCodes.find(code);
  scanned: ScreenMoves['scanned'] = (code, target, chooseInArea) =>
    this.scannedCodes.openTarget(this.nav, code, target, true, chooseInArea);
}
