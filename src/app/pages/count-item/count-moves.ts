import type { IonNav } from '@ionic/angular/ion-nav';

import { OTHER_AREA_ID, type Item, type Sequence } from '../../models';
import {
  AreaChooser,
  AreaListParams,
  CountItemParams,
  ScanAdd,
  SearchParams,
  openAreaList,
  openAreaSelect,
  openCountDetail,
  openCountItem,
  openSearch,
} from '../../shared/openers';
import type { ScanTarget, ScannedCodes } from '../../shared/scanned-code';
import { dropInput, holdInput, releaseInput } from '../../shell/input/input-handoff';
import { countDecision } from './count-decision';
import type { CountEntry } from './count-entry';
import type { CountItemState } from './count-item-state';
import type { CountItemReads, CountPlace } from './count-item-reads';
import type { CountItemPrompts } from './count-prompts';
import { hasDigit } from './keypad';

/** The place of an entry of the area's counting order: its item, at its place in the order. */
export function areaPlace(areaId: number, entry: Pick<Sequence, 'itemId' | 'sequenceId'>): CountPlace {
  return {
    countType: 'area',
    areaId,
    itemId: entry.itemId,
    sequenceIndex: entry.sequenceId,
    hideDetails: false,
  };
}

/** Under "Other": an item counted in no area, opened by the search or by a scan. */
export function otherPlace(itemId: number): CountPlace {
  return { countType: 'search', areaId: OTHER_AREA_ID, itemId, sequenceIndex: undefined, hideDetails: true };
}

/**
 * What a scan adds to the item it names: the quantity typed before it (in the unit
 * shown), or one count unit when "Count by scan" is on and nothing is typed;
 * undefined when the scan only opens its item.
 */
export function scanQuantity(entry: string, countByScan: boolean, countUnits: boolean): ScanAdd | undefined {
  if (hasDigit(entry)) return { entry, countUnits, typed: true };
  return countByScan ? { entry: '1', countUnits: true, typed: false } : undefined;
}

/** "Continue" asks "No Count Entered" first when nothing is typed and nothing is saved, or only "." is typed. */
export function continueAsksZeroCount(entry: string, countExists: boolean): boolean {
  return (entry === '' && !countExists) || entry === '.';
}

/** The moves to other screens, made by the screen through its stack. */
export interface ScreenMoves {
  /** The end of an area: the area select screen. */
  areaSelect(): Promise<unknown>;
  /** The header's back control while counting an area: back to the area select screen. */
  backToAreas(): Promise<unknown>;
  areaList(params: AreaListParams): Promise<unknown>;
  /** Back to the screen that opened this one (category list, search, detail). */
  pop(): Promise<unknown>;
  /** The search; `chooseInArea` when counting an area (see `SearchParams`). */
  search(chooseInArea?: SearchParams['chooseInArea']): Promise<unknown>;
  detail(item: Item, countSize: boolean): Promise<unknown>;
  /** What a scanned code leads to outside the area: its item under "Other", or the search for it or its item. */
  scanned(code: string, target: ScanTarget, chooseInArea?: SearchParams['chooseInArea']): Promise<unknown>;
  /** A scanned item that counts under "Other", on a screen of its own (`chooseInArea`: see `CountItemParams`). */
  countUnderOther(itemId: number, add: ScanAdd, chooseInArea?: AreaChooser): Promise<unknown>;
  /** The item a scanned code names: undefined when the read failed (and was shown). */
  findScanned(code: string): Promise<ScanTarget | undefined>;
}

/**
 * The count item screen's moves: to the next or previous item of the area, the
 * item a scan names, and away to another screen, each after the decision that
 * settles a typed entry. Another item of the area is swapped into the same
 * screen, once everything of it has been read; the screen runs each move in its
 * queue, so keys pressed meanwhile act on the item moved to. A prompt is awaited
 * inside the move: nothing else runs until it is answered.
 */
export class CountMoves {
  /** Set once the screen is on its way to another screen: it takes no more keys or moves. */
  leaving = false;
  /** The move under way leads to another count item screen (a scan's item under "Other", or back to the area). */
  toCountItem = false;
  /** A place of the area chosen in the search (or scanned under "Other") meanwhile, shown when this screen shows again. */
  private chosen: CountPlace | undefined;
  /** What the scan that chose it adds to it. */
  private chosenAdd: ScanAdd | undefined;

  constructor(
    private readonly state: CountItemState,
    private readonly entry: CountEntry,
    private readonly reads: Pick<CountItemReads, 'neighbour' | 'load' | 'entryInArea'>,
    private readonly prompts: Pick<CountItemPrompts, 'confirmCount' | 'zeroCount'>,
    private readonly screens: ScreenMoves,
    private readonly report: (error: unknown) => void,
    /** The chooser of the area's screen that opened this one under "Other" by a scan (see `CountItemParams`). */
    private readonly backToArea?: () => AreaChooser | undefined,
  ) {}

