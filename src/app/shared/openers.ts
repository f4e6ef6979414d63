import type { Type } from '@angular/core';
import type { ModalController } from '@ionic/angular/modal-controller';

import type { Item } from '../models';
import { dropInput, holdInput, releaseInput } from '../shell/input/input-handoff';
import type { CategoryType } from './category-sections';

/**
 * Typed openers: the one way a screen opens another. Each takes the screen's
 * typed parameters, so a misspelt or missing parameter is a compile error, and
 * no page imports another page. The screens themselves are loaded on first use
 * (each in a chunk of its own) through the loaders that the app registers at
 * start (`src/app/screens.ts`); this module imports no page.
 */

/** How the count item screen was opened. */
export type CountType = 'area' | 'category' | 'search' | 'detail';

/** Navigation parameters of the count item screen. */
export interface CountItemParams {
  countType: CountType;
  itemId: number;
  /** The area counted ("area" and "detail"); the others count under "Other". */
  areaId?: number;
  /** The item's place in the area's counting order ("area" only). */
  sequenceIndex?: number;
  /** Opened from a category, the search or the detail screen: "Return" instead of "Continue", no "Details" or "List". */
  hideDetails?: boolean;
  /** Opened by a scan that counts: what it adds to the item, once the item is shown. */
  scanAdd?: ScanAdd;
  /**
   * Opened under "Other" by a scan made while counting an area: a later scan of an
   * item of that area's shelf goes back to it there, with what it adds (see `SearchParams`).
   */
  chooseInArea?: AreaChooser;
}

/**
 * What a scanned code adds to its item: the quantity typed before the scan, in the
 * unit then shown (`countUnits` true: the count unit, otherwise the purchase unit),
 * or one count unit with "Count by scan" on (`typed` false).
 */
export interface ScanAdd {
  entry: string;
  countUnits: boolean;
  typed: boolean;
}

export interface AreaListParams {
  areaId: number;
  /** True: quantities in count units. */
  countSize: boolean;
  /** The item being counted when the list was opened: its row is marked and scrolled into view. */
  itemId?: number;
  /** Its place in the area's order, for an item placed twice. */
  sequenceIndex?: number;
}

export interface CategoryListParams {
  categoryId: number;
  type: CategoryType;
}

export interface CountDetailParams {
  item: Item;
  /** True: quantities in count units. */
  countSize: boolean;
}

export interface SearchParams {
  /** Hide the tab bar while the search is shown (opened from the count item screen). */
  returnToPreviousItem: boolean;
  /** The search text to start with (a scanned code). */
  searchTerm?: string;
  /** A scanned code that no item has: the item chosen here is tied to it on this device. */
  tieCode?: string;
  /**
   * Opened from the count item screen of an area: offered each item chosen, it
   * shows an item of that area's shelf at its place there ('in-area': the search
   * goes back to it), says 'elsewhere' for any other item (opened under "Other"),
   * or 'failed' when it could not tell (the failure was shown).
   */
  chooseInArea?: (itemId: number) => Promise<AreaChoice>;
}

/** Where an item chosen in the search opened from an area is counted. */
export type AreaChoice = 'in-area' | 'elsewhere' | 'failed';

/** Offered an item (and what a scan adds to it), an area's screen tells whether it counts it there. */
export type AreaChooser = (itemId: number, add?: ScanAdd) => Promise<AreaChoice>;

/** Every screen that is opened from another one (or from the menu), by name. */
export type ScreenName =
  | 'home'
  | 'settings'
  | 'restore'
  | 'help'
  | 'restoreHelp'
  | 'countTypeTabs'
  | 'areaSelect'
  | 'areaList'
  | 'categorySelect'
  | 'categoryList'
  | 'countItem'
  | 'countDetail'
  | 'search'
  | 'review';

/** Loads a screen's component (a dynamic `import()` of its module). */
export type ScreenLoaders = Record<ScreenName, () => Promise<Type<unknown>>>;

