import { DestroyRef, inject } from '@angular/core';

import { WEDGE_KEY_GAP_MS, WedgeDetector, WedgeOutput } from './wedge-scan';
import { ANSWERED_ALERT_CLASS } from '../overlays/alert-flow';
import { keyMadeAt } from './input-handoff';

/** A counting screen that takes keys of a physical keyboard and codes of a wedge scanner. */
export interface KeyboardScreen {
  /** False while the screen takes no keys (on its way out, say); always true when left out. */
  accepting?(): boolean;
  /** Whether the screen acts on this key as typed; the browser's own action for it is then prevented. */
  handles(key: string): boolean;
  /** A key typed by hand (held back for a moment while it might begin a scan). */
  typed(key: string): void;
  /** A code that a wedge scanner typed. */
  scanned(code: string): void;
}

// An answered alert only fades out: its keys are the screen's again.
const OPEN_ALERT = `ion-alert:not(.${ANSWERED_ALERT_CLASS})`;

/** Keys typed into a field, an alert, a panel or the menu belong there, not to the screen. */
const OWN_KEYS = [
  'input',
  'textarea',
  'select',
  '[contenteditable]:not([contenteditable="false"])',
  OPEN_ALERT,
  'ion-modal',
  'ion-popover',
  'ion-action-sheet',
  'ion-loading',
  'ion-menu',
].join(', ');
/** While one of these is open the screen below takes no keys. */
const OPEN_OVERLAYS = [
  OPEN_ALERT,
  'ion-modal',
  'ion-popover',
  'ion-action-sheet',
  'ion-loading',
  'ion-menu.show-menu',
].join(', ');

function belongsElsewhere(target: EventTarget | null): boolean {
  return target instanceof Element && target.closest(OWN_KEYS) !== null;
}

/**
 * The button that the keyboard moved the focus to (Tab), if the focus is still
 * there. Enter and Space on it press that button (Undo, the arrows, "List"), as
 * a keyboard user expects; on a button focused by a tap or a click, and on a
 * keypad key, Enter stays "=".
 */
let tabbedTo: Element | null = null;
let tabbing = false;
let tracking = 0;

function tabbedButton(target: EventTarget | null, key: string): boolean {
  if ((key !== 'Enter' && key !== ' ') || !(target instanceof Element) || tabbedTo === null) return false;
  const button = target.closest('button, [role="button"]');
  return (
    button !== null &&
    button === tabbedTo.closest('button, [role="button"]') &&
    button.closest('.keypad') === null
  );
}

const onTrackKey = (event: KeyboardEvent) => {
  tabbing = event.key === 'Tab';
};
const onTrackPointer = () => {
  tabbing = false;
  tabbedTo = null;
};
const onTrackFocus = (event: FocusEvent) => {
  tabbedTo = tabbing && event.target instanceof Element ? event.target : null;
};

/** Follows how the focus moves while at least one screen listens. */
function trackFocus(): () => void {
  if (tracking++ === 0) {
    document.addEventListener('keydown', onTrackKey, true);
    document.addEventListener('pointerdown', onTrackPointer, true);
    document.addEventListener('focusin', onTrackFocus, true);
  }
  return () => {
    if (--tracking > 0) return;
    document.removeEventListener('keydown', onTrackKey, true);
    document.removeEventListener('pointerdown', onTrackPointer, true);
    document.removeEventListener('focusin', onTrackFocus, true);
    tabbedTo = null;
  };
}

/** The screen is the one shown: on the page, and not a hidden page of a stack or a hidden tab. */
function isShown(host: HTMLElement): boolean {
  if (!host.isConnected) return false;
  return typeof host.checkVisibility === 'function' ? host.checkVisibility() : host.offsetParent !== null;
}

/**
 * Gives the screen with this host element the keys typed while it is shown, and
 * the codes of a keyboard-wedge scanner (`WedgeDetector`). Call it in the screen's
 * constructor; the listening ends with the screen.
 */
export function listenToKeyboard(host: HTMLElement, screen: KeyboardScreen): void {
  const detector = new WedgeDetector();
  let timer: ReturnType<typeof setTimeout> | undefined;
  const settle = (outputs: WedgeOutput[]) => {
    for (const output of outputs) {
      if (output.kind === 'code') screen.scanned(output.code);
      else for (const key of output.keys) screen.typed(key);
    }
  };
  const onKeydown = (event: KeyboardEvent) => {
    if (event.defaultPrevented || event.ctrlKey || event.metaKey || event.altKey || event.isComposing) return;
    if (
      belongsElsewhere(event.target) ||
      tabbedButton(event.target, event.key) ||
      !isShown(host) ||
      document.querySelector(OPEN_OVERLAYS)
    )
      return;
    if (screen.accepting && !screen.accepting()) return;
    // When the key was made, not when its turn came: a busy moment must not split a scan.
    const outputs = detector.key(event.key, keyMadeAt(event));
    if (screen.handles(event.key) || outputs.some((o) => o.kind === 'code')) event.preventDefault();
    clearTimeout(timer);
    if (detector.holding)
      timer = setTimeout(() => settle(detector.idle(performance.now())), WEDGE_KEY_GAP_MS);
    settle(outputs);
  };
  document.addEventListener('keydown', onKeydown);
  const untrack = trackFocus();
  inject(DestroyRef).onDestroy(() => {
    untrack();
    document.removeEventListener('keydown', onKeydown);
    clearTimeout(timer);
  });
}
