import { ErrorHandler, Injectable, inject } from '@angular/core';
import { lastValueFrom } from 'rxjs';

import { SettingsProvider } from '../../shell/settings.provider';

/** The unit last chosen on any count item screen (setting "count_size"; true: count units). */
@Injectable({ providedIn: 'root' })
export class UnitChoice {
  private readonly settings = inject(SettingsProvider);
  private readonly errors = inject(ErrorHandler);

  /** The stored choice; undefined when none is stored or the read failed (reported). */
  async read(): Promise<boolean | undefined> {
    try {
      const value = await lastValueFrom(this.settings.getBoolean('count_size'), { defaultValue: undefined });
      return value === undefined ? undefined : value === true;
    } catch (err) {
      this.errors.handleError(err);
      return undefined;
    }
  }

  /** Keeps the choice for the next screens; a failed write is reported. */
  store(countUnits: boolean): void {
    lastValueFrom(this.settings.set('count_size', countUnits), { defaultValue: undefined }).catch(
      (err: unknown) => this.errors.handleError(err),
    );
  }
}
