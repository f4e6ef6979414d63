// A clerk's thumb on the count item screen, for the browser tests and the benchmark
// of counting at pace: it learns where the keys are once, then taps by coordinates
// at a steady gap without waiting for the screen, as a hand that knows the keypad
// does. The counts it leaves are read from the database, not from the screen.
import type { CDPSession, Locator, Page } from '@playwright/test';

import { KEY_NAMES } from './count-item-flow';
import { dbRows } from './history-flow';

export interface Point {
  x: number;
  y: number;
}

/**
 * A key as the thumb names it: a digit, a sign of `KEY_NAMES` ("=", "+", ...), or a
 * key by its full name ("Continue", "Next item", "Previous item", "Equals", ...).
 */
export type ThumbKey = string;

/** Resolves after `ms` (Node's clock: the thumb keeps its own time, not the page's). */
export function sleep(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, Math.max(0, ms)));
}

const sessions = new WeakMap<Page, Promise<CDPSession>>();

/** The key events of one key as the keyboard delivers them: pressed, then let go. */
interface KeyEvent {
  type: 'keyDown' | 'keyUp';
  key: string;
  code?: string;
  text?: string;
  windowsVirtualKeyCode: number;
  timestamp: number;
}

function keyEvents(key: string, at: number): KeyEvent[] {
  const enter = key === 'Enter';
  const fields = enter
    ? { key, code: 'Enter', text: '\r', windowsVirtualKeyCode: 13 }
    : { key, text: key, windowsVirtualKeyCode: key.toUpperCase().charCodeAt(0) };
  return [
    { type: 'keyDown', ...fields, timestamp: at },
    {
      type: 'keyUp',
      key: fields.key,
      windowsVirtualKeyCode: fields.windowsVirtualKeyCode,
      timestamp: at + 0.001,
    },
  ];
}

/**
 * Types a code as a keyboard-wedge scanner does: keys 8 ms apart, then Enter. Each key
 * carries the time the scanner made it, as a hardware keyboard's keys do, so that a
 * busy test machine delivering them late does not space them out.
 */
export async function wedgeScan(page: Page, code: string): Promise<void> {
  let session = sessions.get(page);
  if (!session) sessions.set(page, (session = page.context().newCDPSession(page)));
  const cdp = await session;
  const start = Date.now();
  for (const [i, key] of [...code, 'Enter'].entries()) {
    await sleep(start + i * 8 - Date.now());
    for (const event of keyEvents(key, (start + i * 8) / 1000))
      await cdp.send('Input.dispatchKeyEvent', event);
  }
}

/** Scans the codes by wedge one after another, each `every` ms after the one before, whatever the screens do. */
export async function scanAtPace(page: Page, codes: readonly string[], every = 100): Promise<void> {
  const start = Date.now();
  for (const [i, code] of codes.entries()) {
    await sleep(start + i * every - Date.now());
    await wedgeScan(page, code);
  }
}

