import { addIcons } from 'ionicons';
import {
  add,
  arrowBack,
  arrowForward,
  arrowUndoOutline,
  backspaceOutline,
  barcodeOutline,
  removeOutline,
  search,
  swapHorizontal,
  timeOutline,
  trashOutline,
} from 'ionicons/icons';

/** The icons of the count item screen, registered once its chunk loads. */
export function registerCountItemIcons(): void {
  addIcons({
    add,
    arrowBack,
    arrowForward,
    arrowUndoOutline,
    backspaceOutline,
    barcodeOutline,
    removeOutline,
    search,
    swapHorizontal,
    timeOutline,
    trashOutline,
  });
}