/** What an opener needs of a navigation stack (`IonNav` has this shape). */
export interface ScreenStack {
  push(component: Type<unknown>, params?: object | null, opts?: object | null): Promise<boolean>;
  setRoot(component: Type<unknown>, params?: object | null, opts?: object | null): Promise<boolean>;
  insert(
    index: number,
    component: Type<unknown>,
    params?: object | null,
    opts?: object | null,
  ): Promise<boolean>;
}

/**
 * Where the opened screen goes: on top, as the stack's new root, as the new root
 * reached by going back (the back control of a screen that replaced the tab's first
 * screen), or put in at a place of the stack.
 */
export type Placement = 'push' | 'root' | 'backToRoot' | { insertAt: number; animated?: boolean };

let loaders: ScreenLoaders | undefined;

/** Registers the screens' loaders; the app does it once at start. */
export function registerScreens(screens: ScreenLoaders): void {
  loaders = screens;
}

/** The component of a screen, loaded when first asked for. */
export function loadScreen(name: ScreenName): Promise<Type<unknown>> {
  if (!loaders) return Promise.reject(new Error(`No screens registered (opening "${name}")`));
  return loaders[name]();
}

/** Opens a screen on the stack; resolves as the stack's own move does. */
export async function openScreen(
  nav: ScreenStack,
  name: ScreenName,
  params?: object,
  placement: Placement = 'push',
): Promise<boolean> {
  const component = await loadScreen(name);
  if (placement === 'push') return nav.push(component, params);
  if (placement === 'root') return nav.setRoot(component, params);
  if (placement === 'backToRoot') return nav.setRoot(component, params, { direction: 'back' });
  return nav.insert(placement.insertAt, component, params, { animated: placement.animated ?? true });
}

/**
 * Taps and keys made while the count item screen opens are held for it and given
 * to it once it shows (it releases them), so none lands on the screen left.
 */
export async function openCountItem(
  nav: ScreenStack,
  params: CountItemParams,
  placement: Placement = 'push',
): Promise<boolean> {
  holdInput();
  try {
    const opened = await openScreen(nav, 'countItem', params, placement);
    // Shown: it has released them already (then this does nothing); not opened: they were for nothing.
    if (opened) releaseInput();
    else dropInput();
    return opened;
  } catch (error) {
    dropInput();
    throw error;
  }
}

export const openCountDetail = (nav: ScreenStack, params: CountDetailParams) =>
  openScreen(nav, 'countDetail', params);

export const openSearch = (nav: ScreenStack, params: SearchParams) => openScreen(nav, 'search', params);

/** The review of the current count file, on top of the stack it is opened from. */
export const openReview = (nav: ScreenStack) => openScreen(nav, 'review');

/** The area list replaces the tab's stack. */
export const openAreaList = (nav: ScreenStack, params: AreaListParams) =>
  openScreen(nav, 'areaList', params, 'root');

/** The end of an area: the area select screen replaces the tab's stack (`backToRoot`: with the back transition). */
export const openAreaSelect = (nav: ScreenStack, placement: 'root' | 'backToRoot' = 'root') =>
  openScreen(nav, 'areaSelect', undefined, placement);

/** The back control of a category list: the category select screen replaces the tab's stack. */
export const backToCategorySelect = (nav: ScreenStack) =>
  openScreen(nav, 'categorySelect', undefined, 'backToRoot');

/** A category's item list replaces the tab's stack. */
export const openCategoryList = (nav: ScreenStack, params: CategoryListParams) =>
  openScreen(nav, 'categoryList', params, 'root');

export const openCountTypeTabs = (nav: ScreenStack, placement: 'push' | 'root') =>
  openScreen(nav, 'countTypeTabs', undefined, placement);

/** A new home screen becomes the root (after a login, or from the menu). */
export const openHome = (nav: ScreenStack) => openScreen(nav, 'home', undefined, 'root');

export const openSettings = (nav: ScreenStack, placement: 'push' | 'root') =>
  openScreen(nav, 'settings', undefined, placement);

/** The restore help panel, as a modal over the current screen (as `presentHelpPanel` shows the others). */
export async function openRestoreHelp(modals: Pick<ModalController, 'create'>, title: string): Promise<void> {
  const modal = await modals.create({
    component: await loadScreen('restoreHelp'),
    htmlAttributes: { 'aria-label': title },
  });
  await modal.present();
}
