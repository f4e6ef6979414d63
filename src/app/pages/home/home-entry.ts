import { Injectable } from '@angular/core';
import { firstValueFrom } from 'rxjs';

import { DataServiceConfig } from '../../exchange/wire/config';
import { Count } from '../../models';
import { FailureProvider } from '../../shell/overlays/failure';
import { PlatformProvider } from '../../shell/platform.provider';
import { SettingsProvider } from '../../shell/settings.provider';
import { CountProvider } from '../../store/count.provider';
import { DatabaseProvider } from '../../store/database/database.provider';
import { calculateCountDateDifference } from './count-file-display';

export const COUNT_ERROR_MESSAGE = [
  'You are attempting to count for a date in the past which is not possible.<br><br>',
  'You can still send this data back to the PC, but you will not be able to add additional counts.<br><br>',
  'Please transfer a new count file with the current cycle dates to count for a current cycle<br><br>',
  'Please contact the Quarro Helpdesk if you have any questions',
].join('\n            ');

/**
 * What entering the home screen finds: `login` when no login is stored (or it
 * cannot be read), so that the settings screen takes over; otherwise the
 * current count file, or undefined when there is none or it could not be read.
 */
export type HomeEntryResult = 'login' | Count | undefined;

/** The home screen's reads on entering, and the test before counting. */
@Injectable()
export class HomeEntry {
  constructor(
    private readonly settings: SettingsProvider,
    private readonly platform: PlatformProvider,
    private readonly database: DatabaseProvider,
    private readonly counts: CountProvider,
    private readonly config: DataServiceConfig,
    private readonly failures: FailureProvider,
  ) {}

  async enter(): Promise<HomeEntryResult> {
    let corporateId: string | null;
    try {
      corporateId = await firstValueFrom(this.settings.get('corporate_id'));
    } catch {
      return 'login';
    }
    if (!corporateId) return 'login';
    try {
      // A device opens its database here, at the first entering; a browser has opened it at start-up.
      if (this.platform.isDevice()) await this.database.initSql();
    } catch (error) {
      console.error('Opening the database failed', error);
      return undefined;
    }
    try {
      return (await this.counts.getCurrentCount()) ?? undefined;
    } catch (error) {
      console.error('Reading the current count file failed', error);
      return undefined;
    }
  }

  /** "COUNT INVENTORY": only a cycle that ended at most three whole days ago may be counted; else "Count Error". */
  mayCount(file: Count, now = new Date()): boolean {
    if (calculateCountDateDifference(file, now, this.config.probeAccount)) return true;
    this.failures.show({ title: 'Count Error', message: COUNT_ERROR_MESSAGE, lost: false });
    return false;
  }
}
