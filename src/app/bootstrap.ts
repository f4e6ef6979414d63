import { bootstrapApplication } from '@angular/platform-browser';

import { AppComponent } from './app.component';
import { appConfig } from './app.config';
import { SCREENS } from './screens';
import { registerScreens } from './shared/openers';
import { testHooks } from '../testing/hooks';

/** Starts the Angular application (after crash reporting is configured, see main.ts). */
export async function startApp(): Promise<void> {
  registerScreens(SCREENS);
  // The start screens are fetched while Angular starts: the home screen is the root, and
  // a device without a login goes on to the settings screen. On a slow network each of
  // them fetched only when asked for would cost further round trips. A failure here is
  // met again, and reported, when the screen is opened.
  for (const load of [SCREENS.home, SCREENS.settings]) load().catch(() => undefined);
  const appRef = await bootstrapApplication(AppComponent, appConfig);
  testHooks.appStarted(appRef);
}
