import { bootstrapApplication } from '@angular/platform-browser';

import { AppComponent } from './app.component';
import { appConfig } from './app.config';
import { SCREENS } from './screens';
import { registerScreens } from './shared/openers';
import { testHooks } from '../testing/hooks';

/** Starts the Angular application (after crash reporting is configured, see main.ts). */
export async function startApp(): Promise<void> {
  registerScreens(SCREENS);
  const appRef = await bootstrapApplication(AppComponent, appConfig);
  testHooks.appStarted(appRef);
}
