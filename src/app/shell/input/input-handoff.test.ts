// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { HOLD_LIMIT_MS, holdInput, releaseInput } from './input-handoff';

/** A screen with one key; every tap lands on it, as the keypad lies under the thumb. */
function screenWithKey() {
  // The host tag and class matter: `layoutAt` only accepts an element inside an `.ion-page` whose
  // tag starts with `APP-`. With any other markup a release would wait out all its frames, longer
  // than the 40 ms these tests allow.
  document.body.innerHTML = '<app-count-item class="ion-page"><button>7</button></app-count-item>';
  const key = document.querySelector('button')!;
  // jsdom lays nothing out: every point is on the key.
  document.elementFromPoint = () => key;
  const pressed: string[] = [];
  key.addEventListener('click', () => pressed.push('7'));
  document.addEventListener('keydown', (event) => pressed.push(event.key));
  return { key, pressed };
}

/**
 * The `detail` of 1 marks a pressed click; with 0, `onClick` would let it through instead of
 * holding it.
 */
const tap = (target: Element) =>
  target.dispatchEvent(new MouseEvent('click', { bubbles: true, clientX: 5, clientY: 5, detail: 1 }));
const press = (key: string) =>
  document.body.dispatchEvent(new KeyboardEvent('keydown', { key, bubbles: true }));

describe('the input held while a counting screen opens', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => {
    // The queue and the window listeners belong to the module, so a hold or playback left pending
    // by one test would swallow the input of the next. The timers are run out while they are still
    // the fake ones.
    vi.runAllTimers();
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  it('keeps taps and keys from the page, then plays them in order and with their spacing', async () => {
    const { key, pressed } = screenWithKey();
    holdInput();
    tap(key);
    vi.advanceTimersByTime(80);
    press('Enter');
    expect(pressed).toEqual([]);

    releaseInput();
    // Two frames for the screen to stand still under the first tap.
    await vi.advanceTimersByTimeAsync(40);
    // Enter was made 80 ms after the tap and keeps that distance, so 40 ms after the release only
    // the tap has played.
    expect(pressed).toEqual(['7']);
    // What comes while they play waits behind them.
    press('1');
    // The queue exists until playback ends, so this key joins its end instead of reaching the
    // page.
    expect(pressed).toEqual(['7']);
    await vi.advanceTimersByTimeAsync(200);
    expect(pressed).toEqual(['7', 'Enter', '1']);

    // Played out, the page has its input again.
    tap(key);
    expect(pressed).toEqual(['7', 'Enter', '1', '7']);
  });

  it('a click made by a key or a script goes to its own target at once', () => {
    const { key, pressed } = screenWithKey();
    holdInput();
    key.click();
    expect(pressed).toEqual(['7']);
    releaseInput();
  });

  it('a notice or panel on top takes its own taps and keys at once, while the screen below waits', async () => {
    const { key, pressed } = screenWithKey();
    document.body.insertAdjacentHTML('beforeend', '<ion-alert><button>Find the item</button></ion-alert>');
    const find = document.querySelector('ion-alert button')!;
    find.addEventListener('click', () => pressed.push('find'));
    holdInput();
    tap(key);
    tap(find);
    // The event's path contains the `ion-alert`, so the hold ignores it and it bubbles on to the
    // document's listener.
    find.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', bubbles: true }));
    expect(pressed).toEqual(['find', 'Escape']);
    releaseInput();
    await vi.advanceTimersByTimeAsync(40);
    expect(pressed).toEqual(['find', 'Escape', '7']);
  });

  it('a hold nobody releases lets what it kept go, rather than playing it to another screen', async () => {
    const { key, pressed } = screenWithKey();
    holdInput();
    tap(key);
    await vi.advanceTimersByTimeAsync(HOLD_LIMIT_MS);
    // The limit has already dropped the queue, so this release finds nothing to play.
    releaseInput();
    await vi.advanceTimersByTimeAsync(100);
    expect(pressed).toEqual([]);
    tap(key);
    expect(pressed).toEqual(['7']);
  });

  it('a tap played that opens another screen holds the rest for that one', async () => {
    const { key, pressed } = screenWithKey();
    // Holding again during playback clears `released`, which makes `playQueue` stop before the
    // next input and leave '5' in the same queue.
    key.addEventListener('click', () => holdInput(), { once: true });
    holdInput();
    tap(key);
    press('5');
    releaseInput();
    await vi.advanceTimersByTimeAsync(40);
    expect(pressed).toEqual(['7']);
    // With no tap left, the second release watches the middle of the window, then plays '5'
    // without delay, as it is now the first input.
    releaseInput();
    await vi.advanceTimersByTimeAsync(40);
    expect(pressed).toEqual(['7', '5']);
  });
});
