import { ChangeDetectionStrategy, Component, ElementRef, ErrorHandler, inject, input } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonMenuButton } from '@ionic/angular/ion-menu-button';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';
import { TabsProvider } from '../../shell/navigation/tabs.provider';
import { releaseInput } from '../../shell/input/input-handoff';
import { listenToKeyboard } from '../../shell/input/keyboard-input';
import { BackControlComponent } from '../../shared/back-control.component';
import { ItemBarcodeScan } from '../../shared/item-barcode-scan';
import type { CountType } from '../../shared/openers';
import { CountEntry } from './count-entry';
import { registerCountItemIcons } from './count-item-icons';
import { CountItemReads, countPlace } from './count-item-reads';
import { CountItemState } from './count-item-state';
import { CountItemWords } from './count-item-words';
import { CountMoves } from './count-moves';
import { CountItemPrompts } from './count-prompts';
import { EntryOperation } from './keypad';
import { ScreenKey, screenKeyOf } from './keypad-keys';
import { CountItemScreens } from './count-item-screens';
import { SerialQueue } from './serial-queue';
import { TrashToast } from './trash-toast';
import { UnitChoice } from './unit-choice';

registerCountItemIcons();

/**
 * The count item screen: one item in one area, its counts, and the keypad that
 * adds to or takes from the item's count in that area. Every applied entry is
 * saved at once. One screen walks a whole area: the next or previous item is
 * swapped into it in place, so the keypad never moves and no tap can reach an
 * item already left. Every key and move runs through one `queue`, so a key
 * pressed during a save or a move waits for it and acts on the item then shown.
 * The screen holds state and wiring: `CountItemState` (what is shown),
 * `CountEntry` (keypad, saves, trash, undo), `CountMoves` (moves and their
 * prompts), `CountItemReads` (the store).
 */
