// Count files and steps of the counting-list browser tests and the whole count.
import { expect, Locator, Page } from '@playwright/test';

import { itemRow } from '../server/count-file';
import { prepareStore, retrieveAndCount } from './count-item-flow';
import { CountFile, makeDemoCountFile } from './support/demo-service';

interface ItemFixture {
  id: number;
  name: string;
  count: string;
  purchase: string;
  per: number;
  group: number;
  major: number;
  minor: number;
}

const ITEMS: ItemFixture[] = [
  { id: 1, name: 'Cabernet', count: 'bottle', purchase: 'case', per: 12, group: 2, major: 21, minor: 211 },
  { id: 2, name: 'Chicken Breast', count: 'lb', purchase: 'case', per: 40, group: 1, major: 11, minor: 111 },
  { id: 3, name: 'Fried chicken', count: 'each', purchase: 'case', per: 24, group: 1, major: 11, minor: 111 },
  { id: 4, name: 'Olive Oil', count: 'bottle', purchase: 'case', per: 7, group: 1, major: 12, minor: 121 },
  { id: 5, name: 'Lemons', count: 'lemon', purchase: 'bag', per: 12, group: 1, major: 13, minor: 131 },
  {
    id: 6,
    name: 'Sparkling Water',
    count: 'bottle',
    purchase: 'case',
    per: 24,
    group: 2,
    major: 22,
    minor: 221,
  },
  { id: 7, name: 'Vodka', count: 'bottle', purchase: 'case', per: 12, group: 2, major: 23, minor: 231 },
  // its minor belongs to the bar, its major to the food: listed at the end of the bar section
  { id: 8, name: 'Olives', count: 'jar', purchase: 'case', per: 12, group: 1, major: 13, minor: 301 },
  // in no area's counting order; a lower-case name sorts after every capital
  { id: 9, name: 'basil leaves', count: 'bunch', purchase: 'case', per: 12, group: 1, major: 13, minor: 131 },
];

/**
 * Areas: 1 "Walk-in Cooler" (food: Chicken Breast, Fried chicken, Lemons),
 * 2 "Dry Storage" (food: Olive Oil, Olives), 3 "Back Bar" (bar: Cabernet,
 * Sparkling Water, Vodka), 4 "Empty Corner" (food, no items), 5 "Loading Dock"
 * (group 4, not listed: Lemons). No operating area.
 * Categories: food majors Bakery (no items), Meat > Poultry, Pantry > Oils,
 * Produce > Fruit, Herbs (no items); bar majors Beverages > Water, Spirits >
 * Clear Spirits, Wine > Red Wine, and the orphan minor Garnish; no operating ones.
 */
export function listsCountFile(): CountFile {
  const file = makeDemoCountFile({ items: 1, areas: 1, storeName: 'List Test Grill' });
  file.items = ITEMS.map((i) =>
    itemRow({
      Id: i.id,
      Name: i.name,
      GroupId: i.group,
      MajorId: i.major,
      MinorId: i.minor,
      ItemCode: String(i.id).padStart(5, '0'),
      PurchaseSize: i.purchase,
      CountSize: i.count,
      PurchaseCount: i.per,
      Price: 2 + i.id,
      NewItem: 0,
    }),
  );
  file.areas = [
    { Id: 1, Name: 'Walk-in Cooler', GroupId: 1 },
    { Id: 2, Name: 'Dry Storage', GroupId: 1 },
    { Id: 3, Name: 'Back Bar', GroupId: 2 },
    { Id: 4, Name: 'Empty Corner', GroupId: 1 },
    { Id: 5, Name: 'Loading Dock', GroupId: 4 },
  ];
  const order: Record<number, number[]> = { 1: [2, 3, 5], 2: [4, 8], 3: [1, 6, 7], 5: [5] };
  file.sequences = Object.entries(order).flatMap(([area, items]) =>
    items.map((itemId, i) => ({
      sequence: i + 1,
      ItemId: itemId,
      AreaId: Number(area),
      NewItem: 0,
      Deleted: 0,
    })),
  );
  file.majors = [
    { Id: 11, Name: 'Meat', GroupId: 1 },
    { Id: 12, Name: 'Pantry', GroupId: 1 },
    { Id: 13, Name: 'Produce', GroupId: 1 },
    { Id: 14, Name: 'Bakery', GroupId: 1 },
    { Id: 21, Name: 'Wine', GroupId: 2 },
    { Id: 22, Name: 'Beverages', GroupId: 2 },
    { Id: 23, Name: 'Spirits', GroupId: 2 },
  ];
  file.minors = [
    { Id: 111, GroupId: 1, MajorId: 11, Name: 'Poultry' },
    { Id: 121, GroupId: 1, MajorId: 12, Name: 'Oils' },
    { Id: 131, GroupId: 1, MajorId: 13, Name: 'Fruit' },
    { Id: 132, GroupId: 1, MajorId: 13, Name: 'Herbs' },
    { Id: 211, GroupId: 2, MajorId: 21, Name: 'Red Wine' },
    { Id: 221, GroupId: 2, MajorId: 22, Name: 'Water' },
    { Id: 231, GroupId: 2, MajorId: 23, Name: 'Clear Spirits' },
    { Id: 301, GroupId: 2, MajorId: 13, Name: 'Garnish' },
  ];
  return file;
}

