// A browser or context that a test starts itself (a fake camera, a profile on disk)
// gets none of playwright.config.ts's `use` from Playwright; these hand it the same:
// the build's address, the phone's size, the service worker blocked, Debian's chromium.
import { chromium, test } from '@playwright/test';
import type { Browser, BrowserContext, BrowserContextOptions, LaunchOptions } from '@playwright/test';

/** The configuration's context options, the test's own on top. */
export function contextOptions(own: BrowserContextOptions = {}): BrowserContextOptions {
  const { baseURL, viewport, serviceWorkers } = test.info().project.use;
  return { baseURL, viewport, serviceWorkers, ...own };
}

/** The configuration's browser and its flags, the test's own flags added. */
export function launchOptions(args: string[] = []): LaunchOptions {
  const configured = test.info().project.use.launchOptions ?? {};
  return { ...configured, args: [...(configured.args ?? []), ...args] };
}

/** A browser whose camera films `video` (a .y4m file), the camera allowed without asking. */
export function browserWithCamera(video: string): Promise<Browser> {
  return chromium.launch(
    launchOptions([
      '--use-fake-device-for-media-stream',
      `--use-file-for-fake-video-capture=${video}`,
      '--use-fake-ui-for-media-stream',
    ]),
  );
}

/** A context of `browser` as the configuration makes them, with the camera permitted. */
export function cameraContext(browser: Browser): Promise<BrowserContext> {
  return browser.newContext(contextOptions({ permissions: ['camera'] }));
}

/** The browser on a profile of its own (a folder that outlives it), as the configuration makes contexts. */
export function persistentContext(profile: string): Promise<BrowserContext> {
  return chromium.launchPersistentContext(profile, { ...launchOptions(), ...contextOptions() });
}
