// Browser-test helpers for the app shell: a login in the settings store, the side
// menu, the root stack and the hardware back button.
import { expect, Locator, Page } from '@playwright/test';

type Nav = {
  push(page: unknown): Promise<boolean>;
  pop(): Promise<boolean>;
  setRoot(page: unknown): Promise<boolean>;
  canGoBack(): Promise<boolean>;
};
type Subscribable<T> = {
  subscribe(observer: { next?: (v: T) => void; complete?: () => void } | ((v: T) => void)): unknown;
};

/** What the development and test builds expose as `window.quarroApp` (src/testing/browser-test-hooks.ts). */
export interface QuarroAppHooks {
  alert: {
    present(
      title: string,
      message: string,
      buttons?: { text: string; role?: string; handler?: () => void }[],
    ): void;
    presentObservable(title: string, message: string): Subscribable<boolean>;
    answer<T>(
      title: string,
      message: string,
      buttons: { text: string; value: T; role?: string }[],
      dismissed: T,
    ): Promise<T>;
  };
  toast: { present(message: string, duration?: number, position?: string): void };
  translate: { get(keys: string[]): Subscribable<Record<string, string>> };
  startup: { version(): string };
  rootNav: { nav(): Nav };
  escapeHtml(text: string): string;
  pages: { home: unknown; settings: unknown; help: unknown; countTypeTabs: unknown };
}

declare global {
  interface Window {
    quarroApp: QuarroAppHooks;
    testValues?: unknown[];
  }
}

/** Stores settings before the app loads (Capacitor Preferences keeps them in localStorage). */
export async function presetSettings(page: Page, settings: Record<string, string>): Promise<void> {
  await page.addInitScript((values) => {
    try {
      if (sessionStorage.getItem('quarro-preset-done')) return; // only before the first load
      sessionStorage.setItem('quarro-preset-done', '1');
      for (const [key, value] of Object.entries(values))
        localStorage.setItem(`CapacitorStorage.${key}`, value);
    } catch {
      // a browser error page has no storage
    }
  }, settings);
}

export async function storedSetting(page: Page, key: string): Promise<string | null> {
  return page.evaluate((k) => localStorage.getItem(`CapacitorStorage.${k}`), key);
}

/** Waits until the app has started and its test hooks are reachable. */
export async function appReady(page: Page): Promise<void> {
  await page.waitForFunction(() => 'quarroApp' in window);
}

/** Opens the side menu and waits until it has slid in. */
export async function openMenu(page: Page): Promise<void> {
  await page.evaluate(async () => {
    const menu = document.querySelector('ion-menu') as unknown as HTMLElement & { open(): Promise<boolean> };
    const opened = new Promise((resolve) => menu.addEventListener('ionDidOpen', resolve, { once: true }));
    if (await menu.open()) await opened;
  });
  await expect(page.locator('ion-menu')).toHaveClass(/show-menu/);
  await expect(page.locator('ion-menu ion-item').first()).toBeInViewport();
}

export async function chooseMenuEntry(page: Page, text: string): Promise<void> {
  await openMenu(page);
  await page.locator('ion-menu ion-item', { hasText: text }).click();
  await expect(page.locator('ion-menu')).not.toHaveClass(/show-menu/);
}

/** The tag names of the root stack's screens, bottom first. */
export async function rootStack(page: Page): Promise<string[]> {
  return page.evaluate(() =>
    [...document.querySelectorAll('ion-nav#main-content > .ion-page')].map((el) => el.tagName.toLowerCase()),
  );
}

/** The visible top screen of the root stack. */
export async function expectTopScreen(page: Page, tag: string, depth: number): Promise<void> {
  await expect.poll(() => rootStack(page)).toHaveLength(depth);
  expect((await rootStack(page)).at(-1)).toBe(tag);
  await expect(page.locator(`ion-nav#main-content > ${tag}`).last()).not.toHaveClass(/ion-page-hidden/);
}

/**
 * One press of the hardware back button, the way Ionic delivers it: an
 * `ionBackButton` event in which every interested party registers a handler with
 * a priority, after which the handler with the highest priority runs.
 * Resolves with the registered priorities, highest first.
 */
export async function pressBackButton(page: Page): Promise<number[]> {
  return page.evaluate(async () => {
    const handlers: { priority: number; handler: (next: () => void) => unknown }[] = [];
    document.dispatchEvent(
      new CustomEvent('ionBackButton', {
        detail: {
          register: (priority: number, handler: (next: () => void) => unknown) =>
            handlers.push({ priority, handler }),
        },
      }),
    );
    handlers.sort((a, b) => b.priority - a.priority);
    await handlers[0]?.handler(() => undefined);
    await new Promise((r) => setTimeout(r, 400)); // the page transition
    return handlers.map((h) => h.priority);
  });
}

/**
 * Waits until every finite animation of the element has ended: on it, inside it
 * and inside its shadow roots, where Ionic animates its overlays.
 */
export async function animationsDone(target: Locator): Promise<void> {
  await target.evaluate(async (root) => {
    const found: Animation[] = root.getAnimations({ subtree: true });
    const walk = (scope: Element | ShadowRoot): void => {
      for (const el of [...(scope instanceof Element ? [scope] : []), ...scope.querySelectorAll('*')]) {
        if (!el.shadowRoot) continue;
        found.push(...el.shadowRoot.getAnimations());
        walk(el.shadowRoot);
      }
    };
    walk(root);
    const finite = found.filter((a) => a.effect?.getComputedTiming().iterations !== Infinity);
    await Promise.all(finite.map((a) => a.finished.catch(() => undefined)));
  });
}
