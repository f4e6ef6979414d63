import { ErrorHandler, Injectable, inject } from '@angular/core';
import { lastValueFrom } from 'rxjs';

import { SettingKey, SettingsProvider } from '../../shell/settings.provider';

/** A yes-or-no choice of the count item screens, kept on the device for the next screens; a key never written reads as no. */
class StoredChoice {
  private readonly settings = inject(SettingsProvider);
  private readonly errors = inject(ErrorHandler);

  constructor(private readonly key: SettingKey) {}

  /** The stored choice; undefined when the read gave nothing or failed (reported). */
  async read(): Promise<boolean | undefined> {
    try {
      const value = await lastValueFrom(this.settings.getBoolean(this.key), { defaultValue: undefined });
      return value === undefined ? undefined : value === true;
    } catch (err) {
      this.errors.handleError(err);
      return undefined;
    }
  }

  /** Keeps the choice; a failed write is reported. */
  store(value: boolean): void {
    lastValueFrom(this.settings.set(this.key, value), { defaultValue: undefined }).catch((err: unknown) =>
      this.errors.handleError(err),
    );
  }
}

/** The unit last chosen on any count item screen (setting "count_size"; true: count units). */
@Injectable({ providedIn: 'root' })
export class UnitChoice extends StoredChoice {
  constructor() {
    super('count_size');
  }
}

/** The "Count by scan" switch (setting "count_by_scan"; true: each scan adds one unit). */
@Injectable({ providedIn: 'root' })
export class ScanChoice extends StoredChoice {
  constructor() {
    super('count_by_scan');
  }
}
