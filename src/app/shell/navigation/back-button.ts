import { ANSWERED_ALERT_CLASS } from '../overlays/alert-flow';

/** What the hardware back button looks at, in the order it looks. */
export interface BackButtonScene {
  /** The topmost open overlay (alert, loading, modal, action sheet, popover), if any. */
  topOverlay():
    | { tagName: string; backdropDismiss?: boolean; dismiss(data?: unknown, role?: string): Promise<unknown> }
    | undefined;
  isMenuOpen(): Promise<boolean>;
  closeMenu(): Promise<unknown>;
  canGoBack(): Promise<boolean>;
  pop(): Promise<unknown>;
}

export type BackButtonOutcome = 'overlay-closed' | 'overlay-kept' | 'menu-closed' | 'popped' | 'ignored';

/**
 * One press of the hardware back button. It never closes the app: an overlay that
 * the user may close (an alert, a help panel) is closed as if tapped outside;
 * a loading overlay or another overlay that cannot be closed keeps the press from
 * reaching the screen below; an open side menu is closed; otherwise the root stack
 * goes back one screen when it can, and the press is ignored when it cannot.
 */
export async function pressBackButton(scene: BackButtonScene): Promise<BackButtonOutcome> {
  const overlay = scene.topOverlay();
  if (overlay) {
    if (overlay.tagName.toLowerCase() === 'ion-loading' || overlay.backdropDismiss === false)
      return 'overlay-kept';
    await overlay.dismiss(undefined, 'backdrop');
    return 'overlay-closed';
  }
  if (await scene.isMenuOpen()) {
    await scene.closeMenu();
    return 'menu-closed';
  }
  if (await scene.canGoBack()) {
    await scene.pop();
    return 'popped';
  }
  return 'ignored';
}

const OVERLAY_TAGS = 'ion-alert, ion-loading, ion-modal, ion-action-sheet, ion-popover, ion-picker';

type OverlayElement = HTMLElement & {
  backdropDismiss?: boolean;
  overlayIndex?: number;
  dismiss(data?: unknown, role?: string): Promise<unknown>;
};

/** The presented overlay that lies on top (Ionic numbers overlays as they open). */
export function topmostOverlay(doc: Document): OverlayElement | undefined {
  const open = [...doc.querySelectorAll<OverlayElement>(OVERLAY_TAGS)].filter(
    (el) =>
      !el.classList.contains('overlay-hidden') &&
      // An answered alert is already on its way out: the press is for what lies beneath.
      !el.classList.contains(ANSWERED_ALERT_CLASS) &&
      typeof el.dismiss === 'function',
  );
  return open.sort((a, b) => (b.overlayIndex ?? 0) - (a.overlayIndex ?? 0))[0];
}
