import {
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  ErrorHandler,
  Injectable,
  Signal,
  inject,
  input,
  signal,
} from '@angular/core';
import { toSignal } from '@angular/core/rxjs-interop';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonMenuButton } from '@ionic/angular/ion-menu-button';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToggle } from '@ionic/angular/ion-toggle';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { IonNav } from '@ionic/angular/ion-nav';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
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
import { LanguageProvider } from '../../shell/language/language.provider';
import { TabsProvider } from '../../shell/navigation/tabs.provider';
import { WHOLE_UNITS } from '../../shared/unit-display';
import { holdInput, releaseInput } from '../../shell/input/input-handoff';
import { confirmScan, readyScanSound } from '../../shell/input/scan-feedback';
import {
  cameraOpened,
  closeCamera,
  scanToShown,
  takeHandedScans,
  takeScans,
} from '../../shell/input/scan-handoff';
import { listenToKeyboard } from '../../shell/input/keyboard-input';
import { BackControlComponent } from '../../shared/back-control.component';
import { ItemBarcodeScan } from '../../shared/item-barcode-scan';
import type { CountItemParams, CountType } from '../../shared/openers';
import { FailureProvider } from '../../shell/overlays/failure';
import { ToastProvider } from '../../shell/overlays/toast.provider';
import { ScannedCodes } from '../../shared/scanned-code';
import { AreaCountProvider } from '../../store/area-count.provider';
import { ScanChoice, UnitChoice } from './count-choices';
import { CountEntry, SerialQueue, TrashToast } from './count-entry';
import { CountItemReads, countPlace } from './count-item-reads';
import { LINE_WORDS } from './count-history';
import { CountItemState, StateSource } from './count-item-state';
import { CountItemScreens, CountMoves, scanQuantity } from './count-moves';
import { CountItemPrompts } from './count-prompts';
import { ScreenKey, screenKeyOf } from './keypad-keys';

// The screen's icons, registered once its chunk loads.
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

/** The screen's language and the translated words its state shows, kept current. */
@Injectable()
export class CountItemWords implements StateSource {
  readonly language = inject(LanguageProvider).language;
  readonly words = toSignal(inject(TranslateService).stream([...LINE_WORDS, 'Item', WHOLE_UNITS]), {
    initialValue: {},
  }) as Signal<Record<string, string>>;
}

/** The moves that the template and the keys make by name (see `CountMoves`). */
type MoveName = 'forward' | 'back' | 'exit' | 'goBack' | 'search' | 'detail';

/**
 * The count item screen: one item in one area, its counts, and the keypad that
 * adds to or takes from the item's count in that area. Every applied entry is
 * saved at once. One screen walks a whole area: the next or previous item is
 * swapped into it in place, so the keypad never moves and no tap can reach an
 * item already left. Every key and move runs through one `queue`, so a key
 * pressed during a save or a move waits for it and acts on the item then shown.
 * The screen holds the wiring: what it shows is `state`, what the keys and the
 * moves do is in `CountEntry` and `CountMoves`.
 */
