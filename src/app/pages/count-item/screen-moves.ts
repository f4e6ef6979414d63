import type { ScannedCodes } from '../../shared/scanned-code';
import { ScreenStack, openAreaList, openAreaSelect, openCountDetail, openSearch } from '../../shared/openers';
import type { ScreenMoves } from './count-moves';

/** The count item screen's moves to other screens, on its own stack (the tab's, inside the count-type tabs). */
export function screenMovesOn(
  nav: ScreenStack & { pop(): Promise<unknown> },
  scannedCodes: ScannedCodes,
): ScreenMoves {
  return {
    areaSelect: () => openAreaSelect(nav),
    backToAreas: () => openAreaSelect(nav, 'backToRoot'),
    areaList: (params) => openAreaList(nav, params),
    pop: () => nav.pop(),
    search: () => openSearch(nav, { returnToPreviousItem: true }),
    detail: (item, countSize) => openCountDetail(nav, { item, countSize }),
    findScanned: (code) => scannedCodes.find(code),
    scanned: (code, target) => scannedCodes.openTarget(nav, code, target, true),
  };
}