/** `listsCountFile()`'s items as the search lists them all: by name, capitals first. */
export const SEARCH_ROWS = [
  'Cabernet',
  'Chicken Breast',
  'Fried chicken',
  'Lemons',
  'Olive Oil',
  'Olives',
  'Sparkling Water',
  'Vodka',
  'basil leaves',
];

/** How the category select screen sets a minor category under its major. */
export const MINOR_INDENT = '\u00a0'.repeat(5);

/** `listsCountFile()`'s categories in the category select screen's order: name, minor or not, items. */
const CATEGORY_ROWS: [string, 'major' | 'minor', number][] = [
  ['Bakery', 'major', 0],
  ['Meat', 'major', 2],
  ['Poultry', 'minor', 2],
  ['Pantry', 'major', 1],
  ['Oils', 'minor', 1],
  ['Produce', 'major', 3],
  ['Fruit', 'minor', 2],
  ['Herbs', 'minor', 0],
  ['Beverages', 'major', 1],
  ['Water', 'minor', 1],
  ['Spirits', 'major', 1],
  ['Clear Spirits', 'minor', 1],
  ['Wine', 'major', 1],
  ['Red Wine', 'minor', 1],
  ['Garnish', 'major', 1],
];

/**
 * The rows the category select screen shows for `listsCountFile()`: each category with
 * its items counted (`counted`, by name; none where not given) of all, and the empty
 * operating section.
 */
export function categorySelectRows(counted: Record<string, number> = {}): string[] {
  return [
    ...CATEGORY_ROWS.map(
      ([name, kind, items]) =>
        `${kind === 'minor' ? MINOR_INDENT : ''}${name} | ${counted[name] ?? 0} of ${items}`,
    ),
    'No categories in this section',
  ];
}

/** A store of its own with `listsCountFile()`, retrieved and shown on the area select screen. */
export async function openCountingLists(page: Page): Promise<void> {
  await prepareStore(page, listsCountFile());
  await retrieveAndCount(page);
  await expect(areaSelect(page).locator('.row-button').first()).toBeVisible();
}

/** The visible screen of a kind (the top one of its stack, in the selected tab). */
export function screen(page: Page, tag: string): Locator {
  return page.locator(`${tag}:not(.ion-page-hidden)`).last();
}

export const areaSelect = (page: Page) => screen(page, 'app-area-select');
export const areaList = (page: Page) => screen(page, 'app-area-list');
export const categorySelect = (page: Page) => screen(page, 'app-category-select');
export const categoryList = (page: Page) => screen(page, 'app-category-list');
export const searchScreen = (page: Page) => screen(page, 'app-search');
export const countDetail = (page: Page) => screen(page, 'app-count-detail');

/** Texts of the rows of a list screen, each as "name | quantity" where a quantity is shown. */
export async function rowTexts(list: Locator): Promise<string[]> {
  return list.locator('ul.rows > li').evaluateAll((rows) =>
    rows.map((row) => {
      const tidy = (el: Element) => (el.textContent ?? '').replace(/[ \t\n]+/g, ' ').replace(/^ | $/g, '');
      const parts = [row.querySelector('.row-name'), row.querySelector('.row-quantity')].filter(
        (el): el is Element => el !== null,
      );
      return parts.length ? parts.map(tidy).join(' | ') : tidy(row);
    }),
  );
}

/** Expects the rows of a list screen, retrying until they match. */
export async function expectRows(list: Locator, rows: string[]): Promise<void> {
  await expect.poll(() => rowTexts(list)).toEqual(rows);
}

/** Selects a tab of the count-type tabs. */
export async function selectTab(page: Page, title: 'Areas' | 'Categories'): Promise<void> {
  await page.locator(`ion-tab-button[tab="${title.toLowerCase()}"]`).last().click();
}