  /** "Continue" (true) or the forward arrow (false). */
  async forward(isContinue: boolean): Promise<void> {
    if (this.leaving) return;
    if (!isContinue) return this.afterDecision(() => this.next());
    if (continueAsksZeroCount(this.state.currentEntry(), this.state.countExists()))
      return this.askZeroCount();
    if (await this.entry.applyAndSave('add', 'move')) await this.next();
  }

  /** The back arrow. */
  async back(): Promise<void> {
    if (!this.leaving) await this.afterDecision(() => this.previous());
  }

  /** "List" (area counting) or "Return" (opened from a category, the search or the detail screen). */
  async exit(): Promise<void> {
    if (this.leaving) return;
    const { state } = this;
    if (!state.hideDetails()) {
      const params = {
        areaId: state.areaId(),
        countSize: state.countSize(),
        itemId: state.itemId(),
        sequenceIndex: state.sequenceIndex(),
      };
      return this.afterDecision(() => this.leave(() => this.screens.areaList(params)));
    }
    // Looking is not counting: with nothing typed "Return" leaves the item as it was.
    if (!hasDigit(state.currentEntry())) {
      state.currentEntry.set('');
      return this.leave(() => this.screens.pop());
    }
    if (await this.entry.applyAndSave('add', 'move')) await this.leave(() => this.screens.pop());
  }

  /**
   * The header's back control: counting an area, back to the area select
   * screen; opened from a category, the search or the detail screen, back there.
   */
  async goBack(): Promise<void> {
    if (this.leaving) return;
    const hide = this.state.hideDetails();
    await this.afterDecision(() =>
      this.leave(() => (hide ? this.screens.pop() : this.screens.backToAreas())),
    );
  }

  async search(): Promise<void> {
    if (!this.leaving)
      await this.afterDecision(() => this.leave(() => this.screens.search(this.areaChooser())));
  }

  /** The place to show on showing again (one chosen meanwhile, or the one left) and what a scan adds to it. */
  returnPlace(): { place: CountPlace; add?: ScanAdd } {
    const place = this.chosen ?? this.state.place();
    const add = this.chosenAdd;
    this.chosen = undefined;
    this.chosenAdd = undefined;
    return add ? { place, add } : { place };
  }

  /**
   * Counting an area, the search (and the search for a scanned code) leads back
   * into it: an item of the area's shelf chosen there is shown at its place here,
   * as a scan shows it; any other opens under "Other".
   */
  private areaChooser(): AreaChooser | undefined {
    const { state } = this;
    if (state.countType() !== 'area') return undefined;
    const areaId = state.areaId();
    return async (itemId, add) => {
      const place = await this.shelfPlace(areaId, itemId);
      if (place === undefined) return 'failed';
      if (place === null) return 'elsewhere';
      this.chosen = place;
      this.chosenAdd = add;
      return 'in-area';
    };
  }

  /** The item's place on the area's shelf; null when it stands on none there, undefined when the read failed (shown). */
  private async shelfPlace(areaId: number, itemId: number): Promise<CountPlace | null | undefined> {
    const entry = await this.reads.entryInArea(areaId, itemId);
    return entry ? areaPlace(areaId, entry) : entry;
  }

  async detail(): Promise<void> {
    // The detail screen shows the item's record: nothing to show until it is loaded.
    const item = this.state.item();
    if (this.leaving || !item) return;
    const countSize = this.state.countSize();
    await this.afterDecision(() => this.leave(() => this.screens.detail(item, countSize)));
  }

  /**
   * A scanned code, after the count decision. Counting an area whose order
   * holds the item, the item is shown at its place there (its count goes to the
   * area, and "Continue" goes on from it); otherwise it opens as the search
   * opens it, under "Other", or the search for the code (or for its item, to tie
   * a code that no item has).
   */
  async scanned(code: string, add?: ScanAdd): Promise<boolean> {
    if (this.leaving) return false;
    if (add) return this.scannedAdding(code, add);
    await this.afterDecision(async () => {
      const target = await this.screens.findScanned(code);
      if (target === undefined) return;
      const { state } = this;
      if (typeof target === 'object' && state.countType() === 'area') {
        const place = await this.shelfPlace(state.areaId(), target.itemId);
        if (place === undefined) return;
        if (place) return this.show(place);
      }
      await this.leave(() => this.screens.scanned(code, target, this.areaChooser()));
    });
    return false;
  }

