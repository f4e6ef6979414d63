import { bootstrapApplication } from '@angular/platform-browser';

import { environment } from '../environments/environment';
import { AppComponent } from './app.component';
import { appConfig } from './app.config';
import { exposeForBrowserTests } from '../testing/browser-test-hooks';

/** Starts the Angular application (after crash reporting is configured, see main.ts). */
export async function startApp(): Promise<void> {
  const appRef = await bootstrapApplication(AppComponent, appConfig);
  if (!environment.production) exposeForBrowserTests(appRef);
}