@Component({
  selector: 'app-count-item',
  templateUrl: './count-item.page.html',
  styleUrls: ['./count-item.page.scss', './count-keypad.scss'],
  changeDetection: ChangeDetectionStrategy.OnPush,
  providers: [CountItemReads, CountItemPrompts, CountItemWords],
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
    IonToggle,
    TranslatePipe,
    BackControlComponent,
  ],
})
export class CountItemPage {
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);
  private readonly errors = inject(ErrorHandler);
  private readonly units = inject(UnitChoice);
  private readonly scanChoice = inject(ScanChoice);
  private readonly tabs = inject(TabsProvider);
  private readonly reads = inject(CountItemReads);
  private readonly barcodes = inject(ItemBarcodeScan);
  private readonly trashToast = new TrashToast(inject(TranslateService), inject(ToastProvider));

  // Navigation parameters (`CountItemParams`): the place the screen opens at.
  /* eslint-disable @angular-eslint/no-input-rename */
  readonly countTypeParam = input<CountType | undefined>(undefined, { alias: 'countType' });
  readonly itemIdParam = input<number | undefined>(undefined, { alias: 'itemId' });
  readonly areaIdParam = input<number | undefined>(undefined, { alias: 'areaId' });
  readonly sequenceIndexParam = input<number | undefined>(undefined, { alias: 'sequenceIndex' });
  readonly hideDetailsParam = input<boolean | undefined>(undefined, { alias: 'hideDetails' });
  readonly scanAddParam = input<CountItemParams['scanAdd']>(undefined, { alias: 'scanAdd' });
  readonly chooseInAreaParam = input<CountItemParams['chooseInArea']>(undefined, { alias: 'chooseInArea' });
  /* eslint-enable @angular-eslint/no-input-rename */

  /** What the screen shows; the template reads it. */
  readonly state = new CountItemState(inject(CountItemWords));
  readonly history = this.state.history;
  private readonly entry = new CountEntry(
    this.state,
    this.reads,
    inject(AreaCountProvider),
    inject(FailureProvider),
  );
  private readonly moves = new CountMoves(
    this.state,
    this.entry,
    this.reads,
    inject(CountItemPrompts),
    new CountItemScreens(inject(IonNav), inject(ScannedCodes)),
    (error) => this.errors.handleError(error),
    () => this.chooseInAreaParam(),
  );
  /** "Count by scan": each scan adds one count unit to the item it names. */
  readonly countByScan = signal(false);
  private switchTurns = 0;
  private readonly queue = new SerialQueue();
  /** Ends the continuous camera scan under way, if any. */
  /** Ends this screen's taking of the camera's codes. */
  private untakeScans: (() => void) | undefined;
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
    this.moves.toCountItem = false;
    this.tabs.hideTabBar();
    void this.units
      .read()
      .then((countUnits) => countUnits !== undefined && this.state.selectUnit(countUnits));
    // A switch turned meanwhile is the user's word: the stored one, read late, does not undo it.
    const turns = this.switchTurns;
    const scanChoiceRead = this.scanChoice.read().then((on) => {
      if (on !== undefined && turns === this.switchTurns) this.countByScan.set(on);
    });
    const { place, add } = this.entered
      ? this.moves.returnPlace()
      : {
          place: countPlace({
            countType: this.countTypeParam(),
            itemId: this.itemIdParam(),
            areaId: this.areaIdParam(),
            sequenceIndex: this.sequenceIndexParam(),
            hideDetails: this.hideDetailsParam(),
          }),
          add: this.scanAddParam(),
        };
    this.entered = true;
    // Keys and scans made while the screen is read (and its switch) wait for it; a scan that opened it counts once it shows.
    void this.queue.run(async () => {
      const [view] = await Promise.all([this.reads.load(place), scanChoiceRead]);
      this.state.show(place, view);
      if (add && (await this.entry.addScanned(add))) confirmScan();
    });
  }

  ionViewDidEnter(): void {
    // The screen below may have shown the tab bar while this one entered.
    if (this.shown) this.tabs.hideTabBar();
    // Scans queued behind the screen that opened this one, then taps and keys made meanwhile, are its own.
    for (const code of takeHandedScans()) void this.openScannedCode(code);
    releaseInput();
    this.untakeScans = takeScans((code) => void this.openScannedCode(code));
  }

  ionViewWillLeave(): void {
    // A screen removed from under the top one gets a second will-leave: ignore it.
    if (!this.shown) return;
    this.shown = false;
    this.untakeScans?.();
    // A camera kept open goes on counting on the next count item screen, and closes on any other.
    if (!this.moves.toCountItem) closeCamera();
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

  // ---------------------------------------------------------------- keys

  /** Runs a key of this screen in the queue, unless the screen is on its way out. */
  private key<T>(task: () => T | Promise<T>): Promise<T | undefined> {
    return this.queue.run(() => (this.moves.leaving ? undefined : task()));
  }

  /** A key of the keypad or of a keyboard: the keypad's keys, Enter, and the arrows that move through the area. */
  pressKey(key: ScreenKey): Promise<unknown> {
    switch (key.kind) {
      case 'enter':
        // As in a spreadsheet: Enter applies what is typed, and on an empty entry moves on.
        return this.key<unknown>(() => {
          if (this.state.currentEntry() !== '') return this.entry.operate();
          return this.state.hideDetails() ? this.moves.exit() : this.moves.forward(true);
        });
      case 'next':
        return this.state.nextItemInSequence() ? this.move('forward') : Promise.resolve();
      case 'previous':
        return this.state.previousItemInSequence() ? this.move('back') : Promise.resolve();
      default:
        return this.key(() => this.entry.key(key));
    }
  }

  /** The trash: the toast names the change it made and undoes that change only. */
  clearAreaCount(): Promise<unknown> {
    return this.key(async () => {
      const cleared = await this.entry.clearAreaCount();
      const { state } = this;
      // Under the area's count, beside the trash just tapped, and never over the keypad.
      const anchor = this.host.nativeElement.querySelector<HTMLElement>('.area-row');
      if (cleared.kind === 'unchanged')
        void this.trashToast.unchanged(state.itemName(), state.areaName(), anchor);
      if (cleared.kind !== 'cleared') return;
      const was =
        cleared.was === null
          ? this.history.words().notCounted
          : state.quantityText(cleared.was / state.factor());
      const id = cleared.change.id;
      void this.trashToast.offer(state.itemName(), state.areaName(), was, anchor, () => void this.undo(id));
    });
  }

  /** The Undo button, Ctrl+Z and the trash's toast (with the id of its change): the toast goes first. */
  undo(only?: number): Promise<unknown> {
    return this.key(() => {
      this.trashToast.dismiss();
      return this.entry.undo(only);
    });
  }

  /** The "Count by scan" switch, kept for the next screens. */
  setCountByScan(on: boolean): void {
    this.switchTurns++;
    if (on) readyScanSound();
    this.countByScan.set(on);
    this.scanChoice.store(on);
  }

  switchSize(): void {
    if (this.state.oneSize()) return;
    this.state.selectUnit(!this.state.countSize());
    this.units.store(this.state.countSize());
  }

  // ---------------------------------------------------------------- moves

  /** A move in the queue; "forward" with `isContinue` is "Continue", without it the forward arrow. */
  move(name: MoveName, isContinue = false): Promise<void> {
    return this.moveIn(() => (name === 'forward' ? this.moves.forward(isContinue) : this.moves[name]()));
  }

  /**
   * The camera button: scans an item's barcode and opens what its code names; with
   * "Count by scan" on, reads barcode after barcode until Done, each code as a
   * wedge scan's, given to the count item card shown; a code that leads off the
   * count item screens (the search) closes the camera, so that the screen it opened shows.
   */
  async scanBarcode(): Promise<void> {
    if (!this.countByScan()) {
      const code = await this.barcodes.scan();
      if (code) await this.openScannedCode(code);
      return;
    }
    const stop = new AbortController();
    cameraOpened(stop);
    await this.barcodes.scanContinuously((code) => scanToShown(code), stop.signal);
  }

  /**
   * A scanned code, in the queue: it counts (see `scanQuantity`) or opens its item.
   * Taps and keys made until it has settled are for what it shows: they are held
   * from the scan on, and played once it stands (on this screen or the one it opened).
   */
  private openScannedCode(code: string): Promise<void> {
    holdInput();
    return this.moveIn(async () => {
      // Behind a move away, the code belongs to the screen that the move opens (shown by now, or soon).
      if (this.moves.leaving) return scanToShown(code);
      const add = scanQuantity(this.state.currentEntry(), this.countByScan(), this.state.countSize());
      if (await this.moves.scanned(code, add)) confirmScan();
    }).finally(releaseInput);
  }

  private moveIn(task: () => Promise<void>): Promise<void> {
    return this.queue.run(() => {
      this.trashToast.dismiss();
      return task();
    });
  }
}