/** Where the element's centre is, once it is on the page (its screen may still be moving). */
export async function centreOf(target: Locator): Promise<Point> {
  const box = await target.boundingBox();
  if (!box) throw new Error(`not on the page: ${target.toString()}`);
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

/** Taps the element's centre as soon as it is on the page, wherever its screen is in a move. */
export async function tapWhereItIs(target: Locator): Promise<void> {
  const { x, y } = await centreOf(target);
  await target.page().mouse.click(x, y);
}

/** Waits until one count item screen is left, with its item and counts shown (no move under way). */
export async function settled(page: Page, timeout = 10_000): Promise<void> {
  await page.waitForFunction(
    () => {
      const screens = document.querySelectorAll<HTMLElement>('app-count-item');
      if (screens.length !== 1) return false;
      const screen = screens[0]!;
      return (
        !screen.classList.contains('ion-page-hidden') &&
        (screen.querySelector('.name')?.textContent?.trim() ?? '') !== '' &&
        screen.querySelector('.card')?.getAttribute('aria-busy') === 'false'
      );
    },
    null,
    { timeout },
  );
}

export class Thumb {
  private constructor(
    private readonly page: Page,
    private readonly centres: ReadonlyMap<string, Point>,
  ) {}

  /**
   * Learns the centres of the keypad's keys and of the arrows shown, on a settled
   * screen. They are not read again: a key that moves under the thumb is missed,
   * as it would be by a hand.
   */
  static async learn(page: Page): Promise<Thumb> {
    await settled(page);
    const centres = await page.evaluate(() => {
      const shown = document.querySelectorAll<HTMLElement>('app-count-item:not(.ion-page-hidden)');
      const screen = shown[shown.length - 1];
      if (!screen) throw new Error('no count item screen is shown');
      const buttons = screen.querySelectorAll<HTMLElement>(
        '.keypad button, button[aria-label="Next item"], button[aria-label="Previous item"]',
      );
      return [...buttons].map((button) => {
        const box = button.getBoundingClientRect();
        const name = button.getAttribute('aria-label') ?? button.textContent?.trim() ?? '';
        return [name.toLowerCase(), { x: box.left + box.width / 2, y: box.top + box.height / 2 }] as const;
      });
    });
    return new Thumb(page, new Map(centres));
  }

  /** Where the thumb taps this key. */
  at(key: ThumbKey): Point {
    const point = this.centres.get((KEY_NAMES[key] ?? key).toLowerCase());
    if (!point)
      throw new Error(
        `the thumb does not know where "${key}" is (known: ${[...this.centres.keys()].join(', ')})`,
      );
    return point;
  }

  /** Taps one key where it was learned, at once. */
  async tap(key: ThumbKey): Promise<void> {
    const { x, y } = this.at(key);
    await this.page.mouse.click(x, y);
  }

  /**
   * Taps the keys `gap` ms apart, the first at `first` (Node's `performance.now()`;
   * at once when left out), never waiting for the screen. The gaps are kept to the
   * clock, so a slow tap does not push the later ones back. Resolves to when each
   * tap was made.
   */
  async run(keys: readonly ThumbKey[], gap: number, first = performance.now()): Promise<number[]> {
    const times: number[] = [];
    for (const [i, key] of keys.entries()) {
      await sleep(first + i * gap - performance.now());
      times.push(performance.now());
      await this.tap(key);
    }
    return times;
  }
}

/** What a clerk does next: taps, a pause, an alert's button tapped, or keys of a physical keyboard. */
export type ClerkStep =
  | { tap: readonly ThumbKey[] }
  | { pause: number }
  | { alertButton: string }
  | { press: readonly string[] };

/**
 * Plays the steps at one gap between taps (or key presses): each tap follows the
 * one before after `gap` ms, or after a pause's ms instead. An alert's button is
 * tapped by its coordinates once the alert stands still.
 */
export async function playClerk(page: Page, steps: readonly ClerkStep[], gap: number): Promise<void> {
  let thumb: Thumb | undefined;
  let last: number | undefined;
  let pause: number | undefined;
  const nextAt = () => (last === undefined ? performance.now() : last + (pause ?? gap));
  for (const step of steps) {
    if ('pause' in step) {
      pause = step.pause;
      continue;
    }
    if ('tap' in step) {
      thumb ??= await Thumb.learn(page);
      const times = await thumb.run(step.tap, gap, nextAt());
      last = times[times.length - 1] ?? last;
    } else if ('press' in step) {
      for (const [i, key] of step.press.entries()) {
        await sleep((i === 0 ? nextAt() : last! + gap) - performance.now());
        last = performance.now();
        await page.keyboard.press(key);
      }
    } else {
      const button = page
        .locator('ion-alert:not(.overlay-hidden)')
        .last()
        .getByRole('button', { name: step.alertButton, exact: true });
      // A trial click waits until the button is visible and no longer moving in.
      await button.click({ trial: true });
      const box = await button.boundingBox();
      if (!box) throw new Error(`the alert's button "${step.alertButton}" has no place on the page`);
      last = performance.now();
      await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
    }
    pause = undefined;
  }
}

export interface SavedCount {
  areaId: number;
  itemId: number;
  name: string;
  count: number | null;
}

/** Every count row of the current count file, with its item's name, read from the app's database. */
export async function savedCounts(page: Page): Promise<SavedCount[]> {
  const rows = await dbRows(
    page,
    `SELECT ac.area_id, ac.item_id, i.name, ac.count
       FROM area_counts ac
       JOIN count c ON c.id = ac.count_id AND c.archived = 0
       LEFT JOIN items i ON i.count_id = ac.count_id AND i.item_id = ac.item_id
      ORDER BY ac.area_id, ac.item_id`,
  );
  return rows.map((row) => ({
    areaId: Number(row['area_id']),
    itemId: Number(row['item_id']),
    name: String(row['name'] ?? `item ${String(row['item_id'])}`),
    count: row['count'] === null ? null : Number(row['count']),
  }));
}

/** The saved counts by item name (one area): an item without a row is absent. */
export async function savedCountsByName(page: Page): Promise<Record<string, number | null>> {
  const rows = await savedCounts(page);
  const areas = new Set(rows.map((row) => row.areaId));
  if (areas.size > 1) throw new Error(`counts were saved in ${areas.size} areas; expected one`);
  return Object.fromEntries(rows.map((row) => [row.name, row.count]));
}
