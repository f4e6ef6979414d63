/**
 * Taps and keys made while one counting screen hands over to another (a search
 * result opening its item, Back from the search, a scan opening an item under
 * "Other") belong to the screen being opened, not to the one on its way out. From
 * `holdInput` until `releaseInput` they are kept from the page; the release plays
 * them to the screen then shown, in order and with their own spacing (a wedge
 * scanner's keys stay a scan, keys typed by hand stay typed): a tap where it was
 * made, a key to the document, where the screens' keyboard listeners hear it.
 * Whatever comes while they play waits its turn behind them. A hold that nobody
 * releases in time (the screen it waited for never showed) ends by itself and lets
 * what it kept go: played to whatever screen is there instead, a tap could press a
 * button that the user never saw.
 */

type Held = { at: number } & (
  | { kind: 'tap'; x: number; y: number }
  | { kind: 'key'; init: KeyboardEventInit }
);

/** How long a hold lasts at most. */
export const HOLD_LIMIT_MS = 4000;

/** Frames to wait at most, once released, for the screen shown to stand still under the first tap. */
const FRAMES_TO_SHOW = 12;

const SWALLOWED = ['pointerdown', 'pointerup', 'mousedown', 'mouseup', 'touchstart', 'touchend'] as const;
const options = { capture: true, passive: false } as const;

/** What waits to be played; undefined while nothing is held. */
let queue: Held[] | undefined;
let released = false;
/** True while an input is played: it goes through to the page. */
let playing = false;
let limit: ReturnType<typeof setTimeout> | undefined;

/** An overlay on top (a notice, a panel, a toast) asks for its own taps and keys: they are never held. */
const OVERLAYS = 'ion-alert, ion-modal, ion-action-sheet, ion-popover, ion-toast, ion-loading';
const forOverlay = (event: Event) =>
  event.composedPath().some((target) => target instanceof Element && target.matches(OVERLAYS));

const swallow = (event: Event) => {
  if (playing || forOverlay(event)) return;
  event.preventDefault();
  event.stopImmediatePropagation();
};

const onClick = (event: MouseEvent) => {
  // Only a tap has a place to be played at: a click made by a key or by a script
  // (a focused button's Enter, assistive technology: no press counted) goes to its own target.
  if (playing || event.detail === 0 || forOverlay(event)) return;
  swallow(event);
  queue?.push({ kind: 'tap', x: event.clientX, y: event.clientY, at: event.timeStamp });
};

const onKey = (event: KeyboardEvent) => {
  if (playing || forOverlay(event)) return;
  swallow(event);
  if (event.repeat) return;
  const { key, code, ctrlKey, shiftKey, altKey, metaKey } = event;
  queue?.push({
    kind: 'key',
    init: { key, code, ctrlKey, shiftKey, altKey, metaKey, bubbles: true, cancelable: true },
    at: event.timeStamp,
  });
};

/** The keys played, with the time each was made at. */
const madeAt = new WeakMap<Event, number>();

/**
 * When a key was made: a key played after a hold was made when it was held, not
 * when its turn came, so that the keys of a scan stay as close as the scanner
 * typed them, whatever the page was busy with meanwhile.
 */
export function keyMadeAt(event: KeyboardEvent): number {
  return madeAt.get(event) ?? event.timeStamp;
}

function listen(on: boolean): void {
  const change = on ? window.addEventListener.bind(window) : window.removeEventListener.bind(window);
  for (const type of SWALLOWED) change(type, swallow, options);
  change('click', onClick as EventListener, options);
  change('keydown', onKey as EventListener, options);
}

/**
 * Keeps every tap and key from the page until `releaseInput` (or the limit).
 * Holding while held changes nothing; holding while a release plays (a tap played
 * opened another screen) keeps the rest for that screen.
 */
export function holdInput(): void {
  if (typeof window === 'undefined' || (queue && !released)) return;
  if (!queue) {
    queue = [];
    listen(true);
  }
  released = false;
  clearTimeout(limit);
  limit = setTimeout(dropInput, HOLD_LIMIT_MS);
}

/** Ends a hold and forgets what it kept: the screen it was for did not open. */
export function dropInput(): void {
  if (!queue || released) return;
  queue = undefined;
  listen(false);
}

/** Plays what was held to the screen now shown, then lets the page have its input again. */
export function releaseInput(): void {
  if (!queue || released) return;
  released = true;
  clearTimeout(limit);
  void playQueue(queue);
}

async function playQueue(held: Held[]): Promise<void> {
  // The screen shown may still be laid out (the tab bar it hides, say): the hold goes on until it
  // stands still, the same element of a screen at the same place in two frames running, under the
  // first tap held or, with none, in the middle of the window.
  const firstTap = held.find((input) => input.kind === 'tap');
  const probe = firstTap ?? { x: innerWidth / 2, y: innerHeight / 2 };
  let before: string | undefined;
  for (let frame = 0; frame < FRAMES_TO_SHOW; frame++) {
    const now = layoutAt(probe.x, probe.y);
    if (now !== undefined && now === before) break;
    before = now;
    await nextFrame();
  }
  if (!released) return;
  // Each input keeps its distance to the first one; a late one is played at once.
  const shift = performance.now() - (held[0]?.at ?? performance.now());
  while (held.length > 0) {
    if (!released) return; // held again for the screen that a played tap opened
    const input = held.shift()!;
    const wait = input.at + shift - performance.now();
    if (wait > 0) await new Promise((resolve) => setTimeout(resolve, wait));
    playing = true;
    try {
      if (input.kind === 'tap') tapAt(input.x, input.y);
      else {
        const key = new KeyboardEvent('keydown', input.init);
        madeAt.set(key, input.at);
        document.dispatchEvent(key);
      }
    } finally {
      playing = false;
    }
  }
  queue = undefined;
  listen(false);
}

const nextFrame = () => new Promise((resolve) => requestAnimationFrame(resolve));

/** What a tap there lands on and where it stands, when it lands on a screen rather than on its stack. */
function layoutAt(x: number, y: number): string | undefined {
  const target = document.elementFromPoint(x, y);
  if (!target?.closest('.ion-page')?.tagName.startsWith('APP-')) return undefined;
  const box = target.getBoundingClientRect();
  return `${target.tagName}:${target.textContent?.length ?? 0}:${box.top}:${box.height}`;
}

function tapAt(x: number, y: number): void {
  const target = document.elementFromPoint(x, y);
  if (target instanceof HTMLElement) target.click();
}