@Component({
  selector: 'app-count-item',
  templateUrl: './count-item.page.html',
  styleUrl: './count-item.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  providers: [CountItemReads, CountItemPrompts, CountItemScreens, CountItemWords, TrashToast],
  host: { '(document:keydown)': 'onKeydown($event)' },
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonMenuButton,
    IonTitle,
    IonButton,
    IonIcon,
    IonContent,
    TranslatePipe,
    BackControlComponent,
  ],
})
export class CountItemPage {
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);
  private readonly errors = inject(ErrorHandler);
  private readonly units = inject(UnitChoice);
  private readonly tabs = inject(TabsProvider);
  private readonly reads = inject(CountItemReads);
  private readonly barcodes = inject(ItemBarcodeScan);
  private readonly trashToast = inject(TrashToast);

  // Navigation parameters (`CountItemParams`): the place the screen opens at.
  /* eslint-disable @angular-eslint/no-input-rename */
  readonly countTypeParam = input<CountType | undefined>(undefined, { alias: 'countType' });
  readonly itemIdParam = input<number | undefined>(undefined, { alias: 'itemId' });
  readonly areaIdParam = input<number | undefined>(undefined, { alias: 'areaId' });
  readonly sequenceIndexParam = input<number | undefined>(undefined, { alias: 'sequenceIndex' });
  readonly hideDetailsParam = input<boolean | undefined>(undefined, { alias: 'hideDetails' });
  /* eslint-enable @angular-eslint/no-input-rename */

  /** What the screen shows; the template reads it. */
  readonly state = new CountItemState(inject(CountItemWords));
  readonly history = this.state.history;
  private readonly entry = new CountEntry(this.state, this.reads);
  private readonly moves = new CountMoves(
    this.state,
    this.entry,
    this.reads,
    inject(CountItemPrompts),
    inject(CountItemScreens),
    (error) => this.errors.handleError(error),
  );
  private readonly queue = new SerialQueue();
  /** Between this screen's will-enter and will-leave. */
  private shown = false;
  /** Set once the first entering has read the navigation parameters; later enterings show the item now counted. */
  private entered = false;

  constructor() {
    // A physical keyboard acts as the keypad; a wedge scanner's code opens its item.
    listenToKeyboard(this.host.nativeElement, {
      // A screen on its way out leaves the keys to the next one.
      accepting: () => this.shown && !this.moves.leaving,
      handles: (key) => screenKeyOf(key) !== undefined,
      typed: (key) => {
        const screenKey = screenKeyOf(key);
        if (screenKey) void this.pressKey(screenKey);
      },
      scanned: (code) => void this.openScannedCode(code),
    });
  }

  // ---------------------------------------------------------------- entering

  /** Each entering reads the unit choice and everything of the place counted, each once. */
  ionViewWillEnter(): void {
    this.shown = true;
    this.moves.leaving = false;
    this.tabs.hideTabBar();
    void this.units
      .read()
      .then((countUnits) => countUnits !== undefined && this.state.selectUnit(countUnits));
    const place = this.entered
      ? this.moves.returnPlace()
      : countPlace({
          countType: this.countTypeParam(),
          itemId: this.itemIdParam(),
          areaId: this.areaIdParam(),
          sequenceIndex: this.sequenceIndexParam(),
          hideDetails: this.hideDetailsParam(),
        });
    this.entered = true;
    // Keys pressed while the screen is read wait for it.
    void this.queue.run(async () => this.state.show(place, await this.reads.load(place)));
  }

  ionViewDidEnter(): void {
    // The screen below may have shown the tab bar while this one entered.
    if (this.shown) this.tabs.hideTabBar();
    // Taps and keys made while this screen opened are its own.
    releaseInput();
  }

  ionViewWillLeave(): void {
    // A screen removed from under the top one gets a second will-leave: ignore it.
    if (!this.shown) return;
    this.shown = false;
    this.tabs.showTabBar();
    this.trashToast.dismiss();
  }

  /** Ctrl+Z (Cmd+Z) on the screen shown undoes, as the Undo button does. */
  onKeydown(event: KeyboardEvent): void {
    if (!this.shown || event.key.toLowerCase() !== 'z' || !(event.ctrlKey || event.metaKey) || event.shiftKey)
      return;
    event.preventDefault();
    void this.undo();
  }

  // ---------------------------------------------------------------- keypad

  /** Runs a key of this screen in the queue, unless the screen is on its way out. */
  private key<T>(task: () => T | Promise<T>): Promise<T | undefined> {
    return this.queue.run(() => (this.moves.leaving ? undefined : task()));
  }

  press = (digit: string) => this.key(() => this.entry.press(digit));
  addDecimal = () => this.key(() => this.entry.addDecimal());
  backspace = () => this.key(() => this.entry.backspace());
  clearCurrentEntry = () => this.key(() => this.entry.clearCurrentEntry());
  operate = () => this.key(() => this.entry.operate());
  plus = () => this.key(() => this.entry.plus());
  minus = () => this.key(() => this.entry.minus());

  /** Applies the entry to the area count in memory; nothing is written. */
  calculateNewEntryTotal(operation: EntryOperation): void {
    this.entry.calculateNewEntryTotal(operation);
  }

  /** A key typed on a keyboard: the keypad's keys, Enter, and the arrows that move through the area. */
  pressKey(key: ScreenKey): Promise<unknown> {
    switch (key.kind) {
      case 'digit':
        return this.press(key.digit);
      case 'enter':
        // As in a spreadsheet: Enter applies what is typed, and on an empty entry moves on.
        return this.key<unknown>(() => {
          if (this.state.currentEntry() !== '') return this.entry.operate();
          return this.state.hideDetails() ? this.moves.exit() : this.moves.forward(true);
        });
      case 'next':
        return this.state.nextItemInSequence() ? this.moveForwardInArea() : Promise.resolve();
      case 'previous':
        return this.state.previousItemInSequence() ? this.moveBackInArea() : Promise.resolve();
      default:
        return this.keypadKeys[key.kind]();
    }
  }

  private readonly keypadKeys = {
    decimal: this.addDecimal,
    backspace: this.backspace,
    clear: this.clearCurrentEntry,
    plus: this.plus,
    minus: this.minus,
    equals: this.operate,
  };

  /** The trash: the area count becomes 0 and is saved; a toast says so and offers to undo it. */
  clearAreaCount(): Promise<unknown> {
    return this.key(async () => {
      const cleared = await this.entry.clearAreaCount();
      const change = this.history.lastClear();
      if (!cleared.saved || !change) return;
      const { state } = this;
      const was =
        cleared.was === null
          ? this.history.words().notCounted
          : state.quantityText(cleared.was / state.factor());
      // Under the area's count, beside the trash just tapped, and never over the keypad.
      const anchor = this.host.nativeElement.querySelector<HTMLElement>('.area-row');
      void this.trashToast.offer(
        state.itemName(),
        state.areaName(),
        was,
        anchor,
        () => void this.undo(change.id),
      );
    });
  }

  /** "Undo" (or Ctrl+Z): takes back the last change of the item here; `only`: unless another came since. */
  undo(only?: number): Promise<unknown> {
    return this.key(() => {
      this.trashToast.dismiss();
      return this.entry.undo(only);
    });
  }

  switchSize(): void {
    if (this.state.oneSize()) return;
    this.state.selectUnit(!this.state.countSize());
    this.units.store(this.state.countSize());
  }

  // ---------------------------------------------------------------- moves

  /** "Continue" (true) or the forward arrow (false). */
  moveForwardInArea = (isContinue = false) => this.move(() => this.moves.forward(isContinue));
  moveBackInArea = () => this.move(() => this.moves.back());
  /** "List" (area counting) or "Return" (opened from a category, the search or the detail screen). */
  onExit = () => this.move(() => this.moves.exit());
  goBack = () => this.move(() => this.moves.goBack());
  searchItem = () => this.move(() => this.moves.search());
  goToCountDetail = () => this.move(() => this.moves.detail());
  openScannedCode = (code: string) => this.move(() => this.moves.scanned(code));

  /** The camera button: scans an item's barcode and opens what its code names. */
  async scanBarcode(): Promise<void> {
    const code = await this.barcodes.scan();
    if (code) await this.openScannedCode(code);
  }

  private move(task: () => Promise<void>): Promise<void> {
    return this.queue.run(() => {
      this.trashToast.dismiss();
      return task();
    });
  }
}
