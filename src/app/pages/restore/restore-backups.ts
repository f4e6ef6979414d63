import { Injectable } from '@angular/core';
import { firstValueFrom } from 'rxjs';

import { BackupSummary } from '../../models';
import { SettingsProvider } from '../../shell/settings.provider';
import { AreaCountProvider } from '../../store/area-count.provider';
import { BackupProvider } from '../../store/backup.provider';
import { CountProvider } from '../../store/count.provider';

/** The restore screen's reads and its one write. */
@Injectable()
export class RestoreBackups {
  constructor(
    private readonly settings: SettingsProvider,
    private readonly backups: BackupProvider,
    private readonly areaCounts: AreaCountProvider,
    private readonly counts: CountProvider,
  ) {}

  /**
   * The archives of the logged-in store, newest first, each handed to `found`
   * with its number of area counts as soon as that is read. Resolves to the
   * store number and how many there were.
   */
  async list(found: (backup: BackupSummary) => void): Promise<{ storeId: string; found: number }> {
    const [storeId, corporateId] = await Promise.all([
      firstValueFrom(this.settings.get('store_id')),
      firstValueFrom(this.settings.get('corporate_id')),
    ]);
    const archives = await this.backups.getLocalBackups(storeId ?? '', corporateId ?? '');
    for (const count of archives) {
      found({ count, numberCounted: await this.areaCounts.getTotalItemCount(count.id!) });
    }
    return { storeId: storeId ?? '', found: archives.length };
  }

  /** Who "No Backups" names: the stored user name, else the store number. */
  async userName(storeId: string): Promise<string> {
    try {
      return (await firstValueFrom(this.settings.get('username'))) || storeId;
    } catch {
      return storeId;
    }
  }

  /** Archives the current count file as "restore" and makes `id` current, in one transaction. */
  async restore(id: number): Promise<void> {
    await this.counts.restore(id);
  }
}
