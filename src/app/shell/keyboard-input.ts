import { DestroyRef, inject } from '@angular/core';

import { WEDGE_KEY_GAP_MS, WedgeDetector, WedgeOutput } from '../shared/wedge-scan';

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

/** Keys typed into a field, an alert, a panel or the menu belong there, not to the screen. */
const OWN_KEYS = [
  'input',
  'textarea',
  'select',
  '[contenteditable]:not([contenteditable="false"])',
  'ion-alert',
  'ion-modal',
  'ion-popover',
  'ion-action-sheet',
  'ion-loading',
  'ion-menu',
].join(', ');
/** While one of these is open the screen below takes no keys. */
const OPEN_OVERLAYS = [
  'ion-alert',
  'ion-modal',
  'ion-popover',
  'ion-action-sheet',
  'ion-loading',
  'ion-menu.show-menu',
].join(', ');

function belongsElsewhere(target: EventTarget | null): boolean {
  return target instanceof Element && target.closest(OWN_KEYS) !== null;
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
    if (belongsElsewhere(event.target) || !isShown(host) || document.querySelector(OPEN_OVERLAYS)) return;
    if (screen.accepting && !screen.accepting()) return;
    const outputs = detector.key(event.key, performance.now());
    if (screen.handles(event.key) || outputs.some((o) => o.kind === 'code')) event.preventDefault();
    clearTimeout(timer);
    if (detector.holding)
      timer = setTimeout(() => settle(detector.idle(performance.now())), WEDGE_KEY_GAP_MS);
    settle(outputs);
  };
  document.addEventListener('keydown', onKeydown);
  inject(DestroyRef).onDestroy(() => {
    document.removeEventListener('keydown', onKeydown);
    clearTimeout(timer);
  });
}