  /**
   * A scan that counts (see `scanQuantity`): its quantity goes to the item the code
   * names, not to the item shown before. Counting an area, an item of its shelf is
   * shown at its place and counted there; on a screen under "Other" that a scan
   * opened from an area, such an item goes back to the area; any other item counts
   * under "Other". A code that names no single item opens the search for it (or for
   * the item to tie it to), and a typed quantity stays in the entry, for the item
   * chosen there. True once counted.
   */
  private async scannedAdding(code: string, add: ScanAdd): Promise<boolean> {
    const target = await this.screens.findScanned(code);
    if (target === undefined) return false;
    const { state } = this;
    if (typeof target !== 'object') {
      await this.leave(() => this.screens.scanned(code, target, this.areaChooser()));
      return false;
    }
    const { itemId } = target;
    if (itemId === state.itemId() && state.item()) return this.entry.addScanned(add);
    if (state.countType() === 'area') {
      const place = await this.shelfPlace(state.areaId(), itemId);
      if (place === undefined) return false;
      if (place) {
        await this.show(place);
        return this.entry.addScanned(add);
      }
      state.currentEntry.set('');
      await this.leave(() => this.screens.countUnderOther(itemId, add, this.areaChooser()), true);
      return false; // counted by the screen opened
    }
    const chooser = this.backToArea?.();
    const choice = chooser ? await chooser(itemId, add) : 'elsewhere';
    if (choice === 'failed') return false;
    if (choice === 'in-area') {
      state.currentEntry.set('');
      await this.leave(() => this.screens.pop(), true);
      return false; // counted by the area's screen
    }
    await this.show(otherPlace(itemId));
    return this.entry.addScanned(add);
  }

  /** Goes to the next item of the area, or back to the area select screen after the last one. */
  async next(): Promise<void> {
    const { state } = this;
    const next = await this.reads.neighbour('next', state.areaId(), state.sequenceIndex() ?? 0);
    if (next === undefined) return; // the failure was shown
    if (next) await this.show(areaPlace(state.areaId(), next));
    else await this.leave(() => this.screens.areaSelect());
  }

  async previous(): Promise<void> {
    const { state } = this;
    const previous = await this.reads.neighbour('previous', state.areaId(), state.sequenceIndex() ?? 0);
    if (previous) await this.show(areaPlace(state.areaId(), previous));
  }

  /**
   * Settles a typed entry that has not been applied, then makes the move: no
   * prompt when it would change nothing that shows or bring the count to 0 or
   * below (the entry is dropped); otherwise "Confirm Count" offers the new total,
   * the current count and "CANCEL". Choosing the new total saves exactly the
   * count plus the entry.
   */
  async afterDecision(move: () => Promise<void>): Promise<void> {
    const { state } = this;
    const decision = countDecision({
      entry: state.currentEntry(),
      currentAreaCount: state.currentAreaCount(),
      factor: state.factor(),
    });
    const outcome = decision.prompt ? await this.prompts.confirmCount(decision, state.sizeDisplay()) : 'skip';
    if (outcome === 'cancel') return;
    if (outcome === 'save' && decision.prompt && !(await this.entry.saveDecision(decision.newCount))) return;
    if (outcome === 'skip') state.currentEntry.set('');
    await move();
  }

  /** "No Count Entered": "Yes I am out" saves the count as it is (0 when none) and goes on. */
  private async askZeroCount(): Promise<void> {
    const outcome = await this.prompts.zeroCount(this.state.itemName(), this.state.areaName());
    if (outcome === 'save' && (await this.entry.saveOut())) await this.next();
  }

  /** Shows another place in this screen, once all of it is read. */
  private async show(place: CountPlace): Promise<void> {
    const view = await this.reads.load(place);
    this.state.currentEntry.set('');
    this.state.show(place, view);
  }

  /** Runs a navigation away from this screen once; a second tap meanwhile does nothing. */
  private async leave(navigate: () => Promise<unknown>, toCountItem = false): Promise<void> {
    if (this.leaving) return;
    this.leaving = true;
    this.toCountItem = toCountItem;
    try {
      await navigate();
    } catch (err) {
      this.leaving = false;
      this.report(err);
    }
  }
}

/** The count item screen's moves to other screens, on its own stack (the tab's, inside the count-type tabs). */
export class CountItemScreens implements ScreenMoves {
  constructor(
    private readonly nav: IonNav,
    private readonly scannedCodes: ScannedCodes,
  ) {}

  areaSelect = () => openAreaSelect(this.nav);
  backToAreas = () => openAreaSelect(this.nav, 'backToRoot');
  areaList = (params: AreaListParams) => openAreaList(this.nav, params);
  /** Back to the screen below; what is typed, scanned and tapped meanwhile is its own. */
  pop = async () => {
    holdInput();
    try {
      const popped = await this.nav.pop();
      releaseInput();
      return popped;
    } catch (error) {
      dropInput();
      throw error;
    }
  };
  search: ScreenMoves['search'] = (chooseInArea) =>
    openSearch(this.nav, { returnToPreviousItem: true, ...(chooseInArea ? { chooseInArea } : {}) });
  detail: ScreenMoves['detail'] = (item, countSize) => openCountDetail(this.nav, { item, countSize });
  findScanned: ScreenMoves['findScanned'] = (code) => this.scannedCodes.find(code);
  scanned: ScreenMoves['scanned'] = (code, target, chooseInArea) =>
    this.scannedCodes.openTarget(this.nav, code, target, true, chooseInArea);
  countUnderOther: ScreenMoves['countUnderOther'] = (itemId, scanAdd, chooseInArea) => {
    const params: CountItemParams = { countType: 'search', itemId, hideDetails: true, scanAdd };
    return openCountItem(this.nav, chooseInArea ? { ...params, chooseInArea } : params);
  };
}
